// A keyboard family's section of its facts: the protocol family its titles belong to, what its
// boards are, and its card models. The keyboard pages' title lists are drawn from these.
import type { KeyboardModel } from '../cards'
import type { KeyboardFamily } from './keyValues'

export interface KeyboardFacts {
  /** The protocol family the keyboard pages tell this family's titles by. */
  readonly family: KeyboardFamily
  /** Magnetic-switch boards: the travel and calibration tabs, advanced keys, the 62-event macro limit. */
  readonly magnetic: boolean
  /** The delay a new END key starts at, in ms, where a model says nothing else; 10 when absent. */
  readonly endKeyDelayMs?: number
  /** Its card models; their titles are the family's title keys. */
  readonly models: readonly KeyboardModel[]
}

/** A new END key's delay on a model of this section. */
export const endKeyDelayOf = (section: KeyboardFacts, model: KeyboardModel): number => model.endKeyDelayMs ?? section.endKeyDelayMs ?? 10
