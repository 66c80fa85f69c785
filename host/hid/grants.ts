// The devices the page was granted and the ones it has open: opening once per device however
// often it is asked, the input reports and the disconnect notice of each, re-grants on re-plug.
import type { Notify } from '../bridge/types'
import type { HidLog } from './enumerate'
import { HidDisconnectedError } from './library'
import type { HidChange, HidDeviceInfo, HidHandle, HidLibrary } from './library'
import type { HidDeviceDescriptor } from '../../contract/hid'
import { InputReportBatches } from './inputBatch'

export interface OpenDevice {
  handle: HidHandle
  info: HidDeviceInfo
}

/** A device as the pages see it. */
export function describe(device: HidDeviceInfo): HidDeviceDescriptor {
  return {
    deviceId: device.path,
    vendorId: device.vendorId,
    productId: device.productId,
    productName: device.product ?? '',
    collections: structuredClone(device.collections),
  }
}

export class HidGrants {
  private readonly granted = new Map<string, HidDeviceInfo>()
  private readonly open = new Map<string, OpenDevice>()
  private readonly opening = new Map<string, Promise<void>>()
  // Disconnect notices already sent, so an unplug seen both as a handle error and as a removal
  // is told once.
  private readonly gone = new Set<string>()
  // Removals seen per device, so an open that a removal overtook is known to hold a dead handle
  // even when the device came back before the open ended.
  private readonly removals = new Map<string, number>()
  private readonly reports: InputReportBatches

  constructor(
    private readonly library: HidLibrary,
    private readonly notify: Notify,
    private readonly log: HidLog,
  ) {
    this.reports = new InputReportBatches(notify)
  }

  grant(devices: HidDeviceInfo[]): void {
    for (const device of devices) {
      this.granted.set(device.path, device)
      this.gone.delete(device.path)
    }
  }

  /** The granted devices that are present now. */
  present(paths: Set<string>): HidDeviceInfo[] {
    return [...this.granted.values()].filter((d) => paths.has(d.path))
  }

  /** A change of the library's device list: the notices, and the grants of a device that came back. */
  changed({ type, device }: HidChange): void {
    const notice = { deviceId: device.path, product: device.product ?? '', productId: device.productId, vendorId: device.vendorId }
    if (type === 'added') {
      this.notify('hidAdded', notice)
      if (this.granted.has(device.path)) {
        this.gone.delete(device.path)
        this.granted.set(device.path, device)
        this.notify('hidConnect', describe(device))
      }
    } else {
      this.notify('hidRemoved', notice)
      this.disconnected(device.path)
    }
  }

  private disconnected(deviceId: string): void {
    // The reports that came before the loss reach the page before its notice.
    this.reports.flush()
    this.removals.set(deviceId, (this.removals.get(deviceId) ?? 0) + 1)
    const entry = this.open.get(deviceId)
    if (entry) {
      this.open.delete(deviceId)
      entry.handle.close().catch((error) => this.log('关闭HID设备失败:', error))
    }
    if (this.granted.has(deviceId) && !this.gone.has(deviceId)) {
      this.gone.add(deviceId)
      this.notify('hidDisconnect', { deviceId })
    }
  }

  /** Opens a granted device once, however often it is asked meanwhile. */
  async openDevice(deviceId: string): Promise<void> {
    if (this.open.has(deviceId)) return
    let pending = this.opening.get(deviceId)
    if (!pending) {
      pending = this.openNow(deviceId).finally(() => this.opening.delete(deviceId))
      this.opening.set(deviceId, pending)
    }
    await pending
  }

  private async openNow(deviceId: string): Promise<void> {
    const info = this.granted.get(deviceId)
    if (!info) throw new Error(`HID device ${deviceId} was not granted to this page`)
    if (this.gone.has(deviceId)) throw new HidDisconnectedError(deviceId)
    const removals = this.removals.get(deviceId) ?? 0
    const handle = await this.library.open(info.path)
    if ((this.removals.get(deviceId) ?? 0) !== removals) {
      // The device went away while it was being opened: this handle reaches nothing, even if the
      // device is back. The page was told of the disconnect and opens it again.
      await handle.close().catch((error) => this.log('关闭HID设备失败:', error))
      throw new HidDisconnectedError(deviceId)
    }
    handle.on('data', (data) => {
      this.reports.add(deviceId, data)
    })
    handle.on('error', (error) => {
      this.log('Error communicating with HID device:', error)
      this.disconnected(deviceId)
    })
    this.open.set(deviceId, { handle, info })
  }

  /** Closes a device once any open in progress has ended. */
  async close(deviceId: string): Promise<void> {
    await this.opening.get(deviceId)?.catch(() => undefined)
    const entry = this.open.get(deviceId)
    if (!entry) return
    this.reports.flush()
    this.open.delete(deviceId)
    await entry.handle.close()
  }

  /** An open device, or the reason there is none. */
  entry(deviceId: string): OpenDevice {
    const entry = this.open.get(deviceId)
    if (!entry) throw this.gone.has(deviceId) ? new HidDisconnectedError(deviceId) : new Error(`HID device is not open: ${deviceId}`)
    return entry
  }

  /** Closes every device the pages opened. */
  async closeAll(): Promise<void> {
    const entries = [...this.open.values()]
    this.open.clear()
    await Promise.all(entries.map((e) => e.handle.close().catch((error) => this.log('关闭HID设备失败:', error))))
  }
}
