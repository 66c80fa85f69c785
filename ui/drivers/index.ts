// The device families, in the order of the supported-device table: keyboards, mice, earphones.
// The connector, the `deviceInfo` store, the row lookup, the card models, what the mouse pages
// offer and the keyboard pages' title lists are built from this list, and the family names, the
// driver union and the mouse family keys are its types; a new family is one folder beside this
// file and one entry in the list below (with the import of its facts). The list holds each
// family's facts; its driver code loads when a device of the family is opened, so the home page
// carries none of it.
import type { SupportedDevice } from '../../contract/devices'
import type { DeviceFamily, FamilyFacts } from './types'
import type { EarphoneModel, KeyboardModel, MouseModel } from './cards'
import type { KeyboardFacts } from './keyboard/facts'
import { fullOffers, type FullMouseOffers } from './mouse/offers'
import { sdkFacts } from './sdk/rows'
import { ryFacts } from './ry/rows'
import { wsFacts } from './ws/rows'
import { byFacts } from './by/rows'
import { jmFacts } from './jm/rows'
import { fgFacts } from './fg/rows'
import { rymsFacts } from './ryms/rows'
import { yjxFacts } from './yjx/rows'
import { headsetFacts } from './headset/rows'

/** A family of the list: its facts, and its start sequence and driver loaded on demand. */
export interface ListedFamily extends FamilyFacts {
  load(): Promise<AnyFamily>
}

const listed = <F extends FamilyFacts, L>(facts: F, load: () => Promise<L>) => ({ ...facts, load })

// The list as written, with each family's own types.
const list = [
  listed(sdkFacts, async () => (await import('./sdk')).sdk),
  listed(ryFacts, async () => (await import('./ry')).ry),
  listed(wsFacts, async () => (await import('./ws')).ws),
  listed(byFacts, async () => (await import('./by')).by),
  listed(jmFacts, async () => (await import('./jm')).jm),
  listed(fgFacts, async () => (await import('./fg')).fg),
  listed(rymsFacts, async () => (await import('./ryms')).ryms),
  listed(yjxFacts, async () => (await import('./yjx')).yjx),
  listed(headsetFacts, async () => (await import('./headset')).headset),
] as const

type Listed = (typeof list)[number]
type ServeOf<F> = F extends DeviceFamily<infer _Driver, infer Serve> ? Serve : never

/** The folder names of the families. */
export type FamilyName = Listed['name']

/** The driver object of an open device: one of the families' driver interfaces. */
export type FamilyDriver = ServeOf<Awaited<ReturnType<Listed['load']>>>

/** A family as the list holds it, whatever its driver's type. */
export type AnyFamily = DeviceFamily<unknown, FamilyDriver>

/** The family keys of the mouse families (`serveProvider` of their drivers and records). */
export type MouseServeProvider = Extract<Listed, { mouse: object }>['mouse']['provider']

/** The family list; its order is the table's. */
export const families: readonly ListedFamily[] = list as readonly FamilyFacts[] as readonly ListedFamily[]

/** The whole supported-device table. */
export const supportedDevices: readonly SupportedDevice[] = families.flatMap((family) => family.rows)

/** Vendors whose boards are named by their HID product string, from the families that say so. */
export const productNamedVendors: readonly number[] = [
  ...new Set(families.filter((family) => family.namedByProduct).flatMap((family) => family.rows.map((row) => row.vendorId))),
]

/** The card models of every family, kind by kind, in the list's order. */
export const mouseModels: readonly MouseModel[] = families.flatMap((family) => family.mouse?.models ?? [])
export const keyboardModels: readonly KeyboardModel[] = families.flatMap((family) => family.keyboard?.models ?? [])
export const earphoneModels: readonly EarphoneModel[] = families.flatMap((family) => family.earphone?.models ?? [])

/** What the mouse pages offer the mice of a family key: the standard offers for a key no family has. */
export function mouseOffersOf(provider: string | undefined): FullMouseOffers {
  return fullOffers(families.find((family) => family.mouse !== undefined && family.mouse.provider === provider)?.mouse?.offers)
}

/** The keyboard section that lists a title, and its model there; nothing for a title none lists. */
export function keyboardModelOf(title: string): { keyboard: KeyboardFacts; model: KeyboardModel } | undefined {
  for (const { keyboard } of families) {
    const model = keyboard?.models.find((m) => m.title === title)
    if (keyboard && model) return { keyboard, model }
  }
  return undefined
}

/** The titles of the keyboard models that pass a test of their section and model, in the list's order. */
export function keyboardTitles(test: (keyboard: KeyboardFacts, model: KeyboardModel) => boolean): string[] {
  return families.flatMap(({ keyboard }) => (keyboard ? keyboard.models.filter((model) => test(keyboard, model)).map((model) => model.title) : []))
}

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

export type { DeviceFamily, DeviceIds, DeviceServe, DriverStart, DriverStartContext, DriverStarted, CollectionRule, FamilyFacts, MakeDriver } from './types'
export type { DriverPort } from './port'
export type { CardIds, EarphoneModel, KeyboardModel, MouseModel } from './cards'
export type { KeyboardFacts } from './keyboard/facts'
export type { FullMouseOffers, MouseFacts, MouseMacroModel, MouseOffers } from './mouse/offers'
