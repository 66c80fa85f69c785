// The DPI page's rules: a list of the levels copied from the record when the page is built, every
// change sent to the mouse at once. A change the mouse did not take is reported and the level shows
// the record again, which holds what the mouse holds.
import { computed, ref } from 'vue'
import type { DpiLevel } from '../../../drivers/mouse/contract'
import { useMouse, warn } from '../useMouse'

/** One level as the page edits it; `checked` shows separate X and Y. */
export interface DpiEntry {
  value: number
  x?: number
  y?: number
  color: string
  checked: boolean
}

export const NEW_LEVEL_COLOUR = '#fd7e00'

/** A typed value limited to the bounds and rounded down to the step; an emptied field gives the minimum. */
export function limitDpi(reported: number | null | undefined, min: number, max: number, step: number): number {
  const given = typeof reported === 'number' && Number.isFinite(reported) ? reported : min - 1
  const limited = Math.min(max, Math.max(min, given))
  return limited % step === 0 ? limited : Math.floor(limited / step) * step
}

const entryOf = (level: DpiLevel, xy: boolean): DpiEntry => ({
  value: level.value,
  ...(level.x !== undefined ? { x: level.x } : {}),
  ...(level.y !== undefined ? { y: level.y } : {}),
  color: level.color,
  checked: xy && level.x !== undefined && level.x !== level.y,
})

export function useDpiSetting() {
  const mouse = useMouse()
  const { record, cfg, offers, write, indexInfo } = mouse
  const start = cfg.value
  const dpiMin = start?.dpiMin ?? 50
  const dpiMax = start?.dpiMax ?? 12000
  const dpiStep = start?.dpiStep ?? 50
  const rememberedDpi = ref(start?.currentDpi ?? 0)

  const fromRecord = (): DpiEntry[] => {
    const c = cfg.value
    if (!c?.dpis) return []
    const count = Math.max(0, Math.min(c.dpis.length, c.maxDpiStage))
    return c.dpis.slice(0, count).map((level) => entryOf(level, !!c.dpiIsXy))
  }
  const dpiList = ref<DpiEntry[]>(fromRecord())

  const currentDpi = computed(() => cfg.value?.currentDpi)
  const enableMaxDpi = computed(() => cfg.value?.enableMaxDpi ?? 0)
  const dpiIsXy = computed(() => !!cfg.value?.dpiIsXy)
  const canAdd = computed(() => dpiList.value.length < enableMaxDpi.value)
  const colourLocked = computed(() => !offers.value.dpiColours)
  const canDelete = computed(() => offers.value.dpiDelete)

  /** Shows a level as the record holds it, keeping whether it shows separate axes. */
  function resync(position: number): void {
    const level = cfg.value?.dpis?.[position]
    const entry = dpiList.value[position]
    if (!level || !entry) return
    Object.assign(entry, { value: level.value, x: level.x, y: level.y, color: level.color })
  }

  // A drag sends every value; while one write of a level is under way only the newest waiting value
  // follows it, so the mouse ends on the value the knob stopped at.
  const waiting = new Map<number, [number, number | undefined]>()
  const busy = new Set<number>()
  async function sendValue(position: number, x: number, y?: number): Promise<void> {
    waiting.set(position, [x, y])
    if (busy.has(position)) return
    busy.add(position)
    let ok = true
    while (waiting.has(position)) {
      const [nextX, nextY] = waiting.get(position)!
      waiting.delete(position)
      ok = await write((s) => s.setMsDPIValue?.(position, nextX, nextY) ?? false)
    }
    busy.delete(position)
    if (!ok) resync(position)
  }

  async function checkedDpiHandle(position: number): Promise<void> {
    if (position === rememberedDpi.value) return
    const ok = await write((s) => s.setMsCurrentDPI?.(position) ?? false)
    rememberedDpi.value = ok ? position : (cfg.value?.currentDpi ?? rememberedDpi.value)
  }

  async function colorChange(position: number, colour: string): Promise<void> {
    const entry = dpiList.value[position]
    if (!entry) return
    entry.color = colour
    if (!(await write((s) => s.setMsDPIColor?.(position, colour) ?? false))) resync(position)
  }

  function doToggleSwitch(position: number): Promise<void> {
    const entry = dpiList.value[position]
    if (!entry) return Promise.resolve()
    entry.checked = !entry.checked
    return entry.checked ? sendValue(position, entry.x ?? entry.value, entry.y ?? entry.value) : sendValue(position, entry.value, entry.value)
  }

  /** A number field reported a changed value (none when emptied). */
  function countChange(reported: number | null | undefined, position: number): Promise<void> {
    const entry = dpiList.value[position]
    if (!entry) return Promise.resolve()
    const result = limitDpi(reported, dpiMin, dpiMax, dpiStep)
    const same = (v: number | undefined) => (v ?? null) === (reported ?? null)
    if (entry.checked) {
      if (same(entry.x)) entry.x = result
      if (same(entry.y)) entry.y = result
      return sendValue(position, entry.x ?? result, entry.y ?? result)
    }
    entry.value = result
    return sendValue(position, result, result)
  }

  function sliderChange({ key, value }: { key: number; value: number }): Promise<void> {
    const entry = dpiList.value[key]
    if (!entry) return Promise.resolve()
    entry.value = value
    return sendValue(key, value)
  }

  function axisChange(axis: 'x' | 'y', { key, value }: { key: number; value: number }): Promise<void> {
    const entry = dpiList.value[key]
    if (!entry) return Promise.resolve()
    entry[axis] = value
    return sendValue(key, entry.x ?? entry.value, entry.y ?? entry.value)
  }

  // One change of the level list at a time: a second click on the add button, or a second
  // confirm of a deletion, while one is under way is passed over, so that no level is added or
  // deleted twice.
  let listBusy = false
  async function changeList(change: () => Promise<void>): Promise<void> {
    if (listBusy) return
    listBusy = true
    try {
      await change()
    } finally {
      listBusy = false
    }
  }

  function addDpiHandle(): Promise<void> {
    return changeList(async () => {
      const n = dpiList.value.length
      if (n >= enableMaxDpi.value) return
      const ok =
        (await write((s) => s.setMsMaxDPI?.(n + 1) ?? false)) &&
        (await write((s) => s.setMsDPIValue?.(n, dpiMax) ?? false)) &&
        (await write((s) => s.setMsDPIColor?.(n, NEW_LEVEL_COLOUR) ?? false))
      // What the mouse took, when a step failed; the new level otherwise.
      if (!ok) dpiList.value = fromRecord()
      else dpiList.value.push({ value: dpiMax, x: dpiMax, y: dpiMax, color: NEW_LEVEL_COLOUR, checked: false })
    })
  }

  function delHandle(position: number): void {
    if (listBusy) return
    if (position === currentDpi.value) {
      warn('mouse.DPIDelTips')
      return
    }
    indexInfo.popupCancel = null
    indexInfo.popupSave = () => void deleteDPI(position)
    indexInfo.popupType = 'DPIDelete'
    indexInfo.isPopup = true
  }

  /**
   * Moves the later levels down over the deleted one. The first call that fails ends it: the calls
   * made stay made, and the list and the confirmation stay as they were, so it can be tried again.
   */
  function deleteDPI(position: number): Promise<void> {
    return changeList(async () => {
      const list = dpiList.value
      const c = list.length
      const separate = offers.value.dpiAxes
      const steps: [string, () => Promise<boolean>][] = [[`the level count ${c - 1}`, () => write((s) => s.setMsMaxDPI?.(c - 1) ?? false)]]
      for (let i = position + 1; i < c; i++) {
        const level = list[i]
        // Separate axes move with their level.
        const [x, y] = separate && level.checked ? [level.x ?? level.value, level.y ?? level.value] : [level.value, level.value]
        steps.push([`the value of level ${i - 1}`, () => write((s) => s.setMsDPIValue?.(i - 1, x, y) ?? false)], [`the colour of level ${i - 1}`, () => write((s) => s.setMsDPIColor?.(i - 1, level.color) ?? false)])
      }
      const current = currentDpi.value ?? 0
      const moved = Math.max(0, current - 1)
      if (separate && position < current) steps.push([`the current level ${moved}`, () => write((s) => s.setMsCurrentDPI?.(moved) ?? false)])
      for (const [what, step] of steps) {
        if (!(await step())) return void console.warn('delete dpi error', `${what} was not taken`)
      }
      list.splice(position, 1)
      if (separate && position < current) rememberedDpi.value = moved
      indexInfo.isPopup = false
      indexInfo.popupType = ''
      indexInfo.popupSave = null
    })
  }

  return {
    record,
    indexInfo,
    dpiMin,
    dpiMax,
    dpiStep,
    dpiList,
    currentDpi,
    dpiIsXy,
    canAdd,
    colourLocked,
    canDelete,
    checkedDpiHandle,
    colorChange,
    doToggleSwitch,
    countChange,
    sliderChange,
    xAxisChange: (change: { key: number; value: number }) => axisChange('x', change),
    yAxisChange: (change: { key: number; value: number }) => axisChange('y', change),
    addDpiHandle,
    delHandle,
    deleteDPI,
  }
}
