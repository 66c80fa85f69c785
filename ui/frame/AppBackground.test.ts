// The root component's background and adverts.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getBanner } from './api'
import { getThemeBackground } from './blobStore'
import { app, mountApp, useAppSetup } from './testSupport'
// Vitest hoists these mocks above the imports, so the component under test loads the replacements.
// Each getBanner answer is then set per test through vi.mocked.
vi.mock('./api', () => ({ getAppVersion: vi.fn(), getBanner: vi.fn() }))
// The prefixed key lets a test assert which picture was chosen without depending on asset URLs. An
// empty key gives undefined, so it cannot pass for a picture.
vi.mock('./pictures', () => ({ pictureOf: (key: string) => (key ? `pic:${key}` : undefined) }))
vi.mock('./blobStore', () => ({ getThemeBackground: vi.fn() }))
vi.mock('../devices/titleCover', () => {
  // The helper sits inside the factory because a hoisted vi.mock call cannot use variables
  // declared at module level. It returns a function, so each call builds a new card object.
  const card = (title: string, routerName: string) => () => ({ title, product: title, cover: 'c', main: 'm', thumb: 't', routerName })
  return {
    getMouseTitleCover: vi.fn(card('mouse-a', '/deviceMouse')),
    getKeyboardTitleCover: vi.fn(card('keyboard-a', '/deviceKeyboard')),
    getEarphonrTitleCover: vi.fn(card('earphone-a', '/deviceEarphone')),
  }
})

useAppSetup()

describe('background', () => {
  // Looks the element up again on each call, because a render may replace or remove it. Reading
  // attributes of a missing element throws, so the tests for absence use exists() instead.
  const src = () => app.wrapper!.find('[data-testid="app-background"]').attributes('src')

  it('shows the home picture for the default theme on the home route only', async () => {
    const store = await mountApp()
    expect(src()).toBe('pic:bg-defaultHome')
    store.isTheme = true
    await nextTick()
    expect(src()).toBe('pic:bg-defaults')
    // The theme flag is cleared before the setting flag is raised, so the result can be due to one
    // flag alone.
    store.isTheme = false
    store.isSetting = true
    await nextTick()
    expect(src()).toBe('pic:bg-defaults')
    // With both flags down again, the route is the only thing left that can rule out the home
    // picture.
    store.isSetting = false
    await app.router.push('/deviceKeyboard')
    await nextTick()
    expect(src()).toBe('pic:bg-defaults')
  })

  it('draws the chosen picture with its blur and brightness, and nothing on the tray route', async () => {
    // The theme has to be in localStorage before mounting, since nothing sets it on the store
    // afterwards. The stored numbers get their units in the style: blur 6 becomes blur(6px) and
    // brightness 120 becomes brightness(120%).
    localStorage.setItem('themeInfo', JSON.stringify({ img: 'bg-OSQUIN', color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 6, brightness: 120 }))
    await mountApp()
    expect(src()).toBe('pic:bg-OSQUIN')
    const style = app.wrapper!.get('[data-testid="app-background"]').attributes('style')
    expect(style).toContain('blur(6px)')
    expect(style).toContain('brightness(120%)')
    // The stored theme stays in place for the second mount, so the missing background can only
    // come from the tray route.
    app.wrapper!.unmount()
    await mountApp({ route: '/trayMenu' })
    expect(app.wrapper!.find('[data-testid="app-background"]').exists()).toBe(false)
  })

  it('shows the stored picture of the user own that matches name and time', async () => {
    const file = new File(['x'], 'mine.png', { type: 'image/png', lastModified: 77 })
    // Same name and same one-byte size as the wanted file; only lastModified differs, 78 against
    // 77. It is also listed first below, so a match by name alone would pick the wrong record.
    const other = new File(['y'], 'mine.png', { type: 'image/png', lastModified: 78 })
    vi.mocked(getThemeBackground).mockResolvedValue([
      { id: 1, name: '', file: other },
      { id: 2, name: '', file },
    ])
    // A fixed address lets the test follow one object URL from its creation, through the image
    // source, to its release.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:mine')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    localStorage.setItem('themeInfo', JSON.stringify({ img: { name: 'mine.png', lastModified: 77, size: 1 }, color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 0, brightness: 100 }))
    const store = await mountApp()
    expect(create).toHaveBeenCalledWith(file)
    expect(src()).toBe('blob:mine')
    // Switching to a built-in picture must revoke the old object URL, because the browser keeps
    // the file's data reachable until that happens.
    store.themeInfo.img = 'bg-IRVESK'
    await flushPromises()
    expect(revoke).toHaveBeenCalledWith('blob:mine')
    expect(src()).toBe('pic:bg-IRVESK')
  })

  it('draws nothing when the store no longer holds the picture', async () => {
    localStorage.setItem('themeInfo', JSON.stringify({ img: { name: 'gone.png', lastModified: 5 }, color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 0, brightness: 100 }))
    const store = await mountApp()
    expect(app.wrapper!.find('[data-testid="app-background"]').exists()).toBe(false)
    // The background is left out, but the user's choice stays in the store as it was; a lookup
    // without a match does not switch the theme to the default.
    expect(store.themeInfo.img).toEqual({ name: 'gone.png', lastModified: 5 })
  })

  it('a broken picture falls back to the default without touching a connection in progress', async () => {
    localStorage.setItem('themeInfo', JSON.stringify({ img: 'bg-WENDRAK', color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 0, brightness: 100 }))
    const store = await mountApp()
    // Fake timers start after mounting, so the mount runs on real time and only the veil's timer,
    // started by the error below, is under the test's control.
    vi.useFakeTimers()
    const callback = vi.fn()
    // Puts a connection of kind 1 in progress. The veil has to work apart from these shared
    // loading fields, or a broken picture would close or replace the running overlay.
    Object.assign(store, { showLoading: true, loadingType: 1, loadingCallback: callback })
    await app.wrapper!.get('[data-testid="app-background"]').trigger('error')
    expect(store.themeInfo.img).toBe('bg-defaults')
    // The fallback changes the store only. The saved choice is kept, so a later mount starts from
    // the chosen picture again.
    expect(JSON.parse(localStorage.getItem('themeInfo')!).img).toBe('bg-WENDRAK')
    expect(app.wrapper!.find('[data-testid="background-veil"]').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(app.wrapper!.find('[data-testid="background-veil"]').exists()).toBe(false)
    expect(store.$state).toMatchObject({ showLoading: true, loadingType: 1, loadingCallback: callback })
  })
})

describe('adverts', () => {
  const advert = () => app.wrapper!.find('[data-testid="advert"]')

  it('shows the home advert 1000 ms after it arrives', async () => {
    // The clock must be faked before mounting, because the advert's delay begins while the
    // component is being mounted.
    vi.useFakeTimers()
    vi.mocked(getBanner).mockResolvedValue({ id: 7, url: 'https://example.test/a', image_url: 'https://example.test/a.png' })
    const store = await mountApp()
    expect(getBanner).toHaveBeenCalledWith({})
    // Pins the delay exactly: at 999 ms the flag is still false, and one more millisecond makes it
    // 1000 and sets it.
    vi.advanceTimersByTime(999)
    expect(store.isShowAdvertising).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(store.isShowAdvertising).toBe(true)
    expect(advert().find('img').attributes('src')).toBe('https://example.test/a.png')
    expect(advert().attributes('style')).toContain('top: 69px')
    await app.wrapper!.get('[data-testid="advert-detail"]').trigger('click')
    expect(app.host.invoke).toHaveBeenCalledWith('openLink', 'https://example.test/a')
    // Opening the link does not dismiss the advert; only the ignore button below does that.
    expect(advert().exists()).toBe(true)
    await app.wrapper!.get('[data-testid="advert-ignore"]').trigger('click')
    expect(store.isShowAdvertising).toBe(false)
    // Dismissing the home advert leaves no advert- entry behind, unlike the device advert, which
    // stores its id.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('advert-'))).toEqual([])
  })

  // The three answers lack the picture, the address and everything in turn. Each must end in the
  // logged error rather than in a half-filled box.
  it.each([
    [{ id: 1, url: 'u' }],
    [{ id: 1, image_url: 'i' }],
    [undefined],
  ])('an answer without picture or address shows no advert: %j', async (answer) => {
    vi.useFakeTimers()
    vi.mocked(getBanner).mockResolvedValue(answer)
    const store = await mountApp()
    // Twice the normal delay, so an advert that was wrongly scheduled would have appeared by now.
    vi.advanceTimersByTime(2000)
    expect(store.isShowAdvertising).toBe(false)
    expect(console.log).toHaveBeenCalledWith('error banner', expect.any(String))
  })

  it('a failure writes the error message to the console', async () => {
    // The rejection is a plain object rather than an Error, and its msg field is the text that
    // must reach the console.
    vi.mocked(getBanner).mockRejectedValue({ errCode: 500, msg: 'server down' })
    await mountApp()
    expect(console.log).toHaveBeenCalledWith('error banner', 'server down')
  })

  it('the device advert is dismissed per model and stored under advert-<title>', async () => {
    const store = await mountApp({ route: '/deviceKeyboard' })
    store.deviceBasicData = { pid: 1, vid: 2, path: 'p', title: 'keyboard-x', product: 'X', cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
    // The device advert carries its picture in img, while the home banner uses image_url.
    store.advertisingSpace = { id: 42, url: 'https://example.test/d', img: 'https://example.test/d.png' }
    store.isShowAdvertising = true
    await nextTick()
    // On a device route the home flag alone shows nothing; the box waits for
    // isShowInsideAdvertising.
    expect(advert().exists()).toBe(false)
    store.isShowInsideAdvertising = true
    await nextTick()
    expect(advert().attributes('style')).toContain('top: 52px')
    expect(advert().find('img').attributes('src')).toBe('https://example.test/d.png')
    await app.wrapper!.get('[data-testid="advert-detail"]').trigger('click')
    expect(app.host.invoke).toHaveBeenCalledWith('openLink', 'https://example.test/d')
    await app.wrapper!.get('[data-testid="advert-ignore"]').trigger('click')
    // The key is built from the title keyboard-x, not from the product X, and the id 42 is stored
    // as text.
    expect(localStorage.getItem('advert-keyboard-x')).toBe('42')
    expect(store.isShowInsideAdvertising).toBe(false)
    // Ignoring the device advert lowers its own flag only, so the home advert keeps its state.
    expect(store.isShowAdvertising).toBe(true)
  })

  it('no advert box in the tray window', async () => {
    const store = await mountApp({ route: '/trayMenu' })
    // The flag is raised by hand, so the route is what keeps the box away.
    store.isShowAdvertising = true
    await nextTick()
    expect(advert().exists()).toBe(false)
  })
})
