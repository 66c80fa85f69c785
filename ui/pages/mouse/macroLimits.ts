// How many events a macro may hold on the open mouse, and the message that says so. The Fg mouse's
// title has its own limit; the JM macro area (70 events) and the Ry macro pages (62 whole events)
// take at most 62, the limit that the catalogue's message names.
import type { MouseServeProvider } from '../../drivers/mouse/contract'

export interface MacroLimit {
  events: number
  message: string
}

export const brenquilTitle = 'Zephyx Brenquil'

export function macroLimit(provider: MouseServeProvider | undefined, title: string | undefined): MacroLimit | undefined {
  if (title === brenquilTitle) return { events: 60, message: 'macroKeyboardRecordTip60' }
  if (provider === 'jm' || provider === 'ryMs') return { events: 62, message: 'macroKeyboardRecordTip' }
  return undefined
}
