// An Fg mouse whose replies are lost, garbled or altered: the connection read goes on without the
// block that did not come, a write needing that block reads it first, an echo that does not hold
// the bytes written confirms nothing, and the record shows what the mouse holds or says "unread".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fgModel, fgMouse } from '../../../sim/families/fg'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import { FgServe } from './FgServe'

/**
 * Kept at module level so that afterEach can dispose of the connection even when an assertion
 * throws halfway through a test.
 */
let open: ConnectedMouse<FgServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  // Cleared so that a later test which fails before it connects does not dispose of the same mouse
  // twice.
  open = undefined
})

/**
 * `prepare` is handed to connectMouse so that faults and stored values are in place for the
 * connection read; a test that sets them after this call leaves that read intact. The default
 * mouse is built anew per call, so faults set on it do not reach the next test.
 */
async function connect(sim: SimDevice = fgMouse(), prepare?: (sim: SimDevice) => void) {
  for (const level of ['warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  open = await connectMouse<FgServe>(sim, prepare)
  return { ...open, sim, model: fgModel(sim) }
}

/**
 * Received data starts with the report id and the 7-byte head, so the command code sits at index
 * 8. `since` is an earlier `received.length`, which leaves out the connection's own traffic.
 */
const codes = (sim: SimDevice, since = 0) => sim.received.slice(since).map((r) => r.data[8])
type Record = { unread?: string[]; isWired: boolean; version: { device: string }; mouseCfg: { dpis: { value: number }[]; reportRate: number } }

/** The mouse alters its replies of one command code: `change` gets the reply's bytes (report id first). */
function alterReplies(sim: SimDevice, code: number, change: (reply: Uint8Array) => void, times = 1): void {
  const output = sim.spec.firmware.output!
  let left = times
  // The firmware's own handler still runs and stores what was sent; only the reply callback is
  // swapped. What the mouse holds and what it says can therefore differ.
  sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) =>
    output(
      {
        ...exchange,
        reply: (reply) => {
          if (reply[8] === code && left > 0) {
            // Counted down only for replies with the wanted code, so other traffic does not use up
            // the alterations. With `times` at 1, the repeat of a request gets the true reply.
            left -= 1
            change(reply)
          }
          exchange.reply(reply)
        },
      },
      data,
    )
}

describe('an Fg mouse whose connection read loses a block', () => {
  it.each([
    ['its configuration, and takes the connection from its row', 0, ['config'], [0x08, 0x08, 0x01, 0x09, 0x40]],
    ['its DPI block', 2, ['dpi'], [0x08, 0x01, 0x09, 0x09, 0x40]],
    ['its key table', 3, ['keys'], [0x08, 0x01, 0x09, 0x40, 0x40]],
  ])('opens without %s, marked unread', async (_what, spare, unread, sent) => {
    // `spare` replies get through, then two are lost: the first answer to a block and the answer
    // to its one repeat. With 2 spared, 0x08 and 0x01 are answered and 0x09 is lost twice, which
    // leaves the DPI block unread while 0x40 is still asked.
    const { result, sim, hid } = await connect(fgMouse(), (s) => Object.assign(s.faults, { spareReplies: spare, dropReplies: 2 }))
    expect(result).toBeTruthy()
    expect(codes(sim)).toEqual(sent)
    const record = hid.deviceInfo as unknown as Record
    expect(record.unread).toEqual(unread)
    expect(record).toMatchObject({ isWired: true, version: { device: '3.2.8' } })
  })

  it('reads an unread block before a write that changes it, and refuses the write when it still does not come', async () => {
    const { serve, sim, model, hid } = await connect(fgMouse(), (s) => Object.assign(s.faults, { spareReplies: 2, dropReplies: 2 }))
    // Two more losses use up both tries of the read that the write starts, so the write is refused
    // and stage 1 stays at 1600.
    sim.faults.dropReplies = 2
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBe(false)
    expect(model.snapshot().dpi.values[1]).toBe(1600)
    const since = sim.received.length
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBeUndefined()
    // With replies back, the missing block is read (0x09) before it is changed and written (0x89).
    // The write sends the whole block, so without that read the other stages would have nothing to
    // be filled from.
    expect(codes(sim, since)).toEqual([0x09, 0x89])
    expect(model.snapshot().dpi.values[1]).toBe(1650)
    expect((hid.deviceInfo as unknown as Record).unread).toEqual([])
    expect((hid.deviceInfo as unknown as Record).mouseCfg.dpis[1].value).toBe(1650)
  })
})

describe('an Fg mouse whose echo is not what was sent', () => {
  it('does not take an echo with a changed value: the write is asked again', async () => {
    const { serve, sim, model, hid } = await connect()
    // The echo says stage 1 is 0x0606 instead of what was sent.
    alterReplies(sim, 0x89, (reply) => reply.set([0x06, 0x06, 0x06, 0x06], 8 + 3 + 7))
    // The altered reply offset is 8 bytes of report id and head, 3 bytes before the stages and 7
    // for stage 0, which lands on stage 1.
    const since = sim.received.length
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBeUndefined()
    // The first echo reads 0x0606, or 1542, where 1650 was sent, so the write goes out a second
    // time; that echo is unaltered and confirms it.
    expect(codes(sim, since)).toEqual([0x89, 0x89])
    expect(model.snapshot().dpi.values[1]).toBe(1650)
    expect((hid.deviceInfo as unknown as Record).mouseCfg.dpis[1].value).toBe(1650)
    // The bad echo was the mouse's word until its next answer: the held block is that answer.
    expect(serve.dpiBuf[10] | (serve.dpiBuf[11] << 8)).toBe(1650)
  })

  it('answers false when the mouse keeps echoing something else, and shows what it holds', async () => {
    const { serve, sim, model, hid } = await connect()
    // The mouse stores 1200 for the level, whatever it is sent.
    alterReplies(sim, 0x89, (reply) => reply.set([0xb0, 0x04, 0xb0, 0x04], 8 + 3 + 7), 2)
    // This is the handler alterReplies has just installed, so the two layers stack: the outer one
    // changes what arrives, the inner one what is answered.
    const take = sim.spec.firmware.output!
    sim.spec.firmware.output = (exchange, data) => {
      // Changed in place before the firmware sees it, so the model really stores 0x04b0, or 1200,
      // and a later read would agree with the echo.
      if (data[8] === 0x89) data.set([0xb0, 0x04, 0xb0, 0x04], 8 + 3 + 7)
      take(exchange, data)
    }
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBe(false)
    expect(model.snapshot().dpi.values[1]).toBe(1200)
    expect((hid.deviceInfo as unknown as Record).mouseCfg.dpis[1].value).toBe(1200)
    // An echo with the wrong value is still a whole block, so it counts as read: the write fails,
    // yet the record is known and shows 1200.
    expect((hid.deviceInfo as unknown as Record).unread ?? []).toEqual([])
  })

  it.each([
    ['a garbled', { garbleReplies: 1 }],
    ['a short', { shortReplies: 1 }],
  ])('asks again for %s configuration echo, and takes a padded one', async (_what, fault) => {
    const { serve, sim, model, hid } = await connect()
    // One bad reply forces one repeat. The padding stays on for both, and the longer echo passes
    // because a block needs at least 41 bytes, not exactly 41.
    Object.assign(sim.faults, fault, { padReplies: Infinity })
    const since = sim.received.length
    await expect(serve.setMsReportRate(5)).resolves.toBeUndefined()
    expect(codes(sim, since)).toEqual([0x88, 0x88])
    expect(model.config[1]).toBe(5)
    expect((hid.deviceInfo as unknown as Record).mouseCfg.reportRate).toBe(5)
  })
})

describe('an Fg mouse reset or written while it does not answer', () => {
  it('marks the block unread when neither the echo nor the read after it comes', async () => {
    const { serve, sim, hid } = await connect()
    sim.faults.dropReplies = Infinity
    await expect(serve.setMsLOD(2)).resolves.toBe(false)
    // With no echo and no read, the mouse may or may not have taken the write, so the old
    // configuration can no longer be shown as known.
    expect((hid.deviceInfo as unknown as Record).unread).toEqual(['config'])
    sim.faults.dropReplies = 0
    await expect(serve.setMsLOD(2)).resolves.toBeUndefined()
    expect((hid.deviceInfo as unknown as Record).unread).toEqual([])
  })

  it('leaves no setting the reset took away in the record: the mouse read again, or the blocks unread', async () => {
    // Stage 0 starts at 0x0410, or 1040, which differs from the 800 the reset restores; otherwise
    // a stale record would look the same as a fresh one.
    const { serve, sim, model, hid } = await connect(fgMouse(), (s) => fgModel(s).dpi.set([0x10, 0x04, 0x10, 0x04], 3))
    expect((hid.deviceInfo as unknown as Record).mouseCfg.dpis[0].value).toBe(0x410)
    await expect(serve.deviceRestore()).resolves.toBeUndefined()
    expect(model.snapshot().dpi.values[0]).toBe(800)
    expect((hid.deviceInfo as unknown as Record).mouseCfg.dpis[0].value).toBe(800)
    // The mouse takes the reset but answers nothing after it: nothing of the record is known.
    model.dpi.set([0x10, 0x04, 0x10, 0x04], 3)
    // Dropping replies does not stop the mouse from acting: the model goes back to 800 although
    // the driver gets false.
    sim.faults.dropReplies = Infinity
    await expect(serve.deviceRestore()).resolves.toBe(false)
    expect(model.snapshot().dpi.values[0]).toBe(800)
    expect((hid.deviceInfo as unknown as Record).unread).toEqual(['config', 'dpi', 'keys'])
    // A mouse asleep takes no reset: false, and the record still shows what it holds.
    sim.faults.dropReplies = 0
    await expect(serve.readBlocks(['config', 'dpi', 'keys'])).resolves.toBe(true)
    model.dpi.set([0x10, 0x04, 0x10, 0x04], 3)
    // Rereading the DPI block puts 1040 into the record, so the last check can tell a kept value
    // from the 800 of a reset.
    await expect(serve.readBlocks(['dpi'])).resolves.toBe(true)
    // Unlike dropped replies, sleep keeps the request from taking effect, so the stored 1040 must
    // survive in the mouse and in the record.
    sim.sleep(true)
    await expect(serve.deviceRestore()).resolves.toBe(false)
    expect(model.snapshot().dpi.values[0]).toBe(0x410)
    expect((hid.deviceInfo as unknown as Record).unread).toEqual([])
    expect((hid.deviceInfo as unknown as Record).mouseCfg.dpis[0].value).toBe(0x410)
  })

  it('answers false for a macro store the mouse did not take', async () => {
    const { serve, sim, model } = await connect()
    sim.sleep(true)
    const list = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `M${i + 1}`, mode: 0, num: 1, content: [] }))
    await expect(serve.setMsMacro(list as never)).resolves.toBe(false)
    // The image stays empty, so false here means that nothing was stored, not merely that an
    // answer was lost.
    expect(model.macroImage).toHaveLength(0)
  })
})
