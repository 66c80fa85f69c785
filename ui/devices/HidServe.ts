// The connector: asks the page's HID access for the chosen card's device, walks its HID
// collections for the one the supported-device table names, opens it and starts the driver of
// the device's family. Families register their start sequence here when their driver is built.
import type { SupportedDevice } from '../../contract/devices'
import type { HidCollectionInfo, HidDeviceLike, HidRequestFilter } from './hidAccess'
import { hidAccess } from './hidAccess'
import { findSupportedDevice } from './supportedDevices'
import { useHIDStore, type DeviceServe, type HidStore } from './stores/hid'
import { useDeviceInfoStore } from './stores/deviceInfo'
import { useIndexInfoStore } from '../frame/stores/indexInfo'

/**
 * Which collection carries a family's protocol:
 * - "feature": its first feature report has the row's report id;
 * - "inputOutput": exactly one input and one output report, the output one with the row's report id
 *   (with `usageMustMatch`, the collection's usage page and usage must also equal the row's);
 * - "usagePage": its usage page and usage equal the row's (the SDK keyboards' vendor page);
 * - "inputAndOutput": it has input and output reports at all (the headset).
 */
export type CollectionRule = 'feature' | 'inputOutput' | 'usagePage' | 'inputAndOutput'

export interface DriverStartContext {
  /** The device, opened and stored with `connectDevice`. */
  device: HidDeviceLike
  collection: HidCollectionInfo
  row: SupportedDevice
  hid: HidStore
}

/** A started driver; `status` is the headset's connection status (1, -1 or -2). */
export interface DriverStarted {
  serve: DeviceServe
  status?: number
}

export interface DriverRegistration {
  /** One rule, or several when a family has wired boards and receivers that talk differently. */
  rule: CollectionRule | CollectionRule[]
  usageMustMatch?: boolean
  /** Builds the driver and runs its first read; false when the device did not answer as it should. */
  start(context: DriverStartContext): Promise<DriverStarted | false>
  /** Called after the walk with the device's notification collection (usage page 0xFFFF, usage 1). */
  attachNotifyDevice?(serve: DeviceServe, device: HidDeviceLike): void
}

const registry = new Map<string, DriverRegistration>()

export function registerDriver(customDeviceType: string, registration: DriverRegistration): void {
  registry.set(customDeviceType, registration)
}

export function unregisterDriver(customDeviceType: string): void {
  registry.delete(customDeviceType)
}

export function registeredDriver(customDeviceType: string): DriverRegistration | undefined {
  return registry.get(customDeviceType)
}

const firstId = (reports: { reportId?: number }[] | undefined) => reports?.[0]?.reportId ?? 0

/** Whether a collection is the one a row's family talks through. */
export function collectionQualifies(collection: HidCollectionInfo, row: SupportedDevice, registration: DriverRegistration): boolean {
  const inputs = collection.inputReports ?? []
  const outputs = collection.outputReports ?? []
  const features = collection.featureReports ?? []
  const reportId = row.reportId ?? 0
  const usageMatches = collection.usagePage === row.usagePage && collection.usage === row.usage
  const rules = Array.isArray(registration.rule) ? registration.rule : [registration.rule]
  return rules.some((rule) => {
  switch (rule) {
    case 'feature':
      return features.length > 0 && firstId(features) === reportId
    case 'inputOutput':
      return inputs.length === 1 && outputs.length === 1 && firstId(outputs) === reportId && (!registration.usageMustMatch || usageMatches)
    case 'usagePage':
      return usageMatches
    case 'inputAndOutput':
      return inputs.length > 0 && outputs.length > 0
  }
  })
}

/** The notification collection of the Ry families, opened beside the command collection. */
const isNotifyCollection = (c: HidCollectionInfo) =>
  (c.featureReports ?? []).length === 0 && c.usagePage === 0xffff && c.usage === 1

/** The result of a connection: the device, nothing when none was chosen, false when starting failed. */
export type ConnectResult = HidDeviceLike | undefined | false

async function openOnce(device: HidDeviceLike, opened: Set<HidDeviceLike>): Promise<void> {
  if (device.opened) return
  await device.open()
  opened.add(device)
}

async function closeQuietly(devices: Iterable<HidDeviceLike>): Promise<void> {
  for (const device of devices) {
    try {
      if (device.opened) await device.close()
    } catch (error) {
      console.warn('close failed:', error)
    }
  }
}

function showConnecting(): void {
  const indexInfo = useIndexInfoStore()
  indexInfo.loadingType = 1
  indexInfo.showLoading = true
}

async function choose(filters: HidRequestFilter[]): Promise<HidDeviceLike[]> {
  // Without a card there is nothing to ask for; an empty filter list would offer every device.
  if (filters.length === 0) return []
  const devices = await hidAccess().requestDevice({ filters })
  return Array.isArray(devices) ? devices : []
}

function cardFilters(receiverMode: boolean): HidRequestFilter[] {
  if (receiverMode) return useDeviceInfoStore().getDevicePairFilters()
  const card = useIndexInfoStore().deviceBasicData
  return card ? [{ vendorId: card.vid, productId: card.pid }] : []
}

interface Walked {
  started?: DriverStarted
  failed: boolean
}

/**
 * Walks every collection of every offered device and starts one driver: the first qualifying
 * collection wins, so one device never gets two drivers fighting over its reports.
 */
async function walk(devices: HidDeviceLike[], hid: HidStore, opened: Set<HidDeviceLike>, headset: boolean): Promise<Walked> {
  let started: DriverStarted | undefined
  let notifyDevice: HidDeviceLike | undefined
  let registration: DriverRegistration | undefined
  for (const device of devices) {
    const row = findSupportedDevice(device.vendorId, device.productId)
    if (!row) continue
    if (headset !== (row.customDeviceController === 'deviceEarphone')) continue
    registration = registry.get(row.customDeviceType)
    if (!registration) {
      console.warn(`no driver registered for ${row.customDeviceType}`)
      return { failed: true }
    }
    for (const collection of device.collections) {
      if (!started && collectionQualifies(collection, row, registration)) {
        await openOnce(device, opened)
        hid.connectDevice(device)
        const result = await registration.start({ device, collection, row, hid })
        if (result === false) return { failed: true }
        started = result
        hid.setServe(result.serve)
        hid.setIsWireless(row.receiver ?? false)
        hid.setRouterName(row.customDeviceController)
      } else if (registration.attachNotifyDevice && !notifyDevice && isNotifyCollection(collection)) {
        await openOnce(device, opened)
        notifyDevice = device
      }
    }
  }
  if (started && notifyDevice && registration?.attachNotifyDevice) registration.attachNotifyDevice(started.serve, notifyDevice)
  return { started, failed: !started }
}

async function connect(receiverMode: boolean, headset: boolean): Promise<{ device?: HidDeviceLike; started?: DriverStarted; failed: boolean }> {
  const devices = await choose(cardFilters(receiverMode))
  if (devices.length === 0) return { failed: false }
  const hid = useHIDStore()
  hid.disconnectDevice()
  showConnecting()
  const opened = new Set<HidDeviceLike>()
  try {
    const { started, failed } = await walk(devices, hid, opened, headset)
    if (failed) {
      hid.disconnectDevice()
      await closeQuietly(opened)
      return { failed: true }
    }
    return { device: hid.device ?? undefined, started, failed: false }
  } catch (error) {
    // A driver's first read that throws leaves nothing half-connected behind.
    hid.disconnectDevice()
    await closeQuietly(opened)
    throw error
  }
}

export const HidServe = {
  /**
   * Opens the chosen card's device (in receiver mode, one of the pairable receivers) and starts
   * its driver. Answers the device, nothing when none was chosen, false when no driver could start.
   */
  async requestDevice(options: { receiver?: boolean } = {}): Promise<ConnectResult> {
    const outcome = await connect(options.receiver === true, false)
    if (outcome.failed) return false
    return outcome.device
  },

  /** Opens the chosen headset; answers the status of its first read (1, -1, -2), or nothing. */
  async requestHdDevice(): Promise<number | undefined> {
    const outcome = await connect(false, true)
    if (outcome.failed || !outcome.started) return undefined
    return outcome.started.status
  },
}
