// What a page of a Ry table can hold, for the pages whose protocol carries no check: a page that
// breaks these rules came garbled and is read again. Only the slots of the board's keys are looked
// at; cells and entries without a key may hold anything. Pure.
import { AdvanceKeyMode, TriggerOption, keyWidth } from './triggerCodec'

/** Kinds of a binding are small numbers (keys, mouse, consumer, microphone, macro, Fn). */
const maxKind = 0x0f
/** Keyboard usages end at the right-hand GUI key. */
const maxUsage = 0xe7
/** No switch travels further than this, in mm: a travel beyond it is no travel the board holds. */
const maxTravelMm = 5

const modeBytes = new Set<number>(Object.values(AdvanceKeyMode).flatMap((m) => (m === AdvanceKeyMode.RT ? [m] : [m, m | AdvanceKeyMode.RT])))

/** A key-layer page (16 cells of four bytes from cell 16 x page): a cell of a key has a small kind, a keyboard cell real usages. */
export function layerPageFits(page: Uint8Array, pageNumber: number, keySlots: ReadonlySet<number>): boolean {
  for (let i = 0; i < 16; i++) {
    if (!keySlots.has(16 * pageNumber + i)) continue
    const [kind, ...bytes] = page.subarray(4 * i, 4 * i + 4)
    if (kind > maxKind || (kind === 0 && bytes.some((b) => b > maxUsage))) return false
  }
  return true
}

const travelTables = new Set<number>([TriggerOption.trigerTravel, TriggerOption.trigerUpTravel, TriggerOption.rtTrigerTravel, TriggerOption.rtTrigerUpTravel, TriggerOption.trigerDynamicStart, TriggerOption.deadZoneRelease])

/** A whole-table page: key modes are mode bytes, travels lie within a switch's reach; other tables hold any byte. */
export function triggerPageFits(option: number, page: Uint8Array, pageNumber: number, keySlots: ReadonlySet<number>, step: number, pordane: boolean): boolean {
  const width = keyWidth(option, pordane)
  const travel = travelTables.has(option) || (option === TriggerOption.deadZonePress && width === 2)
  if (option !== TriggerOption.keyMode && !travel) return true
  for (let at = 0; at + width <= page.length; at += width) {
    const slot = (64 * pageNumber + at) / width
    if (!keySlots.has(slot)) continue
    if (option === TriggerOption.keyMode && !modeBytes.has(page[at])) return false
    if (travel && (page[at] | (page[at + 1] << 8)) * step > maxTravelMm) return false
  }
  return true
}
