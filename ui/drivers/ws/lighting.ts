// The Ws key backlight: its mode list and palettes, and the per-key colour table in its three
// forms: RGB per slot, the Lomeska V2's RGB in reading order, and the wired Ostrell's 4-bit
// palette indexes. Pure.
import { hex2rgb } from '../../util/colour'
import type { KeyColorEntry, LightModeEntry } from '../keyboard/records'
import type { WsKeyValue } from '../keyboard/keyValues'
import { lomeskaV2ColourRuns, type WsLayoutEntry } from './tables'

/** The palette of the single colour; `staticColor` is a position in it. */
export const ColorsData: readonly string[] = ['#ff0000', '#00ff00', '#7f7f00', '#0000ff', '#7f007f', '#007f7f', '#ffffff']

/** The Ostrell board's 16 per-key colours, indexes 0 to 15. */
export const OstrellColorsData: readonly string[] = [
  '#000000', '#FF0000', '#FFA500', '#FFFF00', '#00FF00', '#DA70D6', '#FFC0CB', '#6495ED',
  '#8A2BE2', '#87CEEB', '#98FB98', '#ADD8E6', '#FFC870', '#00008B', '#0000CD', '#FFFFE0',
]

type Flag = 'isDisableSpeed' | 'isDisableDirection' | 'isDisableChroma' | 'isDisableColor' | 'isDisableLuminance' | 'isSelfDefine'

const mode = (value: number, image: string, ...flags: Flag[]): LightModeEntry => ({
  name: `radOvodeLightData.name${value}`,
  image,
  value,
  ...Object.fromEntries(flags.map((flag) => [flag, true])),
})

const noColour: Flag[] = ['isDisableChroma', 'isDisableDirection', 'isDisableColor']

/** The light modes in the lights tab's order; the value is byte 1 of the settings block. */
export const WsDynamicLightData: readonly LightModeEntry[] = [
  mode(6, 'icon5', 'isDisableSpeed', 'isDisableDirection'),
  mode(1, 'icon12'),
  mode(2, 'icon2'),
  mode(3, 'icon13'),
  mode(4, 'icon3', ...noColour),
  mode(5, 'icon4', 'isDisableDirection'),
  mode(7, 'icon11', 'isDisableDirection'),
  mode(8, 'icon8', 'isDisableDirection'),
  mode(9, 'icon22', 'isDisableDirection'),
  mode(10, 'icon16', 'isDisableDirection'),
  mode(11, 'icon6', ...noColour),
  mode(12, 'icon15', ...noColour),
  mode(13, 'icon10', 'isDisableDirection'),
  mode(14, 'icon7', 'isDisableDirection'),
  mode(15, 'icon17', 'isDisableDirection'),
  mode(16, 'icon12', 'isDisableSpeed', 'isDisableDirection'),
  mode(17, 'icon1', 'isDisableChroma', 'isDisableSpeed', 'isDisableDirection', 'isDisableColor'),
  mode(18, 'icon14', 'isDisableChroma', 'isDisableSpeed', 'isDisableDirection', 'isDisableColor'),
  mode(19, 'icon19', 'isDisableChroma', 'isDisableSpeed', 'isSelfDefine', 'isDisableDirection'),
  mode(20, 'icon20', 'isDisableChroma', 'isDisableSpeed', 'isDisableDirection', 'isDisableColor', 'isDisableLuminance'),
]

/** How a board keeps its per-key colours. */
export type ColourForm = 'rgb' | 'lomeskaV2' | 'ostrell'

/** The layout slot a Lomeska V2 colour position stands for. */
export function lomeskaV2SlotOf(position: number): number {
  const run = lomeskaV2ColourRuns.find(([first, , count]) => position >= first && position < first + count)
  return run ? run[1] + position - run[0] : position
}

/** The colour position of a Lomeska V2 layout slot; slots outside the runs stay as they are. */
export function lomeskaV2PositionOf(slot: number): number {
  const run = lomeskaV2ColourRuns.find(([, first, count]) => slot >= first && slot < first + count)
  return run ? run[0] + slot - run[1] : slot
}

const entry = (row: WsLayoutEntry, r: number, g: number, b: number): KeyColorEntry<WsKeyValue> => ({
  index: row.index, name: row.name, keyValue: [...row.value] as WsKeyValue, r, g, b,
})

/** Bytes of the wired Ostrell's colour table that hold no drawn key. */
const ostrellSkipped = new Set([33, 44, 46])
/** Bytes that hold one key's whole index. */
const ostrellWhole = new Set([0, 31, 32, 34, 41])
/** Bytes that hold one key in one nibble, the other being 0. */
const ostrellHalf = new Set([40, 42, 45, 47])

function ostrellIndexes(table: ArrayLike<number>): number[] {
  const indexes: number[] = []
  for (let at = 0; at <= 50 && at < table.length; at++) {
    const byte = table[at]
    if (ostrellSkipped.has(at)) continue
    if (ostrellWhole.has(at)) indexes.push(byte)
    else if (ostrellHalf.has(at)) indexes.push(byte & 0x0f || byte >> 4)
    else indexes.push(byte & 0x0f, byte >> 4)
  }
  return indexes
}

/** The record's `customLighting` from a colour table, named by the board's layout rows. */
export function decodeColourTable(table: ArrayLike<number>, rows: readonly WsLayoutEntry[], form: ColourForm): KeyColorEntry<WsKeyValue>[] {
  if (form === 'ostrell') {
    const keys = rows.filter((row) => row.name !== '')
    return ostrellIndexes(table).slice(0, keys.length).map((index, n) => {
      const { r, g, b } = index < OstrellColorsData.length ? hex2rgb(OstrellColorsData[index]) : { r: 0, g: 0, b: 0 }
      return entry(keys[n], r, g, b)
    })
  }
  const out: KeyColorEntry<WsKeyValue>[] = []
  for (let i = 0; i < rows.length && 3 * i + 2 < table.length; i++) {
    const row = rows[form === 'lomeskaV2' ? lomeskaV2SlotOf(i) : i]
    if (row) out.push(entry(row, table[3 * i], table[3 * i + 1], table[3 * i + 2]))
  }
  return out
}

/** Owners of a whole byte (the slot's byte, low nibble) and of a high nibble alone (the byte below). */
const ownsWholeByte = new Set([0, 62, 64, 68, 82])
const ownsHighNibble = new Set([81, 85, 91, 95])

/** A wired Ostrell key's palette index written into a copy of the colour table. */
export function withOstrellIndex(table: Uint8Array, slot: number, colorIndex: number): Uint8Array {
  const out = Uint8Array.from(table)
  if (ownsWholeByte.has(slot)) out[slot / 2] = colorIndex
  else if (ownsHighNibble.has(slot)) out[(slot - 1) / 2] = colorIndex * 16
  else {
    const at = Math.floor(slot / 2)
    out[at] = slot % 2 === 0 ? (out[at] & 0xf0) | colorIndex : (out[at] & 0x0f) | (colorIndex << 4)
  }
  return out
}

/** A key's red, green and blue written into a copy of an RGB colour table. */
export function withKeyColour(table: Uint8Array, slot: number, rgb: { r: number; g: number; b: number }, form: ColourForm): Uint8Array {
  const out = Uint8Array.from(table)
  const position = form === 'lomeskaV2' ? lomeskaV2PositionOf(slot) : slot
  out.set([rgb.r, rgb.g, rgb.b], 3 * position)
  return out
}
