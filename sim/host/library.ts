// Which HID library the test-and-demo host runs on. The setting ZARVO_SIM names a set of simulated
// devices (sim/registry.ts); when it is set the host talks to those instead of node-hid.
import type { HidLog } from '../../host/hid/enumerate'
import type { HidLibrary } from '../../host/hid/library'
import { createNodeHidLibrary } from '../../host/hid/nodeHid'
import { createSimLibrary } from '../registry'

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
