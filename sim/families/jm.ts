// The simulated JM mice and receivers, on the family's own rows and codec. By default the table's
// 0x3554:0xFB52 mouse, cabled; a receiver relays to a mouse that may sleep or be out of reach, and
// pairs with a new one in pairing mode (or waits in vain while the fault `pairingMouseSilent` is set).
// Their firmware (jmFirmware.ts) keeps a real EEPROM per profile and answers the whole command
// table; `jmControl` lets a test or the probe make the device speak unasked and read its memory.
import { jmPath, jmReportId } from '../../ui/drivers/jm/rows'
import { JmCommand, StatusBit } from '../../ui/drivers/jm/codec'
import { consumerCollection, keyboardCollection, mouseCollection, systemControlCollection, vendorCollection } from '../descriptors'
import type { SimDevice, SimEndpoint } from '../device'
import { familyDevice } from './build'
import { JmSimFirmware, type JmSimState } from './jmFirmware'

export type { JmFaults } from './jmFirmware'

export interface JmOptions {
  name?: string
  vendorId?: number
  productId?: number
  product?: string
  /** A receiver relaying to its mouse; a cabled mouse otherwise. */
  receiver?: boolean
  cid?: number
  mid?: number
  /** 0 receiver 1 kHz, 1 receiver 4 kHz, 2 wired 1 kHz, 3 wired 8 kHz, 4 receiver 2 kHz, 5 receiver 8 kHz. */
  type?: number
  /** Accepts every frame and never answers it. */
  silent?: boolean
  /** The mouse answers the on-board profile query. */
  profiles?: boolean
}

/** The JM vendor collection: report 8, sixteen bytes each way. */
export const jmVendorUsagePage = 0xff02

/**
 * Interface 0 is the pointer; interface 1 holds keyboard, consumer, system control, a second
 * vendor collection and then the JM vendor collection, so its path ends in "mi_01&col05", the
 * fragment the supported-device table names.
 */
export const jmVendorPathFragment = jmPath

const firmwares = new WeakMap<SimDevice, JmSimFirmware>()

export function jmDevice(options: JmOptions = {}): SimDevice {
  const receiver = options.receiver ?? false
  const productId = options.productId ?? 0xfb52
  const firmware = new JmSimFirmware({
    kind: receiver ? 'receiver' : 'mouse',
    productId,
    cid: options.cid ?? 118,
    mid: options.mid ?? 28,
    type: options.type ?? (receiver ? 1 : 3),
    silent: options.silent,
    profiles: options.profiles,
  })
  const device = familyDevice({
    name: options.name ?? 'jm-mouse',
    ids: { vendorId: options.vendorId ?? 0x3554, productId },
    product: options.product ?? 'Zarvo Mernok Master',
    parts: [
      ['mi_00', 0, mouseCollection()],
      ['mi_01&col01', 1, keyboardCollection(2)],
      ['mi_01&col02', 1, consumerCollection(3)],
      ['mi_01&col03', 1, systemControlCollection(4)],
      ['mi_01&col04', 1, vendorCollection({ usagePage: 0xff01, usage: 0x01, reportId: 5, feature: 32 })],
      [jmVendorPathFragment, 1, vendorCollection({ usagePage: jmVendorUsagePage, usage: 0x02, reportId: jmReportId, input: 16, output: 16 })],
    ],
    firmware,
  })
  firmwares.set(device, firmware)
  return device
}

/** A JM receiver, with its mouse in reach. */
export const jmReceiver = (options: JmOptions = {}) =>
  jmDevice({ name: 'jm-receiver', productId: 0xf50a, product: 'Zarvo 4K Receiver', cid: 2, mid: 1, type: 1, receiver: true, ...options })

/** What a test does to a simulated JM device beyond answering frames. */
export interface JmControl {
  readonly firmware: JmSimFirmware
  state(): JmSimState
  /** A StatusChanged notice with this bit mask; false when the host never talked to the device. */
  notify(mask: number): boolean
  /** The battery changes, and the device says so. */
  setBattery(battery: { level: number; charging: boolean; voltage: number }): boolean
  /** The mouse behind a receiver falls asleep (out of reach) or wakes; the receiver says its battery changed. */
  setAsleep(asleep: boolean): boolean
  /** The user presses the DPI button: the next level becomes current, and the mouse says so. */
  pressDpiButton(): boolean
}

export function jmControl(device: SimDevice): JmControl {
  const firmware = firmwares.get(device)
  if (!firmware) throw new Error(`${device.name} is not a simulated JM device`)
  const notify = (mask: number) => firmware.emit([JmCommand.StatusChanged, 0, 0, 0, 1, mask])
  return {
    firmware,
    state: () => firmware.state(),
    notify,
    setBattery(battery) {
      firmware.battery = { ...battery }
      return notify(StatusBit.Battery)
    },
    setAsleep(asleep) {
      firmware.mouseReachable = !asleep
      return notify(StatusBit.Battery)
    },
    pressDpiButton() {
      const eeprom = firmware.eeprom
      const next = (eeprom[4] + 1) % Math.max(1, eeprom[2])
      eeprom.set([next, (0x55 - next) & 0xff], 4)
      return notify(StatusBit.CurrentDpi)
    },
  }
}

/** The endpoint of a JM device's vendor collection, where the identity query goes. */
export function jmVendorEndpoint(device: SimDevice): SimEndpoint {
  const endpoint = device.endpoints.find((e) => e.info.path.toLowerCase().includes(jmVendorPathFragment))
  if (!endpoint) throw new Error(`${device.name} has no JM vendor collection`)
  return endpoint
}
