import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHost } from './fakeHost'
import type { FakeWindow } from './shell/fake'

describe('clean-up', () => {
  afterEach(() => vi.useRealTimers())

  it('on Windows stops the service by its process id, then the tray, the hook and the USB watcher', async () => {
    const { shell, host, usb } = fakeHost({ platform: 'win32' })
    await host.load()
    const { child } = shell.spawned[0]
    const tray = shell.trays[0]
    const trayWindow = host.state.trayWindow as FakeWindow
    await host.cleanupResources()
    expect(child.signals).toEqual(['SIGTERM'])
    expect(shell.runs).toEqual([{ command: 'taskkill', args: ['/pid', String(child.pid), '/t', '/f'] }])
    expect(tray.destroyed).toBe(true)
    expect(trayWindow.destroyed).toBe(true)
    expect(host.state.tray).toBeUndefined()
    expect(host.state.trayWindow).toBeUndefined()
    expect(shell.mouseHook.stops).toBeGreaterThan(0)
    expect(usb.listenerCount('attach') + usb.listenerCount('detach')).toBe(0)
  })

  it('runs its steps in order: the service, the tray, the hook, the USB watcher', async () => {
    const { shell, host, usb } = fakeHost({ platform: 'win32' })
    await host.load()
    const steps: string[] = []
    const { child } = shell.spawned[0]
    child.kill = () => (steps.push('kill'), true)
    const run = shell.childProcesses.run
    shell.childProcesses.run = async (command, args) => (steps.push(command), run(command, args))
    const tray = shell.trays[0]
    tray.destroy = () => void steps.push('tray')
    const trayWindow = host.state.trayWindow as FakeWindow
    trayWindow.events.on('closed', () => steps.push('tray window'))
    shell.mouseHook.stop = () => void steps.push('hook')
    usb.removeAllListeners = () => void steps.push('usb')
    await host.cleanupResources()
    expect(steps).toEqual(['kill', 'taskkill', 'tray', 'tray window', 'hook', 'usb', 'usb'])
  })

  it('logs a failing kill command and goes on', async () => {
    const { shell, host, log } = fakeHost({ platform: 'win32' })
    await host.load()
    shell.runResult = { code: 128, stdout: '', stderr: 'no such process' }
    await host.cleanupResources()
    expect(log.error).toHaveBeenCalledWith('终止进程失败:', expect.objectContaining({ message: 'no such process' }))
    expect(shell.trays[0].destroyed).toBe(true)
  })

  it('elsewhere waits a bounded time for the service to end, then kills it by its handle', async () => {
    vi.useFakeTimers()
    const { shell, host } = fakeHost({ platform: 'linux' }, { stopTimeoutMs: 2000 })
    await host.load()
    const { child } = shell.spawned[0]
    const done = host.cleanupResources()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(child.signals).toEqual(['SIGTERM', 'SIGKILL'])
    expect(shell.runs).toEqual([])
  })

  it('does not force a service that ended on the terminate signal', async () => {
    const { shell, host } = fakeHost({ platform: 'linux' })
    await host.load()
    const { child } = shell.spawned[0]
    const done = host.cleanupResources()
    child.emit('exit', 0, 'SIGTERM')
    await done
    expect(child.signals).toEqual(['SIGTERM'])
  })

  it('closing the main window removes the tray, stops the service and quits', async () => {
    const { shell, host, main } = fakeHost({ platform: 'linux' })
    await host.load()
    const { child } = shell.spawned[0]
    child.kill = (signal) => {
      child.signals.push(signal)
      child.emit('exit', null, signal ?? null)
      return true
    }
    main().close()
    expect(shell.trays[0].destroyed).toBe(true)
    expect(host.state.trayWindow).toBeUndefined()
    expect(host.state.mainWindow).toBeUndefined()
    await vi.waitFor(() => expect(shell.quitCalls).toBe(1))
    expect(child.signals).toEqual(['SIGTERM'])
    expect(shell.log).toContain('unregisterAll')
  })

  it('about to quit: shortcuts, the hook and the USB listeners go', async () => {
    const { shell, host, usb } = fakeHost()
    await host.load()
    shell.quit()
    expect(shell.shortcuts.size).toBe(0)
    expect(shell.mouseHook.running).toBe(false)
    expect(usb.listenerCount('attach')).toBe(0)
    expect(shell.trays[0].destroyed).toBe(true)
  })
})
