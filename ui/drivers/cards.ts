// The card models a family declares: how a connected device is recognised for its card, the
// card's title key and name, and which pictures it shows. The card lookups (ui/devices/) search
// the models of every family of the list.
import type { SdkGeneration } from './keyboard/keyValues'

/** A vendor and product id pair. */
export type CardIds = readonly [vendorId: number, productId: number]

/** A mouse model: how a connected mouse is recognised, its name and pictures. */
export interface MouseModel {
  readonly title: string
  readonly product: string
  /** `mouse-<model>-<colour>` of the card a fresh mouse shows. */
  readonly cover: string
  readonly ids?: readonly CardIds[]
  /** JM mice name their model by chip and model id. */
  readonly cid?: number
  readonly mids?: readonly number[]
}

/** A keyboard model: its title key, name, ids or product strings, and picture line. */
export interface KeyboardModel {
  readonly title: string
  readonly product: string
  readonly ids?: readonly CardIds[]
  /** HID product strings that name this model (boards that share their ids with others). */
  readonly productStrings?: readonly string[]
  /** Picture line; none for a model without pictures. */
  readonly line?: string
  /** The colourway a fresh card shows; the line's first when absent. */
  readonly colourway?: string
  /** The SDK keyboards' generation of this model. */
  readonly generation?: SdkGeneration
  /** The delay a new END key starts at, in ms, where it differs from its family's. */
  readonly endKeyDelayMs?: number
}

/** An earphone model. */
export interface EarphoneModel {
  readonly title: string
  readonly product: string
  readonly ids: readonly CardIds[]
  /** `earphone-<kind>-feskar`, the part before the colourway. */
  readonly base: string
}

/** A mouse model whose title is its display name. */
export const mouseModel = (title: string, cover: string, match: Pick<MouseModel, 'ids' | 'cid' | 'mids'>): MouseModel => ({ title, product: title, cover, ...match })
