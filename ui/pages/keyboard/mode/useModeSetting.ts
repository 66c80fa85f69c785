// The mode tab's state and its `propSetters`: every change shows the operation overlay, writes
// the new value into the store's copy of the record, so that the row shows it at once, waits for
// the driver's operation and hides the overlay. An operation that answers false or fails puts the
// row's old value back and says "setFail"; any other answer leaves the new value shown.
import { computed, reactive, watch } from 'vue'
import { useHIDStore } from '../../../stores/hid'
import type { ChoiceItem, KeyboardPerformance } from '../../../drivers/keyboard/records'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { kindOfTitle } from '../families'
import { keyboardToast } from '../toast'
import { fieldDefaults, leftRows, rightRows, rtStabList, sleepMinutes, type ModeRow } from './modeRows'

type RecordView = { performance?: KeyboardPerformance } & Partial<Record<'rateList' | 'sleepList' | 'keyShakeList', ChoiceItem[]>>

export function useModeSetting() {
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()
  const kind = kindOfTitle(indexInfo.deviceBasicData?.title ?? '')
  const left = leftRows(kind)
  const right = rightRows(kind)
  const rows = [...left, ...right]
  const record = computed(() => hid.deviceInfo as RecordView)

  function shown(row: ModeRow): number | boolean {
    const value = record.value.performance?.[row.field]
    if (value !== undefined && value !== null) return value
    return fieldDefaults[row.field] ?? (row.widget === 'switch' ? false : 0)
  }

  function listOf(row: ModeRow): ChoiceItem[] {
    if (row.list === 'rtStabList') return [...rtStabList]
    const list = (row.list && record.value[row.list]) || []
    // The debounce row marks a list position: the list's values are the gears the driver takes.
    return row.list === 'keyShakeList' ? list.map((item, position) => ({ name: item.name, value: position })) : list
  }

  function chosen(row: ModeRow): number | string | undefined {
    if (row.list !== 'keyShakeList') return shown(row) as number
    const at = (record.value.keyShakeList ?? []).findIndex((item) => item.value === shown(row))
    return at < 0 ? 0 : at
  }

  /** The sleep-time inputs, read by their rows when an input loses focus. */
  const minutes = reactive<Record<string, number | null | undefined>>({})
  watch(() => right.filter((row) => row.widget === 'minutes').map((row) => shown(row)), (values) => {
    right.filter((row) => row.widget === 'minutes').forEach((row, n) => (minutes[row.type] = values[n] as number))
  }, { immediate: true })

  /** Per field, the value a slider showed before its drag began, until the change is written. */
  const dragged = new Map<string, unknown>()

  async function run(row: ModeRow, fieldValue: number | boolean, argument: unknown): Promise<void> {
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    const info = hid.deviceInfo as RecordView
    info.performance ??= {}
    // A dragged slider has shown its values already: what it showed before the drag comes back.
    const before = dragged.has(row.field) ? dragged.get(row.field) : info.performance[row.field]
    dragged.delete(row.field)
    ;(info.performance as Record<string, unknown>)[row.field] = fieldValue
    // The SDK keyboards reconnect after a rate change: the next device notice must not leave the page.
    if (kind.sdk && row.type === 'pollingRateVal') indexInfo.isDisabledJump = true
    try {
      const serve = hid.serve as unknown as Record<string, unknown> | null
      const operation = serve?.[row.op]
      if (typeof operation !== 'function') throw new Error(`the open driver has no ${row.op}`)
      const answer: unknown = await operation.call(serve, argument)
      // Operations without a result answer nothing; only an explicit false is a refusal.
      if (answer === false) throw new Error('the keyboard refused it')
    } catch (error) {
      console.warn(`${row.op} failed:`, error)
      ;(info.performance as Record<string, unknown>)[row.field] = before
      keyboardToast.show('setFail')
    } finally {
      indexInfo.showLoading = false
    }
  }

  /** One entry per row type; a row's change runs its entry with the new value. */
  const propSetters: Record<string, (val?: unknown) => Promise<void>> = {}
  for (const row of rows) {
    propSetters[row.type] = async (val) => {
      if (row.widget === 'minutes') {
        const value = sleepMinutes(minutes[row.type])
        minutes[row.type] = value
        return run(row, value, value)
      }
      if (row.widget === 'switch') return run(row, !!val, row.negate ? !val : !!val)
      if (row.list === 'keyShakeList') {
        const gear = (record.value.keyShakeList ?? [])[Number(val)]?.value ?? Number(val)
        return run(row, gear, gear)
      }
      const value = Number(val)
      return run(row, value, kind.sdk && row.type === 'sleepVal' ? { sleepDelay: value } : value)
    }
  }

  const handleChange = ({ name, val }: { name: string; val: unknown }) => propSetters[name]?.(val)
  const handleSlider = (val: unknown, type: string) => propSetters[type]?.(val)
  const handleBlur = (type: string) => propSetters[type]?.()
  /** While the slider is dragged, the record copy follows it; the value it started from is kept. */
  function followSlider(row: ModeRow, val: number) {
    const info = hid.deviceInfo as RecordView
    info.performance ??= {}
    if (!dragged.has(row.field)) dragged.set(row.field, info.performance[row.field])
    ;(info.performance as Record<string, unknown>)[row.field] = val
  }

  return { kind, left, right, shown, listOf, chosen, minutes, propSetters, handleChange, handleSlider, handleBlur, followSlider }
}
