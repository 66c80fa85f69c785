// The device families, in the order of the supported-device table: keyboards, mice, earphones.
// The connector, the `deviceInfo` store and the row lookup are built from this list; a new
// family is one folder beside this file, its import and one entry in the list below.
import type { SupportedDevice } from '../../contract/devices'
import type { DeviceFamily } from './types'
import { sdk } from './sdk'
import { ry } from './ry'
import { ws } from './ws'
import { by } from './by'
import { jm } from './jm'
import { fg } from './fg'
import { ryms } from './ryms'
import { yjx } from './yjx'
import { headset } from './headset'

/** The family list. Each family's record is typed by its own driver; the list's order is the table's. */
const list = [sdk, ry, ws, by, jm, fg, ryms, yjx, headset] as const

type ServeOf<F> = F extends DeviceFamily<infer _Driver, infer Serve> ? Serve : never

/** The driver object of an open device: one of the families' driver interfaces. */
export type FamilyDriver = ServeOf<(typeof list)[number]>

/** A family as the list holds it, whatever its driver's type. */
export type AnyFamily = DeviceFamily<unknown, FamilyDriver>

export const families: readonly AnyFamily[] = list

/** The whole supported-device table. */
export const supportedDevices: readonly SupportedDevice[] = families.flatMap((family) => family.rows)

/** Vendors whose boards are named by their HID product string, from the families that say so. */
export const productNamedVendors: readonly number[] = [
  ...new Set(families.filter((family) => family.namedByProduct).flatMap((family) => family.rows.map((row) => row.vendorId))),
]

/** The first row with these ids in a family list, with its family; nothing when none has them. */
export function findFamilyRow(
  vendorId: number,
  productId: number,
  list: readonly AnyFamily[] = families,
): { family: AnyFamily; row: SupportedDevice } | undefined {
  for (const family of list) {
    const row = family.rows.find((r) => r.vendorId === vendorId && r.productId === productId)
    if (row) return { family, row }
  }
  return undefined
}

export type { DeviceFamily, DeviceServe, DriverStart, DriverStartContext, DriverStarted, CollectionRule, FamilyName, MakeDriver } from './types'
export type { DriverHost } from './host'
