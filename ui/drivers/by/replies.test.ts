// What a By keyboard may answer, through the real connector and the simulated boards: every
// answer the protocol describes is taken and decoded, with what it leaves to the device (a
// receiver's byte 18, a wired reply's bytes 1 to 7, a battery level that moves between reads);
// what a receiver sends unasked reaches the record; only what the protocol closes is refused.
import { afterEach, describe, expect, it } from 'vitest'
import { byReceiverDevice, byWiredKeyboard, type ByDeviceOptions, type WiredMemory } from '../../../sim/families/by'
import { HidServe } from '../../devices/HidServe'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { LightZoneState } from '../keyboard/records'
import type { SimDevice } from '../../../sim/device'
import { dongleFrame, dongleReportId } from './codec'
import { closeSim, dongleFirmware, openSim, type OpenedSim } from './testSupport'

let opened: OpenedSim | undefined
afterEach(async () => {
  // The store outlives a single test, so the connection is dropped there first and the simulated
  // device under it is closed afterwards.
  useHIDStore().disconnectDevice()
  await closeSim(opened)
  opened = undefined
})

/**
 * `before` runs on the simulated board before it is opened, so a silence set there already holds
 * during the connection read. The other keys pass through to the simulator.
 */
type Options = Partial<ByDeviceOptions> & { receiver?: boolean; before?: (sim: SimDevice) => void }

/** Opens a Harlune Pro V3 (or the board the ids name) as a card click does; the record is the store's. */
async function open(options: Options = {}) {
  const { receiver = false, before, ...rest } = options
  // `rest` is spread last, so a `productId` given by a test replaces the default one, and options
  // such as `batteryLevels` or `memory` travel to the simulator in the same object.
  const ids = { vendorId: 0x258a, productId: receiver ? 0x024f : 0x024e, ...rest }
  const sim = receiver ? byReceiverDevice({ name: 'by-replies', ...ids }) : byWiredKeyboard({ name: 'by-replies', ...ids })
  before?.(sim)
  opened = await openSim(sim)
  // The card takes its ids from the same object as the simulated board, so a row that overrides
  // `productId` also asks for that product.
  useIndexInfoStore().deviceBasicData = { vid: ids.vendorId, pid: ids.productId, path: '', title: 't', product: sim.spec.product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
  const result = await HidServe.requestDevice()
  // `record` is a function because it looks the record up in the store at each call; a value taken
  // here would tie later checks to the record of this moment.
  return { result, sim, library: opened.library, record: () => useHIDStore().deviceInfo as unknown as ByDeviceInfo }
}

/** Waits in short steps, up to a bound, until the check holds. */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  // The check runs before the first sleep, so a condition that already holds returns at once.
  // `waited` counts the sleeps and not the clock: with 3000 there are 300 sleeps of 10 ms, one
  // last check, then the error.
  for (let waited = 0; !check(); waited += 10) {
    if (waited >= ms) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

const profileEdit = (edit: (profile: Uint8Array) => void) => (m: WiredMemory) => edit(m.profile)

describe('a By keyboard\'s answers', () => {
  // Each row holds a name, the simulator's options and a check of the record. The shared body
  // first requires a connection with nothing left unread, so a row's check only looks at the
  // decoded values.
  it.each<[string, Options, (r: ByDeviceInfo) => void]>([
    ['a wired board whose battery level moves between reads', { batteryLevels: [57, 58, 57, 58] }, (r) => expect(r.battery.level).toBe(57)],
    ['a wired board whose replies carry zeros in bytes 1 to 7', { replyHead: [0, 0, 0, 0, 0, 0, 0] }, (r) => {
      expect([r.fn1, r.fn2, r.fn3, r.fn4].map((l) => l?.length)).toEqual([128, 128, 128, 128])
      // 3 minutes stands for a sleep byte of 6, counted in units of 30 seconds.
      expect(r.performance.sleepDelay).toBe(3)
    }],
    ['a receiver whose byte 18 is not the checksum', { receiver: true, byte18: () => 0 }, (r) => {
      expect([r.fn1, r.fn2, r.fn3, r.fn4].map((l) => l?.length)).toEqual([128, 128, 128, 128])
      expect(r.battery.level).toBe(87)
      expect(r.customLighting).toHaveLength(128)
    }],
    ['a receiver whose battery level moves between answers', { receiver: true, batteryLevels: [57, 58, 57, 58] }, (r) => expect([57, 58]).toContain(r.battery.level)],
    ['a receiver\'s profile with byte 9 = 6, byte 33 = 19, byte 36 = 5 and byte 40 = 7', { receiver: true, memory: profileEdit((p) => [[9, 6], [33, 19], [36, 5], [40, 7]].forEach(([at, v]) => (p[at] = v))) }, (r) => {
      expect(r.performance.sleepDelay).toBe(3)
      // Byte 33 is the main mode in the base layout, and mode 19 is the one `mainLightType` turns
      // into 2, the per-key colours.
      expect(r.lightInfo.type).toBe(2)
      // Mode 5 is at or above the logo's steady mode 2, so `decodeZone` shows it as 2 and the
      // stored mode survives only as the colour.
      expect(r.logoLight).toMatchObject({ mode: 2, color: '#FFFF00' })
      // For the side light the steady mode is 4, so 7 is shown as 4 and `chroma` is false whatever
      // byte 41 holds.
      expect((r.decorateLight as LightZoneState)).toMatchObject({ mode: 4, chroma: false, color: '#000000' })
    }],
    ['the office-suite receiver\'s slot 108 on layer 0', { receiver: true, productId: 0x027f }, (r) => {
      expect(r.fn1[108]).toMatchObject({ value: [0, 7, 0, 54], wps: true })
      // The mark belongs to layer 0 alone: the same slot one layer up must come without it.
      expect(r.fn2[108].wps).toBeUndefined()
    }],
  ])('are taken from %s', async (_what, options, check) => {
    const { result, record } = await open(options)
    expect(result).toBeTruthy()
    expect(record().unread ?? []).toEqual([])
    check(record())
  })

  // Bytes 0, 5 and 20 are outside what `interpretedBytes` gives for the base layout. A setter that
  // compared the whole block would take the board's own values there for a failed write and answer
  // false.
  it.each([false, true])('a setter answers true on a board that keeps profile bytes no setting names as its own (receiver %s)', async (receiver) => {
    const { result, sim, record } = await open({ receiver, ownProfileBytes: { 0: 0x11, 5: 0x22, 20: 0x33 } })
    expect(result).toBeTruthy()
    const serve = useHIDStore().serve as unknown as { setDormancy(minutes: number): Promise<boolean> }
    expect(await serve.setDormancy(10)).toBe(true)
    // The two simulators keep their memory in different places: the receiver's is reached through
    // `dongleFirmware`, the wired board's through its spec.
    const memory = receiver ? dongleFirmware(sim).memory : (sim.spec.firmware as unknown as { memory: WiredMemory }).memory
    // 10 minutes are 20 units of 30 seconds in byte 9, while bytes 0 and 20 still hold what the
    // board put there.
    expect([memory.profile[9], memory.profile[0], memory.profile[20]]).toEqual([20, 0x11, 0x33])
    expect(record().performance.sleepDelay).toBe(10)
  })

  // Byte 4 tells the kind of notice: 5 carries a battery level and then 0x10 while charging or 0
  // when not, and 2 carries 0 for sleep or 1 for wake.
  const notice = (...bytes: number[]) => [dongleReportId, ...dongleFrame([0x0a, 1, 0, 4, ...bytes])]
  it.each<[string, number[][], (r: ByDeviceInfo) => boolean]>([
    ['a battery notice', [notice(5, 42, 0x10)], (r) => r.battery.level === 42 && r.battery.charging],
    ['a sleep notice', [notice(2, 0)], (r) => r.isSleep === true && !r.deviceOpen],
    ['a sleep notice, then a wake notice', [notice(2, 0), notice(2, 1)], (r) => r.isSleep === false && r.deviceOpen],
  ])('a receiver sends unasked, and the record shows: %s', async (_what, reports, shown) => {
    // Byte 18 is made from the frame's first byte, so it differs between commands: a first byte of
    // 0x44 gives 0x1e.
    const { result, sim, library, record } = await open({ receiver: true, byte18: (f) => f[0] ^ 0x5a })
    expect(result).toBeTruthy()
    for (const report of reports) library.input(sim, report, 1)
    await until(() => shown(record()))
  })

  /** The packets of a receiver's answer, sent unasked: [command, total, index, selector] and 14 bytes each. */
  const answer = (command: number, total: number, block: ArrayLike<number>, selector: (index: number, length: number) => number) =>
    Array.from({ length: Math.ceil(block.length / 14) }, (_, i) => {
      // The last packet may be shorter than the rest: a 128-byte profile makes ten packets, nine
      // of 14 bytes and one of 2, and `selector` is given that real length.
      const payload = Array.from(block).slice(14 * i, 14 * i + 14)
      return [dongleReportId, ...dongleFrame([command, total, i, selector(i, payload.length), ...payload])]
    })
  // Two requests stay unanswered, which is enough for the connection read to give up on that block
  // and leave it for a late answer.
  const silent = (command: number) => (sim: SimDevice) => dongleFirmware(sim).silence(command, 2)
  // A copy with sleep byte 12, so 6 minutes instead of the usual 3: a record that shows 6 can only
  // have it from the late answer. The firmware's own memory keeps its value.
  const changedProfile = (sim: SimDevice) => Uint8Array.from(dongleFirmware(sim).memory.profile, (b, i) => (i === 9 ? 12 : b))

  it('a receiver\'s profile answer that comes after its request ended is taken, and the profile is read', async () => {
    const { result, sim, library, record } = await open({ receiver: true, before: silent(0x44) })
    // A profile that stays unanswered does not refuse the connection; it is only listed as unread.
    expect(result).toBeTruthy()
    expect(record().unread).toContain('options')
    // Ten is the packet count of the whole block, and byte 3 of each packet is its payload length:
    // 14 nine times, then 2. The refused rows below each break one of these rules.
    for (const report of answer(0x44, 10, changedProfile(sim), (_i, length) => length)) library.input(sim, report, 1)
    await until(() => record().performance.sleepDelay === 6)
    // Taking the late block must also clear its unread mark, or the page would go on treating the
    // options as missing.
    expect(record().unread).not.toContain('options')
  })

  // After each, a battery notice that is taken: once it shows, what came before it was handled.
  it.each<[string, Options, (sim: SimDevice) => number[][], (r: ByDeviceInfo) => unknown]>([
    ['a notice with bytes 4 and 5 = 3, 0', {}, () => [notice(3, 0)], (r) => [r.isSleep, r.deviceOpen]],
    ['a late profile answer whose byte 1 is not 10', { before: silent(0x44) }, (sim) => answer(0x44, 9, changedProfile(sim), (_i, length) => length), (r) => [r.performance, r.unread]],
    ['a late key-layer answer whose last packet has byte 3 = 0x10', { before: silent(0x41) }, (sim) => answer(0x41, 37, dongleFirmware(sim).memory.layers[0], (i, length) => (i === 36 ? 0x10 : length)), (r) => [r.fn1, r.unread]],
  ])('a receiver\'s report is refused where the protocol closes it: %s', async (_what, options, reports, watched) => {
    const { result, sim, library, record } = await open({ receiver: true, ...options })
    expect(result).toBeTruthy()
    // The values are kept as text because the record is live: an object held here could change
    // along with it and would then compare equal to itself.
    const before = JSON.stringify(watched(record()))
    for (const report of reports(sim)) library.input(sim, report, 1)
    library.input(sim, notice(5, 41, 0), 1)
    await until(() => record().battery.level === 41)
    expect(JSON.stringify(watched(record()))).toBe(before)
  })
})
