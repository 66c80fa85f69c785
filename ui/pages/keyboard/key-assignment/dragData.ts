// What a drop may carry. A drag payload is outside input (any program can drop text on the
// window), so it is never used as it came: it must name a function of the open model's picker,
// or the slot of a stored macro, and what is bound is the picker's own entry or the store's
// current macro.
import { z } from 'zod'
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import { sameValue, type KeyCodeEntry, type KeyValue } from '../../../drivers/keyboard/tables'
import { storedMacros, type KeyTab } from './keyTab'
import type { PickedKey } from './types'

export type ResolvedDrop = { kind: 'key'; entry: KeyCodeEntry } | { kind: 'macro'; macro: StoredMacro; position: number }

const byte = z.number().int().min(0).max(255)
const payloadSchema = z.union([
  z.looseObject({ isMacro: z.literal(true), index: z.number().int().min(0).max(15) }),
  z.looseObject({ isMacro: z.literal(false).optional(), name: z.string(), value: z.union([z.number().int(), z.array(byte).min(3).max(4)]) }),
])

/** The drop's payload as the picker or the store holds it, or none when it names neither. */
export function resolveDragData(tab: KeyTab, text: string | null | undefined): ResolvedDrop | undefined {
  if (!text) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  const payload = payloadSchema.safeParse(parsed)
  if (!payload.success) return undefined
  const data = payload.data as { isMacro?: boolean; index?: number; name?: string; value?: KeyValue }
  if (data.isMacro) {
    const macro = storedMacros(tab.title)[data.index!]
    return macro ? { kind: 'macro', macro, position: data.index! } : undefined
  }
  const entry = tab.tree.value.flatMap((category) => category.child ?? []).find((e) => e.name === data.name && sameValue(e.value, data.value))
  return entry ? { kind: 'key', entry } : undefined
}

/** The drag data of an event, read as text. */
export const dropText = (event: DragEvent): string | undefined => event.dataTransfer?.getData('text/plain') || undefined

/** An editor slot's content made from a picker function, in the family's form. */
export function pickedFrom(tab: KeyTab, entry: KeyCodeEntry): PickedKey {
  if (tab.kind.ry) return { index: entry.index ?? null, name: entry.name, value: entry.value }
  if (tab.kind.by) return { name: entry.name, value: entry.value, type: entry.typeBy }
  if (tab.kind.ws) return { name: entry.name, value: entry.value, type: entry.typeWS }
  return { name: entry.name, value: entry.value }
}

/** Starts a drag of a picker function, or of the stored macro at `position`, with a drag picture of the tile. */
export function handleDrag(event: DragEvent, item: KeyCodeEntry | StoredMacro, isMacro = false, position?: number): void {
  const data = isMacro ? { ...item, isMacro: true, index: position } : item
  event.dataTransfer?.setData('text/plain', JSON.stringify(data))
  const tile = event.currentTarget instanceof HTMLElement ? event.currentTarget : null
  if (!tile || !event.dataTransfer?.setDragImage) return
  const image = document.createElement('div')
  image.textContent = tile.textContent
  Object.assign(image.style, {
    position: 'fixed', top: '-1000px', left: '-1000px', height: '50px', minWidth: '50px', padding: '0 10px', display: 'flex',
    alignItems: 'center', justifyContent: 'center', fontSize: '14px', color: '#fff', borderRadius: '8px',
    background: 'rgba(255, 255, 255, 0.2)', backdropFilter: 'blur(8px)', boxSizing: 'border-box',
  })
  document.body.appendChild(image)
  event.dataTransfer.setDragImage(image, 20, 20)
  setTimeout(() => image.remove(), 0)
}
