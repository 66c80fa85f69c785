// The settings block's decoding and the per-key colour forms, by the bytes they carry.
import { describe, expect, it } from 'vitest'
import { decodeFunctionBlock, speedFromDevice, speedToDevice } from './functionBlock'
import { decodeColourTable, lomeskaV2PositionOf, lomeskaV2SlotOf, withOstrellIndex } from './lighting'
import { LomeskaV2KeyData, OstrellKeyData } from './tables'

/**
 * Builds a 48-byte block that is zero except at the given positions. Object.entries returns the
 * positions as text, hence the Number call.
 */
const blockWith = (bytes: Record<number, number>) => {
  const block = new Uint8Array(48)
  for (const [at, value] of Object.entries(bytes)) block[Number(at)] = value
  return block
}

describe('the settings block decoded', () => {
  // Taken low byte first, 44 and 1 make 300, which gives choice 3. Zero gives choice 1 and 65535
  // gives choice 0, so the choice is not simply proportional to the stored number.
  it.each([
    [{ 13: 44, 14: 1 }, 3],
    [{ 13: 0, 14: 0 }, 1],
    [{ 13: 255, 14: 255 }, 0],
  ])('sleep bytes %j give the sleep choice %i', (bytes, choice) => {
    expect(decodeFunctionBlock(blockWith(bytes), false).performance.sleepDelay).toBe(choice)
  })

  // Position -1 means the colour is in no palette place; its text form is still filled in.
  it.each([
    [[255, 0, 0], '#ff0000', 0],
    [[0x7f, 0x7f, 0x00], '#7f7f00', 2],
    [[1, 2, 3], '#010203', -1],
  ])('palette bytes %j give "%s" at palette position %i', (rgb, text, position) => {
    const { lightInfo } = decodeFunctionBlock(blockWith({ 6: rgb[0], 7: rgb[1], 8: rgb[2] }), false)
    expect([lightInfo.dynamicColor, lightInfo.staticColor]).toEqual([text, position])
  })

  it('maps the speed slider to the device form and back; bytes outside 1 to 4 show as 4', () => {
    // Within 0 to 4 both directions are 4 minus the value. Outside it they do not mirror each
    // other: 7 goes to the device as 4, and a 7 from the device shows as slider 4, not 0.
    expect([4, 3, 2, 1, 0, 7].map(speedToDevice)).toEqual([0, 1, 2, 3, 4, 4])
    expect([0, 1, 2, 3, 4, 7].map(speedFromDevice)).toEqual([4, 3, 2, 1, 0, 4])
  })

  it('reads the switches, rollover, mode and light switch; the Ostrell keeps its Mac mode in byte 28', () => {
    // Two bytes read inverted: 0 in byte 20 means sixKey is true, and 1 in byte 28 means the
    // lights are off.
    const block = blockWith({ 1: 19, 19: 1, 20: 0, 21: 1, 22: 3, 27: 1, 28: 1, 33: 1 })
    expect(decodeFunctionBlock(block, false)).toMatchObject({
      lightInfo: { mode: 19, type: 'custom', open: false },
      performance: { directionKey: true, sixKey: true, lockWin: true, reportingRate: 3, osMode: true, scanKeyDelay: true },
    })
    // With byte 28 used for the Mac mode, the Ostrell's light state follows the mode instead: mode
    // 5 reads as open although byte 28 is 1, and mode 20 reads as closed although it is 0.
    const ostrell = decodeFunctionBlock(blockWith({ 1: 5, 27: 0, 28: 1 }), true)
    expect([ostrell.performance.osMode, ostrell.lightInfo.open]).toEqual([true, true])
    expect(decodeFunctionBlock(blockWith({ 1: 20, 28: 0 }), true).lightInfo.open).toBe(false)
  })
})

describe('per-key colour forms', () => {
  it.each([
    [3, 5, 1, 0x51],
    [2, 7, 1, 0x27],
    [85, 3, 42, 0x30],
    [0, 9, 0, 0x09],
  ])('the Ostrell palette form: slot %i with index %i sets byte %i to %i, keeping the other nibble', (slot, index, at, byte) => {
    const table = new Uint8Array(384)
    // Two slots share a byte, the even slot in the low nibble. Here slot 2 holds 1 and slot 3
    // holds 2, so writing 5 to slot 3 gives 0x51 and writing 7 to slot 2 gives 0x27.
    table[1] = 0x21
    expect(withOstrellIndex(table, slot, index)[at]).toBe(byte)
  })

  it('the Ostrell palette form decodes 87 keys: whole-byte owners, one-nibble owners, two keys per byte', () => {
    const table = new Uint8Array(384)
    table[0] = 0x12
    table[45] = 0x00
    // Right Shift is slot 81, the high nibble of byte 40, so 0x30 gives it index 3, which is
    // yellow.
    table[40] = 0x30
    const colours = decodeColourTable(table, OstrellKeyData, 'ostrell')
    expect(colours).toHaveLength(87)
    expect(colours.find((c) => c.name === 'Esc')).toMatchObject({ r: 0, g: 0, b: 0 })
    expect(colours.find((c) => c.name === 'Space')).toMatchObject({ index: 91, r: 0, g: 0, b: 0 })
    expect(colours.find((c) => c.name === 'Right Shift')).toMatchObject({ index: 81, r: 255, g: 255, b: 0 })
  })

  it('the Lomeska V2 order: position 43 is PgUp (slot 62), Enter (slot 61) is position 56', () => {
    expect([lomeskaV2SlotOf(43), lomeskaV2SlotOf(56), lomeskaV2SlotOf(57), lomeskaV2SlotOf(79), lomeskaV2SlotOf(100)]).toEqual([62, 61, 63, 95, 100])
    expect([lomeskaV2PositionOf(61), lomeskaV2PositionOf(62), lomeskaV2PositionOf(14)]).toEqual([56, 43, 14])
    // Each byte holds its own position, so a colour shows where it was read. Position 43 starts at
    // byte 129, which proves the table is packed by position; slot 62 would start at 186.
    const table = Uint8Array.from({ length: 384 }, (_, i) => i & 0xff)
    expect(decodeColourTable(table, LomeskaV2KeyData, 'lomeskaV2')[43]).toMatchObject({ index: 62, name: 'PgUp', r: 129, g: 130, b: 131 })
  })
})
