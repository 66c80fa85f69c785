// Header bar rules that do not depend on drawing.

/** Models whose header shows no battery or link state. */
export const titlesWithoutBattery = [
  'zarvo-ketrino',
  'zarvo-tesmira-garvesh',
  'zarvo-extreme-garvesh',
  'zarvo-tesmira-extreme',
  'zarvo-pordane-extreme',
  'zarvo-keyboard',
] as const

export const showsBattery = (title: string | undefined, deviceOpen: unknown): boolean =>
  !!deviceOpen && !(titlesWithoutBattery as readonly string[]).includes(title ?? '')

export const profileValues = [0, 1, 2, 3] as const

/** The entry the profile box shows: the current one, else the first. */
export const currentProfileEntry = (profile: unknown): number =>
  (profileValues as readonly unknown[]).includes(profile) ? (profile as number) : 0

export const batteryFillColour = (level: number): string => (level <= 10 ? '#ff4d4f' : '#ffffff')

/** The translated message an `ApiError` shows at mount when the member record cannot be read. */
export function memberFailureMessage(error: unknown): string {
  const e = (error ?? {}) as { errCode?: number; msg?: string }
  if (e.errCode === -2) return 'loginWarn6'
  if (e.errCode === -3 || !e.msg) return 'loginWarn7'
  return e.msg
}
