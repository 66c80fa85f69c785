// Dragging a band of the curve: a press on a handle, the first move starts the drag, each move
// shows the new gain (nothing is sent), and the release anywhere in the window, or the pointer
// leaving it, commits the band once. The chart itself is reached through a small port.
import { reactive } from 'vue'
import { gainFromValue, withBand } from './curve'
import { showPopup } from './eqDeps'
import type { EqPage } from './eqPage'

export interface ChartPort {
  /** The value-axis value at a vertical pixel position inside the chart box. */
  valueAt(y: number): unknown
  /** The chart box's top edge on screen. */
  boxTop(): number
  /** Puts the handle of a band at its gain. */
  placeHandle(index: number, gain: number): void
  showTip(index: number): void
  hideTip(): void
}

export function createCurveDrag(page: EqPage, chart: ChartPort) {
  const drag = reactive({ isDragging: false, currentDragIndex: -1 })
  let pressed = -1
  let top = 0
  const gainOf = (index: number) => page.frequenciesVal.value[index] ?? 0

  function dragStart(index: number): void {
    pressed = -1
    if (page.state.isDisabled) {
      // An official preset (or none) is not edited: it is saved as a custom one first.
      showPopup(page.indexInfo, 'eqChangeTip')
      return
    }
    if (drag.isDragging) return
    drag.isDragging = true
    top = chart.boxTop()
    drag.currentDragIndex = index
    chart.placeHandle(index, gainOf(index))
    chart.hideTip()
  }

  /** Pointer moves anywhere in the window. */
  function onMove(clientY: number): void {
    if (pressed >= 0 && !drag.isDragging) dragStart(pressed)
    if (!drag.isDragging || page.state.isDisabled || drag.currentDragIndex < 0) return
    const index = drag.currentDragIndex
    const gain = gainFromValue(chart.valueAt(clientY - top))
    if (gain === gainOf(index)) return
    page.frequenciesVal.value = withBand(page.frequenciesVal.value, index, gain)
    chart.placeHandle(index, gain)
  }

  /** Ends a drag and commits it; the several release events of one gesture commit once. */
  async function resetDragState(): Promise<void> {
    pressed = -1
    if (!drag.isDragging) return
    drag.isDragging = false
    const index = drag.currentDragIndex
    await page.commitDrag(index)
    drag.currentDragIndex = -1
  }

  const handle = {
    down(index: number) {
      pressed = index
    },
    over(index: number) {
      if (!drag.isDragging) chart.showTip(index)
    },
    out() {
      if (!drag.isDragging) chart.hideTip()
    },
    /** A click without a move puts the handle back; nothing is sent. */
    click(index: number) {
      if (!page.state.isDisabled && !drag.isDragging) chart.placeHandle(index, gainOf(index))
    },
  }

  return { drag, handle, onMove, resetDragState }
}
