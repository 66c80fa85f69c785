import { describe, expect, it, vi } from 'vitest'
import { createAppHandlers, webLink } from './app'
import { fakeWindow, recordingLogger, type FakeWindow } from './fakeWindow'

function setup(...given: [main?: FakeWindow]) {
  const main = given.length > 0 ? given[0] : fakeWindow()
  const notices: Array<[string, unknown]> = []
  const opened: string[] = []
  const quit = vi.fn()
  const logger = recordingLogger()
  const handlers = createAppHandlers({
    quit,
    mainWindow: () => main,
    notify: (role, payload) => {
      notices.push([role, payload])
      // The notice must reach a main window that is already in front.
      if (main) main.calls.push(`notice ${role}`)
    },
    getLocale: () => 'zh-CN',
    openExternal: async (url) => {
      opened.push(url)
    },
    logger,
  })
  const call = (role: keyof typeof handlers, payload: unknown, sender: FakeWindow | undefined) =>
    (handlers[role] as (p: unknown, s: unknown) => unknown)(payload, sender)
  return { handlers, call, notices, opened, quit, main, logger }
}

describe('quit and hide to tray', () => {
  it('quits through the shell', () => {
    const { call, quit } = setup()
    call('quit', undefined, fakeWindow())
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('hides the sending window only', () => {
    const { call, main } = setup()
    const tray = fakeWindow()
    call('hideToTray', undefined, tray)
    expect(tray.state.visible).toBe(false)
    expect(main!.calls).toEqual([])
  })
})

describe('tray settings and tray open', () => {
  it('restores, shows and focuses a minimised hidden main window, sends the notice, then hides the tray', () => {
    const main = fakeWindow({ minimized: true, visible: false })
    const { call, notices } = setup(main)
    const tray = fakeWindow()
    call('traySettings', undefined, tray)
    expect(main.calls).toEqual(['restore', 'show', 'focus', 'notice showSettings'])
    expect(main.state).toMatchObject({ minimized: false, visible: true, focused: true })
    expect(notices).toEqual([['showSettings', undefined]])
    expect(tray.calls).toEqual(['hide'])
  })

  it('only focuses a main window that is already shown', () => {
    const main = fakeWindow()
    const { call } = setup(main)
    call('traySettings', undefined, fakeWindow())
    expect(main.calls).toEqual(['focus', 'notice showSettings'])
  })

  it('tray open does the same without the notice', () => {
    const main = fakeWindow({ visible: false })
    const { call, notices } = setup(main)
    const tray = fakeWindow()
    call('trayOpen', undefined, tray)
    expect(main.calls).toEqual(['show', 'focus'])
    expect(notices).toEqual([])
    expect(tray.state.visible).toBe(false)
  })

  it.each(['traySettings', 'trayOpen'] as const)('%s does nothing without a main window', (role) => {
    const { call, notices } = setup(undefined)
    const tray = fakeWindow()
    call(role, undefined, tray)
    expect(tray.calls).toEqual([])
    expect(notices).toEqual([])
  })

  it('treats a destroyed main window as gone', () => {
    const { call, notices } = setup(fakeWindow({ destroyed: true }))
    const tray = fakeWindow()
    call('traySettings', undefined, tray)
    expect(notices).toEqual([])
    expect(tray.calls).toEqual([])
  })

  it('does nothing when the tray window is gone', () => {
    const main = fakeWindow({ visible: false })
    const { call, notices } = setup(main)
    call('traySettings', undefined, undefined)
    expect(main.calls).toEqual([])
    expect(notices).toEqual([])
  })
})

describe('system language', () => {
  it('answers the locale as the platform reports it', () => {
    const { call } = setup()
    expect(call('systemLanguage', undefined, fakeWindow())).toBe('zh-CN')
  })
})

describe('open link', () => {
  it.each([
    ['https://www.zarvo.com/shop', 'https://www.zarvo.com/shop'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/a b', 'https://example.com/a%20b'],
  ])('opens %s', async (text, expected) => {
    const { call, opened } = setup()
    await call('openLink', text, fakeWindow())
    expect(opened).toEqual([expected])
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'www.zarvo.com', '/relative', '', 'zarvo-kovalt://x', 'ms-settings:', 42, undefined])(
    'ignores %s',
    async (text) => {
      const { call, opened } = setup()
      await call('openLink', text, fakeWindow())
      expect(opened).toEqual([])
    },
  )

  it('logs a browser that cannot be started and answers nothing', async () => {
    const logger = recordingLogger()
    const handlers = createAppHandlers({
      quit: () => {},
      mainWindow: () => undefined,
      notify: () => {},
      getLocale: () => 'en',
      openExternal: () => Promise.reject(new Error('no browser')),
      logger,
    })
    await expect(handlers.openLink!('https://a.example', undefined)).resolves.toBeUndefined()
    expect(logger.texts()[0]).toContain('no browser')
  })

  it('webLink normalises what it lets through', () => {
    expect(webLink('https://a.example/x?y=1#z')).toBe('https://a.example/x?y=1#z')
    expect(webLink('data:text/html,hi')).toBeUndefined()
  })
})
