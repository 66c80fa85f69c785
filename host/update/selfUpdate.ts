// Self-update as the pages see it: three requests and five notices. The host never checks on its
// own; a found release is downloaded at once and installed only when the user asks.
import type { HandlersOf, Log, Notify } from '../downloads/ports'
import type { NoticeRole, Notices } from '../../contract/roles'
import type { Updater } from './updater'

export interface UpdateWindow {
  isDestroyed(): boolean
}

export interface SelfUpdatePorts {
  updater: Updater
  notify: Notify
  openExternal(url: string): unknown
  /** The maker's web site, where a user fetches the installer by hand after a failed update. */
  makerWebSite: string
  log?: Log
}

export type UpdateRole = 'checkUpdate' | 'installUpdate' | 'openUpdateSite'

export interface SelfUpdate<W extends UpdateWindow> {
  autoUpdateApp(mainWindow: W, callback?: () => unknown): void
  checkUpdate(): void
  installUpdate(): void
  openUpdateSite(): void
  handlers: HandlersOf<W, UpdateRole>
}

type Send = <R extends NoticeRole>(role: R, payload: Notices[R]) => void

/** The updater's events as the page's notices; a found release is downloaded at once. */
function forwardNotices(updater: Updater, send: Send, log: Log): void {
  updater.on('checking', () => send('updateChecking', undefined))
  updater.on('not-available', () => send('updateNone', undefined))
  updater.on('available', () => {
    send('updateDownloading', undefined)
    void updater.downloadUpdate()
  })
  updater.on('progress', ({ percent }) => send('updateProgress', { status: 0, percent }))
  updater.on('downloaded', () => send('updateProgress', { status: 1, percent: 100 }))
  updater.on('error', (error) => {
    log.error('Self-update failed:', error.message)
    send('updateError', undefined)
  })
}

export function createSelfUpdate<W extends UpdateWindow>(ports: SelfUpdatePorts): SelfUpdate<W> {
  const { updater } = ports
  const log = ports.log ?? console
  let mainWindow: W | undefined
  let cleanupResources: (() => unknown) | undefined
  let wired = false

  // Notices go to the window of start-up only, and are dropped once it is gone.
  const send: Send = (role, payload) => {
    if (mainWindow && !mainWindow.isDestroyed()) ports.notify(role, payload)
  }

  const autoUpdateApp = (win: W, callback?: () => unknown) => {
    mainWindow = win
    cleanupResources = callback
    updater.autoDownload = false
    updater.autoInstallOnAppQuit = false
    if (wired) return
    wired = true
    forwardNotices(updater, send, log)
  }

  const checkUpdate = () => {
    updater.forceDevUpdateConfig = true
    void updater.checkForUpdates()
  }

  const installUpdate = () => {
    const cleanup = async () => {
      try {
        await cleanupResources?.()
      } catch (error) {
        log.error('Clean-up before the update failed:', error)
      }
    }
    updater.quitAndInstall(false, true, cleanup).catch((error: unknown) => log.error('Self-update failed:', error))
  }

  const openUpdateSite = () => {
    const failed = (error: unknown) => log.error('Cannot open the web site:', error)
    try {
      Promise.resolve(ports.openExternal(ports.makerWebSite)).catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  return {
    autoUpdateApp,
    checkUpdate,
    installUpdate,
    openUpdateSite,
    handlers: {
      checkUpdate: () => checkUpdate(),
      installUpdate: () => installUpdate(),
      openUpdateSite: () => openUpdateSite(),
    },
  }
}
