// Errors nobody caught: the host writes them to the console and shows them, and runs on.
import type { Logger, Shell } from './shell/types'

/** Uncaught errors: libusb's memory complaint is passed over, anything else shown in a box. */
export function uncaughtErrorHandler(shell: Pick<Shell, 'dialogs'>, logger: Logger): (error: unknown) => void {
  return (error) => {
    const message = error instanceof Error ? error.message : String(error ?? '')
    if (message.includes('LIBUSB_ERROR_NO_MEM')) {
      logger.error('静默处理 LIBUSB 内存错误:', error)
      return
    }
    logger.error('主进程未捕获异常:', error)
    shell.dialogs.showErrorBox('Error', `Error: ${message || 'An unknown error has occurred.'}`)
  }
}
