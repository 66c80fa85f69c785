// Downloads of firmware images and device installers. Pages only ask; the host fetches over HTTPS
// and reports progress to the main window. A firmware file stays in the download folder and its
// bytes go back to the page; an installer is saved where the user chooses.
import { lstat, mkdir, readFile, realpath, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'
import { nameFromDisposition, nameFromLink, plainFileName } from './fileName'
import type { HttpsGet, HttpsReply } from './httpsGet'
import type { HandlersOf, Log, Notify, ProgressWindow, ShowSaveDialog } from './ports'
import { receiveToFile, replyOk, WriteFailure } from './receive'

export const downloadFolderName = 'Zarvo Kovalt'
export const downloadTimeoutMs = 30_000

export interface DownloadPorts<W extends ProgressWindow> {
  mainWindow(): W | undefined
  notify: Notify
  showSaveDialog: ShowSaveDialog<W>
  httpsGet: HttpsGet
  /** The system's temporary folder; the download folder lies inside it. */
  tempDir?: string
  /** Longest silence of a transfer before it counts as failed. */
  timeoutMs?: number
  log?: Log
}

export type DownloadRole = 'setSaveAsMode' | 'startDownload' | 'deleteDownload'

export interface Downloads<W> {
  handlers: HandlersOf<W, DownloadRole>
  /** Runs one download to its last notice; for downloads that start in the main window's page. */
  handleDownload(link: string, suggestedFileName?: string): Promise<void>
  downloadFolder: string
  isShowSaveExe(): boolean
}

const isHttps = (link: string): boolean => {
  try {
    return new URL(link).protocol === 'https:'
  } catch {
    return false
  }
}

/** Whole percent; without an announced length there is no total, so progress stays 0. */
const percent = (received: number, total: number | undefined): number =>
  total && total > 0 ? Math.min(100, Math.round((received / total) * 100)) : 0

export function createDownloads<W extends ProgressWindow>(ports: DownloadPorts<W>): Downloads<W> {
  const downloadFolder = join(ports.tempDir ?? tmpdir(), downloadFolderName)
  const timeoutMs = ports.timeoutMs ?? downloadTimeoutMs
  const log = ports.log ?? console
  let isShowSaveExe = false

  const taskbar = (win: W, fraction: number) => {
    if (!win.isDestroyed()) win.setProgressBar(fraction)
  }

  /** The reply, or undefined after logging why there is none worth saving. */
  const fetchReply = async (link: string): Promise<HttpsReply | undefined> => {
    let reply: HttpsReply
    try {
      reply = await ports.httpsGet(link, { timeoutMs })
    } catch (error) {
      log.error('下载请求失败:', error)
      return undefined
    }
    if (!replyOk(reply)) {
      reply.discard()
      log.error('下载请求失败:', `HTTP ${reply.status} from ${reply.url}`)
      return undefined
    }
    return reply
  }

  /** Streams the reply into the file; false after a failure, with the file removed. */
  const save = async (win: W, reply: HttpsReply, path: string, progress: (value: number) => void) => {
    try {
      await receiveToFile(reply, path, (_chunk, received) => {
        progress(percent(received, reply.length))
        if (reply.length && reply.length > 0) taskbar(win, received / reply.length)
      })
      return true
    } catch (error) {
      if (!(error instanceof WriteFailure)) log.error('下载请求失败:', error)
      else log.error(error.message)
      return false
    } finally {
      taskbar(win, -1)
    }
  }

  const firmwareWay = async (win: W, link: string, suggested: string | undefined) => {
    let fileName = plainFileName(suggested || nameFromLink(link))
    let path = join(downloadFolder, fileName)
    const fail = () => ports.notify('downloadProgress', { state: 0, progress: 0, fileName, path })
    if (!isHttps(link)) return fail()

    const reply = await fetchReply(link)
    if (!reply) return fail()
    if (!suggested) {
      const proposed = nameFromDisposition(reply.headers['content-disposition'] as string | undefined)
      if (proposed) fileName = plainFileName(proposed)
      path = join(downloadFolder, fileName)
    }
    try {
      await mkdir(downloadFolder, { recursive: true })
    } catch (error) {
      reply.discard()
      log.error(`cannot create ${downloadFolder}:`, error)
      return fail()
    }
    try {
      await rm(path, { force: true })
    } catch (error) {
      log.error('删除旧文件失败: ' + path, error)
    }

    const saved = await save(win, reply, path, (progress) =>
      ports.notify('downloadProgress', { state: 1, progress, fileName, path }),
    )
    if (!saved) return fail()
    let buffer: Buffer | undefined
    try {
      buffer = await readFile(path)
    } catch (error) {
      log.error(`cannot read back ${path}:`, error)
    }
    if (buffer && buffer.length > 0) {
      ports.notify('downloadProgress', { state: 3, progress: 100, fileName, path, buffer })
      return
    }
    await rm(path, { force: true }).catch(() => undefined)
    fail()
  }

  const installerWay = async (win: W, link: string, suggested: string | undefined) => {
    const fail = () => ports.notify('saveAsDownloadNotice', { state: 0, progress: 0 })
    if (!isHttps(link)) return fail()
    const fileName = plainFileName(suggested || nameFromLink(link))
    const choice = await ports.showSaveDialog(win, {
      title: fileName,
      defaultPath: fileName,
      filters: [{ name: fileName, extensions: ['exe'] }],
    })
    if (choice.canceled || !choice.filePath) return

    // Asked for before the file is opened, so a failed request leaves an existing file alone.
    const reply = await fetchReply(link)
    if (!reply) return fail()
    const saved = await save(win, reply, choice.filePath, (progress) =>
      ports.notify('saveAsDownloadNotice', { state: 1, progress }),
    )
    if (!saved) return fail()
    ports.notify('saveAsDownloadNotice', { state: 3, progress: 100 })
  }

  const handleDownload = async (link: string, suggestedFileName?: string): Promise<void> => {
    const win = ports.mainWindow()
    if (!win || win.isDestroyed()) return
    const suggested = suggestedFileName || undefined
    // Read once: a switch request during the download does not change its way.
    if (isShowSaveExe) await installerWay(win, link, suggested)
    else await firmwareWay(win, link, suggested)
  }

  const insideDownloadFolder = async (file: string): Promise<string | undefined> => {
    try {
      const folder = await realpath(downloadFolder)
      const target = await realpath(resolve(file))
      const rel = relative(folder, target)
      if (!rel || isAbsolute(rel) || rel.split(sep)[0] === '..') return undefined
      return (await lstat(target)).isFile() ? target : undefined
    } catch {
      return undefined
    }
  }

  const handlers: HandlersOf<W, DownloadRole> = {
    setSaveAsMode: (value) => {
      isShowSaveExe = value === true
    },
    startDownload: (link) => {
      handleDownload(link).catch((error: unknown) => log.error('下载请求失败:', error))
    },
    deleteDownload: async (file) => {
      if (!file) return
      const target = await insideDownloadFolder(file)
      if (!target) return
      await rm(target).catch((error: unknown) => log.error(`cannot delete ${target}:`, error))
    },
  }

  return { handlers, handleDownload, downloadFolder, isShowSaveExe: () => isShowSaveExe }
}

/** The handler table alone, for a shell that routes no page-started downloads here. */
export function createDownloadHandlers<W extends ProgressWindow>(ports: DownloadPorts<W>): HandlersOf<W, DownloadRole> {
  return createDownloads(ports).handlers
}
