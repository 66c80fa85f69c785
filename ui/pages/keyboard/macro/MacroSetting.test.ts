// The macro tab in the keyboard page: recording from the window, editing, renaming and saving on
// the in-memory drivers of each family and on the real By driver against its simulated keyboard.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byDevices, makeByDevice, type WiredFirmware } from '../../../../sim/families/by'
import { HidServe } from '../../../devices/HidServe'
import { toast } from '../../../devices/toast'
import { useHIDStore } from '../../../stores/hid'
import type { MacroEvents } from '../../../drivers/keyboard/macros'
import { buildMacroBlob } from '../../../drivers/by/macroBlob'
import { closeSim, openSim, quickPauses, type OpenedSim } from '../../../drivers/by/testSupport'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { defaultMacroStore, readMacroStore, writeMacroStore } from '../../macros/macroStore'
import { MemoryBy, MemoryWs } from '../testSupport/memoryPlain'
import { MemoryRy } from '../testSupport/memoryRy'
import { MemorySyV1 } from '../testSupport/memorySdk'
import { i18n } from '../../../messages'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'

// Vitest hoists this call above the imports, so the page's modules load with the stubbed toast.
// The rename test reads its warning from this stub, while the save tests read page.toasts instead.
vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))

/**
 * Only the test on the real By driver sets this. After the other tests closeSim gets undefined,
 * and the reset below keeps a later test from closing the same simulated keyboard again.
 */
let sim: OpenedSim | undefined
afterEach(async () => {
  closeKeyboard()
  await closeSim(sim)
  sim = undefined
  vi.restoreAllMocks()
})

/**
 * Opens the keyboard page and then its macro tab. Tests that need stored macros write them in the
 * before callback, so that they are there when the tab opens. A null serve is for the test that
 * has already connected a real driver through HidServe.
 */
async function openMacros(title: string, serve: { publish(): void } | null, before?: () => void): Promise<OpenPage> {
  const page = await openKeyboard(title, serve, before)
  // The tab change is emitted from the side menu itself, 3 being the macro tab. The flush lets the
  // tab render before a test looks for its elements.
  page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 3)
  await flushPromises()
  return page
}

/**
 * Dispatches on window, where the recorder listens while it runs. The keyCode is defined on the
 * event object itself, so the handler reads exactly this number whatever the DOM's event
 * constructor does with it.
 */
function key(type: 'keydown' | 'keyup', code: string, keyCode: number) {
  const event = new KeyboardEvent(type, { code, cancelable: true, bubbles: true })
  Object.defineProperty(event, 'keyCode', { value: keyCode })
  window.dispatchEvent(event)
}
const tap = (code: string, keyCode: number) => {
  key('keydown', code, keyCode)
  key('keyup', code, keyCode)
}
const find = (page: OpenPage, id: string) => page.page.find(`[data-testid=${id}]`)
/**
 * The second span of a row holds the event's name, the first its number. A key that goes down and
 * up therefore shows its name twice.
 */
const rows = (page: OpenPage) => page.page.findAll('[data-testid=macro-event]').map((row) => row.findAll('span')[1].text())
const storedList = (title: string) => {
  const read = readMacroStore(title)
  // Throwing here narrows the type for the return, and makes a missing store fail by name instead
  // of as an undefined property further on.
  if (read.kind !== 'store') throw new Error('no store')
  return read.store
}

/**
 * The same button starts and stops: the first click begins an empty recording, the second ends it.
 * Each key adds two events, a press and a release, so two keys leave four rows.
 */
async function record(page: OpenPage, keys: [string, number][]) {
  await find(page, 'macro-record').trigger('click')
  for (const [code, keyCode] of keys) tap(code, keyCode)
  await find(page, 'macro-record').trigger('click')
}

/**
 * The click has to come first, because the callback called here is the one the store holds for the
 * open popup. Calling it stands in for typing a name and confirming; whether isEditPopup then
 * drops to false tells if the name was taken.
 */
async function rename(page: OpenPage, name: string) {
  await find(page, 'macro-rename').trigger('click')
  useIndexInfoStore().editPopupSave!(name)
  await flushPromises()
}

describe('the macro tab on a Ws keyboard', () => {
  it('records, renames and saves: all sixteen macros to the keyboard, then the store', async () => {
    const ws = new MemoryWs('zarvo-Delvane')
    const setMacro = vi.spyOn(ws, 'setMacro')
    const page = await openMacros('zarvo-Delvane', ws)
    await find(page, 'macro-entry').trigger('click')
    // Chooses the third macro, so that the later checks at index 2 prove the edits landed on the
    // chosen macro and not on the first.
    await page.page.findAll('[data-testid=macro-entry]')[2].trigger('click')
    await record(page, [['ShiftLeft', 16], ['KeyA', 65]])
    expect(rows(page)).toEqual(['Left Shift', 'Left Shift', 'A', 'A'])
    expect(useIndexInfoStore().isMacroPlay).toBe(false)
    await rename(page, 'Shout')
    expect(useIndexInfoStore().isEditPopup).toBe(false)
    await find(page, 'macro-mode-3').trigger('click')
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    // The driver gets the whole list as its first argument, not just the edited macro.
    const list = (setMacro.mock.calls[0] as unknown[])[0] as MacroEvents[]
    expect(list).toHaveLength(16)
    // Two keys give four events at index 2. The two macros before it and the thirteen after it are
    // sent empty, which makes up the sixteen.
    expect(list.map((m) => m.Events.length)).toEqual([0, 0, 4, ...new Array(13).fill(0)])
    // Left Shift is a modifier, so it carries the bit value 2 with type 9, while A carries 4 with
    // type 10. The last number is 1 for a press and 0 for a release.
    expect(list[2].Events.map((e) => [e.value, e.type, e.keyStatus])).toEqual([[2, 9, 1], [2, 9, 0], [4, 10, 1], [4, 10, 0]])
    const store = storedList('zarvo-Delvane')
    // The sixteen default macros hold the ids 1 to 16, so the next free id is 17. Renaming and
    // saving use up none.
    expect(store.nextMacroId).toBe(17)
    expect(store.list[2]).toMatchObject({ id: 3, name: 'Shout', mode: 3, num: 1, delay: 1 })
    expect(store.list[2].content).toHaveLength(4)
    expect(useIndexInfoStore()).toMatchObject({ showLoading: false, isPopup: true, popupType: 'macroSuccess' })
  })

  it('refuses another macro\'s name with a warning and takes its own', async () => {
    const page = await openMacros('zarvo-Delvane', new MemoryWs('zarvo-Delvane'))
    await rename(page, 'Macro 2')
    // A refused name leaves the popup open, so the user can type another one.
    expect(useIndexInfoStore().isEditPopup).toBe(true)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('warning', 'sameMacroNameTip')
    // The macro being renamed is left out of the comparison; otherwise confirming an unchanged
    // name would be refused as a duplicate of itself.
    await rename(page, 'Macro 1')
    expect(useIndexInfoStore().isEditPopup).toBe(false)
    expect(find(page, 'macro-name').text()).toBe('Macro 1')
  })

  it('drops unsaved edits and the fixed pause when another macro is chosen', async () => {
    const page = await openMacros('zarvo-Delvane', new MemoryWs('zarvo-Delvane'))
    await find(page, 'macro-pause-type').trigger('click')
    // Pause type 1 is the fixed pause. The interval input exists only while it is chosen, which is
    // why its absence at the end shows the type has gone back.
    await find(page, 'macro-pause-type-1').trigger('click')
    expect(find(page, 'macro-interval').exists()).toBe(true)
    await record(page, [['KeyA', 65]])
    // Going to the second macro and back loads the first one again from the store. The recorded A
    // was never saved, so the list comes back empty.
    await page.page.findAll('[data-testid=macro-entry]')[1].trigger('click')
    await page.page.findAll('[data-testid=macro-entry]')[0].trigger('click')
    expect(rows(page)).toEqual([])
    expect(find(page, 'macro-empty').exists()).toBe(true)
    expect(find(page, 'macro-interval').exists()).toBe(false)
  })

  it('says so and keeps the store when the keyboard does not take the macros', async () => {
    const ws = new MemoryWs('zarvo-Delvane')
    // A driver reports a refused write by resolving to false, not by throwing. The tab must treat
    // that as a failure and leave the store alone.
    vi.spyOn(ws, 'setMacro').mockResolvedValue(false)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openMacros('zarvo-Delvane', ws)
    // Taken after the page has opened, so that anything written on opening is already in the
    // snapshot. Comparing the whole store as text catches a change to any macro.
    const before = JSON.stringify(storedList('zarvo-Delvane'))
    await record(page, [['KeyA', 65]])
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    expect(JSON.stringify(storedList('zarvo-Delvane'))).toBe(before)
    expect(page.toasts).toEqual(['setFail'])
    expect(useIndexInfoStore()).toMatchObject({ showLoading: false, isPopup: false })
    // The recording stays on screen after the failure, so the user can save again without
    // recording anew.
    expect(rows(page)).toEqual(['A', 'A'])
  })

  it('keeps the record button out of the recording, and lets the page go when the tab closes', async () => {
    const page = await openMacros('zarvo-Delvane', new MemoryWs('zarvo-Delvane'))
    await find(page, 'macro-record').trigger('click')
    expect(useIndexInfoStore().isMacroPlay).toBe(true)
    // This press is the start of the click that would stop the recording, so it must not become an
    // event. The right button is then pressed and released on window itself; with the first press
    // recorded too, there would be three rows and not two.
    await find(page, 'macro-record').trigger('mousedown', { button: 0 })
    window.dispatchEvent(new MouseEvent('mousedown', { button: 2 }))
    window.dispatchEvent(new MouseEvent('mouseup', { button: 2 }))
    await flushPromises()
    expect(rows(page)).toHaveLength(2)
    // The event stores a message key as its name, and the row shows its translation.
    expect(rows(page)[0]).toBe(i18n.global.t('keysName.RightButton'))
    // Leaving the tab without stopping must also clear isMacroPlay, since the page ignores the
    // pointer while it is set.
    page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 4)
    await flushPromises()
    expect(useIndexInfoStore().isMacroPlay).toBe(false)
  })
})

describe('a long stored macro', () => {
  const title = 'zarvo-Delvane'
  // Each event's pause equals its index, which marks it, so a test can tell after a deletion which
  // event went. Even indexes are presses and odd ones releases.
  const events = (count: number) =>
    Array.from({ length: count }, (_, n) => ({ deviceType: 1, delay: n, keyStatus: n % 2 ? 0 : 1, name: 'A', value: 4, keyCode: 65, type: 10 }))
  // The row numbers, which count from 1: the row numbered n shows the event at index n - 1.
  const shown = (page: OpenPage) => page.page.findAll('[data-testid=macro-event]').map((row) => Number(row.findAll('span')[0].text()))

  it('is drawn a window at a time that follows the scrolling, and its rows act on their own events', async () => {
    const page = await openMacros(title, new MemoryWs(title), () => {
      const store = defaultMacroStore(title)
      store.list[0].content = events(10_000)
      writeMacroStore(title, store)
    })
    const first = shown(page)
    expect(first[0]).toBe(1)
    // Of 10,000 events fewer than 100 have rows. Drawing them all would make a long macro slow to
    // open and edit.
    expect(first.length).toBeLessThan(100)
    const body = page.page.find('.table-body')
    // At 33 px a row this scrolls past 5000 rows, 165,000 px, which brings row 5001 into view.
    // Setting scrollTop by hand is followed by an explicit scroll event, since the table redraws
    // on that event.
    body.element.scrollTop = 5000 * 33
    await body.trigger('scroll')
    const later = shown(page)
    expect(later).toContain(5001)
    expect(later).not.toContain(1)
    expect(later.length).toBeLessThan(100)
    // The row numbered 5001 deletes event 5000, whose pause was 5000.
    const row = page.page.findAll('[data-testid=macro-event]').find((r) => r.findAll('span')[0].text() === '5001')!
    // The row must delete by its index in the full list. An index counted within the drawn window
    // would remove an event near the start instead.
    await row.find('[data-testid=macro-event-delete]').trigger('click')
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    const saved = storedList(title).list[0].content!
    expect(saved).toHaveLength(9999)
    // Index 4999 is untouched, and index 5000 now holds the event whose pause is 5001, so exactly
    // event 5000 has gone and the rest moved up by one.
    expect([saved[4999].delay, saved[5000].delay]).toEqual([4999, 5001])
  })

  it('of a few events is drawn whole', async () => {
    const page = await openMacros(title, new MemoryWs(title), () => {
      const store = defaultMacroStore(title)
      store.list[1].content = events(150)
      writeMacroStore(title, store)
    })
    // The page opens on the first macro, so the second one, which holds the 150 events, has to be
    // chosen.
    await page.page.findAll('[data-testid=macro-entry]')[1].trigger('click')
    // All 150 rows are there without any scrolling, more than the windowed list above ever draws
    // in its test.
    expect(shown(page)).toEqual(Array.from({ length: 150 }, (_, n) => n + 1))
  })
})

describe('the macro tab on the magnetic keyboards', () => {
  it('saves a Ry macro to the store only, its mode and count as edited', async () => {
    const ry = new MemoryRy('zarvo-tesmira-ry')
    const setMacro = vi.spyOn(ry, 'setMacro')
    const page = await openMacros('zarvo-tesmira-ry', ry)
    await record(page, [['KeyQ', 81]])
    const count = page.page.findAllComponents({ name: 'ElInputNumber' }).find((c) => c.attributes('data-testid') === 'macro-num')!
    // Emitting the update from the number control sets the count as the control would, without
    // going through its text input.
    count.vm.$emit('update:modelValue', 4)
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    // On a Ry keyboard saving the tab does not call the driver at all; only the store changes.
    expect(setMacro).not.toHaveBeenCalled()
    // Ry events have no type, hence null. The release has pause 0 because a measured pause is the
    // time to the next event, and nothing follows it.
    expect(storedList('zarvo-tesmira-ry').list[0]).toMatchObject({ num: 4, content: [{ value: 20, keyStatus: 1, type: null }, { value: 20, keyStatus: 0, delay: 0 }] })
    // A count applies only in mode 0 here.
    await find(page, 'macro-mode-2').trigger('click')
    expect(count.props('disabled')).toBe(true)
  })

  it('on the first SDK generation sets the count with the mode and keeps the repeat interval', async () => {
    const title = 'zarvo-ketrino'
    const page = await openMacros(title, new MemorySyV1(title), () => {
      const store = defaultMacroStore(title)
      store.list[0].delay = 0
      writeMacroStore(title, store)
    })
    const inputs = () => page.page.findAllComponents({ name: 'ElInputNumber' })
    const byId = (id: string) => inputs().find((c) => c.attributes('data-testid') === id)!
    // The stored interval of 0 is shown as 1, the smallest the editor works with here.
    expect(byId('macro-delay').props('modelValue')).toBe(1)
    await find(page, 'macro-mode-2').trigger('click')
    // Mode 2 does not use a count, so the tab sets it to 65530 and locks the input. Going back to
    // mode 0 sets it to 1 and unlocks it.
    expect(byId('macro-num').props()).toMatchObject({ modelValue: 65530, disabled: true })
    await find(page, 'macro-mode-0').trigger('click')
    expect(byId('macro-num').props()).toMatchObject({ modelValue: 1, disabled: false })
    // An emptied number input emits null. The value that follows must still be taken, and the
    // saved interval of 250 shows that it was.
    byId('macro-delay').vm.$emit('update:modelValue', null)
    byId('macro-delay').vm.$emit('update:modelValue', 250)
    // Mouse buttons are not recorded here, and the page keeps the pointer.
    await find(page, 'macro-record').trigger('click')
    window.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
    expect(useIndexInfoStore().isMacroPlay).toBe(false)
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    // The recording was started but got no key, and the mouse press was passed over, so the
    // content is an empty list.
    expect(storedList(title).list[0]).toMatchObject({ id: 1, mode: 0, num: 1, delay: 250, content: [] })
  })
})

describe('the repeat count editor', () => {
  it.each([
    ['zarvo-HarluneProV3', 255, () => new MemoryBy('zarvo-HarluneProV3')],
    ['zarvo-Delvane', 65530, () => new MemoryWs('zarvo-Delvane')],
    ['zarvo-tesmira-ry', 65530, () => new MemoryRy('zarvo-tesmira-ry')],
  ])('on %s offers counts up to %s, what the keyboard holds', async (title, max, make) => {
    const page = await openMacros(title, make())
    const count = page.page.findAllComponents({ name: 'ElInputNumber' }).find((c) => c.attributes('data-testid') === 'macro-num')!
    expect(count.props('max')).toBe(max)
    const input = count.find('input')
    // Types 45 above the limit: 300 where the limit is 255, or 65575 where it is 65530. The
    // control commits typed text on the change event, and must bring it back to the limit.
    await input.setValue(String(max + 45))
    await input.trigger('change')
    await input.trigger('blur')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe(String(max))
  })
})

describe('the macro tab on the real By driver', () => {
  it('writes the macro memory of the simulated keyboard, and an emptied macro writes it back', async () => {
    const entry = byDevices.find(([name]) => name === 'by-harlune-v3')!
    sim = await openSim(makeByDevice(entry))
    const title = 'zarvo-HarluneProV3'
    // The device record takes its vid and pid from the same entry the simulated keyboard was made
    // from, so both describe one device.
    useIndexInfoStore().deviceBasicData = { vid: entry[1], pid: entry[2], path: '', title, product: sim.sim.spec.product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await HidServe.requestDevice()).toBeTruthy()
    quickPauses(useHIDStore().serve as never)
    // No serve is passed: the page works with the driver that the request above put into the
    // store.
    const page = await openMacros(title, null)
    await record(page, [['ControlLeft', 17], ['KeyC', 67]])
    // The recording has already stopped, so this middle-button press must not become a fifth
    // event.
    window.dispatchEvent(new MouseEvent('mousedown', { button: 1 }))
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    const memory = (sim.sim.spec.firmware as WiredFirmware).memory
    const events = storedList(title).list[0].content!
    // Left Control is written as modifier bit 1 with type 1, and C as usage 6 with type 0, each
    // once for the press and once for the release.
    expect(events.map((e) => [e.value, e.type])).toEqual([[1, 1], [1, 1], [6, 0], [6, 0]])
    // The whole macro memory is compared, with the recorded macro first and fifteen empty ones
    // after it, so a stray byte anywhere fails the test.
    expect([...memory.macro]).toEqual([...buildMacroBlob([{ Events: events }, ...new Array(15).fill({ Events: [] })])])
    await find(page, 'macro-clean').trigger('click')
    await find(page, 'macro-save').trigger('click')
    await flushPromises()
    // After the clean the memory must equal sixteen empty macros. Saving an empty macro therefore
    // still writes, and leaves nothing of the old events behind.
    expect([...memory.macro]).toEqual([...buildMacroBlob(new Array(16).fill({ Events: [] }))])
    expect(page.toasts).toEqual([])
  })
})
