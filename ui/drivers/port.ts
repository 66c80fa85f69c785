// The one port a driver has to its surroundings. The connector builds it once from the stores and
// hands it to every family's factory; tests hand a small fake (`fakePort` in ./testSupport.ts). A
// driver asks nothing else of the interface above it.
import type { EndpointBases } from '../../contract/roles'
import type { CompanionCalls } from './companion'

export type { EndpointBases } from '../../contract/roles'
export type { CompanionCalls } from './companion'

/** What a driver may ask of its surroundings; `Rec` is its family's record. */
export interface DriverPort<Rec extends object = object> {
  /** Shows the record to the pages; they get a deep copy, never the driver's own object. */
  publish(record: Rec): void
  /** Replaces one top-level field of what the pages see, with a copy of the value. */
  publishField(name: keyof Rec & string, value: unknown): void
  /** Lets go of the open device, when this driver is still the one open (a driver that closed itself). */
  release(driver: object): void
  /** The error toast of a failed operation, by message key. */
  toast(key: string): void
  /** The open card's title. */
  cardTitle(): string | undefined
  /** The base addresses of the remote services, asked of the host once; rejects when it does not answer. */
  endpoints(): Promise<EndpointBases>
  /** The companion service's calls (the headset's sound engine). */
  companion: CompanionCalls
}
