/*
 * Mounts the row alone with a value of 0.5 and bounds of 0.1 to 4, then works its input and checks
 * what it emits, once with the field emptied and once with a number typed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '../../../messages'
import ValueRow from './ValueRow.vue'

const row = () =>
  mount(ValueRow, { props: { label: 'travel.deadDown', value: 0.5, min: 0.1, max: 4, step: 0.01, decimals: 2, testId: 'row' }, global: { plugins: [i18n] } })

describe('a value row', () => {
  it('reports an emptied field as no value, and its lower bound when it is left empty', async () => {
    const wrapper = row()
    const input = wrapper.find('input')
    await input.setValue('')
    await input.trigger('change')
    // The field stays empty until it is left; then it shows the bound the page took.
    expect(input.element.value).toBe('')
    await input.trigger('blur')
    // The null comes from the change event and the 0.1, the row's `min`, from the blur that
    // follows.
    expect(wrapper.emitted('change')).toEqual([[null], [0.1]])
    await wrapper.setProps({ value: 0.1 })
    expect(input.element.value).toBe('0.10')
  })

  it('reports a typed number and no bound when the field is left filled', async () => {
    const wrapper = row()
    const input = wrapper.find('input')
    await input.setValue('1.25')
    await input.trigger('change')
    await input.trigger('blur')
    expect(wrapper.emitted('change')).toEqual([[1.25]])
  })
})
