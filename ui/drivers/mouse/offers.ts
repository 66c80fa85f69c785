// A mouse family's section of its facts: its family key, its card models and what the mouse pages
// offer its mice. The pages ask these, never a family's name; a family leaves out what it lacks,
// and what it leaves out is not offered.
import type { MouseModel } from '../cards'

/**
 * How a family's mice keep macros:
 * - "button": one macro per button, written with the button's binding (its repeat in the binding);
 * - "slot": numbered macro slots, the chosen macro written into its slot before the binding;
 * - "memory": the macro page writes all sixteen stored macros at once, a binding names a slot.
 * A family without it keeps no macros: the macro page keeps them in the store only.
 */
export type MouseMacroModel = 'button' | 'slot' | 'memory'

/** What the mouse pages offer a family's mice beyond the operations every mouse has. */
export interface MouseOffers {
  /** DPI page: a colour per level, with its picker. */
  readonly dpiColours?: boolean
  /** DPI page: levels can be deleted. */
  readonly dpiDelete?: boolean
  /**
   * DPI page: separate X and Y values per level; a deleted level's followers move with their own
   * axes, and the current level moves down with them.
   */
  readonly dpiAxes?: boolean
  /** Performance page: the long-range radio mode, shown on a mouse behind its receiver. */
  readonly longDistance?: boolean
  /** Performance page: the wheel direction. */
  readonly wheelDirection?: boolean
  /** Performance page: the DPI indicator's settings, but on the products listed. */
  readonly dpiLight?: { readonly without: readonly number[] }
  /** Performance page: the debounce times offered, ms. */
  readonly debounceMs?: readonly number[]
  /** Performance page: the sensor's second mode under names of its own (message keys). */
  readonly sensorModeKeys?: { readonly label: string; readonly tips: string }
  /** Buttons page: the fire key. */
  readonly fireKey?: boolean
  /** Buttons page: the on-board profile cycle among the system functions. */
  readonly profileKey?: boolean
  /** Buttons page: the wheel has no tilt and the media keys lack the four web functions. */
  readonly shortKeyMaps?: boolean
  /** Buttons page: keyboard keys (event codes) a button cannot be given. */
  readonly refusedKeys?: readonly string[]
  /** Buttons page: the sixth button stays the DPI button. */
  readonly fixedDpiButton?: boolean
  /** Macros; see `MouseMacroModel`. */
  readonly macros?: MouseMacroModel
  /** Macro page: the play modes offered, in this order. */
  readonly macroModes?: readonly number[]
  /** Macro page: firmware versions that play a macro only once per click. */
  readonly singlePlayVersions?: readonly string[]
  /** Information page: the mouse starts anew after a factory restore, so the page goes home. */
  readonly restoreLeaves?: boolean
}

/** A mouse family's section of its facts. */
export interface MouseFacts {
  /** The family key its driver and its record carry (`serveProvider`). */
  readonly provider: string
  /** Its card models. */
  readonly models: readonly MouseModel[]
  readonly offers: MouseOffers
}

/** What a family that leaves an offer out gets. */
const standard = {
  dpiColours: false,
  dpiDelete: false,
  dpiAxes: false,
  longDistance: false,
  wheelDirection: false,
  debounceMs: [0, 1, 2, 4, 8, 15, 20],
  fireKey: false,
  profileKey: false,
  shortKeyMaps: false,
  refusedKeys: [],
  fixedDpiButton: false,
  macroModes: [3, 0, 1, 2],
  singlePlayVersions: [],
  restoreLeaves: false,
} as const satisfies MouseOffers

/** Every offer with its value: the family's own, the standard one where it says nothing. */
export type FullMouseOffers = Required<Omit<MouseOffers, 'dpiLight' | 'sensorModeKeys' | 'macros'>> & Pick<MouseOffers, 'dpiLight' | 'sensorModeKeys' | 'macros'>

export const fullOffers = (offers: MouseOffers | undefined): FullMouseOffers => ({ ...standard, ...offers })
