// The steps of an SDK driver's full read, and the bound on the whole read: every call of the
// facade is refused once the read has taken longer than its bound, and a call still waiting then
// is given up.
import type { SyDeviceInfo } from '../keyboard/contract'
import type { KeyboardBlock } from '../keyboard/deviceInfo'
import { TransportError } from '../transport'

/**
 * The longest a full read (or the re-read of some parts) may take. A keyboard that answers
 * within its waits but slowly ends the read there; what it did not reach is named unread.
 */
export const FULL_READ_MS = 60_000

/**
 * The longest one operation of the pages may take, its reads included: a factory reset, a
 * profile or mode switch reads the keyboard again only within what is left of it.
 */
export const OPERATION_MS = 30_000

/** The longest the re-read of a few parts before or after a write may take, so that an operation with both stays within `OPERATION_MS`. */
export const PART_READ_MS = 12_000

/** What is left until a deadline, ms; never less than 0. */
export const leftUntil = (deadline: number): number => Math.max(0, deadline - performance.now())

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

/** The facade, every call refused once the deadline has passed, and a call still waiting at the deadline given up. */
export function bounded<F extends object>(sdk: F, deadline: number, boundMs: number): F {
  const late = () => new TransportError('timeout', `The read took longer than ${boundMs} ms`, 0)
  return new Proxy(sdk, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        const left = deadline - performance.now()
        if (left < 0) return Promise.reject(late())
        const call = (value as (...a: unknown[]) => unknown).apply(target, args)
        if (!(call instanceof Promise)) return call
        // The call goes on on the link, but the read no longer waits for it.
        call.catch(() => undefined)
        let timer: ReturnType<typeof setTimeout> | undefined
        const cut = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(late()), left)))
        return Promise.race([call, cut]).finally(() => clearTimeout(timer))
      }
    },
  })
}

/** Every part a step fills. */
export const blocksOfStep = <F, Raw>(step: ReadStep<F, Raw>): KeyboardBlock[] => [step.block, ...(step.also ?? [])]
