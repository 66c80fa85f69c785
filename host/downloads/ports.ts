// What the download and update modules need of the shell, in the shell's own names, so its
// objects plug in as they are.
import type { NoticeRole, Notices, RequestRole, Requests } from '../../contract/roles'

/** Delivers a notice to the main window's page; dropped when there is no main window. */
export type Notify = <R extends NoticeRole>(role: R, payload: Notices[R]) => void

export interface ProgressWindow {
  isDestroyed(): boolean
  /** A fraction from 0 to 1; a negative value removes the taskbar progress. */
  setProgressBar(fraction: number): void
}

export interface FileFilter {
  name: string
  extensions: string[]
}

export type ShowSaveDialog<W> = (
  parent: W,
  options: { title: string; defaultPath: string; filters: FileFilter[] },
) => Promise<{ canceled: boolean; filePath?: string }>

export type { Run, RunResult } from '../handlers/ports'

export type Log = Pick<Console, 'error' | 'warn'>

/** A handler table for some request roles; `sender` is the requesting window, if it still exists. */
export type HandlerTable<W, R extends RequestRole> = {
  [K in R]: (payload: Requests[K]['payload'], sender: W | undefined) => Requests[K]['answer'] | Promise<Requests[K]['answer']>
}
