/*
 * Mounts the picker and drives it with DOM events, checking what it emits. The area and the track
 * get a fixed box, so client coordinates translate into known percentages, and fake timers decide
 * when a pause in a drag has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ColorPicker from './ColorPicker.vue'
import { i18n } from '../../messages'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * The box starts at 10, 20, so those offsets come off every client coordinate: clientX 200 is 190
 * inside the area, its right edge.
 */
const rect = (el: Element, width: number, height: number) =>
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width, height, right: 10 + width, bottom: 20 + height, x: 10, y: 20, toJSON: () => ({}) } as DOMRect)

describe('ColorPicker with a real pointer', () => {
  it('follows a drag that leaves the area and reports at the press, per pause and at the release', async () => {
    const wrapper = mount(ColorPicker, { props: { value: '#FF0000' }, global: { plugins: [i18n] } })
    const area = wrapper.get('[data-testid="picker-area"]').element
    rect(area, 190, 140)
    area.dispatchEvent(new MouseEvent('mousedown', { clientX: 200, clientY: 20, bubbles: true }))
    // Moves go to the window, as the pointer may be outside the area. Here 95 of 190 and 70 of 140
    // give saturation 50 and value 50 at hue 0, hence #7F3F3F. The move to 400, 400 clamps to the
    // bottom right corner, black, and the one after the release must add nothing.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 105, clientY: 90 }))
    vi.advanceTimersByTime(60)
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 400, clientY: 400 }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 400, clientY: 400 }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10, clientY: 20 }))
    vi.advanceTimersByTime(60)
    expect(wrapper.emitted('update:value')).toEqual([['#FF0000'], ['#7F3F3F'], ['#000000']])
    wrapper.unmount()
  })

  it('moves the hue with the track and keeps saturation and value', async () => {
    const wrapper = mount(ColorPicker, { props: { value: '#FF0000' }, global: { plugins: [i18n] } })
    const track = wrapper.get('[data-testid="picker-track"]').element
    rect(track, 360, 24)
    // 130 less the left edge 10 is 120 of 360, so hue 120, pure green.
    track.dispatchEvent(new MouseEvent('mousedown', { clientX: 130, clientY: 30, bubbles: true }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    expect(wrapper.emitted('update:value')).toEqual([['#00FF00']])
    wrapper.unmount()
  })

  it('shows no hex field in the vertical layout and reports a focused channel field', async () => {
    // Attached to the document because an element outside it cannot take the focus.
    const wrapper = mount(ColorPicker, { props: { value: '#123456', isVertical: true }, global: { plugins: [i18n] }, attachTo: document.body })
    expect(wrapper.find('[data-testid="picker-hex"]').exists()).toBe(false)
    ;(wrapper.get('[data-testid="picker-r"] input').element as HTMLInputElement).focus()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:isFocus')).toEqual([[true]])
    wrapper.unmount()
  })
})
