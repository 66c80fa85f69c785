// Ry key options, game presets and the factory reset against the strict simulated keyboard.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { presetUtils, type RtPresetGroup } from '../sdk/tables/presets'
import { ryKeyboard, ryReceiver } from '../../../sim/families/ry'
import { closeRy, emptyReadBacks, openRy } from './testSupport'

afterEach(closeRy)

/**
 * `setup` seeds the simulated board before the connection reads it, so the seeded bytes reach the
 * record and the kept images by the ordinary read path.
 */
const ready = async (make = ryKeyboard, setup?: Parameters<typeof openRy>[1]) => {
  const open = await openRy(make, setup)
  await open.serve.secondRead
  return open
}
/**
 * A key's two-byte travel entry, low byte first: 300 is stored as 0x2c, 0x01.
 */
const word = (table: Uint8Array, key: number) => table[2 * key] | (table[2 * key + 1] << 8)
/**
 * Replaces the preset lookup, so the number a test passes to `rtPreset` doesn't select the groups;
 * this list does.
 */
const groups = (...list: RtPresetGroup[]) => vi.spyOn(presetUtils, 'rtPreset').mockResolvedValue(list)

describe('key options', () => {
  it('sends the option image as read with the one byte changed, and keeps the image in step', async () => {
    const { serve, frames, stored } = await ready(ryKeyboard, ({ board }) => board.keyOptions.set([1, 0, 0, 2, 1, 0], 1))
    expect(await serve.setScanKeyDelay(true)).toBe(true)
    // Only byte 3 differs from the seeded image; the stabiliser level 2 in byte 4 and the 1 in
    // byte 5 go back as read.
    expect(frames().at(-1)!.slice(0, 7)).toEqual([0x09, 1, 0, 1, 2, 1, 0])
    expect(Array.from(serve.performanceArray.subarray(1, 7))).toEqual([1, 0, 1, 2, 1, 0])
    expect(await serve.setrtStab(4)).toBe(true)
    // Byte 3 is still 1 because the first write was stored in `performanceArray`. Without that,
    // setting the stabiliser would turn anti-mistouch off again.
    expect(frames().at(-1)!.slice(0, 7)).toEqual([0x09, 1, 0, 1, 4, 1, 0])
    expect(stored().performance).toMatchObject({ preventAccidentalTouch: true, rtStab: 4 })
    // Levels end at 4, so this is refused before any option write.
    expect(await serve.setrtStab(5)).toBe(false)
  })

  it('waits for the connection\'s read of the options before it writes one', async () => {
    const open = await openRy(ryKeyboard, ({ board }) => board.keyOptions.set([1, 1, 0, 3, 1, 0], 1))
    // No `ready` here: the option image may still be empty, and `setKbOption` then waits for
    // `secondRead` instead of refusing or sending a block of zeros.
    expect(await open.serve.setScanKeyDelay(1)).toBe(true)
    expect(Array.from(open.models.board.keyOptions.subarray(1, 7))).toEqual([1, 1, 1, 3, 1, 0])
  })

  it('answers false and keeps the record while the keyboard sleeps behind the receiver', async () => {
    const { serve, models, stored } = await ready(ryReceiver)
    models.receiver!.asleep = true
    expect(await serve.setScanKeyDelay(true)).toBe(false)
    expect(stored().performance.preventAccidentalTouch).toBe(false)
  })
})

describe('game presets', () => {
  it('applies a plain group and then a rapid-trigger group, the modes after them', async () => {
    // Key 40 belongs to neither group; its mode 3 shows later that the mode table is changed key
    // by key and not filled.
    const { serve, models, stored } = await ready(ryKeyboard, ({ board }) => void (board.triggers[0].table(7)[40] = 3))
    groups(
      { keyValue: [4, 22], touchMode: 'single', singleTravel: 1.5, normalRelease: 1.2 },
      { keyValue: [26, 61697], touchMode: 'rt', rtFirstTouch: 0.4, pressTravel: 0.15, releaseTravel: 0.25 },
    )
    expect(await serve.rtPreset(1)).toBe(true)
    const memory = models.board.triggers[0]
    // Travels are in steps of 0.005 mm, so 1.5 mm is 300 and 0.4 mm is 80. The plain group fills
    // the whole table, hence 300 at key 30 too, and the rapid-trigger group then overwrites keys
    // 14 and 71. In the opposite order the fill would erase their 80.
    expect([9, 15, 14, 71, 30].map((k) => word(memory.table(0), k))).toEqual([300, 300, 80, 80, 300])
    expect([9, 30].map((k) => word(memory.table(1), k))).toEqual([240, 240])
    expect([14, 71].map((k) => [word(memory.table(2), k), word(memory.table(3), k)])).toEqual([[30, 50], [30, 50]])
    // The modes are read from the keyboard after both groups, changed for the groups' keys only
    // and written back whole: 128 for rapid trigger, 0 for plain.
    expect([9, 15, 14, 71, 40, 30].map((k) => memory.table(7)[k])).toEqual([0, 0, 128, 128, 3, 0])
    // A rapid-trigger group's `rtFirstTouch` lands in `singleTravel`, the same field a plain group
    // uses.
    expect(stored().performanceModes[14]).toMatchObject({ touchMode: 'rt', singleTravel: 0.4, pressTravel: 0.15, releaseTravel: 0.25 })
    expect(stored().performanceModes[30]).toMatchObject({ singleTravel: 1.5, normalRelease: 1.2, touchMode: 'single' })
    expect(stored().performance.isRtStatus).toBe(1)
    // Two keys with three travels each make six single-key writes, and only the last one, table 3
    // of key 71, carries the flash flag.
    expect(models.board.flashes.filter((f) => f.startsWith('trigger:'))).toEqual(['trigger:3:71'])
  })

  it('finds a preset\'s key by its default binding, so a remapped key keeps its own travel', async () => {
    // Binds key 30 to code 4, the default of key 9, so two keys now send the same code.
    const { serve, models } = await ready(ryKeyboard, ({ board }) => board.layers[0][0].set([0, 0, 4, 0], 4 * 30))
    groups({ keyValue: [4], touchMode: 'rt', rtFirstTouch: 0.4, pressTravel: 0.15, releaseTravel: 0.25 })
    expect(await serve.rtPreset(0)).toBe(true)
    // `slotOf` compares the default binding in `entry.key`, not the current value, so only key 9
    // gets mode 128.
    expect([9, 30].map((k) => models.board.triggers[0].table(7)[k])).toEqual([128, 0])
  })

  it('answers false and writes nothing for a preset without groups', async () => {
    const { serve, frames } = await ready()
    groups()
    const before = frames().length
    expect(await serve.rtPreset(3)).toBe(false)
    // An empty preset returns before the guarded write, and `ready` has already read the parts it
    // needs, so not even a read goes out.
    expect(frames()).toHaveLength(before)
  })

  it('leaves the record as it was read when an unplug cuts the preset off', async () => {
    const { serve, sim, stored } = await ready()
    groups({ keyValue: [4, 22], touchMode: 'rt', rtFirstTouch: 0.4, pressTravel: 0.15, releaseTravel: 0.25 })
    // A detached copy, because the preset changes the record's entries in place and a plain
    // reference could change along with them.
    const before = JSON.parse(JSON.stringify(stored().performanceModes))
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.rtPreset(1)).toBe(false)
    expect(stored().performanceModes).toEqual(before)
  })
})

describe('the factory reset', () => {
  it('resets the keyboard, then reads it again', async () => {
    const { serve, models, stored } = await ready(ryKeyboard, ({ board }) => {
      // Each part gets a value that differs from the factory state: key 9 is remapped, mode 130
      // makes key 20 an advanced key, and option bytes 3, 4 and 6 are set.
      board.layers[0][0].set([0, 0, 5, 0], 4 * 9)
      board.triggers[0].table(7)[20] = 130
      board.keyOptions.set([0, 0, 1, 3, 0, 1], 1)
    })
    expect(stored().advancedKey).toHaveLength(1)
    expect(await serve.factoryDataReset()).toBe(true)
    expect(models.board.resets).toBe(1)
    const record = stored()
    expect(record.advancedKey).toEqual([])
    expect(record.fn1[9].value).toEqual([0, 0, 4, 0])
    expect(record.performanceModes.every((m) => m.touchMode === 'single')).toBe(true)
    expect(record.performance).toMatchObject({ preventAccidentalTouch: false, rtStab: 0, isRtStatus: 0, reportingRate: 0, bluetoothDeepSleepTime: 27 })
    expect(record.lightInfo).toMatchObject({ mode: 4, speed: 3, luminance: 3, chroma: true })
    // The kept image must be read again as well; otherwise the next option write would send the
    // old 1, 3 and 1 back to the keyboard.
    expect(Array.from(serve.performanceArray.subarray(1, 7))).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('answers true when the keyboard took the reset, and names the key layers it could not read again as not read', async () => {
    const { serve, models, stored } = await ready(ryKeyboard, ({ board }) => board.layers[0][0].set([0, 0, 5, 0], 4 * 9))
    // `vi.mocked` only changes the type, so `console.warn` must already be a mock here. Clearing
    // it leaves only the reset's own warnings for the check below.
    const warn = vi.mocked(console.warn)
    warn.mockClear()
    // Keeps the working transport functions, so that they can be put back once the empty answers
    // have done their part.
    const { sendFeature, getFeature } = models
    emptyReadBacks(models, (code) => code === 0x8a)
    // The result depends on the reset command alone; a failed read afterwards shows in `unread`
    // and in a warning, not in the answer.
    expect(await serve.factoryDataReset()).toBe(true)
    expect(models.board.resets).toBe(1)
    const record = stored()
    // No guess of the factory bindings: the keys are not read, and so are the advanced keys read from them.
    expect(record.unread).toEqual(expect.arrayContaining(['keys', 'advanced']))
    expect(record.unread).not.toContain('light')
    // What could be read was: the light as the board holds it after the reset.
    expect(record.lightInfo).toMatchObject({ mode: models.board.mainLight[1] })
    expect(warn.mock.calls.flat().join(' ')).toMatch(/layers could not be read/)
    // Once the keyboard answers again, a binding write reads the layers first and the keys are read.
    Object.assign(models, { sendFeature, getFeature })
    expect(await serve.setKey({ key: 9, layout: 0, value: [0, 0, 6, 0] })).toBe(true)
    expect(stored().unread ?? []).not.toContain('keys')
    // Key 8 was never written here, so its code 20 shows that the layers really were read again;
    // key 9 holds the new 6.
    expect(stored().fn1.slice(8, 10).map((e) => e.value)).toEqual([[0, 0, 20, 0], [0, 0, 6, 0]])
  })

  it('goes through the relay gate and answers false, the record unchanged, while the keyboard sleeps', async () => {
    const { serve, models, stored } = await ready(ryReceiver, ({ board }) => board.layers[0][0].set([0, 0, 5, 0], 4 * 9))
    models.receiver!.asleep = true
    expect(await serve.factoryDataReset()).toBe(false)
    expect(models.board.resets).toBe(0)
    // The refused reset returns before any part is marked unread, so the remapped binding 5 is
    // still shown.
    expect(stored().fn1[9].value).toEqual([0, 0, 5, 0])
  })
})
