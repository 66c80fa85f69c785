// The program's own self-updater: reads the release feed, downloads a newer installer with
// progress, and runs it only while its size and SHA-512 match the feed.
import { createHash } from 'node:crypto'
import { mkdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { nameFromLink, plainFileName } from '../downloads/fileName'
import type { HttpsGet } from '../downloads/httpsGet'
import { receiveToFile, replyOk } from '../downloads/receive'
import type { Launch } from './launch'
import { compareVersions, devUpdateFileName, devUpdateSchema, releaseFeedSchema, type ReleaseFeed } from './feed'

/** "development": running unpacked from the project folder; "installed": an installed build. */
export type RunMode = 'installed' | 'development'

export interface UpdaterOptions {
  httpsGet: HttpsGet
  currentVersion: string
  /** The release feed of an installed build. */
  feedUrl: string
  runMode: RunMode
  /** Where a development run finds its update configuration. */
  projectDir: string
  platform: NodeJS.Platform
  /** Starts the installer detached from the host. */
  launch: Launch
  quit(): void
  tempDir?: string
  timeoutMs?: number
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
const feedLimit = 64 * 1024

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)))

export function createUpdater(options: UpdaterOptions): Updater {
  const timeoutMs = options.timeoutMs ?? updateTimeoutMs
  const updateFolder = join(options.tempDir ?? tmpdir(), 'zarvo-kovalt-update')
  const listeners: { [E in keyof UpdaterEvents]: UpdaterEvents[E][] } = {
    checking: [], 'not-available': [], available: [], progress: [], downloaded: [], error: [],
  }
  const emit = <E extends keyof UpdaterEvents>(event: E, ...args: Parameters<UpdaterEvents[E]>) => {
    for (const listener of listeners[event]) (listener as (...a: Parameters<UpdaterEvents[E]>) => void)(...args)
  }

  let available: Release | undefined
  let downloaded: (Release & { path: string }) | undefined
  let downloading: Promise<void> | undefined

  // An installed build never looks at the development configuration, whatever the flag says.
  const feedAddress = async (): Promise<string> => {
    if (options.runMode !== 'development') return options.feedUrl
    const text = await readFile(join(options.projectDir, devUpdateFileName), 'utf8')
    return devUpdateSchema.parse(JSON.parse(text)).updateFeedUrl
  }

  const readFeed = async (address: string): Promise<ReleaseFeed> => {
    const reply = await options.httpsGet(address, { timeoutMs })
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

  const digestOf = async (path: string): Promise<{ size: number; sha512: string }> => {
    const bytes = await readFile(path)
    return { size: bytes.length, sha512: createHash('sha512').update(bytes).digest('base64') }
  }

  const download = async (): Promise<void> => {
    const release = available
    if (!release) throw new Error('no release to download')
    downloaded = undefined
    await mkdir(updateFolder, { recursive: true })
    const path = join(updateFolder, plainFileName(nameFromLink(release.url)))
    try {
      const reply = await options.httpsGet(release.url, { timeoutMs })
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
      const received = await receiveToFile(reply, path, (chunk, count) => {
        if (count > release.size) throw new Error(`the installer is larger than the feed's ${release.size} bytes`)
        hash.update(chunk)
        emit('progress', { percent: (count / release.size) * 100, transferred: count, total: release.size })
      })
      if (received !== release.size || hash.digest('base64') !== release.sha512) {
        throw new Error('the downloaded installer does not match the sha512 of the release feed')
      }
      downloaded = { ...release, path }
    } catch (error) {
      await rm(path, { force: true }).catch(() => undefined)
      throw error
    }
    emit('downloaded', { version: release.version, path })
  }

  const installerCommand = (path: string, isSilent: boolean, isForceRunAfter: boolean): [string, string[]] => {
    switch (options.platform) {
      case 'win32':
        return [path, [...(isSilent ? ['/S'] : []), ...(isForceRunAfter ? ['--force-run'] : [])]]
      case 'darwin':
        return ['open', [path]]
      default:
        return ['xdg-open', [path]]
    }
  }

  const updater: Updater = {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    forceDevUpdateConfig: false,

    on(event, listener) {
      listeners[event].push(listener)
    },

    async checkForUpdates() {
      if (options.runMode === 'development' && !updater.forceDevUpdateConfig) return
      emit('checking')
      try {
        const address = await feedAddress()
        const feed = await readFeed(address)
        if (compareVersions(feed.version, options.currentVersion) <= 0) {
          available = undefined
          emit('not-available', { version: feed.version })
          return
        }
        const url = new URL(feed.file, address)
        if (url.protocol !== 'https:') throw new Error('the release feed names an installer that is not on HTTPS')
        available = { version: feed.version, url: url.href, size: feed.size, sha512: feed.sha512 }
      } catch (error) {
        emit('error', asError(error))
        return
      }
      emit('available', { version: available.version })
      if (updater.autoDownload) void updater.downloadUpdate()
    },

    downloadUpdate() {
      // A second request while a download runs waits for the same download.
      downloading ??= download()
        .catch((error: unknown) => emit('error', asError(error)))
        .finally(() => {
          downloading = undefined
        })
      return downloading
    },

    async quitAndInstall(isSilent, isForceRunAfter, beforeInstall) {
      const release = downloaded
      if (!release) return false
      // Checked again: the file has waited in the temporary folder since it was downloaded.
      const now = await digestOf(release.path).catch(() => undefined)
      if (!now || now.size !== release.size || now.sha512 !== release.sha512) {
        downloaded = undefined
        await rm(release.path, { force: true }).catch(() => undefined)
        emit('error', new Error('the downloaded installer changed since it was checked'))
        return false
      }
      await beforeInstall?.()
      const [command, args] = installerCommand(release.path, isSilent, isForceRunAfter)
      try {
        await options.launch(command, args)
      } catch (error) {
        emit('error', new Error(`the installer did not start: ${asError(error).message}`))
        return false
      }
      options.quit()
      return true
    },
  }
  return updater
}
