// What the macro recorder records per family: the play modes, the key map (one entry per standard
// key, with the family's event value and type) and the mouse map (by button number), and the
// bounds of the editor's numbers.
import type { TitleKind } from '../families'
import { basisKey, mouseKeyBY1, mouseKeyTesmiraRY, mouseKeyWS } from '../../../drivers/keyboard/tables'

export interface MacroModeChoice {
  value: number
  /** A message key of the group "macroMode". */
  name: string
}

const modes = (list: Array<[number, number]>): MacroModeChoice[] => list.map(([value, tip]) => ({ value, name: `macroMode.macroTypeTip${tip}` }))

export function macroModeList(kind: TitleKind): MacroModeChoice[] {
  if (kind.sdkV1) return modes([[0, 1], [1, 2], [2, 3], [3, 4]])
  if (kind.sdkV2) return modes([[0, 5], [1, 6], [2, 7], [3, 8], [4, 3], [5, 4]])
  if (kind.ry) return modes([[0, 1], [1, 2], [2, 3]])
  if (kind.by) return modes([[1, 1], [2, 9], [4, 3]])
  return modes([[0, 1], [1, 4], [3, 3]])
}

/** Whether the repeat count applies in a mode. */
export function countEditable(kind: TitleKind, mode: number): boolean {
  if (kind.by) return mode === 1
  if (kind.sdkV2) return mode >= 0 && mode <= 3
  return mode === 0
}

/** The largest repeat count a title's macros take: the By key cells hold it in one byte. */
export const maxRepeatCount = (kind: TitleKind): number => (kind.sdkV2 ? 9999 : kind.by ? 255 : 65530)
/** The first SDK generation's repeat interval, ms. */
export const maxRepeatInterval = 0xffffff
export const maxFixedPause = 65530
export const maxEventPause = 65535
/** The SDK and Ry keyboards hold at most this many events per macro. */
export const eventLimit = 62

export interface RecordedKey {
  code: string
  name: string
  keyCode: number
  value: number
  /** The family's event type; null where the family has none. */
  type: number | null
}

const modifierKeyCodes = [16, 17, 18, 91]

/** One entry per standard key, in the family's event form. */
export function keyCodeMapComputed(kind: TitleKind): RecordedKey[] {
  return basisKey.filter((row) => typeof row.keyCode === 'number').map((row) => {
    const modifier = modifierKeyCodes.includes(row.keyCode as number)
    const base = { code: row.code as string, name: row.name, keyCode: row.keyCode as number }
    if (kind.by) return { ...base, value: row.valueBy![modifier ? 1 : 3], type: row.typeBy ?? null }
    if (kind.ws) return { ...base, value: row.valueWS![modifier ? 1 : 2], type: row.typeWS ?? null }
    return { ...base, value: row.value as number, type: null }
  })
}

export interface RecordedButton {
  button: number
  value: number
  type: number | null
}

/** The mouse buttons a family records, by button number; the SDK keyboards record none. */
export function mouseKeyCodeMap(kind: TitleKind): RecordedButton[] {
  const pick = (rows: readonly { button?: number; value: readonly number[] }[], at: number, type: number | null) =>
    rows.filter((row) => row.button !== undefined).map((row) => ({ button: row.button!, value: row.value[at], type }))
  if (kind.by) return pick(mouseKeyBY1, 1, 2)
  if (kind.ry) return pick(mouseKeyTesmiraRY, 2, null)
  if (kind.ws) return pick(mouseKeyWS, 1, 1)
  return []
}

/** The names written into events, by button number. */
export const mouseButtonNames: readonly string[] = ['keysName.LeftButton', 'keysName.MiddleButton', 'keysName.RightButton', 'keysName.Backward', 'keysName.Foward']

/** The platform's physical key name as the key map spells it. */
export function codeText(code: string): string {
  return code === 'OSLeft' ? 'MetaLeft' : code === 'OSRight' ? 'MetaRight' : code === 'Help' ? 'Insert' : code
}
