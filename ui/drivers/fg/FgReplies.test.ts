// What an Fg mouse may send, through the real connector and the simulated mouse: length bytes that
// count the block, bytes the driver does not interpret, X and Y apart, a battery level that moves,
// a key write answered with the whole table, and blocks it sends by itself. Each is taken and
// decoded as the protocol says; a body cut short or a reply of another command is not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fgModel, fgMouse, type FgFreedom, type FgMouseModel } from '../../../sim/families/fg'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { MouseKeyFunction } from '../mouse/records'
import type { FgServe } from './FgServe'

/**
 * The mouse of the running test, set by `connect` and disposed of after it, so that no driver or
 * handler of one test is still live in the next.
 */
let open: ConnectedMouse<FgServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * `record` is a function, so each call reads the published record as it stands then. A value taken
 * at connection could miss what a later write or push publishes.
 */
async function connect(sim: SimDevice, prepare?: (sim: SimDevice) => void) {
  open = await connectMouse<FgServe>(sim, prepare)
  return { ...open, sim, model: fgModel(sim), record: () => open!.hid.deviceInfo as unknown as MouseDeviceInfo }
}

const free = (freedom: FgFreedom, receiver = false) => fgMouse('fg-free', { receiver, freedom })
/** The command codes of the frames the mouse took, from `since` on. */
const codes = (sim: SimDevice, since = 0) => sim.received.slice(since).map((r) => r.data[8])
/**
 * X and Y of one level, low byte first. Levels start at byte 3 and lie 7 bytes apart, so level 1
 * has X in bytes 10 and 11 and Y in 12 and 13; 0x72, 0x06 reads as 1650.
 */
const stage = (model: FgMouseModel, i: number) => [model.dpi[3 + 7 * i] | (model.dpi[4 + 7 * i] << 8), model.dpi[5 + 7 * i] | (model.dpi[6 + 7 * i] << 8)]

describe('an Fg mouse read as it sends its blocks', () => {
  // Each row names the freedom the mouse takes, whether it is reached through the receiver, the
  // part of the record to look at, and what that part must hold.
  it.each<[string, FgFreedom, boolean, (r: MouseDeviceInfo) => unknown, unknown]>([
    ['length bytes that count the block (40, 3 + 7 x stages, 28)', { blockLengths: true }, false, (r) => [r.mouseCfg.maxDpiStage, r.mouseCfg.dpis[5].value, r.mouseCfg.keys[5], r.mouseCfg.sensor.lod], [6, 26000, ['2', '0x0100'], 1]],
    ['the cable\'s rate with the radio\'s byte at 0, and sensor bits with the high bits set', { busyBytes: true }, false, (r) => [r.mouseCfg.reportRate, r.mouseCfg.sensor.motionSync, r.mouseCfg.sensor.ripple], [7, true, false]],
    ['the radio\'s rate with the cable\'s byte at 0', { busyBytes: true }, true, (r) => [r.isWired, r.mouseCfg.reportRate], [false, 6]],
    ['a version with bytes 1 to 4 not zero', { busyBytes: true }, false, (r) => r.version.device, '3.2.8'],
    ['a key table whose bytes 1 to 3 are not those of a request', { busyBytes: true }, false, (r) => r.mouseCfg.keys[0], ['1', '0x0100']],
    ['X and Y values apart: the X value is the level\'s', { xyApart: true }, false, (r) => r.mouseCfg.dpis.map((l) => l.value), [800, 1600, 2400, 3200, 6400, 26000]],
  ])('%s', async (_what, freedom, receiver, view, expected) => {
    const { result, record, sim } = await connect(free(freedom, receiver))
    expect(result).toBeTruthy()
    // A block the driver could not take would be listed in `unread` while the connection still
    // succeeded, so a truthy result alone does not prove that every block was read.
    expect(record().unread ?? []).toEqual([])
    expect(view(record())).toEqual(expected)
    // The exact list also rules out repeats: a reply the driver turned down would make it ask
    // again and put the same code here twice. Code 0x04 is sent only through the receiver.
    expect(codes(sim)).toEqual(receiver ? [0x08, 0x01, 0x09, 0x40, 0x04] : [0x08, 0x01, 0x09, 0x40])
  })
})

describe('Fg writes taken at the first answer that holds their change', () => {
  // All the freedoms at once, so that each write must find its change in an answer that differs
  // from the plain one in every way the simulation offers.
  const all: FgFreedom = { blockLengths: true, busyBytes: true, xyApart: true, batteryMoves: true, wholeKeyEcho: true }

  it.each<[string, (serve: FgServe) => Promise<unknown>, number, (m: FgMouseModel) => unknown, unknown]>([
    ['a lift-off write while the battery level moves', (s) => s.setMsLOD(2), 0x88, (m) => m.config[13], 2],
    ['a sensor switch beside high bits the driver does not read', (s) => s.setMsMotionSync(0), 0x88, (m) => m.config[12], 0xf0],
    ['the radio\'s rate beside a cable byte of 0', (s) => s.setMsReportRate(4), 0x88, (m) => [m.config[3], m.config[1]], [4, 0]],
    ['a DPI value beside levels whose Y is not their X', (s) => s.setMsDPIValue(1, 1650), 0x89, (m) => [stage(m, 1), stage(m, 0)], [[1650, 1650], [800, 801]]],
    ['a button answered with the whole key table', (s) => s.setMsKeyFunction(2, { type: MouseKeyFunction.DPISwitch, param: 0x200 }), 0xc0, (m) => m.keys[2], [0xdd, 0]],
  ])('%s', async (_what, write, code, held, expected) => {
    // Connected through the receiver, so the rate row must change byte 3 and leave the cable's
    // byte 1 at 0.
    const { serve, sim, model, record } = await connect(free(all, true))
    const level = record().battery.level
    // Taken after the connection read, so that only the frames of the write are counted.
    const since = sim.received.length
    // A write that succeeds may resolve to true or to nothing; false alone means failure.
    await expect(write(serve)).resolves.not.toBe(false)
    // One frame means the first answer was accepted. Had it been refused, the write would have
    // gone out again or a read of the block would follow.
    expect(codes(sim, since)).toEqual([code])
    // Looks at the block the mouse holds, not at the record, so bytes beside the change are
    // checked too: 0xf0 shows motion sync cleared with the high bits kept, and [800, 801] shows a
    // neighbouring level whose Y was not overwritten by its X.
    expect(held(model)).toEqual(expected)
    // The record shows the level the mouse's answer carries, not the one read first.
    if (code === 0x88) expect(record().battery.level).toBe(level - 1)
    sim.expectNoUnexpected()
  })

  it('counts a write whose answer is lost when the block read back holds it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { serve, sim, model, record } = await connect(free(all, true))
    // Two lost replies use up both attempts of the write. The mouse has applied the change all the
    // same, and the read that follows is answered.
    sim.faults.dropReplies = 2
    await expect(serve.setMsLOD(2)).resolves.not.toBe(false)
    // The write, its repeat, then the read of the configuration that settles whether the change
    // was made.
    expect(codes(sim).slice(-3)).toEqual([0x88, 0x88, 0x08])
    expect([model.config[13], record().mouseCfg.sensor.lod]).toEqual([2, 2])
  })
})

describe('what an Fg mouse sends by itself reaches the record', () => {
  it.each<[string, (m: FgMouseModel) => void, (r: MouseDeviceInfo) => unknown, unknown]>([
    ['its configuration with a new battery level', (m) => m.pushConfig(40), (r) => r.battery.level, 40],
    ['the notice of its DPI button', (m) => m.pressDpiButton(), (r) => r.mouseCfg.currentDpi, 2],
  ])('%s', async (_what, act, view, expected) => {
    const { model, record } = await connect(free({ busyBytes: true, blockLengths: true }, true))
    act(model)
    // No request is pending, so there is no promise to await. The report passes through
    // `onReport`, which decodes it and publishes the record, and the test polls until that shows.
    await vi.waitFor(() => expect(view(record())).toEqual(expected))
  })
})

describe('Fg replies that are no answer', () => {
  /** The mouse's first reply of `code` comes as `change` makes it (report id first). */
  function alterFirst(sim: SimDevice, code: number, change: (reply: Uint8Array) => Uint8Array): void {
    const output = sim.spec.firmware.output!
    // Limits the change to one reply. It is set inside the condition below, after the code has
    // matched, so replies to other commands pass untouched and do not use it up; the repeat then
    // gets a good answer.
    let done = false
    sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) =>
      output({ ...exchange, reply: (reply) => exchange.reply(!done && reply[8] === code && (done = true) ? change(reply) : reply) }, data)
  }

  // The slices count the report id, 7 header bytes and then the body: 1 + 7 + 30 leaves 30 body
  // bytes where the configuration needs 41.
  it.each<[string, number, (reply: Uint8Array) => Uint8Array]>([
    ['a configuration cut short of its 41 bytes', 0x08, (r) => r.slice(0, 1 + 7 + 30)],
    ['a DPI block cut short of its six levels', 0x09, (r) => r.slice(0, 1 + 7 + 40)],
    ['a key table cut short of its six entries', 0x40, (r) => r.slice(0, 1 + 7 + 20)],
    ['a reply of another command', 0x08, (r) => Uint8Array.from(r, (b, i) => (i === 8 ? 0x02 : b))],
  ])('is asked again: %s', async (_what, code, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The change is installed in the prepare step, so it is in place before the connection read
    // sends its first request.
    const { result, sim, record } = await connect(fgMouse(), (s) => alterFirst(s, code, change))
    expect(result).toBeTruthy()
    // Once for the reply that was refused and once for the good one.
    expect(codes(sim).filter((c) => c === code)).toHaveLength(2)
    // The repeat happens within the same read, so the block never counts as failed.
    expect(record().unread ?? []).toEqual([])
  })
})
