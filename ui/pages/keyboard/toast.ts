// The keyboard page's notices: warning toasts with a message key, through one sink that tests
// can listen to.
import { toast } from '../../devices/toast'

export const keyboardToast = {
  /** `offset`: px from the top of the window, 150 unless told. */
  show(key: string, offset?: number): void {
    toast('warning', key, undefined, offset)
  },
}
