// What the equaliser screens need around them: the cloud's equaliser calls, the host's file
// dialogs, toasts and the shared dialogs of the window. Tests replace any of it.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import * as api from '../../frame/api'
import { getAccessToken } from '../../frame/api/accessToken'
import { currentLanguage, translate } from '../../messages'
import { toastClass } from '../../devices/toast'
import { hostChannel } from '../../platform/hostChannel'
import type { FileExportRequest, FileImportRequest, NoFileDialog } from '../../../contract/roles'
import type { IndexInfoState } from '../../stores/indexInfo'

export type EqCloud = Pick<
  typeof api,
  'getOfficialPreset' | 'getUserCloudList' | 'getCloudList' | 'getCollectList' | 'getSharetList' | 'getClassfy' | 'saveEQ' | 'saveMulEQ' | 'modifyEQ' | 'delEQ' | 'likeCloud' | 'collectCloud'
>

export type ToastKind = 'success' | 'warning' | 'error'

export interface EqDeps {
  cloud: EqCloud
  importFile(request: FileImportRequest): Promise<string | null | false | undefined | NoFileDialog>
  exportFile(request: FileExportRequest): Promise<boolean | null | undefined | NoFileDialog>
  /** A toast of 1500 ms with the text of a message key (a text that is no key shows unchanged). */
  toast(kind: ToastKind, key: string, named?: Record<string, unknown>): void
  /** An access token is stored (a log-in that has run out, rather than none). */
  hasToken(): Promise<boolean>
  language(): string
}

export const TOAST_MS = 1500

export const defaultEqDeps = (): EqDeps => ({
  cloud: api,
  importFile: (request) => hostChannel().invoke('importFile', request),
  exportFile: (request) => hostChannel().invoke('exportFile', request),
  toast: (kind, key, named) => ElMessage({ type: kind, message: translate(key, named), offset: 150, duration: TOAST_MS, customClass: toastClass(kind) }),
  hasToken: () => getAccessToken().then((t) => !!t, () => false),
  language: currentLanguage,
})

/** The message a failed cloud call shows: its own, else the fallback key. */
export function failureMessage(error: unknown, fallback: string): string {
  const msg = (error as { msg?: unknown } | undefined)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** The message of a failed like, collect or list call of a member: an ended log-in told apart. */
export async function memberFailure(error: unknown, deps: EqDeps, fallback: string): Promise<string> {
  const e = (error ?? {}) as { errCode?: number; msg?: unknown }
  if (e.errCode === -2) return (await deps.hasToken()) ? 'loginWarn6' : 'loginWarn5'
  if (e.errCode === -3) return fallback
  return failureMessage(error, fallback)
}

type Popups = Pick<IndexInfoState, 'isPopup' | 'popupType' | 'popupSave' | 'popupCancel' | 'customPopup' | 'isEditPopup' | 'editParam' | 'editPopupSave' | 'editPopupCancel'>

/** A confirmation with a title and "cancel" and "confirm"; `onConfirm` runs after it closed. */
export function confirmPopup(store: Popups, title: string, onConfirm: () => void): void {
  const close = () => {
    store.isPopup = false
    store.customPopup = null
  }
  store.customPopup = {
    title,
    content: '',
    btns: [
      { name: translate('cancel'), cancel: true, callback: close },
      {
        name: translate('confirm'),
        callback: () => {
          close()
          onConfirm()
        },
      },
    ],
  }
  store.isPopup = true
}

/** A message of the fixed table. */
export function showPopup(store: Pick<Popups, 'isPopup' | 'popupType' | 'popupSave' | 'customPopup'>, type: string, save?: () => void): void {
  store.customPopup = null
  store.popupType = type
  store.popupSave = save ?? null
  store.isPopup = true
}

/**
 * The naming dialog: at most 15 characters, blanks at both ends removed, an empty name ignored.
 * `onName` gets each name and closes the dialog itself (`closeEdit`) when it takes it.
 */
export function askName(store: Popups, title: string, value: string, onName: (name: string) => void): void {
  store.editParam = { title: translate(title), value, placeholder: translate('earphones.pleaseEnterACustomName'), isLimit: true }
  store.editPopupSave = onName
  store.editPopupCancel = null
  store.isEditPopup = true
}

export function closeEdit(store: Popups): void {
  store.isEditPopup = false
}
