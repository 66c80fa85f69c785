// Downloads and self-update as the host installs them: the save-as switch at load, the download
// and update requests once the shell is ready, and the updater wired to the first main window.
import type { Settings } from '../config'
import type { ReadyPorts } from '../ports'
import type { Shell, ShellWindow } from '../shell/types'
import { createAppUpdate, type SelfUpdate } from '../update/index'
import { createDownloads, type Downloads } from './downloads'
import { createHttpsGet, type HttpsGet } from './httpsGet'
import type { HandlersOf, Log, Notify } from './ports'

export interface TransferOptions {
  /** An installed build; otherwise a development run from the project folder. */
  production: boolean
  /** The project folder of a development run. */
  projectDir: string
  settings: Pick<Settings, 'extraCaFile' | 'updateFeedUrl' | 'makerWebSite'>
  httpsGet?: HttpsGet
  tempDir?: string
  log?: Log
}

export interface Transfers {
  earlyHandlers: HandlersOf<ShellWindow, 'setSaveAsMode'>
  readyHandlers(ports: Pick<ReadyPorts, 'mainWindow' | 'notify'>): HandlersOf<ShellWindow, 'startDownload' | 'deleteDownload' | 'checkUpdate' | 'installUpdate' | 'openUpdateSite'>
  wireUpdater(window: ShellWindow, cleanup: () => Promise<void>): void
  downloads: Downloads<ShellWindow>
  update: SelfUpdate<ShellWindow>
}

function hostHttpsGet(options: TransferOptions, log: Log): HttpsGet {
  if (options.httpsGet) return options.httpsGet
  try {
    return createHttpsGet({ extraCaFile: options.settings.extraCaFile })
  } catch (error) {
    log.error('Cannot read the extra certificate authority; using the system list only:', error)
    return createHttpsGet()
  }
}

export function createTransfers(shell: Pick<Shell, 'dialogs' | 'openExternal' | 'platform' | 'quit'>, options: TransferOptions): Transfers {
  const log = options.log ?? console
  const httpsGet = hostHttpsGet(options, log)
  let ready: Pick<ReadyPorts, 'mainWindow' | 'notify'> | undefined
  const notify: Notify = (role, payload) => ready?.notify(role, payload)

  const downloads = createDownloads<ShellWindow>({
    mainWindow: () => ready?.mainWindow(),
    notify,
    showSaveDialog: (parent, dialog) => shell.dialogs.showSaveDialog(parent, dialog),
    httpsGet,
    tempDir: options.tempDir,
    log,
  })
  const update = createAppUpdate<ShellWindow>(
    {
      notify,
      openExternal: (url) => shell.openExternal(url),
      quit: () => shell.quit(),
      platform: shell.platform,
      httpsGet,
      runMode: options.production ? 'installed' : 'development',
      projectDir: options.projectDir,
      tempDir: options.tempDir,
      log,
    },
    options.settings,
  )
  const { setSaveAsMode, ...downloadRequests } = downloads.handlers

  return {
    earlyHandlers: { setSaveAsMode },
    readyHandlers(ports) {
      ready = ports
      return { ...downloadRequests, ...update.handlers }
    },
    wireUpdater: (window, cleanup) => update.autoUpdateApp(window, cleanup),
    downloads,
    update,
  }
}
