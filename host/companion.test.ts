import { describe, expect, it, vi } from 'vitest'
import { companionHealthyRunMs, companionRestartDelaysMs } from './companion'
import { fakeHost } from './fakeHost'

describe('the companion service', () => {
  it('runs the program of the library folder once, with the host environment and piped output', async () => {
    const { shell, host, env, log } = fakeHost()
    await host.load()
    host.initChildProcess()
    expect(shell.spawned).toHaveLength(1)
    const [{ command, args, options, child }] = shell.spawned
    expect(command).toBe('/opt/zarvo/lib/zarvoServe.exe')
    expect(args).toEqual([])
    expect(options).toEqual({ env, cwd: '/opt/zarvo' })
    expect(child.unrefed).toBe(true)
    child.stdout.emit('data', Buffer.from([0x6f, 0x6b, 0xe9]))
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程输出stdout', 'oké')
    child.stderr.emit('data', Buffer.from('bad'))
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程错误stderr', 'bad')
  })

  it('runs a JavaScript stand-in with this Node', async () => {
    const { shell, host } = fakeHost({}, { zarvoServePath: '/srv/zarvoServe.mjs' })
    await host.load()
    expect(shell.spawned[0].command).toBe(process.execPath)
    expect(shell.spawned[0].args).toEqual(['/srv/zarvoServe.mjs'])
  })

  it('is started again when it ends by itself, after growing pauses, each logged, and left down after the last', async () => {
    const { shell, host, log } = fakeHost()
    await host.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      for (const [n, delay] of companionRestartDelaysMs.entries()) {
        shell.spawned.at(-1)!.child.emit('exit', 3, null)
        expect(host.state.childProcess.instance).toBeUndefined()
        expect(log.log).toHaveBeenCalledWith(`zarvoServe ended by itself; it is started again in ${delay / 1000} s (restart ${n + 1} of ${companionRestartDelaysMs.length})`)
        await vi.advanceTimersByTimeAsync(delay - 1)
        expect(shell.spawned).toHaveLength(n + 1)
        await vi.advanceTimersByTimeAsync(1)
        expect(shell.spawned).toHaveLength(n + 2)
        expect(host.state.childProcess.instance).toBe(shell.spawned.at(-1)!.child)
      }
      shell.spawned.at(-1)!.child.emit('exit', 3, null)
      expect(log.error).toHaveBeenCalledWith(`zarvoServe ended ${companionRestartDelaysMs.length + 1} times in a row; it is not started again in this run`)
      await vi.advanceTimersByTimeAsync(10 * companionHealthyRunMs)
      expect(shell.spawned).toHaveLength(companionRestartDelaysMs.length + 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('counts the restarts afresh after a run that was healthy', async () => {
    const { shell, host, log } = fakeHost()
    await host.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      for (let n = 0; n < 3; n++) {
        await vi.advanceTimersByTimeAsync(companionHealthyRunMs)
        shell.spawned.at(-1)!.child.emit('exit', null, 'SIGSEGV')
        await vi.advanceTimersByTimeAsync(companionRestartDelaysMs[0])
      }
      expect(shell.spawned).toHaveLength(4)
      expect(log.log).not.toHaveBeenCalledWith(expect.stringContaining('restart 2 of'))
    } finally {
      vi.useRealTimers()
    }
  })

  it('is not started again once the host stops it, nor after it ended while the host stops', async () => {
    const { shell, host, log } = fakeHost()
    await host.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const { child } = shell.spawned[0]
      child.emit('exit', 3, null)
      child.emit('close', 3)
      expect(log.log).toHaveBeenCalledWith('zarvoServe子进程退出exit：代码=3，信号=null')
      expect(log.log).toHaveBeenCalledWith('zarvoServe子进程退出close：代码=3')
      expect(host.state.childProcess.instance).toBeUndefined()
      // The pause before the restart is still running: the stop ends it, and kills nothing.
      await host.cleanupResources()
      await vi.advanceTimersByTimeAsync(companionHealthyRunMs)
      expect(child.signals).toEqual([])
      expect(shell.runs).toEqual([])
      expect(shell.spawned).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is not started again when it could not be started at all', async () => {
    const { shell, host } = fakeHost()
    await host.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      shell.spawned[0].child.emit('error', Object.assign(new Error('spawn ENOENT'), { code: 'ENOENT' }))
      await vi.advanceTimersByTimeAsync(companionHealthyRunMs)
      expect(shell.spawned).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('logs a failed start and goes on with the start-up', async () => {
    const { shell, host, log } = fakeHost()
    shell.spawnError = new Error('spawn EACCES')
    await host.load()
    expect(log.error).toHaveBeenCalledWith('spawn EACCES')
    expect(host.state.mainWindow).toBeDefined()
  })

  it('clears the handle when the program cannot be started', async () => {
    const { shell, host, log } = fakeHost()
    await host.load()
    const error = new Error('ENOENT')
    shell.spawned[0].child.emit('error', error)
    expect(log.error).toHaveBeenCalledWith('zarvoServe子进程启动失败err', error)
    expect(host.state.childProcess.instance).toBeUndefined()
  })
})
