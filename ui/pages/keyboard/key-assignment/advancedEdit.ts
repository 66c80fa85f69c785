// Opening, loading, deleting and closing advanced-key editors: what every type shares.
import { deepCopy } from '../../../util/deepCopy'
import type { AdvancedKeyEntry } from '../../../drivers/keyboard/advancedKeys'
import type { PerformanceModeEntry } from '../../../drivers/keyboard/records'
import { endKeyDelayMs, wpsTitle } from '../families'
import { sameValue, type KeyValue } from '../../../drivers/keyboard/tables'
import { advancedRows, plainAdvancedKeys, typelistOf, typeValueOf } from './advancedList'
import { codesToRow, emptyRow } from './dksBlocks'
import { findKeyData } from './findKeyData'
import { serveOf, write, type KeyTab } from './keyTab'
import { emptySlots, trios, type SlotName } from './tabState'
import type { KeypadKey, PickedKey } from './types'

/**
 * A record without travel entries reads as an empty list.
 */
const performanceModes = (tab: KeyTab) => (tab.record().performanceModes as PerformanceModeEntry[] | undefined) ?? []

/** The travel record of the chosen key: by its layout value on the SDK boards, by its slot on the Ry boards. */
function chosenPerformance(tab: KeyTab): PerformanceModeEntry | null {
  // `index` is the key's slot and `curIndex` its row in the layout shown; the two are not
  // interchangeable.
  const chosen = tab.page.keySetChooseData.value
  if (!chosen) return null
  if (tab.kind.ry) return performanceModes(tab).find((e) => e.keyIndex === chosen.index) ?? null
  const value = tab.layout.value[chosen.curIndex]?.value
  return performanceModes(tab).find((e) => e.keyValue === value) ?? null
}

/**
 * Keeps the type in the tab state and on the page in step. `position` is the type's place in the
 * list of types, which can differ from its value: RS has value 8 but stands first on SDK V2.
 */
function open(tab: KeyTab, value: number, position: number): void {
  const { state, page, indexInfo } = tab
  state.typeVal = value
  page.advancedType.value = value
  state.typeIndex = position
  indexInfo.isShowKeypads = true
}

/** A click on a type: an editor for a new advanced key on the chosen key. */
export function handleAdvanced(tab: KeyTab, value: number, position: number): void {
  if (!tab.page.keySetChooseData.value) return tab.toast('keySetTip')
  // The limit of 32 counts the layer shown only, since `plainAdvancedKeys` reads the current
  // level.
  if (!tab.kind.magnetic && plainAdvancedKeys(tab).length >= 32) return tab.toast('advanced.advancedTip3')
  // Must be set before `initData`, which reads `pData` to fill the first slot of a Ry SNAP key.
  tab.state.advancedData = { aData: null, pData: tab.kind.magnetic ? chosenPerformance(tab) : null }
  open(tab, value, position)
  initData(tab, value)
}

/** The defaults of a new editor of a type. */
export function initData(tab: KeyTab, value: number): void {
  // Resets the whole editor state, so nothing of a formerly opened key carries over. The edit path
  // calls it too, before it loads the stored values.
  const { state, kind } = tab
  state.slots = emptySlots()
  // A SNAP pair on a Ry board starts with the chosen key itself as its first key, found by the
  // usage at position 2 of its value. Without a travel record the slot stays empty.
  if (kind.ry && value === 7) {
    const own = state.advancedData?.pData?.keyValue
    state.slots.firstKey = Array.isArray(own) ? (findKeyData(tab.title, tab.flat.value, own[2]) ?? null) : null
  }
  // Both forms of the DKS stage rows are reset: the SDK boards use `blockArr`, four rows of seven
  // numbers, the Ry boards `blockArrRy`.
  state.blockArr = [0, 1, 2, 3].map(() => Array<number>(7).fill(0))
  state.blockArrRy = [0, 1, 2, 3].map(() => emptyRow())
  // Starting travels by type: DKS takes two, which differ between Ry and SDK boards, and MPT takes
  // three rising ones. The other types have none.
  const travels = value === 1 ? (kind.ry ? [0.7, 3.2, 0] : [1.4, 3, 0]) : value === 2 ? [0.5, 1, 1.5] : [0, 0, 0]
  ;[state.firstVal, state.secondVal, state.thirdVal] = travels
  // By and Ws boards start at 3 whatever the type. On magnetic boards MT and TGL start at 200 and
  // END at the delay of the board's model.
  if (!kind.magnetic) state.delay = 3
  else if (value === 3 || value === 4) state.delay = 200
  else if (value === 5) state.delay = endKeyDelayMs(tab.title)
  else state.delay = 0
  state.tglType = 0
  state.bindType = kind.sdkV2 ? 1 : 0
  state.modeVal = 0
  state.num = 0
  state.isModify = null
  state.isModifyArr = [false, false, false, false]
}

/** An SDK key value as a slot's content; a stored 0 leaves the slot empty. */
function sdkSlot(tab: KeyTab, code: unknown): PickedKey | null {
  return typeof code === 'number' && code !== 0 ? (findKeyData(tab.title, tab.flat.value, code) ?? null) : null
}

/** A Ry binding [0, a, b, c] into a trio, one key per usage. */
function loadTrio(tab: KeyTab, trio: readonly SlotName[], value: unknown): void {
  // Position 0 is skipped: [0, 224, 4, 0] looks up 224 and 4 for the first two slots and clears
  // the third. A value that is no array clears all three.
  const bytes = Array.isArray(value) ? (value as number[]) : []
  trio.forEach((slot, n) => {
    const usage = bytes[n + 1]
    tab.state.slots[slot] = usage ? (findKeyData(tab.title, tab.flat.value, usage) ?? null) : null
  })
}

/**
 * Writes a stored entry over the defaults that `initData` has just set, so a field falling back to
 * `state` keeps the default of its type.
 */
function loadMagnetic(tab: KeyTab, type: number, a: Record<string, unknown>): void {
  const { state, kind } = tab
  const s = state.slots
  const fields = ['dks1', 'dks2', 'dks3', 'dks4'] as const
  if (type === 1) {
    state.firstVal = Number(a.db ?? state.firstVal)
    state.secondVal = Number(a.db2 ?? state.secondVal)
    fields.forEach((field, n) => {
      // The entry numbers its fields from 1, so row 0 reads `trps1` and `dks1`.
      const trps = a[`trps${n + 1}`] as number[] | undefined
      if (kind.ry) {
        loadTrio(tab, trios[n], a[field])
        state.blockArrRy[n] = codesToRow(trps)
      } else {
        // An SDK stage holds a single key, kept in the first slot of its trio; the other two stay
        // empty.
        s[trios[n][0]] = sdkSlot(tab, a[field])
        // A row of another length is ignored and the zero row stays. The copy keeps edits out of
        // the loaded entry.
        if (Array.isArray(trps) && trps.length === 7) state.blockArr[n] = [...trps]
      }
    })
  } else if (type === 2) {
    ;[state.firstVal, state.secondVal, state.thirdVal] = [a.dbs1, a.dbs2, a.dbs3].map(Number)
    ;[s.firstKey, s.secondKey, s.thirdKey] = [a.dks1, a.dks2, a.dks3].map((code) => sdkSlot(tab, code))
  } else if (type === 3) {
    state.delay = Number(a.delay ?? state.delay)
    if (kind.ry) {
      loadTrio(tab, trios[0], a.dks1)
      loadTrio(tab, trios[1], a.dks2)
    } else [s.firstKey, s.secondKey] = [sdkSlot(tab, a.dks1), sdkSlot(tab, a.dks2)]
  } else if (type === 4 || type === 5) {
    if (kind.ry) {
      loadTrio(tab, trios[0], a.dks)
      // Only the low seven bits are compared, so 0x05 and 0x85 both give 1.
      state.tglType = (Number(a.type) & 0x7f) === 5 ? 1 : 0
    } else if (type === 5 && kind.sdkV2) {
      // END holds two keys on SDK V2, but a single one in `dks` on SDK V1.
      state.delay = Number(a.delay ?? state.delay)
      ;[s.firstKey, s.secondKey] = [sdkSlot(tab, a.dks1), sdkSlot(tab, a.dks2)]
    } else {
      state.delay = Number(a.delay ?? state.delay)
      s.firstKey = sdkSlot(tab, a.dks)
    }
  } else if (type === 6 || type === 8) {
    state.delay = Number(a.delay ?? 0)
    ;[s.firstKey, s.secondKey, s.thirdKey, s.fourthKey] = [a.pos1, a.pos2, a.key1, a.key2].map((code) => sdkSlot(tab, code))
    state.bindType = a.type ? Number(a.type) : kind.sdkV2 ? 1 : 0
    state.modeVal = Number(a.mode ?? 0)
  } else if (type === 7) {
    // A SNAP key is stored as an array with its usage at position 2; anything else leaves the slot
    // empty.
    const usage = (v: unknown) => (Array.isArray(v) ? v[2] : undefined)
    ;[s.firstKey, s.secondKey] = [a.dks1, a.dks2].map((v) => findKeyData(tab.title, tab.flat.value, usage(v)) ?? null)
  }
}

/** The edit icon of a listed row: the editor of its type, loaded with the row's entry. */
export function handleEdit(tab: KeyTab, rowIndex: number): void {
  const { state, kind } = tab
  tab.indexInfo.isShowKeypads = true
  if (kind.magnetic) {
    const entries = (tab.record().advancedKey as AdvancedKeyEntry[] | undefined) ?? []
    // `rowIndex` counts in the record's own list, which `advancedRows` shows one to one and in the
    // same order.
    const aData = entries[rowIndex]
    if (!aData) return
    // Two keys of a Ry board can carry the same value, so the entry that also matches the slot is
    // preferred; the value alone decides only when none does.
    const pData = performanceModes(tab).find((e) => sameValue(e.keyValue as KeyValue, aData.keyValue as KeyValue) && (!kind.ry || e.keyIndex === (aData as { keyIndex?: number }).keyIndex))
      ?? performanceModes(tab).find((e) => sameValue(e.keyValue as KeyValue, aData.keyValue as KeyValue))
      ?? null
    // A copy, so that changes in the editor leave the keyboard's record alone.
    state.advancedData = deepCopy({ aData, pData })
    const type = typeValueOf(aData.keyType)
    // A type the list lacks gives -1, which is raised to the first position.
    open(tab, type, Math.max(0, typelistOf(tab).findIndex((t) => t.value === type)))
    // Has to run before `loadMagnetic`, or the defaults would wipe the loaded values.
    initData(tab, type)
    loadMagnetic(tab, type, aData as unknown as Record<string, unknown>)
    return
  }
  const row = plainAdvancedKeys(tab)[rowIndex]
  if (!row) return
  state.advancedData = deepCopy({ aData: row, pData: null })
  if (row.isFire) {
    initData(tab, 1)
    state.delay = row.fireDelay ?? 3
    state.num = row.fireNum ?? 0
    open(tab, 1, 0)
  } else {
    initData(tab, 2)
    // Ws boards use this single number as it stands; By boards also spread it over the toggles
    // below.
    state.isModify = row.modifire ?? null
    state.slots.firstKey = findKeyData(tab.title, tab.flat.value, row.combinationKey) ?? null
    // Splits the mask into Ctrl, Shift, Alt and Win: 5 gives true, false, true, false.
    if (kind.by) state.isModifyArr = [1, 2, 4, 8].map((bit) => ((row.modifire ?? 0) & bit) !== 0)
    open(tab, 2, 1)
  }
}

/** The delete icon of a listed row: the key goes back to plain, without a question. */
export async function handleDel(tab: KeyTab, rowIndex: number): Promise<void> {
  if (tab.kind.magnetic) {
    const row = advancedRows(tab)[rowIndex]?.source as Record<string, unknown> | undefined
    // `source` holds the raw entry rather than the displayed names, so the key is still a number
    // here: the slot on Ry boards, the key value on SDK boards.
    const key = row && (tab.kind.ry ? row.keyIndex : row.keyValue)
    if (typeof key !== 'number') return
    await write(tab, () => (tab.kind.ry ? serveOf(tab, 'RyFamily').deleteHighLevelKey(key) : serveOf(tab, 'SdkFamily').deleteHighLevelKey(key)))
    return
  }
  const row = plainAdvancedKeys(tab)[rowIndex] as KeypadKey | undefined
  // Slot 0 is a valid key, hence the test against undefined.
  if (!row || row.index === undefined) return
  const request: Record<string, unknown> = { key: row.index, layout: tab.level(), value: row.value }
  if (tab.kind.by) await write(tab, () => serveOf(tab, 'ByFamily').setKey({ ...request, ...(tab.title === wpsTitle ? { del: true } : {}) } as never))
  else await write(tab, () => serveOf(tab, 'WsFamily').setKey(request as never))
}

/** Closes the editor without writing; the chosen key and category stay. */
export function handleCancel(tab: KeyTab): void {
  // Type 0 means that no editor is open. Slots and loaded data are left as they are, since opening
  // an editor resets them through `initData`.
  tab.state.typeVal = 0
  tab.page.advancedType.value = 0
  tab.state.typeIndex = 0
  tab.indexInfo.isShowKeypads = false
}
