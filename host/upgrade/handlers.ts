// The host request that flashes a JM image. Only the main window's page may ask, and one write runs
// at a time: a second request while one runs is refused, so two flashers never share a device.
import type { HandlersOf, Notify } from '../bridge/types'
import type { HidLibrary } from '../hid/library'
import { jmUpgradeDevice, type JmFlashDeps } from './jmUpgradeDevice'
import type { FlashLog } from './JmUpgrade'

export interface UpgradePorts<W> {
  library: HidLibrary
  /** The main window's notice port. */
  notify: Notify
  log: FlashLog
  /** Whether a window may flash; every window when absent. */
  allowSender?: (sender: W) => boolean
  /** For tests: pauses, clock and the climb after the done reply. */
  flash?: Partial<Pick<JmFlashDeps, 'delay' | 'now' | 'random' | 'silenceMs'>>
}

export function createUpgradeHandlers<W>(ports: UpgradePorts<W>): HandlersOf<W, 'jmUpgradeDevice'> {
  let running = false
  return {
    jmUpgradeDevice: async (payload, sender) => {
      if (sender === undefined) throw new Error('The requesting window is gone')
      if (ports.allowSender && !ports.allowSender(sender)) throw new Error('Firmware writes are not permitted for this page')
      if (running) throw new Error('A firmware write is already running')
      running = true
      try {
        await jmUpgradeDevice(payload, {
          library: ports.library,
          log: ports.log,
          ...ports.flash,
          notify: (progress) => ports.notify('jmFlashProgress', progress),
        })
      } finally {
        running = false
      }
    },
  }
}
