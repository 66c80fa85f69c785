// The HID layer as the host's start-up takes it in: the library it was handed, the USB watcher
// over it and the handler table of every HID role.
import type { HandlerTable, Notify } from '../bridge/types'
import type { HidLog } from './enumerate'
import { createHidHandlers } from './handlers'
import type { HidLibrary } from './library'
import { hidUsbWatcher, type UsbWatcher } from './usbWatcher'

export interface HostHidOptions<W> {
  /** The HID library of this run: node-hid in the shipped program, simulated devices elsewhere. */
  library: HidLibrary
  log: HidLog
  /** The main window's notice port; may be bound after this call, it is only used later. */
  notify: Notify
  /** Device access lives in the main window; other windows' HID requests are refused. */
  isMainWindow?: (sender: W) => boolean
  platform?: NodeJS.Platform
}

export interface HostHid<W> {
  library: HidLibrary
  usbWatcher: UsbWatcher & { close(): void }
  handlers: HandlerTable<W>
  dispose(): Promise<void>
}

export function createHostHid<W>(options: HostHidOptions<W>): HostHid<W> {
  const { library } = options
  const usbWatcher = hidUsbWatcher(library, options.platform)
  const hid = createHidHandlers<W>({
    library,
    notify: (role, payload) => options.notify(role, payload),
    log: options.log,
    allowSender: options.isMainWindow,
  })
  return {
    library,
    usbWatcher,
    handlers: hid.handlers,
    async dispose() {
      usbWatcher.close()
      await hid.dispose()
    },
  }
}
