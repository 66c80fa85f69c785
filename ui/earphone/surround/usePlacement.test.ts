/*
 * Drives the placement state of a mounted page against a scripted headset and judges it by the
 * mode shown and by the placements the headset received. The modes appear as numbers: 0 none, 1
 * and 2 the two auto rotations, 3 manual rotation, 4 manual pan, 5 reset. Timed cases switch to
 * fake timers before mounting and then move the clock by hand, while the drag and level cases run
 * on real time and only flush promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Vsshifts } from '../../drivers/headset/deviceInfo'
import { headsetInStore } from '../testSupport'
import { usePlacement } from './usePlacement'

let wrapper: VueWrapper | undefined
// Unmounting comes before the real timers return, so the page is torn down on the same clock its
// test ran on.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Without `db` the markers take their level from the distance, and the lists the headset receives
 * can be compared with these entries directly.
 */
const defaults = Vsshifts.map(({ value, angle, dist }) => ({ value, angle, dist }))

/** The page's state on a wired headset whose placement is on (or off); the circle's centre at (500, 300). */
async function placementPage(on = true, vsshift = defaults) {
  const scripted = await headsetInStore(true, { vsshift_enabled: on ? 1 : 0, vsshift })
  // Assigned while `mount` runs the component's setup, so it is set by the time the helper
  // returns. Running inside a component also lets a test end the page's life by unmounting.
  let placement!: ReturnType<typeof usePlacement>
  const Page = defineComponent({
    setup() {
      // Both clock functions look up the globals when called, so fake timers control the pauses
      // and the elapsed time together.
      placement = usePlacement({ sleep: (ms) => new Promise((r) => setTimeout(r, ms)), now: () => Date.now(), centre: () => ({ x: 500, y: 300 }) })
      return () => h('div')
    },
  })
  wrapper = mount(Page)
  return { scripted, placement }
}

/**
 * Takes offsets from the circle's centre, so `pointer(-100, 0)` lies straight left, which is 90
 * degrees.
 */
const pointer = (dx: number, dy: number) => new MouseEvent('mousemove', { clientX: 500 + dx, clientY: 300 + dy })

describe('the placement modes', () => {
  it('opens in manual pan while the effect is on and in no mode while it is off', async () => {
    expect((await placementPage(true)).placement.state.curType).toBe(4)
    expect((await placementPage(false)).placement.state.curType).toBe(0)
  })

  it('shows no mode during a reset and its 200 ms, then manual pan', async () => {
    vi.useFakeTimers()
    const { scripted, placement } = await placementPage()
    // Kept as a promise rather than awaited at once: the reset's pause ends only when the test
    // advances the clock.
    const done = placement.handleClickBtn(5)
    expect(placement.state.curType).toBe(5)
    await vi.advanceTimersByTimeAsync(199)
    expect(placement.state.curType).toBe(5)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(placement.state.curType).toBe(4)
    expect(scripted.placements).toEqual([defaults])
  })

  it('turns every speaker clockwise, sending about once a second, and sends once more when stopped', async () => {
    vi.useFakeTimers()
    const { scripted, placement } = await placementPage()
    void placement.handleClickBtn(1)
    await vi.advanceTimersByTimeAsync(200 + 3000)
    expect(scripted.placements.length).toBeGreaterThanOrEqual(3)
    expect(scripted.placements.length).toBeLessThanOrEqual(4)
    await placement.handleClickBtn(4)
    const last = scripted.placements.at(-1)!
    // The 3000 ms after the start pause hold fifteen 200 ms ticks of 2 degrees, hence 30. Since
    // sends are rarer than ticks, the full turn reaches the headset only through the extra send on
    // stopping.
    expect(last.map((s, i) => (s.angle - defaults[i].angle + 360) % 360)).toEqual(Array(8).fill(30))
    const sends = scripted.placements.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(scripted.placements.length).toBe(sends)
  })

  it('stops a rotation when the effect is switched off, sending the placement shown then, and nothing after', async () => {
    vi.useFakeTimers()
    const { scripted, placement } = await placementPage()
    void placement.handleClickBtn(2)
    await vi.advanceTimersByTimeAsync(200 + 600)
    const before = scripted.placements.length
    // After 600 ms of turning only the first step has been sent; the later steps are still waiting
    // for the send interval. Mode 2 turns the other way, hence minus 2.
    expect(scripted.placements.at(-1)!.map((s) => s.angle)).toEqual(defaults.map((s) => s.angle - 2))
    await placement.handleSwitch(false)
    expect(placement.state.curType).toBe(0)
    expect(scripted.properties.at(-1)).toEqual({ pro_str: 'Enable_SS_LFX', pro_val: 0 })
    // Exactly one more send, carrying the steps held back until then.
    expect(scripted.placements.length).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(scripted.placements.length).toBe(before + 1)
  })
})

describe('every way out of an auto rotation', () => {
  type Page = Awaited<ReturnType<typeof placementPage>>
  // Each case ends with the rotation stopped; `mode` is the mode shown afterwards.
  it.each<[string, (page: Page) => Promise<unknown>, number | null]>([
    ['a second click on the same button', async ({ placement }) => {
      // Two clicks with no time between them must not leave a second rotation running that the
      // later change to mode 4 fails to stop.
      void placement.handleClickBtn(1)
      void placement.handleClickBtn(1)
      await vi.advanceTimersByTimeAsync(200 + 1000)
      await placement.handleClickBtn(4)
    }, 4],
    ['another mode chosen during the start pause', async ({ placement }) => {
      void placement.handleClickBtn(1)
      await vi.advanceTimersByTimeAsync(100)
      await placement.handleClickBtn(3)
    }, 3],
    ['the effect switched off during the start pause', async ({ placement }) => {
      void placement.handleClickBtn(2)
      await vi.advanceTimersByTimeAsync(100)
      await placement.handleSwitch(false)
    }, 0],
    ['the headset\'s own button during the start pause', async ({ scripted, placement }) => {
      void placement.handleClickBtn(1)
      await vi.advanceTimersByTimeAsync(100)
      // The change arrives from the headset's side here, not through `handleSwitch`, and must
      // cancel the pending start as well.
      await scripted.serve.setDataUpdata('vsshiftEnabled', false)
    }, 0],
    ['the page closed during the start pause', async ({ placement }) => {
      void placement.handleClickBtn(1)
      await vi.advanceTimersByTimeAsync(100)
      wrapper!.unmount()
      // Cleared so that `afterEach` doesn't unmount the same page twice.
      wrapper = undefined
    }, null],
    ['the page closed while it turns', async ({ placement }) => {
      void placement.handleClickBtn(2)
      await vi.advanceTimersByTimeAsync(200 + 1000)
      wrapper!.unmount()
      wrapper = undefined
    }, null],
  ])('stops it: %s', async (_what, wayOut, mode) => {
    vi.useFakeTimers()
    const page = await placementPage()
    await wayOut(page)
    // Gives a last send time to finish before counting. The following 5000 ms span several send
    // intervals, so a rotation still alive would raise the count.
    await vi.advanceTimersByTimeAsync(500)
    const sends = page.scripted.placements.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.scripted.placements).toHaveLength(sends)
    // Null marks the cases whose page is closed, where no mode is left to check.
    if (mode !== null) expect(page.placement.state.curType).toBe(mode)
  })

  it('keeps the mode of a switch turned off during a reset', async () => {
    vi.useFakeTimers()
    const { placement } = await placementPage()
    void placement.handleClickBtn(5)
    // The reset is still in its pause here. When it ends it must not put manual pan over the 0 set
    // by the switch.
    await placement.handleSwitch(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(placement.state.curType).toBe(0)
    // Buttons chosen during a reset are passed over; it ends in manual pan.
    await placement.handleSwitch(true)
    void placement.handleClickBtn(5)
    void placement.handleClickBtn(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(placement.state.curType).toBe(4)
  })
})

describe('dragging and levels', () => {
  it('moves one speaker in manual pan, nearest at 78 px, sending once on release', async () => {
    const { scripted, placement } = await placementPage()
    // `horns` is in display order, so the index is looked up by name instead of derived from the
    // id.
    const index = placement.horns.value.findIndex((m) => m.name === 'L')
    placement.handleMouseDown(new MouseEvent('mousedown'), index)
    placement.handleMouseMove(pointer(0, 60))
    placement.handleMouseMove(pointer(-100, 0))
    expect(scripted.placements).toEqual([])
    // 100 px from the centre gives |20 - 31| + 19 = 30, which is -4 dB.
    expect(placement.horns.value[index]).toMatchObject({ angle: 90, dist: 30, db: -4 })
    placement.handleMouseMove(pointer(0, 60))
    expect(placement.horns.value[index]).toMatchObject({ angle: 0, dist: 19, db: 4 })
    placement.handleMouseUp()
    // The second release finds no drag in progress and must not send again.
    placement.handleMouseUp()
    await flushPromises()
    expect(scripted.placements).toHaveLength(1)
    expect(scripted.placements[0].find((s) => s.value === 3)).toEqual({ value: 3, angle: 0, dist: 19 })
  })

  it('turns the whole set in manual rotation by the pointer\'s turn', async () => {
    const { scripted, placement } = await placementPage()
    await placement.handleClickBtn(3)
    // The press is 100 px straight below the centre, angle 0, and the move ends at 90, so each
    // speaker turns by 90; one at 270 wraps to 0.
    placement.handleMouseDownDirection(new MouseEvent('mousedown', { clientX: 500, clientY: 400 }))
    placement.handleMouseMove(pointer(-100, 0))
    placement.handleMouseUp()
    await flushPromises()
    expect(scripted.placements[0].map((s) => s.angle)).toEqual(defaults.map((s) => (s.angle + 90) % 360))
  })

  it('makes all speakers one dB louder up to 4 dB, and sends nothing when all are there', async () => {
    // Distance 20 is 3 dB and 19 is 4 dB, so only speaker 3 has room to get louder.
    const loud = defaults.map((s) => ({ ...s, dist: s.value === 3 ? 20 : 19 }))
    const { scripted, placement } = await placementPage(true, loud)
    await placement.handleAddSubtract('add')
    expect(scripted.placements).toEqual([loud.map((s) => ({ ...s, dist: 19 }))])
    await flushPromises()
    // All speakers are at 4 dB now, so `louderOrQuieter` returns no list and the count stays at
    // one.
    await placement.handleAddSubtract('add')
    expect(scripted.placements).toHaveLength(1)
  })
})
