// A Yjx mouse whose replies are lost or altered, or that sleeps behind its receiver: the full read
// goes on without the part that did not come, a change is confirmed by the bytes it changed in what
// the mouse gives back or holds, and the record shows what the mouse holds or says "unread".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { yjxModel, yjxMouse } from '../../../sim/families/yjx'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import type { StoredMacro } from '../keyboard/macros'
import { YjxServe } from './YjxServe'

/**
 * Shared by `connect`, the `shown` calls and the cleanup. It is unset when a test fails before its
 * mouse connected, which is why the cleanup calls `dispose` with `?.`.
 */
let open: ConnectedMouse<YjxServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * Silences the console, since the lost replies of these tests are logged by `failed`, and hands
 * `prepare` to `connectMouse`, so that faults can already act on the first full read. A fault set
 * after `connect` touches only the later exchanges.
 */
async function connect(sim: SimDevice = yjxMouse(), prepare?: (sim: SimDevice) => void) {
  for (const level of ['warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  open = await connectMouse<YjxServe>(sim, prepare)
  return { ...open, sim, model: yjxModel(sim) }
}

/**
 * Byte 2 is the command because the received data begins with the report id, then the tag. `since`
 * skips the frames of the opening read.
 */
const commands = (sim: SimDevice, since = 0) => sim.received.slice(since).map((r) => r.data[2])
type Shown = { unread?: string[]; version: { device: string }; mouseCfg: { dpis: { value: number }[] } }
/**
 * The record as published to the page side, not the driver's own `serve.deviceInfo`; the two
 * differ while `syncDeviceInfo` holds a record back.
 */
const shown = (open: ConnectedMouse<YjxServe>) => open.hid.deviceInfo as unknown as Shown
/**
 * The sleep tests need a receiver: for a wired mouse `getDeviceOnline` answers true once its
 * request is sent, without waiting for a reply.
 */
const receiver = () => yjxMouse('yjx-receiver', { productId: 0x1a03 })
const list = (): StoredMacro[] => Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `M${i + 1}`, mode: 0, num: 1, content: [] })) as unknown as StoredMacro[]

describe('a Yjx mouse whose full read loses a part', () => {
  it.each([
    ['its battery reply, which the version shows to be a mere loss', 0, [], [0xed, 0x30, 0x30, 0x03, 0x0e, 0x08]],
    ['its performance block', 2, ['config', 'dpi'], [0xed, 0x30, 0x03, 0x0e, 0x0e, 0x08]],
    ['its key table', 3, ['keys'], [0xed, 0x30, 0x03, 0x0e, 0x08, 0x08]],
  ])('opens without %s, marked unread', async (_what, spare, unread, sent) => {
    // `spareReplies` lets that many replies through before two are dropped, which uses up both
    // attempts of one request. With 2 spared, battery and version arrive and 0x0e is sent twice.
    // With none spared, 0x30 is sent twice and the single version probe gets its reply.
    const { result, sim } = await connect(yjxMouse(), (s) => Object.assign(s.faults, { spareReplies: spare, dropReplies: 2 }))
    expect(result).toBeTruthy()
    expect(commands(sim)).toEqual(sent)
    expect(shown(open!).unread ?? []).toEqual(unread)
    expect(shown(open!).version.device).toBe('103')
  })

  it('is refused when it answers neither its battery nor its version', async () => {
    // With neither reply, `readAll` returns before it sets `ready`, so nothing is published and
    // the page's record stays empty.
    const { result, hid } = await connect(yjxMouse(), (s) => (s.faults.dropReplies = Infinity))
    expect(result).toBe(false)
    expect(hid.deviceInfo).toEqual({})
  })
})

describe('Yjx changes the mouse does not confirm', () => {
  /** The mouse's first answer to a performance write comes with `change` done to it (report id first). */
  function alterFirstAnswer(sim: SimDevice, change: (reply: Uint8Array) => void): void {
    const output = sim.spec.firmware.output!
    let altered = false
    const altering = (reply: Uint8Array) => {
      // Only the first 0x0f reply is altered, so a repeated request meets the true answer.
      if (reply[2] !== 0x0f || altered) return reply
      altered = true
      const out = Uint8Array.from(reply)
      change(out)
      return out
    }
    sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) => output({ ...exchange, reply: (reply) => exchange.reply(altering(reply)) }, data)
  }

  // Offsets count from 9: the report id and 8 head bytes come before the block. Level 1 lies at
  // block bytes 7 and 8 (5 + 2 × 1), which the write changed, so 0x1111 there is not accepted and
  // the frame goes out again. Byte 43 is the debounce time, which the write did not touch: the
  // answer is taken, and its 0x11 enters the record with the rest of the block.
  it.each([
    ['asks again for an answer whose level is not the one written', (r: Uint8Array) => r.fill(0x11, 9 + 7, 9 + 9), [0x0f, 0x0f], 8],
    ['takes an answer that holds the level written, whatever else it says of the block', (r: Uint8Array) => r.fill(0x11, 9 + 43, 9 + 44), [0x0f], 0x11],
  ])('%s', async (_what, change, sent, debounce) => {
    const { serve, sim, model } = await connect()
    alterFirstAnswer(sim, change)
    const since = sim.received.length
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBeUndefined()
    expect(commands(sim, since)).toEqual(sent)
    expect(model.snapshot().performance.values[1]).toBe(1650)
    expect(serve.deviceInfo.mouseCfg.dpis[1].value).toBe(1650)
    expect(serve.deviceInfo.mouseCfg.debounceTime).toBe(debounce)
  })

  // The mouse takes the write in both cases and only its replies are lost. After 2 losses the read
  // back arrives and shows 1650. With every reply lost the record keeps the old 800, and the
  // unread mark tells that this value is not confirmed.
  it.each([
    ['counts it when the block read back holds it', 2, undefined, 1650, []],
    ['answers false and marks the block unread when the read back does not come either', Infinity, false, 800, ['config', 'dpi']],
  ])('after a write whose answer was lost, %s', async (_what, lost, answer, value, unread) => {
    const { serve, sim, model } = await connect()
    sim.faults.dropReplies = lost
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBe(answer)
    expect(model.snapshot().performance.values[1]).toBe(1650)
    expect(shown(open!).mouseCfg.dpis[1].value).toBe(value)
    expect(shown(open!).unread ?? []).toEqual(unread)
  })

  it('answers false for a macro write while the mouse behind the receiver sleeps, and sends nothing of it', async () => {
    const { serve, sim, model } = await connect(receiver())
    model.asleep = true
    const since = sim.received.length
    await expect(serve.setMsMacro(list())).resolves.toBe(false)
    // The lone 0xed is the reachability check; no macro piece (0x0d) may follow it while the mouse
    // sleeps.
    expect(commands(sim, since)).toEqual([0xed])
    model.asleep = false
    await expect(serve.setMsMacro(list())).resolves.toBeUndefined()
    // Sixteen macros without actions leave just the address table: 32 slots of 2 bytes.
    expect(model.memory.macroImage).toHaveLength(64)
  })

  it('answers false for a restore the mouse did not take, and true once it has', async () => {
    const { serve, sim, model } = await connect(receiver())
    // Puts 0x0410 (1040 DPI) into level 1 of the mouse's own memory, so that the 800 expected at
    // the end can come only from the restore.
    model.memory.performance.set([0x10, 0x04], 7)
    model.asleep = true
    await expect(serve.deviceRestore()).resolves.toBe(false)
    model.asleep = false
    sim.faults.dropReplies = 0
    await expect(serve.deviceRestore()).resolves.toBeUndefined()
    expect(model.snapshot().performance.values[1]).toBe(800)
    expect(shown(open!).mouseCfg.dpis[1].value).toBe(800)
  })
})
