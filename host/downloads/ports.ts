// What the download and update modules need of the shell, in the shell's own names, so its
// objects plug in as they are.
import type { Logger } from '../shell/types'

export type { HandlersOf, Notify } from '../bridge/types'
export type { Run, RunResult, ShowSaveDialog } from '../handlers/ports'

export interface ProgressWindow {
  isDestroyed(): boolean
  /** A fraction from 0 to 1; a negative value removes the taskbar progress. */
  setProgressBar(fraction: number): void
}

export type Log = Pick<Logger, 'error' | 'warn'>
