// The companion service's headset calls, as a driver makes them: the request forms and what each
// call resolves with. Each rejects with an error whose `errCode` says why (see `errCodeOf`).

export interface HeadsetIds {
  pid: number
  vid: number
}

export interface PropertyBody extends HeadsetIds {
  device_type: number
  pro_str: string
  pro_val: number
}

export interface EqBody extends HeadsetIds {
  eq1: number
  eq2: number
  eq3: number
  eq4: number
  eq5: number
  eq6: number
  eq7: number
  eq8: number
  eq9: number
  eq10: number
}

/** One speaker as the service places it. */
export interface VirtualSpeaker {
  value: number
  angle: number
  dist: number
}

export interface CompanionCalls {
  getData(data: HeadsetIds): Promise<Record<string, unknown> | undefined>
  setting(data: PropertyBody): Promise<void>
  getSingleProperty<T = unknown>(data: PropertyBody): Promise<T>
  settingEQ(data: EqBody): Promise<void>
  speakerTest(data: HeadsetIds & { pos: number; file_path: string }): Promise<void>
  /** `data`: the JSON text of the eight speakers. */
  setSD(data: HeadsetIds & { data: string }): Promise<VirtualSpeaker[] | undefined>
}

/** The `errCode` of a failed call; 0 for anything that carries none. */
export const errCodeOf = (error: unknown): number => {
  const code = (error as { errCode?: unknown } | null | undefined)?.errCode
  return typeof code === 'number' ? code : 0
}
