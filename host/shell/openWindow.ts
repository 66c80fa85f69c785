// The open dialog in a window of the program's own, for a desktop without a dialog tool. The
// browser's own chooser takes a file only through its Open button: a file chosen with Return or a
// double click comes back as a cancel, and it shows neither the request's title nor its filter's
// name. This one shows both, and takes a typed path with Return, a double click, or a selection
// and Open. The host lists the folders; the window's page only shows them and says what was done.
import { readdir, stat } from 'node:fs/promises'
import { homedir } from 'node:os'
import { dirname, isAbsolute, join, resolve } from 'node:path'
import type { BoxWindowHost } from './boxWindows'
import { openWindowScript, type OpenWindowAnswer, type OpenWindowView } from './openWindowScript'
import type { FileFilter, OpenDialogOptions, ShellWindow } from './types'
import { withTimeout } from './withTimeout'

/** A folder shows at most this many entries. */
export const mostEntries = 5000

export interface Folders {
  /** The folder's entries: names, and which are folders. */
  list(folder: string): Promise<Array<{ name: string; folder: boolean }>>
  /** What a path is, or undefined when there is nothing there. */
  kind(path: string): Promise<'file' | 'folder' | undefined>
  readonly home: string
}

export const diskFolders: Folders = {
  async list(folder) {
    const entries = await readdir(folder, { withFileTypes: true })
    return Promise.all(
      entries.map(async (e) => ({ name: e.name, folder: e.isDirectory() || (e.isSymbolicLink() && (await diskFolders.kind(join(folder, e.name))) === 'folder') })),
    )
  },
  async kind(path) {
    try {
      const found = await stat(path)
      return found.isDirectory() ? 'folder' : 'file'
    } catch {
      return undefined
    }
  },
  home: homedir(),
}

/** "EQ preset (*.eq)"; several filters are listed one after the other. */
export function filterLabel(filters: FileFilter[]): string {
  if (filters.length === 0) return 'All files'
  return filters.map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(', ')})`).join('; ')
}

/** The entries a folder shows: folders, then the files the filters take (any case), no hidden ones, by name. */
export function shownEntries(folder: string, entries: Array<{ name: string; folder: boolean }>, filters: FileFilter[]): OpenWindowView['entries'] {
  const extensions = filters.flatMap((f) => f.extensions.map((e) => e.toLowerCase()))
  const takes = (name: string) => extensions.length === 0 || extensions.includes('*') || extensions.some((e) => name.toLowerCase().endsWith(`.${e}`))
  return entries
    .filter((e) => !e.name.startsWith('.') && (e.folder || takes(e.name)))
    .sort((a, b) => Number(b.folder) - Number(a.folder) || a.name.localeCompare(b.name))
    .slice(0, mostEntries)
    .map((e) => ({ name: e.name, path: join(folder, e.name), folder: e.folder }))
}

export async function showOpenWindow(host: BoxWindowHost, options: OpenDialogOptions, parent: ShellWindow | undefined, folders: Folders = diskFolders, { loadWithinMs = 15_000 } = {}) {
  const canceled = { canceled: true, filePaths: [] as string[] }
  const window = host.createWindow({ width: 720, height: 480, resizable: false, show: true, title: options.title || 'Open File' })
  const closed = new Promise<typeof canceled>((done) => window.on('closed', () => done(canceled)))
  try {
    const loaded = new Promise<void>((done) => window.on('did-finish-load', () => done()))
    await withTimeout(Promise.race([loaded, closed]), loadWithinMs, 'the open dialog did not load')
    host.placeBox(window, parent && !parent.isDestroyed() ? parent : undefined)
    const asked = walk(host, window, options, folders)
    return await Promise.race([asked, closed])
  } catch {
    return canceled
  } finally {
    if (!window.isDestroyed()) window.close()
  }
}

/** Shows a folder after another until the user opens a file or cancels. */
async function walk(host: BoxWindowHost, window: ShellWindow, options: OpenDialogOptions, folders: Folders) {
  let folder = folders.home
  let note: string | undefined
  for (;;) {
    const view = await viewOf(folder, options, folders, note)
    const answer = (await host.evaluate(window, openWindowScript(view))) as OpenWindowAnswer | null
    note = undefined
    if (!answer || 'cancel' in answer) return { canceled: true, filePaths: [] }
    const asked = 'open' in answer ? answer.open : answer.go
    const path = isAbsolute(asked) ? resolve(asked) : resolve(folder, asked)
    const kind = await folders.kind(path)
    if (kind === 'folder') folder = path
    else if (kind === 'file' && 'open' in answer) return { canceled: false, filePaths: [path] }
    else note = `No such file or folder: ${path}`
  }
}

async function viewOf(folder: string, options: OpenDialogOptions, folders: Folders, note: string | undefined): Promise<OpenWindowView> {
  let entries: OpenWindowView['entries'] = []
  try {
    entries = shownEntries(folder, await folders.list(folder), options.filters)
  } catch (error) {
    note ??= `This folder cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`
  }
  const parent = dirname(folder)
  return { title: options.title || 'Open File', filter: filterLabel(options.filters), folder, parent: parent !== folder ? parent : undefined, entries, note }
}
