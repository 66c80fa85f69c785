// The records the key tab, its editors and the keyboard picture pass between them.
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import type { KeyCodeEntry, KeyValue } from '../../../drivers/keyboard/tables/types'

/**
 * One key of the current layer as the keyboard picture and the key tab show it: the function of
 * its binding (or of its default, or its layout row) with the row's place, and the marks of what
 * the binding holds beyond a plain function.
 */
export interface KeypadKey extends Omit<Partial<KeyCodeEntry>, 'value' | 'type' | 'name'> {
  name: string
  value: KeyValue | null
  /** The layout slot (every family but the SDK keyboards). */
  index?: number
  /** The row's position in the layout table. */
  position: number
  /** The layout row's quick-select group. */
  type?: string
  isFnDisable?: true
  isMedia?: true
  isSpecial?: true
  macroId?: number
  macroName?: string
  mode?: number
  num?: number
  delay?: number
  isCombs?: true
  /** Ctrl, Shift, Alt, Win. */
  modifierArr?: boolean[]
  combsName?: string
  isFire?: true
  fireDelay?: number
  /** 0 repeats while the key is held. */
  fireNum?: number
  isCombination?: true
  combinationKey?: number
  modifire?: number
  wps?: true
}

/** The key chosen on the keyboard picture: its `KeypadKey` with its layout row's label and position. */
export interface ChosenKey extends KeypadKey {
  originalName: string
  curIndex: number
}

/** The content of an editor slot. */
export interface PickedKey {
  name: string
  value: KeyValue
  /** Ry: the layout slot of the board key with this value, or null. */
  index?: number | null
  /** By and Ws: the function's `typeBy` or `typeWS`. */
  type?: number
}

/** What a drag carries: a function of the picker or palette, or a stored macro with its slot. */
export type KeyDragData = (KeyCodeEntry & { isMacro?: false }) | (StoredMacro & { isMacro: true; index: number })
