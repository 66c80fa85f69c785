// The two ways of a download: a firmware file into the download folder, its bytes back to the
// page; an installer where the user chooses. Each ends in one last notice, failure included.
import { mkdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { nameFromDisposition, nameFromLink, plainFileName } from './fileName'
import type { HttpsGet, HttpsReply } from './httpsGet'
import type { Log, Notify, ProgressWindow, ShowSaveDialog } from './ports'
import { receiveToFile, replyOk, WriteFailure } from './receive'

export interface DownloadContext<W extends ProgressWindow> {
  notify: Notify
  showSaveDialog: ShowSaveDialog<W>
  httpsGet: HttpsGet
  downloadFolder: string
  timeoutMs: number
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

/** Streams the reply into the file; false after a failure, with the file removed. */
async function save(ctx: DownloadContext<ProgressWindow>, win: ProgressWindow, reply: HttpsReply, path: string, progress: (value: number) => void) {
  try {
    await receiveToFile(reply, path, (_chunk, received) => {
      progress(percent(received, reply.length))
      if (reply.length && reply.length > 0) taskbar(win, received / reply.length)
    })
    return true
  } catch (error) {
    if (!(error instanceof WriteFailure)) ctx.log.error('下载请求失败:', error)
    else ctx.log.error(error.message)
    return false
  } finally {
    taskbar(win, -1)
  }
}

/** Makes the download folder and clears the file's place; false (logged) when the folder cannot be made. */
async function prepareFile(ctx: DownloadContext<ProgressWindow>, path: string): Promise<boolean> {
  try {
    await mkdir(ctx.downloadFolder, { recursive: true })
  } catch (error) {
    ctx.log.error(`cannot create ${ctx.downloadFolder}:`, error)
    return false
  }
  try {
    await rm(path, { force: true })
  } catch (error) {
    ctx.log.error('删除旧文件失败: ' + path, error)
  }
  return true
}

/** The saved file's bytes, or undefined (logged) when it cannot be read back. */
async function readBack(ctx: DownloadContext<ProgressWindow>, path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path)
  } catch (error) {
    ctx.log.error(`cannot read back ${path}:`, error)
    return undefined
  }
}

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
  if (!(await prepareFile(ctx, path))) {
    reply.discard()
    return fail()
  }
  const saved = await save(ctx, win, reply, path, (progress) =>
    ctx.notify('downloadProgress', { state: 1, progress, fileName, path }),
  )
  if (!saved) return fail()
  const buffer = await readBack(ctx, path)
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
  if (choice.canceled || !choice.filePath) return

  // Asked for before the file is opened, so a failed request leaves an existing file alone.
  const reply = await fetchReply(ctx, link)
  if (!reply) return fail()
  const saved = await save(ctx, win, reply, choice.filePath, (progress) =>
    ctx.notify('saveAsDownloadNotice', { state: 1, progress }),
  )
  if (!saved) return fail()
  ctx.notify('saveAsDownloadNotice', { state: 3, progress: 100 })
}
