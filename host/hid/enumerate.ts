// Device enumeration for the pages: the connected HID interfaces that match the page's filters,
// with the chip and model ids of JM mice read from the mice themselves.
import type { DeviceFilter } from '../../contract/devices'
import { buildJmInfoQuery, isJmMouseIds, parseJmInfoReply, takesJmQuery } from './jm'
import type { JmDeviceInfo } from './jm'
import type { HidDeviceInfo, HidLibrary } from './library'
import type { HostDeviceRecord } from '../../contract/hid'

/** A console line: the message and what it is about (an error, a `{ device }` note). */
export type HidLog = (message: string, ...details: unknown[]) => void

export const jmQueryTimeoutMs = 3000

/** Every HID interface of the library; [] (logged) when the platform fails. */
export async function updateHidDevices(library: HidLibrary, log: HidLog): Promise<HidDeviceInfo[]> {
  try {
    return await library.enumerate()
  } catch (error) {
    log('Error updating HID devices:', error)
    return []
  }
}

/** Whether an interface passes one filter (ids equal; the path fragment, when given, occurs). */
export function passesFilter(device: { vendorId: number; productId: number; path?: string }, filter: DeviceFilter): boolean {
  if (device.vendorId !== filter.vendorId || device.productId !== filter.productId) return false
  if (!filter.path) return true
  return typeof device.path === 'string' && device.path.toLowerCase().includes(filter.path)
}

/**
 * Asks a JM mouse for its chip id, model id and device type. Resolves with the reply's values or
 * rejects; the handle is closed in every case, once.
 */
export async function getJmMouseCidMid(library: HidLibrary, path: string, log: HidLog, timeoutMs = jmQueryTimeoutMs): Promise<JmDeviceInfo> {
  const handle = await library.open(path)
  return new Promise<JmDeviceInfo>((resolve, reject) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      handle.off('data', onData)
      handle.off('error', onError)
      handle.close().catch((error) => log('关闭HID设备失败:', error, { device: path }))
    }
    const settle = (result: JmDeviceInfo | Error) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      close()
      if (result instanceof Error) reject(result)
      else resolve(result)
    }
    const onData = (data: Uint8Array) => {
      const reply = parseJmInfoReply(data)
      if (reply) settle(reply)
    }
    const onError = (error: Error) => {
      log('Error communicating with HID device:', error, { device: path })
      settle(error)
    }
    handle.on('data', onData)
    handle.on('error', onError)
    handle.write(buildJmInfoQuery()).then(
      () => {
        if (settled) return
        timer = setTimeout(() => {
          log('HID设备通信超时', { device: path })
          settle(new Error('HID设备通信超时'))
        }, timeoutMs)
      },
      (error) => {
        log('发送报告失败:', error, { device: path })
        settle(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

export interface ListDevicesOptions {
  library: HidLibrary
  log: HidLog
  jmTimeoutMs?: number
}

/** The device enumeration request; the filters come checked by the bridge. */
export async function listDevices(filters: DeviceFilter[], options: ListDevicesOptions): Promise<HostDeviceRecord[]> {
  try {
    const devices = await updateHidDevices(options.library, options.log)
    if (devices.length === 0 || filters.length === 0) return []
    const kept = devices.filter((device) => filters.some((filter) => passesFilter(device, filter)))
    return await Promise.all(kept.map(async (device) => {
      const record: HostDeviceRecord = { ...structuredClone(device), receiver: false }
      const first = filters.find((f) => f.vendorId === device.vendorId && f.productId === device.productId)!
      record.receiver = first.receiver ?? false
      if (first.customDeviceController !== undefined) record.customDeviceController = first.customDeviceController
      if (first.customDeviceController === 'deviceMouse' && isJmMouseIds(device.vendorId, device.productId) && takesJmQuery(device)) {
        try {
          const info = await getJmMouseCidMid(options.library, device.path, options.log, options.jmTimeoutMs)
          record.cid = info.cid ?? 0
          record.mid = info.mid ?? 0
        } catch {
          record.cid = 0
          record.mid = 0
        }
      }
      return record
    }))
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    if (message.includes('ENOMEM') || message.includes('内存')) {
      options.log('内存不足异常，尝试释放资源')
      throw new Error('内存不足，请重试')
    }
    throw error instanceof Error ? error : new Error(message)
  }
}
