// A recording window for tests: it keeps the state the real one would and lists every call.
import type { HostWindow } from './ports'

let nextId = 1

export interface FakeWindow extends HostWindow {
  calls: string[]
  state: {
    destroyed: boolean
    visible: boolean
    focused: boolean
    maximized: boolean
    minimized: boolean
    size: [number, number]
    minimumSize: [number, number]
    maximumSize: [number, number]
    resizable: boolean
    opacity: number
  }
}

export function fakeWindow(initial: Partial<FakeWindow['state']> = {}): FakeWindow {
  const state: FakeWindow['state'] = {
    destroyed: false,
    visible: true,
    focused: false,
    maximized: false,
    minimized: false,
    size: [1400, 840],
    minimumSize: [0, 0],
    maximumSize: [0, 0],
    resizable: true,
    opacity: 1,
    ...initial,
  }
  const calls: string[] = []
  const record = (call: string) => {
    if (state.destroyed) throw new Error(`${call} on a destroyed window`)
    calls.push(call)
  }
  return {
    id: nextId++,
    calls,
    state,
    isDestroyed: () => state.destroyed,
    show: () => {
      record('show')
      state.visible = true
    },
    hide: () => {
      record('hide')
      state.visible = false
      state.focused = false
    },
    focus: () => {
      record('focus')
      state.focused = true
    },
    isVisible: () => state.visible,
    minimize: () => {
      record('minimize')
      state.minimized = true
    },
    maximize: () => {
      record('maximize')
      state.maximized = true
      state.minimized = false
    },
    unmaximize: () => {
      record('unmaximize')
      state.maximized = false
    },
    // As the shell's windows: back from the taskbar, still maximised when it was.
    restore: () => {
      record('restore')
      state.minimized = false
    },
    isMaximized: () => state.maximized,
    isMinimized: () => state.minimized,
    center: () => record('center'),
    setSize: (w, h) => {
      record(`setSize ${w}x${h}`)
      state.size = [w, h]
    },
    setMinimumSize: (w, h) => {
      record(`setMinimumSize ${w}x${h}`)
      state.minimumSize = [w, h]
    },
    setMaximumSize: (w, h) => {
      record(`setMaximumSize ${w}x${h}`)
      state.maximumSize = [w, h]
    },
    setResizable: (b) => {
      record(`setResizable ${b}`)
      state.resizable = b
    },
    setOpacity: (n) => {
      record(`setOpacity ${n}`)
      state.opacity = n
    },
  }
}

/** A logger whose lines tests can read. */
export function recordingLogger() {
  const lines: Array<{ level: 'log' | 'warn' | 'error'; args: unknown[] }> = []
  return {
    lines,
    texts: () => lines.map((line) => line.args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')),
    log: (...args: unknown[]) => lines.push({ level: 'log', args }),
    warn: (...args: unknown[]) => lines.push({ level: 'warn', args }),
    error: (...args: unknown[]) => lines.push({ level: 'error', args }),
  }
}
