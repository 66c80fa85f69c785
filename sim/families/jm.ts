// The simulated JM mice and receivers, on the family's own rows and codec. By default the table's
// 0x3554:0xFB52 mouse, cabled; a receiver relays to a mouse that may sleep or be out of reach, and
// pairs with a new one in pairing mode (or waits in vain while the fault `pairingMouseSilent` is set).
// Their firmware (jmFirmware.ts) keeps a real EEPROM per profile and answers the whole command
// table; `jmControl` lets a test or the probe make the device speak unasked and read its memory.
// The reset into the boot loader sends a device into its boot loader (jmBoot.ts), which takes the
// firmware files of jmFiles.ts: a mouse has one chip, a receiver two.
import { jmPath, jmReportId } from '../../ui/drivers/jm/rows'
import { JmCommand, StatusBit } from '../../ui/drivers/jm/codec'
import { consumerCollection, keyboardCollection, mouseCollection, systemControlCollection, vendorCollection } from '../descriptors'
import type { SimDevice, SimEndpoint } from '../device'
import { familyDevice } from './build'
import { JmSimFirmware, type JmFreedom, type JmSimState } from './jmFirmware'
import { JM_REBOOT_MS, jmBootDevice, type JmBootTarget } from './jmBoot'
import { simBootIds } from './jmFiles'

export type { JmFaults, JmFreedom } from './jmFirmware'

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
  /** Chips that take firmware; a receiver has two unless told. */
  chips?: 1 | 2
  /** What it sends otherwise than the driver's own frames would, within the protocol. */
  freedom?: JmFreedom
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
const bootLoaders = new WeakMap<SimDevice, (chip: 0 | 1) => SimDevice>()

export function jmDevice(options: JmOptions = {}): SimDevice {
  const receiver = options.receiver ?? false
  const productId = options.productId ?? 0xfb52
  const name = options.name ?? 'jm-mouse'
  // The boot loaders come into being when the device first restarts into one.
  const boots = new Map<0 | 1, SimDevice>()
  const target: JmBootTarget = { install: (chip, payload) => firmware.install(chip, payload), normal: () => device }
  const bootOf = (chip: 0 | 1): SimDevice => {
    let boot = boots.get(chip)
    if (!boot) {
      const layout = !receiver ? 'mouse' : chip === 0 ? 'receiverMain' : 'receiverSecond'
      boot = jmBootDevice({ name: `${name}-boot${chip === 1 ? '-second' : ''}`, ids: simBootIds[layout], product: receiver ? '' : 'Update boot device', layout, chip, target })
      boots.set(chip, boot)
    }
    return boot
  }
  const firmware = new JmSimFirmware({
    kind: receiver ? 'receiver' : 'mouse',
    productId,
    cid: options.cid ?? 118,
    mid: options.mid ?? 28,
    type: options.type ?? (receiver ? 1 : 3),
    silent: options.silent,
    profiles: options.profiles,
    chips: options.chips ?? (receiver ? 2 : 1),
    freedom: options.freedom,
    onEnterBoot: (exchange, chip) => exchange.reenumerate?.(bootOf(chip), JM_REBOOT_MS),
  })
  const device: SimDevice = familyDevice({
    name,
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
  bootLoaders.set(device, bootOf)
  return device
}

/** The boot loader a simulated JM device restarts into for one of its chips (0 the main chip). */
export function jmBootLoaderOf(device: SimDevice, chip: 0 | 1 = 0): SimDevice {
  const bootOf = bootLoaders.get(device)
  if (!bootOf) throw new Error(`${device.name} is not a simulated JM device`)
  return bootOf(chip)
}

/**
 * The fault profile of a boot loader that echoes nothing: the device's boot loaders (every chip's)
 * take each frame and never answer, as one that has hung does; `clearFaults` on them ends it.
 */
export function silenceBootLoaders(device: SimDevice): SimDevice[] {
  const chips: (0 | 1)[] = firmwares.get(device)?.options.chips === 2 ? [0, 1] : [0]
  return chips.map((chip) => {
    const boot = jmBootLoaderOf(device, chip)
    boot.faults.dropReplies = Infinity
    return boot
  })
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
