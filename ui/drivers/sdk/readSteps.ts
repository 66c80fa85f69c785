// The steps of an SDK driver's full read, and the bound on the whole read: every call of the
// facade is refused once the read has taken longer than its bound.
import type { SyDeviceInfo } from '../keyboard/contract'
import type { KeyboardBlock } from '../keyboard/deviceInfo'
import { TransportError } from '../transport'

/**
 * The longest a full read (or the re-read of some parts) may take. A keyboard that answers
 * within its waits but slowly ends the read there; what it did not reach is named unread.
 */
export const FULL_READ_MS = 60_000

/** One step of a full read: the part of the record it fills, what it needs read before it, and whether the keyboard is refused without it. */
export interface ReadStep<F, Raw> {
  block: KeyboardBlock
  /** Other parts the same exchanges fill: they are read, or not, with it. */
  also?: KeyboardBlock[]
  /** The keyboard cannot be shown without it: a connection that cannot read it is refused. */
  identity?: boolean
  needs?: KeyboardBlock[]
  read(draft: { info: SyDeviceInfo; raw: Raw }, sdk: F): Promise<unknown> | void
}

/** The facade, every call refused once the deadline has passed. */
export function bounded<F extends object>(sdk: F, deadline: number, boundMs: number): F {
  return new Proxy(sdk, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        if (performance.now() > deadline) return Promise.reject(new TransportError('timeout', `The read took longer than ${boundMs} ms`, 0))
        return (value as (...a: unknown[]) => unknown).apply(target, args)
      }
    },
  })
}

/** Every part a step fills. */
export const blocksOfStep = <F, Raw>(step: ReadStep<F, Raw>): KeyboardBlock[] => [step.block, ...(step.also ?? [])]
