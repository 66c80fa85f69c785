// Test helpers of the Ry driver: a simulated Ry device opened by the real connector over the
// page-side HID access, with the driver's pauses recorded instead of waited for (the simulated
// receiver's clock is the sum of those pauses).
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { DeviceCard } from '../../../contract/devices'
import { HidServe } from '../../devices/HidServe'
import { setHidAccess } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { RyDeviceInfo } from '../keyboard/contract'
import type { SimDevice } from '../../../sim/device'
import { ryKeyboard, ryModels, type RySimFirmware } from '../../../sim/families/ry'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import { RyServe } from './RyServe'

export interface OpenRy {
  sim: SimDevice
  models: RySimFirmware
  library: SimHidLibrary
  harness: HidHarness
  /** What the connector answered: the device, or false when the connection was refused. */
  connected: unknown
  serve: RyServe
  /** The driver's pauses, in ms, in order. */
  sleeps: number[]
  /** The record as the `hid` store holds it. */
  stored(): RyDeviceInfo
  /** The frames the device received since the connection, as [code, ...head bytes]. */
  frames(): number[][]
  dispose(): Promise<void>
}

let open: OpenRy | undefined

/** Opens a simulated Ry device from its card, as the home page does; `setup` runs on its models first. */
export async function openRy(make: () => SimDevice = ryKeyboard, setup?: (models: RySimFirmware) => void): Promise<OpenRy> {
  setActivePinia(createPinia())
  const sleeps: number[] = []
  // The receiver's clock runs on the pauses recorded: its keyboard's answers come ready with them.
  let slept = 0
  vi.spyOn(RyServe.prototype, 'sleep').mockImplementation(async (ms: number) => {
    sleeps.push(ms)
    slept += ms
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const sim = make()
  const models = ryModels(sim)
  if (models.receiver) models.receiver.clock = () => slept
  setup?.(models)
  const library = new SimHidLibrary([sim])
  const harness = connectPage(library)
  setHidAccess(harness.hid)
  const card: DeviceCard = { vid: sim.spec.vendorId, pid: sim.spec.productId, path: '', title: 'zarvo-tesmira-ry', product: sim.spec.product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
  useIndexInfoStore().deviceBasicData = card
  harness.bridge.channel.send('announceDevice', card)
  const connected = await HidServe.requestDevice()
  const hid = useHIDStore()
  const from = sim.received.length
  open = {
    sim,
    models,
    library,
    harness,
    connected,
    serve: hid.serve as unknown as RyServe,
    sleeps,
    stored: () => hid.deviceInfo as unknown as RyDeviceInfo,
    frames: () => sim.received.slice(from).filter((r) => r.kind === 'feature').map((r) => Array.from(r.data.subarray(1, 9))),
    async dispose() {
      hid.disconnectDevice()
      setHidAccess(null)
      await harness.dispose()
    },
  }
  return open
}

/** Disposes of the device the last `openRy` opened. */
export async function closeRy(): Promise<void> {
  await open?.dispose()
  open = undefined
  vi.restoreAllMocks()
}

/**
 * Makes the keyboard answer the read back of every frame whose command code `empty` picks with an
 * empty report (the report id alone), as a keyboard that took the frame but had nothing to say.
 */
export function emptyReadBacks(models: RySimFirmware, empty: (code: number) => boolean): void {
  const { sendFeature, getFeature } = models
  let code = -1
  models.sendFeature = (exchange, data) => {
    code = data[1]
    sendFeature!.call(models, exchange, data)
  }
  models.getFeature = (exchange, reportId) => {
    const answer = getFeature!.call(models, exchange, reportId)
    return empty(code) ? Uint8Array.of(reportId) : answer
  }
}
