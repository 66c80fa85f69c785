// Ry trigger tables, travel and calibration against the strict simulated keyboard.
import { afterEach, describe, expect, it } from 'vitest'
import { ryKeyboard, ryPordane } from '../../../sim/families/ry'
import { closeRy, openRy } from './testSupport'

afterEach(closeRy)

/**
 * Waits for `serve.secondRead` before handing over, so frame and pause counts taken by the tests
 * start after that read has ended.
 */
const ready = async (make = ryKeyboard) => {
  const open = await openRy(make)
  await open.serve.secondRead
  return open
}
/**
 * Entries are two bytes, low byte first: key 9 sits at bytes 18 and 19, and 0x23, 0x01 reads as
 * 0x0123.
 */
const word = (table: Uint8Array, key: number) => table[2 * key] | (table[2 * key + 1] << 8)

describe('travel of one key', () => {
  // The columns are the travel type, the table it lands in, the record field that follows and the
  // mode byte. Release shares mode 0 with plain actuation and differs only in table and field.
  it.each([
    ['actuation', 'single', 0, 'singleTravel', 0],
    ['first touch', 'rt', 0, 'singleTravel', 128],
    ['release', 'signleRelease', 1, 'normalRelease', 0],
  ] as const)('writes the key mode first, then the %s in steps', async (_name, type, option, field, mode) => {
    const { serve, models, frames, stored } = await ready()
    const before = frames().length
    expect(await serve.setSingleTravel([9], 0.145, type)).toBe(true)
    const sent = frames().slice(before).filter((f) => f[0] === 0x65)
    // A single key takes the one-key path: each head is command, table, select 0, key, flash flag.
    // Table 7 holds the modes, so the mode frame comes before the travel frame.
    expect(sent.map((f) => f.slice(0, 5))).toEqual([[0x65, 7, 0, 9, 1], [0x65, option, 0, 9, 1]])
    // 0.145 mm at 0.005 mm a step is 29 steps.
    expect(word(models.board.triggers[0].table(option), 9)).toBe(29)
    expect(models.board.triggers[0].table(7)[9]).toBe(mode)
    expect(stored().performanceModes[9]).toMatchObject({ [field]: 0.145, touchMode: mode ? 'rt' : 'single' })
  })

  it('takes the nearest whole step of the Pordane board\'s 0.001 mm', async () => {
    const { serve, models } = await ready(ryPordane)
    await serve.setSingleTravel([9], 0.043, 'single')
    expect(word(models.board.triggers[0].table(0), 9)).toBe(43)
  })

  it('refuses a travel that is no number, negative or too long for the table, sending nothing', async () => {
    const { serve, frames } = await ready()
    const before = frames().length
    // 400 mm would be 80000 steps, above the 65535 a two-byte entry holds. NaN and -1 are turned
    // down before steps are worked out.
    for (const mm of [Number.NaN, -1, 400]) expect(await serve.setSingleTravel([9], mm, 'single')).toBe(false)
    // Here the travel is fine and the key is what fails, so the key check has to run before
    // anything is sent as well.
    expect(await serve.setSingleTravel([95], 1, 'single')).toBe(false)
    expect(frames()).toHaveLength(before)
  })
})

describe('travel of several keys', () => {
  it('reads the table whole and writes it back whole, every other key keeping its steps', async () => {
    const { serve, models, sleeps, stored } = await ready()
    // The test needs this to be the board's live array: it seeds key 30 through it and later reads
    // the driver's writes from it.
    const table = models.board.triggers[0].table(0)
    // Key 30 is changed behind the driver's back. The value survives only if the write starts from
    // a fresh read of the table rather than from the record, which still has the old travel.
    table.set([0x23, 0x01], 2 * 30)
    const pauses = sleeps.length
    expect(await serve.setSingleTravel([9, 14, 15], 1.5, 'rt')).toBe(true)
    // 1.5 mm is 300 steps; key 31 keeps its 400, which is 2 mm.
    expect([9, 14, 15, 30, 31].map((k) => word(table, k))).toEqual([300, 300, 300, 0x123, 400])
    expect([9, 14, 15, 31].map((k) => models.board.triggers[0].table(7)[k])).toEqual([128, 128, 128, 0])
    // One 210 ms pause follows the travel table and the other follows the mode table. The 15 ms
    // pauses between pages are filtered out.
    expect(sleeps.slice(pauses).filter((ms) => ms === 210)).toHaveLength(2)
    expect(stored().performanceModes[14]).toMatchObject({ singleTravel: 1.5, touchMode: 'rt' })
    expect(stored().performance.isRtStatus).toBe(1)
    expect(models.board.keyOptions[6]).toBe(1)
  })

  // An empty list passes the key check, since no key in it is bad, and takes the whole-table path
  // with nothing to set. The answer is therefore true, not a refusal.
  it('reads and writes back an unchanged table for an empty list', async () => {
    const { serve, models } = await ready()
    const before = Array.from(models.board.triggers[0].table(0))
    expect(await serve.setSingleTravel([], 1, 'single')).toBe(true)
    expect(Array.from(models.board.triggers[0].table(0))).toEqual(before)
  })

  it('puts the keys in rapid trigger with a sensitivity, and keeps the switch on until the last one goes plain', async () => {
    const { serve, models, stored, frames } = await ready()
    expect(await serve.setRtPressTravel([9, 14], 0.2)).toBe(true)
    expect(word(models.board.triggers[0].table(2), 14)).toBe(40)
    // Key 9 goes plain while key 14 is still in rapid trigger, so the switch has to stay at 1. It
    // follows the modes of all keys, not just those in the call.
    await serve.setSingleTravel([9], 1, 'single')
    expect(stored().performance.isRtStatus).toBe(1)
    const before = frames().length
    await serve.setSingleTravel([14], 1, 'single')
    expect(frames().slice(before).filter((f) => f[0] === 0x09)).toEqual([[0x09, 0, 0, 0, 0, 0, 0, expect.any(Number)]])
    expect(stored().performance.isRtStatus).toBe(0)
  })

  // With several keys the record is changed only after the whole table was written. The failure
  // comes before that, so key 9 still shows its 2 mm.
  it('answers false, with the record as it was, when the keyboard is unplugged during the write', async () => {
    const { serve, sim, stored } = await ready()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.setSingleTravel([9, 14], 1.5, 'single')).toBe(false)
    expect(stored().performanceModes[9].singleTravel).toBe(2)
  })
})

describe('dead zones and switches', () => {
  it('writes a press dead zone of several keys one byte per key in five pages, others keeping theirs', async () => {
    const { serve, models, frames, stored } = await ready()
    const table = models.board.triggers[0].table(251)
    // Seeded on the board only: the record learns of it at the `getKeyItinerary` call below, where
    // 7 steps become 0.035 mm.
    table[40] = 7
    const before = frames().length
    expect(await serve.setDp([9, 14], 0.175)).toBe(true)
    // The fourth byte of a whole-table frame is the page number. Table 251 is written as 256
    // bytes, hence pages 0 to 4.
    expect(frames().slice(before).filter((f) => f[0] === 0x65).map((f) => f[3])).toEqual([0, 1, 2, 3, 4])
    expect([table[9], table[14], table[40]]).toEqual([35, 35, 7])
    expect(stored().performanceModes[9].pressDead).toBe(0.175)
    await serve.getKeyItinerary()
    expect(serve.deviceInfo.performanceModes[40].pressDead).toBe(0.035)
  })

  it('gives three keys the new switch with its smallest rapid-trigger travel, and refuses a switch the board lacks', async () => {
    const { serve, models, stored } = await ready()
    expect(await serve.setAxis([9, 14, 15], 84)).toBe(true)
    expect([9, 14, 15, 16].map((k) => models.board.triggers[0].table(252)[k])).toEqual([84, 84, 84, 43])
    for (const k of [9, 14, 15]) expect(stored().performanceModes[k]).toMatchObject({ axis: 84, axisName: 'axisName.name152', minRTTouchTravel: 0.005, maxTouchTravel: 3.6 })
    // Code 2 has no row in the board's switch table, so it is refused before a write.
    expect(await serve.setAxis([9], 2)).toBe(false)
  })

  it('reads a DKS mode byte without the rapid-trigger bit as single, with it as rt', async () => {
    const { serve } = await openRy(ryKeyboard, ({ board }) => {
      // 2 is the DKS mode alone and 130 is 128 + 2, the same mode with the rapid-trigger bit.
      // `touchMode` depends on that bit, not on the low part.
      board.triggers[0].table(7)[9] = 2
      board.triggers[0].table(7)[14] = 130
    })
    expect([9, 14].map((k) => serve.deviceInfo.performanceModes[k].touchMode)).toEqual(['single', 'rt'])
  })
})

describe('calibration', () => {
  it('measures at rest, stores, then runs the dynamic calibration; samples keep each key\'s deepest counted reading', async () => {
    const { serve, models, sleeps, frames } = await ready()
    const before = frames().length
    const pauses = sleeps.length
    expect(await serve.calibrationStart()).toBe(true)
    expect(frames().slice(before).map((f) => f.slice(0, 2))).toEqual([[0x1c, 1], [0x1c, 0], [0x1e, 1]])
    // 2010 ms pass between starting and stopping the static run, then 500 ms before the dynamic
    // run starts.
    expect(sleeps.slice(pauses)).toEqual([2010, 500])
    const sample = async (mm: number) => {
      models.board.pressKey(9, mm)
      return (await serve.getRm6X21Calibration()).calibrations[9]
    }
    // A reading counts between 3.3 and 4 mm, both ends excluded, and replaces the stored one only
    // when deeper. So 3.2 is ignored, 3.5 is stored, and 3.4 counts but changes nothing.
    expect(await sample(3.2)).toMatchObject({ value: 0, type: 0 })
    expect(await sample(3.5)).toMatchObject({ value: 3.5, type: 1 })
    expect(await sample(3.4)).toMatchObject({ value: 3.5, type: 1 })
    models.board.pressKey(14, 4.1)
    const last = await serve.getRm6X21Calibration()
    expect(last.calibrations[14]).toMatchObject({ value: 0, type: 0 })
    // The overall maximum is taken from the raw readings, so 4.1 shows here although it is too
    // deep to count for key 14.
    expect(last.calibrationsTravels).toBe(4.1)
    expect(await serve.calibrationEnd()).toBe(true)
    expect(models.board.calibration).toMatchObject({ staticRuns: 1, dynamicRuns: 1, dynamicOn: false })
    await serve.calibrationStart()
    // A new start puts a fresh list in place, which drops the 3.5 stored for key 9.
    expect(serve.deviceInfo.calibrations[9]).toMatchObject({ value: 0, type: 0 })
  })

  it('shares one reading between polls that overlap', async () => {
    const { serve, frames } = await ready()
    await serve.calibrationStart()
    const before = frames().length
    const [a, b] = await Promise.all([serve.getRm6X21Calibration(), serve.getRm6X21Calibration()])
    expect(a).toEqual(b)
    // The live table takes four page reads; two separate samples would have cost eight.
    expect(frames().length - before).toBe(4)
  })

  it('keeps the record\'s calibration list when the start is cut off by an unplug', async () => {
    const { serve, sim } = await ready()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.calibrationStart()).toBe(false)
    // The new list is built before the first frame but stored only after the last one succeeds.
    expect(serve.deviceInfo.calibrations).toEqual([])
    expect(await serve.getRm6X21Calibration()).toEqual({ calibrations: [], calibrationsTravels: 0 })
  })
})
