// What every kind of tray icon of the Linux desktop has in common: the clicks it reports, and
// what the shell holds of it.
import type { Bounds } from '../types'

export interface TrayClicks {
  click(bounds: Bounds): void
  rightClick(bounds: Bounds): void
}

/** A tray icon shown by the desktop's tray. */
export interface TrayBackend {
  /** In a tray now. */
  isShown(): boolean
  setToolTip(text: string): void
  bounds(): Bounds
  destroy(): void
}

export const appTitle = 'Zarvo Kovalt'
