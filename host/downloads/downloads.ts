// Downloads of firmware images and device installers. Pages only ask; the host fetches over HTTPS
// and reports progress to the main window. A firmware file stays in the download folder and its
// bytes go back to the page; an installer is saved where the user chooses.
import { lstat, realpath, rm } from 'node:fs/promises'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'
import { userTempDir } from '../paths'
import { checkGivenFolder } from '../privateFiles'
import type { HttpsGet } from './httpsGet'
import type { HandlersOf, Log, Notify, ProgressWindow, ShowSaveDialog } from './ports'
import { firmwareWay, installerWay, type DownloadContext, type DownloadLimits } from './ways'

export const downloadFolderName = 'Zarvo Kovalt'
export const downloadTimeoutMs = 30_000

/** Far above any real image or installer, and small enough that a firmware image crosses to the page whole. */
export const downloadLimits: DownloadLimits = { firmware: 16 * 1024 * 1024, installer: 1024 * 1024 * 1024 }

export interface DownloadPorts<W extends ProgressWindow> {
  mainWindow(): W | undefined
  notify: Notify
  showSaveDialog: ShowSaveDialog<W>
  httpsGet: HttpsGet
  /** The user's own temporary folder; the download folder lies inside it. */
  tempDir?: string
  /** Longest silence of a transfer before it counts as failed. */
  timeoutMs?: number
  limits?: DownloadLimits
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

export function createDownloads<W extends ProgressWindow>(ports: DownloadPorts<W>): Downloads<W> {
  const downloadFolder = join(ports.tempDir ?? userTempDir(), downloadFolderName)
  const log = ports.log ?? console
  const ctx: DownloadContext<W> = { ...ports, downloadFolder, timeoutMs: ports.timeoutMs ?? downloadTimeoutMs, limits: ports.limits ?? downloadLimits, log }
  let isShowSaveExe = false

  const handleDownload = async (link: string, suggestedFileName?: string): Promise<void> => {
    const win = ports.mainWindow()
    if (!win || win.isDestroyed()) return
    const suggested = suggestedFileName || undefined
    // Read once: a switch request during the download does not change its way.
    if (isShowSaveExe) await installerWay(ctx, win, link, suggested)
    else await firmwareWay(ctx, win, link, suggested)
  }

  const insideDownloadFolder = async (file: string): Promise<string | undefined> => {
    try {
      // A folder that is a link, or another user's, holds nothing of ours to delete.
      checkGivenFolder(downloadFolder)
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
