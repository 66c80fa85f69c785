// Message boxes in windows of the program's own, for a desktop without a dialog tool: a small
// window with the box's title, text and buttons, which answers with the button chosen. A box of
// its own window shows even while the main window's page is hung or gone.
import type { MessageBoxOptions, MessageBoxResult, ShellWindow, WindowOptions } from './types'
import { withTimeout } from './withTimeout'

export interface BoxWindowHost {
  createWindow(options: WindowOptions): ShellWindow
  /** An expression's value in a window's page, awaited. */
  evaluate(window: ShellWindow, expression: string): Promise<unknown>
  /** Puts a box's window in its place: kept with and centred on its parent, or centred on the screen. */
  placeBox(window: ShellWindow, parent: ShellWindow | undefined): void
}

const boxWidth = 460
/** The box's window takes the height its text needs, within these. */
const heights = { least: 150, most: 560 }

/**
 * Draws the box into the window's page and resolves with the index of the button clicked; Escape
 * resolves with -1. Every text is set as text, never as markup.
 */
export function boxScript(box: MessageBoxOptions): string {
  const texts = { title: box.title ?? '', message: box.message, buttons: box.buttons?.length ? box.buttons : ['OK'] }
  return `new Promise((resolve) => {
  const texts = ${JSON.stringify(texts)}
  document.title = texts.title || 'Zarvo Kovalt'
  document.documentElement.style.cssText = 'color-scheme: dark; background: #101218'
  const body = document.body ?? document.documentElement.appendChild(document.createElement('body'))
  body.replaceChildren()
  body.style.cssText = 'margin: 0; padding: 24px 28px 20px; font: 14px/1.6 system-ui, "Noto Sans", "Noto Sans CJK SC", sans-serif; color: #fff; background: #101218; user-select: none'
  const add = (tag, text, style) => { const el = body.appendChild(document.createElement(tag)); el.textContent = text; el.style.cssText = style; return el }
  if (texts.title) add('div', texts.title, 'font-size: 17px; margin-bottom: 10px; overflow-wrap: anywhere')
  add('div', texts.message, 'color: #ffffffb3; white-space: pre-line; overflow-wrap: anywhere').dataset.boxText = ''
  const row = add('div', '', 'display: flex; justify-content: flex-end; gap: 12px; margin-top: 20px')
  texts.buttons.forEach((label, index) => {
    const button = row.appendChild(document.createElement('button'))
    button.textContent = label
    button.dataset.boxButton = String(index)
    button.style.cssText = 'min-width: 96px; height: 32px; padding: 0 16px; border-radius: 16px; font: inherit; cursor: pointer; ' +
      (index === 0 ? 'border: none; background: #c0df16; color: #101218' : 'border: 1px solid #ffffffb3; background: transparent; color: #fff')
    button.addEventListener('click', () => resolve(index))
    if (index === 0) button.focus()
  })
  addEventListener('keydown', (event) => { if (event.key === 'Escape') resolve(-1) })
  requestAnimationFrame(() => (document.documentElement.dataset.boxHeight = String(document.documentElement.scrollHeight)))
})`
}

/**
 * Shows a box in a window of its own and waits for its answer; a box closed unanswered chooses
 * nothing. A box of a window belongs to it: it is kept with that window and centred on it.
 */
export async function showBoxWindow(host: BoxWindowHost, box: MessageBoxOptions, parent?: ShellWindow, { loadWithinMs = 15_000 } = {}): Promise<MessageBoxResult> {
  const unanswered: MessageBoxResult = { response: 0, answered: false }
  const window = host.createWindow({ width: boxWidth, height: heights.least, resizable: false, show: true, title: box.title || 'Zarvo Kovalt' })
  const closed = new Promise<MessageBoxResult>((resolve) => window.on('closed', () => resolve(unanswered)))
  try {
    const loaded = new Promise<void>((resolve) => window.on('did-finish-load', () => resolve()))
    await withTimeout(Promise.race([loaded, closed]), loadWithinMs, 'the box window did not load')
    const answer = host.evaluate(window, boxScript(box)).then((index) => (typeof index === 'number' && index >= 0 ? { response: index, answered: true } : unanswered))
    void fitHeight(host, window).then(() => {
      if (!window.isDestroyed()) host.placeBox(window, parent && !parent.isDestroyed() ? parent : undefined)
    })
    return await Promise.race([answer, closed])
  } catch {
    return unanswered
  } finally {
    if (!window.isDestroyed()) window.close()
  }
}

/** The window takes the height of the box it shows, once the page has laid it out. */
async function fitHeight(host: BoxWindowHost, window: ShellWindow) {
  for (let tries = 0; tries < 20 && !window.isDestroyed(); tries++) {
    const height = Number(await host.evaluate(window, 'document.documentElement.dataset.boxHeight ?? 0').catch(() => 0))
    if (height > 0) return window.setSize(boxWidth, Math.min(heights.most, Math.max(heights.least, height)))
    await new Promise((r) => setTimeout(r, 50))
  }
}
