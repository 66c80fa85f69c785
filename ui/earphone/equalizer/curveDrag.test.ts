/*
 * Drives a band drag from press through moves to release, using a real page and a fake chart. The
 * gain is read from the page's curve, and what was sent from the headset's recorded properties.
 * Together the cases show that moves change only the screen and that the release sends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { createCurveDrag, type ChartPort } from './curveDrag'
import { curve, equaliser } from './testSupport'

afterEach(() => localStorage.clear())

/** A chart 400 px tall from the top of the window: -20 dB at the bottom, +20 at the top. */
const chart = (): ChartPort & { placed: Array<[number, number]> } => {
  const placed: Array<[number, number]> = []
  return {
    placed,
    // Ten pixels make one dB, with 0 dB at 200. The drag subtracts the box top of 100 first, so
    // pointer position 300 means 0 dB.
    valueAt: (y) => 20 - (y / 400) * 40,
    boxTop: () => 100,
    placeHandle: (i, g) => void placed.push([i, g]),
    showTip: () => undefined,
    hideTip: () => undefined,
  }
}

/**
 * A custom preset is selected by default, because an official one can't be dragged.
 */
async function dragging(custom = true) {
  const eq = await equaliser()
  await eq.page.start()
  if (custom) {
    eq.page.state.customList.local.push({ title: 'mine', data: curve(0), status: false, isCheck: false })
    await eq.page.handleCustomSelect(0, 0)
  }
  const port = chart()
  return { eq, port, drag: createCurveDrag(eq.page, port) }
}

describe('dragging a band', () => {
  it('shows whole gains while the pointer moves, beyond the plot the ends of the range, and sends once on release', async () => {
    const { eq, drag } = await dragging()
    const sent = eq.scripted.properties.length
    drag.handle.down(3)
    drag.onMove(300)
    expect(eq.page.frequenciesVal.value[3]).toBe(0)
    // 139 - 100 = 39, which is 16.1 dB and rounds to 16.
    drag.onMove(139)
    expect(eq.page.frequenciesVal.value[3]).toBe(16)
    drag.onMove(0)
    expect(eq.page.frequenciesVal.value[3]).toBe(20)
    drag.onMove(900)
    expect(eq.page.frequenciesVal.value[3]).toBe(-20)
    expect(eq.scripted.properties.length).toBe(sent)
    // Two release events of one gesture: the first clears `isDragging` before it waits, so the
    // second returns at once. Band index 3 is sent as slider 4.
    await Promise.all([drag.resetDragState(), drag.resetDragState()])
    expect(eq.scripted.properties.slice(sent)).toEqual([{ pro_str: 'EQ_Slider4', pro_val: -20 }])
    expect(drag.drag).toEqual({ isDragging: false, currentDragIndex: -1 })
  })

  it('sends nothing for a click on a handle, which goes back to its gain', async () => {
    const { eq, drag, port } = await dragging()
    const sent = eq.scripted.properties.length
    drag.handle.down(2)
    drag.handle.click(2)
    // Without a move the press never became a drag, so there is nothing to commit.
    await drag.resetDragState()
    expect(port.placed).toEqual([[2, 0]])
    expect(eq.scripted.properties.length).toBe(sent)
  })

  it('asks to save an official preset as a custom one instead of dragging it', async () => {
    const { eq, drag } = await dragging(false)
    drag.handle.down(0)
    // The press alone does nothing; this first move tries to start the drag and opens the popup
    // instead.
    drag.onMove(120)
    expect(useIndexInfoStore()).toMatchObject({ isPopup: true, popupType: 'eqChangeTip' })
    expect(drag.drag.isDragging).toBe(false)
    expect(eq.page.frequenciesVal.value).toEqual(curve(1))
  })
})
