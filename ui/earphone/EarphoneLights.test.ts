/*
 * Mounts the light page on a scripted headset and checks what the page shows and which calls reach
 * the mocked setLight. Every test starts with open, which seeds localStorage, prepares the headset
 * and mounts the page in that order. Tests that depend on the sending delay switch to fake timers
 * before open, so that timers started by the page obey advanceTimersByTime. The page sits in a
 * shared variable, from which afterEach unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElSlider } from 'element-plus'
import EarphoneLights from './EarphoneLights.vue'
import ColorPicker from '../frame/colorPicker/ColorPicker.vue'
import { headsetInStore, mountPage } from './testSupport'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Timers and storage are global to the tests, so faked timers or a stored light would otherwise
  // carry over into the next one.
  vi.useRealTimers()
  localStorage.clear()
})

async function open(stored?: object) {
  // The settings must be stored before the page is mounted, because it opens on them. Fields a
  // test leaves out, such as the colour in the drag test, stay with the page's own defaults.
  if (stored) localStorage.setItem('earphoneLight-zarvo-feskarWireless', JSON.stringify(stored))
  const scripted = await headsetInStore()
  wrapper = mountPage(EarphoneLights)
  return { ...scripted, page: wrapper, setLight: vi.mocked(scripted.serve.setLight) }
}

describe('the light page', () => {
  it('opens on the stored colour and sends nothing', async () => {
    vi.useFakeTimers()
    const { page, setLight } = await open({ color: '#FF008A', mode: 2, speed: 60 })
    expect(page.get('[data-testid=light-colour]').attributes('data-colour')).toBe('#FF008A')
    expect(page.get('[data-testid=light-speed]').text()).toBe('60MS')
    expect(page.get('[data-testid=light-mode-2]').classes()).toContain('chosen')
    vi.advanceTimersByTime(1000)
    expect(setLight).not.toHaveBeenCalled()
  })

  it('sends a drag through the picker once, with its last colour, 200 ms after it settles', async () => {
    vi.useFakeTimers()
    const { page, setLight } = await open({ mode: 2, speed: 60 })
    const picker = page.findComponent(ColorPicker)
    // Each colour follows the one before after 150 ms, which is less than the 200 ms wait, so each
    // restarts it. After the loop 150 ms have passed since #778899, and the 50 ms further down
    // complete the 200.
    for (const colour of ['#112233', '#445566', '#778899']) {
      picker.vm.$emit('update:value', colour)
      await page.vm.$nextTick()
      vi.advanceTimersByTime(150)
    }
    expect(setLight).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(setLight).toHaveBeenCalledOnce()
    expect(setLight).toHaveBeenCalledWith(1, 2, [0x77, 0x88, 0x99], '#778899', 60)
  })

  it('sends nothing when the page closes within the 200 ms, or for the swatch already chosen', async () => {
    vi.useFakeTimers()
    const { page, setLight } = await open({ color: '#F62F25' })
    // F62F25 is the stored colour, so this click sends nothing even after 300 ms. The second click
    // picks a new colour, but the page is unmounted before its wait is over.
    await page.get('[data-testid=light-swatch-F62F25]').trigger('click')
    vi.advanceTimersByTime(300)
    await page.get('[data-testid=light-swatch-00D70F]').trigger('click')
    page.unmount()
    // Already unmounted here, so the variable is emptied to keep afterEach from unmounting the
    // page a second time.
    wrapper = undefined
    vi.advanceTimersByTime(300)
    expect(setLight).not.toHaveBeenCalled()
  })

  it('sends a mode, the marked one too, and dims the colours for the colour cycle', async () => {
    const { page, setLight, serve } = await open({ color: '#FF0000', mode: 0, speed: 50 })
    await page.get('[data-testid=light-mode-0]').trigger('click')
    await page.get('[data-testid=light-mode-1]').trigger('click')
    await flushPromises()
    expect(setLight.mock.calls).toEqual([
      [1, 0, [255, 0, 0], '#FF0000', 50],
      [1, 1, [255, 0, 0], '#FF0000', 50],
    ])
    expect(serve.deviceInfo).toMatchObject({ lightMode: 1, lightColor: '#FF0000' })
    expect(page.get('[data-testid=light-colours]').classes()).toContain('locked')
  })

  it('sends the speed where the slider is released, and then shows it', async () => {
    const { page, setLight } = await open({ mode: 2, speed: 50 })
    const speed = page.findComponent(ElSlider)
    // Movement arrives as update:modelValue and the release as change. Two movements and one
    // release must give a single call, with the released value 80.
    speed.vm.$emit('update:modelValue', 70)
    speed.vm.$emit('update:modelValue', 80)
    speed.vm.$emit('change', 80)
    await flushPromises()
    expect(setLight).toHaveBeenCalledOnce()
    // No colour was stored, so the page's default #C0DF16 goes out, both as bytes and as text.
    expect(setLight).toHaveBeenCalledWith(1, 2, [0xc0, 0xdf, 0x16], '#C0DF16', 80)
    expect(page.get('[data-testid=light-speed]').text()).toBe('80MS')
  })

  it('is dimmed, with its slider disabled, while the lights are off', async () => {
    const { page } = await open({ enable: false })
    expect(page.get('[data-testid=earphone-lights]').classes()).toContain('off')
    expect(page.findComponent(ElSlider).props('disabled')).toBe(true)
  })
})
