// Row types of the keyboard page's tables: pickable functions, picker categories and layout rows.

import type { ByKeyValue, RyKeyValue, SdkKeyValue, WsKeyValue } from '../keyValues'

export type { ByKeyValue, RyKeyValue, SdkKeyValue, WsKeyValue }

export type KeyValue = SdkKeyValue | WsKeyValue | ByKeyValue | RyKeyValue

/** Key types of the Ws family (`typeWS`, and the type of a Ws macro event). */
export const IKeyType = {
  None: -1,
  Mouse_Key: 1,
  Media_Key: 2,
  Power_Key: 3,
  Move_XY: 5,
  Scroll: 6,
  Modify_Key: 9,
  Normal_Key: 10,
} as const

/** Key types of the By family (`typeBy`, and the type of a By macro event). */
export const ByKeyType = {
  Normal_Key: 0,
  Modify_Key: 1,
  Mouse_Key: 2,
  Move_X: 3,
  Move_Y: 4,
  Scroll: 5,
} as const

/** Picture rectangle in pixels, kept as text as the tables store it. */
export interface PictureRect {
  left: string
  top: string
  width: string
  height: string
}

/** One pickable function of a key picker. */
export interface KeyCodeEntry<V extends KeyValue = KeyValue> extends Partial<PictureRect> {
  /** A message key of the catalogue, or a literal label that shows as written. */
  name: string
  value: V
  keyCode?: number | null
  code?: string
  key?: string
  valueWS?: WsKeyValue
  typeWS?: number
  valueBy?: ByKeyValue
  typeBy?: number
  valueRY?: RyKeyValue
  type?: number
  /** Mouse-event button number: 0 left, 1 middle, 2 right, 3 back, 4 forward. */
  button?: number
  isModifier?: true
  /** 1 left, 2 right, 3 numeric keypad. */
  location?: number
  /** Acts only after a hold of 3 s or longer. */
  isLong?: true
  /** Offered only in its own category, not in the flat list nor the advanced-key palette. */
  isAdvancedHide?: true
  isDisabled?: true
  /** Key-matrix slot of the layout row with the same value; set at run time. */
  index?: number
}

/** One category of a picker tree; the pseudo-categories have no children. */
export interface KeyCategory<V extends KeyValue = KeyValue> {
  name: string
  child?: KeyCodeEntry<V>[]
}

export type KeyTree<V extends KeyValue = KeyValue> = KeyCategory<V>[]

/** Quick-select group of the travel tab: WASD, digits, other letters. */
export type QuickSelect = '1' | '2' | '3'

/** One key position of a board. */
export interface KeyLayoutEntry<V extends KeyValue | null = KeyValue | null> extends PictureRect {
  /** Matrix slot, equal to the row's position; Ry, By and Ws tables only. */
  index?: number
  keyCode: number | null
  code: string
  key: string
  name: string
  value: V
  type?: QuickSelect
  /** 1 left, 2 right, 3 numeric keypad. */
  location?: 1 | 2 | 3
  /** A spacebar lighting segment. */
  isSpecial?: true
  isFnDisable?: true
  isMedia?: true
  isWps?: true
}
