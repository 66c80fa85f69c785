// The two ways of a download: a firmware file into the download folder, its bytes back to the
// page; an installer where the user chooses. Each ends in one last notice, failure included.
import { constants } from 'node:fs'
import { rm } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { noFollow, privateDir } from '../privateFiles'
import { nameFromDisposition, nameFromLink, plainFileName } from './fileName'
import type { HttpsGet, HttpsReply } from './httpsGet'
import type { Log, Notify, ProgressWindow, ShowSaveDialog } from './ports'
import { checkAnnounced, receiveToFile, replyOk, WriteFailure, type ReceiveOptions } from './receive'

/** The most bytes a download of each way may have: a firmware image is small, and crosses to the page whole. */
export interface DownloadLimits {
  firmware: number
  installer: number
}

export interface DownloadContext<W extends ProgressWindow> {
  notify: Notify
  showSaveDialog: ShowSaveDialog<W>
  httpsGet: HttpsGet
  downloadFolder: string
  timeoutMs: number
  limits: DownloadLimits
  log: Log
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

const taskbar = (win: ProgressWindow, fraction: number) => {
  if (!win.isDestroyed()) win.setProgressBar(fraction)
}

/** The reply, or undefined after logging why there is none worth saving. */
async function fetchReply(ctx: DownloadContext<ProgressWindow>, link: string): Promise<HttpsReply | undefined> {
  let reply: HttpsReply
  try {
    reply = await ctx.httpsGet(link, { timeoutMs: ctx.timeoutMs })
  } catch (error) {
    ctx.log.error('下载请求失败:', error)
    return undefined
  }
  if (!replyOk(reply)) {
    reply.discard()
    ctx.log.error('下载请求失败:', `HTTP ${reply.status} from ${reply.url}`)
    return undefined
  }
  return reply
}

/** False (logged, the reply dropped) when the reply announces more than the way's limit. */
function announcedWithin(ctx: DownloadContext<ProgressWindow>, reply: HttpsReply, limit: number): boolean {
  try {
    checkAnnounced(reply, limit)
    return true
  } catch (error) {
    ctx.log.error('下载请求失败:', error)
    return false
  }
}

/** Streams the reply into the file; undefined after a failure, with the file removed. */
async function save(
  ctx: DownloadContext<ProgressWindow>, win: ProgressWindow, reply: HttpsReply, path: string, progress: (value: number) => void, options: ReceiveOptions,
) {
  try {
    return await receiveToFile(reply, path, (_chunk, received) => {
      progress(percent(received, reply.length))
      if (reply.length && reply.length > 0) taskbar(win, received / reply.length)
    }, options)
  } catch (error) {
    if (!(error instanceof WriteFailure)) ctx.log.error('下载请求失败:', error)
    else ctx.log.error(error.message)
    return undefined
  } finally {
    taskbar(win, -1)
  }
}

/**
 * Makes the download folder (the user's own, owner-only) and clears the file's place; false
 * (logged) when the folder cannot be made or is not the user's own.
 */
async function prepareFile(ctx: DownloadContext<ProgressWindow>, path: string): Promise<boolean> {
  try {
    privateDir(dirname(ctx.downloadFolder), basename(ctx.downloadFolder))
  } catch (error) {
    ctx.log.error(`cannot use ${ctx.downloadFolder}:`, error)
    return false
  }
  try {
    await rm(path, { force: true })
  } catch (error) {
    ctx.log.error('删除旧文件失败: ' + path, error)
  }
  return true
}

/** A firmware file is made anew (nothing may stand in its place) and read back through the same open file. */
const firmwareFile: ReceiveOptions = { flags: constants.O_RDWR | constants.O_CREAT | constants.O_EXCL | noFollow, mode: 0o600, readBack: true }

export async function firmwareWay<W extends ProgressWindow>(ctx: DownloadContext<W>, win: W, link: string, suggested: string | undefined) {
  let fileName = plainFileName(suggested || nameFromLink(link))
  let path = join(ctx.downloadFolder, fileName)
  const fail = () => ctx.notify('downloadProgress', { state: 0, progress: 0, fileName, path })
  if (!isHttps(link)) return fail()

  const reply = await fetchReply(ctx, link)
  if (!reply) return fail()
  if (!suggested) {
    const proposed = nameFromDisposition(reply.headers['content-disposition'] as string | undefined)
    if (proposed) fileName = plainFileName(proposed)
    path = join(ctx.downloadFolder, fileName)
  }
  if (!announcedWithin(ctx, reply, ctx.limits.firmware)) return fail()
  if (!(await prepareFile(ctx, path))) {
    reply.discard()
    return fail()
  }
  const saved = await save(ctx, win, reply, path, (progress) =>
    ctx.notify('downloadProgress', { state: 1, progress, fileName, path }),
  { ...firmwareFile, limit: ctx.limits.firmware })
  if (!saved) return fail()
  const buffer = saved.contents
  if (buffer && buffer.length > 0) {
    ctx.notify('downloadProgress', { state: 3, progress: 100, fileName, path, buffer })
    return
  }
  await rm(path, { force: true }).catch(() => undefined)
  fail()
}

export async function installerWay<W extends ProgressWindow>(ctx: DownloadContext<W>, win: W, link: string, suggested: string | undefined) {
  const fail = () => ctx.notify('saveAsDownloadNotice', { state: 0, progress: 0 })
  if (!isHttps(link)) return fail()
  const fileName = plainFileName(suggested || nameFromLink(link))
  const choice = await ctx.showSaveDialog(win, {
    title: fileName,
    defaultPath: fileName,
    filters: [{ name: fileName, extensions: ['exe'] }],
  })
  // No dialog could be shown: the page tells of a failed download rather than of nothing.
  if (choice.unavailable) return fail()
  if (choice.canceled || !choice.filePath) return

  // Asked for before the file is opened, so a failed request leaves an existing file alone.
  const reply = await fetchReply(ctx, link)
  if (!reply) return fail()
  if (!announcedWithin(ctx, reply, ctx.limits.installer)) return fail()
  const saved = await save(ctx, win, reply, choice.filePath, (progress) =>
    ctx.notify('saveAsDownloadNotice', { state: 1, progress }),
  { limit: ctx.limits.installer })
  if (!saved) return fail()
  ctx.notify('saveAsDownloadNotice', { state: 3, progress: 100 })
}
