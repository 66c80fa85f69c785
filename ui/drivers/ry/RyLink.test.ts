// The Ry link against the strict simulated receiver and keyboard: the relay's polls and gate, the
// status timer's tick, the light notices, and one exchange at a time across flows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ryKeyboard, ryReceiver } from '../../../sim/families/ry'
import { relayGatePolls, relayPollMs, relayReadBoundMs, relayReadPauses } from './RyRelay'
import { closeRy, emptyReadBacks, openRy } from './testSupport'

afterEach(closeRy)

/**
 * Waits for the driver's second read, so that its frames cannot mix with the ones a test counts.
 * `codes` reads the frame list anew on each call and keeps byte 0, the command code.
 */
const settled = async (open: Awaited<ReturnType<typeof openRy>>) => {
  await open.serve.secondRead
  return { ...open, codes: () => open.frames().map((f) => f[0]) }
}

describe('the relay gate', () => {
  it('polls without a pause until the last write was delivered, then writes', async () => {
    const open = await settled(await openRy(ryReceiver))
    // The first write has nothing undelivered before it, so one poll lets it through; the second
    // needs three. That makes the last six frames 0xf7, 0x03, then 0xf7 three times and 0x03.
    open.models.receiver!.deliverAfterPolls = 3
    expect(await open.serve.setReportingRate(2)).toBe(true)
    const pauses = open.sleeps.length
    expect(await open.serve.setReportingRate(4)).toBe(true)
    expect(open.codes().slice(-6)).toEqual([0xf7, 0x03, 0xf7, 0xf7, 0xf7, 0x03])
    expect(open.sleeps.length).toBe(pauses)
    expect(open.models.board.rate).toBe(4)
  })

  // A single 0xf7 and no 0x03: the first status answer already ends the gate, `write` returns
  // false before it builds a frame, and both the record and the board keep rate 0.
  it('refuses at once while the keyboard sleeps, before looking at delivery, and marks the record asleep', async () => {
    const open = await settled(await openRy(ryReceiver))
    open.models.receiver!.asleep = true
    const before = open.frames().length
    expect(await open.serve.setReportingRate(5)).toBe(false)
    expect(open.codes().slice(before)).toEqual([0xf7])
    expect(open.stored()).toMatchObject({ isSleep: true, performance: { reportingRate: 0 } })
    expect(open.models.board.rate).toBe(0)
  })

  it('gives up after its bound when the write is never delivered, and sends nothing', async () => {
    const open = await settled(await openRy(ryReceiver))
    // So many polls that delivery never comes within the gate's bound. The first write still goes
    // out, and the second spends all `relayGatePolls` polls without a 0x03 after them, so the
    // board stays at 2.
    open.models.receiver!.deliverAfterPolls = 1_000_000
    await open.serve.setReportingRate(2)
    const before = open.frames().length
    expect(await open.serve.setReportingRate(4)).toBe(false)
    expect(open.codes().slice(before)).toEqual(new Array(relayGatePolls).fill(0xf7))
    expect(open.models.board.rate).toBe(2)
  })

  it('asks a lost status answer again, and writes once the receiver answers', async () => {
    const open = await settled(await openRy(ryReceiver))
    open.sim.faults.dropReplies = 1
    const before = open.frames().length
    expect(await open.serve.setReportingRate(6)).toBe(true)
    expect(open.codes().slice(before)).toEqual([0xf7, 0xf7, 0x03])
    expect(open.models.board.rate).toBe(6)
  })

  it('writes nothing when the receiver answers no status poll at all', async () => {
    const open = await settled(await openRy(ryReceiver))
    // With no reply at all the gate stops after three polls. Sending the write anyway could
    // overrun one the receiver still holds, so no 0x03 may follow.
    open.sim.faults.dropReplies = Infinity
    const before = open.frames().length
    expect(await open.serve.setReportingRate(6)).toBe(false)
    expect(open.codes().slice(before)).toEqual([0xf7, 0xf7, 0xf7])
    expect(open.models.board.rate).toBe(0)
  })
})

describe('a write whose read back is not used', () => {
  // The empty read back makes `exchange` return an empty answer with `unanswered` set, which
  // `write` counts as sent. Without that flag the record would keep the old rate while the board
  // already runs at 2.
  it.each([['wired', ryKeyboard], ['through the receiver', ryReceiver]])('%s: a rate the keyboard took is written also when its read back is empty', async (_, make) => {
    const open = await settled(await openRy(make))
    emptyReadBacks(open.models, (code) => code === 0x03)
    expect(await open.serve.setReportingRate(2)).toBe(true)
    expect(open.models.board.rate).toBe(2)
    expect(open.stored().performance.reportingRate).toBe(2)
  })

  it('is not written when the frame could not go out', async () => {
    const open = await settled(await openRy(ryKeyboard))
    // Here the empty answer comes without `unanswered`, because the send itself failed. `write`
    // then returns false and the record must not take the new rate.
    open.sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await open.serve.setReportingRate(2)).toBe(false)
    expect(open.stored().performance.reportingRate).toBe(0)
  })
})

describe('the relay read', () => {
  // Each poll follows one pause. For 9 ms the pauses 2 + 3 = 5 are too short and 2 + 3 + 5 = 10
  // are enough, so the third poll finds the answer; 250 ms takes the first eleven pauses.
  it.each([
    ['comes within milliseconds', 9, [2, 3, 5]],
    ['takes longer than the receiver\'s 100 ms', 250, relayReadPauses.slice(0, 11)],
  ])('fetches at the first poll that finds the answer ready, when the keyboard\'s answer %s', async (_name, readyAfterMs, pauses) => {
    const open = await settled(await openRy(ryReceiver))
    open.models.receiver!.readyAfterMs = readyAfterMs
    // Opening the driver has already added pauses and frames, so only what comes after these
    // counts belongs to the read.
    const before = { pauses: open.sleeps.length, frames: open.frames().length }
    expect(await open.serve.getReport()).toBe(true)
    expect(open.codes().slice(before.frames)).toEqual([0x83, ...pauses.map(() => 0xf7), 0xfc])
    const waited = open.sleeps.slice(before.pauses)
    expect(waited).toEqual(pauses)
    // Ready once the pauses reach its time, and not one pause later; none longer than the receiver's own.
    expect(waited.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(readyAfterMs)
    expect(waited.slice(0, -1).reduce((a, b) => a + b, 0)).toBeLessThan(readyAfterMs)
    expect(Math.max(...waited)).toBeLessThanOrEqual(relayPollMs)
    expect(open.sim.unexpected).toEqual([])
  })

  it('gives up after its bound while the keyboard sleeps: the read fails and the field stays', async () => {
    const open = await settled(await openRy(ryReceiver))
    open.models.receiver!.asleep = true
    const before = open.frames().length
    const pauses = open.sleeps.length
    expect(await open.serve.getReport()).toBe(false)
    // 0x83 appears once although a read may be tried `readAttempts` times: the relay's giving up
    // sets `gaveUp`, and `checkedRead` returns at once. No 0xfc follows, since nothing became
    // ready to fetch.
    expect(open.codes().slice(before)).toEqual([0x83, ...relayReadPauses.map(() => 0xf7)])
    expect(open.sleeps.slice(pauses).reduce((a, b) => a + b, 0)).toBe(relayReadBoundMs)
  })
})

describe('the status timer', () => {
  it('marks the record asleep, and awake again with the battery (0 stands for 100)', async () => {
    const open = await settled(await openRy(ryReceiver))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // `setStatus` is called directly as one tick of the timer, so the test does not wait for real
    // time.
    open.models.receiver!.asleep = true
    await open.serve.setStatus()
    expect(open.stored().isSleep).toBe(true)
    expect(log).toHaveBeenCalledWith('设备已休眠')
    Object.assign(open.models.receiver!, { asleep: false, battery: 100, charging: false })
    await open.serve.setStatus()
    expect(open.stored()).toMatchObject({ isSleep: false, battery: { level: 100, charging: false } })
  })

  it('leaves the record as it was when the status poll brings no answer', async () => {
    const open = await settled(await openRy(ryReceiver))
    // The keyboard does sleep, but the one answer that would say so is lost. Silence is no proof
    // of sleep, so `isSleep` stays false.
    open.sim.faults.dropReplies = 1
    open.models.receiver!.asleep = true
    await open.serve.setStatus()
    expect(open.stored().isSleep).toBe(false)
  })

  it('runs beside the second read and a page operation without taking their answers', async () => {
    // Opened without `settled`, so the second read is still running when the other four calls
    // start. `exclusive` queues their exchanges; if they overlapped, one flow could read back
    // another's answer.
    const open = await openRy(ryReceiver)
    const results = await Promise.all([open.serve.secondRead, open.serve.setStatus(), open.serve.getReport(), open.serve.setStatus(), open.serve.setKey({ key: 9, layout: 0, value: [0, 0, 5, 0] })])
    expect(results.slice(2)).toEqual([true, undefined, true])
    expect(() => open.sim.expectNoUnexpected()).not.toThrow()
    expect(open.stored().fn2).toHaveLength(90)
    // The key written during the second read must survive it, not be replaced by the value read
    // from the table.
    expect(open.stored().fn1[9].value).toEqual([0, 0, 5, 0])
  })
})

describe('light notices', () => {
  // Returns once the notice reached the notice collection, whose handler takes it at once.
  const notice = async (open: Awaited<ReturnType<typeof settled>>, code: number, value: number) => {
    const device = open.serve.featureDevice as unknown as EventTarget
    // The listener has to be in place before the notice is sent; added afterwards it would miss
    // the event and the promise would never settle.
    const delivered = new Promise((resolve) => device.addEventListener('inputreport', resolve, { once: true }))
    open.models.notice(code, value)
    await delivered
  }

  it('apply the keyboard\'s own light changes to the record and hand it over', async () => {
    const open = await settled(await openRy(ryKeyboard))
    await notice(open, 8, 2)
    expect(open.stored().decorateLight).toMatchObject({ mode: 1, chroma: false, open: true })
    // Speed is not stored as the notice gives it: value 0 becomes speed 4 in the record.
    await notice(open, 5, 0)
    expect(open.stored().lightInfo.speed).toBe(4)
    await notice(open, 4, 0)
    expect(open.stored().lightInfo).toMatchObject({ mode: 0, open: false })
    // The name is changed only on the driver's own object, so the pages can see it only if the
    // next notice publishes the whole record.
    open.serve.deviceInfo.productName = 'Renamed'
    await notice(open, 12, 1)
    expect(open.stored().productName).toBe('Renamed')
  })

  it('reach the kept light block, so a later write does not set them back', async () => {
    const open = await settled(await openRy(ryKeyboard))
    await notice(open, 6, 1)
    expect(await open.serve.setLighting({ speed: 2 })).toBe(true)
    // The third byte is the luminance 1 from the notice. Had the notice changed the record alone,
    // writing the speed would send the kept block with its earlier luminance and undo the change.
    expect(Array.from(open.models.board.mainLight.subarray(1, 5))).toEqual([4, 2, 1, 8])
  })

  it('change nothing after the close', async () => {
    const open = await settled(await openRy(ryKeyboard))
    open.serve.deviceClose()
    // The test's own listener still gets the event after the close, so `notice` resolves; the
    // luminance of 3 shows that the driver ignored the value 0.
    await notice(open, 6, 0)
    expect(open.serve.deviceInfo.lightInfo.luminance).toBe(3)
  })
})
