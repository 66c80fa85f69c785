// The host's HID request handlers: device enumeration, the chosen-device announcement, the
// chooser answer, the page-side HID relay and the HID notices to the main window. Payloads come
// checked by the bridge.
import type { HandlerTable, Notify } from '../bridge/types'
import { ChooserSlot } from './chooser'
import type { ChooserCandidate } from './chooser'
import { listDevices, updateHidDevices } from './enumerate'
import type { HidLog } from './enumerate'
import { describe, HidGrants } from './grants'
import type { HidDeviceInfo, HidLibrary } from './library'
import type { HidRequestFilter } from '../../contract/hid'

export interface HidHandlerPorts<W> {
  library: HidLibrary
  /** Delivers to the main window's page; drops the notice when there is none. */
  notify: Notify
  log: HidLog
  /** Whether a window may use HID access (the permission policy); every window when absent. */
  allowSender?: (sender: W) => boolean
  jmTimeoutMs?: number
}

export interface HidHandlers<W> {
  /** Every HID role, the chosen-device announcement among them. */
  handlers: HandlerTable<W>
  /** The announcement slot, for the platform's own chooser hook if there is one. */
  slot: ChooserSlot
  /** Stops the notices and closes every device the pages opened. */
  dispose(): Promise<void>
}

function matchesRequestFilter(device: HidDeviceInfo, filter: HidRequestFilter): boolean {
  if (filter.vendorId !== undefined && device.vendorId !== filter.vendorId) return false
  if (filter.productId !== undefined && device.productId !== filter.productId) return false
  const usages = device.collections.length > 0 ? device.collections : [{ usagePage: device.usagePage, usage: device.usage }]
  if (filter.usagePage !== undefined && !usages.some((c) => c.usagePage === filter.usagePage)) return false
  if (filter.usage !== undefined && !usages.some((c) => c.usage === filter.usage)) return false
  return true
}

/** The candidates of the chooser: the devices that pass a filter, one group per physical device. */
function chooserGroups(devices: HidDeviceInfo[], filters: HidRequestFilter[]): Map<string, HidDeviceInfo[]> {
  const groups = new Map<string, HidDeviceInfo[]>()
  for (const device of devices) {
    if (filters.length > 0 && !filters.some((f) => matchesRequestFilter(device, f))) continue
    const list = groups.get(device.physicalId)
    if (list) list.push(device)
    else groups.set(device.physicalId, [device])
  }
  return groups
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

const withReportId = (reportId: number, data: Uint8Array) => {
  const out = new Uint8Array(data.length + 1)
  out[0] = reportId
  out.set(data, 1)
  return out
}

export function createHidHandlers<W>(ports: HidHandlerPorts<W>): HidHandlers<W> {
  const { library, log } = ports
  const slot = new ChooserSlot()
  const grants = new HidGrants(library, ports.notify, log)
  const unwatch = library.watch((change) => grants.changed(change))

  const permitted = (sender: W | undefined) => {
    if (sender === undefined) throw new Error('The requesting window is gone')
    if (ports.allowSender && !ports.allowSender(sender)) throw new Error('HID access is not permitted for this page')
  }

  /** A feature report of an open device, as the browser's HID access answers: the report id leads only numbered reports. */
  const readFeature = async (deviceId: string, reportId: number, timeoutMs?: number) => {
    const entry = grants.entry(deviceId)
    const declared = entry.info.collections[0]?.featureReports.find((r) => r.reportId === reportId)
    const answer = await entry.handle.getFeatureReport(reportId, declared ? declared.byteLength + 1 : 0, timeoutMs)
    return reportId === 0 ? answer.slice(1) : answer
  }

  const handlers: HandlerTable<W> = {
    listDevices: (filters) => listDevices(filters, { library, log, jmTimeoutMs: ports.jmTimeoutMs }),
    announceDevice: (card) => slot.announce(card),
    hidRequestDevice: async ({ filters }, sender) => {
      permitted(sender)
      const groups = chooserGroups(await updateHidDevices(library, log), filters)
      const candidates: ChooserCandidate[] = [...groups].map(([deviceId, list]) => ({ deviceId, name: list[0].product ?? '' }))
      const list = groups.get(slot.answer(candidates)) ?? []
      grants.grant(list)
      return list.map(describe)
    },
    hidGetDevices: async (_payload, sender) => {
      permitted(sender)
      return grants.present(new Set((await updateHidDevices(library, log)).map((d) => d.path))).map(describe)
    },
    hidOpen: async ({ deviceId }, sender) => {
      permitted(sender)
      await grants.openDevice(deviceId)
    },
    hidClose: async ({ deviceId }, sender) => {
      permitted(sender)
      await grants.close(deviceId)
    },
    hidSendReport: async ({ deviceId, reportId, data }, sender) => {
      permitted(sender)
      await grants.entry(deviceId).handle.write(withReportId(reportId, data))
    },
    hidSendFeatureReport: async ({ deviceId, reportId, data }, sender) => {
      permitted(sender)
      await grants.entry(deviceId).handle.sendFeatureReport(withReportId(reportId, data))
    },
    hidReceiveFeatureReport: async ({ deviceId, reportId, timeoutMs }, sender) => {
      permitted(sender)
      return readFeature(deviceId, reportId, timeoutMs)
    },
    // The page's set-then-get in one trip: the device answers as soon as it can, with the pause
    // its protocol asks for taken here, between the two.
    hidExchangeFeatureReport: async ({ deviceId, reportId, data, readReportId, pauseMs, timeoutMs }, sender) => {
      permitted(sender)
      await grants.entry(deviceId).handle.sendFeatureReport(withReportId(reportId, data))
      if (pauseMs > 0) await delay(pauseMs)
      try {
        return { data: await readFeature(deviceId, readReportId, timeoutMs) }
      } catch (error) {
        // A device gone is no lost answer: the page hears of the unplug as from any other request.
        grants.entry(deviceId)
        return { unanswered: error instanceof Error ? error.message : String(error) }
      }
    },
  }

  return {
    handlers,
    slot,
    async dispose() {
      unwatch()
      await grants.closeAll()
    },
  }
}
