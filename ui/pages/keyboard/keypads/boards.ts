// Which board the keyboard picture shows, its tip line, the texts of a key, and the buttons of the
// key board. Pure functions of the picture's inputs.
import type { KeypadKey } from '../key-assignment/types'
import { ByFamily, kindOfTitle, ostrellProTitle } from '../families'
import type { KeyLayoutEntry } from '../../../drivers/keyboard/tables'
import { isListedPlain } from './lists'

export type BoardName = 'palette' | 'light' | 'strip' | 'travel' | 'key'

export interface BoardInputs {
  title: string
  leftType: number
  isShowKeypads: boolean
  advancedType: number
  lightType: number
  lightModeCustom: boolean
}

/** The first board that applies, and its tip line as a message key (or a literal), or none. */
export function boardOf(input: BoardInputs): { board: BoardName; tip?: string } {
  const sdkV2 = kindOfTitle(input.title).sdkV2
  if (input.isShowKeypads) return { board: 'palette', tip: isListedPlain(input.title) && input.advancedType === 1 ? undefined : 'keySetTip1' }
  if (input.leftType === 2 && input.lightType === 0 && (input.lightModeCustom || sdkV2)) {
    return { board: 'light', tip: input.lightModeCustom ? 'keySetLightTip' : 'keySetLightTip1' }
  }
  if (input.leftType === 2 && input.lightType === 1 && sdkV2) return { board: 'strip', tip: input.lightModeCustom ? 'keySetLightTip2' : 'keySetLightTip1' }
  if (input.leftType === 6 || input.leftType === 7) return { board: 'travel' }
  return { board: 'key', tip: input.leftType === 2 ? 'keySetLightTip1' : undefined }
}

/** The key tab's tip line: the chosen key's keycap name, whatever it is bound to. */
export function chosenTip(row: KeyLayoutEntry | undefined): string {
  if (!row) return 'keySetTip'
  return row.isWps ? 'WPS' : row.name
}

type Translate = (key: string) => string

/** What a key's cap shows. */
export function capLabel(key: KeypadKey, t: Translate): string {
  if (key.isFire) return t('fireKey')
  if (key.isCombination || key.isCombs) return t('combKey')
  if (key.wps) return 'WPS'
  if (key.macroName) return key.macroName
  return t(key.name)
}

/** What a key's tooltip shows: a combination of modifiers in full. */
export function hoverText(key: KeypadKey, t: Translate): string {
  if (key.isFire) return t('fireKey')
  if (key.isCombination) return t('combKey')
  if (key.wps) return 'WPS'
  if (key.isCombs) return key.combsName ?? t(key.name)
  if (key.macroName) return key.macroName
  return t(key.name)
}

/** The layer buttons of a title: four on the SDK boards and the By boards with a tap layer, else two. */
export function layerButtons(title: string): { level: number; label: string }[] {
  const kind = kindOfTitle(title)
  const tap = ByFamily.includes(title) && title !== ostrellProTitle
  if (kind.sdk) return ['mainLayer', 'Fn1', 'Fn2', 'Fn3'].map((label, level) => ({ level, label }))
  if (tap) return ['mainLayer', 'Fn1', 'Fn2', 'Tap'].map((label, level) => ({ level, label }))
  return [{ level: 0, label: 'mainLayer' }, { level: 1, label: 'Fn' }]
}
