// Which blocks the performance page shows and what they offer, by the record and the family.
import type { MouseOption, MouseServeProvider } from '../../../drivers/mouse/contract'

/** The rates the mouse reaches; only the JM list is in hertz, so only there does this remove entries. */
export const pollingOptions = (options: readonly MouseOption[], maxReportRate: number | undefined): MouseOption[] =>
  options.filter((o) => maxReportRate === undefined || o.value <= maxReportRate)

const ms = (values: number[]): MouseOption[] => values.map((value) => ({ value, option: `${value}ms` }))

export function debounceOptions(provider: MouseServeProvider | undefined): MouseOption[] {
  return provider === 'ryMs' ? ms([1, 2, 3, 4, 8, 15, 20]) : ms([0, 1, 2, 4, 8, 15, 20])
}

const godMvpMids = new Set([21, 22, 23, 24, 32, 33, 34, 35, 38, 39, 40, 41, 42, 46, 48])
const supMids = new Set([1, 6, 7, 8])

interface Identity {
  cid?: number
  mid?: number
}

/** The label of sensor mode 1. */
export function samplingLabel(info: Identity | undefined, provider: MouseServeProvider | undefined): string {
  if (info?.cid === 118 && godMvpMids.has(info.mid ?? -1)) return 'mouse.godMvpFw'
  if (info?.cid === 118 && supMids.has(info.mid ?? -1)) return 'mouse.supFirmware'
  if (provider === 'vurevi') return 'mouse.godMvpFw'
  return 'mouse.firmware'
}

/** The description under the sensor mode, by the current choice. */
export function samplingTips(choice: number, info: Identity | undefined, provider: MouseServeProvider | undefined): string {
  const competition = info?.cid === 118 && (godMvpMids.has(info.mid ?? -1) || supMids.has(info.mid ?? -1))
  if (choice === 1 && competition) return 'mouse.supFirmwareTips'
  if (choice === 1 && provider === 'vurevi') return 'mouse.godMvpFwTips'
  if (choice === 0) return 'mouse.samplingRateTips'
  return 'mouse.samplingRateEsportsTips'
}

/** JM products without a DPI indicator. */
const noDpiLight = new Set([0xfb57, 0xfb56, 0xfb53, 0xfb52, 0xfb58, 0xfb59, 0x1005, 0x1a05])
export const showsDpiLight = (provider: MouseServeProvider | undefined, pid: number | undefined) => provider === 'jm' && !noDpiLight.has(pid ?? -1)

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
