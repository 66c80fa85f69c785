// The warning boxes of a page process or the graphics process that ended, and of a hung main
// window: each offers a reload (without the graphics processor) or the window's end.
import type { Shell, ShellWindow } from '../shell/types'
import { alive, type HostState } from './state'

export interface DialogMessage {
  title: string
  buttons: string[]
  message: string
}

const crashTexts: Record<'render' | 'gpu', Record<string, string>> = {
  render: {
    crashed: 'The graphical process has crashed. Do you want to perform a soft reboot operation?',
    killed: 'The graphical process was terminated due to an unknown reason. Do you want to perform a soft reboot operation?',
    oom: 'Insufficient memory. Do you want to perform a soft reboot to free up memory?',
  },
  gpu: {
    crashed: 'The hardware acceleration process has crashed. Do you want to turn off hardware acceleration and restart?',
    killed: 'The hardware acceleration process was terminated unexpectedly. Do you want to turn off hardware acceleration and restart?',
    oom: 'GPU out of memory. Do you want to disable GPU acceleration and restart?',
  },
}

/**
 * The warning box for a page process ("render") or the graphics process ("gpu") that ended.
 * A clean exit asks nothing (undefined); an end for any other reason is told as a crash.
 */
export function getDialogMessage(type: 'render' | 'gpu', reason: string): DialogMessage | undefined {
  if (reason === 'clean-exit') return undefined
  const message = crashTexts[type][reason] ?? crashTexts[type].crashed
  return { title: 'Warning', buttons: ['OK', 'Exit'], message }
}

export interface CrashDialogs {
  /** The hung main window: wait (reload) or exit. */
  hangDialog(): Promise<void>
  setupRenderProcessGoneListener(): void
  setupChildProcessGoneListener(window: ShellWindow): void
}

export function createCrashDialogs(shell: Shell, state: HostState): CrashDialogs {
  let renderListenerInstalled = false

  const hangDialog = async () => {
    const main = alive(state.mainWindow)
    if (!main) return
    const { response, answered } = await shell.dialogs.showMessageBox(main, {
      type: 'warning',
      title: 'warning',
      buttons: ['Reload', 'Exit'],
      message: 'The graphical process has become unresponsive. Do you want to wait for it to recover?',
      noLink: true,
    })
    // A box nobody could answer chooses nothing: a reload would throw away what the page holds,
    // and a page that is only busy recovers by itself.
    if (!alive(main) || answered === false) return
    // A hung page takes no reload until it is through: its process is ended first.
    if (response === 0) main.restartPage()
    else main.close()
  }

  // Both crash boxes offer the same choice: reload without the graphics processor, or close.
  const offerReload = async (window: ShellWindow, parent: ShellWindow | undefined, text: DialogMessage) => {
    const { response } = await shell.dialogs.showMessageBox(parent, { type: 'warning', ...text, noLink: true })
    if (!alive(window)) return
    if (response === 0) {
      shell.disableHardwareAcceleration()
      window.reload()
    } else {
      window.close()
    }
  }

  const setupRenderProcessGoneListener = () => {
    if (renderListenerInstalled) return
    renderListenerInstalled = true
    const watch = (window: ShellWindow) => {
      window.on('render-process-gone', async (details) => {
        const text = getDialogMessage('render', details.reason)
        if (text) await offerReload(window, undefined, text)
      })
    }
    for (const window of shell.getAllWindows()) watch(window)
    shell.onWindowCreated(watch)
  }

  const setupChildProcessGoneListener = (window: ShellWindow) => {
    shell.onChildProcessGone(async (details) => {
      if (details.type !== 'GPU' || !alive(window)) return
      const text = getDialogMessage('gpu', details.reason)
      if (text) await offerReload(window, window, text)
    })
  }

  return { hangDialog, setupRenderProcessGoneListener, setupChildProcessGoneListener }
}
