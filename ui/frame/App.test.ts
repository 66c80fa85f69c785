/*
 * Mounts the application frame against a scripted host and checks what it reads at start, how it
 * answers host notices, and which dialogs it shows on which layer. Stored values, device answers
 * and mocked replies must be in place before `mountApp`, because the frame uses them while
 * mounting. After that a test raises notices with `emit` or sets store flags, lets promises or the
 * next render settle, and reads the store, the router or the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useDeviceInfoStore } from '../stores/deviceInfo'
import { getAppVersion } from './api'
import { app, dialogNames, keyboard, mountApp, page, useAppSetup } from './testSupport'
// Vitest hoists these mocks above the imports, so the `getAppVersion` imported above is already
// the mock. It returns undefined until a test gives it a reply.
vi.mock('./api', () => ({ getAppVersion: vi.fn(), getBanner: vi.fn() }))
vi.mock('./pictures', () => ({ pictureOf: (key: string) => (key ? `pic:${key}` : undefined) }))
vi.mock('./blobStore', () => ({ getThemeBackground: vi.fn() }))
vi.mock('../devices/titleCover', () => {
  // Defined inside the factory because hoisting would run it before any constant of the module
  // exists. The card ignores its arguments, so two keyboards share a title and differ only by
  // path.
  const card = (title: string, routerName: string) => () => ({ title, product: title, cover: 'c', main: 'm', thumb: 't', routerName })
  return {
    getMouseTitleCover: vi.fn(card('mouse-a', '/deviceMouse')),
    getKeyboardTitleCover: vi.fn(card('keyboard-a', '/deviceKeyboard')),
    getEarphonrTitleCover: vi.fn(card('earphone-a', '/deviceEarphone')),
  }
})

useAppSetup()

describe('mount', () => {
  it('enumerates with the registry filters and fills the device list', async () => {
    const filters = [{ vendorId: 1, productId: 2, path: '', customDeviceController: 'deviceKeyboard' as const }]
    // Stubbed before mounting, since the first enumeration already passes these filters to the
    // host.
    vi.spyOn(useDeviceInfoStore(), 'getDeviceFilters').mockReturnValue(filters)
    app.host.answerDevices(async () => [keyboard()])
    const store = await mountApp()
    expect(app.host.invoke).toHaveBeenCalledWith('listDevices', filters)
    expect(store.devicelist.map((c) => [c.title, c.path])).toEqual([['keyboard-a', 'kb-1']])
  })

  // The stored text counts by its numeric value: '2' turns the option on just as '1' does, while
  // 'yes' is no number and leaves it off.
  it.each([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['2', true],
    ['yes', false],
    ['', false],
  ])('stored isTray %j gives isToTray %s', async (stored, expected) => {
    // Storing undefined would write the text "undefined", so the key is left out to test a missing
    // value.
    if (stored !== undefined) localStorage.setItem('isTray', stored)
    const store = await mountApp()
    expect(store.isToTray).toBe(expected)
  })

  it('reads the stored theme and sets the colour variables', async () => {
    const theme = { img: 'bg-TOMVEK', color: { r: 192, g: 223, b: 22 }, colorHex: '#C0DF16', blur: 4, brightness: 80 }
    localStorage.setItem('themeInfo', JSON.stringify(theme))
    const store = await mountApp()
    expect(store.themeInfo).toEqual(theme)
    expect(document.documentElement.style.getPropertyValue('--text-color')).toBe('#C0DF16')
    // The secondary colour is the theme's hex with the alpha byte b3 appended, 179 of 255 or about
    // 70 percent. That only works while `colorHex` has six digits.
    expect(document.documentElement.style.getPropertyValue('--sub-color')).toBe('#C0DF16b3')
  })

  it('without a stored theme uses the default and leaves the variables alone', async () => {
    // Unparsable JSON must count as no theme at all and must not break the mount.
    localStorage.setItem('themeInfo', '{broken')
    const store = await mountApp()
    expect(store.themeInfo.img).toBe('bg-defaults')
    expect(document.documentElement.style.getPropertyValue('--text-color')).toBe('')
  })

  it('subscribes to the update notices at creation, and to settings and USB change until unmount', async () => {
    await mountApp()
    for (const role of ['updateChecking', 'updateNone', 'updateDownloading', 'updateProgress', 'updateError', 'showSettings', 'usbChange']) {
      // Exactly one subscription per role; a second would handle each notice twice.
      expect(app.host.count(role)).toBe(1)
    }
    app.wrapper!.unmount()
    app.wrapper = null
    expect(app.host.count('showSettings')).toBe(0)
    expect(app.host.count('usbChange')).toBe(0)
    // The update notices are subscribed at creation and outlive the unmount, unlike the two above.
    expect(app.host.count('updateProgress')).toBe(1)
  })

  it.each([
    ['/', 1],
    ['/trayMenu', 0],
  ])('asks the host what became of the stored values once on %s (%i times)', async (route, times) => {
    await mountApp({ route })
    // Filtered by role, as the mount makes other host calls too.
    expect(app.host.invoke.mock.calls.filter((c) => c[0] === 'storedValuesNotice')).toHaveLength(times)
  })

  it('cancels the context menu while mounted', async () => {
    await mountApp()
    // Without `cancelable`, `defaultPrevented` would stay false whatever the listener does;
    // `bubbles` lets listeners above the body see the event.
    const event = new MouseEvent('contextmenu', { cancelable: true, bubbles: true })
    document.body.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    app.wrapper!.unmount()
    app.wrapper = null
    // A fresh event, because the first one keeps its `defaultPrevented` flag.
    const later = new MouseEvent('contextmenu', { cancelable: true, bubbles: true })
    document.body.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
  })

  it('checks the version: a newer one sets the badge', async () => {
    vi.mocked(getAppVersion).mockResolvedValue({ version: '99.0.0' })
    const store = await mountApp()
    expect(store.isHasNewVers).toBe(true)
    // The reply is stored whole as JSON.
    expect(localStorage.getItem('updataInfo')).toBe('{"version":"99.0.0"}')
  })
})

describe('notices', () => {
  it('show-settings opens the settings panel', async () => {
    const store = await mountApp()
    app.host.emit('showSettings')
    expect(store.isSetting).toBe(true)
  })

  it('a USB change enumerates again and follows plug and unplug', async () => {
    const store = await mountApp()
    app.host.answerDevices(async () => [keyboard('a'), keyboard('b')])
    app.host.emit('usbChange')
    await flushPromises()
    expect(store.devicelist.map((c) => c.path)).toEqual(['a', 'b'])
    // The list is replaced by each enumeration, not merged, so the unplugged 'a' drops out.
    app.host.answerDevices(async () => [keyboard('b')])
    app.host.emit('usbChange')
    await flushPromises()
    expect(store.devicelist.map((c) => c.path)).toEqual(['b'])
  })

  it('a USB change during a run is answered by one more run', async () => {
    let release!: () => void
    // The first listing stays pending until `release` is called, which keeps the mount's run open
    // while the notices arrive.
    app.host.answerDevices(() => new Promise((r) => (release = () => r([keyboard('old')]))))
    const store = await mountApp()
    app.host.emit('usbChange')
    app.host.emit('usbChange')
    // Set before the release, so the follow-up run finds the new answer while the first still
    // resolves with 'old'.
    app.host.answerDevices(async () => [keyboard('new')])
    release()
    await flushPromises()
    // The mount's run plus one more: two notices during a run collapse into a single repeat, and
    // its result is the one that stays.
    expect(app.host.invoke.mock.calls.filter((c) => c[0] === 'listDevices')).toHaveLength(2)
    expect(store.devicelist.map((c) => c.path)).toEqual(['new'])
  })

  it('swallows one USB change while isDisabledJump is set', async () => {
    const store = await mountApp()
    store.isDisabledJump = true
    // Drops the calls made by the mount, so the check below sees only what the notice caused.
    app.host.invoke.mockClear()
    app.host.emit('usbChange')
    await flushPromises()
    expect(app.host.invoke).not.toHaveBeenCalled()
    // The flag is used up by the notice it swallows; the next USB change enumerates again.
    expect(store.isDisabledJump).toBe(false)
  })

  it('returns home when the open device is gone', async () => {
    app.host.answerDevices(async () => [keyboard('a')])
    const store = await mountApp({ route: '/deviceKeyboard' })
    // Makes 'a' the open device. Its replacement 'a2' has the same title, so the path alone shows
    // that the open one is gone.
    store.deviceBasicData = { ...store.devicelist[0] }
    app.host.answerDevices(async () => [keyboard('a2')])
    app.host.emit('usbChange')
    await flushPromises()
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  it('the no-update notice opens the message dialog', async () => {
    const store = await mountApp()
    app.host.emit('updateNone')
    expect([store.popupType, store.isPopup]).toEqual(['noUpdate', true])
  })
})

describe('dialogs', () => {
  it('mounts each present dialog while its flag is set, in order and on its layer', async () => {
    const components = Object.fromEntries(dialogNames.map((n) => [n, page(`dialog-${n}`)]))
    const store = await mountApp({ components })
    expect(app.wrapper!.findAll('[data-dialog]')).toHaveLength(0)
    // The flags stand in the order of the names expected below, so they pair up one to one:
    // `isTheme` with SkinSetting, `isShowVerPopup` with VersionUpgrade.
    Object.assign(store, {
      isTheme: true,
      isSetting: true,
      isShowAdvertising: true,
      isLoginShow: true,
      showPair: true,
      isShowUpgrade: true,
      isShowVerPopup: true,
      isCloudShare: true,
      isEditPopup: true,
      showLoading: true,
      isPopup: true,
    })
    // Vue renders flag changes on the next tick; before it the DOM still has no dialog.
    await nextTick()
    const layers = app.wrapper!.findAll('[data-dialog]').map((w) => [w.attributes('data-dialog'), Number((w.element as HTMLElement).style.zIndex)])
    expect(layers.map((l) => l[0])).toEqual(['SkinSetting', 'Setting', 'advert', 'Login', 'MousePair', 'FwUpgrade', 'VersionUpgrade', 'CloudShare', 'EditPopup', 'Loading', 'Popup'])
    const z = Object.fromEntries(layers) as Record<string, number>
    // The layer decides here, not the DOM order: Loading stands before Popup in the document yet
    // must cover it.
    expect(z.Loading).toBeGreaterThan(z.Popup)
    // These three can be opened over an upgrade dialog and must not end up hidden behind it.
    for (const top of ['Popup', 'EditPopup', 'CloudShare']) {
      expect(z[top]).toBeGreaterThan(z.FwUpgrade)
      expect(z[top]).toBeGreaterThan(z.VersionUpgrade)
    }
    expect(z.FwUpgrade).toBeGreaterThan(z.Login)
    expect(z.VersionUpgrade).toBeGreaterThan(z.Login)
    expect(z.Login).toBeGreaterThan(z.advert)
    store.isPopup = false
    await nextTick()
    expect(app.wrapper!.find('[data-testid="dialog-Popup"]').exists()).toBe(false)
  })

  it('leaves out dialogs that are not built yet', async () => {
    // Only Popup has a component, so the set `isTheme` flag must render nothing, not even an empty
    // layer.
    const store = await mountApp({ components: { Popup: page('dialog-Popup') } })
    store.isTheme = true
    store.isPopup = true
    await nextTick()
    expect(app.wrapper!.findAll('[data-dialog]').map((w) => w.attributes('data-dialog'))).toEqual(['Popup'])
  })
})
