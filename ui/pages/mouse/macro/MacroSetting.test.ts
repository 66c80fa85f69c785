// The mouse macro page: recording keys and buttons from the window, the limits, the modes, saving,
// resetting and loading the store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MouseDeviceInfo, MouseServeProvider } from '../../../drivers/mouse/contract'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { getCache, setCache } from '../../../util/cache'
import { mountPage, mouseCard, standInMouse } from '../testSupport'
import MacroSetting from './MacroSetting.vue'
import { connectMouse } from '../../../drivers/mouse/testSupport'
import { yjxMouse } from '../../../../sim/families/yjx'

// Vitest hoists this call above the imports, so the page and the import below both receive the
// mocked toast.
vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))
import { toast } from '../../../devices/toast'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

let wrapper: VueWrapper | undefined
/**
 * The tests' clock in milliseconds. The mocked performance.now reads it at each call, so adding to
 * it is how a test lets time pass.
 */
let now = 0
beforeEach(() => {
  // The mock function lives as long as the module, so calls from an earlier test would otherwise
  // count in the next one's assertions.
  vi.mocked(toast).mockClear()
  localStorage.clear()
  now = 1000
  vi.spyOn(performance, 'now').mockImplementation(() => now)
})
// Unmounting takes the recorder's listeners off the window. A page left mounted while recording
// would also react to the events the next test dispatches.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function page(provider: MouseServeProvider = 'jm', change: (r: MouseDeviceInfo) => void = () => undefined, title = 'Zarvo Mernok Master') {
  const standIn = standInMouse(provider, change, mouseCard(title))
  wrapper = await mountPage(MacroSetting)
  return standIn
}

/**
 * Events go straight to the window, where the recorder listens. It finds the row by code and tells
 * held keys apart by keyCode and code together.
 */
const key = (type: 'keydown' | 'keyup', code: string, keyCode: number, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent(type, { code, keyCode, repeat, cancelable: true } as KeyboardEventInit))
const button = (type: 'mousedown' | 'mouseup', n: number) => window.dispatchEvent(new MouseEvent(type, { button: n, bubbles: true }))
const record = () => wrapper!.get('[data-testid=macro-record]')
/**
 * The first span holds the event's number, so the slice keeps the two after it: the name and the
 * direction.
 */
const events = () => wrapper!.findAll('[data-testid=macro-event]').map((row) => row.findAll('span').slice(1, 3).map((s) => s.text()))
const delays = () => wrapper!.findAllComponents({ name: 'ElInputNumber' }).filter((c) => c.attributes('data-testid') === 'event-delay').map((c) => c.props('modelValue'))
/**
 * The button toggles: a second call during a recording stops it, and the next one starts over with
 * an empty list.
 */
async function start() {
  await record().trigger('click')
  await flushPromises()
}

describe('recording', () => {
  it('records one press for a held key, however long it repeats, and measures the gaps', async () => {
    await page()
    await start()
    expect(useIndexInfoStore().isMacroPlay).toBe(true)
    key('keydown', 'KeyA', 65)
    now += 50
    // The repeat finds the key already held and returns before the recording time is touched, so
    // the gap is still measured from the first press.
    key('keydown', 'KeyA', 65, true)
    now += 70.4
    key('keyup', 'KeyA', 65)
    await flushPromises()
    expect(events()).toEqual([['A', '↓ Press'], ['A', '↑ Release']])
    // 50 + 70.4 gives 120.4 ms, stored on the press as 120. The release has no event after it and
    // keeps 0.
    expect(delays()).toEqual([120, 0])
  })

  it('gives every event the fixed interval', async () => {
    await page()
    await wrapper!.get('[data-testid=interval-type]').trigger('click')
    await wrapper!.findAll('.menu li')[1].trigger('click')
    const interval = wrapper!.findAllComponents({ name: 'ElInputNumber' }).find((c) => c.attributes('data-testid') === 'interval')!
    interval.vm.$emit('change', 50)
    await start()
    key('keydown', 'KeyA', 65)
    now += 500
    key('keyup', 'KeyA', 65)
    await flushPromises()
    // With the fixed interval the 500 ms between the events are not measured. The last event gets
    // 50 too, since the value is set as each event is added.
    expect(delays()).toEqual([50, 50])
  })

  it('records a PrintScreen release without its press, and nothing for keys and buttons outside the tables', async () => {
    await page()
    // Pressed before the recording starts, so the key is not marked as held and its release below
    // is dropped.
    key('keydown', 'KeyB', 66)
    await start()
    key('keyup', 'KeyB', 66)
    // Print Screen is the one key whose release is accepted without a mark, which gives the first
    // event expected below.
    key('keyup', 'PrintScreen', 44)
    // A key without a row is marked as held but adds no event; its release only removes the mark.
    key('keydown', 'NumpadEqual', 12)
    key('keyup', 'NumpadEqual', 12)
    key('keydown', 'AudioVolumeMute', 173)
    button('mousedown', 5)
    button('mouseup', 5)
    key('keydown', 'PrintScreen', 44)
    key('keyup', 'PrintScreen', 44)
    key('keydown', 'PrintScreen', 44)
    key('keyup', 'PrintScreen', 44)
    await flushPromises()
    // After a recorded press and release the key stays marked: a further press is ignored, its release counts.
    const release = ['Print Screen', '↑ Release']
    // In order: the lone release, the first press, its release, and the release after the ignored
    // second press.
    expect(events()).toEqual([release, ['Print Screen', '↓ Press'], release, release])
  })

  it('records clicks on the page as button 0, but not the click on the record button', async () => {
    await page()
    // The press comes before the listeners exist. The matching mouseup arrives during the
    // recording, but button 0 is not marked as held, so it is ignored.
    await record().trigger('mousedown')
    await start()
    await record().trigger('mouseup')
    button('mousedown', 0)
    button('mouseup', 0)
    button('mousedown', 2)
    button('mouseup', 2)
    // The click that ends the recording must leave no trace either: the expected list stops at the
    // right button's release.
    await record().trigger('mousedown')
    await record().trigger('click')
    await flushPromises()
    // Button events are named from the shared "keysName." group.
    expect(events()).toEqual([['Left Key', '↓ Press'], ['Left Key', '↑ Release'], ['Right Key', '↓ Press'], ['Right Key', '↑ Release']])
    expect(useIndexInfoStore().isMacroPlay).toBe(false)
  })

  it('starts a recording on an empty list, and after a clear without a gap before the next event', async () => {
    await page()
    await start()
    key('keydown', 'KeyA', 65)
    key('keyup', 'KeyA', 65)
    // Clearing empties the list and forgets the last event's time while the recording goes on, so
    // the 3000 ms that follow are charged to no event.
    await wrapper!.get('[data-testid=macro-clear]').trigger('click')
    now += 3000
    key('keydown', 'KeyC', 67)
    now += 10
    key('keyup', 'KeyC', 67)
    await flushPromises()
    expect(delays()).toEqual([10, 0])
    // The first call stops the recording and the second starts a new one, which empties the list.
    await start()
    await start()
    expect(events()).toEqual([])
  })

  it('stops at the limit of the Zephyx Brenquil', async () => {
    await page('vurevi', () => undefined, 'Zephyx Brenquil')
    await start()
    // Forty pairs would make 80 events. The first 30 pairs fill the 60 allowed; the next press
    // stops the recording and shows the message, and the rest find no listener.
    for (let i = 0; i < 40; i++) {
      key('keydown', 'KeyA', 65)
      key('keyup', 'KeyA', 65)
    }
    await flushPromises()
    expect(events()).toHaveLength(60)
    expect(toast).toHaveBeenCalledWith('warning', 'macroKeyboardRecordTip60')
    expect(useIndexInfoStore().isMacroPlay).toBe(false)
  })

  // A macro longer than the mouse holds is refused when the button page writes it, not here.
  it.each([
    ['Zarvo Mernok Master', 'jm'],
    ['Zarvo Mernok Pro', 'ryMs'],
    ['Zarvo Zephyx3 Pro', 'zuzevedide'],
  ] as const)('records any number of events on the %s', async (title, provider) => {
    await page(provider, () => undefined, title)
    await start()
    for (let i = 0; i < 40; i++) {
      key('keydown', 'KeyA', 65)
      key('keyup', 'KeyA', 65)
    }
    await flushPromises()
    // These models have no limit in the recorder, so all 80 events stay and the recording is still
    // running at the end.
    expect(events()).toHaveLength(80)
    expect(toast).not.toHaveBeenCalled()
    expect(useIndexInfoStore().isMacroPlay).toBe(true)
  })
})

describe('modes, saving and the store', () => {
  it('offers the modes of the family', async () => {
    // Each call mounts a page of its own and unmounts it again. The field's state is read first,
    // while the component still exists.
    const modes = async (provider: MouseServeProvider, version = '1.0') => {
      await page(provider, (r) => (r.version.device = version))
      const shown = wrapper!.findAll('[data-testid=macro-modes] li').map((li) => Number(li.attributes('data-mode')))
      const count = wrapper!.findAllComponents({ name: 'ElInputNumber' }).find((c) => c.attributes('data-testid') === 'repeat-count')!
      const disabled = count.props('disabled')
      wrapper!.unmount()
      return { shown, disabled }
    }
    // This firmware version is among those that play a macro only once per click: mode 3 alone
    // remains and the repeat count is locked. The other two families run with the default version
    // 1.0.
    expect(await modes('vurevi', '3.2.8')).toEqual({ shown: [3], disabled: true })
    expect(await modes('ryMs')).toEqual({ shown: [3, 0, 1], disabled: false })
    expect(await modes('jm')).toEqual({ shown: [3, 0, 1, 2], disabled: false })
    // The last page is already unmounted, so the variable is emptied to keep afterEach from
    // unmounting it again.
    wrapper = undefined
  })

  it('saves into the store only on a JM mouse, into the mouse first on a vurevi one', async () => {
    const jm = await page('jm')
    await start()
    key('keydown', 'KeyA', 65)
    key('keyup', 'KeyA', 65)
    // This second click stops the recording, so the clicks that follow cannot end up in the macro.
    await start()
    await wrapper!.get('[data-testid=macro-save]').trigger('click')
    await flushPromises()
    const stored = JSON.parse(getCache('macro-Zarvo Mernok Master')!)
    expect(stored.nextMacroId).toBe(17)
    // The press is stored as 0 and the release as 1, in the order they were recorded.
    expect(stored.list[0].content.map((e: { keyStatus: number }) => e.keyStatus)).toEqual([0, 1])
    expect(jm.calls).toEqual([])
    expect(useIndexInfoStore().popupType).toBe('macroSuccess')
    wrapper!.unmount()
    const fg = await page('vurevi')
    await wrapper!.get('[data-testid=macro-save]').trigger('click')
    await flushPromises()
    // A single call carries the whole list of sixteen, although only one macro was open.
    expect(fg.calls.map((c) => [c[0], (c[1] as unknown[]).length])).toEqual([['setMsMacro', 16]])
  })

  it('keeps the macros and says so when the mouse refuses them', async () => {
    const standIn = await page('zuzevedide')
    // The driver throws here instead of returning false; the page has to treat it as a refused
    // write all the same.
    standIn.serve.setMsMacro = vi.fn(async () => {
      throw new Error('delay out of range')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await wrapper!.get('[data-testid=macro-save]').trigger('click')
    await flushPromises()
    const indexInfo = useIndexInfoStore()
    // The loading display must be gone after a failure as well, and the success popup must not
    // have opened.
    expect([indexInfo.showLoading, indexInfo.isPopup]).toEqual([false, false])
    expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500)
    // The store is written whether or not the mouse accepted the macros, so a refused recording is
    // not lost.
    expect(getCache('macro-Zarvo Mernok Master')).toBeDefined()
  })

  it.each([
    ['the simulated mouse, which names its confirmation bytes', undefined, 'macroSuccess'],
    ['a mouse that names none, as a real one', null, 'setFail'],
  ] as const)('saves into a Yjx mouse: %s', async (_what, saveConfirm, shown) => {
    // undefined and null are separate cases here: the first has to end in success, the second in
    // the failure message.
    const sim = yjxMouse('yjx-mouse', { saveConfirm })
    const yjx = await connectMouse(sim)
    // The finally block closes the connection even when an expectation fails, so the simulated
    // mouse does not reach into the next test.
    try {
      useIndexInfoStore().deviceBasicData = mouseCard('Zarvo Zephyx3 Pro')
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Past the gap within which the page says a failure only once.
      const later = Date.now() + 10_000
      vi.spyOn(Date, 'now').mockImplementation(() => later)
      wrapper = await mountPage(MacroSetting)
      await wrapper.get('[data-testid=macro-save]').trigger('click')
      // The exchange with the simulated mouse takes several turns, so the test waits for the flag.
      // The popup or the message follows in the same synchronous stretch that clears it, so it can
      // be checked right after.
      await vi.waitFor(() => expect(useIndexInfoStore().showLoading).toBe(false))
      const saved = sim.received.some((r) => r.data[2] === 0x10)
      // Both the outcome shown and the traffic are checked: in the failing case the report looked
      // for above must not have reached the mouse at all.
      if (shown === 'macroSuccess') expect([useIndexInfoStore().popupType, saved]).toEqual(['macroSuccess', true])
      else expect([vi.mocked(toast).mock.calls.at(-1), saved]).toEqual([['error', 'setFail', 2500], false])
    } finally {
      wrapper?.unmount()
      wrapper = undefined
      await yjx.dispose()
    }
  })

  it('resets every macro but its id and name, without writing the mouse', async () => {
    // The events lack deviceType, which marks them as the older form. Mode 1 and count 4 differ
    // from the reset values, so the test can tell that both were really replaced.
    const store = JSON.parse(JSON.stringify({ nextMacroId: 17, list: Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `M${i}`, mode: 1, num: 4, delay: 1, content: [{ keyType: 4, delay: 3, keyStatus: 0, name: 'keysName.LeftButton', value: 256, keyCode: 0 }] })) }))
    setCache('macro-Zarvo Mernok Master', JSON.stringify(store))
    const { calls } = await page('vurevi')
    // The older form loads with the button as a mouse event.
    expect(events()).toEqual([['Left Key', '↓ Press']])
    // This click only opens the question; the macros change when popupSave is called, as the
    // popup's confirmation would do.
    await wrapper!.get('[data-testid=macro-reset]').trigger('click')
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.popupType).toBe('macroReset')
    indexInfo.popupSave?.()
    await flushPromises()
    const saved = JSON.parse(getCache('macro-Zarvo Mernok Master')!)
    // Index 5 holds id 6 and the name M5. Both survive, while mode goes from 1 to 3, num from 4 to
    // 1 and the content is emptied.
    expect(saved.list[5]).toEqual({ id: 6, name: 'M5', mode: 3, num: 1, delay: 1, content: [] })
    // popupSave is cleared, so confirming the success popup cannot run the reset a second time.
    expect([indexInfo.popupType, indexInfo.popupSave]).toEqual(['macroResetSuccess', null])
    // Even on a family that takes all macros on saving, a reset changes the store alone.
    expect(calls).toEqual([])
  })

  it('starts from the default store when the stored one cannot be read, leaving other keys alone', async () => {
    // This parses as JSON, but its list is not an array, so the shape has to be checked as well as
    // the syntax.
    setCache('macro-Zarvo Mernok Master', '{"list": 3}')
    setCache('macro-Other', 'kept')
    await page()
    expect(wrapper!.findAll('[data-testid=macro-entry]').map((e) => e.text())).toEqual(Array.from({ length: 16 }, (_, i) => `Macro ${i + 1}`))
    expect(getCache('macro-Other')).toBe('kept')
  })

  it('draws a long stored macro a window at a time, and a stored name longer than the dialog takes cut to it', async () => {
    const list = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `Macro ${i + 1}`, mode: 3, num: 1, delay: 1, content: [] as object[] }))
    // Each delay equals the event's index and presses alternate with releases. Only the first
    // macro is large; the other fifteen stay empty.
    list[0] = { ...list[0], name: 'N'.repeat(100_000), content: Array.from({ length: 8000 }, (_, n) => ({ deviceType: 1, delay: n, keyStatus: n % 2, name: 'A', value: 4, keyCode: 65, type: 0 })) }
    setCache('macro-Zarvo Mernok Master', JSON.stringify({ nextMacroId: 17, list }))
    await page()
    const shown = () => wrapper!.findAll('[data-testid=macro-event]').map((row) => Number(row.findAll('span')[0].text()))
    expect(shown()[0]).toBe(1)
    // Far fewer rows than the 8000 events may exist at once, otherwise a long macro would slow the
    // page down.
    expect(shown().length).toBeLessThan(100)
    const rows = wrapper!.get('[data-testid=macro-events]')
    // At 32 px a row, 7000 rows lie above this offset of 224000 px, so event 7001 is the first one
    // in view. The scroll event is triggered by hand because the test DOM does not fire it when
    // scrollTop is set.
    rows.element.scrollTop = 7000 * 32
    await rows.trigger('scroll')
    expect(shown()).toContain(7001)
    expect(wrapper!.findAll('[data-testid=macro-entry]')[0].text()).toBe('N'.repeat(15))
  })
})
