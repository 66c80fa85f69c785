/*
 * Mounts a choice row and a switch row on their own and pins down when each shows a new state.
 * Each test clicks, checks the emitted `change` payload, then changes the `value` prop as a parent
 * would. The choice row keeps its old mark until the prop moves, while the switch flips at once
 * and follows the prop afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '../../messages'
import ChooseGroup from './ChooseGroup.vue'
import SwitchGroup from './SwitchGroup.vue'

describe('the option rows of the mode tab', () => {
  it('reports a choice and moves its mark only with its value', async () => {
    setActivePinia(createPinia())
    const row = mount(ChooseGroup, { props: { type: 'rate', title: 'performances.rateReturn', list: [{ name: '8KHz', value: 0 }, { name: '4KHz', value: 1 }], value: 0 }, global: { plugins: [i18n] } })
    const marked = () => row.findAll('button').map((b) => b.classes('active'))
    await row.findAll('button')[1].trigger('click')
    expect(row.emitted('change')).toEqual([[{ name: 'rate', val: 1 }]])
    expect(marked()).toEqual([true, false])
    expect(row.text()).toContain('8KHz')
    await row.setProps({ value: 1 })
    expect(marked()).toEqual([false, true])
  })

  it('shows a flipped switch at once, until its value says otherwise', async () => {
    setActivePinia(createPinia())
    const row = mount(SwitchGroup, { props: { type: 'lockWin', value: false }, global: { plugins: [i18n] } })
    await row.find('.el-switch').trigger('click')
    expect(row.emitted('change')).toEqual([[{ name: 'lockWin', val: true }]])
    expect(row.find('.el-switch').classes()).toContain('is-checked')
    // The prop has been false since mounting, so passing false again would be no change for Vue;
    // going through true first makes the step back to false a real update.
    await row.setProps({ value: true })
    await row.setProps({ value: false })
    expect(row.find('.el-switch').classes()).not.toContain('is-checked')
  })
})
