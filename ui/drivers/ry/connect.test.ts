// Connecting a Ry keyboard through the real connector to the strict simulated keyboard: the reads
// in their order, the record that reaches the store, the model table, and refused connections.
import { afterEach, describe, expect, it } from 'vitest'
import { ryKeyboard, ryPordane, ryReceiver } from '../../../sim/families/ry'
import { closeRy, openRy } from './testSupport'

// Registered as a hook so that it also runs after a test whose expectation threw, before the next
// one opens its own keyboard.
afterEach(closeRy)

/**
 * The command code is the first byte of a head.
 */
const codes = (frames: number[][]) => frames.map((f) => f[0])

describe('connecting a wired Ry keyboard', () => {
  it('reads profile, model, layers, main light, travel, rate and sleep, then hands the record to the store', async () => {
    const { sim, serve, stored, connected } = await openRy(ryKeyboard)
    expect(connected).toBeTruthy()
    // A page that repeats the one before it is read twice (a late answer gives the same bytes): one read here.
    const heads = sim.received.filter((r) => r.kind === 'feature').map((r) => Array.from(r.data.subarray(1, 9)))
    // Drops a head equal to the one just before it. The same head sent again later, after another
    // one, still counts, so the order of the reads stays checked.
    const first = codes(heads.filter((h, i) => i === 0 || String(h) !== String(heads[i - 1])))
    const matrix = new Array(32).fill(0x8a)
    // 3 + 16 + 2 + 4 + 4 = 29 trigger-table pages. With profile, model, 32 matrix pages, main
    // light, rate and sleep that makes 66 heads, exactly what the slice below takes; frames sent
    // after them are not checked here.
    const trigger = new Array(3 + 4 * 4 + 2 + 4 + 4).fill(0xe5)
    expect(first.slice(0, 2 + 32 + 1 + trigger.length + 2)).toEqual([0x84, 0x8f, ...matrix, 0x87, ...trigger, 0x83, 0x91])
    const record = stored()
    expect(record).toMatchObject({
      productName: 'Zarvo Tesmira Extreme',
      baseInfo: { appVersion: '0105' },
      info: { vid: 0x3151, pid: 0x5054, id: 3391 },
      dongle: false,
      isWired: true,
      profile: 0,
      lightInfo: { mode: 4, open: true, speed: 3, luminance: 3, chroma: true, dynamicColor: '#FF0000' },
      performance: { reportingRate: 0, bluetoothBacklightSleepTime: 3, backlightSleepTime24G: 3, bluetoothDeepSleepTime: 27 },
    })
    expect(record.axisList.map((a) => a.index)).toEqual([43, 44, 61, 62, 84])
    expect(record.fn1).toHaveLength(90)
    expect(record.fn1[9]).toMatchObject({ index: 9, name: 'A', key: [0, 0, 4, 0], value: [0, 0, 4, 0], value1: [0, 0, 0, 0] })
    // A slot without a key keeps its place with an empty name and a null key, so that an array
    // index stays the slot number.
    expect(record.fn1[10]).toMatchObject({ name: '', key: null })
    expect(record.performanceModes[9]).toMatchObject({ keyIndex: 9, keyValue: [0, 0, 4, 0], singleTravel: 2, normalRelease: 2, pressTravel: 0.3, releaseDead: 0.3, pressDead: 0, axis: 43, axisName: 'axisName.name92', touchMode: 'single', precision: 0.005 })
    expect(serve.triggerStep).toBe(0.005)
  })

  it('fills the Fn layer, advanced keys, per-key colours, side light and options in the second read', async () => {
    // Seeds the simulated board with values the second read has to bring back. The Fn layer takes
    // four bytes a slot, so slot 6 starts at byte 24; the options start at byte 1, as in the
    // option image.
    const { serve, stored } = await openRy(ryKeyboard, ({ board }) => {
      board.fnLayer.set([3, 0, 0xe9, 0], 4 * 6)
      board.keyOptions.set([1, 0, 1, 2, 1, 0], 1)
    })
    // The connection resolves before this read has finished, so the fields checked below can't be
    // relied on until the promise settles.
    await serve.secondRead
    const record = stored()
    expect(record.fn2).toHaveLength(90)
    expect(record.fn2[6].value).toEqual([3, 0, 0xe9, 0])
    expect(record.fn2[9].value).toEqual([0, 0, 4, 0])
    expect(record.customLighting[20]).toMatchObject({ index: 20, name: 'E', keyValue: [0, 0, 8, 0], r: 20, g: 0x40, b: 0xff - 20 })
    expect(record.decorateLight).toMatchObject({ mode: 4, open: true, speed: 0, luminance: 3, chroma: true })
    expect(record.performance).toMatchObject({ preventAccidentalTouch: true, rtStab: 2, isRtStatus: 0 })
    // On a cable no status timer runs; the receiver test below expects one.
    expect(serve.pairTimerID).toBeUndefined()
  })

  it('takes the Pordane Extreme\'s layout, switch table and 0.001-mm step by its product id', async () => {
    const { stored, serve } = await openRy(ryPordane)
    const record = stored()
    expect(record.productName).toBe('Zarvo Pordane Extreme')
    // This layout leaves slot 0 empty and puts Esc in slot 1, so applying another model's table
    // would name the wrong keys.
    expect(record.fn1[0]).toMatchObject({ name: '', key: null })
    expect(record.fn1[1]).toMatchObject({ name: 'Esc', key: [0, 0, 41, 0] })
    expect(record.axisList.map((a) => a.index)).toEqual([2, 5, 43, 44, 61, 62, 84, 86])
    expect(serve.triggerStep).toBe(0.001)
    expect(record.performanceModes[9]).toMatchObject({ singleTravel: 2, precision: 0.001, minRTTouchTravel: 0.001 })
  })
})

describe('connecting through the receiver', () => {
  it('starts the receiver, relays every read and follows the keyboard\'s battery', async () => {
    const { sim, serve, stored, sleeps, models } = await openRy(ryReceiver, ({ receiver }) => {
      receiver!.readyAfterMs = 8
      receiver!.battery = 57
      receiver!.charging = true
    })
    // The command code is at `data[1]` here, which is why the heads above were cut from byte 1.
    const sent = sim.received.filter((r) => r.kind === 'feature').map((r) => r.data[1])
    // The keyboard's answer is ready 8 ms after its command: polled 2, 5 and 10 ms after it.
    expect(sent.slice(0, 8)).toEqual([0xf7, 0xf6, 0x84, 0xf7, 0xf7, 0xf7, 0xfc, 0x8f])
    // The waits of 2, 3 and 5 ms add up to polls at 2, 5 and 10 ms. An answer ready at 8 ms is
    // therefore missed twice and found by the third poll, which gives the three 0xf7 before the
    // fetch 0xfc.
    expect(sleeps.slice(0, 4)).toEqual([50, 2, 3, 5])
    expect(stored()).toMatchObject({ dongle: true, isWired: false, productName: 'Zarvo Tesmira Pro', baseInfo: { appVersion: '010a' }, battery: { level: 57, charging: true } })
    expect(stored().axisList.map((a) => a.index)).toEqual([43, 44])
    await serve.secondRead
    expect(serve.pairTimerID).toBeDefined()
    // Counts the polls around a direct call of `setStatus`, so the test needn't wait for the
    // timer: one call must send exactly one poll.
    const polls = models.receiver!.counts.status
    await serve.setStatus()
    expect(models.receiver!.counts.status).toBe(polls + 1)
  })

  // The receiver refuses a fetch before the keyboard's answer is there: a driver that goes on
  // before the receiver says ready loses the part it read.
  it.each([1, 40, 150])('reads every part when the keyboard\'s answers take %i ms, fetching each once it is ready', async (readyAfterMs) => {
    const { sim, serve, stored, models, connected } = await openRy(ryReceiver, ({ receiver }) => {
      receiver!.readyAfterMs = readyAfterMs
    })
    expect(connected).not.toBe(false)
    await serve.secondRead
    // A fetch sent too early would be refused and its part lost, so this and the absent `unread`
    // show that no answer was skipped, even at 150 ms.
    expect(sim.unexpected).toEqual([])
    expect(stored().unread).toBeUndefined()
    const { fetch, relayed } = models.receiver!.counts
    // One fetch for each relayed command: fewer would leave an answer behind, more would mean a
    // fetch was repeated.
    expect(fetch).toBe(relayed)
    expect(stored().fn2).toHaveLength(90)
  })

  it('refuses the connection at once when the keyboard sleeps, and hands nothing to the store', async () => {
    const { sim, connected, stored } = await openRy(ryReceiver, ({ receiver }) => {
      receiver!.asleep = true
    })
    expect(connected).toBe(false)
    expect(stored()).toEqual({})
    // A single status poll went out. The sleeping state is noticed before the receiver init 0xf6
    // and before any read is relayed.
    expect(sim.received.filter((r) => r.kind === 'feature').map((r) => r.data[1])).toEqual([0xf7])
  })
})

describe('a keyboard that fails during the first read', () => {
  // `Infinity` keeps the fault on for the whole connection, so repeating a read can't get past it.
  it.each([
    ['no answer', (sim: ReturnType<typeof ryKeyboard>) => void (sim.faults.dropReplies = Infinity)],
    ['garbage', (sim: ReturnType<typeof ryKeyboard>) => void (sim.faults.garbleReplies = Infinity)],
    ['an unplug', (sim: ReturnType<typeof ryKeyboard>) => void (sim.faults.unplugDuringExchange = { afterMs: 0 })],
  ])('is refused after %s, nothing half-read reaches the store', async (_name, fault) => {
    const started = performance.now()
    // The fault is set while the keyboard is being created, so it already holds for the first
    // frame.
    const { connected, stored } = await openRy(() => {
      const sim = ryKeyboard()
      fault(sim)
      return sim
    })
    expect(connected).toBe(false)
    expect(stored()).toEqual({})
    // Measured on the real clock: a dead keyboard has to end in a refusal, not in endless retries.
    expect(performance.now() - started).toBeLessThan(5000)
  })
})

describe('closing', () => {
  it('stops the second read and the status timer, and no record reaches the store after the close', async () => {
    const { serve, hid, models } = await openRy(ryReceiver).then((open) => ({ ...open, hid: open }))
    // Takes the promise before closing, while the second read is still under way, so the test can
    // wait for its end afterwards.
    const reading = serve.secondRead
    serve.deviceClose()
    expect(hid.stored().deviceOpen).toBe(false)
    // Awaiting it proves that the interrupted read settles without rejecting. Checked any sooner,
    // the empty `fn2` below would prove nothing, as a late record could still arrive.
    await reading
    expect(serve.pairTimerID).toBeUndefined()
    expect(hid.stored().fn2).toEqual([])
    const polls = models.receiver!.counts.status
    // After the close even a direct call must stay silent, which covers a timer tick that comes
    // too late.
    await serve.setStatus()
    expect(models.receiver!.counts.status).toBe(polls)
  })
})
