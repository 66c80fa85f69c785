// The host's process-wide state; the host runs on one thread, so plain fields serve.
import type { ChildHandle, ShellWindow, TrayIcon } from '../shell/types'
import type { DeviceCard } from '../../contract/devices'

export interface HostState {
  mainWindow: ShellWindow | undefined
  tray: TrayIcon | undefined
  trayWindow: ShellWindow | undefined
  childProcess: { instance: ChildHandle | undefined }
  /** true only while a USB change notice is being sent. */
  attach: boolean
  deviceData: DeviceCard | undefined
  isShowSaveExe: boolean
  /** A Windows 10 tray right-click waits for its mouse-up. */
  isMousePressing: boolean
}

export function createHostState(): HostState {
  return {
    mainWindow: undefined,
    tray: undefined,
    trayWindow: undefined,
    childProcess: { instance: undefined },
    attach: false,
    deviceData: undefined,
    isShowSaveExe: false,
    isMousePressing: false,
  }
}

/** A window that still exists, or undefined. */
export const alive = (w: ShellWindow | undefined): ShellWindow | undefined => (w && !w.isDestroyed() ? w : undefined)

/** Destroys the tray icon and closes the tray window, if they exist, and forgets both. */
export function closeTray(state: HostState): void {
  if (state.tray && !state.tray.isDestroyed()) state.tray.destroy()
  const trayWindow = state.trayWindow
  state.tray = undefined
  state.trayWindow = undefined
  if (alive(trayWindow)) trayWindow!.close()
}
