// The keyboard contract: what every keyboard driver implements and the keyboard pages call.
//
// `KeyboardServe` is the operation set that the keyboard pages call on the `hid` store's `serve`.
// Each family offers its own members with its own argument forms (the SDK keyboards name a key by
// its layout value, the Ry, Ws and By keyboards by its layout slot), so a page narrows the union by
// `family` (or by `serveClass` where one family's classes differ) before it calls. Each operation
// takes one argument record (or the few plain arguments its Part gives), runs asynchronously and
// completes with its result; a result the Parts give as "true" is typed boolean so that one page
// path can test for false on every family. Failure is a false or empty result, or a rejected
// promise where the operation says so; pages show their loading overlay until it completes.
import type { ByServeOps } from './by'
import type { ByDeviceInfo, RyDeviceInfo, SyDeviceInfo, WsDeviceInfo } from './deviceInfo'
import type { KeyboardFamily } from './keyValues'
import type { RyServeOps } from './ry'
import type { SyServeOps, SyV1ServeOps } from './sdk'
import type { WsServeOps } from './ws'

export type * from './advancedKeys'
export type * from './by'
export type * from './deviceInfo'
export type * from './macros'
export type * from './records'
export type * from './ry'
export type * from './sdk'
export type * from './serveBase'
export type * from './ws'
export { keyboardFamilies } from './keyValues'
export type * from './keyValues'

/** The driver object of the open keyboard, as the `hid` store holds it. */
export type KeyboardServe = SyV1ServeOps | SyServeOps | RyServeOps | WsServeOps | ByServeOps

/** The driver interfaces of one family. */
export type KeyboardServeOf<F extends KeyboardFamily> = Extract<KeyboardServe, { family: F }>

/** The class names of the keyboard drivers. */
export type KeyboardServeClass = KeyboardServe['serveClass']

/** The record of each family. */
export interface KeyboardDeviceInfoByFamily {
  SdkFamily: SyDeviceInfo
  RyFamily: RyDeviceInfo
  ByFamily: ByDeviceInfo
  WsFamily: WsDeviceInfo
}
export type KeyboardDeviceInfoOf<F extends KeyboardFamily> = KeyboardDeviceInfoByFamily[F]
