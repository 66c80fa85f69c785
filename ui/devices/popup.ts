// The frame's message popups, chosen by their type's name.
import { useIndexInfoStore } from '../stores/indexInfo'

/** Opens the frame's popup of `type`; `onSave` runs on its confirming button. */
export function showPopup(type: string, onSave?: () => void): void {
  const indexInfo = useIndexInfoStore()
  indexInfo.popupSave = onSave ?? null
  indexInfo.popupCancel = null
  indexInfo.popupType = type
  indexInfo.isPopup = true
}
