/*
 * Mounts the standard-parameters page over a scripted headset and checks its layouts, the settings
 * it sends, its lists and its slider ranges. `open` puts the headset into the store and then
 * mounts the page; a test then clicks elements or emits the events of the Element Plus controls,
 * waits for pending promises and compares `properties`, where the sent settings turn up in order.
 * The mounted page is kept in a shared variable so that it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElSlider, ElSwitch } from 'element-plus'
import { nextTick } from 'vue'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { i18n, messages, translate, type LanguageCode } from '../../messages'
import { headsetInStore, mountPage, storeCopy, type Scripted } from '../testSupport'
import StandardParameters from './StandardParameters.vue'
import { formatTooltip, rangeOf } from './soundSettings'

/**
 * Held outside the tests so that the clean-up can unmount the page even when an expectation has
 * thrown.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Only one test fakes the clock, but restoring it here also covers that test failing halfway.
  vi.useRealTimers()
})

/**
 * The headset has to be in the store before the page mounts. `reply` sets the fields a test cares
 * about, such as `speaker_mute: 1`.
 */
async function open(wired = false, reply: Record<string, unknown> = {}): Promise<Scripted & { page: VueWrapper }> {
  const scripted = await headsetInStore(wired, reply)
  wrapper = mountPage(StandardParameters)
  // `Object.assign` adds the page to the scripted object itself instead of making a copy, so a
  // test that later sets `refuse` on the result changes the same object that `headsetInStore`
  // returned.
  return Object.assign(scripted, { page: wrapper })
}

/**
 * The test id leads to an element of the page; the component found from there gives access to its
 * props and lets a test emit its events without simulating pointer moves.
 */
const slider = (page: VueWrapper, name: string) => page.get(`[data-testid=slider-${name}]`).findComponent(ElSlider)
const switchOf = (page: VueWrapper, name: string) => page.get(`[data-testid=switch-${name}]`).findComponent(ElSwitch)

describe('layouts', () => {
  it.each([
    [false, 'wireless', ['earphones.volume', 'earphones.microphone', 'earphones.enableNoiseReduction', 'earphones.magicSoundEffects']],
    [true, 'wired', ['earphones.microphone', 'earphones.micEcho', 'earphones.magicSoundEffects']],
  ])('wired %s shows the %s block', async (wired, layout, firstColumn) => {
    const { page } = await open(wired)
    expect(page.get('[data-testid=standard-parameters]').attributes('data-layout')).toBe(layout)
    // Cuts the six characters of `group-`, leaving the message key, as in `earphones.volume`. The
    // comparison below also fixes the order of the groups.
    const groups = page.get('[data-testid=sound-column-1]').findAll('[data-testid^=group-]').map((g) => g.attributes('data-testid')?.slice(6))
    expect(groups).toEqual(firstColumn)
  })

  it('shows three empty columns for another title', async () => {
    await headsetInStore()
    // The title must change before the page mounts, which is why this test does not use `open`.
    // The three columns are still rendered, only without child elements.
    useIndexInfoStore().deviceBasicData!.title = 'zarvo-earphone'
    wrapper = mountPage(StandardParameters)
    expect(wrapper.findAll('[data-testid^=sound-column-]').map((c) => c.element.children.length)).toEqual([0, 0, 0])
  })
})

describe('committing', () => {
  it('follows a drag in the store copy and sends once when the gesture ends, under the overlay', async () => {
    const { page, properties } = await open()
    const volume = slider(page, 'volumeVal')
    // Model updates without a `change` event stand for a drag in progress: the store copy follows
    // to 60, and nothing is sent yet.
    for (const value of [20, 40, 60]) volume.vm.$emit('update:modelValue', value)
    expect(storeCopy().speakerVolume).toBe(60)
    expect(properties).toEqual([])
    const indexInfo = useIndexInfoStore()
    volume.vm.$emit('change', 60)
    // Read before any await, so the overlay must already be up when the `change` handler hands
    // back control; once the promises settle it is down again.
    expect([indexInfo.loadingType, indexInfo.showLoading]).toEqual([3, true])
    await flushPromises()
    expect(properties).toEqual([{ pro_str: 'VolumeLevel', pro_val: 60 }])
    expect(indexInfo.showLoading).toBe(false)
    expect(formatTooltip(60)).toBe('60%')
  })

  it('sends the other mute state on a click and keeps the volume shown while muted', async () => {
    const { page, properties, serve } = await open(false, { speaker_mute: 1 })
    expect(slider(page, 'volumeVal').props('disabled')).toBe(true)
    await page.get('[data-testid=mute-enableMute]').trigger('click')
    await flushPromises()
    expect(properties).toEqual([{ pro_str: 'MutingState', pro_val: 0 }])
    expect(serve.deviceInfo.speakerMute).toBe(false)
    expect(slider(page, 'volumeVal').props('modelValue')).toBe(10)
  })

  it('puts a switch back and keeps its sliders disabled when the setting fails', async () => {
    const scripted = await open()
    const { page } = scripted
    // Set only after `open`, so the page starts normally and just the setting that follows is
    // refused.
    scripted.refuse = true
    // The model update comes first and turns the switch on, then `change` tries to send it. The
    // failure must therefore undo a value already shown, not merely leave the old one alone.
    switchOf(page, 'enableAudioBrightening').vm.$emit('update:modelValue', true)
    switchOf(page, 'enableAudioBrightening').vm.$emit('change', true)
    await flushPromises()
    expect(scripted.toasts).toEqual(['earphones.setupFailed'])
    expect(switchOf(page, 'enableAudioBrightening').props('modelValue')).toBe(false)
    expect(slider(page, 'audioBrighteningVal').props('disabled')).toBe(true)
  })

  it('sends nothing and hides the overlay again when the headset has gone', async () => {
    const { page, properties } = await open()
    // The headset goes while the page stays mounted. The click then has nothing to send to, yet
    // the overlay must not remain over the page.
    useHIDStore().serve = null
    await page.get('[data-testid=mute-enableMicrophone]').trigger('click')
    await flushPromises()
    expect(properties).toEqual([])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})

describe('lists, tiles and radios', () => {
  it('shows "please select" for no mode, sends a chosen entry again and closes the list', async () => {
    // The group is on, so its list takes clicks, but the null mode leaves no entry chosen and the
    // box shows the prompt instead.
    const { page, properties } = await open(false, { mic_magic_enabled: 1, mic_magic_mode: null })
    const box = page.get('[data-testid=list-magicVoice]')
    expect(box.text()).toContain('Please select')
    await box.get('.box').trigger('click')
    await page.get('[data-testid=list-magicVoice-2]').trigger('click')
    await flushPromises()
    expect(page.find('[data-testid=list-magicVoice-2]').exists()).toBe(false)
    await box.get('.box').trigger('click')
    expect(page.get('[data-testid=list-magicVoice-2]').classes()).toContain('chosen')
    // Entry 2 is already chosen here. Picking it again must send it again, hence two equal entries
    // in `properties`.
    await page.get('[data-testid=list-magicVoice-2]').trigger('click')
    await flushPromises()
    expect(properties).toEqual([
      { pro_str: 'MagicVoice_Selection', pro_val: 2 },
      { pro_str: 'MagicVoice_Selection', pro_val: 2 },
    ])
  })

  it('opens one list at a time and closes a list 200 ms after it lost the focus', async () => {
    // Faked before the page mounts, so the closing delay runs on the test's clock and moves only
    // when the test advances it.
    vi.useFakeTimers()
    const { page } = await open(true, { mic_magic_enabled: 1, env_enabled: 1 })
    await page.get('[data-testid=list-magicVoice] .box').trigger('click')
    await page.get('[data-testid=list-env] .box').trigger('click')
    expect(page.find('[data-testid=list-magicVoice-0]').exists()).toBe(false)
    // The dash that ends the prefix keeps the box itself, `list-env`, out of the count.
    expect(page.findAll('[data-testid^=list-env-]')).toHaveLength(28)
    await page.get('[data-testid=list-env]').trigger('blur')
    // Brackets the delay from both sides: still open at 199 ms, closed after one more. The tick
    // after each step lets Vue render before the look.
    vi.advanceTimersByTime(199)
    await page.vm.$nextTick()
    expect(page.find('[data-testid=list-env-0]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await page.vm.$nextTick()
    expect(page.find('[data-testid=list-env-0]').exists()).toBe(false)
  })

  it('takes no click on a list, a tile or a radio while the group is off, and leaves an empty list out', async () => {
    const { page, properties } = await open(true, { env_enabled: 0 })
    await page.get('[data-testid=list-env] .box').trigger('click')
    await page.get('[data-testid=room-2]').trigger('click')
    await flushPromises()
    expect(page.find('[data-testid=list-env-0]').exists()).toBe(false)
    expect(properties).toEqual([])
    // Emptying the list removes only its box; the switch of the same group has to stay.
    useHIDStore().setDeviceInfoSingle('envModeList', [])
    await page.vm.$nextTick()
    expect(page.find('[data-testid=list-env]').exists()).toBe(false)
    expect(page.find('[data-testid=switch-enableEnv]').exists()).toBe(true)
  })

  it('sends the tile and the radio clicked, the chosen one too', async () => {
    const wired = await open(true, { env_enabled: 1, env_roomsize: 1 })
    expect(wired.page.get('[data-testid=room-1]').classes()).toContain('chosen')
    await wired.page.get('[data-testid=room-1]').trigger('click')
    await flushPromises()
    expect(wired.properties).toEqual([{ pro_str: 'RFX_ROOMSIZE', pro_val: 1 }])
    // The second `open` overwrites `wrapper`, and the clean-up unmounts only the page held last,
    // so the wired page is unmounted by hand.
    wrapper?.unmount()
    const wireless = await open(false, { xear_aivolume_enabled: 1 })
    await wireless.page.get('[data-testid=mode-1]').trigger('click')
    await flushPromises()
    expect(wireless.properties).toEqual([{ pro_str: 'ADAPTIVEVOLUME_MODE', pro_val: 1 }])
  })
})

describe('slider ranges', () => {
  it('come from the record, each value falling back on its own', async () => {
    const { page } = await open(false, { xear_voliceclarity_enabled: 1 })
    // The step of 5 comes from the headset's record: with an empty record, `rangeOf` gives a step
    // of 1 for the same slider, as the last line of this test shows.
    expect(slider(page, 'noiseReductionVal').props()).toMatchObject({ min: 0, max: 20, step: 5 })
    expect(slider(page, 'bandCuttingVal').props()).toMatchObject({ min: 100, max: 400, step: 50 })
    expect(rangeOf({}, 'micEchoVal')).toEqual({ min: 0, max: 10, step: 1 })
    // The record has both ends but no step, so -12 and 12 are taken and only the step falls back
    // to 1. The cast lets the incomplete range past the type checker.
    expect(rangeOf({ micEchoArea: { min: -12, max: 12 } as never }, 'micEchoVal')).toEqual({ min: -12, max: 12, step: 1 })
    expect(rangeOf({}, 'noiseReductionVal')).toEqual({ min: 0, max: 20, step: 1 })
  })

  it('write the ends of a range below zero under a slider that has no end labels', async () => {
    const { page } = await open(true)
    expect(slider(page, 'micEchoVal').props()).toMatchObject({ min: -12, max: 12 })
    expect(page.get('[data-testid=slider-micEchoVal] [data-testid=slider-range]').text()).toMatch(/^-12\s*12$/)
    // Its own end labels stand under the pitch slider; a range from 0 needs none.
    expect(page.find('[data-testid=slider-singfxKeyshiftVal] [data-testid=slider-range]').exists()).toBe(false)
    expect(page.find('[data-testid=slider-vocalcancelVal] [data-testid=slider-range]').exists()).toBe(false)
  })

  it('name the pitch slider\'s two ends by the way the pitch goes, in every language, not by another row', async () => {
    const { page } = await open(true)
    // The locale is shared by everything that uses `i18n`, so it goes back to English even when an
    // expectation fails inside the loop.
    try {
      // Walks the message tables themselves, so a language added there is checked without touching
      // this test.
      for (const code of Object.keys(messages)) {
        i18n.global.locale.value = code as LanguageCode
        await nextTick()
        const ends = page.findAll('[data-testid=slider-singfxKeyshiftVal] .ends span').map((e) => e.text())
        // Translated inside the loop, after the locale has changed, so that both sides are in the
        // same language.
        const otherRows = ['earphones.noiseReduction', 'earphones.enableNoiseReduction', 'earphones.microphone'].map((key) => translate(key))
        expect(ends, code).toHaveLength(2)
        expect(ends[0], code).not.toBe(ends[1])
        // Keeps the ends that contain another row's name. Comparing with an empty list makes a
        // failure print the offending label, and `code` names the language.
        expect(ends.filter((end) => otherRows.some((row) => end.includes(row))), code).toEqual([])
      }
    } finally {
      i18n.global.locale.value = 'en'
    }
  })
})
