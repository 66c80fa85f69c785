// Builds a family's simulated device from one row of the family's own table: the row gives the
// ids; every interface entry gives its platform path fragment, number and collection.
import type { SupportedDevice } from '../../contract/devices'
import { collection, collectionDescriptor, keyboardCollection, mouseCollection, report } from '../descriptors'
import type { SimCollection } from '../descriptors'
import { SimDevice } from '../device'
import type { SimFirmware, SimInterface } from '../device'

/** One collection of a device: its path fragment ("mi_01&col02"), interface number and collection. */
export type SimPart = [part: string, iface: number, collection: SimCollection | number[]]

const hex4 = (n: number) => n.toString(16).padStart(4, '0')

/** A platform path in the form the host's HID library reports on Windows. */
export function simPath(vendorId: number, productId: number, part: string, serial: number): string {
  return `\\\\?\\HID#VID_${hex4(vendorId).toUpperCase()}&PID_${hex4(productId).toUpperCase()}&${part.toUpperCase()}#7&${(0x1a2b3c00 + serial).toString(16)}&0&0000#{4d1e55b2-f16f-11cf-88cb-001111000030}`
}

/** The row of a family's table with these ids; a simulator must stand for a device the table knows. */
export function rowOf(rows: readonly SupportedDevice[], vendorId: number, productId: number): SupportedDevice {
  const row = rows.find((r) => r.vendorId === vendorId && r.productId === productId)
  if (!row) throw new Error(`No row of the family's table has the ids ${hex4(vendorId)}:${hex4(productId)}`)
  return row
}

let serial = 0

export interface FamilyDeviceSpec {
  name: string
  /** The ids; a row of the family's table, or the ids of a device the program must not show. */
  ids: Pick<SupportedDevice, 'vendorId' | 'productId'>
  product: string
  parts: SimPart[]
  firmware?: SimFirmware
}

export function familyDevice(spec: FamilyDeviceSpec): SimDevice {
  serial += 1
  const { vendorId, productId } = spec.ids
  // Entries of one interface number are the collections of one interface, in order.
  const byNumber = new Map<number, SimPart[]>()
  for (const part of spec.parts) byNumber.set(part[1], [...(byNumber.get(part[1]) ?? []), part])
  const interfaces: SimInterface[] = [...byNumber].map(([number, parts]) => ({
    number,
    descriptor: Uint8Array.from(parts.flatMap(([, , c]) => (Array.isArray(c) ? c : collectionDescriptor(c)))),
    paths: parts.map(([part]) => simPath(vendorId, productId, part, serial)),
  }))
  return new SimDevice({ name: spec.name, vendorId, productId, product: spec.product, interfaces, firmware: spec.firmware ?? {} })
}

// The plain interfaces every keyboard and mouse also has; no filter names them.
export const bootKeyboard: SimPart = ['mi_00', 0, keyboardCollection()]
export const bootMouse: SimPart = ['mi_00', 0, mouseCollection()]
/** The Ry families' notification collection, opened beside the command collection. */
export const ryNotify = (part: string, iface: number): SimPart => [part, iface, collection(0xffff, 0x01, [report(0, 64)], [], [])]
