// The host's orderly end: the clean-up (companion service, tray, mouse hook, USB watcher) and the
// handlers of quitting, of the process about to quit and of the last window closing.
import type { Companion } from './companion'
import type { Logger, Shell, UsbWatcher } from './shell/types'
import { closeTray, type HostState } from './windows'

export interface ShutdownContext {
  shell: Shell
  state: HostState
  usbWatcher: UsbWatcher
  companion: Companion
  logger: Logger
}

export interface Shutdown {
  cleanupResources(): Promise<void>
  /** Installed at load, before the start-up, so that a refused lock quits cleanly too. */
  installQuitHandlers(): void
}

export function createShutdown(ctx: ShutdownContext): Shutdown {
  const { shell, state, usbWatcher, logger } = ctx

  const stopUsbWatcher = () => {
    usbWatcher.removeAllListeners('attach')
    usbWatcher.removeAllListeners('detach')
  }

  const cleanupResources = async () => {
    await ctx.companion.stop()
    closeTray(state)
    shell.mouseHook.stop()
    stopUsbWatcher()
  }

  const installQuitHandlers = () => {
    shell.on('before-quit', () => closeTray(state))
    shell.on('will-quit', () => {
      shell.globalShortcuts.unregisterAll()
      shell.mouseHook.stop()
      stopUsbWatcher()
    })
    shell.on('window-all-closed', () => {
      shell.globalShortcuts.unregisterAll()
      cleanupResources()
        .catch((error) => logger.error('终止进程失败:', error))
        .finally(() => shell.quit())
    })
  }

  return { cleanupResources, installQuitHandlers }
}
