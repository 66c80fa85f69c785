// The program's own self-updater: reads the release feed, downloads a newer installer with
// progress, and runs it only while its size and SHA-512 match the feed.
import { createHash } from 'node:crypto'
import { constants } from 'node:fs'
import { open, readFile, rm } from 'node:fs/promises'
import { basename, join } from 'node:path'
import { nameFromLink, plainFileName } from '../downloads/fileName'
import type { HttpsGet } from '../downloads/httpsGet'
import { receiveToFile, replyOk } from '../downloads/receive'
import { userTempDir } from '../paths'
import { newFileFlags, noFollow, privateDir } from '../privateFiles'
import type { Launch } from './launch'
import { compareVersions, devUpdateFileName, devUpdateSchema, releaseFeedSchema, type ReleaseFeed } from './feed'

/** "development": running unpacked from the project folder; "installed": an installed build. */
export type RunMode = 'installed' | 'development'

export interface UpdaterOptions {
  httpsGet: HttpsGet
  currentVersion: string
  /** The release feed of an installed build. */
  feedUrl: string
  /** The feed was given as a setting: a development run then uses it in place of its configuration file. */
  feedFromSetting?: boolean
  runMode: RunMode
  /** Where a development run finds its update configuration. */
  projectDir: string
  platform: NodeJS.Platform
  /** Starts the installer detached from the host. */
  launch: Launch
  quit(): void
  tempDir?: string
  timeoutMs?: number
  /** Where the line that the installer runs goes; the console by default. */
  console?: Pick<Console, 'log'>
  /** How long the window still says that the installer runs before the program closes. */
  quitAfterMs?: number
}

export interface Release {
  version: string
  url: string
  size: number
  sha512: string
}

export interface UpdaterEvents {
  checking: () => void
  'not-available': (info: { version: string }) => void
  available: (info: { version: string }) => void
  progress: (info: { percent: number; transferred: number; total: number }) => void
  downloaded: (info: { version: string; path: string }) => void
  error: (error: Error) => void
}

export interface Updater {
  /** Off: a release is downloaded only through downloadUpdate. */
  autoDownload: boolean
  /** Off: an ordinary quit never installs. (This updater installs only through quitAndInstall.) */
  autoInstallOnAppQuit: boolean
  /** Lets a development run check, against the development update configuration. */
  forceDevUpdateConfig: boolean
  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): void
  checkForUpdates(): Promise<void>
  downloadUpdate(): Promise<void>
  /** Runs `beforeInstall`, starts the verified installer and quits; false when nothing was started. */
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean, beforeInstall?: () => unknown): Promise<boolean>
}

export const updateTimeoutMs = 30_000
/** Long enough to read that the installer runs. */
const quitAfterMs = 1500
/** The update's folder in the user's own temporary folder. */
export const updateFolderName = 'zarvo-kovalt-update'
const feedLimit = 64 * 1024

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)))

/** The feed's address: the setting, or in a development run without one the project's own configuration. */
async function feedAddress(options: UpdaterOptions): Promise<string> {
  // An installed build never looks at the development configuration, whatever the flag says.
  if (options.runMode !== 'development' || options.feedFromSetting) return options.feedUrl
  const text = await readFile(join(options.projectDir, devUpdateFileName), 'utf8')
  return devUpdateSchema.parse(JSON.parse(text)).updateFeedUrl
}

async function readFeed(httpsGet: HttpsGet, address: string, timeoutMs: number): Promise<ReleaseFeed> {
  const reply = await httpsGet(address, { timeoutMs })
  if (!replyOk(reply)) {
    reply.discard()
    throw new Error(`the release feed answered HTTP ${reply.status}`)
  }
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of reply.body) {
    size += chunk.length
    if (size > feedLimit) {
      reply.discard()
      throw new Error('the release feed is too large')
    }
    chunks.push(chunk)
  }
  return releaseFeedSchema.parse(JSON.parse(Buffer.concat(chunks).toString('utf8')))
}

/** The folder, in the update folder, that holds the copy of the installer that is run. */
const checkedFolderName = 'checked'

/**
 * Copies the downloaded installer into a fresh owner-only folder, hashing the very bytes it
 * writes; resolves with the copy's path only when they match the feed. The copy is what runs, so
 * what runs is exactly what was checked, whatever happens to the download meanwhile.
 */
async function checkedCopy(updateFolder: string, release: Release & { path: string }): Promise<string> {
  const folder = join(updateFolder, checkedFolderName)
  await rm(folder, { recursive: true, force: true })
  privateDir(updateFolder, checkedFolderName)
  const target = join(folder, basename(release.path))
  const hash = createHash('sha512')
  let size = 0
  const source = await open(release.path, constants.O_RDONLY | noFollow)
  try {
    const copy = await open(target, newFileFlags, 0o700)
    try {
      for await (const chunk of source.createReadStream({ autoClose: false }) as AsyncIterable<Buffer>) {
        size += chunk.length
        if (size > release.size) break
        hash.update(chunk)
        await copy.write(chunk)
      }
    } finally {
      await copy.close()
    }
  } finally {
    await source.close()
  }
  if (size !== release.size || hash.digest('base64') !== release.sha512) {
    await rm(folder, { recursive: true, force: true })
    throw new Error('the downloaded installer changed since it was checked')
  }
  return target
}

type Progress = UpdaterEvents['progress']

/** Downloads the release's installer to `path`; it stays only when its size and digest match. */
async function downloadInstaller(httpsGet: HttpsGet, release: Release, path: string, timeoutMs: number, progress: Progress): Promise<void> {
  try {
    const reply = await httpsGet(release.url, { timeoutMs })
    if (!replyOk(reply)) {
      reply.discard()
      throw new Error(`the installer download answered HTTP ${reply.status}`)
    }
    if (reply.length !== undefined && reply.length !== release.size) {
      reply.discard()
      throw new Error(`the installer is ${reply.length} bytes, the feed says ${release.size}`)
    }
    const hash = createHash('sha512')
    await rm(path, { force: true })
    const { received } = await receiveToFile(reply, path, (chunk, count) => {
      if (count > release.size) throw new Error(`the installer is larger than the feed's ${release.size} bytes`)
      hash.update(chunk)
      progress({ percent: (count / release.size) * 100, transferred: count, total: release.size })
    }, { flags: newFileFlags, mode: 0o600 })
    if (received !== release.size || hash.digest('base64') !== release.sha512) {
      throw new Error('the downloaded installer does not match the sha512 of the release feed')
    }
  } catch (error) {
    await rm(path, { force: true }).catch(() => undefined)
    throw error
  }
}

function installerCommand(platform: NodeJS.Platform, path: string, isSilent: boolean, isForceRunAfter: boolean): [string, string[]] {
  switch (platform) {
    case 'win32':
      return [path, [...(isSilent ? ['/S'] : []), ...(isForceRunAfter ? ['--force-run'] : [])]]
    case 'darwin':
      return ['open', [path]]
    default:
      // A shell installer (the demo's stand-in) runs with the shell; any other goes to the desktop.
      return path.endsWith('.sh') ? ['/bin/sh', [path]] : ['xdg-open', [path]]
  }
}

class FeedUpdater implements Updater {
  autoDownload = true
  autoInstallOnAppQuit = true
  forceDevUpdateConfig = false
  private readonly timeoutMs: number
  /** The user's own temporary folder, and the update's folder in it. */
  private readonly tempRoot: string
  private readonly updateFolder: string
  private readonly listeners: { [E in keyof UpdaterEvents]: UpdaterEvents[E][] } = {
    checking: [], 'not-available': [], available: [], progress: [], downloaded: [], error: [],
  }
  private available: Release | undefined
  private downloaded: (Release & { path: string }) | undefined
  private downloading: Promise<void> | undefined

  constructor(private readonly options: UpdaterOptions) {
    this.timeoutMs = options.timeoutMs ?? updateTimeoutMs
    this.tempRoot = options.tempDir ?? userTempDir()
    this.updateFolder = join(this.tempRoot, updateFolderName)
  }

  private emit<E extends keyof UpdaterEvents>(event: E, ...args: Parameters<UpdaterEvents[E]>) {
    for (const listener of this.listeners[event]) (listener as (...a: Parameters<UpdaterEvents[E]>) => void)(...args)
  }

  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): void {
    this.listeners[event].push(listener)
  }

  async checkForUpdates(): Promise<void> {
    const { options } = this
    if (options.runMode === 'development' && !this.forceDevUpdateConfig) return
    this.emit('checking')
    let available: Release
    try {
      const address = await feedAddress(options)
      const feed = await readFeed(options.httpsGet, address, this.timeoutMs)
      if (compareVersions(feed.version, options.currentVersion) <= 0) {
        this.available = undefined
        this.emit('not-available', { version: feed.version })
        return
      }
      const url = new URL(feed.file, address)
      if (url.protocol !== 'https:') throw new Error('the release feed names an installer that is not on HTTPS')
      available = this.available = { version: feed.version, url: url.href, size: feed.size, sha512: feed.sha512 }
    } catch (error) {
      this.emit('error', asError(error))
      return
    }
    this.emit('available', { version: available.version })
    if (this.autoDownload) void this.downloadUpdate()
  }

  downloadUpdate(): Promise<void> {
    // A second request while a download runs waits for the same download.
    this.downloading ??= this.download()
      .catch((error: unknown) => this.emit('error', asError(error)))
      .finally(() => {
        this.downloading = undefined
      })
    return this.downloading
  }

  private async download(): Promise<void> {
    const release = this.available
    if (!release) throw new Error('no release to download')
    this.downloaded = undefined
    privateDir(this.tempRoot, updateFolderName)
    const path = join(this.updateFolder, plainFileName(nameFromLink(release.url)))
    await downloadInstaller(this.options.httpsGet, release, path, this.timeoutMs, (info) => this.emit('progress', info))
    this.downloaded = { ...release, path }
    this.emit('downloaded', { version: release.version, path })
  }

  async quitAndInstall(isSilent: boolean, isForceRunAfter: boolean, beforeInstall?: () => unknown): Promise<boolean> {
    const release = this.downloaded
    if (!release) return false
    // Checked again, on the copy that will run: the download has waited since it was fetched.
    let installer: string
    try {
      installer = await checkedCopy(this.updateFolder, release)
    } catch (error) {
      this.downloaded = undefined
      await rm(release.path, { force: true }).catch(() => undefined)
      this.emit('error', asError(error))
      return false
    }
    await beforeInstall?.()
    const [command, args] = installerCommand(this.options.platform, installer, isSilent, isForceRunAfter)
    try {
      await this.options.launch(command, args)
    } catch (error) {
      this.emit('error', new Error(`the installer did not start: ${asError(error).message}`))
      return false
    }
    ;(this.options.console ?? console).log(`[update] the installer of ${release.version} runs (${installer}); the program closes now so that it can replace its files`)
    await new Promise((resolve) => setTimeout(resolve, this.options.quitAfterMs ?? quitAfterMs))
    this.options.quit()
    return true
  }
}

export function createUpdater(options: UpdaterOptions): Updater {
  return new FeedUpdater(options)
}
