// A Ry mouse whose answers are lost, garbled or stale, or that sleeps on its cable: the connection
// sequence goes on without the part that did not come, an answer the protocol can tell is not the
// read's is asked again, a write needing a part reads it first, a
// write that could not be sent reads its part back, and a reset leaves nothing of before.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ryMouse, ryMouseModel } from '../../../sim/families/ryms'
import type { SimDevice } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import { RyMsServe } from './RyMsServe'

/**
 * Kept outside the tests so that `afterEach` can dispose of the connection even when an assertion
 * throws.
 */
let open: ConnectedMouse<RyMsServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * `prepare` gets the simulated mouse before the sequence runs, so faults set there already hit its
 * first read. The console is muted because the driver logs its failures there.
 */
async function connect(sim: SimDevice = ryMouse(), prepare?: (sim: SimDevice) => void) {
  for (const level of ['warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  open = await connectMouse<RyMsServe>(sim, prepare)
  return { ...open, sim, model: ryMouseModel(sim) }
}

/**
 * The command is byte 1, since the recorded data has one byte ahead of the frame.
 */
const commands = (sim: SimDevice, since = 0) => sim.received.slice(since).filter((r) => r.kind === 'feature').map((r) => r.data[1])
type Shown = { unread?: string[]; mouseCfg: { debounceTime: number; sensor: { lod: number } } }
const shown = () => open!.hid.deviceInfo as unknown as Shown

describe('a Ry mouse whose connection sequence loses a part', () => {
  // Each row lets `spare` answers through, then loses two: the read and its one repeat. With
  // `spare` 2, 0x9F and 0x8F are answered, 0x81 goes out twice, and the sequence moves on to 0x90
  // and 0x95. Without a configuration the profile is unknown, so 0x82 is sent before the keys are
  // read.
  it.each([
    ['its configuration, asking for the profile the keys and levels are read of', 0, ['config'], [0x9f, 0x9f, 0x8f, 0x82, 0x81, 0x90, 0x95]],
    ['its key table', 2, ['keys'], [0x9f, 0x8f, 0x81, 0x81, 0x90, 0x95]],
    ['its sensor mode, which the settings carry', 4, ['config'], [0x9f, 0x8f, 0x81, 0x90, 0x95, 0x95]],
  ])('opens without %s, marked unread', async (_what, spare, unread, sent) => {
    const { result, sim } = await connect(ryMouse(), (s) => Object.assign(s.faults, { spareReplies: spare, dropReplies: 2 }))
    expect(result).toBeTruthy()
    expect(commands(sim)).toEqual(sent)
    expect(shown().unread).toEqual(unread)
  })

  it.each([
    ['garbled, its rate code none of the four', { garbleReplies: 1 }],
    ['the buffer of the read before it, as the DPI block\'s command byte tells', { spareReplies: 3, lateReplies: 1 }],
  ])('asks again for an answer that is %s, and reads it right', async (_what, faults) => {
    const { result, sim, serve } = await connect(ryMouse(), (s) => Object.assign(s.faults, faults))
    expect(result).toBeTruthy()
    // Five reads and one repeat.
    expect(commands(sim).length).toBe(6)
    expect(serve.deviceInfo.unread ?? []).toEqual([])
    expect(serve.deviceInfo.mouseCfg).toMatchObject({ debounceTime: 4, sleepTime: 300, maxDpiStage: 6 })
    expect(serve.deviceInfo.version.device).toBe('0118')
  })
})

describe('Ry mouse writes the mouse may not have taken', () => {
  it('reads the part back after a write that could not be sent, and marks it unread when that fails too', async () => {
    const { serve, sim, model } = await connect()
    // The sleeping mouse answers neither the write nor the read after it, so the lift-off code in
    // force is unknown and the configuration counts as unread.
    sim.sleep(true)
    await expect(serve.setMsLOD(1)).resolves.toBe(false)
    expect(shown().unread).toEqual(['config'])
    sim.sleep(false)
    await expect(serve.setMsLOD(1)).resolves.toBe(true)
    expect(model.snapshot().config.lod).toBe(1)
    expect(shown().mouseCfg.sensor.lod).toBe(1)
  })

  it('reads the DPI block before a DPI write when the connection could not read it', async () => {
    const { serve, sim, model } = await connect(ryMouse(), (s) => Object.assign(s.faults, { spareReplies: 3, dropReplies: 2 }))
    expect(shown().unread).toEqual(['dpi'])
    // Taken after the connection, so that only the write's own traffic is compared. A DPI write
    // sends an edited copy of the whole block, so 0x90 has to come before 0x10.
    const since = sim.received.length
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBe(true)
    expect(commands(sim, since)).toEqual([0x90, 0x10])
    expect(model.snapshot().dpi.values[1]).toBe(1650)
    expect(shown().unread).toEqual([])
  })

  it('answers false for a reset whose mouse does not answer after it, and keeps nothing of before', async () => {
    // Byte 9 is the debounce time. 8 differs from the 4 a reset restores, so a leftover value
    // would show.
    const { serve, sim, model } = await connect(ryMouse(), (s) => (ryMouseModel(s).mouse.config[9] = 8))
    expect(shown().mouseCfg.debounceTime).toBe(8)
    vi.spyOn(serve, 'delay').mockResolvedValue()
    // Only the answers are lost: the reset itself arrives, as the model's debounce of 4 shows.
    // Since the driver was connected once, the sequence runs to its end and marks each part
    // instead of stopping early.
    sim.faults.dropReplies = Infinity
    await expect(serve.deviceRestore()).resolves.toBe(false)
    expect(model.snapshot().config.debounce).toBe(4)
    expect(shown().unread).toEqual(['config', 'version', 'keys', 'dpi'])
    sim.faults.dropReplies = 0
    await expect(serve.deviceRestore()).resolves.toBe(true)
    expect(shown()).toMatchObject({ unread: [], mouseCfg: { debounceTime: 4 } })
  })
})
