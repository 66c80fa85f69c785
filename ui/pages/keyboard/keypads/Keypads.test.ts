// The keyboard picture on the page over the in-memory drivers: clicks, drops and group buttons on
// its boards, painting, and the calibration run with its overlay always taken down.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MainLightData } from '../../../drivers/ry/tables'
import { DynamicLight, UlmaraDynamicLight } from '../../../drivers/sdk/tables/lightModes'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { i18n, messages, translate, type LanguageCode } from '../../../messages'
import { initKeyboardKeys } from '../models'
import { MemoryRy } from '../testSupport/memoryRy'
import { MemorySy } from '../testSupport/memorySdk'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'

// Vitest hoists this call above the imports, so the page already loads with a check that reports
// no update.
vi.mock('../firmwareCheck', () => ({ hasUpdate: async () => false }))
// Runs after failed tests too. The poll test switches to fake timers and leaves them on, and
// `wait` in the other tests would never resolve under them.
afterEach(() => {
  closeKeyboard()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const ry = 'zarvo-tesmira-ry'
/**
 * The tests address a key in two ways: `slotOf` gives the row's own `index` and serves the Ry
 * boards, `positionOf` gives the row's place in the table and serves the SDK boards. Both numbers
 * are looked up in `data-slot`.
 */
const slotOf = (title: string, code: string) => initKeyboardKeys(title).find((row) => row.code === code)!.index as number
const positionOf = (title: string, code: string) => initKeyboardKeys(title).findIndex((row) => row.code === code)
/**
 * Emits the side bar's event instead of clicking it, then lets pending promises settle so that the
 * board of the new tab is drawn before the test goes on.
 */
const tab = async (open: OpenPage, type: number) => {
  open.page.getComponent(LeftFixed).vm.$emit('update:leftType', type)
  await flushPromises()
}
/**
 * Queries anew on each call, so a test that calls it again after a redraw reads the current
 * element and not a stale one.
 */
const cell = (open: OpenPage, testId: string, slot: number) => open.page.find(`[data-testid=${testId}][data-slot="${slot}"]`)
/**
 * Counts in the whole document, not just in the opened page, so a page left mounted by an earlier
 * test would be counted as well.
 */
const selected = () => document.querySelectorAll('[data-testid=travel-key].selected').length
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** Replaces driver operations with recorded stand-ins. */
function stub<T extends object>(serve: T, ops: Record<string, (...args: unknown[]) => unknown>): Record<string, ReturnType<typeof vi.fn>> {
  const fns: Record<string, ReturnType<typeof vi.fn>> = {}
  for (const [name, impl] of Object.entries(ops)) (serve as Record<string, unknown>)[name] = fns[name] = vi.fn(async (...args: unknown[]) => impl(...args))
  return fns
}

describe('the travel board', () => {
  it('toggles keys by click and by group on a Ry board, and takes no clicks while a preset is previewed', async () => {
    const open = await openKeyboard(ry, new MemoryRy(ry))
    await tab(open, 6)
    const [a, s] = [slotOf(ry, 'KeyA'), slotOf(ry, 'KeyS')]
    await cell(open, 'travel-key', a).trigger('click')
    await cell(open, 'travel-key', s).trigger('click')
    expect(cell(open, 'travel-key', a).classes()).toContain('selected')
    expect(selected()).toBe(2)
    await cell(open, 'travel-key', a).trigger('click')
    expect(selected()).toBe(1)
    // One key is selected before this click and four after it; button 0 then brings the count back
    // to zero, which the preview check below starts from.
    await open.click('travel-btn-1')
    expect(selected()).toBe(4)
    await open.click('travel-btn-0')
    expect(selected()).toBe(0)
    // The Ry boards reset no travel.
    expect(open.page.find('[data-testid=travel-btn-5]').exists()).toBe(false)
    // A preview: the preset's numbers, no clicks, no buttons.
    const page = open.page.findComponent({ name: 'TravelBoard' })
    // The preview is switched on through the page state the board receives as a prop, so no preset
    // has to be picked in the page.
    const view = (page.props('view') as { page: { isPreset: { value: boolean }; presetKeysData: { value: unknown[] } } }).page
    view.isPreset.value = true
    view.presetKeysData.value = [{ keyIndex: a, keyValue: initKeyboardKeys(ry)[a].value, touchMode: 'single', singleTravel: 1.25, normalRelease: 0.5, color: '#ff0000' }]
    await flushPromises()
    expect(cell(open, 'travel-key', a).text()).toContain('1.250')
    // Nothing is selected at this point, so a click that got through would raise the count to 1.
    await cell(open, 'travel-key', a).trigger('click')
    expect(selected()).toBe(0)
    expect(open.page.find('[data-testid=travel-btn-0]').exists()).toBe(false)
  })

  it('resets the travels of the selection on an SDK board, by layout value', async () => {
    const title = 'zarvo-tesmira-garvesh'
    const serve = new MemorySy(title)
    const fns = stub(serve, { resetDistance: () => true })
    const open = await openKeyboard(title, serve)
    await tab(open, 6)
    // With no key selected the button must not reach the driver. The same click after selecting A
    // sends one layout value, and the selection outlasts the reset.
    await open.click('travel-btn-5')
    expect(fns.resetDistance).not.toHaveBeenCalled()
    await cell(open, 'travel-key', positionOf(title, 'KeyA')).trigger('click')
    await open.click('travel-btn-5')
    expect(fns.resetDistance).toHaveBeenCalledWith([initKeyboardKeys(title)[positionOf(title, 'KeyA')].value])
    expect(selected()).toBe(1)
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})

describe('drops on the key board', () => {
  // Stands in for the browser's drag data: `getData` ignores the requested format and returns the
  // function as JSON.
  const payload = (name: string, value: number[]) => ({ getData: () => JSON.stringify({ name, value }) })

  it('bind only on the key tab, and on the Ry boards not while a combination is being picked', async () => {
    const serve = new MemoryRy(ry)
    const fns = stub(serve, { setKey: () => true })
    const open = await openKeyboard(ry, serve)
    const s = slotOf(ry, 'KeyS')
    const mute = [3, 0, 0xe2, 0]
    // The key tab starts on the combination category.
    await cell(open, 'keypad-key', s).trigger('drop', { dataTransfer: payload('keysName.Mute', mute) })
    expect(fns.setKey).not.toHaveBeenCalled()
    await open.click('key-category-1')
    await cell(open, 'keypad-key', s).trigger('drop', { dataTransfer: payload('keysName.Mute', mute) })
    await flushPromises()
    expect(fns.setKey).toHaveBeenCalledWith({ key: s, layout: 0, value: mute })
    // The keys are still drawn on this tab, since `trigger` throws on a missing element. The count
    // staying at 1 therefore means the drop was refused.
    await tab(open, 3)
    await cell(open, 'keypad-key', s).trigger('drop', { dataTransfer: payload('keysName.Mute', mute) })
    await flushPromises()
    expect(fns.setKey).toHaveBeenCalledTimes(1)
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})

describe('the layers of the key board', () => {
  it('draws a Fn layer the receiver has not read yet with every key unbound, then its bindings once read', async () => {
    const serve = new MemoryRy(ry)
    // The bindings are set aside and the list emptied before the page opens, so the page first
    // meets the layer without any entry.
    const fn = serve.deviceInfo.fn2
    serve.deviceInfo.fn2 = []
    const open = await openKeyboard(ry, serve)
    const labels = () => open.page.findAll('[data-testid=keypad-key]').map((key) => [key.attributes('data-slot'), key.text()])
    const main = labels()
    // Guards the comparison below: two empty lists would be equal too and prove nothing.
    expect(main.length).toBeGreaterThan(60)
    await open.click('keypad-layer-1')
    expect(useIndexInfoStore().keypadLevel).toBe(1)
    expect(labels()).toEqual(main)
    const a = slotOf(ry, 'KeyA')
    // Only the entry of A gets a new value, in a new object, so the saved entries stay as they
    // were. The page learns of the change through `publish`.
    serve.deviceInfo.fn2 = fn.map((entry) => (entry.index === a ? { ...entry, value: [3, 0, 0xe2, 0] } : entry))
    serve.publish()
    await flushPromises()
    expect(cell(open, 'keypad-key', a).text()).not.toBe(main.find(([slot]) => slot === String(a))![1])
  })
})

describe('painting keys', () => {
  it('paints a Ry key by its slot in the self-defined mode', async () => {
    const serve = new MemoryRy(ry)
    // The mode is set before the page opens, so the lighting tab starts where keys can be painted.
    Object.assign(serve.deviceInfo, { dynamicLight: MainLightData, lightInfo: { mode: 13, speed: 2, luminance: 4 } })
    const fns = stub(serve, { customSetLighting: () => true })
    const open = await openKeyboard(ry, serve)
    await tab(open, 2)
    expect(open.page.find('[data-testid=keypads]').attributes('data-board')).toBe('light')
    const s = slotOf(ry, 'KeyS')
    await cell(open, 'light-key', s).trigger('click')
    await flushPromises()
    // The test picks no colour, so this is the one the tab starts with.
    expect(fns.customSetLighting).toHaveBeenCalledWith({ key: s, r: 0xc0, g: 0xdf, b: 0x16 })
  })

  it('on the SDK V2 boards shows the running colours, paints only per key, and painting a custom key with its own colour unmarks it', async () => {
    const title = 'zarvo-tesmira-garvesh'
    const serve = new MemorySy(title)
    const a = initKeyboardKeys(title)[positionOf(title, 'KeyA')].value as number
    const b = initKeyboardKeys(title)[positionOf(title, 'KeyB')].value as number
    serve.deviceInfo.dynamicLight = [...UlmaraDynamicLight]
    // Both keys begin as custom, but A already has the starting paint colour and B is black.
    // Painting A therefore sends `isCustom: false`, while B takes the new colour and stays custom.
    serve.deviceInfo.customLighting = [
      { keyValue: a, r: 0xc0, g: 0xdf, b: 0x16, isCustom: true },
      { keyValue: b, r: 0, g: 0, b: 0, isCustom: true },
    ]
    const fns = stub(serve, { customSetLighting: () => true })
    const open = await openKeyboard(title, serve)
    await tab(open, 2)
    const lightA = () => cell(open, 'light-key', positionOf(title, 'KeyA'))
    // The same colour in decimal: 0xc0 is 192, 0xdf is 223 and 0x16 is 22.
    expect(lightA().attributes('style')).toContain('background: rgb(192, 223, 22)')
    await lightA().trigger('click')
    expect(fns.customSetLighting).not.toHaveBeenCalled()
    expect(open.page.find('[data-testid=keypad-caption]').text()).toBe(open.page.vm.$t('keySetLightTip1'))
    // The same click on A was ignored before this switch, so the single recorded call for A comes
    // from the sub-tab.
    await open.click('light-sub-1')
    await lightA().trigger('click')
    await cell(open, 'light-key', positionOf(title, 'KeyB')).trigger('click')
    await flushPromises()
    expect(fns.customSetLighting.mock.calls).toEqual([[{ key: a, r: 0xc0, g: 0xdf, b: 0x16, isCustom: false }], [{ key: b, r: 0xc0, g: 0xdf, b: 0x16, isCustom: true }]])
  })

  // The tip line stands while keys cannot be painted, whatever the colourful switch says: in every
  // language it names what the tab offers for painting (the self-defined mode, or the per-key
  // sub-tab on the SDK V2 boards), and never the colourful mode, which does not give it.
  it.each([
    ['zarvo-ketrino', DynamicLight, 'light-mode'],
    ['zarvo-tesmira-garvesh', UlmaraDynamicLight, 'light-sub-1'],
  ] as const)('%s: the tip line while keys cannot be painted names, in every language, what paints them', async (title, modes, offer) => {
    const serve = new MemorySy(title)
    serve.deviceInfo.dynamicLight = [...modes]
    // Zeros only fill in for a missing speed or luminance, as the existing record is spread after
    // them. Mode and `chroma` come last and override it.
    serve.deviceInfo.lightInfo = { speed: 0, luminance: 0, ...serve.deviceInfo.lightInfo, mode: modes[1].value, chroma: false }
    const open = await openKeyboard(title, serve)
    await tab(open, 2)
    try {
      for (const code of Object.keys(messages)) {
        i18n.global.locale.value = code as LanguageCode
        await flushPromises()
        const tip = open.page.get('[data-testid=keypad-caption]').text()
        const offered = open.page.findAll(`[data-testid=${offer}]`).map((e) => e.text())
        // Has to be read inside the loop, after the locale switch, because `translate` answers in
        // the current language.
        const painting = offer === 'light-mode' ? translate('sparkLinkV2Light.name24') : translate('setSingleLights')
        // Checks first that the tab really shows this label, so the tip cannot point to something
        // that is not there. The second argument names the language in a failure.
        expect(offered, code).toContain(painting)
        expect(tip, code).toContain(painting)
        expect(tip, code).not.toContain(translate('colorfulMode'))
      }
    } finally {
      // The locale is global to all tests, so it is put back even when an expectation throws.
      i18n.global.locale.value = 'en'
    }
  })
})

describe('the calibration', () => {
  const play = (open: OpenPage) => open.click('calibration-play')
  const label = (open: OpenPage) => open.page.find('[data-testid=calibration-play]').text()

  it('samples while it runs, marks calibrated keys, and ends when the tab changes', async () => {
    const serve = new MemoryRy(ry)
    const s = slotOf(ry, 'KeyS')
    const fns = stub(serve, {
      calibrationStart: () => true,
      calibrationEnd: () => true,
      getRm6X21Calibration: () => ({ calibrations: [{ keyIndex: s, keyValue: initKeyboardKeys(ry)[s].value, value: 3.5, type: 1 }], calibrationsTravels: 3.5 }),
    })
    const open = await openKeyboard(ry, serve)
    await tab(open, 7)
    await play(open)
    // Real time has to pass here for the sampling to deliver its first answer, which marks S and
    // shows its 3.5.
    await wait(160)
    await flushPromises()
    expect(fns.getRm6X21Calibration).toHaveBeenCalled()
    expect(cell(open, 'travel-key', s).classes()).toContain('calibrated')
    expect(cell(open, 'travel-key', s).text()).toContain('3.5')
    expect(label(open)).toBe(open.page.vm.$t('travel.saveKeyCalibration'))
    await tab(open, 1)
    expect(fns.calibrationEnd).toHaveBeenCalledTimes(1)
    // The count is taken once the run has ended and compared 120 ms later; a sampling loop still
    // alive would have raised it.
    const samples = fns.getRm6X21Calibration.mock.calls.length
    await wait(120)
    expect(fns.getRm6X21Calibration.mock.calls.length).toBe(samples)
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  // A rejected start and a start that answers false must end alike: one failure toast, the overlay
  // down and the button back to its start label.
  it.each([
    ['start fails', { calibrationStart: () => Promise.reject(new Error('gone')) }],
    ['start answers false', { calibrationStart: () => false }],
  ])('takes the overlay down and stays idle when the %s', async (_, ops) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const serve = new MemoryRy(ry)
    const fns = stub(serve, { ...ops, getRm6X21Calibration: () => ({ calibrations: [], calibrationsTravels: 0 }) })
    const open = await openKeyboard(ry, serve)
    await tab(open, 7)
    await play(open)
    // Leaves time for a sampling loop to show itself, so that the check for no samples means
    // something.
    await wait(120)
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(open.toasts).toEqual(['setFail'])
    expect(label(open)).toBe(open.page.vm.$t('travel.startKeyCalibration'))
    expect(fns.getRm6X21Calibration).not.toHaveBeenCalled()
  })

  it('takes the overlay down when the end fails, and over the receiver asks for the cable instead of starting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const serve = new MemoryRy(ry)
    const fns = stub(serve, { calibrationStart: () => true, calibrationEnd: () => Promise.reject(new Error('gone')) })
    const open = await openKeyboard(ry, serve)
    await tab(open, 7)
    await play(open)
    // The first click started the run, so this one ends it and meets the rejection. The button
    // still returns to its start label.
    await play(open)
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(open.toasts).toEqual(['setFail'])
    expect(label(open)).toBe(open.page.vm.$t('travel.startKeyCalibration'))

    serve.deviceInfo.dongle = true
    serve.publish()
    await play(open)
    // The one call is from the run above; the click over the receiver added none and opened the
    // popup instead.
    expect(fns.calibrationStart).toHaveBeenCalledTimes(1)
    expect([useIndexInfoStore().isPopup, useIndexInfoStore().popupType]).toEqual([true, 'calibrations'])
  })
})

describe('the colour polls of the SDK V2 lighting tab', () => {
  it('poll the keys every 200 ms, the strip every 80 ms in its zone, never two at once, and stop with the tab', async () => {
    const title = 'zarvo-tesmira-garvesh'
    const serve = new MemorySy(title)
    // Filled with the resolver of the first poll's promise, so the test decides when that poll
    // ends.
    let release: () => void = () => undefined
    let keyPolls = 0
    const fns: Record<string, ReturnType<typeof vi.fn>> = stub(serve, {
      // The first key poll hangs until released: ticks meanwhile start no second call.
      getLightingCustom: (): Promise<void> | undefined => (++keyPolls === 1 ? new Promise<void>((r) => (release = r)) : undefined),
      getDecorateCustom: () => undefined,
    })
    const open = await openKeyboard(title, serve)
    // Switched after the page has opened on real timers but before the tab starts its polls, so
    // those run on the fake clock.
    vi.useFakeTimers()
    await tab(open, 2)
    // Long enough for ticks at 200, 400 and 600 ms, yet the hanging first poll keeps the count at
    // 1. After its release, 400 ms bring two more, which makes 3.
    await vi.advanceTimersByTimeAsync(650)
    expect(fns.getLightingCustom).toHaveBeenCalledTimes(1)
    release()
    await vi.advanceTimersByTimeAsync(400)
    expect(fns.getLightingCustom).toHaveBeenCalledTimes(3)
    await open.click('light-zone-1')
    await vi.advanceTimersByTimeAsync(400)
    expect(fns.getLightingCustom).toHaveBeenCalledTimes(3)
    // 400 ms at one poll per 80 ms gives 5, while the key polls rest at 3 because the strip's zone
    // is open.
    expect(fns.getDecorateCustom).toHaveBeenCalledTimes(5)
    await tab(open, 1)
    // Both polls would have come due in this time, so unchanged counts show that leaving the tab
    // stopped them.
    await vi.advanceTimersByTimeAsync(400)
    expect([fns.getLightingCustom.mock.calls.length, fns.getDecorateCustom.mock.calls.length]).toEqual([3, 5])
  })
})
