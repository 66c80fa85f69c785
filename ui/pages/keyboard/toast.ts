// The keyboard page's notices: warning toasts with a message key, through one sink that tests
// can listen to.
import { toast } from '../../devices/toast'

export const keyboardToast = {
  show(key: string): void {
    toast('warning', key)
  },
}
