// The host's JM flasher against the strict simulated mouse and two-chip receiver: every stage, the
// notices the main window gets, the device afterwards, each way a write can fail, and its guard
// against a write that stands still.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimHidLibrary } from '../../sim/library'
import type { SimDevice } from '../../sim/device'
import { jmBootLoaderOf, jmControl, jmDevice, jmReceiver } from '../../sim/families/jm'
import { quietBootLoader } from '../../sim/families/jmBoot'
import { jmImage, resetReport, simBootIds, simMouseFile, simReceiverFile } from '../../sim/families/jmFiles'
import { JM_HEADER_SIZE, slaveImageOffset } from '../../contract/jmImage'
import type { JmFlashProgressNotice } from '../../contract/roles'
import type { HidLibrary } from '../hid/library'
import { JM_SILENCE_MS, jmUpgradeDevice, type JmFlashDeps } from './jmUpgradeDevice'

// Long pauses shortened; the short ones (interface search, packet pacing) kept, since the
// simulated devices take their real time to restart.
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms >= 300 ? ms / 30 : ms))

/** A library that remembers every handle the flasher opened, to see them all closed. */
function tracked(library: SimHidLibrary) {
  const closed: boolean[] = []
  const wrapped: HidLibrary = {
    enumerate: () => library.enumerate(),
    watch: (listener) => library.watch(listener),
    open: async (path) => {
      const handle = await library.open(path)
      const index = closed.push(false) - 1
      const close = handle.close.bind(handle)
      handle.close = () => ((closed[index] = true), close())
      return handle
    },
  }
  return { wrapped, closed }
}

interface Run {
  notices: JmFlashProgressNotice[]
  closed: boolean[]
  log: string[]
}

async function flash(devices: SimDevice[] | SimHidLibrary, ids: { vid: number; pid: number }, data: Uint8Array, deps: Partial<JmFlashDeps> = {}): Promise<Run> {
  const library = devices instanceof SimHidLibrary ? devices : new SimHidLibrary(devices)
  const { wrapped, closed } = tracked(library)
  const notices: JmFlashProgressNotice[] = []
  const log: string[] = []
  await jmUpgradeDevice({ ...ids, data, slaveAddress: slaveImageOffset(data) }, {
    library: wrapped, delay, random: () => 0.5, log: (m) => void log.push(m), notify: (n) => void notices.push(n), ...deps,
  })
  return { notices, closed, log }
}

const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms))
const mouseIds = { vid: 0x3554, pid: 0xfb52 }
const receiverIds = { vid: 0x3554, pid: 0xf50a }

function expectProgressShape(notices: JmFlashProgressNotice[], end: JmFlashProgressNotice) {
  expect(notices.at(-1)).toEqual(end)
  const running = notices.slice(0, -1)
  expect(running.length).toBeGreaterThan(0)
  expect(running.every((n) => n.state === 1 && n.progress < 100)).toBe(true)
  // Never going back.
  expect(running.map((n) => n.progress)).toEqual([...running.map((n) => n.progress)].sort((a, b) => a - b))
}

afterEach(() => vi.restoreAllMocks())

describe('a JM firmware write', () => {
  it('resets the mouse, writes the image into its boot loader and brings it back with the new version', async () => {
    const mouse = jmDevice()
    const boot = jmBootLoaderOf(mouse)
    const file = simMouseFile([2, 1], 100)
    const run = await flash([mouse], mouseIds, file)
    expectProgressShape(run.notices, { state: 2, progress: 100 })
    // The reset frame of the file on the vendor collection, then the erase and four packets in the boot loader.
    expect(mouse.received.map((r) => Array.from(r.data))).toEqual([Array.from(resetReport(0))])
    expect(boot.received.map((r) => [r.kind, r.data[0], r.data[1], r.data[2], r.data[3]])).toEqual([
      ['feature', 0x0b, 0xb0, 0, 0],
      ['output', 0x0b, 0xb1, 0xc0, 32],
      ['output', 0x0b, 0xb1, 0xc0, 32],
      ['output', 0x0b, 0xb1, 0xc0, 32],
      ['output', 0x0b, 0xb1, 0xc1, 4],
    ])
    expect(Array.from(boot.received[1].data.subarray(17, 23))).toEqual(Array.from(file.subarray(JM_HEADER_SIZE, JM_HEADER_SIZE + 6)))
    await settle()
    expect(jmControl(mouse).state()).toMatchObject({ version: [2, 1], flashed: [{ chip: 0, length: 100 }] })
    expect(run.closed.every(Boolean)).toBe(true)
    expect([mouse.unexpected, boot.unexpected]).toEqual([[], []])
    // The boot loader leaving to run the image it took is no device error.
    expect(run.log).not.toContain('HID设备错误:')
  })

  it('writes both chips of the receiver, the second chip first, and gives a bar that fills once', async () => {
    const receiver = jmReceiver()
    const file = simReceiverFile([4, 2], [3, 1], 600)
    const run = await flash([receiver], receiverIds, file)
    expectProgressShape(run.notices, { state: 2, progress: 100 })
    await settle()
    const state = jmControl(receiver).state()
    expect(state).toMatchObject({ dongleVersion: [4, 2], radioVersion: [3, 1] })
    expect(state.flashed.map((f) => f.chip)).toEqual([1, 0])
    // Once for each chip, and the master stage started once.
    expect(receiver.received.map((r) => r.data[6])).toEqual([1, 0])
    expect(jmBootLoaderOf(receiver, 0).received.filter((r) => r.kind === 'feature')).toHaveLength(1)
    expect(run.closed.every(Boolean)).toBe(true)
  })

  it.each([
    ['the mouse', () => jmDevice(), simBootIds.mouse, 0, () => simMouseFile([2, 2], 100)],
    ['the receiver in its slave boot loader', () => jmReceiver(), simBootIds.receiverSecond, 1, () => simReceiverFile([5, 0], [3, 3], 200)],
  ] as const)('finishes an interrupted write of %s from its boot loader, without a reset', async (_what, make, ids, chip, file) => {
    const device = make()
    const loader = jmBootLoaderOf(device, chip)
    const run = await flash([loader], ids, file())
    expect(run.notices.at(-1)).toEqual({ state: 2, progress: 100 })
    await settle()
    expect(device.received.filter((r) => r.data[1] === 13 && r.data[6] === chip)).toEqual([])
    expect(jmControl(device).state().flashed.map((f) => f.chip)).toEqual(chip === 1 ? [1, 0] : [0])
  })

  it('starts a two-chip file with the second chip also when the master chip\'s boot loader is chosen: its reset first', async () => {
    const receiver = jmReceiver()
    const loader = jmBootLoaderOf(receiver, 0)
    const run = await flash([loader], simBootIds.receiverMain, simReceiverFile([5, 0], [3, 3], 200))
    expect(run.notices).toEqual([{ state: 0, progress: 0 }])
    // The normal-mode interface was looked for; without it the reset could not go out.
    expect(run.log).toContain('固件升级失败: the device could not be reset into its boot loader')
    expect(loader.received).toEqual([])
    expect(run.closed.every(Boolean)).toBe(true)
  })

  it('takes the boot loader\'s only "&Col01" interface to write on when it has no "MI_01&Col02"', async () => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    // The same boot loader with its two collections in one: replies and commands on col01.
    loader.endpoints.splice(0, loader.endpoints.length, ...jmBootLoaderOf(jmReceiver(), 0).endpoints.map((e) => ({ ...e, info: { ...e.info, vendorId: 0x3554, productId: 0xf40d } })))
    const run = await flash([loader], simBootIds.mouse, simMouseFile([2, 3], 64))
    expect(run.notices.at(-1)).toEqual({ state: 2, progress: 100 })
  })
})

describe('a JM firmware write that cannot be done', () => {
  const damaged = () => {
    const file = simMouseFile([2, 1], 100)
    file[300] ^= 0xff
    return file
  }

  it.each([
    ['a damaged file', damaged],
    ['a file cut short', () => simMouseFile([2, 1], 100).slice(0, JM_HEADER_SIZE + 60)],
    ['a file for another device', () => simMouseFile([2, 1], 100, { vid: 0x3554, pid: 0xfb54 })],
    ['a file whose boot loader is no JM one', () => jmImage({ boot: { vid: 0x046d, pid: 0xc52b }, normal: { vid: 0x3554, pid: 0xfb52 }, chip: 0, length: 64, version: [1, 1] })],
  ])('refuses %s before anything is sent', async (_what, file) => {
    const mouse = jmDevice()
    const run = await flash([mouse], mouseIds, file())
    expect(run.notices).toEqual([{ state: 0, progress: 0 }])
    expect(mouse.received).toEqual([])
  })

  it('fails when the mouse is not there, and when its boot loader never answers', async () => {
    expect((await flash([], mouseIds, simMouseFile([2, 1], 64))).notices).toEqual([{ state: 0, progress: 0 }])
    const mouse = jmDevice()
    jmBootLoaderOf(mouse).faults.dropReplies = Infinity
    const run = await flash([mouse], mouseIds, simMouseFile([2, 1], 64))
    expect(run.notices).toEqual([{ state: 0, progress: 0 }])
    expect(run.log).toContain('固件升级失败: the boot loader never answered ready')
  })

  it('stops at a refused block, and the mouse left in its boot loader takes the file again', async () => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    loader.faults.refuseRequests = 1
    const library = new SimHidLibrary([mouse])
    const first = await flash(library, mouseIds, simMouseFile([2, 4], 200))
    expect(first.notices.at(-1)).toEqual({ state: 0, progress: 0 })
    // Nothing after the refusal: the erase and the one packet it refused.
    expect(loader.received).toHaveLength(2)
    expect(library.isPlugged(loader)).toBe(true)
    const again = await flash(library, simBootIds.mouse, simMouseFile([2, 4], 200))
    expect(again.notices.at(-1)).toEqual({ state: 2, progress: 100 })
    await settle()
    expect(library.isPlugged(mouse)).toBe(true)
    expect(jmControl(mouse).state().version).toEqual([2, 4])
  })

  it('fails when the mouse is unplugged mid-write; plugged in again, its boot loader takes the file', async () => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    const library = new SimHidLibrary([mouse])
    library.watch((change) => {
      if (change.device.productId !== 0xf40d || change.type !== 'added' || loader.received.length) return
      setTimeout(() => library.unplug(loader), 250)
    })
    const first = await flash(library, mouseIds, simMouseFile([2, 5], 4096))
    expect(first.notices.at(-1)).toEqual({ state: 0, progress: 0 })
    expect(first.log).toContain('HID设备错误:')
    expect(loader.received.length).toBeGreaterThan(3)
    library.plug(loader)
    const again = await flash(library, simBootIds.mouse, simMouseFile([2, 5], 200))
    expect(again.notices.at(-1)).toEqual({ state: 2, progress: 100 })
  })

  it('fails a write whose device goes silent before its done reply', async () => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    const output = loader.spec.firmware.output!
    // The boot loader takes the packets but stops answering after the second.
    loader.spec.firmware.output = (exchange, data) => {
      output(exchange, data)
      if (loader.received.length === 3) loader.faults.dropReplies = Infinity
    }
    const run = await flash([mouse], mouseIds, simMouseFile([2, 6], 320), { silenceMs: 200 })
    expect(run.notices.at(-1)).toEqual({ state: 0, progress: 0 })
    expect(run.log).toContain('固件升级失败: the device went silent')
  })

  it('always ends with a failure notice, also when the write never finishes in its passes', async () => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    loader.spec.firmware.output = () => undefined
    const run = await flash([mouse], mouseIds, simMouseFile([2, 7], 64), { delay: (ms) => delay(ms >= 1000 ? 1 : ms), silenceMs: Infinity })
    expect(run.notices).toHaveLength(301)
    expect(run.notices.at(-1)).toEqual({ state: 0, progress: 0 })
    expect(run.notices.slice(-3, -1).map((n) => n.progress)).toEqual([99, 99])
  })
})

describe('the progress of a write', () => {
  it.each([
    [0, 1],
    [0.99, 8],
  ])('without percentages from the device climbs 1 a pass, then (random %s) by %s a pass after the done reply', async (random, step) => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    const output = loader.spec.firmware.output!
    // The boot loader answers the packets without a percentage: the done reply alone, after the last.
    loader.spec.firmware.output = (exchange, data) =>
      output({ ...exchange, reply: (r) => (r[1] === 0x5b && r[3] === 0x03 ? undefined : exchange.reply(r)) }, data)
    const run = await flash([mouse], mouseIds, simMouseFile([2, 8], 64), { random: () => random })
    const steps = run.notices.map((n) => n.progress)
    expect(run.notices.at(-1)).toEqual({ state: 2, progress: 100 })
    expect(steps[0]).toBe(2)
    const climb = steps.slice(-6, -1).map((p, i, all) => (i === 0 ? undefined : p - all[i - 1])).slice(1)
    expect(climb).toEqual([step, step, step, step])
  })
})

// The guard against a write that stands still, on the flasher's own pauses in fake time: a stream
// that goes on without replies is moving, however long it takes; a packet that cannot go out, or
// a reply that never comes, ends the write 30 s later, and the write lets go of the device.
function fakeTime() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'Date', 'performance'] })
  return () => vi.useRealTimers()
}

/** A whole write with the flasher's own pauses, run to its end in fake time; the fake seconds it took. */
async function flashInFakeTime(...args: Parameters<typeof flash>): Promise<Run & { seconds: number }> {
  const started = Date.now()
  let run: Run | undefined
  void flash(args[0], args[1], args[2], { delay: undefined, ...args[3] }).then((r) => (run = r))
  for (let second = 0; !run && second < 1000; second++) await vi.advanceTimersByTimeAsync(1000)
  if (!run) throw new Error('the write did not end within 1000 fake seconds')
  return { ...run, seconds: (Date.now() - started) / 1000 }
}

describe('a boot loader that echoes nothing, answering only ready and done', () => {
  beforeEach(fakeTime)
  it.each<[string, () => SimDevice, { vid: number; pid: number }, () => Uint8Array, (0 | 1)[]]>([
    // 2048 packets at 20 ms: 41 s without a reply.
    ['a 64 KiB single-chip image', () => jmDevice(), mouseIds, () => simMouseFile([2, 1], 64 * 1024), [0]],
    // 2304 packets at 14 ms for the second chip, 4608 for the master: 32 s and 65 s without a reply.
    ['a two-chip image', () => jmReceiver(), receiverIds, () => simReceiverFile([4, 2], [3, 1], 144 * 1024), [1, 0]],
  ])('takes %s to its end', async (_what, make, ids, file, chips) => {
    const device = make()
    for (const chip of chips) quietBootLoader(jmBootLoaderOf(device, chip))
    const run = await flashInFakeTime([device], ids, file())
    expect(run.seconds).toBeGreaterThan(JM_SILENCE_MS / 1000)
    expect(run.log).not.toContain('固件升级失败: the device went silent')
    expect(run.notices.at(-1)).toEqual({ state: 2, progress: 100 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(jmControl(device).state().flashed.map((f) => f.chip)).toEqual(chips)
    expect(run.closed.every(Boolean)).toBe(true)
  })
})

describe('a write that stands still', () => {
  beforeEach(fakeTime)
  it('fails 30 s after a packet whose write never returns, and still lets go of the device', async () => {
    const mouse = jmDevice()
    const loader = jmBootLoaderOf(mouse)
    quietBootLoader(loader)
    const library = new SimHidLibrary([mouse])
    const open = library.open.bind(library)
    // The boot loader's write interface stops taking reports after the tenth packet.
    library.open = async (path) => {
      const handle = await open(path)
      const write = handle.write.bind(handle)
      let sent = 0
      if (path.toLowerCase().includes('col02')) handle.write = (data) => (++sent > 10 ? new Promise<void>(() => undefined) : write(data))
      return handle
    }
    const run = await flashInFakeTime(library, mouseIds, simMouseFile([2, 1], 64 * 1024))
    expect(run.notices.at(-1)).toEqual({ state: 0, progress: 0 })
    expect(run.log).toContain('固件升级失败: the device went silent')
    // The erase and the ten packets that went out.
    expect(loader.received).toHaveLength(11)
    // The guard's 30 s, a pass of the poll, and the bounded wait for the packet in flight.
    expect(run.seconds).toBeGreaterThan(30)
    expect(run.seconds).toBeLessThan(40)
    expect(run.closed.every(Boolean)).toBe(true)
  })
})
