// The DPI page: its rules on a stand-in driver of each family, and a write the simulated JM mouse
// does not take.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MouseDeviceInfo, MouseServeProvider } from '../../../drivers/mouse/contract'
import { useHIDStore } from '../../../stores/hid'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { mountPage, mouseCard, simulatedJm, standInMouse, storeRecord, type SimulatedJm } from '../testSupport'
import { connectMouse, type ConnectedMouse } from '../../../drivers/mouse/testSupport'
import type { RyMsServeOps } from '../../../drivers/ryms/operations'
import { ryMouse, ryMouseModel } from '../../../../sim/families/ryms'
import DPISetting from './DPISetting.vue'
import { limitDpi } from './useDpiSetting'

// Vitest hoists this call above the imports, so the page and this test share one mocked `toast`
// and no real message is shown.
vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))
import { toast } from '../../../devices/toast'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

let wrapper: VueWrapper | undefined
/**
 * The simulated mice are kept at this level so that `afterEach` can dispose of them even when a
 * test fails halfway.
 */
let jm: SimulatedJm | undefined
let ry: ConnectedMouse<RyMsServeOps> | undefined
// The mock lives as long as the module. Without clearing it, a toast from an earlier test would
// satisfy or break the next test's expectations.
beforeEach(() => vi.mocked(toast).mockClear())
afterEach(async () => {
  // The page goes before the mouse it talks to. Setting each variable back to undefined keeps the
  // next test from disposing of the same thing twice.
  wrapper?.unmount()
  wrapper = undefined
  await jm?.dispose()
  jm = undefined
  await ry?.dispose()
  ry = undefined
})

/**
 * A level is [value, x, y], where a missing x takes the value and a missing y takes x: [1600,
 * 1600, 3200] has separate axes, [800] has 800 on both. The colour carries the level's first
 * index, so a later write of '#000002' shows which level it came from.
 */
const levels = (record: MouseDeviceInfo, values: [number, number?, number?][], current = 0) => {
  record.mouseCfg.dpis = values.map(([value, x = value, y = x], i) => ({ value, x, y, color: `#00000${i}` }))
  record.mouseCfg.maxDpiStage = values.length
  record.mouseCfg.currentDpi = current
}

async function page(provider: MouseServeProvider, values: [number, number?, number?][], current = 0, change: (r: MouseDeviceInfo) => void = () => undefined) {
  const standIn = standInMouse(provider, (r) => {
    if (provider === 'jm') levels(r, values, current)
    else {
      r.mouseCfg.dpis = values.map(([value], i) => ({ value, color: `#00000${i}` }))
      r.mouseCfg.maxDpiStage = values.length
      r.mouseCfg.currentDpi = current
    }
    // Runs last, so a test can override what was filled in above.
    change(r)
  })
  wrapper = await mountPage(DPISetting)
  return standIn
}

/**
 * Looked up afresh on each call, because cards come and go as levels are added and deleted.
 */
const cards = () => wrapper!.findAll('[data-testid=dpi-card]')
const four: [number][] = [[400], [800], [1600], [3200]]

describe('the DPI page', () => {
  it('shows the active levels and adds levels up to the mouse\'s limit', async () => {
    const { calls } = await page('jm', four)
    expect(cards()).toHaveLength(4)
    await wrapper!.get('[data-testid=dpi-add]').trigger('click')
    await flushPromises()
    // The count is raised first, then the new level at index 4 gets its value and its colour.
    expect(calls).toEqual([['setMsMaxDPI', 5], ['setMsDPIValue', 4, 26000], ['setMsDPIColor', 4, '#fd7e00']])
    expect(cards()).toHaveLength(5)
    expect(cards()[4].get('[data-testid=dpi-colour-text]').text()).toBe('#fd7e00')
    for (let n = 5; n < 8; n++) {
      await wrapper!.get('[data-testid=dpi-add]').trigger('click')
      await flushPromises()
    }
    expect(cards()).toHaveLength(8)
    // At eight levels the add button is gone altogether, not just disabled.
    expect(wrapper!.find('[data-testid=dpi-add]').exists()).toBe(false)
  })

  it('shows only what each family offers', async () => {
    const shown = async (provider: MouseServeProvider, xy = false) => {
      await page(provider, four, 0, (r) => (r.mouseCfg.dpiIsXy = xy || undefined))
      const result = {
        locked: wrapper!.findComponent({ name: 'ElColorPicker' }).props('disabled'),
        deletes: wrapper!.findAll('[data-testid=dpi-delete]').length,
        switches: wrapper!.findAll('[data-testid=dpi-xy]').length,
      }
      // Each call of `page` overwrites `wrapper`, so `afterEach` would reach only the last of
      // these pages; each one is unmounted here instead.
      wrapper!.unmount()
      return result
    }
    expect(await shown('jm', true)).toEqual({ locked: false, deletes: 4, switches: 4 })
    expect(await shown('vurevi')).toEqual({ locked: true, deletes: 4, switches: 0 })
    expect(await shown('zuzevedide')).toEqual({ locked: true, deletes: 0, switches: 0 })
    expect(await shown('ryMs')).toEqual({ locked: false, deletes: 0, switches: 0 })
    // The last page is already unmounted, so `afterEach` must not find it.
    wrapper = undefined
  })

  it('moves the later levels down over a deleted one, keeping their separate axes', async () => {
    const { calls } = await page('jm', [[400], [800], [1600, 1600, 3200], [3200], [6400]], 3)
    await cards()[1].get('[data-testid=dpi-delete]').trigger('click')
    const indexInfo = useIndexInfoStore()
    expect([indexInfo.isPopup, indexInfo.popupType]).toEqual([true, 'DPIDelete'])
    // The click only opens the confirmation. The test plays its confirm button by running the
    // callback the page left in the store.
    indexInfo.popupSave?.()
    await flushPromises()
    // Levels 2, 3 and 4 move to 1, 2 and 3 with their colours, and the first of them keeps x 1600
    // and y 3200. The current level was 3, so it is sent as 2, the new index of the same level.
    expect(calls).toEqual([
      ['setMsMaxDPI', 4],
      ['setMsDPIValue', 1, 1600, 3200], ['setMsDPIColor', 1, '#000002'],
      ['setMsDPIValue', 2, 3200, 3200], ['setMsDPIColor', 2, '#000003'],
      ['setMsDPIValue', 3, 6400, 6400], ['setMsDPIColor', 3, '#000004'],
      ['setMsCurrentDPI', 2],
    ])
    expect(cards()).toHaveLength(4)
    expect([indexInfo.isPopup, indexInfo.popupSave]).toEqual([false, null])
  })

  it('leaves the current level alone when a later one is deleted, and refuses to delete the current one', async () => {
    const { calls } = await page('jm', [[400], [800], [1600]], 0)
    await cards()[0].get('[data-testid=dpi-delete]').trigger('click')
    // The current level is refused before any confirmation opens.
    expect(toast).toHaveBeenCalledWith('warning', 'mouse.DPIDelTips', 2500)
    expect(useIndexInfoStore().isPopup).toBe(false)
    await cards()[1].get('[data-testid=dpi-delete]').trigger('click')
    useIndexInfoStore().popupSave?.()
    await flushPromises()
    // One level moves down, from 2 to 1. The current level 0 lies before the deleted one and keeps
    // its index, so no `setMsCurrentDPI` follows.
    expect(calls.map((c) => c[0])).toEqual(['setMsMaxDPI', 'setMsDPIValue', 'setMsDPIColor'])
  })

  it('takes one list change at a time: a second add or a second confirm while one runs is passed over', async () => {
    const { calls, answers } = await page('jm', [[400], [800], [1600], [3200], [6400]], 3)
    vi.useFakeTimers()
    try {
      // The mouse takes 30 ms for every write, as a wireless one may.
      for (const op of ['setMsMaxDPI', 'setMsDPIValue', 'setMsDPIColor', 'setMsCurrentDPI']) answers[op] = () => new Promise((r) => setTimeout(() => r(true), 30))
      // Time stands still until it is advanced below, so the first add is still waiting for its
      // first write when the next two clicks arrive.
      await wrapper!.get('[data-testid=dpi-add]').trigger('click')
      await wrapper!.get('[data-testid=dpi-add]').trigger('click')
      // A deletion asked for while the add runs opens nothing.
      await cards()[1].get('[data-testid=dpi-delete]').trigger('click')
      expect(useIndexInfoStore().isPopup).toBe(false)
      // Three writes of 30 ms take 90 ms, so 200 ms sees the add through.
      await vi.advanceTimersByTimeAsync(200)
      expect(calls).toEqual([['setMsMaxDPI', 6], ['setMsDPIValue', 5, 26000], ['setMsDPIColor', 5, '#fd7e00']])
      expect(cards()).toHaveLength(6)
      calls.length = 0
      await cards()[1].get('[data-testid=dpi-delete]').trigger('click')
      const indexInfo = useIndexInfoStore()
      // Kept in a variable so that both calls run the same callback, whatever the page does to
      // `popupSave` in between.
      const confirm = indexInfo.popupSave!
      confirm()
      confirm()
      // Deleting level 1 of 6 takes one count write, two writes for each of four moved levels and
      // one for the current level: ten writes, or 300 ms one after another.
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls.filter((c) => c[0] === 'setMsMaxDPI')).toEqual([['setMsMaxDPI', 5]])
      expect(cards()).toHaveLength(5)
      expect(indexInfo.isPopup).toBe(false)
    } finally {
      // Restored even when an expectation fails, or the later tests would wait on timers that
      // never run.
      vi.useRealTimers()
    }
  })

  it('leaves the list and the confirmation as they were when a step of a deletion fails, and says so', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Level 1 of 5 deleted while level 3 is current; the mouse refuses the first value it is sent.
    const { calls, answers } = await page('jm', [[400], [800], [1600], [3200], [6400]], 3)
    // The page's list holds a value the stand-in's record does not: the list is the page's own.
    const inputs = () => wrapper!.findAllComponents({ name: 'ElInputNumber' })
    // An edit of the field is two events: the first changes the bound value, the second, with the
    // new and the old value, makes the page write it.
    inputs()[0].vm.$emit('update:modelValue', 500)
    inputs()[0].vm.$emit('change', 500, 400)
    await flushPromises()
    calls.length = 0
    answers.setMsDPIValue = false
    await cards()[1].get('[data-testid=dpi-delete]').trigger('click')
    const indexInfo = useIndexInfoStore()
    indexInfo.popupSave?.()
    await flushPromises()
    // The deletion stops at the refused value: no colour, no further level and no current level is
    // sent.
    expect(calls).toEqual([['setMsMaxDPI', 4], ['setMsDPIValue', 1, 1600, 1600]])
    // The 500 is still there, so the list was left alone and not filled again from the record.
    expect(inputs().map((i) => i.props('modelValue'))).toEqual([500, 800, 1600, 3200, 6400])
    // The confirmation stays open with its callback in place, so the user can simply try again.
    expect([indexInfo.isPopup, indexInfo.popupType, typeof indexInfo.popupSave]).toEqual([true, 'DPIDelete', 'function'])
    expect(warned).toHaveBeenCalledWith('delete dpi error', expect.stringContaining('level 1'))
    expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500)
    // Taken the second time, the same confirmation finishes the deletion.
    delete answers.setMsDPIValue
    indexInfo.popupSave?.()
    await flushPromises()
    expect(cards()).toHaveLength(4)
    expect(indexInfo.isPopup).toBe(false)
    warned.mockRestore()
  })

  it.each([
    [1234, 1200],
    [30000, 26000],
    [30, 50],
    [undefined, 50],
    [800, 800],
  ])('limits a typed %s to %s', (typed, sent) => {
    // The limits are 50 and 26000 in steps of 50. A value between two steps goes down: 1234
    // becomes 1200, although 1250 is nearer. An emptied field gives undefined and falls to the
    // minimum.
    expect(limitDpi(typed, 50, 26000, 50)).toBe(sent)
  })

  it('sends a typed value limited and stepped, and shows it', async () => {
    const { calls } = await page('jm', four)
    const input = wrapper!.findAllComponents({ name: 'ElInputNumber' })[0]
    input.vm.$emit('update:modelValue', 1234)
    input.vm.$emit('change', 1234, 400)
    await flushPromises()
    // With joined axes the number field sends the same value for x and y.
    expect(calls).toEqual([['setMsDPIValue', 0, 1200, 1200]])
    expect(input.props('modelValue')).toBe(1200)
  })

  it('sends separate axes as they stand, and both axes the same once they are joined again', async () => {
    const { calls } = await page('jm', [[800, 800, 1600], [400]], 0, (r) => (r.mouseCfg.dpiIsXy = true))
    const x = wrapper!.findAllComponents({ name: 'ElInputNumber' })[0]
    x.vm.$emit('update:modelValue', 800)
    x.vm.$emit('change', 800, 700)
    await flushPromises()
    // Only x was edited; y goes out with its own 1600.
    expect(calls.at(-1)).toEqual(['setMsDPIValue', 0, 800, 1600])
    await cards()[0].get('[data-testid=dpi-xy]').trigger('click')
    await flushPromises()
    expect(calls.at(-1)).toEqual(['setMsDPIValue', 0, 800, 800])
    await cards()[0].get('[data-testid=dpi-xy]').trigger('click')
    await flushPromises()
    // Separating the axes again brings back 1600, so joining them must not overwrite the y value
    // the page holds.
    expect(calls.at(-1)).toEqual(['setMsDPIValue', 0, 800, 1600])
  })

  it('picks a level by its card, not again while it is the one the page made current', async () => {
    const { calls } = await page('jm', four, 0)
    await cards()[0].trigger('click')
    expect(calls).toEqual([])
    await cards()[2].trigger('click')
    await flushPromises()
    expect(calls).toEqual([['setMsCurrentDPI', 2]])
    // The mouse's own button moved the highlight; a click on the highlighted card sends it again.
    useHIDStore().setDeviceInfoSingle('mouseCfg', { ...storeRecord().mouseCfg, currentDpi: 0 })
    await flushPromises()
    await cards()[0].trigger('click')
    await flushPromises()
    expect(calls.at(-1)).toEqual(['setMsCurrentDPI', 0])
    // Clicks on a card's controls never pick it.
    await cards()[3].get('[data-testid=dpi-xy]').trigger('click')
    // The two are the picks of levels 2 and 0 above. A third would mean the click on the switch
    // had bubbled up to its card.
    expect(calls.filter((c) => c[0] === 'setMsCurrentDPI')).toHaveLength(2)
  })

  it('sends only the newest value of a drag that waits for the write under way', async () => {
    const standIn = await page('jm', four)
    // The promise below runs its function at once, so `release` is already the real resolver when
    // it is called.
    let release: () => void = () => undefined
    standIn.answers.setMsDPIValue = new Promise<boolean>((r) => (release = () => r(true)))
    const slider = wrapper!.findAllComponents({ name: 'SliderBar' })[0]
    // 450 is sent at once and held open. 500 and 550 are each replaced while they wait, which
    // leaves 600 as the next write.
    for (const value of [450, 500, 550, 600]) slider.vm.$emit('change', { key: 0, value })
    release()
    await flushPromises()
    expect(standIn.calls).toEqual([['setMsDPIValue', 0, 450, undefined], ['setMsDPIValue', 0, 600, undefined]])
  })
})

describe('a DPI write the mouse does not take', () => {
  it('shows the mouse\'s own value again and says so', async () => {
    jm = await simulatedJm()
    wrapper = await mountPage(DPISetting)
    // Read from the record, as the simulated mouse brings its own levels.
    const before = storeRecord().mouseCfg.dpis[0].value
    // With no end to the fault, a repeated attempt cannot get through either.
    jm.sim.faults.garbleReplies = Infinity
    const input = wrapper.findAllComponents({ name: 'ElInputNumber' })[0]
    input.vm.$emit('update:modelValue', 5000)
    input.vm.$emit('change', 5000, before)
    // The failure shows only once the driver has given up, so this polls for up to five seconds of
    // real time.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500), { timeout: 5000 })
    await flushPromises()
    expect(input.props('modelValue')).toBe(before)
    expect(storeRecord().mouseCfg.dpis[0].value).toBe(before)
  })
})

describe('adding a level on the simulated Ry mouse', () => {
  // Connects a simulated mouse with four levels before mounting the page, and returns its model so
  // that tests can check what the mouse itself holds.
  async function ryPage(productId: number) {
    const sim = ryMouse('ry-mouse', { productId, levels: 4 })
    ry = await connectMouse<RyMsServeOps>(sim)
    useIndexInfoStore().deviceBasicData = mouseCard('Zarvo Mernok Pro', 'mouse-mernok-pro-black')
    wrapper = await mountPage(DPISetting)
    return ryMouseModel(sim)
  }

  it('makes the mouse cycle through the new level, which the page built again still shows', async () => {
    const model = await ryPage(0x1004)
    expect(cards()).toHaveLength(4)
    await wrapper!.get('[data-testid=dpi-add]').trigger('click')
    // These are the three bytes of '#fd7e00', the colour the jm test also sees for a fifth level.
    await vi.waitFor(() => expect(model.snapshot().dpi.colors[4]).toEqual([0xfd, 0x7e, 0x00]))
    await flushPromises()
    expect(cards()).toHaveLength(5)
    expect(model.snapshot().dpi).toMatchObject({ count: 5, values: [400, 800, 1600, 3200, 36000] })
    // The fourth step wraps to 0 only after passing index 4. With a count still at four, level 3
    // would have led straight to 0.
    expect([1, 2, 3, 4].map(() => model.mouse.nextLevel())).toEqual([2, 3, 4, 0])
    // A page built again has no list of its own to fall back on, so five cards here mean the add
    // also reached what the page loads from.
    wrapper!.unmount()
    wrapper = await mountPage(DPISetting)
    expect(cards()).toHaveLength(5)
    expect(toast).not.toHaveBeenCalled()
  })

  it('refuses the add with the failure toast when the mouse behind its receiver does not take it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const model = await ryPage(0x1a04)
    // Put to sleep only after the page is up, so that connecting and the first read still get
    // their answers.
    model.asleep = true
    await wrapper!.get('[data-testid=dpi-add]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500), { timeout: 5000 })
    await flushPromises()
    // Neither side counts the level: the page shows four cards and the mouse still holds four.
    expect(cards()).toHaveLength(4)
    expect(model.snapshot().dpi.count).toBe(4)
  })
})
