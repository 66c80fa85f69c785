// What a page of a Ry table can hold, where the protocol closes it: a key's mode byte is one of the
// modes the key-mode table has (plain, rapid trigger, DKS, MT, TGL, SNAP, each with or without the
// rapid-trigger bit); a page that holds another came garbled and is read again. Only the slots of
// the board's keys are looked at. Every other table holds any value. Pure.
import { AdvanceKeyMode, TriggerOption } from './triggerCodec'

const modeBytes = new Set<number>(Object.values(AdvanceKeyMode).flatMap((m) => (m === AdvanceKeyMode.RT ? [m] : [m, m | AdvanceKeyMode.RT])))

/** A whole-table page: key modes are mode bytes; other tables hold any byte. */
export function triggerPageFits(option: number, page: Uint8Array, pageNumber: number, keySlots: ReadonlySet<number>): boolean {
  if (option !== TriggerOption.keyMode) return true
  for (let at = 0; at < page.length; at++) {
    if (keySlots.has(64 * pageNumber + at) && !modeBytes.has(page[at])) return false
  }
  return true
}
