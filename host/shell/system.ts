// System facilities outside the windows: message boxes and file dialogs through the desktop's
// dialog tool or else in the program's own windows, the system browser, the locale, and
// URL-scheme registration on Linux.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs'
import { homedir } from 'node:os'
import { delimiter, join } from 'node:path'
import { showBoxWindow, type BoxWindowHost } from './boxWindows'
import { showOpenWindow } from './openWindow'
import { logOnce } from './logOnce'
import type { ChildProcesses, Dialogs, Platform, ShellWindow } from './types'

export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not here
    }
  }
  return undefined
}

/** The system's locale as a language tag ("zh-CN", "en-US"). */
export function systemLocale(env: NodeJS.ProcessEnv = process.env): string {
  const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || ''
  const match = /^([a-z]{2,3})(?:_([A-Z]{2}))?/.exec(raw)
  if (match && match[1] !== 'C') return match[2] ? `${match[1]}-${match[2]}` : match[1]
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'
}

export interface DialogToolOptions {
  platform: Platform
  hasDesktop: boolean
  run: ChildProcesses['run']
  env?: NodeJS.ProcessEnv
  /** A desktop without the dialog tool: dialogs in the program's own windows. */
  inWindows?: Dialogs<ShellWindow>
}

/** Boxes and file dialogs in windows of the program: boxes and the open dialog in windows of their own, the browser's save dialog. */
export function dialogsInWindows(boxes: BoxWindowHost, files: Pick<Dialogs<ShellWindow>, 'showSaveDialog'>): Dialogs<ShellWindow> {
  return {
    showMessageBox: (parent, box) => showBoxWindow(boxes, box, parent),
    showErrorBox(title, text) {
      console.error(`[error box] ${title}: ${text}`)
      void showBoxWindow(boxes, { type: 'error', title, message: text })
    },
    // Files only: a folder is never asked for.
    showOpenDialog: async (parent, dialog) =>
      dialog.properties.includes('openDirectory') ? { canceled: true, filePaths: [], unavailable: true } : showOpenWindow(boxes, dialog, parent),
    showSaveDialog: (parent, dialog) => files.showSaveDialog(parent, dialog),
  }
}

/**
 * Boxes and file dialogs through zenity where a desktop has it, else in the program's own windows;
 * without a desktop boxes are logged and left unanswered (the first button stands in), and no
 * file dialog can be shown.
 */
export function createDialogs(options: DialogToolOptions): Dialogs<ShellWindow> {
  const zenity = options.platform === 'linux' && options.hasDesktop ? onPath('zenity', options.env) : undefined
  if (!zenity && options.hasDesktop && options.inWindows) return options.inWindows
  const noTool = () => logOnce('dialogs', 'no desktop to show them on; message boxes are logged and answered with their first button, and file dialogs cannot open')
  return {
    async showMessageBox(_parent, box) {
      if (!zenity) {
        noTool()
        console.warn(`[dialog] ${box.title ?? ''}: ${box.message}`)
        return { response: 0, answered: false }
      }
      const buttons = box.buttons?.length ? box.buttons : ['OK']
      const args = ['--question', `--title=${box.title ?? ''}`, `--text=${box.message}`, `--ok-label=${buttons[0]}`]
      if (buttons[1]) args.push(`--cancel-label=${buttons[1]}`)
      else args.push('--no-cancel')
      const result = await options.run(zenity, args)
      return { response: result.code === 0 ? 0 : 1 }
    },
    showErrorBox(title, text) {
      console.error(`[error box] ${title}: ${text}`)
      if (zenity) void options.run(zenity, ['--error', `--title=${title}`, `--text=${text}`])
      else noTool()
    },
    async showOpenDialog(_parent, dialog) {
      if (!zenity) {
        noTool()
        return { canceled: true, filePaths: [], unavailable: true }
      }
      const args = ['--file-selection', `--title=${dialog.title}`]
      for (const f of dialog.filters) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`)
      if (dialog.properties.includes('openDirectory')) args.push('--directory')
      if (dialog.properties.includes('multiSelections')) args.push('--multiple', '--separator=\n')
      const result = await options.run(zenity, args)
      const filePaths = result.code === 0 ? result.stdout.split('\n').filter(Boolean) : []
      return { canceled: filePaths.length === 0, filePaths }
    },
    async showSaveDialog(_parent, dialog) {
      if (!zenity) {
        noTool()
        return { canceled: true, unavailable: true }
      }
      const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${dialog.title}`, `--filename=${dialog.defaultPath}`]
      for (const f of dialog.filters) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`)
      const result = await options.run(zenity, args)
      const filePath = result.code === 0 ? result.stdout.trim() : ''
      return filePath ? { canceled: false, filePath } : { canceled: true }
    },
  }
}

/** The system browser; only http and https links are handed over. */
export async function openExternal(url: string, platform: Platform, run: ChildProcesses['run']): Promise<void> {
  const protocol = new URL(url).protocol
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Not a web link: ${url}`)
  const [command, args] =
    platform === 'win32' ? ['rundll32', ['url.dll,FileProtocolHandler', url]] : platform === 'darwin' ? ['open', [url]] : ['xdg-open', [url]]
  const result = await run(command, args, { timeoutMs: 10_000 })
  if (result.error) throw result.error
}

/**
 * The class of the program's windows on an X11 desktop (the browser's own otherwise): the desktop
 * entry names it, so that a dock shows the windows as the program's and not the browser's.
 */
export const windowClass = 'Zarvo Kovalt'

const desktopEntry = (fields: Record<string, string>) =>
  ['[Desktop Entry]', ...Object.entries(fields).map(([k, v]) => `${k}=${v}`), ''].join('\n')

// Desktop-entry Exec fields quote arguments with double quotes and escape these four.
const execField = (args: string[]) => args.map((a) => (/[\s"'\\$`]/.test(a) ? `"${a.replace(/(["`$\\])/g, '\\$1')}"` : a)).join(' ')

export interface XdgPlaces {
  /** The user's home; the entries go under its ".local/share" and ".config". */
  home?: string
  env?: NodeJS.ProcessEnv
}

const dataHome = (p: XdgPlaces) => p.env?.XDG_DATA_HOME || join(p.home ?? homedir(), '.local', 'share')

/** Linux: a desktop entry that names the program as the scheme's handler. */
export function registerSchemeXdg(scheme: string, command: string[], places: XdgPlaces): string {
  const dir = join(dataHome(places), 'applications')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${scheme}.desktop`)
  writeFileSync(
    file,
    desktopEntry({ Type: 'Application', Name: 'Zarvo Kovalt', Exec: `${execField(command)} %u`, NoDisplay: 'true', MimeType: `x-scheme-handler/${scheme};`, StartupWMClass: windowClass }),
  )
  return file
}

