// Builds a Ws board's layout and Fn tables from its plan: the key matrix slot by slot, the keycap
// rectangles of its picture, the keys marked on the Fn layer and the few values that break the
// rule. A key's identity, label and default value follow from its code, so no board lists them.
import { constant } from '../../../util/constant'
import { basisKey } from '../../keyboard/tables/basisKey'
import { placeKeys, rectText, type BoardGeometry, type Rect } from '../../keyboard/tables/geometry'
import { identityOf, modifierSide } from '../../keyboard/tables/keyIdentity'
import type { KeyLayoutEntry, WsKeyValue } from '../../keyboard/tables/types'

/** One row of a Ws layout table; the Ostrell board's rows carry `customLightingIndex`. */
export type WsLayoutEntry = KeyLayoutEntry<WsKeyValue> & { index: number; customLightingIndex?: number }

/** One row of a Ws Fn table: the slot's factory binding on the Fn layer. */
export interface FnKeyEntry {
  index: number
  name: string
  value: WsKeyValue
}

/**
 * A board as its plan states it. `matrix` holds one text per matrix row, one token per slot: a
 * key's code ("Escape", "KeyQ", "Fn", "F13", "Knob"), "-" for a slot without a key, or "#" and a
 * hexadecimal usage for a key of the matrix that the picture does not draw.
 */
export interface BoardPlan {
  slotsPerRow: number
  matrix: string[]
  /** Rows of the table; slots after the matrix have no key. */
  size: number
  geometry: BoardGeometry
  /** Slots marked disabled on the Fn layer, as numbers and ranges ("0-13 15 27"). */
  fnDisable: string
  /** Values of slots without a key that break the rule. */
  values?: Record<number, WsKeyValue>
  /** Fields of the board's own, added to a drawn row. */
  extra?(row: WsLayoutEntry): Partial<WsLayoutEntry>
}

export const emptyValue: WsKeyValue = [0x20, 0x00, 0x00]
export const fnKeyValue: WsKeyValue = [0xa0, 0x01, 0x00]
/** The media knob: the consumer key Mute. */
export const knobValue: WsKeyValue = [0x30, 0xe2, 0x00]

const emptyRect = { left: '0', top: '0', width: '0', height: '0' }
const labels = new Map(basisKey.map((row) => [row.code as string, row.name]))

/** Slot numbers of a list such as "0-13 15 27". */
export function slotList(text: string): number[] {
  return text.split(/\s+/).filter(Boolean).flatMap((part) => {
    const [from, to] = part.split('-').map(Number)
    return to === undefined ? [from] : Array.from({ length: to - from + 1 }, (_, n) => from + n)
  })
}

function blank(index: number, value: WsKeyValue): WsLayoutEntry {
  return { index, keyCode: null, code: '', key: '', name: '', value, ...emptyRect }
}

function drawn(index: number, token: string, rect: Rect): WsLayoutEntry {
  const place = rectText(rect)
  if (token === 'Fn') return { index, keyCode: null, code: 'Fn', key: 'Fn', name: 'Fn', value: fnKeyValue, ...place }
  if (token === 'Knob') return { index, keyCode: null, code: '', key: '', name: ' ', isMedia: true, value: knobValue, ...place }
  // F13 has no legacy key code; its usage follows F12's block at 0x68.
  if (token === 'F13') return { index, keyCode: null, code: 'F13', key: 'F13', name: 'F13', value: [0x20, 0x00, 0x68], ...place }
  const { keyCode, key, usage } = identityOf(token)
  const side = modifierSide(token)
  const value: WsKeyValue = side ? [0x20, 1 << (usage - 0xe0), 0x00] : [0x20, 0x00, usage]
  const location = side ?? (token === 'NumpadEnter' ? 3 : undefined)
  return { index, keyCode, code: token, key, name: labels.get(token) ?? token, ...(location ? { location } : {}), value, ...place }
}

/** The layout table of a plan, one row per slot, frozen. */
export function buildLayout(plan: BoardPlan): readonly WsLayoutEntry[] {
  const rects = placeKeys(plan.geometry)
  const tokens = plan.matrix.flatMap((row, n) => {
    const slots = row.split(/\s+/).filter(Boolean)
    if (slots.length !== plan.slotsPerRow) throw new Error(`Matrix row ${n} has ${slots.length} slots, not ${plan.slotsPerRow}`)
    return slots
  })
  const disabled = new Set(slotList(plan.fnDisable))
  const rows = Array.from({ length: plan.size }, (_, index): WsLayoutEntry => {
    const token = tokens[index] ?? '-'
    if (token === '-') return blank(index, plan.values?.[index] ?? emptyValue)
    if (token.startsWith('#')) return blank(index, [0x20, 0x00, parseInt(token.slice(1), 16)])
    const rect = rects.get(token)
    if (!rect) throw new Error(`No picture place for ${token}`)
    const row = drawn(index, token, rect)
    if (disabled.has(index)) row.isFnDisable = true
    return { ...row, ...plan.extra?.(row) }
  })
  const unused = [...disabled].filter((slot) => rows[slot]?.name.trim() === '' || rows[slot] === undefined)
  if (unused.length > 0) throw new Error(`Fn-disabled slots without a key: ${unused.join(', ')}`)
  return constant(rows)
}

/** The factory Fn functions of the F-keys: HID consumer usage, the English and the Chinese label. */
export const fnFunctions: readonly [usage: number, english: string, chinese: string][] = [
  [0x194, 'My Computer', '我的电脑'],
  [0x223, 'home page', '主页'],
  [0x192, 'calculator', '计算器'],
  [0x183, 'media player', '媒体播放器'],
  [0x0b6, 'previous track', '上一曲'],
  [0x0b5, 'next track', '下一曲'],
  [0x0cd, 'play or pause', '播放/暂停'],
  [0x0b7, 'stop', '停止'],
  [0x0e2, 'mute', '静音'],
  [0x0ea, 'volume down', '音量-'],
  [0x0e9, 'volume up', '音量+'],
  [0x18a, 'mail', '邮件'],
]

export const consumerValue = (usage: number): WsKeyValue => [0x30, usage & 0xff, usage >> 8]

/** An Fn table of `size` rows, empty but for the given slots. */
export function buildFnTable(size: number, rows: Record<number, { name: string; value: WsKeyValue }>): readonly FnKeyEntry[] {
  return constant(Array.from({ length: size }, (_, index): FnKeyEntry => ({ index, name: rows[index]?.name ?? '', value: rows[index]?.value ?? [0x00, 0x00, 0x00] })))
}

/** The twelve F-key functions at the given slots (F1's slot first), labelled in one language. */
export function fKeyFunctions(slots: number[], language: 'english' | 'chinese'): Record<number, { name: string; value: WsKeyValue }> {
  return Object.fromEntries(slots.map((slot, n) => {
    const [usage, english, chinese] = fnFunctions[n]
    return [slot, { name: language === 'english' ? english : chinese, value: consumerValue(usage) }]
  }))
}

/** The value an Fn table gives slot 95 of some boards; nothing on the system interprets it. */
export const slot95Value: WsKeyValue = [0x00, 0x00, 0x61]
