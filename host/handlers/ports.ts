// What the request handlers need of the desktop shell, as small interfaces, so the shell's own
// objects plug in as they are and tests hand in recording fakes.
import type { ChildProcesses, Dialogs, ShellWindow } from '../shell/types'

export type { HandlerTable, Notify } from '../bridge/types'
export type { FileFilter, Logger, OpenDialogOptions, Platform, RunResult, SaveDialogOptions } from '../shell/types'

/** The window methods the handlers call (the shell's windows have more). */
export type HostWindow = Pick<
  ShellWindow,
  | 'id' | 'isDestroyed' | 'show' | 'hide' | 'focus' | 'isVisible' | 'minimize' | 'maximize' | 'unmaximize' | 'restore'
  | 'isMaximized' | 'isMinimized' | 'center' | 'setSize' | 'setMinimumSize' | 'setMaximumSize' | 'setResizable' | 'setOpacity'
>

export type ShowOpenDialog<W = HostWindow> = Dialogs<W>['showOpenDialog']

export type ShowSaveDialog<W = HostWindow> = Dialogs<W>['showSaveDialog']

/** Runs a program directly, never through a shell. */
export type Run = ChildProcesses['run']

/** A window that still exists, or undefined. */
export function alive<W extends { isDestroyed(): boolean }>(win: W | undefined): W | undefined {
  return win && !win.isDestroyed() ? win : undefined
}
