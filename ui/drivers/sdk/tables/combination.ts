// How the second-generation SDK keyboards pack modifier keys into a combination code and how the
// driver unpacks them again: 0x1000 | bits << 8 | usage.
import { constant } from '../../../util/constant'

export interface ModifierBit {
  key: string
  label: string
  /** The modifier's bit in a combination code. */
  keyValue: number
}

/** The modifier bits in the order of decoding. */
export const Modifiers: readonly ModifierBit[] = constant([
  { key: 'ctrl', label: 'CTRL', keyValue: 1 },
  { key: 'shift', label: 'SHIFT', keyValue: 2 },
  { key: 'win', label: 'WIN', keyValue: 8 },
  { key: 'alt', label: 'ALT', keyValue: 4 },
])

/** HID modifier usage to its bit; R-Ctrl (0xE4) and R-Win (0xE7) have none. */
export const ModifierMap: Readonly<Record<number, { key: string; bit: number }>> = constant({
  0xe0: { key: 'L-Ctrl', bit: 1 },
  0xe1: { key: 'L-Shift', bit: 2 },
  0xe5: { key: 'R-Shift', bit: 2 },
  0xe2: { key: 'L-Alt', bit: 4 },
  0xe6: { key: 'R-Alt', bit: 4 },
  0xe3: { key: 'L-Win', bit: 8 },
})

/** Modifier bit to the left-hand HID modifier usage. */
export const BitToHidMap: Readonly<Record<number, number>> = constant({ 1: 0xe0, 2: 0xe1, 4: 0xe2, 8: 0xe3 })

/** The code of a key with modifiers, and the modifier usages that have no bit (the caller warns about them). */
export function packCombination(usage: number, modifiers: readonly number[]): { code: number; dropped: number[] } {
  let code = 0x1000
  const dropped: number[] = []
  for (const modifier of modifiers) {
    const entry = Object.hasOwn(ModifierMap, modifier) ? ModifierMap[modifier] : undefined
    if (entry) code |= entry.bit << 8
    else dropped.push(modifier)
  }
  return { code: code | usage, dropped }
}

/** A code as a layer entry holds it: a combination as its key and left-hand modifier usages, anything else unchanged. */
export function unpackCode(code: number): { value: number; modifiers?: number[] } {
  if (code < 0x1000 || code >> 12 !== 1) return { value: code }
  const bits = (code >> 8) & 0xf
  return { value: code & 0xff, modifiers: Modifiers.filter((m) => bits & m.keyValue).map((m) => BitToHidMap[m.keyValue]) }
}
