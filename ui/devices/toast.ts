// Short results as toasts of the control kit, 150 px below the top edge unless told otherwise.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { translate } from '../messages'

export type ToastKind = 'success' | 'warning' | 'error' | 'info'

/** The style class of a toast (styles.css): an opaque panel that reads over any page; successes have their own. */
export const toastClass = (kind: ToastKind) => (kind === 'success' ? 'messageSuccessStyle' : 'messageStyle')

/** Shows the text of a message key; 1500 ms and 150 px from the top unless told otherwise. */
export function toast(kind: ToastKind, key: string, duration = 1500, offset = 150): void {
  ElMessage({ type: kind, message: translate(key), offset, duration, customClass: toastClass(kind) })
}

/** The home page's connection warnings stay a little longer. */
export const CONNECTION_WARNING_MS = 2500
