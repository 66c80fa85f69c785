// The state of the key tab: one reactive record, built fresh each time the tab opens, and the
// setters through which the editors change it.
import { deepCopy } from '../../../util/deepCopy'
import { reactive } from 'vue'
import type { AdvancedKeyEntry } from '../../../drivers/keyboard/advancedKeys'
import type { PerformanceModeEntry } from '../../../drivers/keyboard/records'
import type { KeyCodeEntry } from '../../../drivers/keyboard/tables/types'
import { emptyRow, type DksBlockCell } from './dksBlocks'
import type { KeypadKey, PickedKey } from './types'

export const slotNames = [
  'firstKey', 'firstKey1', 'firstKey2', 'secondKey', 'secondKey1', 'secondKey2',
  'thirdKey', 'thirdKey1', 'thirdKey2', 'fourthKey', 'fourthKey1', 'fourthKey2',
] as const
export type SlotName = (typeof slotNames)[number]

/** The rows of trios: binding n is slots 3n, 3n + 1 and 3n + 2. */
export const trios: readonly (readonly [SlotName, SlotName, SlotName])[] = [0, 1, 2, 3].map(
  (n) => [slotNames[3 * n], slotNames[3 * n + 1], slotNames[3 * n + 2]] as const,
)

export interface AdvancedData {
  /** The entry being edited: an advanced key, or a By/Ws fire or combination key; none for a new one. */
  aData: AdvancedKeyEntry | KeypadKey | null
  /** The travel record of the key that carries it (magnetic boards). */
  pData: PerformanceModeEntry | null
}

export interface TabState {
  classifyIndex: number
  /** 0 the picker; otherwise the type value of the open editor. */
  typeVal: number
  typeIndex: number
  /** Ry: the functions picked for a combination, in order, at most three. */
  selectKeyArr: KeyCodeEntry[]
  advancedData: AdvancedData | null
  slots: Record<SlotName, PickedKey | null>
  /** SDK DKS trigger flags, seven per binding. */
  blockArr: number[][]
  /** Ry DKS block rows, four cells per binding. */
  blockArrRy: DksBlockCell[][]
  firstVal: number
  secondVal: number
  thirdVal: number
  delay: number
  tglType: number
  /** The bind-type list of the SOCD editor is open. */
  isShow: boolean
  bindType: number
  modeVal: number
  num: number
  isModify: number | null
  /** Ctrl, Shift, Alt, Win. */
  isModifyArr: boolean[]
  combKey: PickedKey | null
}

export const emptySlots = (): Record<SlotName, PickedKey | null> =>
  Object.fromEntries(slotNames.map((name) => [name, null])) as Record<SlotName, PickedKey | null>

export function createTabState(sdkV2: boolean): TabState {
  return reactive<TabState>({
    classifyIndex: 0,
    typeVal: 0,
    typeIndex: 0,
    selectKeyArr: [],
    advancedData: null,
    slots: emptySlots(),
    blockArr: [0, 1, 2, 3].map(() => Array<number>(7).fill(0)),
    blockArrRy: [0, 1, 2, 3].map(() => emptyRow()),
    firstVal: 0,
    secondVal: 0,
    thirdVal: 0,
    delay: 200,
    tglType: 0,
    isShow: false,
    bindType: sdkV2 ? 1 : 0,
    modeVal: 0,
    num: 0,
    isModify: null,
    isModifyArr: [false, false, false, false],
    combKey: null,
  }) as TabState
}

const sameKey = (a: PickedKey | null, b: PickedKey) => !!a && JSON.stringify(a.value) === JSON.stringify(b.value)

/**
 * Puts a key into a slot. On the Ry boards the three slots of a binding form a trio that fills
 * from the left and never holds one key twice: a key already in the trio is refused silently.
 */
export function setSlot(state: TabState, name: SlotName, key: PickedKey, ry: boolean): void {
  if (!ry) {
    state.slots[name] = key
    return
  }
  const trio = trios.find((t) => t.includes(name))!
  const at = trio.indexOf(name)
  const others = trio.filter((_, n) => n !== at)
  if (others.some((other) => sameKey(state.slots[other], key))) return
  if (at === 0) state.slots[trio[0]] = key
  else if (at === 1) state.slots[state.slots[trio[0]] ? trio[1] : trio[0]] = key
  else state.slots[trio.find((slot) => !state.slots[slot]) ?? trio[2]] = key
}

type Setter = (state: TabState, value: unknown, ry: boolean) => void

const numberField = (field: 'firstVal' | 'secondVal' | 'thirdVal' | 'delay' | 'tglType' | 'bindType' | 'modeVal' | 'num'): Setter => (state, value) => {
  state[field] = Number(value)
}

/** One setter per editable item; `handleChange` ignores a name without one. */
export const propSetters: Readonly<Record<string, Setter>> = {
  ...Object.fromEntries(slotNames.map((name): [string, Setter] => [name, (state, value, ry) => setSlot(state, name, value as PickedKey, ry)])),
  ...Object.fromEntries([0, 1, 2, 3].map((n): [string, Setter] => [`blockArr${n + 1}`, (state, value) => void (state.blockArr[n] = deepCopy(value as number[]))])),
  ...Object.fromEntries([0, 1, 2, 3].map((n): [string, Setter] => [`blockArrRy${n + 1}`, (state, value) => void (state.blockArrRy[n] = deepCopy(value as DksBlockCell[]))])),
  firstVal: numberField('firstVal'),
  secondVal: numberField('secondVal'),
  thirdVal: numberField('thirdVal'),
  delay: numberField('delay'),
  tglType: numberField('tglType'),
  bindType: numberField('bindType'),
  modeVal: numberField('modeVal'),
  num: numberField('num'),
  isModify: (state, value) => void (state.isModify = value === null || value === undefined ? null : Number(value)),
  combKey: (state, value) => void (state.combKey = (value as PickedKey | null) ?? null),
}

export function handleChange(state: TabState, value: unknown, name: string, ry: boolean): void {
  if (Object.hasOwn(propSetters, name)) propSetters[name](state, value, ry)
}

/** Flips one SDK trigger flag and stores a copy of the row. */
export function handleBlocks(state: TabState, name: string, list: readonly number[], position: number, ry: boolean): void {
  const copy = [...list]
  copy[position] = copy[position] === 1 ? 0 : 1
  handleChange(state, copy, name, ry)
}
