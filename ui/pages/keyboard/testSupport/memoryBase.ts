// What the in-memory keyboard drivers share: the record they own and publish to the `hid` store
// as a deep copy after every change, a log of the operations called, and the faults a test sets.
import { deepCopy } from '../../../util/deepCopy'
import { useHIDStore } from '../../../stores/hid'

export interface Call {
  op: string
  args: unknown[]
}

export abstract class MemoryDriver<R extends object> {
  /** Every operation called, in order, with deep copies of its arguments. */
  readonly calls: Call[] = []
  /** Operations that answer false (or, under `reject`, reject) instead of doing their work. */
  readonly refuse = new Set<string>()
  readonly reject = new Set<string>()
  abstract deviceInfo: R

  /** Logs a call and applies the test's faults; false when the operation must not act. */
  protected enter(op: string, ...args: unknown[]): boolean {
    this.calls.push({ op, args: deepCopy(args) })
    if (this.reject.has(op)) throw new Error(`${op} failed`)
    return !this.refuse.has(op)
  }

  /** Hands the store a deep copy of the record. */
  publish(): void {
    useHIDStore().setDeviceInfo(this.deviceInfo as Record<string, unknown>)
  }

  deviceClose(): void {
    ;(this.deviceInfo as { deviceOpen?: boolean }).deviceOpen = false
    this.publish()
  }

  /** The calls of one operation. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }
}

/** Operations a page of another tab calls; the in-memory drivers take them and do nothing. */
export const accepted = async (): Promise<boolean> => true
export const nothing = async (): Promise<void> => undefined
