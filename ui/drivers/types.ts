// What a device family is to the rest of the program: its rows of the supported-device table,
// the ids only the upgrade wizard lists, and the start sequence the connector runs on its driver.
import type { DeviceFilter, SupportedDevice } from '../../contract/devices'
import type { HidCollectionInfo } from '../../contract/hid'
import type { HidDeviceLike } from '../platform/hidAccess'
import type { DriverPort } from './port'
import type { EarphoneModel } from './cards'
import type { KeyboardFacts } from './keyboard/facts'
import type { MouseFacts } from './mouse/offers'

/** What every driver may offer beside its family's own operations. */
export interface DeviceServe {
  /** Lets go of the device; the `hid` store calls it on disconnection and does not wait for it. */
  deviceClose?(): unknown
  /** Switches the on-board profile (0 to 3) and reads the device again; false when it kept its profile. */
  setDeviceProfile?(index: number): Promise<boolean>
}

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
  /** The device, opened and held by the `hid` store. */
  device: HidDeviceLike
  collection: HidCollectionInfo
  row: SupportedDevice
  /** The port the connector built, for the driver to publish its record and reach the user. */
  port: DriverPort
}

/** A started driver; `status` is the headset's connection status (1, -1 or -2). */
export interface DriverStarted<Serve extends DeviceServe = DeviceServe> {
  serve: Serve
  status?: number
}

/** How the connector opens a family's device and starts its driver. */
export interface DriverStart<Serve extends DeviceServe = DeviceServe> {
  /** One rule, or several when a family has wired boards and receivers that talk differently. */
  rule: CollectionRule | CollectionRule[]
  usageMustMatch?: boolean
  /** Builds the driver and runs its first read; false when the device did not answer as it should. */
  start(context: DriverStartContext): Promise<DriverStarted<Serve> | false>
  /** Called after the walk with the device's notification collection (usage page 0xFFFF, usage 1). */
  attachNotifyDevice?(serve: Serve, device: HidDeviceLike): void
}

/** Builds a driver object on an opened device and the connector's port. */
export type MakeDriver<Serve> = (device: HidDeviceLike, port: DriverPort) => Serve

/**
 * What the lists know of a family without its driver code: its rows and how the lists treat them,
 * and the section of its kind (mouse, keyboard or earphone): its card models and what its pages
 * offer. A family writes its facts `as const satisfies FamilyFacts`, so that the list keeps its
 * name and family key as they are written.
 */
export interface FamilyFacts {
  /** Its folder under ui/drivers/. */
  readonly name: string
  /** Its rows of the supported-device table, in table order. */
  readonly rows: readonly SupportedDevice[]
  /** Ids that only the upgrade wizard lists: the family's devices in boot loader or update mode. */
  readonly upgradeOnly?: readonly DeviceFilter[]
  /**
   * Its boards share ids across models: a card's model is found by the HID product string, for
   * every board of the vendors of its rows.
   */
  readonly namedByProduct?: boolean
  /** Whether the receiver pairing dialog may pair a mouse with the device of this row. */
  pairsWith?(row: SupportedDevice): boolean
  readonly mouse?: MouseFacts
  readonly keyboard?: KeyboardFacts
  readonly earphone?: { readonly models: readonly EarphoneModel[] }
}

/** What a driver's constructor reads of the opened HID device. */
export interface DeviceIds {
  vendorId: number
  productId: number
  productName?: string
}

/**
 * One device family. `Driver` is what its start sequence needs to build drivers (one factory,
 * or one per class where the class follows the ids).
 */
export interface DeviceFamily<Driver = unknown, Serve extends DeviceServe = DeviceServe> extends FamilyFacts {
  /** The family's start sequence, on its driver. */
  start(driver: Driver): DriverStart<Serve>
  /** The family's driver; while it has none, opening one of its devices fails. */
  readonly driver?: Driver
  /** The record its driver starts from, before the device is read (the mice). */
  readonly defaults?: (device: DeviceIds) => object
}
