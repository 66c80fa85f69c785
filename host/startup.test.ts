import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHost } from './fakeHost'
import { gpuSwitches } from './startup'

describe('start-up', () => {
  it('prepares the process before the shell is ready, then opens everything once', async () => {
    const order: string[] = []
    const { shell, host, env } = fakeHost({}, {
      earlyHandlers: [{ listDevices: () => [] }],
      readyHandlers: [() => (order.push('ready handlers'), {})],
      // The companion service is started before the main window is made.
      onMainWindowCreated: [() => order.push(`main window hook, ${shell.spawned.length} companion`)],
    })
    shell.on('ready', () => order.push('ready'))
    await host.load()
    expect(env.__lib).toBe('/opt/zarvo/lib')
    expect(env.__icon).toBe('/opt/zarvo/resources/icons')
    expect(shell.switches).toEqual(gpuSwitches)
    expect(shell.log).toContain('disableHardwareAcceleration')
    expect(shell.log).toContain('autoStart Zarvo Kovalt hidden=true')
    // The link scheme is registered first, before the lock and the browser's start.
    expect(shell.log.filter((entry) => /^(start|setAsDefaultProtocolClient)/.test(entry))).toEqual(['setAsDefaultProtocolClient zarvo-kovalt', 'start'])
    expect(shell.log).toContain('setAppUserModelId Zarvo Kovalt')
    expect(host.registry.has('listDevices')).toBe(true)
    expect(order).toEqual(['ready', 'ready handlers', 'main window hook, 1 companion'])
    expect(shell.spawned).toHaveLength(1)
    expect(shell.windows.map((w) => w.route)).toEqual(['', '#/trayMenu'])
    expect(shell.trays).toHaveLength(1)
    expect([...shell.shortcuts.keys()]).toEqual(['Ctrl+Alt+F12'])
  })

  it('lets other work start with the shell, and holds the windows until it is done', async () => {
    const order: string[] = []
    let finish!: () => void
    const { shell, host } = fakeHost({}, {
      afterStart: () => order.push('after start'),
      beforeReady: () => new Promise<void>((resolve) => (finish = () => (order.push('modules'), resolve()))),
      readyHandlers: [() => (order.push('ready handlers'), {})],
    })
    await host.load()
    await new Promise((r) => setTimeout(r, 10))
    expect(shell.windows).toHaveLength(0)
    finish()
    await vi.waitFor(() => expect(shell.windows).toHaveLength(2))
    expect(order).toEqual(['after start', 'modules', 'ready handlers'])
  })

  it('quits at once when another instance holds the lock', async () => {
    const { shell, host } = fakeHost({ lockFree: false })
    await host.load()
    expect(shell.quitCalls).toBe(1)
    expect(shell.ready).toBe(false)
    expect(shell.windows).toHaveLength(0)
    expect(shell.spawned).toHaveLength(0)
    expect(shell.trays).toHaveLength(0)
  })

  it('lets the lock go when the shell cannot start, and opens nothing', async () => {
    const { shell, host } = fakeHost({ startError: new Error('no browser') })
    await expect(host.load()).rejects.toThrow('no browser')
    expect(shell.lockReleases).toBe(1)
    expect(shell.windows).toHaveLength(0)
    expect(shell.spawned).toHaveLength(0)
  })

  it('brings a minimised main window back on a second launch, without taking the focus', async () => {
    const { shell, host, main } = fakeHost()
    await host.load()
    main().minimize()
    main().hide()
    main().calls.length = 0
    shell.launchSecondInstance()
    expect(main().calls).toEqual(['restore', 'show'])
    main().close()
    expect(() => shell.launchSecondInstance()).not.toThrow()
  })

  it('answers the system language from the shell', async () => {
    const { host } = fakeHost({ locale: 'zh-CN' })
    await host.load()
    await expect(host.registry.invoke('systemLanguage', undefined, undefined)).resolves.toBe('zh-CN')
  })

  it('creates the main window on activate when none is open, else focuses the first', async () => {
    const { shell, host } = fakeHost()
    await host.load()
    shell.emit('activate')
    expect(shell.windows[0].calls).toContain('focus')
    for (const w of [...shell.windows]) w.destroyed = true
    shell.windows.length = 0
    shell.emit('activate')
    expect(shell.windows).toHaveLength(1)
  })
})

describe('the developer shortcut', () => {
  it('opens the main window’s developer tools', async () => {
    const { shell, host, main } = fakeHost()
    await host.load()
    shell.shortcuts.get('Ctrl+Alt+F12')!()
    expect(main().devToolsOpened).toBe(1)
  })

  it('warns when the system refuses it', async () => {
    const { host, log } = fakeHost({ shortcutRefused: true })
    await host.load()
    expect(log.warn).toHaveBeenCalledTimes(1)
  })

  it('registers nothing before the shell is ready', async () => {
    const { shell, host } = fakeHost()
    await host.registerGlobalShortcuts()
    expect(shell.shortcuts.size).toBe(0)
  })
})

beforeEach(() => vi.restoreAllMocks())
