// What every keyboard driver interface shares: the tags by which the union narrows, the record
// and the close that the `hid` store calls.
import type { KeyboardFamily } from './keyValues'

/**
 * `family` and `serveClass` are fixed per class (`serveClass` is the class's own name), so that a
 * page narrows `KeyboardServe` to one family, or to one class where the classes of a family differ.
 */
export interface KeyboardServeBase<F extends KeyboardFamily, C extends string, R> {
  readonly family: F
  readonly serveClass: C
  /** The driver's own record; the pages read the `hid` store's deep copy of it. */
  readonly deviceInfo: R
  /** Called by the `hid` store's `disconnectDevice`: `deviceOpen` false, the record pushed. */
  deviceClose(): void
}
