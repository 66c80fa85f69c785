// The device families, in the order of the supported-device table: keyboards, mice, earphones.
// The connector, the `deviceInfo` store and the row lookup are built from this list; a new
// family is one folder beside this file and one entry in the list below. The list holds each
// family's facts (its rows); its driver code loads when a device of the family is opened, so
// the home page carries none of it.
import type { SupportedDevice } from '../../contract/devices'
import type { DeviceFamily, FamilyFacts } from './types'
import type { sdk } from './sdk'
import type { ry } from './ry'
import type { ws } from './ws'
import type { by } from './by'
import type { jm } from './jm'
import type { fg } from './fg'
import type { ryms } from './ryms'
import type { yjx } from './yjx'
import type { headset } from './headset'
import { sdkFacts } from './sdk/rows'
import { ryFacts } from './ry/rows'
import { wsFacts } from './ws/rows'
import { byFacts } from './by/rows'
import { jmFacts } from './jm/rows'
import { fgFacts } from './fg/rows'
import { rymsFacts } from './ryms/rows'
import { yjxFacts } from './yjx/rows'
import { headsetFacts } from './headset/rows'

type Families = typeof sdk | typeof ry | typeof ws | typeof by | typeof jm | typeof fg | typeof ryms | typeof yjx | typeof headset

type ServeOf<F> = F extends DeviceFamily<infer _Driver, infer Serve> ? Serve : never

/** The driver object of an open device: one of the families' driver interfaces. */
export type FamilyDriver = ServeOf<Families>

/** A family as the list holds it, whatever its driver's type. */
export type AnyFamily = DeviceFamily<unknown, FamilyDriver>

/** A family of the list: its facts, and its start sequence and driver loaded on demand. */
export interface ListedFamily extends FamilyFacts {
  load(): Promise<AnyFamily>
}

const listed = (facts: FamilyFacts, load: () => Promise<unknown>): ListedFamily => ({ ...facts, load: load as () => Promise<AnyFamily> })

/** The family list; its order is the table's. */
export const families: readonly ListedFamily[] = [
  listed(sdkFacts, async () => (await import('./sdk')).sdk),
  listed(ryFacts, async () => (await import('./ry')).ry),
  listed(wsFacts, async () => (await import('./ws')).ws),
  listed(byFacts, async () => (await import('./by')).by),
  listed(jmFacts, async () => (await import('./jm')).jm),
  listed(fgFacts, async () => (await import('./fg')).fg),
  listed(rymsFacts, async () => (await import('./ryms')).ryms),
  listed(yjxFacts, async () => (await import('./yjx')).yjx),
  listed(headsetFacts, async () => (await import('./headset')).headset),
]

/** The whole supported-device table. */
export const supportedDevices: readonly SupportedDevice[] = families.flatMap((family) => family.rows)

/** Vendors whose boards are named by their HID product string, from the families that say so. */
export const productNamedVendors: readonly number[] = [
  ...new Set(families.filter((family) => family.namedByProduct).flatMap((family) => family.rows.map((row) => row.vendorId))),
]

/** The first row with these ids in a family list, with its family; nothing when none has them. */
export function findFamilyRow<F extends FamilyFacts = ListedFamily>(
  vendorId: number,
  productId: number,
  list: readonly F[] = families as unknown as readonly F[],
): { family: F; row: SupportedDevice } | undefined {
  for (const family of list) {
    const row = family.rows.find((r) => r.vendorId === vendorId && r.productId === productId)
    if (row) return { family, row }
  }
  return undefined
}

export type { DeviceFamily, DeviceServe, DriverStart, DriverStartContext, DriverStarted, CollectionRule, FamilyFacts, FamilyName, MakeDriver } from './types'
export type { DriverHost } from './host'
