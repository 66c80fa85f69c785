import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { defaultMacroStore, macroStoreKey, writeMacroStore } from '../macros/macroStore'
import { MemoryRy } from './testSupport/memoryRy'
import { MemorySyV1 } from './testSupport/memorySdk'
import { MemoryBy, MemoryWs } from './testSupport/memoryPlain'
import { i18n } from '../../messages'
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

  it.each([
    ['a Ry keyboard\'s keys', 'zarvo-tesmira-ry', () => new MemoryRy('zarvo-tesmira-ry'), 1, 'keys'],
    ['a Ry keyboard\'s advanced keys', 'zarvo-tesmira-ry', () => new MemoryRy('zarvo-tesmira-ry'), 1, 'advanced'],
    ['a By keyboard\'s macros', 'zarvo-HarluneProV3', () => new MemoryBy('zarvo-HarluneProV3'), 3, 'macros'],
    ['an SDK keyboard\'s travel', 'zarvo-ketrino', () => new MemorySyV1('zarvo-ketrino'), 6, 'travel'],
  ] as const)('shows %s the driver could not read as not read: dimmed, taking no input, with a note', async (_what, board, make, tab, part) => {
    const open = await openKeyboard(board, make())
    await choose(open, tab)
    const notRead = () => ({
      note: open.page.find('[data-testid=keyboard-not-read]').exists() ? open.page.get('[data-testid=keyboard-not-read]').text() : null,
      dimmed: open.page.get('[data-testid=keyboard-content]').classes('unread'),
      inert: open.page.get('.keyboard-work').attributes('inert') !== undefined,
    })
    expect(notRead()).toEqual({ note: null, dimmed: false, inert: false })
    useHIDStore().setDeviceInfoSingle('unread', [part])
    await flushPromises()
    expect(notRead()).toEqual({ note: 'Loading failed, please try again', dimmed: true, inert: true })
    i18n.global.locale.value = 'jaJP'
    await flushPromises()
    expect(notRead().note).toBe('読み込みに失敗しました。もう一度お試しください')
    i18n.global.locale.value = 'en'
    // A tab whose parts were read is shown as it is; the other-settings tab keeps its reset.
    await choose(open, 5)
    expect(notRead()).toEqual({ note: null, dimmed: false, inert: false })
  })

  it('offers no firmware badge on a version the driver could not read', async () => {
    const serve = new MemorySyV1('zarvo-ketrino')
    const open = await openKeyboard('zarvo-ketrino', serve, () => useHIDStore().setDeviceInfoSingle('unread', ['version']))
    expect(hasUpdate).not.toHaveBeenCalled()
    expect(open.page.find('[data-testid=left-menu]').attributes('data-badge')).toBe('false')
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
