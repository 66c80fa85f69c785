/*
 * Checks how the equaliser page picks a preset at start, applies a chosen one, and commits a
 * single dragged band. `started` builds the page on a scripted headset and returns once the start
 * has settled, with only the curves sent by the start on record. The tests then compare four
 * places that must agree: the page state, the headset's record, the stored cache and the cloud
 * calls. Setting `refuse` on the scripted headset after the start makes later writes fail, which
 * shows what is put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { markedPath } from './curve'
import { curve, equaliser, type EqFixture } from './testSupport'

// Real timers are restored here too, because a test that fails halfway would otherwise leave fake
// ones to the next.
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

/**
 * Gives null when nothing is stored for this model.
 */
const cache = () => JSON.parse(localStorage.getItem('earphoneEqCustom-zarvo-feskarWireless') ?? 'null')

/**
 * `headsetCurve` is what the headset already holds before the page starts. It is written through
 * the driver and so gets recorded, which is why the record is emptied afterwards. Fake timers
 * cover only the start; moving the clock 200 ms runs what it left on short timers, and tests that
 * need fake time must switch it on again.
 */
async function started(options: Parameters<typeof equaliser>[0] = {}, headsetCurve?: number[]): Promise<EqFixture> {
  const eq = await equaliser(options)
  if (headsetCurve) await eq.scripted.serve.setParamEQ(headsetCurve)
  eq.scripted.curves.length = 0
  vi.useFakeTimers()
  await eq.page.start()
  vi.advanceTimersByTime(200)
  vi.useRealTimers()
  return eq
}

describe('choosing presets', () => {
  it('applies the first preset at a first visit only when the headset has another curve', async () => {
    const first = await started()
    expect(first.scripted.curves).toEqual([curve(1)])
    expect(first.page.state).toMatchObject({ ready: true, curNavIndex: 0, navChildsIndex: 0, isDisabled: true })
    // The headset already holds the first preset's curve, so the start has nothing to send.
    const same = await started({}, curve(1))
    expect(same.scripted.curves).toEqual([])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  it('returns to a custom preset beyond the editor\'s range without sending it again while the headset holds it within range', async () => {
    const loud = [35, -35, 0, 0, 0, 0, 0, 0, 0, 0]
    const cached = { officialList: [], local: [{ title: 'Loud', data: loud, status: false, isCheck: true }], cloud: [] }
    localStorage.setItem('earphoneEqCustom-zarvo-feskarWireless', JSON.stringify(cached))
    // The preset's 35 and -35 are compared as 20 and -20, the values the headset can hold.
    // Comparing the raw gains would never match and would send the curve at each visit.
    const held = await started({}, [20, -20, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(held.scripted.curves).toEqual([])
    expect(held.page.state).toMatchObject({ curNavIndex: 2, curData: { data: loud } })
    // Stored again so that the second start reads the same entry whatever the first page wrote.
    localStorage.setItem('earphoneEqCustom-zarvo-feskarWireless', JSON.stringify(cached))
    const other = await started({}, curve(1))
    expect(other.scripted.curves).toEqual([[20, -20, 0, 0, 0, 0, 0, 0, 0, 0]])
  })

  it('sends the whole curve of a preset, a variant or a custom preset and marks only that one', async () => {
    const eq = await started()
    // The marked preset takes no click.
    expect(eq.page.handleNavChild(0, 2)).toBeUndefined()
    await eq.page.handleNavChild(1, 2)
    expect(eq.scripted.curves.at(-1)).toEqual(curve(4))
    // Coming back to preset 0 applies its first variant, curve(2), whereas the start applied
    // curve(1) with no variant marked.
    await eq.page.handleNavChild(0, 2)
    expect(eq.scripted.curves.at(-1)).toEqual(curve(2))
    expect(markedPath(eq.page.state.officialList)).toEqual({ category: 0, preset: 0, variant: 0 })
    // Here the tab index picks a variant of the marked preset: 1 sends curve(3), and 0 below marks
    // the first variant again.
    await eq.page.handleTabs(1)
    expect(eq.scripted.curves.at(-1)).toEqual(curve(3))
    eq.page.handleNavChild(1, 1)
    await eq.page.handleTabs(0)
    expect(markedPath(eq.page.state.officialList)).toEqual({ category: 0, preset: 0, variant: 0 })
    eq.page.state.customList.local.push({ title: 'mine', data: curve(7), status: false, isCheck: false })
    await eq.page.handleCustomSelect(0, 0)
    expect(eq.scripted.curves.at(-1)).toEqual(curve(7))
    expect(eq.page.state).toMatchObject({ curNavIndex: 2, navChildIndex: 0, navChildsIndex: null, isDisabled: false, curData: { title: 'mine' } })
    // Category -1 means that no official preset is marked any more; a custom choice has to clear
    // the official mark.
    expect(markedPath(eq.page.state.officialList).category).toBe(-1)
    // The mark must reach the cache as well, since the next start finds the preset to return to by
    // it.
    expect(cache().local[0].isCheck).toBe(true)
  })

  it('leaves marks and the current preset as they were when the headset refuses a curve', async () => {
    const eq = await started()
    // Set after the start, so the first preset was accepted and is the state to fall back on.
    eq.scripted.refuse = true
    expect(await eq.page.handleNavChild(1, 2)).toBe(false)
    expect(markedPath(eq.page.state.officialList)).toEqual({ category: 0, preset: 0, variant: -1 })
    expect(eq.page.state.curData?.id).toBe(11)
    // This failure is recorded with the scripted headset, while the one for a dragged band below
    // goes through the page's own `deps.toasts`.
    expect(eq.scripted.toasts).toEqual(['earphones.setupFailed'])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})

describe('committing a dragged band', () => {
  // Leaves the page as a drag does before it is committed: the chart shows 6 in the last band
  // while the selected preset still holds zeros. Without `id` the preset has no cloud copy, even
  // when a member is given.
  async function onCustom(options: Parameters<typeof equaliser>[0] = {}, id?: number) {
    const eq = await started(options)
    eq.page.state.customList.local.push({ id, userId: options.member, title: 'mine', data: curve(0), status: false, isCheck: false })
    await eq.page.handleCustomSelect(0, 0)
    eq.page.frequenciesVal.value = [0, 0, 0, 0, 0, 0, 0, 0, 0, 6]
    return eq
  }

  it('sends the one band and stores the curve in the current preset', async () => {
    const eq = await onCustom()
    await eq.page.commitDrag(9)
    // Bands count from 0 on the page and from 1 in the property name, so band 9 is 'EQ_Slider10'.
    expect(eq.scripted.properties.at(-1)).toEqual({ pro_str: 'EQ_Slider10', pro_val: 6 })
    expect(eq.page.state.customList.local[0].data).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 6])
    expect((eq.page.state.curData as { data: number[] }).data[9]).toBe(6)
    expect(cache().local[0].data[9]).toBe(6)
    expect(eq.cloud.calls.filter(([n]) => n === 'modifyEQ')).toEqual([])
  })

  it('puts the preset\'s curve back after a refused band, with the failure toast 200 ms later', async () => {
    const eq = await onCustom()
    eq.scripted.refuse = true
    vi.useFakeTimers()
    const done = eq.page.commitDrag(9)
    // Moving the clock by 0 ms lets pending promises finish without reaching the delayed toast, so
    // the restored curve can be checked while the toast list is still empty.
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(useHIDStore().deviceInfo.eq).toEqual(curve(0))
    expect(eq.deps.toasts).toEqual([])
    vi.advanceTimersByTime(200)
    expect(eq.deps.toasts).toEqual(['error:earphones.setupFailed'])
    expect(eq.page.state.customList.local[0].data).toEqual(curve(0))
  })

  it('logged in, changes the cloud copy first, sends nothing when the cloud refuses, and takes the cloud back when the headset does', async () => {
    const eq = await onCustom({ member: 5 }, 42)
    await eq.page.commitDrag(9)
    expect(eq.cloud.calls.filter(([n]) => n === 'modifyEQ')).toEqual([['modifyEQ', { id: 42, eq_config: '[0,0,0,0,0,0,0,0,0,6]' }]])

    eq.page.frequenciesVal.value = [0, 0, 0, 0, 0, 0, 0, 0, 0, -3]
    // The cloud is asked before the headset, so this refusal must keep the number of sent
    // properties unchanged.
    vi.mocked(eq.cloud.modifyEQ).mockRejectedValueOnce({ errCode: 0, msg: 'x' })
    const sent = eq.scripted.properties.length
    await eq.page.commitDrag(9)
    expect(eq.scripted.properties.length).toBe(sent)
    // The curve goes back to the last committed one, with 6 in the last band, not to the zeros the
    // preset began with.
    expect(useHIDStore().deviceInfo.eq).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 6])

    eq.page.frequenciesVal.value = [0, 0, 0, 0, 0, 0, 0, 0, 0, 8]
    // Now the cloud takes 8 and the headset refuses it, so a second `modifyEQ` has to write 6
    // back; otherwise the cloud copy would differ from the headset.
    eq.scripted.refuse = true
    await eq.page.commitDrag(9)
    expect(eq.cloud.calls.filter(([n]) => n === 'modifyEQ').slice(-2).map(([, b]) => (b as { eq_config: string }).eq_config)).toEqual([
      '[0,0,0,0,0,0,0,0,0,8]',
      '[0,0,0,0,0,0,0,0,0,6]',
    ])
  })

  it('logged in, changes a preset made while logged out locally only: it has no cloud copy', async () => {
    // A member but no id: being logged in is not enough for a cloud call.
    const eq = await onCustom({ member: 5 })
    await eq.page.commitDrag(9)
    expect(eq.cloud.calls.some(([n]) => n === 'modifyEQ')).toBe(false)
    expect(eq.page.state.customList.local[0].data[9]).toBe(6)
    await flushPromises()
  })
})
