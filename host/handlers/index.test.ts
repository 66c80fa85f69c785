/*
 * Checks how the separate handler tables are joined into one and how that table is bound to a
 * desktop shell. The first test compares the merged keys with a written list and with the
 * contract's request roles. The second runs a few handlers on class-based shell objects whose
 * methods read their own fields, so a method passed on without its object would fail.
 */
import { describe, expect, it } from 'vitest'
import { requestRoles } from '../../contract/roles'
import { createHostHandlers } from './index'

describe('the handler tables together', () => {
  it('answer every request of the window, application, file, fetch, log, start-up and driver roles', () => {
    // Throws when called, so the test also shows that building the tables does not need these
    // ports to work.
    const unused = () => {
      throw new Error('not called')
    }
    const handlers = createHostHandlers({
      platform: 'linux',
      appRoot: '/opt/zarvo',
      mainWindow: () => undefined,
      notify: unused,
      quit: unused,
      getLocale: unused,
      openExternal: unused,
      primaryWorkArea: unused,
      showOpenDialog: unused,
      showSaveDialog: unused,
      run: unused,
      autoStart: { enable: unused, disable: unused, isEnabled: unused },
      fetchEndpoints: {},
    })
    const ours = [
      'minimize', 'toggleMaximize', 'restoreSize', 'setOpacity', 'setWindowSize', 'setMinimumSize', 'setMaximumSize',
      'setResizable', 'quit', 'hideToTray', 'traySettings', 'trayOpen', 'systemLanguage', 'openLink', 'importFile',
      'exportFile', 'appPath', 'fetchPresetFile', 'fetchEqData', 'fetchSwitchList', 'writeLog', 'setAutoStart',
      'getAutoStart', 'checkDriver', 'installDriver', 'restartSystem',
    ]
    // Both sides are sorted because the order of the merged keys does not matter; a role that is
    // missing or extra on either side fails the comparison.
    expect(Object.keys(handlers).sort()).toEqual([...ours].sort())
    expect(ours.every((role) => (requestRoles as readonly string[]).includes(role))).toBe(true)
  })
})

describe('the handlers on a shell', () => {
  it('call the shell through its own objects, so methods keep their object', async () => {
    const { createShellHandlers } = await import('./index')
    const { fakeWindow } = await import('./fakeWindow')
    class Dialogs {
      private readonly chosen = '/tmp/none'
      async showOpenDialog() {
        // Called without its object, this would be undefined and the read of chosen would throw;
        // importFile would catch that and answer false, not the null expected below.
        return { canceled: true, filePaths: [this.chosen] }
      }
      async showSaveDialog() {
        return { canceled: true }
      }
    }
    class Shell {
      readonly platform = 'linux' as const
      readonly dialogs = new Dialogs()
      readonly childProcesses = { run: async () => ({ code: 0, stdout: '', stderr: '' }) }
      private readonly locale = 'ja-JP'
      quitted = false
      getLocale() {
        return this.locale
      }
      primaryWorkArea() {
        return { x: 0, y: 0, width: this.locale.length * 100, height: 100 }
      }
      async openExternal() {}
      quit() {
        this.quitted = true
      }
    }
    const shell = new Shell()
    // No quit is given by the host, so the quit handler falls back to the shell's own, which sets
    // quitted.
    const handlers = createShellHandlers(shell, {
      appRoot: '/opt/zarvo',
      mainWindow: () => undefined,
      notify: () => {},
      autoStart: { enable: async () => {}, disable: async () => {}, isEnabled: async () => false },
      settings: { downloadStorageBase: 'https://dl.example', contentHostBase: 'https://hub.example', switchListBase: 'https://axis.example' },
    })
    const win = fakeWindow()
    expect(handlers.systemLanguage!(undefined, win)).toBe('ja-JP')
    handlers.setWindowSize!({ width: 400, height: 300 }, win)
    expect(win.calls).toEqual(['setSize 400x300', 'center'])
    await expect(handlers.importFile!({ title: 't', name: 'n', suffix: 's' }, win)).resolves.toBeNull()
    handlers.quit!(undefined, win)
    expect(shell.quitted).toBe(true)
  })
})
