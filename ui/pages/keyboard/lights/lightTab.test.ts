// The lighting tab on the page over the in-memory drivers: modes, the companion service's effects
// and their order against the keyboard's writes, colourful mode, the colour write's debounce and
// zone changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ByDynamicLightData } from '../../../drivers/by/tables/options'
import { UlmaraDynamicLight } from '../../../drivers/sdk/tables/lightModes'
import { setCompanion } from '../../../devices/companion'
import { useHIDStore } from '../../../stores/hid'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { MemoryBy } from '../testSupport/memoryPlain'
import { MemorySy } from '../testSupport/memorySdk'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'

// Vitest hoists this call above the imports, so the page already loads with the stubbed check.
vi.mock('../firmwareCheck', () => ({ hasUpdate: async () => false }))

/**
 * Companion and driver calls share this one list, which makes their relative order testable. The
 * recorders read the variable when they are called, so a test can assign a new array midway to
 * drop earlier entries.
 */
let log: unknown[][]
beforeEach(() => {
  log = []
  setCompanion({
    lightModeStart: async (request) => void log.push(['start', request]),
    lightModeStop: async (request) => void log.push(['stop', request]),
  })
})
afterEach(() => {
  closeKeyboard()
  setCompanion(null)
  vi.useRealTimers()
})

/** Records the driver's lighting calls in the same log as the companion's. */
function record<T extends object>(serve: T, ...names: string[]): T {
  // The stub replaces the driver's method on the object itself: the call is logged and resolves to
  // undefined, and the driver's own code for it no longer runs.
  for (const name of names) (serve as Record<string, unknown>)[name] = async (...args: unknown[]) => void log.push([name, ...args])
  return serve
}
async function openLights(title: string, serve: { publish(): void }, before?: () => void): Promise<OpenPage> {
  const open = await openKeyboard(title, serve, before)
  open.page.getComponent(LeftFixed).vm.$emit('update:leftType', 2)
  await flushPromises()
  return open
}
const mode = async (open: OpenPage, value: number) => {
  await open.page.find(`[data-testid=light-mode][data-value="${value}"]`).trigger('click')
  await flushPromises()
}
const swatches = (open: OpenPage) => open.page.findAll('[data-testid=light-swatch]').map((s) => s.attributes('data-colour'))
/**
 * The ids are hexadecimal strings without a prefix, as keyboardOf makes them with toString(16).
 */
const keyboard = { kb_name: 'Zarvo Keyboard', pid: '4015', vid: '3151' }

describe('the rhythm modes', () => {
  it('run the music rhythm on the computer for 999, writing nothing to the keyboard', async () => {
    const title = 'zarvo-HarluneProV3'
    const serve = record(new MemoryBy(title), 'setLighting', 'setLightChroma')
    serve.deviceInfo.dynamicLight = [...ByDynamicLightData]
    const open = await openLights(title, serve)
    expect(swatches(open)).toContain('#FFFFFF')
    await mode(open, 999)
    // The start colour #C0DF16 arrives split into r, g and b. Since setLighting is recorded too,
    // the exact match on a single entry also proves that the keyboard got no write.
    expect(log).toEqual([['start', { ...keyboard, mode: -1, r: 0xc0, g: 0xdf, b: 0x16 }]])
    expect(open.page.find('[data-testid=light-mode][data-value="999"]').classes()).toContain('marked')
    // Two writes meet here: handleMode stores the clicked entry, then evaluate adds mode and color
    // once the companion's start has succeeded.
    expect(JSON.parse(localStorage.getItem(`lightMode-${title}`)!)).toMatchObject({ value: 999, isMusicRhythm: true, mode: -1, color: '#C0DF16' })
    expect(swatches(open)).not.toContain('#FFFFFF')
    expect(swatches(open)).not.toContain('#000000')
    expect(useIndexInfoStore().showLoading).toBe(false)

    // Colourful mode restarts the effect without a colour and writes nothing.
    log = []
    // handleChange puts chroma into the store's zone record and returns before any driver call
    // because the current entry is 999. A setLightChroma write would show up in the log.
    await (open.page.findComponent('[data-testid=light-chroma]') as unknown as VueWrapper).vm.$emit('change', true)
    await flushPromises()
    expect(log).toEqual([['start', { ...keyboard, mode: -1 }]])
    // The empty colour matters at the next opening: openLightTab takes a rhythm mode without a
    // stored colour as colourful.
    expect(JSON.parse(localStorage.getItem(`lightMode-${title}`)!).color).toBe('')
  })

  it('on the SDK V2 boards stop the effect, reset the rhythm and then set the new mode, in this order', async () => {
    const title = 'zarvo-tesmira-garvesh'
    const serve = record(new MemorySy(title), 'setLighting', 'resetRhythm', 'openLighting', 'initRhythm')
    serve.deviceInfo.dynamicLight = [...UlmaraDynamicLight]
    const music = UlmaraDynamicLight.find((e) => e.value === 999)!
    // The stored entry outranks the mode in the device record for the backlight, so the effect
    // starts on opening, without a click.
    const open = await openLights(title, serve, () => localStorage.setItem(`lightMode-${title}`, JSON.stringify(music)))
    expect(log.map((e) => e[0])).toEqual(['initRhythm', 'start'])
    // No colour was stored with the effect, so it starts colourful.
    expect(log[1]).toEqual(['start', { ...keyboard, mode: -1 }])
    log = []
    // Any entry from 0 to 997 will do: it is no rhythm value, so handleMode has to leave the
    // effect and write to the keyboard.
    const other = UlmaraDynamicLight.find((e) => e.value >= 0 && e.value < 998)!.value
    await mode(open, other)
    // handleMode awaits each step before the next, and the shared log shows the companion's stop
    // ahead of both driver calls. The backlight write carries no lightType, unlike that of the
    // other zones.
    expect(log).toEqual([['stop', { ...keyboard, mode: -1 }], ['resetRhythm'], ['setLighting', { mode: other }]])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  it('keep running when the zone changes, and the strip zone is no rhythm', async () => {
    const title = 'zarvo-tesmira-garvesh'
    const serve = record(new MemorySy(title), 'setLighting', 'resetRhythm', 'openLighting', 'initRhythm')
    serve.deviceInfo.dynamicLight = [...UlmaraDynamicLight]
    const open = await openLights(title, serve)
    await mode(open, 999)
    const page = open.page.findComponent({ name: 'Keypads' })
    expect(page.exists()).toBe(true)
    // Drops the start caused by choosing 999, so that only calls made by the zone change remain.
    log = []
    await open.click('light-zone-1')
    expect(log.filter((e) => e[0] === 'stop')).toEqual([])
    // A stored effect counts only for zone 0; on zone 1 modeVal reads that zone's own record, and
    // the picture switches to the strip board.
    expect(open.page.find('[data-testid=keypads]').attributes('data-board')).toBe('strip')
  })
})

describe('the colour', () => {
  it('is written once, 200 ms after the last change, and not at all when the tab closes first', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits on timers while the
    // page opens can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const title = 'zarvo-HarluneProV3'
    const serve = record(new MemoryBy(title), 'setLighting')
    serve.deviceInfo.dynamicLight = [...ByDynamicLightData]
    const open = await openLights(title, serve)
    const pickSwatch = (colour: string) => open.page.find(`[data-testid=light-swatch][data-colour="${colour}"]`).trigger('click')
    log = []
    await pickSwatch('#F62F25')
    // The first pick would be written at 200 ms. The second, at about 100 ms, clears that timer
    // and sets its own for about 300 ms, which the further 250 ms pass.
    await vi.advanceTimersByTimeAsync(100)
    await pickSwatch('#3153FF')
    await vi.advanceTimersByTimeAsync(250)
    expect(log).toEqual([['setLighting', { color: '#3153FF', lightType: 0 }]])
    log = []
    await pickSwatch('#FF7200')
    // Leaving the tab runs closeLightTab, which clears the pending timer; the 300 ms that follow
    // would otherwise be enough for the write to appear.
    open.page.getComponent(LeftFixed).vm.$emit('update:leftType', 1)
    await vi.advanceTimersByTimeAsync(300)
    expect(log).toEqual([])
    expect(useHIDStore().deviceInfo.lightInfo).toBeDefined()
  })
})
