// Ry lighting writes against the strict simulated keyboard: the block written, the record after
// it, the Pordane board's light switch, the per-key pages, and writes that do not go through.
import { afterEach, describe, expect, it } from 'vitest'
import { ryKeyboard, ryPordane, ryReceiver } from '../../../sim/families/ry'
import { closeRy, emptyReadBacks, openRy } from './testSupport'

afterEach(closeRy)

/**
 * Waits for the connection's second read, after which the side strip and the per-key table are in
 * the record and in the kept buffers. Tests of writes refused before that read call `openRy`
 * directly instead.
 */
const ready = async (make = ryKeyboard) => {
  const open = await openRy(make)
  await open.serve.secondRead
  return open
}
/**
 * Bytes 1 to 7 of a light block, without the command byte at 0: mode, speed code, luminance,
 * colour byte, then red, green and blue.
 */
const block = (bytes: Uint8Array) => Array.from(bytes.subarray(1, 8))

describe('the main light', () => {
  it('writes the change into the block as read and the record follows', async () => {
    const { serve, models, stored } = await ready()
    // Mode 22 has its own colour byte values: on this board the byte becomes 0 (chroma on) unless
    // it was 7, which gives 4 (chroma off). The speed code 1 and luminance 3 stay as they were
    // read.
    expect(await serve.setLighting({ mode: 22 })).toBe(true)
    expect(block(models.board.mainLight)).toEqual([22, 1, 3, 0, 0xff, 0, 0])
    expect(stored().lightInfo).toMatchObject({ mode: 22, open: true, chroma: true })
    expect(await serve.setLighting({ color: '#00ff80' })).toBe(true)
    // Mode 22 is still there because this write starts from the block that the first one left in
    // `masterLightingBuff`.
    expect(block(models.board.mainLight)).toEqual([22, 1, 3, 0, 0, 0xff, 0x80])
    expect(stored().lightInfo).toMatchObject({ chroma: false, dynamicColor: '#00ff80' })
    expect(await serve.setLightChroma({ chroma: false })).toBe(true)
    // Chroma off is 4 only because the block's mode is 22; in another mode this board would get 7.
    expect(models.board.mainLight[4]).toBe(4)
  })

  it('sends nothing for a direction and answers true', async () => {
    const { serve, frames } = await ready()
    const before = frames().length
    // `applyMainChange` doesn't look at `direction`, so it returns undefined and `mainWrite`
    // answers true before it reaches the link.
    expect(await serve.setLighting({ direction: 1 })).toBe(true)
    expect(frames()).toHaveLength(before)
  })

  it('switches the Pordane board\'s light before each write: off for mode 0, on otherwise', async () => {
    const { serve, frames } = await ready(ryPordane)
    const before = frames().length
    await serve.setLighting({ mode: 0 })
    await serve.setLighting({ luminance: 2 })
    // The luminance write carries no mode, so its switch goes to 0 (on) while the block keeps mode
    // byte 0 from the write before.
    expect(frames().slice(before).map((f) => f.slice(0, 2))).toEqual([[0x05, 1], [0x07, 0], [0x05, 0], [0x07, 0]])
    expect(frames().at(-1)!.slice(1, 4)).toEqual([0, 1, 2])
  })

  it('writes the Pordane board\'s main light also when the light switch is read back empty', async () => {
    const { serve, models, frames, stored } = await ready(ryPordane)
    emptyReadBacks(models, (code) => code === 0x05)
    const before = frames().length
    expect(await serve.setLighting({ mode: 0 })).toBe(true)
    // `mainWrite` awaits the switch but ignores its result, so one unanswered 0x05 frame doesn't
    // stop the 0x07 block.
    expect(frames().slice(before).map((f) => f.slice(0, 2))).toEqual([[0x05, 1], [0x07, 0]])
    expect(models.board.mainLight[1]).toBe(0)
    expect(stored().lightInfo).toMatchObject({ mode: 0, open: false })
  })

  it('answers false and keeps the record when the receiver reports the keyboard asleep', async () => {
    const { serve, models, stored } = await ready(ryReceiver)
    models.receiver!.asleep = true
    expect(await serve.setLighting({ mode: 5 })).toBe(false)
    // The record and the retained block change only after a successful send, so the retry below
    // starts from mode 4 again.
    expect(stored().lightInfo.mode).toBe(4)
    expect(models.board.mainLight[1]).toBe(4)
    models.receiver!.asleep = false
    expect(await serve.setLighting({ mode: 5 })).toBe(true)
    expect(models.board.mainLight[1]).toBe(5)
  })
})

describe('the side strip', () => {
  it('writes spectrum with colour byte 7 and the speed unchanged', async () => {
    const { serve, models, stored } = await ready()
    expect(await serve.setLighting({ lightType: 1, mode: 3 })).toBe(true)
    expect(await serve.setLighting({ lightType: 1, speed: 2 })).toBe(true)
    // The second write keeps mode 3 and colour byte 7 from the first. The strip stores its speed
    // as given, where the main block stores 4 minus it.
    expect(block(models.board.sideLight)).toEqual([3, 2, 3, 7, 0, 0, 0])
    expect(stored().decorateLight).toMatchObject({ mode: 3, speed: 2, chroma: true })
  })

  it('refuses a write before the strip was read, sending nothing', async () => {
    const open = await openRy(ryKeyboard)
    const before = open.frames().length
    // Called while the second read is still pending, so there is no retained strip block to start
    // from.
    const refused = await open.serve.setLighting({ lightType: 1, mode: 1 })
    await open.serve.secondRead
    expect(refused).toBe(false)
    // The second read sends frames of its own, so the check looks for the strip's write command
    // 0x08 rather than comparing counts.
    expect(open.frames().slice(before).some((f) => f[0] === 0x08)).toBe(false)
  })
})

describe('per-key colours', () => {
  it('writes key 20\'s colour in the seven pages, the last declaring 42 bytes', async () => {
    const { serve, models, frames, stored } = await ready()
    const before = frames().length
    expect(await serve.customSetLighting({ key: 20, r: 1, g: 2, b: 3 })).toBe(true)
    const pages = frames().slice(before)
    expect(pages.map((f) => f.slice(0, 6))).toEqual([0, 1, 2, 3, 4, 5, 6].map((p) => [0x0c, 0, 0xff, p, p < 6 ? 56 : 42, p < 6 ? 0 : 1]))
    // Key 20 starts at byte 3 × 20 = 60, which lies in page 1 (bytes 56 to 111); the other pages
    // carry the table as read.
    expect(Array.from(models.board.customLight.subarray(60, 63))).toEqual([1, 2, 3])
    expect(stored().customLighting[20]).toMatchObject({ r: 1, g: 2, b: 3 })
    // Byte 63 is key 21's red, the first byte after the changed three, and must keep its value.
    expect(models.board.customLight[63]).toBe(21)
  })

  it('refuses a colour before the table was read, and a key or channel out of range', async () => {
    const open = await openRy(ryKeyboard)
    expect(await open.serve.customSetLighting({ key: 20, r: 1, g: 2, b: 3 })).toBe(false)
    await open.serve.secondRead
    expect(await open.serve.customSetLighting({ key: 90, r: 1, g: 2, b: 3 })).toBe(false)
    // 256 would wrap to 0 in a `Uint8Array`, so the range check has to come before the table is
    // filled.
    expect(await open.serve.customSetLighting({ key: 2, r: 256, g: 2, b: 3 })).toBe(false)
  })

  it('keeps the old colour in the record when the keyboard is unplugged during the pages', async () => {
    const { serve, sim, stored } = await ready()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.customSetLighting({ key: 20, r: 9, g: 9, b: 9 })).toBe(false)
    expect(stored().customLighting[20]).toMatchObject({ r: 20, g: 0x40 })
    // The new colour goes into a copy of the table, which replaces the kept one only after all
    // seven pages are written; byte 60 therefore still holds the old red.
    expect(serve.customLightEffectBuff[60]).toBe(20)
  })
})
