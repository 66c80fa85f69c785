// What the stand-in keyboard picture draws: the layer buttons of a title, the decoded keys of the
// shown layer, and the palette an open editor drags its keys from.
import type { StoredMacro } from '../../drivers/keyboard/macros'
import { ByFamily, kindOfTitle, ostrellProTitle, SdkFamily } from './families'
import { decodeLayer, layerEntries } from './key-assignment/decodeLayer'
import { allKeyboardKeysOf, initKeyboardKeys, keyboardKeysOf } from './models'
import type { KeyCategory, KeyCodeEntry } from './tables/types'
import type { KeypadKey } from './key-assignment/types'

/** The layer buttons: four on the SDK and By boards (the fourth "Tap" on By boards), else two. */
export function layerButtons(title: string): { level: number; label: string }[] {
  const four = SdkFamily.includes(title) || (ByFamily.includes(title) && title !== ostrellProTitle)
  if (!four) return [{ level: 0, label: 'mainLayer' }, { level: 1, label: 'Fn' }]
  return [{ level: 0, label: 'mainLayer' }, { level: 1, label: 'Fn1' }, { level: 2, label: 'Fn2' }, { level: 3, label: ByFamily.includes(title) ? 'Tap' : 'Fn3' }]
}

/** The keys the picture draws: every layout row with a name, decoded on the layer shown. */
export function drawnKeys(title: string, record: Record<string, unknown>, level: number, macroList: readonly StoredMacro[]): KeypadKey[] {
  const layout = initKeyboardKeys(title)
  const keys = decodeLayer({ title, layout, entries: layerEntries(record, level), flat: allKeyboardKeysOf(title, layout), tree: keyboardKeysOf(title, layout), macroList })
  return keys.filter((key) => key.name !== '' && layout[key.position]?.name !== '')
}

export interface PaletteEntry extends KeyCodeEntry {
  disabled: boolean
}

/** The palette's categories while an editor is open, each entry marked when it cannot be dragged. */
export function paletteOf(title: string, advancedType: number, classifyType: number): { name: string; child: PaletteEntry[] }[] {
  const kind = kindOfTitle(title)
  const tree: KeyCategory[] = keyboardKeysOf(title)
  let categories = tree.filter((category) => category.child).map((category) => ({ name: category.name, child: (category.child ?? []).filter((e) => !e.isAdvancedHide) }))
  if (kind.sdkV2) categories = categories.slice(0, 2)
  else if (kind.sdkV1) categories = categories.filter((c) => ['keysName.Basics', 'keysName.FunctionKey', 'keysName.Multimedia', 'keysName.MouseButtons'].includes(c.name))
  else categories = categories.slice(0, 1)
  if (kind.sdk && (advancedType === 6 || advancedType === 8 || classifyType === 2)) categories = categories.slice(0, 1)
  const disabled = (entry: KeyCodeEntry): boolean => {
    if (kind.ry) return entry.index === undefined
    if (title === 'zarvo-extreme-garvesh' && (advancedType === 1 || advancedType === 5)) return !!entry.isDisabled
    if (kind.sdkV2 && classifyType === 2) return !!entry.isModifier
    if (kind.by || kind.ws) return advancedType === 1 || (advancedType === 2 && !!entry.isModifier)
    return false
  }
  return categories.map((c) => ({ name: c.name, child: c.child.map((e) => ({ ...e, disabled: disabled(e) })) }))
}
