// What a Yjx mouse may send, through the real connector and the simulated mouse: another tag and
// length byte, switch bits and mode bytes the driver does not read, key kinds it does not know, a
// cable byte other than 1, and replies it sends by itself. Each is taken and decoded as the
// protocol says; a block outside what the protocol closes, or cut short, is asked again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { yjxModel, yjxMouse, type YjxFreedom, type YjxMouseModel } from '../../../sim/families/yjx'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { yjxDeviceInfoDefaults } from './defaults'
import { MouseKeyFunction } from '../mouse/records'
import type { YjxServe } from './YjxServe'

/**
 * Held at module level so that the clean-up below can reach the connection even when an
 * expectation throws halfway through a test.
 */
let open: ConnectedMouse<YjxServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * Connects through the connector, with `prepare` as the place to alter the simulator beforehand.
 * `record` is a function because it has to look up the published record at the moment of the
 * check; a value taken here could miss what a later write or notice publishes.
 */
async function connect(sim: SimDevice, prepare?: (sim: SimDevice) => void) {
  open = await connectMouse<YjxServe>(sim, prepare)
  return { ...open, sim, model: yjxModel(sim), record: () => open!.hid.deviceInfo as unknown as MouseDeviceInfo }
}

/**
 * The default product id belongs to a receiver, so these records read `isWired` false and the
 * driver waits for a real answer to its reachability request.
 */
const free = (freedom: YjxFreedom, productId = 0x1a03) => yjxMouse('yjx-free', { productId, freedom })
/**
 * Byte 0 of a received frame is the report id and byte 1 the tag, which puts the command at byte
 * 2. Passing the earlier count of frames as `since` leaves out what connecting sent.
 */
const commands = (sim: SimDevice, since = 0) => sim.received.slice(since).map((r) => r.data[2])
/**
 * The freedoms are switched on together for the write tests, so a write has to cope with
 * unfamiliar heads, switch bits, key kinds and cable byte at the same time.
 */
const all: YjxFreedom = { otherHead: true, busyBytes: true, cableByte2: true }

describe('a Yjx mouse read as it sends its replies', () => {
  it.each<[string, YjxFreedom, (r: MouseDeviceInfo) => unknown, unknown]>([
    ['another tag and a length byte of 0', { otherHead: true }, (r) => [r.version.device, r.mouseCfg.maxDpiStage, r.mouseCfg.keys[0]], ['103', 6, ['1', '0x0100']]],
    ['switch bits beside the three it reads', { busyBytes: true }, (r) => [r.mouseCfg.sensor.angle, r.mouseCfg.sensor.ripple, r.mouseCfg.sensor.motionSync], [true, false, true]],
    ['an e-sports byte of 2, which reads as off', { busyBytes: true }, (r) => r.mouseCfg.sensor.performanceState, 0],
    ['a button of a kind it does not read, left as it was', { busyBytes: true }, (r) => r.mouseCfg.keys[5], yjxDeviceInfoDefaults({ vendorId: 0x391d, productId: 0x1a03 }).mouseCfg.keys[5]],
    ['a cable byte of 2: on the battery, at its level', { cableByte2: true }, (r) => [r.isWired, r.battery.charging, r.battery.level], [false, false, 64]],
  ])('%s', async (_what, freedom, view, expected) => {
    const { result, record } = await connect(free(freedom))
    expect(result).toBeTruthy()
    expect(record().unread ?? []).toEqual([])
    expect(view(record())).toEqual(expected)
  })
})

// The motion-sync switch is bit 0x20. The expected 0x43 has that bit clear while 0x40, 0x02 and
// 0x01 stay set, which works only if the write edits a copy of the byte it read; a byte built anew
// from the three known switches would lose the others.
describe('Yjx writes taken at the first answer that holds their change', () => {
  it.each<[string, (serve: YjxServe) => Promise<unknown>, (m: YjxMouseModel) => unknown, unknown]>([
    ['motion sync off beside switch bits the driver does not read', (s) => s.setMsMotionSync(0), (m) => m.memory.performance[42], 0x43],
    ['e-sports mode on over a byte of 2', (s) => s.setMsPerformanceState(1), (m) => m.memory.performance[45], 1],
    ['a DPI value beside bytes 0, 1 and 35 to 39 of the mouse\'s own', (s) => s.setMsDPIValue(1, 1650), (m) => m.snapshot().performance.values[1], 1650],
  ])('%s', async (_what, write, held, expected) => {
    const { serve, sim, model } = await connect(free(all))
    const since = sim.received.length
    await expect(write(serve)).resolves.toBeUndefined()
    // Exactly one 0x0f means the mouse's first answer was accepted: a refused answer would show
    // here as a second frame, and a separate read-back as another command.
    expect(commands(sim, since)).toEqual([0x0f])
    expect(held(model)).toEqual(expected)
    sim.expectNoUnexpected()
  })

  it('writes a button beside entries of kinds the driver does not know, and sends those back as read', async () => {
    const { serve, sim, model, record } = await connect(free(all))
    await expect(serve.setMsKeyFunction(0, { type: MouseKeyFunction.DPISwitch, param: 0x200 })).resolves.toBeUndefined()
    // Looks at button 0, which was written, and at entries 5 to 7, whose bytes must return as they
    // were read. The whole 32-byte table, eight entries of four bytes, goes out on each key write,
    // so an entry the driver rebuilt or zeroed would be lost on the mouse.
    expect(model.snapshot().keys.slice(0, 1).concat(model.snapshot().keys.slice(5))).toEqual([[0xf0, 1, 1, 0], [0x27, 1, 0, 0], [0x21, 0x38, 0x01, 0], [0x99, 0x12, 0x34, 0x56]])
    expect(record().mouseCfg.keys[0]).toEqual(['2', '0x0200'])
    sim.expectNoUnexpected()
  })
})

describe('what a Yjx mouse sends by itself reaches the record', () => {
  it.each<[string, (m: YjxMouseModel) => void, (r: MouseDeviceInfo) => unknown, unknown]>([
    ['a battery reply from its receiver', (m) => m.pushBattery(33), (r) => [r.battery.level, r.isWired], [33, false]],
    ['the notice of its DPI button', (m) => m.pressDpiButton(), (r) => r.mouseCfg.currentDpi, 2],
    ['the notice of its battery level', (m) => m.batteryNotice(12), (r) => r.battery.level, 12],
  ])('%s', async (_what, act, view, expected) => {
    const { model, record } = await connect(free(all))
    act(model)
    // No request is pending that the test could await, so the record is polled until the report
    // has passed through the input handler.
    await vi.waitFor(() => expect(view(record())).toEqual(expected))
  })
})

describe('Yjx replies that are no answer', () => {
  /** The mouse's first reply of `command` comes as `change` makes it (report id first). */
  function alterFirst(sim: SimDevice, command: number, change: (reply: Uint8Array) => Uint8Array): void {
    const output = sim.spec.firmware.output!
    let done = false
    // Wraps the simulator's output handler and swaps in a changed reply once. `done` is set inside
    // the condition itself, so the first reply with this command is altered and the repeated
    // request gets the true one. It has to be installed before connecting, since the full read is
    // what it disturbs.
    sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) =>
      output({ ...exchange, reply: (reply) => exchange.reply(!done && reply[2] === command && (done = true) ? change(reply) : reply) }, data)
  }
  // The data area starts at byte 9, after the report id and eight head bytes, so `setting(2, 5)`
  // changes byte 11 of the reply. `Uint8Array.from` makes a new array and leaves the simulator's
  // own bytes alone.
  const setting = (at: number, value: number) => (reply: Uint8Array) => Uint8Array.from(reply, (b, i) => (i === 9 + at ? value : b))

  it.each<[string, number, (reply: Uint8Array) => Uint8Array]>([
    ['a performance block whose polling-rate code is none of 1 to 4', 0x0e, setting(2, 5)],
    ['a performance block of seven levels', 0x0e, setting(3, 7)],
    ['a performance block whose lift-off code is neither 1 nor 2', 0x0e, setting(41, 0)],
    ['a performance block cut short of its 46 bytes', 0x0e, (r) => r.slice(0, 9 + 40)],
    ['a key table cut short of its 32 bytes', 0x08, (r) => r.slice(0, 9 + 20)],
  ])('is asked again: %s', async (_what, command, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { result, sim, record } = await connect(yjxMouse(), (s) => alterFirst(s, command, change))
    expect(result).toBeTruthy()
    // Two requests are the bad reply and its repeat. One would mean the bad block had been
    // decoded.
    expect(commands(sim).filter((c) => c === command)).toHaveLength(2)
    expect(record().unread ?? []).toEqual([])
  })
})
