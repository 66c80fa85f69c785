// What the request handlers need of the desktop shell, as small interfaces, so the shell's own
// objects plug in as they are and tests hand in recording fakes.
import type { NoticeRole, Notices, RequestRole, Requests } from '../../contract/roles'
import type { RunResult, ShellWindow } from '../shell/types'

/** The window methods the handlers call (the shell's windows have more). */
export type HostWindow = Pick<
  ShellWindow,
  | 'id' | 'isDestroyed' | 'show' | 'hide' | 'focus' | 'isVisible' | 'minimize' | 'maximize' | 'unmaximize' | 'restore'
  | 'isMaximized' | 'isMinimized' | 'center' | 'setSize' | 'setMinimumSize' | 'setMaximumSize' | 'setResizable' | 'setOpacity'
>

export type Handler<R extends RequestRole, W = HostWindow> = (
  payload: Requests[R]['payload'],
  sender: W | undefined,
) => Requests[R]['answer'] | Promise<Requests[R]['answer']>

export type HandlerTable<W = HostWindow> = { [R in RequestRole]?: Handler<R, W> }

/** Delivers to the main window's page; dropped while there is none. */
export type Notify = <R extends NoticeRole>(role: R, payload: Notices[R]) => void

export interface FileFilter {
  name: string
  extensions: string[]
}

export interface OpenDialogOptions {
  title: string
  filters: FileFilter[]
  properties: Array<'openFile' | 'openDirectory' | 'multiSelections'>
}

export interface SaveDialogOptions {
  title: string
  defaultPath: string
  filters: FileFilter[]
}

export type ShowOpenDialog<W = HostWindow> = (
  parent: W,
  options: OpenDialogOptions,
) => Promise<{ canceled: boolean; filePaths: string[] }>

export type ShowSaveDialog<W = HostWindow> = (
  parent: W,
  options: SaveDialogOptions,
) => Promise<{ canceled: boolean; filePath?: string }>

export type { RunResult } from '../shell/types'

/** Runs a program directly, never through a shell. */
export type Run = (command: string, args: string[], options?: { timeoutMs?: number }) => Promise<RunResult>

export type Platform = 'win32' | 'darwin' | 'linux'

/** The host's console; the diagnostics keep their exact texts. */
export type Logger = Pick<Console, 'log' | 'warn' | 'error'>

/** A window that still exists, or undefined. */
export function alive<W extends { isDestroyed(): boolean }>(win: W | undefined): W | undefined {
  return win && !win.isDestroyed() ? win : undefined
}
