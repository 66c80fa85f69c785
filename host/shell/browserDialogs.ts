// The save dialog of the browser the windows are made of, for a desktop without a dialog tool of
// its own: the browser's "save as" of a download, which tells where the user chose to save. It is
// opened from a script world of the host's own in the parent window's page, which the page cannot
// see. (The open dialog is a window of the program's own, `openWindow.ts`.)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CdpEvent } from './cdp'
import type { Dialogs, SaveDialogOptions, ShellWindow } from './types'
import { withTimeout } from './withTimeout'

/** What a dialog needs of its parent window: its page, the top frame's id, and its end. */
export interface DialogPage {
  readonly frameId: string | undefined
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>
  readonly closed: Promise<void>
}

/** What the shell's windows offer a dialog. */
export interface PageWindow {
  readonly target?: { targetId: string }
  isDestroyed(): boolean
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>
  on(event: 'closed', listener: () => void): void
}

const windowEnds = new WeakMap<PageWindow, Promise<void>>()

/** A window's page for a dialog, while it has one; its end is listened for once per window. */
export function dialogPageOf(window: PageWindow): DialogPage | undefined {
  if (window.isDestroyed() || !window.target) return undefined
  let closed = windowEnds.get(window)
  if (!closed) {
    closed = new Promise<void>((resolve) => window.on('closed', () => resolve()))
    windowEnds.set(window, closed)
  }
  return { frameId: window.target.targetId, send: (method, params) => window.send(method, params), closed }
}

export interface BrowserDialogPorts {
  /** The page of a window, when it has one. */
  pageOf(window: ShellWindow): DialogPage | undefined
  /** Subscribes to the browser's own events (downloads). */
  onBrowserEvent(listener: (event: CdpEvent) => void): void
}

/**
 * The browser asks where to save each download only when its profile says so. Set before the
 * browser starts; the rest of the profile's preferences are kept, and a file that cannot be read
 * as them is left to the browser, which makes it anew.
 */
export function askWhereToSave(profile: string): void {
  const file = join(profile, 'Default', 'Preferences')
  let prefs: Record<string, unknown> = {}
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return
  }
  if (typeof prefs !== 'object' || prefs === null || Array.isArray(prefs)) return
  const download = (typeof prefs.download === 'object' && prefs.download !== null ? prefs.download : {}) as Record<string, unknown>
  if (download.prompt_for_download === true) return
  prefs.download = { ...download, prompt_for_download: true }
  mkdirSync(join(profile, 'Default'), { recursive: true })
  writeFileSync(file, JSON.stringify(prefs))
}

/** The host's own script world in a page: what it runs there the page's scripts never see. */
async function hostWorld(page: DialogPage): Promise<number> {
  if (!page.frameId) throw new Error('the window has no page')
  const { executionContextId } = await page.send<{ executionContextId: number }>('Page.createIsolatedWorld', { frameId: page.frameId, worldName: 'zarvo-dialogs' })
  return executionContextId
}

/** Until the window closes, or the promise settles. */
function whileOpen<T>(page: DialogPage, promise: Promise<T>, closed: T): Promise<T> {
  return Promise.race([promise, page.closed.then(() => closed)])
}

const downloadScript = (name: string) => `(() => {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(new Blob([]))
  link.download = ${JSON.stringify(name)}
  link.click()
  setTimeout(() => URL.revokeObjectURL(link.href), 60000)
  return 1
})()`

/** The browser tells of a download soon after the click, before it asks where to save it. */
const downloadStartsWithinMs = 10_000

type SaveAnswer = { canceled: boolean; filePath?: string; unavailable?: boolean }

export function createBrowserDialogs(ports: BrowserDialogPorts): Pick<Dialogs<ShellWindow>, 'showSaveDialog'> {
  // Downloads of the save dialogs by their frame until the browser names them, then by their id.
  const starting = new Map<string, (guid: string) => void>()
  const running = new Map<string, (state: 'completed' | 'canceled', filePath: string | undefined) => void>()
  ports.onBrowserEvent((event) => {
    const p = event.params
    if (event.method === 'Browser.downloadWillBegin') starting.get(p.frameId as string)?.(p.guid as string)
    else if (event.method === 'Browser.downloadProgress' && (p.state === 'completed' || p.state === 'canceled')) running.get(p.guid as string)?.(p.state, p.filePath as string | undefined)
  })

  async function saveDialog(page: DialogPage, options: SaveDialogOptions): Promise<SaveAnswer> {
    const frameId = page.frameId
    if (!frameId || starting.has(frameId)) return { canceled: true }
    // The download's end is listened for as soon as the browser names it: both may come at once.
    let guid: string | undefined
    let begin!: () => void
    const begun = new Promise<void>((resolve) => (begin = resolve))
    const ended = new Promise<SaveAnswer>((resolve) => {
      starting.set(frameId, (id) => {
        starting.delete(frameId)
        guid = id
        running.set(id, (state, filePath) => resolve(state === 'completed' ? (filePath ? { canceled: false, filePath } : { canceled: true, unavailable: true }) : { canceled: true }))
        begin()
      })
    })
    try {
      const contextId = await hostWorld(page)
      await page.send('Runtime.evaluate', { expression: downloadScript(options.defaultPath), contextId, userGesture: true })
      // A browser that starts no download shows no dialog either.
      const started = await withTimeout(begun, downloadStartsWithinMs, 'no download').then(() => true, () => false)
      if (!started) return { canceled: true, unavailable: true }
      return await whileOpen(page, ended, { canceled: true })
    } finally {
      starting.delete(frameId)
      if (guid) running.delete(guid)
    }
  }

  return {
    async showSaveDialog(parent, options) {
      const page = ports.pageOf(parent)
      return page ? saveDialog(page, options) : { canceled: true, unavailable: true }
    },
  }
}
