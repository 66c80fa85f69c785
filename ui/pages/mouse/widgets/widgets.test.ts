// The mouse pages' toggle, slider and option strip hold no state of their own.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '../../../messages'
import Switch from './Switch.vue'
import SliderBar from './SliderBar.vue'
import TabSelect from './TabSelect.vue'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

const withCatalogue = { global: { plugins: [i18n] } }

describe('Switch', () => {
  it('draws its state as given, sizes itself from its width and only reports clicks', async () => {
    const wrapper = mount(Switch, { props: { width: '60px', toggle: false, text: true } })
    const track = wrapper.get('[data-testid=ms-switch]')
    expect(track.attributes('style')).toContain('width: 60px')
    // The height follows the width at a ratio of 0.522: 60 × 0.522 = 31.32.
    expect(track.attributes('style')).toContain('height: 31.32px')
    expect(wrapper.text()).toBe('OFF')
    await track.trigger('click')
    // The click raises one event, while the drawn state waits for the `toggle` property.
    expect(wrapper.emitted('switch')).toHaveLength(1)
    // The parent decides: without a new `toggle` nothing moves.
    expect(track.attributes('data-on')).toBe('false')
    // Passing the new property plays the parent's part; text and track must change together.
    await wrapper.setProps({ toggle: true })
    expect([wrapper.text(), track.attributes('data-on')]).toEqual(['ON', 'true'])
  })
})

describe('TabSelect', () => {
  // Numbers and a numeric string are mixed on purpose, so that matching and reporting are tested
  // on both types.
  const data = [
    { value: 1, option: '1mm' },
    { value: '4', option: 'mouse.baseMode' },
    { value: 1000, option: '1000' },
  ]

  it('labels through the catalogue, leaving other texts as they are, and highlights loosely', () => {
    // The number 4 has to match the string '4'. Only `mouse.baseMode` is a catalogue key here, so
    // the other two labels come out unchanged.
    const wrapper = mount(TabSelect, { props: { data, checked: 4 }, ...withCatalogue })
    const tabs = wrapper.findAll('[data-testid=tab-option]')
    expect(tabs.map((t) => t.text())).toEqual(['1mm', 'Base Mode', '1000'])
    expect(tabs.map((t) => t.classes('active'))).toEqual([false, true, false])
  })

  it('highlights nothing when no value matches, and reports a click as a number, then as given', async () => {
    const wrapper = mount(TabSelect, { props: { data, checked: 7 }, ...withCatalogue })
    expect(wrapper.findAll('.active')).toHaveLength(0)
    // The same tab is clicked twice while `checked` stays 7, so a strip that remembered its last
    // click would show up here.
    await wrapper.findAll('[data-testid=tab-option]')[1].trigger('click')
    await wrapper.findAll('[data-testid=tab-option]')[1].trigger('click')
    // `update:checked` carries the value converted to a number, 4, and `change` carries it as
    // listed, '4'.
    expect(wrapper.emitted('update:checked')).toEqual([[4], [4]])
    expect(wrapper.emitted('change')).toEqual([['4'], ['4']])
  })
})

describe('SliderBar', () => {
  it('reports each value the knob passes with its index, and shows what the parent passes', async () => {
    const wrapper = mount(SliderBar, { props: { index: 2, value: 800, min: 50, max: 26000, step: 50 } })
    // The inner slider's event is raised directly, which avoids simulating a drag that would need
    // real layout sizes.
    const slider = wrapper.getComponent({ name: 'ElSlider' })
    slider.vm.$emit('update:modelValue', 850)
    slider.vm.$emit('update:modelValue', 900)
    // Both steps must arrive, 850 as well as 900, and the index 2 tells the parent which slider
    // moved.
    expect(wrapper.emitted('change')).toEqual([[{ key: 2, value: 850 }], [{ key: 2, value: 900 }]])
    // The parent passed no new value, so the knob's value is still 800 after both events.
    expect(slider.props('modelValue')).toBe(800)
  })
})
