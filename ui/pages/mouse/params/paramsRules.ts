// Which blocks the performance page shows and what they offer, by the record and what the mouse's
// family offers (its facts, by the family key).
import type { MouseOption } from '../../../drivers/mouse/contract'
import { mouseOffersOf } from '../../../drivers'

/** The rates the mouse reaches; only the JM list is in hertz, so only there does this remove entries. */
export const pollingOptions = (options: readonly MouseOption[], maxReportRate: number | undefined): MouseOption[] =>
  options.filter((o) => maxReportRate === undefined || o.value <= maxReportRate)

const ms = (values: number[]): MouseOption[] => values.map((value) => ({ value, option: `${value}ms` }))

export function debounceOptions(provider: string | undefined): MouseOption[] {
  return ms([...mouseOffersOf(provider).debounceMs])
}

const godMvpMids = new Set([21, 22, 23, 24, 32, 33, 34, 35, 38, 39, 40, 41, 42, 46, 48])
const supMids = new Set([1, 6, 7, 8])

interface Identity {
  cid?: number
  mid?: number
}

/** The label of sensor mode 1. */
export function samplingLabel(info: Identity | undefined, provider: string | undefined): string {
  if (info?.cid === 118 && godMvpMids.has(info.mid ?? -1)) return 'mouse.godMvpFw'
  if (info?.cid === 118 && supMids.has(info.mid ?? -1)) return 'mouse.supFirmware'
  return mouseOffersOf(provider).sensorModeKeys?.label ?? 'mouse.firmware'
}

/** The description under the sensor mode, by the current choice. */
export function samplingTips(choice: number, info: Identity | undefined, provider: string | undefined): string {
  const competition = info?.cid === 118 && (godMvpMids.has(info.mid ?? -1) || supMids.has(info.mid ?? -1))
  const own = mouseOffersOf(provider).sensorModeKeys
  if (choice === 1 && competition) return 'mouse.supFirmwareTips'
  if (choice === 1 && own) return own.tips
  if (choice === 0) return 'mouse.samplingRateTips'
  return 'mouse.samplingRateEsportsTips'
}

/** Whether the mouse's family offers the DPI indicator's settings on this product. */
export function showsDpiLight(provider: string | undefined, pid: number | undefined): boolean {
  const light = mouseOffersOf(provider).dpiLight
  return light !== undefined && !light.without.includes(pid ?? -1)
}

/** The two 8 kHz receivers with a light bar. */
export const showsReceiverBar = (pid: number | undefined) => pid === 0xfb4a || pid === 0xfb4b

export const option = (value: number, label: string): MouseOption => ({ value, option: label })

export const dpiLightEffects = [option(1, 'mouse.brightAlways'), option(2, 'mouse.breath')]
export const dpiLightSpeeds = [option(1, 'mouse.speedSlowest'), option(3, 'mouse.speedMiddle'), option(5, 'mouse.speedFastest')]
export const dpiLightBrightness = [option(1, 'mouse.brightDarkest'), option(5, 'mouse.brightMiddle'), option(10, 'mouse.brightBrightest')]
export const barEffects = [
  option(2, 'mouse.singleBreathe'),
  option(3, 'mouse.singleBright'),
  option(4, 'mouse.neon'),
  option(5, 'mouse.mixedBreathe'),
  option(6, 'mouse.colorfulBright'),
]
export const barSpeeds = [option(1, 'mouse.speedSlowest'), option(5, 'mouse.speedMiddle'), option(9, 'mouse.speedFastest')]
export const barBrightness = [option(1, 'mouse.brightDarkest'), option(5, 'mouse.brightMiddle'), option(9, 'mouse.brightBrightest')]
export const wheelDirections = [option(0, 'mouse.wheelDirectionUp'), option(1, 'mouse.wheelDirectionReverse')]
