// What a cell of the travel board shows: the numbers of a key's travel record (or of the preset
// being previewed), its switch name, its calibration reading, and the lines of its tooltip.
import type { KeyCalibrationRecord } from '../../../drivers/keyboard/records'
import type { TitleKind } from '../families'

/** The fields of a travel record that the board shows; every one may be missing. */
export interface TravelRecord {
  touchMode?: string
  singleTravel?: number
  rtFirstTouch?: number
  pressTravel?: number
  releaseTravel?: number
  normalRelease?: number
  pressDead?: number
  releaseDead?: number
  axisName?: string | null
  color?: string
}

/** Three decimals, "0.000" for a missing number. */
export const mm3 = (value: number | undefined): string => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(3) : '0.000')

export interface CellNumbers {
  top: string
  /** Left and right numbers under it, or one, or none. */
  bottom: string[]
}

/** The cell's numbers on the travel tab (R: the preview's record, else the key's own). */
export function travelNumbers(kind: TitleKind, r: TravelRecord | undefined): CellNumbers {
  if (!r || (r.touchMode !== 'rt' && r.touchMode !== 'single')) return { top: '', bottom: [] }
  if (r.touchMode === 'rt') return { top: mm3(kind.sdkV2 ? r.rtFirstTouch : r.singleTravel), bottom: [mm3(r.pressTravel), mm3(r.releaseTravel)] }
  if (kind.ry) return { top: mm3(r.singleTravel), bottom: [r.normalRelease === undefined ? '0' : mm3(r.normalRelease)] }
  return { top: mm3(r.singleTravel), bottom: [] }
}

/** The calibration tab's number: the reading as the record holds it. */
export const calibrationNumber = (c: KeyCalibrationRecord | undefined): string => (c ? String(c.value) : '')

/** A length in the tooltip: three decimals and "mm". */
const length = (value: number | undefined): string => `${mm3(value)}mm`

type Translate = (key: string) => string

/** The left-aligned lines of a key's travel tooltip. */
export function travelTooltip(kind: TitleKind, r: TravelRecord | undefined, t: Translate): string[] {
  const line = (label: string, value: string) => `${t(label)}： ${value}`
  const mode = r?.touchMode
  const lines = [line('travel.triggerMode', mode === 'single' ? t('travel.singleTrigger') : mode === 'rt' ? t('travel.quickTrigger') : '')]
  lines.push(line('travel.triggerStroke', length(kind.sdkV2 && mode === 'rt' ? r?.rtFirstTouch : r?.singleTravel)))
  if (mode === 'rt') lines.push(line('travel.pushStroke', length(r?.pressTravel)), line('travel.liftStroke', length(r?.releaseTravel)))
  if (kind.ry && mode === 'single') lines.push(line('travel.liftStroke', length(r?.normalRelease)))
  lines.push(line('travel.deadPush', String(r?.pressDead ?? 0)), line('travel.deadLift', String(r?.releaseDead ?? 0)))
  return lines
}

/** The switch view's tooltip line, or none when the key has no switch name. */
export function switchTooltip(axisName: string | null | undefined, t: Translate): string | undefined {
  return axisName ? `${t('travel.axisname')}： ${t(axisName)}` : undefined
}
