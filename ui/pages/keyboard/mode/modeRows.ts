// The rows of the mode tab by title, and what a change of each does: the field of the record's
// `performance` it shows and the driver operation that writes it.
import type { KeyboardBlock } from '../../../drivers/keyboard/deviceInfo'
import type { ChoiceItem, KeyboardPerformance } from '../../../drivers/keyboard/records'
import type { TitleKind } from '../families'

export type RowWidget = 'choose' | 'switch' | 'slider' | 'minutes'
export type RowList = 'rateList' | 'sleepList' | 'keyShakeList' | 'rtStabList'
export type PerformanceField = keyof KeyboardPerformance

export interface ModeRow {
  type: string
  widget: RowWidget
  title: string
  desc?: string
  field: PerformanceField
  list?: RowList
  /** The driver operation; a Boolean row may send the negation of its switch. */
  op: string
  negate?: boolean
}

/** The RT stabiliser's own choices. */
export const rtStabList: readonly ChoiceItem[] = [0, 25, 50, 75, 100].map((percent, value) => ({ name: `${percent}%`, value }))

/** What a field shows while the record lacks it. */
export const fieldDefaults: Partial<Record<PerformanceField, number | boolean>> = { tapDelay: 127 }

const lockWinBy = ['zarvo-HarluneProV3', 'zarvo-OstrellPro', 'zarvo-HarluneProV3WPS', 'zarvo-Quimbar']
const noMacWs = ['zarvo-Lomeska', 'zarvo-LomeskaV2', 'zarvo-RuvennePro']
const macBy = ['zarvo-HarluneProV3', 'zarvo-Quimbar']
const sleepTimeTitles = ['zarvo-tesmira-ry', 'zarvo-tesmira-rycj']
const ostrellPro = 'zarvo-OstrellPro'

const switchRow = (type: string, title: string, desc: string, field: PerformanceField, op: string, negate = false): ModeRow => ({
  type, widget: 'switch', title, desc, field, op, negate,
})

/** The left column of a title, in screen order. */
export function leftRows(kind: TitleKind): ModeRow[] {
  if (kind.sdk) {
    return [{ type: 'pollingRateVal', widget: 'choose', title: 'performances.rateReturn', desc: 'performances.tip10', field: 'reportingRate', list: 'rateList', op: 'setReportingRate' }]
  }
  const t = kind.title
  const rows: ModeRow[] = []
  if (kind.ws) rows.push(switchRow('isQueltran', 'Queltran', 'performances.tip1', 'scanKeyDelay', 'setScanKeyDelay'))
  if (kind.ws || lockWinBy.includes(t)) rows.push(switchRow('isLockWin', 'performances.tip2', 'performances.tip3', 'lockWin', 'setLockWin'))
  if (kind.ws) {
    rows.push(switchRow('isSixKeyAntiGhostin', 'performances.tip4', 'performances.tip5', 'sixKey', 'setSixKey', true))
    rows.push(switchRow('isSwapWASD', 'performances.tip6', 'performances.tip7', 'directionKey', 'setDirectionKey'))
  }
  if ((kind.ws && !noMacWs.includes(t)) || macBy.includes(t)) rows.push(switchRow('isMac', 'performances.tip8', 'performances.tip9', 'osMode', 'setOsMode'))
  if (kind.by && t !== ostrellPro) {
    rows.push({ type: 'sensitivityVal', widget: 'slider', title: 'performances.sensitivity', desc: 'performances.sensitivityTip', field: 'tapDelay', op: 'tapDelay' })
  }
  if (t === ostrellPro) {
    rows.push(switchRow('delayMode', 'performances.tip21', 'performances.tip22', 'delayMode', 'keyboardDelay'))
    rows.push(switchRow('allKeyLock', 'performances.tip23', 'performances.tip24', 'allKeyLock', 'allKeyLock'))
  }
  if (kind.ry) {
    rows.push(switchRow('isAntiTouchMode', 'performances.tip14', 'performances.tip15', 'preventAccidentalTouch', 'setScanKeyDelay'))
    rows.push({ type: 'rtStabVal', widget: 'choose', title: 'performances.tip19', desc: 'performances.tip20', field: 'rtStab', list: 'rtStabList', op: 'setrtStab' })
  }
  return rows
}

/** The three sleep-time inputs of two Ry boards: type, label, field and operation alike. */
export const sleepTimeRows: readonly ModeRow[] = [
  { type: 'sleepTime1', widget: 'minutes', title: 'performances.tip16', field: 'backlightSleepTime24G', op: 'backlightSleepTime24G' },
  { type: 'sleepTime2', widget: 'minutes', title: 'performances.tip17', field: 'bluetoothBacklightSleepTime', op: 'bluetoothBacklightSleepTime' },
  { type: 'sleepTime3', widget: 'minutes', title: 'performances.tip18', field: 'bluetoothDeepSleepTime', op: 'bluetoothDeepSleepTime' },
]

/** The right column of a title, in screen order. */
export function rightRows(kind: TitleKind): ModeRow[] {
  const rows: ModeRow[] = []
  if (kind.ry || kind.ws) {
    const title = kind.ry ? 'performances.rateReturn' : 'performances.reportRate'
    rows.push({ type: 'pollingRateVal', widget: 'choose', title, desc: 'performances.tip10', field: 'reportingRate', list: 'rateList', op: 'setReportingRate' })
  }
  if (!kind.ry) {
    rows.push({ type: 'sleepVal', widget: 'choose', title: 'performances.sleepTime', desc: 'performances.sleepTimeKeypad', field: 'sleepDelay', list: 'sleepList', op: kind.sdk ? 'setLighting' : 'setDormancy' })
  }
  if (kind.by && kind.title !== ostrellPro) {
    rows.push({ type: 'debounceDelayVal', widget: 'choose', title: 'performances.tip12', desc: 'performances.tip13', field: 'keyShake', list: 'keyShakeList', op: 'keyShake' })
  }
  if (sleepTimeTitles.includes(kind.title)) rows.push(...sleepTimeRows)
  return rows
}

const sleepFields: readonly PerformanceField[] = ['sleepDelay', 'backlightSleepTime24G', 'bluetoothBacklightSleepTime', 'bluetoothDeepSleepTime']

/** The part of the record a row shows: the polling rate, a sleep time, or one of the other settings. */
export function partOf(row: ModeRow): KeyboardBlock {
  if (row.field === 'reportingRate') return 'rate'
  return sleepFields.includes(row.field) ? 'sleep' : 'options'
}

/** The largest sleep time the inputs take, in minutes. */
export const maxSleepMinutes = 1080

/** A typed sleep time as it is written: empty gives 0, whole minutes within 0 to 1080. */
export function sleepMinutes(input: unknown): number {
  const n = typeof input === 'number' ? input : Number(input)
  if (input === null || input === undefined || input === '' || !Number.isFinite(n)) return 0
  return Math.min(maxSleepMinutes, Math.max(0, Math.round(n)))
}
