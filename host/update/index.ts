// The self-update of this program, wired from the settings and the program's own version.
import { settings as defaultSettings, type Settings } from '../config'
import type { HttpsGet } from '../downloads/httpsGet'
import type { Log, Notify } from '../downloads/ports'
import { version } from '../../contract/version'
import { launchDetached, type Launch } from './launch'
import { createSelfUpdate, type SelfUpdate, type UpdateWindow } from './selfUpdate'
import { createUpdater, type RunMode } from './updater'

export { createSelfUpdate, type SelfUpdate, type UpdateRole, type UpdateWindow } from './selfUpdate'
export { createUpdater, type RunMode, type Updater } from './updater'
export { launchDetached, type Launch } from './launch'

export interface AppUpdatePorts {
  notify: Notify
  openExternal(url: string): unknown
  /** Starts the installer; by default a detached program of its own. */
  launch?: Launch
  quit(): void
  platform: NodeJS.Platform
  httpsGet: HttpsGet
  /** "development" only when the program runs unpacked from its project folder. */
  runMode: RunMode
  /** The project folder of a development run (holds "dev-update.json"). */
  projectDir: string
  tempDir?: string
  log?: Log
}

export function createAppUpdate<W extends UpdateWindow>(
  ports: AppUpdatePorts,
  config: Pick<Settings, 'updateFeedUrl' | 'makerWebSite'> = defaultSettings,
): SelfUpdate<W> {
  const updater = createUpdater({
    httpsGet: ports.httpsGet,
    currentVersion: version,
    feedUrl: config.updateFeedUrl,
    feedFromSetting: Boolean(process.env.ZARVO_UPDATE_FEED),
    runMode: ports.runMode,
    projectDir: ports.projectDir,
    platform: ports.platform,
    launch: ports.launch ?? launchDetached,
    quit: ports.quit,
    tempDir: ports.tempDir,
  })
  return createSelfUpdate<W>({
    updater,
    notify: ports.notify,
    openExternal: ports.openExternal,
    makerWebSite: config.makerWebSite,
    log: ports.log,
  })
}
