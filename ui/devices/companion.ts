// The calls of the local companion service that the home page makes. The HTTP client supplies
// them at start-up; until then they do nothing. The home page ignores their failures.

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
