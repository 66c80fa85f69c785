// What a family gives the fault matrix (tests only): its simulated devices, its operations and
// views of record and device, written in its own folder (`ui/drivers/<family>/faultMatrix.ts`).
// The runner that puts each cell through the connector and the stores stands with the connector
// (`ui/devices/faultMatrix/`); these rows know only the drivers and the simulator.
import type { RouterName } from '../../../contract/devices'
import type { SimDevice } from '../../../sim/device'
import type { FaultProfileName } from '../../../sim/faults'
import type { SimHidLibrary } from '../../../sim/library'
import type { FamilyName } from '..'

/** One simulated device of a family. */
export interface MatrixDevice {
  /** Its name in the matrix ("wired", "receiver"). */
  label: string
  make(): SimDevice
  /** The longest the driver waits for one reply, ms: the slow profiles stay under it or go beyond. */
  replyBoundMs: number
  /** The card's route, for a family whose pages are not the mouse's. */
  routerName?: RouterName
  /** The card's title where the driver reads it (the headset's stored lights go by it). */
  title?: string
  /** Opened as the earphone card is (`requestHdDevice`). */
  headset?: boolean
  /**
   * The family's driver in place of its own, as its start sequence takes it, for a driver built
   * with stand-ins beside the device (a companion service); it gets the connector's port.
   */
  driver?: unknown
}

/** What an operation sees of its cell. */
export interface Cell {
  sim: SimDevice
  library: SimHidLibrary
  /** The driver the connector made the store's `serve`; undefined while none is. */
  readonly serve: unknown
  /** The record the store holds, as the pages see it. */
  readonly record: Record<string, unknown>
  /** Opens the device through the connector, as a click on its card does: what the connector answered. */
  open(): Promise<unknown>
}

export interface MatrixOperation {
  /** "connect", "setter", "macro", "reset". */
  name: string
  /** The longest it may take, ms of the simulated clock, whatever the device does. */
  boundMs: number
  /** Replies let through before a one-off fault strikes, so that it hits the reply the operation turns on. */
  spare?: number
  /** Frames the device takes before it is unplugged; one more than `spare` when absent. */
  framesBeforeUnplug?: number
  /** The operation is the connection itself: nothing is opened before it. */
  connects?: boolean
  /** Puts the device into a state the operation changes, before it is opened. */
  prepare?(sim: SimDevice): void
  /** Runs it: round 1 under the fault, round 2 (another value, where there is one) without. */
  run(cell: Cell, round: 1 | 2): Promise<unknown>
  /** Profiles a device is expected to ride out: the operation must work under them. The passing faults when absent. */
  mustWorkUnder?: readonly FaultProfileName[]
  /** Whether the answer says it worked: not false when absent. */
  succeeded?(answer: unknown): boolean
  /** Whether the device holds the whole change of the round (a read: true). */
  took(sim: SimDevice, round: 1 | 2): boolean
}

export interface FamilyRows {
  family: FamilyName
  devices: MatrixDevice[]
  operations: MatrixOperation[]
  /** What the record says, part by part. */
  recordView(record: Record<string, unknown>): Record<string, unknown>
  /** What a fresh read of the device would give, part by part, in the same form (a family whose reads are async answers later). */
  deviceView(sim: SimDevice): Record<string, unknown> | Promise<Record<string, unknown>>
  /** The parts the record names as not read. */
  unread(record: Record<string, unknown>): string[]
  /** Reads the driver still has under way after its connection answered (a second read), for the record to be judged after them. */
  idle?(serve: unknown): Promise<unknown> | undefined
}
