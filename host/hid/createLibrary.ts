// Which HID library the host runs on. The setting ZARVO_SIM names a set of simulated devices
// (sim/registry.ts); when it is set the host talks to those instead of the real HID library.
import { SimHidLibrary } from '../../sim/library'
import { createSimLibrary } from '../../sim/registry'
import type { HidLog } from './enumerate'
import type { HidLibrary } from './library'
import { createNodeHidLibrary } from './nodeHid'
import { createUsbWatcher } from './usbWatcher'
import type { UsbWatcher } from './usbWatcher'

export interface HidLibrarySettings {
  /** Name of a simulated device set; empty for the real HID library. */
  simSet: string
}

export function hidLibrarySettings(env: Record<string, string | undefined> = process.env): HidLibrarySettings {
  return { simSet: env.ZARVO_SIM ?? '' }
}

export function createHidLibrary(settings: HidLibrarySettings, log: HidLog): HidLibrary {
  if (settings.simSet) {
    log(`HID: simulated device set "${settings.simSet}" in place of the real HID library`)
    return createSimLibrary(settings.simSet)
  }
  return createNodeHidLibrary({ log })
}

/** The USB watcher over a library; on Linux the real library is woken by /dev changes. */
export function createHidUsbWatcher(library: HidLibrary, platform: NodeJS.Platform = process.platform): UsbWatcher & { close(): void } {
  const real = !(library instanceof SimHidLibrary)
  return createUsbWatcher(library, real && platform === 'linux' ? { devFolder: '/dev', onNodeChange: () => library.rescan?.() } : {})
}
