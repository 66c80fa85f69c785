// Window control: every request acts on the window whose page sent it, and does nothing once
// that window is gone.
import { z } from 'zod'
import { alive, type HandlerTable, type HostWindow } from './ports'

export interface WindowPorts {
  /** The primary display's work area. */
  primaryWorkArea(): { x: number; y: number; width: number; height: number }
}

/** The main window's content size, also its smallest. */
export const defaultMinimumSize = { width: 1400, height: 840 } as const

const dimension = z.number().nonnegative()
const sizeSchema = z.object({ width: dimension.optional(), height: dimension.optional() })
const requiredSize = z.object({ width: dimension, height: dimension })
const opacitySchema = z.number().min(0).max(1)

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
      const value = opacitySchema.safeParse(opacity)
      if (!win || !value.success) return
      if (value.data === 1) win.center()
      win.setOpacity(value.data)
    },
    setWindowSize: (size, sender) => {
      const win = alive(sender)
      const value = requiredSize.safeParse(size)
      if (!win || !value.success) return
      // Only the width decides: a window as wide as the work area or wider is maximised.
      if (ports.primaryWorkArea().width > value.data.width) {
        win.setSize(value.data.width, value.data.height)
        win.center()
      } else {
        win.maximize()
      }
    },
    setMinimumSize: (size, sender) => {
      const win = alive(sender)
      const value = sizeSchema.optional().safeParse(size)
      if (!win || !value.success) return
      win.setMinimumSize(value.data?.width || defaultMinimumSize.width, value.data?.height || defaultMinimumSize.height)
    },
    setMaximumSize: (size, sender) => {
      const win = alive(sender)
      const value = sizeSchema.optional().safeParse(size)
      if (!win || !value.success) return
      // 0 means no limit.
      win.setMaximumSize(value.data?.width ?? 0, value.data?.height ?? 0)
    },
    setResizable: (resizable, sender) => {
      const win = alive(sender)
      if (!win || typeof resizable !== 'boolean') return
      win.setResizable(resizable)
    },
  }
}
