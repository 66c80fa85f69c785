// What driver tests share: a fake port that keeps what a driver published and said, in place of
// the stores.
import type { EndpointBases } from '../../contract/roles'
import { deepCopy } from '../util/deepCopy'
import type { CompanionCalls } from './companion'
import type { DriverPort } from './port'

export interface FakePort<Rec extends object = object> extends DriverPort<Rec> {
  /** Every published record, a copy each, oldest first. */
  published: Rec[]
  /** What the pages would see now: the last record with the fields published after it. */
  shown(): Rec | undefined
  /** Fields published one by one, in order. */
  fields: [string, unknown][]
  released: object[]
  toasts: string[]
}

const refusing = (): Promise<never> => Promise.reject(new Error('no companion service in this test'))

/** A port on nothing but itself; `bases` undefined makes `endpoints` reject, as an unanswered ask does. */
export function fakePort<Rec extends object = object>(
  options: { title?: string; bases?: Partial<EndpointBases>; companion?: Partial<CompanionCalls> } = {},
): FakePort<Rec> {
  let current: Record<string, unknown> | undefined
  const port: FakePort<Rec> = {
    published: [],
    fields: [],
    released: [],
    toasts: [],
    shown: () => current as Rec | undefined,
    publish(record) {
      port.published.push(deepCopy(record))
      current = deepCopy(record) as Record<string, unknown>
    },
    publishField(name, value) {
      port.fields.push([name, deepCopy(value)])
      current = { ...current, [name]: deepCopy(value) }
    },
    release: (driver) => void port.released.push(driver),
    toast: (key) => void port.toasts.push(key),
    cardTitle: () => options.title,
    endpoints: async () => {
      if (!options.bases) throw new Error('no endpoints in this test')
      return { webApiBase: '', cloudApiBase: '', localServiceBase: '', downloadStorageBase: '', ...options.bases }
    },
    companion: { getData: refusing, setting: refusing, getSingleProperty: refusing, settingEQ: refusing, speakerTest: refusing, setSD: refusing, ...options.companion },
  }
  return port
}
