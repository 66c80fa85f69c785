// The most events the mouse page's recorder takes: only the Fg Brenquil's title has a limit. A
// macro longer than a mouse's memory holds is refused by its driver when the button page writes it.
export interface MacroLimit {
  events: number
  message: string
}

export const brenquilTitle = 'Zephyx Brenquil'

export function macroLimit(title: string | undefined): MacroLimit | undefined {
  return title === brenquilTitle ? { events: 60, message: 'macroKeyboardRecordTip60' } : undefined
}
