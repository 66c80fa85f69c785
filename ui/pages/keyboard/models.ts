// Model selection: what the key tab and the keyboard picture draw for a title. A title gives its
// layout table, its key-picker tree with the layout slots of the picked functions, the flat list
// of every pickable function, and the width of the board's box; nothing else decides them.
import {
  DelvaneKeyData, HarluneProKeyData, HarluneProV2KeyData, OstrellKeyData, CarneboKeyData, LomeskaKeyData, LomeskaV2KeyData, RuvenneProKeyData,
} from '../../drivers/ws/tables'
import { HarluneProV3KeyData, OstrellProKeyData, OstrellV2KeyData, QuimbarKeyData, RuvenneV2KeyData } from '../../drivers/by/tables'
import {
  byKeyCodeMap1, ExtremeGarveshKeyData, extremeGarveshKeyCodeMap, flatKeyList, HarluneProV3WpsKeyData, KetrinoKeyData, ketrinoKeyCodeMap,
  layoutRowsForTab, PordaneExtremeKeyData, PordaneRyKeyData, tesmiraKeyCodeMap, TesmiraGarveshKeyData, TesmiraRyKeyData, tesmiraRyKeyCodeMap, wsKeyCodeMap,
  type KeyCategory, type KeyCodeEntry, type KeyLayoutEntry,
} from '../../drivers/keyboard/tables'
import { kindOfTitle, ostrellProTitle, ruvenneV2Title } from './families'

type Table = readonly KeyLayoutEntry[]

// The By boards other than the office-suite edition take their tables from the By family's own.
const layoutTables: Readonly<Record<string, Table>> = {
  'zarvo-ketrino': KetrinoKeyData,
  'zarvo-tesmira-garvesh': TesmiraGarveshKeyData,
  'zarvo-extreme-garvesh': ExtremeGarveshKeyData,
  'zarvo-tesmira-extreme': TesmiraGarveshKeyData,
  'zarvo-pordane-extreme': PordaneExtremeKeyData,
  'zarvo-tesmira-ry': TesmiraRyKeyData,
  'zarvo-tesmiraHe-ry': TesmiraRyKeyData,
  'zarvo-tesmira-rycj': TesmiraRyKeyData,
  'zarvo-pordane-extreme-ry': PordaneRyKeyData,
  'zarvo-HarluneProV3': HarluneProV3KeyData,
  'zarvo-HarluneProV3WPS': HarluneProV3WpsKeyData,
  'zarvo-OstrellPro': OstrellProKeyData,
  'zarvo-OstrellV2': OstrellV2KeyData,
  'zarvo-RuvenneV2': RuvenneV2KeyData,
  'zarvo-Quimbar': QuimbarKeyData,
  'zarvo-Delvane': DelvaneKeyData,
  'zarvo-HarlunePro': HarluneProKeyData,
  'zarvo-HarluneProV2': HarluneProV2KeyData,
  'zarvo-Ostrell': OstrellKeyData,
  'zarvo-Carnebo': CarneboKeyData,
  'zarvo-Lomeska': LomeskaKeyData,
  'zarvo-LomeskaV2': LomeskaV2KeyData,
  'zarvo-RuvennePro': RuvenneProKeyData,
}

const widthGroups: [number, string[]][] = [
  [662.5, ['zarvo-ketrino', 'zarvo-extreme-garvesh']],
  [651, ['zarvo-tesmira-garvesh', 'zarvo-tesmira-extreme', 'zarvo-tesmira-ry', 'zarvo-tesmiraHe-ry', 'zarvo-tesmira-rycj']],
  [799, ['zarvo-HarlunePro', 'zarvo-HarluneProV2', 'zarvo-HarluneProV3', 'zarvo-HarluneProV3WPS', 'zarvo-Quimbar']],
  [760, ['zarvo-Delvane', 'zarvo-Ostrell', 'zarvo-OstrellPro']],
  [645, ['zarvo-Lomeska', 'zarvo-LomeskaV2']],
  [675, ['zarvo-RuvennePro']],
  [710, ['zarvo-Carnebo']],
  [730, ['zarvo-OstrellV2']],
  [650, ['zarvo-pordane-extreme', 'zarvo-pordane-extreme-ry', 'zarvo-RuvenneV2']],
]

/** The board box's width in px; none for a title without a board. The box is 280 px high. */
export function boardWidthOf(title: string): number | undefined {
  return widthGroups.find(([, titles]) => titles.includes(title))?.[0]
}

/** Every title with a layout table. */
export const layoutTitles: readonly string[] = Object.keys(layoutTables)

/** The model's layout table as a constant (empty for a title without one). */
export function layoutTableOf(title: string): Table {
  return Object.hasOwn(layoutTables, title) ? layoutTables[title] : []
}

/**
 * `initkeyboardKeys`: a copy of the layout table. The SDK V2 boards show their spacebar as one key,
 * except on the lighting tab, where its light segments stand in for it.
 */
export function initKeyboardKeys(title: string, tab: 'lighting' | 'other' = 'other'): KeyLayoutEntry[] {
  return structuredClone(layoutRowsForTab(layoutTableOf(title), tab))
}

function familyTree(title: string): KeyCategory[] {
  const kind = kindOfTitle(title)
  if (kind.sdkV1) return structuredClone([...ketrinoKeyCodeMap]) as KeyCategory[]
  if (kind.sdkV2) return structuredClone([...(title === 'zarvo-extreme-garvesh' ? extremeGarveshKeyCodeMap : tesmiraKeyCodeMap)]) as KeyCategory[]
  const tree = kind.by ? byKeyCodeMap1 : kind.ry ? tesmiraRyKeyCodeMap : wsKeyCodeMap
  return structuredClone([...tree]) as KeyCategory[]
}

/** Gives every picked function the slot of the first layout row with the same value. */
function addLayoutSlots(tree: KeyCategory[], layout: readonly KeyLayoutEntry[]): void {
  const slotOf = new Map<string, number>()
  for (const row of layout) {
    const text = JSON.stringify(row.value)
    if (!slotOf.has(text) && row.index !== undefined) slotOf.set(text, row.index)
  }
  for (const category of tree) {
    for (const entry of category.child ?? []) {
      const slot = slotOf.get(JSON.stringify(entry.value))
      if (slot !== undefined) entry.index = slot
    }
  }
}

/** `keyboardKeys`: the model's picker tree (a copy), with layout slots outside the SDK family. */
export function keyboardKeysOf(title: string, layout: readonly KeyLayoutEntry[] = initKeyboardKeys(title)): KeyCategory[] {
  const tree = familyTree(title)
  if (kindOfTitle(title).sdk) return tree
  if (title === ostrellProTitle && tree[1]?.child) tree[1].child = tree[1].child.filter((entry) => entry.code !== 'Fn2')
  const kept = title === ruvenneV2Title ? tree.filter((category) => category.name !== 'keysName.MouseButtons') : tree
  addLayoutSlots(kept, layout)
  return kept
}

/** `allKeyboardKeys`: every pickable function of the full tree, without the hidden ones. */
export function allKeyboardKeysOf(title: string, layout: readonly KeyLayoutEntry[] = initKeyboardKeys(title)): KeyCodeEntry[] {
  const tree = familyTree(title)
  if (!kindOfTitle(title).sdk) addLayoutSlots(tree, layout)
  return flatKeyList(tree)
}
