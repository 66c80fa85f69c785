/*
 * Mounts the skin panel over a stubbed picture store and checks the tiles it draws for a given
 * number of custom pictures. The count decides whether the add tile is offered, and closing the
 * panel must release the object addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createMemoryHistory } from 'vue-router'
import SkinSetting from './SkinSetting.vue'
import { i18n } from '../../messages'
import * as blobStore from '../blobStore'
import type { CustomPicture } from '../blobStore'

vi.mock('../blobStore', () => ({ saveThemeBackground: vi.fn(), getThemeBackground: vi.fn(), deleteThemeBackgroundId: vi.fn() }))

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '', file: new File([new Uint8Array(4)], `p${i}.png`, { type: 'image/png' }) })) as CustomPicture[]

/**
 * The stored pictures are set before mounting, because the panel loads them as it opens; the flush
 * then lets the tiles appear.
 */
const mountPanel = async (n: number) => {
  vi.mocked(blobStore.getThemeBackground).mockResolvedValue(pictures(n))
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }] })
  await router.push('/')
  const wrapper = mount(SkinSetting, { global: { plugins: [i18n, router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Stubbed so that releases can be counted. The pictures all get the same address, so the count
  // is what tells, not the argument.
  URL.createObjectURL = vi.fn(() => 'blob:x')
  URL.revokeObjectURL = vi.fn()
})

describe('SkinSetting tiles', () => {
  it('captions custom pictures from 10 on and offers the add tile below ten', async () => {
    const wrapper = await mountPanel(2)
    // Nine built-in backgrounds take tiles 0 to 8, so the first custom picture is tile 9, and its
    // caption counts from one: 10.
    expect(wrapper.get('[data-testid="skin-tile-9"] .caption').text()).toMatch(/10$/)
    expect(wrapper.get('[data-testid="skin-tile-10"] .caption').text()).toMatch(/11$/)
    expect(wrapper.find('[data-testid="skin-add"]').exists()).toBe(true)
  })

  it('hides the add tile with ten pictures and releases every address when it closes', async () => {
    const wrapper = await mountPanel(10)
    expect(wrapper.find('[data-testid="skin-add"]').exists()).toBe(false)
    wrapper.unmount()
    // One release per custom picture; the built-in tiles have no address to release.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(10)
  })
})
