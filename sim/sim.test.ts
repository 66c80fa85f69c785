/*
 * Runs the simulated devices on their own, without the host program, against a real clock. Most
 * tests plug one device into a `SimHidLibrary`, open the path of one of its endpoints, send frames
 * through the handle and compare what comes back through `data` and `error`. Faults are counters
 * and delays on `device.faults`, which the library reads as it handles each frame or reply, so a
 * test may set them before or after opening. The later tests check the named sets, and that the
 * `rows` set agrees with the family tables of the user interface.
 */
import { describe, expect, it } from 'vitest'
import { buildJmInfoQuery } from '../host/hid/jm'
import { HidDisconnectedError } from '../host/hid/library'
import type { HidHandle } from '../host/hid/library'
import { SimUnexpectedError } from './device'
import { jmDevice, jmVendorEndpoint } from './families/jm'
import { SimHidLibrary } from './library'
import { echoDevice, otherKeyboard } from './others'
import { createSimSet, simSetNames } from './registry'
import { simulatedRows } from './rows'
import { families, findFamilyRow } from '../ui/drivers'

/**
 * Puts report id 1, the echo device's numbered report, in front of the given bytes. In an echoed
 * reply the first given byte is therefore at index 1, which is the byte many tests compare.
 */
const frame = (...bytes: number[]) => Uint8Array.from([1, ...bytes])

/**
 * Opens an echo device with both listeners attached before any frame is sent, so no reply or error
 * is missed. `setup` gets the device before it is plugged in.
 */
async function openEcho(setup?: (device: ReturnType<typeof echoDevice>) => void) {
  const device = echoDevice()
  setup?.(device)
  const library = new SimHidLibrary([device])
  const handle = await library.open(device.endpoints[0].info.path)
  const replies: number[][] = []
  const errors: Error[] = []
  // Keeps the report id and three bytes, enough to tell frames apart without comparing the zero
  // padding of the full 64-byte report.
  handle.on('data', (d) => replies.push([...d.slice(0, 4)]))
  handle.on('error', (e) => errors.push(e))
  return { device, library, handle, replies, errors }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('simulated devices are strict', () => {
  it('fails an exchange the device does not expect, and records it', async () => {
    // This keyboard's firmware has no handlers at all, so any output report is unexpected. The
    // refusal shows up in three places: the rejected write, the `unexpected` list, and the later
    // `expectNoUnexpected`, which catches it even if the caller swallowed the rejection.
    const keyboard = otherKeyboard()
    const library = new SimHidLibrary([keyboard])
    const handle = await library.open(keyboard.endpoints[0].info.path)
    await expect(handle.write(Uint8Array.of(0, 1))).rejects.toThrow(SimUnexpectedError)
    expect(keyboard.unexpected).toEqual(['output report 0 on interface 0'])
    expect(() => keyboard.expectNoUnexpected()).toThrow(/did not expect output report 0/)
  })

  it('refuses a JM frame with a wrong check byte', async () => {
    const mouse = jmDevice()
    const library = new SimHidLibrary([mouse])
    const handle = await library.open(jmVendorEndpoint(mouse).info.path)
    const query = buildJmInfoQuery()
    // Flips one bit of the check byte and leaves length, report id and command as built, so only
    // the checksum test can refuse the frame.
    query[16] ^= 1
    await expect(handle.write(query)).rejects.toThrow(/check byte/)
    expect(mouse.unexpected).toHaveLength(1)
  })

  // The first case fills 65 bytes with 1, so its id is valid and only the length is wrong: 64
  // bytes follow the id where 63 are declared. An empty `received` shows that these reports are
  // stopped before they reach the device.
  it.each([
    ['too long', (h: HidHandle) => h.write(new Uint8Array(65).fill(1)), /63/],
    ['of an undeclared id', (h: HidHandle) => h.write(Uint8Array.of(7, 1)), /no output report with id 7/],
    ['empty', (h: HidHandle) => h.write(new Uint8Array(0)), /empty/],
  ])('refuses a report %s without sending it', async (_name, send, message) => {
    const { device, handle } = await openEcho()
    await expect(send(handle)).rejects.toThrow(message)
    expect(device.received).toEqual([])
  })

  it('refuses reports to a closed handle', async () => {
    const { device, handle } = await openEcho()
    await handle.close()
    await expect(handle.write(frame(1))).rejects.toThrow(/closed/)
    await expect(handle.getFeatureReport(1, 64)).rejects.toThrow(/closed/)
    expect(device.received).toEqual([])
  })
})

describe('fault injection', () => {
  it('delays replies by the latency and keeps their order', async () => {
    const { handle, replies } = await openEcho((d) => { d.faults.latencyMs = 15 })
    const start = performance.now()
    for (let i = 0; i < 5; i++) await handle.write(frame(i))
    // A write resolves when the device has taken the frame, not when the answer arrives, so all
    // five writes finish inside the 15 ms latency. The lower bound below sits half a millisecond
    // under it to allow for timer rounding.
    expect(replies).toEqual([])
    while (replies.length < 5) await sleep(1)
    expect(performance.now() - start).toBeGreaterThanOrEqual(14.5)
    expect(replies.map((r) => r[1])).toEqual([0, 1, 2, 3, 4])
  })

  it('counts the device\'s own handling of a frame within its latency, and a later reply from when it is made', async () => {
    // Blocks the event loop on purpose: a timer-based wait would let the handler return at once
    // and would not count as handling time.
    const busy = (ms: number) => { const until = performance.now() + ms; while (performance.now() < until); }
    const { device, handle, replies } = await openEcho((d) => { d.faults.latencyMs = 20 })
    // The original handler is taken out before it is replaced; otherwise the wrapper would call
    // itself.
    const echo = device.spec.firmware.output!
    device.spec.firmware.output = (exchange, data) => {
      busy(60)
      echo(exchange, data)
      // This extra reply is made after the handler has returned, so its 20 ms count from that
      // moment. Counted from the frame's arrival, they would already be used up by the 60 ms of
      // handling.
      if (data[1] === 2) setTimeout(() => exchange.reply(Uint8Array.of(1, 3)), 0)
    }
    const arrived = performance.now()
    await handle.write(frame(1))
    while (replies.length < 1) await sleep(1)
    // 60 ms of handling already cover the 20 ms: the reply leaves at once, not 20 ms later.
    expect(performance.now() - arrived).toBeLessThan(75)
    await handle.write(frame(2))
    const made = performance.now()
    while (replies.length < 3) await sleep(1)
    expect(performance.now() - made).toBeGreaterThanOrEqual(19.5)
    expect(replies.map((r) => r[1])).toEqual([1, 2, 3])
  })

  it('drops and garbles the replies it is told to', async () => {
    const { handle, replies } = await openEcho((d) => { d.faults.dropReplies = 1; d.faults.garbleReplies = 1 })
    await handle.write(frame(0x10, 0x20))
    await handle.write(frame(0x10, 0x20))
    await handle.write(frame(0x10, 0x20))
    await sleep(1)
    // A dropped reply returns before the garble counter is touched, so the faults hit different
    // replies: the first is dropped, the second garbled, the third whole. Garbling keeps the id
    // and inverts the other bytes: 0x10 becomes 0xef, 0x20 becomes 0xdf and the padding 0 becomes
    // 0xff.
    expect(replies).toEqual([[1, 0xef, 0xdf, 0xff], [1, 0x10, 0x20, 0]])
  })

  it('unplugs during an exchange: the reply never comes, the handle errors, the device comes back', async () => {
    const { device, library, handle, replies, errors } = await openEcho((d) => {
      d.faults.latencyMs = 30
      // The device leaves at 5 ms and is back at about 15 ms, before the reply falls due at 30 ms.
      // It is plugged in again by then, but under a new generation number, and that mismatch is
      // what discards the reply.
      d.faults.unplugDuringExchange = { afterMs: 5, replugAfterMs: 10 }
    })
    const changes: string[] = []
    library.watch((c) => changes.push(c.type))
    await handle.write(frame(1))
    await sleep(50)
    expect(replies).toEqual([])
    expect(errors[0]).toBeInstanceOf(HidDisconnectedError)
    expect(changes).toEqual(['removed', 'added'])
    // The old handle stays dead after the device returns; a client has to open the path again. The
    // unplug fault was cleared when it fired, so the write on the new handle goes through
    // undisturbed.
    await expect(handle.write(frame(2))).rejects.toThrow(HidDisconnectedError)
    const again = await library.open(device.endpoints[0].info.path)
    const seen: number[] = []
    again.on('data', (d) => seen.push(d[1]))
    device.faults.latencyMs = 0
    await again.write(frame(3))
    await sleep(1)
    expect(seen).toEqual([3])
  })

  it('enumerates a device again at its firmware\'s word: its reply first, then away, then the next device', async () => {
    const next = otherKeyboard()
    const device = echoDevice()
    // Reply and departure go through the same queue of the device, so the order of the two calls
    // matters: the reply leaves first. The device then goes after 10 ms and the next one arrives
    // 10 ms later, well within the 40 ms wait.
    device.spec.firmware = { output: (exchange, data) => (exchange.reply(data), exchange.reenumerate?.(next, 10)) }
    const library = new SimHidLibrary([device])
    const handle = await library.open(device.endpoints[0].info.path)
    const replies: number[] = []
    handle.on('data', (d) => replies.push(d[1]))
    const changes: string[] = []
    library.watch((c) => changes.push(`${c.type} ${c.device.productId}`))
    await handle.write(frame(7))
    await sleep(40)
    expect(replies).toEqual([7])
    // One change is reported for each endpoint, not for each device, so the keyboard's arrival
    // counts as many `added` entries as it has endpoints.
    expect(changes).toEqual([`removed ${device.spec.productId}`, ...next.endpoints.map(() => `added ${next.spec.productId}`)])
    expect([library.isPlugged(device), library.isPlugged(next)]).toEqual([false, true])
  })

  // Each fault counter is used up by the replies it touches. Cutting leaves 32 of the 64 bytes;
  // padding adds eight bytes of 0xa5 for 72 in all, as the echo firmware has no `pad` of its own.
  // Spared replies pass before the other faults are looked at, so with two spared the garbling
  // falls on the third.
  it.each([
    ['cut short', { shortReplies: 1 }, (whole: number[]) => whole.slice(0, 32)],
    ['padded behind the report', { padReplies: 1 }, (whole: number[]) => [...whole, ...new Array(8).fill(0xa5)]],
    ['garbled after two spared', { spareReplies: 2, garbleReplies: 1 }, (whole: number[]) => whole],
  ])('delivers the first reply %s, and the others whole', async (_case, faults, firstOf) => {
    const { handle } = await openEcho((d) => Object.assign(d.faults, faults))
    const seen: number[][] = []
    handle.on('data', (d) => seen.push([...d]))
    const bytes = frame(0x10, 0x20, 0x30, 0x40, 0x50, 0x60, 0x70)
    for (let i = 0; i < 3; i++) await handle.write(bytes)
    await sleep(1)
    const whole = [...bytes, ...new Array(64 - bytes.length).fill(0)]
    const garbled = whole.map((b, i) => (i === 0 ? b : b ^ 0xff))
    expect(seen).toEqual('spareReplies' in faults ? [whole, whole, garbled] : [firstOf(whole), whole, whole])
  })

  it('holds a late reply back until the device takes its next frame, then delivers it first', async () => {
    const { handle, replies } = await openEcho((d) => { d.faults.lateReplies = 1 })
    await handle.write(frame(1))
    // The latency is zero here, so a reply still absent after 5 ms is held back and not merely
    // slow. Taking frame 2 queues the held reply before the answer to frame 2 is made.
    await sleep(5)
    expect(replies).toEqual([])
    await handle.write(frame(2))
    await sleep(1)
    expect(replies.map((r) => r[1])).toEqual([1, 2])
  })

  it('answers a late feature read with the buffer of the read before it', async () => {
    const { device, handle } = await openEcho()
    await handle.sendFeatureReport(frame(1))
    // This read also stores the answer that the late read below will repeat. Without an earlier
    // read, a late one would return zeros.
    expect([...(await handle.getFeatureReport(1, 4))]).toEqual([1, 1, 0, 0])
    await handle.sendFeatureReport(frame(2))
    device.faults.lateReplies = 1
    expect([...(await handle.getFeatureReport(1, 4))]).toEqual([1, 1, 0, 0])
    // The late read still recorded the current buffer, and its counter is back at zero, so this
    // read gets the value 2.
    expect([...(await handle.getFeatureReport(1, 4))]).toEqual([1, 2, 0, 0])
  })

  it('adds a seeded jitter to the latency, keeping the replies in order', async () => {
    // Each delay falls between 5 and 25 ms, so a later reply may draw a shorter one than the reply
    // before it; the order must come from the queue. The fixed seed draws the same delays in every
    // run.
    const { handle, replies } = await openEcho((d) => Object.assign(d.faults, { latencyMs: 5, jitterMs: 20, seed: 7 }))
    const start = performance.now()
    for (let i = 0; i < 8; i++) await handle.write(frame(i))
    while (replies.length < 8) await sleep(1)
    expect(replies.map((r) => r[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(performance.now() - start).toBeLessThan(200)
  })

  it('unplugs between two frames: the reply of the last frame taken arrives, then the device is gone', async () => {
    // The count goes down after each accepted exchange: 2 to 1, then 1 to 0, which queues the
    // departure behind the second reply. With no `replugAfterMs` the device stays away.
    const { device, library, handle, replies, errors } = await openEcho((d) => { d.faults.unplugAfterFrames = { frames: 2 } })
    await handle.write(frame(1))
    await handle.write(frame(2))
    await sleep(1)
    expect(replies.map((r) => r[1])).toEqual([1, 2])
    expect(errors[0]).toBeInstanceOf(HidDisconnectedError)
    expect(library.isPlugged(device)).toBe(false)
  })

  it('puts a device without a sleep of its own to sleep: it takes no report and answers no read until it wakes', async () => {
    const { device, handle, replies } = await openEcho()
    await handle.sendFeatureReport(frame(2))
    device.sleep(true)
    await expect(handle.write(frame(1))).rejects.toThrow(/sleeps/)
    await expect(handle.sendFeatureReport(frame(2))).rejects.toThrow(/sleeps/)
    await expect(handle.getFeatureReport(1, 4, 20)).rejects.toThrow(/timed out/)
    // The refused reports leave no trace in `received`, but the read does: it reached the sleeping
    // device and simply got no answer. The `feature` entry is the report sent before the sleep.
    expect(device.received.map((r) => r.kind)).toEqual(['feature', 'getFeature'])
    await sleep(1)
    expect(replies).toEqual([])
    device.sleep(false)
    await handle.write(frame(3))
    await sleep(1)
    expect(replies.map((r) => r[1])).toEqual([3])
  })

  it('lets a firmware with a sleep of its own answer while it sleeps', async () => {
    const device = echoDevice()
    let asleep = false
    // `setAsleep` stores the flag and returns true, by which the firmware takes over the sleep
    // itself; the write is then passed on instead of being refused.
    device.spec.firmware = { output: (exchange, data) => exchange.reply(asleep ? frame(0xee) : data), setAsleep: (on) => ((asleep = on), true) }
    const library = new SimHidLibrary([device])
    const handle = await library.open(device.endpoints[0].info.path)
    const replies: number[] = []
    handle.on('data', (d) => replies.push(d[1]))
    device.sleep(true)
    await handle.write(frame(1))
    device.sleep(false)
    await handle.write(frame(2))
    await sleep(1)
    expect(replies).toEqual([0xee, 2])
  })

  it('fails a pending feature read at once on unplug', async () => {
    const { device, library, handle } = await openEcho((d) => { d.faults.latencyMs = 1000 })
    await handle.sendFeatureReport(frame(9))
    // The answer is due after 1000 ms and the time-out after 5000 ms, so a rejection within 50 ms
    // can only come from the unplug.
    const read = handle.getFeatureReport(1, 64, 5000)
    const start = performance.now()
    library.unplug(device)
    await expect(read).rejects.toThrow(HidDisconnectedError)
    expect(performance.now() - start).toBeLessThan(50)
  })

  it('bounds a feature read that is never answered by the caller\'s time-out', async () => {
    // Counting down from Infinity leaves Infinity, so every reply is dropped. The feature report
    // is sent first because the echo firmware refuses to read one that was not sent before.
    const { handle } = await openEcho((d) => { d.faults.dropReplies = Infinity })
    await handle.sendFeatureReport(frame(9))
    await expect(handle.getFeatureReport(1, 64, 20)).rejects.toThrow(/timed out after 20 ms/)
  })
})

describe('registry', () => {
  it('makes named sets of fresh devices', () => {
    expect(simSetNames()).toEqual(expect.arrayContaining(['none', 'jm', 'desk', 'silent', 'echo']))
    const desk = createSimSet('desk')
    expect(desk.map((d) => d.name)).toEqual(['jm-mouse', 'jm-receiver', 'fg-mouse', 'ryms-receiver', 'yjx-mouse', 'headset', 'headset-wired', 'other-keyboard', 'other-mouse'])
    // Each call runs the factories again, so faults and recorded frames of one test do not leak
    // into another.
    expect(createSimSet('desk')[0]).not.toBe(desk[0])
  })

  it('names the known sets when asked for an unknown one', () => {
    // The names are listed in the order of registration, so this pattern also depends on `none`,
    // `jm` and `desk` being registered first.
    expect(() => createSimSet('nope')).toThrow(/known: none, jm, desk/)
  })

  it('makes a set of the devices a comma-joined list names, and refuses an unknown name in it', () => {
    // The empty part after the last comma is discarded. A trailing comma thus lets even a single
    // device name be used where a set name is expected.
    expect(createSimSet('ws:delvane,echo,').map((d) => d.name)).toEqual(['ws:delvane', 'echo'])
    expect(() => createSimSet('echo,nope')).toThrow(/Unknown simulated device "nope"/)
  })
})

describe('the device registry\'s simulated rows', () => {
  it('plug in with the families\' collections and the JM mouse\'s identity', async () => {
    const library = new SimHidLibrary(createSimSet('rows'))
    const listed = await library.enumerate()
    // `open` takes the first endpoint whose path matches, so two devices sharing a path would
    // leave one of them unreachable.
    expect(new Set(listed.map((d) => d.path)).size).toBe(listed.length)
    const ry = listed.filter((d) => d.productId === 0x5054)
    expect(ry.map((d) => [d.usagePage, d.usage, d.collections[0].featureReports])).toEqual([
      [0x01, 0x06, []],
      [0xff60, 0x61, [{ reportId: 0, byteLength: 64 }]],
      [0xffff, 0x01, []],
    ])
    // An interface with one collection has no `col` part in its path, while the two collections of
    // interface 1 are numbered from `col01`.
    expect(ry.map((d) => d.path.toLowerCase().match(/mi_\d\d(&col\d\d)?/)?.[0])).toEqual(['mi_00', 'mi_01&col01', 'mi_01&col02'])
    const jm = library.devices.find((d) => d.spec.productId === 0xfb52)!
    const handle = await library.open(jmVendorEndpoint(jm).info.path)
    const reply = new Promise<Uint8Array>((resolve) => handle.on('data', resolve))
    await handle.write(buildJmInfoQuery())
    // Bytes 10 to 12 of the reply are chip id, model id and device type; type 3 is a wired 8 kHz
    // mouse.
    expect([...(await reply).slice(10, 13)]).toEqual([118, 28, 3])
  })

  it('hold a device of every family of the list', () => {
    // Collects the names of uncovered families, so that a family added to the list without a shown
    // row here is named in the failure.
    const missing = families.filter((family) => !simulatedRows.some((row) => row.shown && row.listed === family.name)).map((family) => family.name)
    expect(missing).toEqual([])
  })

  it('stand each family on a row of its own table, the vendor collection where the row says', async () => {
    // Devices that must not be shown are left out, as they have no listed family to compare with.
    // The family text passed to each `expect` tells which row failed.
    for (const row of simulatedRows.filter((r) => r.shown)) {
      const device = row.make()
      const found = findFamilyRow(device.spec.vendorId, device.spec.productId)
      expect(found, row.family).toBeDefined()
      expect(found!.family.name, row.family).toBe(row.listed)
      const fragment = found!.row.path.toLowerCase()
      expect(device.endpoints.some((e) => e.info.path.toLowerCase().includes(fragment)), row.family).toBe(true)
    }
  })
})
