// Window control: every request acts on the window whose page sent it, and does nothing once
// that window is gone. Sizes and the opacity come checked by the bridge.
import { alive, type HandlerTable, type HostWindow } from './ports'

export interface WindowPorts {
  /** The primary display's work area. */
  primaryWorkArea(): { x: number; y: number; width: number; height: number }
}

/** The main window's content size, also its smallest. */
export const defaultMinimumSize = { width: 1400, height: 840 } as const

export function createWindowHandlers(ports: WindowPorts): HandlerTable<HostWindow> {
  return {
    minimize: (_payload, sender) => {
      alive(sender)?.minimize()
    },
    // Out of the maximised state is unmaximize: a window's restore only brings it back from the
    // taskbar and keeps it maximised.
    toggleMaximize: (_payload, sender) => {
      const win = alive(sender)
      if (!win) return
      if (win.isMaximized()) win.unmaximize()
      else win.maximize()
    },
    restoreSize: (_payload, sender) => {
      alive(sender)?.unmaximize()
    },
    setOpacity: (opacity, sender) => {
      const win = alive(sender)
      if (!win) return
      if (opacity === 1) win.center()
      win.setOpacity(opacity)
    },
    setWindowSize: (size, sender) => {
      const win = alive(sender)
      const { width, height } = size
      if (!win) return
      // Only the width decides: a window as wide as the work area or wider is maximised.
      if (ports.primaryWorkArea().width > width) {
        win.setSize(width, height)
        win.center()
      } else {
        win.maximize()
      }
    },
    setMinimumSize: (size, sender) => {
      const win = alive(sender)
      if (!win) return
      win.setMinimumSize(size?.width || defaultMinimumSize.width, size?.height || defaultMinimumSize.height)
    },
    setMaximumSize: (size, sender) => {
      const win = alive(sender)
      if (!win) return
      // 0 means no limit.
      win.setMaximumSize(size?.width ?? 0, size?.height ?? 0)
    },
    setResizable: (resizable, sender) => {
      alive(sender)?.setResizable(resizable)
    },
  }
}
