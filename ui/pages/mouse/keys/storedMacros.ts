// The stored macros the button page offers: those of the model's store that hold events, the
// events of an older store in their present form.
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import { readMacroStore, upgradeMouseEvent } from '../../macros/macroStore'
import { deepCopy } from '../../../util/deepCopy'

export function storedMacrosWithEvents(title: string | undefined): StoredMacro[] {
  const read = readMacroStore(title ?? '')
  if (read.kind === 'absent') return []
  if (read.kind === 'unreadable') {
    console.warn('Failed to process macro data:', 'the stored macros cannot be read')
    return []
  }
  return deepCopy(read.store.list)
    .filter((macro) => (macro.content?.length ?? 0) > 0)
    .map((macro) => (macro.content?.[0]?.deviceType === undefined ? { ...macro, content: macro.content?.map(upgradeMouseEvent) } : macro))
}
