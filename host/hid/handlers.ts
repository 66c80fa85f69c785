// The host's HID request handlers: device enumeration, the chosen-device announcement, the
// chooser answer, the page-side HID relay and the HID notices to the main window. Payloads come
// checked by the bridge.
import type { HandlerTable, Notify } from '../bridge/types'
import { ChooserSlot } from './chooser'
import type { ChooserCandidate } from './chooser'
import { listDevices, updateHidDevices } from './enumerate'
import type { HidLog } from './enumerate'
import { HidDisconnectedError } from './library'
import type { HidChange, HidDeviceInfo, HidHandle, HidLibrary } from './library'
import type { HidDeviceDescriptor, HidRequestFilter } from '../../contract/hid'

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

function describe(device: HidDeviceInfo): HidDeviceDescriptor {
  return {
    deviceId: device.path,
    vendorId: device.vendorId,
    productId: device.productId,
    productName: device.product ?? '',
    collections: structuredClone(device.collections),
  }
}

interface OpenDevice {
  handle: HidHandle
  info: HidDeviceInfo
}

export function createHidHandlers<W>(ports: HidHandlerPorts<W>): HidHandlers<W> {
  const { library, notify, log } = ports
  const slot = new ChooserSlot()
  const granted = new Map<string, HidDeviceInfo>()
  const open = new Map<string, OpenDevice>()
  const opening = new Map<string, Promise<void>>()
  // Disconnect notices already sent, so an unplug seen both as a handle error and as a removal
  // is told once.
  const gone = new Set<string>()

  const permitted = (sender: W | undefined) => {
    if (sender === undefined) throw new Error('The requesting window is gone')
    if (ports.allowSender && !ports.allowSender(sender)) throw new Error('HID access is not permitted for this page')
  }

  const disconnected = (deviceId: string) => {
    const entry = open.get(deviceId)
    if (entry) {
      open.delete(deviceId)
      entry.handle.close().catch((error) => log('关闭HID设备失败:', error))
    }
    if (granted.has(deviceId) && !gone.has(deviceId)) {
      gone.add(deviceId)
      notify('hidDisconnect', { deviceId })
    }
  }

  const openDevice = async (deviceId: string) => {
    const info = granted.get(deviceId)
    if (!info) throw new Error(`HID device ${deviceId} was not granted to this page`)
    if (gone.has(deviceId)) throw new HidDisconnectedError(deviceId)
    const handle = await library.open(info.path)
    handle.on('data', (data) => {
      notify('hidInputReport', { deviceId, reportId: data[0], data: data.slice(1) })
    })
    handle.on('error', (error) => {
      log('Error communicating with HID device:', error)
      disconnected(deviceId)
    })
    open.set(deviceId, { handle, info })
  }

  const openEntry = (deviceId: string): OpenDevice => {
    const entry = open.get(deviceId)
    if (!entry) throw gone.has(deviceId) ? new HidDisconnectedError(deviceId) : new Error(`HID device is not open: ${deviceId}`)
    return entry
  }

  const withReportId = (reportId: number, data: Uint8Array) => {
    const out = new Uint8Array(data.length + 1)
    out[0] = reportId
    out.set(data, 1)
    return out
  }

  const unwatch = library.watch((change: HidChange) => {
    const { device } = change
    const notice = { deviceId: device.path, product: device.product ?? '', productId: device.productId, vendorId: device.vendorId }
    if (change.type === 'added') {
      notify('hidAdded', notice)
      if (granted.has(device.path)) {
        gone.delete(device.path)
        granted.set(device.path, device)
        notify('hidConnect', describe(device))
      }
    } else {
      notify('hidRemoved', notice)
      disconnected(device.path)
    }
  })

  const handlers: HandlerTable<W> = {
    listDevices: (filters) => listDevices(filters, { library, log, jmTimeoutMs: ports.jmTimeoutMs }),

    announceDevice: (card) => slot.announce(card),

    hidRequestDevice: async ({ filters }, sender) => {
      permitted(sender)
      const devices = await updateHidDevices(library, log)
      const groups = new Map<string, HidDeviceInfo[]>()
      for (const device of devices) {
        if (filters.length > 0 && !filters.some((f) => matchesRequestFilter(device, f))) continue
        const list = groups.get(device.physicalId)
        if (list) list.push(device)
        else groups.set(device.physicalId, [device])
      }
      const candidates: ChooserCandidate[] = [...groups].map(([deviceId, list]) => ({ deviceId, name: list[0].product ?? '' }))
      const chosen = slot.answer(candidates)
      const list = groups.get(chosen) ?? []
      for (const device of list) {
        granted.set(device.path, device)
        gone.delete(device.path)
      }
      return list.map(describe)
    },

    hidGetDevices: async (_payload, sender) => {
      permitted(sender)
      const present = new Set((await updateHidDevices(library, log)).map((d) => d.path))
      return [...granted.values()].filter((d) => present.has(d.path)).map(describe)
    },

    hidOpen: async ({ deviceId }, sender) => {
      permitted(sender)
      if (open.has(deviceId)) return
      let pending = opening.get(deviceId)
      if (!pending) {
        pending = openDevice(deviceId).finally(() => opening.delete(deviceId))
        opening.set(deviceId, pending)
      }
      await pending
    },

    hidClose: async ({ deviceId }, sender) => {
      permitted(sender)
      await opening.get(deviceId)?.catch(() => undefined)
      const entry = open.get(deviceId)
      if (!entry) return
      open.delete(deviceId)
      await entry.handle.close()
    },

    hidSendReport: async ({ deviceId, reportId, data }, sender) => {
      permitted(sender)
      await openEntry(deviceId).handle.write(withReportId(reportId, data))
    },

    hidSendFeatureReport: async ({ deviceId, reportId, data }, sender) => {
      permitted(sender)
      await openEntry(deviceId).handle.sendFeatureReport(withReportId(reportId, data))
    },

    hidReceiveFeatureReport: async ({ deviceId, reportId, timeoutMs }, sender) => {
      permitted(sender)
      const entry = openEntry(deviceId)
      const declared = entry.info.collections[0]?.featureReports.find((r) => r.reportId === reportId)
      const answer = await entry.handle.getFeatureReport(reportId, declared ? declared.byteLength + 1 : 0, timeoutMs)
      // As the browser's HID access answers: the report id leads only numbered reports.
      return reportId === 0 ? answer.slice(1) : answer
    },
  }

  return {
    handlers,
    slot,
    async dispose() {
      unwatch()
      const entries = [...open.values()]
      open.clear()
      await Promise.all(entries.map((e) => e.handle.close().catch((error) => log('关闭HID设备失败:', error))))
    },
  }
}
