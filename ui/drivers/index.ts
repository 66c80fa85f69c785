// The device families, in the order of the supported-device table: keyboards, mice, earphones.
// The connector, the `deviceInfo` store and the row lookup are built from this list; a new
// family is one folder here and one entry below.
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
import type { SdkLike } from './sdk/start'
import type { RyKeyboardLike } from './ry/start'
import type { WsLike } from './ws/start'
import type { ByLike } from './by/start'
import type { JmLike } from './jm/start'
import type { FgLike } from './fg/start'
import type { RyMouseLike } from './ryms/start'
import type { YjxLike } from './yjx/start'
import type { HeadsetLike } from './headset/start'

/** The driver object of an open device: one of the families' driver interfaces. */
export type FamilyDriver = SdkLike | RyKeyboardLike | WsLike | ByLike | JmLike | FgLike | RyMouseLike | YjxLike | HeadsetLike

/** A family as the list holds it, whatever its driver's type. */
export type AnyFamily = DeviceFamily<unknown, FamilyDriver>

export const families: readonly AnyFamily[] = [sdk, ry, ws, by, jm, fg, ryms, yjx, headset]

/** The whole supported-device table. */
export const supportedDevices: readonly SupportedDevice[] = families.flatMap((family) => family.rows)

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
