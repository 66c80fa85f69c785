import { describe, expect, it } from 'vitest'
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

  it('is not started again once it has ended, and nothing is killed then', async () => {
    const { shell, host, log } = fakeHost()
    await host.load()
    const { child } = shell.spawned[0]
    child.emit('exit', 3, null)
    child.emit('close', 3)
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程退出exit：代码=3，信号=null')
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程退出close：代码=3')
    expect(host.state.childProcess.instance).toBeUndefined()
    await host.cleanupResources()
    expect(child.signals).toEqual([])
    expect(shell.runs).toEqual([])
    expect(shell.spawned).toHaveLength(1)
  })

  it('is not started again by a start asked for after the clean-up stopped it', async () => {
    const { shell, host } = fakeHost({ platform: 'win32' })
    await host.load()
    await host.cleanupResources()
    host.initChildProcess()
    expect(shell.spawned).toHaveLength(1)
    expect(host.state.childProcess.instance).toBeUndefined()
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
