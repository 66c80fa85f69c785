import { afterEach, describe, expect, it } from 'vitest'
import { useIndexInfoStore } from '../../frame/stores/indexInfo'
import { closeKeyboard, openKeyboard } from './testSupport/openKeyboard'
import { MemoryRy } from './testSupport/memoryRy'

afterEach(closeKeyboard)

describe('smoke', () => {
  it('mounts', async () => {
    const serve = new MemoryRy()
    const { page } = await openKeyboard('zarvo-tesmira-ry', serve)
    expect(page.find('[data-testid=key-setting]').exists()).toBe(true)
    expect(useIndexInfoStore().showLoading).toBe(false)
    console.log(page.findAll('[data-testid=keypad-key]').length)
  })
})
