// The device side of the receiver pairing dialog: the pairable receivers that are plugged in, and
// one pairing attempt on the chosen receiver with a JM driver of its own. The driver reports the
// receiver's pairing state into the `hid` store's `pairStatus`; it never becomes the store's driver.
import type { HostDeviceRecord } from '../../contract/hid'
import { hostChannel } from '../platform/hostChannel'
import { jm } from '../drivers/jm'
import type { JmServeOps } from '../drivers/jm/operations'
import { hidAccess, openDevice, type HidDeviceLike } from '../platform/hidAccess'
import { useDeviceInfoStore } from '../stores/deviceInfo'
import { useHIDStore } from '../stores/hid'
import { driverPort } from './driverPort'

export interface PairReceiver {
  pid: number
  vid: number
  path: string
  product: string
}

/** The plugged-in receivers a mouse may pair with, once per vendor id, product id and product string. */
export async function listPairReceivers(): Promise<PairReceiver[]> {
  const filters = useDeviceInfoStore().getDevicePairFilters()
  const records = (await hostChannel().invoke('listDevices', filters)) as HostDeviceRecord[]
  const seen = new Set<string>()
  const list: PairReceiver[] = []
  for (const r of Array.isArray(records) ? records : []) {
    const key = `${r.vendorId}:${r.productId}:${r.product}`
    if (seen.has(key)) continue
    seen.add(key)
    list.push({ pid: r.productId, vid: r.vendorId, path: r.path, product: r.product ?? '' })
  }
  return list
}

/** A pairing under way; `end` lets go of the receiver once the dialog has its result. */
export interface PairingAttempt {
  /**
   * The attempt's last pairing state as its driver holds it. The store's `pairStatus` carries the
   * same, but the open mouse's driver replaces the store's record whenever it publishes its own.
   */
  status(): number
  end(): void
}

const jmVendors = new Set([0x3554, 0x391d])
const talksReports = (device: HidDeviceLike) => device.collections.some((c) => c.inputReports.length === 1 && c.outputReports.length === 1)

/** The receiver's device, opened; none when the platform offers none with one input and one output report. */
async function pairingDevice(receiver: Pick<PairReceiver, 'vid' | 'pid'>): Promise<HidDeviceLike | undefined> {
  const devices = await hidAccess().requestDevice({ filters: [{ vendorId: receiver.vid, productId: receiver.pid }] })
  let chosen: HidDeviceLike | undefined
  for (const device of Array.isArray(devices) ? devices : []) {
    if (!talksReports(device)) continue
    if (!device.opened) await device.open()
    chosen = device
  }
  return chosen
}

/**
 * Puts the chosen receiver into pairing mode; the driver then polls it every second. Nothing when
 * the receiver cannot be reached as a JM receiver.
 */
export async function startPairing(receiver: Pick<PairReceiver, 'vid' | 'pid'>): Promise<PairingAttempt | undefined> {
  const device = await pairingDevice(receiver)
  if (!device || !jmVendors.has(device.vendorId)) return undefined
  const driver = jm.driver?.(device, driverPort) as JmServeOps & { handleExit(): void }
  driver.readHidBuffer()
  await driver.setDeviceEnterPairMode()
  return {
    status: () => driver.deviceInfo.pairStatus,
    end() {
      const hid = useHIDStore()
      // The open device's own driver takes its reports back; a receiver opened for the pairing is let go.
      if (device === openDevice()) {
        driver.handleExit()
        const serve = hid.serve as Partial<JmServeOps> | null
        serve?.readHidBuffer?.()
      } else driver.deviceClose()
    },
  }
}
