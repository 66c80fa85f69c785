import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useHIDStore } from '../../devices/stores/hid'
import { useIndexInfoStore } from '../../frame/stores/indexInfo'
import { defaultMacroStore, macroStoreKey, writeMacroStore } from '../macros/macroStore'
import { MemoryRy } from './testSupport/memoryRy'
import { MemorySyV1 } from './testSupport/memorySdk'
import { MemoryWs } from './testSupport/memoryPlain'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from './testSupport/openKeyboard'

const hasUpdate = vi.fn(async () => true)
vi.mock('./firmwareCheck', () => ({ hasUpdate: (...args: unknown[]) => hasUpdate(...(args as [])) }))

afterEach(() => {
  closeKeyboard()
  hasUpdate.mockClear()
})

const title = 'zarvo-tesmira-ry'
const choose = async (open: OpenPage, type: number) => {
  open.page.getComponent(LeftFixed).vm.$emit('update:leftType', type)
  await flushPromises()
}
const shown = (open: OpenPage) => ({
  tab: open.page.find('[data-testid=keyboard-content]').attributes('data-tab'),
  keypads: open.page.find('[data-testid=keypads]').exists(),
})

describe('the keyboard page', () => {
  it('stores a new model\'s default macros once, opens the key tab and ends the connection overlay', async () => {
    const open = await openKeyboard(title, new MemoryRy(title))
    expect(JSON.parse(localStorage.getItem(macroStoreKey(title))!)).toEqual(defaultMacroStore(title))
    expect(shown(open)).toEqual({ tab: '1', keypads: true })
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(hasUpdate).not.toHaveBeenCalled()

    const edited = defaultMacroStore('zarvo-Delvane')
    edited.list[0].name = 'Mine'
    await openKeyboard('zarvo-Delvane', new MemoryWs('zarvo-Delvane'), () => writeMacroStore('zarvo-Delvane', edited))
    expect(JSON.parse(localStorage.getItem(macroStoreKey('zarvo-Delvane'))!).list[0].name).toBe('Mine')
  })

  it('asks for newer firmware on the SDK boards and shows the badge', async () => {
    const open = await openKeyboard('zarvo-ketrino', new MemorySyV1('zarvo-ketrino'))
    expect(hasUpdate).toHaveBeenCalledOnce()
    expect(open.page.find('[data-testid=left-menu]').attributes('data-badge')).toBe('true')
  })

  it('shows the keyboard picture beside every tab but 4 and 5, on the base layer', async () => {
    const open = await openKeyboard(title, new MemoryRy(title))
    for (const [type, keypads] of [[4, false], [5, false], [6, true], [7, true], [2, true]] as const) {
      useIndexInfoStore().keypadLevel = 1
      await choose(open, type)
      expect(shown(open)).toEqual({ tab: String(type), keypads })
      expect(useIndexInfoStore().keypadLevel).toBe(0)
    }
    expect(open.page.find('[data-testid=calibration-help]').exists()).toBe(false)
    await choose(open, 7)
    expect(open.page.find('[data-testid=calibration-help]').text()).toContain('Calibration')
  })

  it('gives way to the theme and settings panels, and comes back to the key tab after settings', async () => {
    const open = await openKeyboard(title, new MemoryRy(title))
    const indexInfo = useIndexInfoStore()
    await choose(open, 6)
    indexInfo.isTheme = true
    await flushPromises()
    expect(shown(open).tab).toBe('0')
    await choose(open, 2)
    expect(indexInfo.isTheme).toBe(false)
    indexInfo.isSetting = true
    await flushPromises()
    expect(open.page.find('[data-testid=keyboard-content]').exists()).toBe(false)
    indexInfo.isSetting = false
    await flushPromises()
    expect(shown(open).tab).toBe('1')
  })

  it('rebuilds the open tab on a profile switch and clears the request', async () => {
    const open = await openKeyboard(title, new MemoryRy(title))
    await choose(open, 7)
    const before = open.page.find('[data-testid=calibration-help]').element
    useIndexInfoStore().isRefresh = true
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(useIndexInfoStore().isRefresh).toBe(false)
    expect(open.page.find('[data-testid=calibration-help]').element).not.toBe(before)
  })

  it('only says so when the sleeping keyboard\'s content is clicked, and the menu still works', async () => {
    const serve = new MemoryRy(title)
    serve.deviceInfo.isSleep = true
    const open = await openKeyboard(title, serve)
    await open.chooseKey(15)
    await open.click('key-category-1')
    expect(open.toasts).toEqual(['sleepTip', 'sleepTip'])
    expect(open.page.find('[data-testid=key-category-1]').classes()).not.toContain('active')
    await choose(open, 7)
    expect(shown(open).tab).toBe('7')
  })

  it('lets the keyboard go when left: the first SDK generation stops its listener first', async () => {
    const serve = new MemorySyV1('zarvo-ketrino')
    const open = await openKeyboard('zarvo-ketrino', serve)
    const order: string[] = []
    const hid = useHIDStore()
    const disconnect = hid.disconnectDevice.bind(hid)
    vi.spyOn(hid, 'disconnectDevice').mockImplementation(() => (order.push(serve.calls.at(-1)?.op ?? ''), disconnect()))
    Object.assign(useIndexInfoStore(), { isSetting: true, isShowUpgrade: true, isTheme: true })
    open.page.unmount()
    expect(order).toEqual(['stopListener'])
    expect(useIndexInfoStore()).toMatchObject({ deviceBasicData: null, isTheme: false, isSetting: true })
    expect(hid.serve).toBeNull()
    expect(serve.deviceInfo.deviceOpen).toBe(false)
  })

  it('opens without a card or a keyboard, on an empty board', async () => {
    setActivePinia(createPinia())
    const open = await openKeyboard(title, null, () => (useIndexInfoStore().deviceBasicData = null))
    expect(shown(open).tab).toBe('1')
    expect(open.page.findAll('[data-testid=keypad-key]')).toHaveLength(0)
    await open.tile('A')
    expect(open.toasts).toEqual(['keySetTip'])
  })
})
