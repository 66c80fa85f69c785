// A user's hands on a test's desktop: pointer clicks and keys through xdotool, and the browser's
// own file dialogs answered as a user answers them (the path typed, then Open or Save).
import { spawnSync } from 'node:child_process'
import { shownWindows, type ShownWindow } from './desktop'

/** The programs these helpers run, for the check of what a test needs. */
export const inputTools = ['xdotool']

function xdotool(display: string, ...args: string[]): string {
  const run = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8', timeout: 10_000 })
  if (run.error) throw run.error
  if (run.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${run.stderr.trim() || `exit code ${run.status}`}`)
  return run.stdout
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A click of the left button at a point of the screen. */
export function clickAt(display: string, x: number, y: number): void {
  xdotool(display, 'mousemove', '--sync', String(Math.round(x)), String(Math.round(y)), 'click', '1')
}

/** A key pressed in a window, which takes the keyboard first. */
export function pressKey(display: string, window: ShownWindow, key: string): void {
  xdotool(display, 'windowfocus', '--sync', String(Number(window.id)))
  xdotool(display, 'key', key)
}

/** Waits until a window whose title matches is shown. */
export async function waitForWindow(display: string, title: RegExp, ms = 15_000): Promise<ShownWindow> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    const found = shownWindows(display).find((w) => title.test(w.title))
    if (found) return found
    await pause(100)
  }
  throw new Error(`no window titled ${title} within ${ms / 1000} s; shown: ${shownWindows(display).map((w) => w.title).join(', ') || 'none'}`)
}

/** Waits until no window whose title matches is shown. */
export async function waitForWindowGone(display: string, title: RegExp, ms = 10_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (!shownWindows(display).some((w) => title.test(w.title))) return
    await pause(100)
  }
  throw new Error(`the window titled ${title} is still shown after ${ms / 1000} s`)
}

/**
 * The file dialogs, by their titles: an open dialog is the browser's chooser ("Open File", a page's
 * own file field) or the program's own, titled as the program asks (any window but the main one);
 * the save dialog is the browser's "save as" of a download.
 */
export const openDialogTitle = /^(?!Zarvo Kovalt$|app\.zarvo\.invalid).+/
export const saveDialogTitle = /^Save File$/

/**
 * Answers an open or save dialog as a user would: types the path into its location or name field
 * and presses Open or Save (by their access keys), or Return where asked; an empty path cancels it.
 */
export async function answerFileDialog(display: string, kind: 'open' | 'save', path: string, { title = kind === 'open' ? openDialogTitle : saveDialogTitle, confirm = kind === 'open' ? 'alt+o' : 'alt+s' } = {}): Promise<void> {
  const dialog = await waitForWindow(display, title)
  xdotool(display, 'windowfocus', '--sync', String(Number(dialog.id)))
  await pause(300)
  if (!path) {
    pressKey(display, dialog, 'Escape')
  } else {
    // The open dialog types a path into its location field; the save dialog into its name field.
    if (kind === 'open') xdotool(display, 'key', 'ctrl+l')
    else xdotool(display, 'key', 'ctrl+a')
    await pause(200)
    xdotool(display, 'type', '--delay', '10', path)
    await pause(400)
    xdotool(display, 'key', confirm)
  }
  const until = Date.now() + 10_000
  while (shownWindows(display).some((w) => w.id === dialog.id)) {
    if (Date.now() > until) throw new Error(`the dialog "${dialog.title}" is still shown after 10 s`)
    await pause(100)
  }
}
