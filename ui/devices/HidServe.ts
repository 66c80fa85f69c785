// The connector: asks the page's HID access for the chosen card's device, walks its HID
// collections for the one the supported-device table names, opens it and starts the driver of
// the device's family. The families come from the family list (ui/drivers/index.ts).
import type { SupportedDevice } from '../../contract/devices'
import type { HidCollectionInfo } from '../../contract/hid'
import type { HidDeviceLike, HidRequestFilter } from '../platform/hidAccess'
import { hidAccess } from '../platform/hidAccess'
import { families, findFamilyRow, type DriverStart, type DriverStarted, type FamilyDriver, type ListedFamily } from '../drivers'
import { useHIDStore, type HidStore } from '../stores/hid'
import { useDeviceInfoStore } from '../stores/deviceInfo'
import { useIndexInfoStore } from '../stores/indexInfo'
import { driverPort } from './driverPort'

type Start = DriverStart<FamilyDriver>
type Started = DriverStarted<FamilyDriver>

let connectorFamilies: readonly ListedFamily[] = families

/**
 * Test seam: the connector builds on this family list (the real one with stand-in drivers, for
 * example) until it is called with null. The program itself never calls it.
 */
export function setConnectorFamilies(list: readonly ListedFamily[] | null): void {
  connectorFamilies = list ?? families
}

/** The start sequence of a family on its driver, its code loaded first; nothing while the family has no driver. */
async function startOf(listed: ListedFamily): Promise<Start | undefined> {
  const family = await listed.load()
  return family.driver === undefined ? undefined : family.start(family.driver)
}

const firstId = (reports: readonly { reportId: number }[]) => reports[0]?.reportId ?? 0

/** Whether a collection is the one a row's family talks through. */
export function collectionQualifies(collection: HidCollectionInfo, row: SupportedDevice, start: Pick<Start, 'rule' | 'usageMustMatch'>): boolean {
  const { inputReports: inputs, outputReports: outputs, featureReports: features } = collection
  const reportId = row.reportId ?? 0
  const usageMatches = collection.usagePage === row.usagePage && collection.usage === row.usage
  const rules = Array.isArray(start.rule) ? start.rule : [start.rule]
  return rules.some((rule) => {
    switch (rule) {
      case 'feature':
        return features.length > 0 && firstId(features) === reportId
      case 'inputOutput':
        return inputs.length === 1 && outputs.length === 1 && firstId(outputs) === reportId && (!start.usageMustMatch || usageMatches)
      case 'usagePage':
        return usageMatches
      case 'inputAndOutput':
        return inputs.length > 0 && outputs.length > 0
    }
  })
}

/** The notification collection of the Ry families, opened beside the command collection. */
const isNotifyCollection = (c: HidCollectionInfo) => c.featureReports.length === 0 && c.usagePage === 0xffff && c.usage === 1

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
  device?: HidDeviceLike
  started?: Started
  failed: boolean
}

/** An offered device with its row of the table and its family's start sequence. */
interface Candidate {
  device: HidDeviceLike
  row: SupportedDevice
  family: ListedFamily
  start: Start
}

interface Connected {
  candidate: Candidate
  started: Started
}

/**
 * The offered devices of the kind asked for (the headset, or any other) that the table names, in
 * the order offered. One whose family has no driver yet is passed over: another may connect.
 */
async function candidatesOf(devices: HidDeviceLike[], headset: boolean): Promise<Candidate[]> {
  const candidates: Candidate[] = []
  for (const device of devices) {
    const found = findFamilyRow(device.vendorId, device.productId, connectorFamilies)
    if (!found || headset !== (found.row.customDeviceController === 'deviceEarphone')) continue
    const start = await startOf(found.family)
    if (start) candidates.push({ device, ...found, start })
    else console.warn(`no driver for ${found.row.customDeviceType} (family ${found.family.name})`)
  }
  return candidates
}

/**
 * Opens the device, starts its family's driver on the collection and hands the driver to the
 * store; false when the driver's first read refused the device.
 */
async function startOn(candidate: Candidate, collection: HidCollectionInfo, hid: HidStore, opened: Set<HidDeviceLike>): Promise<Connected | false> {
  const { device, row, start } = candidate
  await openOnce(device, opened)
  hid.connectDevice(device)
  const started = await start.start({ device, collection, row, port: driverPort })
  if (started === false) return false
  hid.setServe(started.serve)
  hid.setIsWireless(row.receiver ?? false)
  hid.setRouterName(row.customDeviceController)
  return { candidate, started }
}

/**
 * Starts one driver, on the first collection of the offered devices that its row names: the first
 * wins, so one device never gets two drivers fighting over its reports. Nothing when none qualifies.
 */
async function connectFirst(candidates: Candidate[], hid: HidStore, opened: Set<HidDeviceLike>): Promise<Connected | false | undefined> {
  for (const candidate of candidates) {
    const collection = candidate.device.collections.find((c) => collectionQualifies(c, candidate.row, candidate.start))
    if (collection) return startOn(candidate, collection, hid, opened)
  }
  return undefined
}

/**
 * Once every collection was looked at: hands the connected driver, where its family takes one, the
 * first notification collection among the offered devices of its family, opened.
 */
async function attachNotifyCollection({ candidate, started }: Connected, candidates: Candidate[], opened: Set<HidDeviceLike>): Promise<void> {
  const attach = candidate.start.attachNotifyDevice
  if (!attach) return
  const notify = candidates.find((c) => c.family === candidate.family && c.device.collections.some(isNotifyCollection))
  if (!notify) return
  await openOnce(notify.device, opened)
  attach(started.serve, notify.device)
}

/** Walks every collection of every offered device and starts one driver, with its notification collection. */
async function walk(devices: HidDeviceLike[], hid: HidStore, opened: Set<HidDeviceLike>, headset: boolean): Promise<Walked> {
  const candidates = await candidatesOf(devices, headset)
  const connected = await connectFirst(candidates, hid, opened)
  if (!connected) return { failed: true }
  await attachNotifyCollection(connected, candidates, opened)
  return { device: connected.candidate.device, started: connected.started, failed: false }
}

async function connect(receiverMode: boolean, headset: boolean): Promise<Walked> {
  const devices = await choose(cardFilters(receiverMode))
  if (devices.length === 0) return { failed: false }
  const hid = useHIDStore()
  hid.disconnectDevice()
  showConnecting()
  const opened = new Set<HidDeviceLike>()
  try {
    const walked = await walk(devices, hid, opened, headset)
    if (walked.failed) {
      hid.disconnectDevice()
      await closeQuietly(opened)
    }
    return walked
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
