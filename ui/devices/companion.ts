// The calls of the local companion service, as the HTTP client hands them in at start-up (it stands
// above the connector, which cannot import it): the home page's lighting effects, which do nothing
// until then and whose failures the home page ignores, and the headset's sound engine that the
// drivers' port offers, which fails until then.
import type { CompanionCalls as HeadsetCalls } from '../drivers/companion'

export interface LightStartRequest {
  kb_name: string
  /** Lower-case hexadecimal. */
  pid: string
  vid: string
  mode: number
  r?: number
  g?: number
  b?: number
}

export interface LightStopRequest {
  kb_name: string
  pid: string
  vid: string
  mode?: number
}

export interface CompanionCalls {
  lightModeStart(request: LightStartRequest): Promise<unknown>
  lightModeStop(request: LightStopRequest): Promise<unknown>
  lightModeStopAll(): Promise<unknown>
  /** Spelt as the companion service's path is ("/v1/headphone/destory"). */
  destoryEarphone(): Promise<unknown>
}

const idle: CompanionCalls = {
  lightModeStart: async () => undefined,
  lightModeStop: async () => undefined,
  lightModeStopAll: async () => undefined,
  destoryEarphone: async () => undefined,
}

let calls: CompanionCalls = idle

export function setCompanion(impl: Partial<CompanionCalls> | null): void {
  calls = { ...idle, ...(impl ?? {}) }
}

/** Runs one call and swallows its failure, synchronous or not. */
export function quietly<K extends keyof CompanionCalls>(name: K, ...args: Parameters<CompanionCalls[K]>): void {
  try {
    const fn = calls[name] as (...a: Parameters<CompanionCalls[K]>) => Promise<unknown>
    void Promise.resolve(fn(...args)).catch(() => undefined)
  } catch {
    // ignored: the companion service is optional
  }
}

/** Runs one call and tells whether the service took it; a failure, of any kind, answers false. */
export async function tried<K extends keyof CompanionCalls>(name: K, ...args: Parameters<CompanionCalls[K]>): Promise<boolean> {
  try {
    const fn = calls[name] as (...a: Parameters<CompanionCalls[K]>) => Promise<unknown>
    await fn(...args)
    return true
  } catch {
    return false
  }
}

const notSetUp = async (): Promise<never> => {
  throw new Error('the companion service calls are not set up')
}

const noHeadsetCalls: HeadsetCalls = {
  getData: notSetUp,
  setting: notSetUp,
  getSingleProperty: notSetUp,
  settingEQ: notSetUp,
  speakerTest: notSetUp,
  setSD: notSetUp,
}

let headset: HeadsetCalls = noHeadsetCalls

/** The headset's calls the drivers' port makes; null takes them back. */
export function setHeadsetCalls(impl: HeadsetCalls | null): void {
  headset = impl ?? noHeadsetCalls
}

/** The headset's calls as handed in; looked up at each call, so the port may be built before. */
export const headsetCalls = (): HeadsetCalls => headset
