// The sixteen macros each device model keeps on the computer, under "macro-" and the card's title.
// The keyboard macro tab and the mouse macro page write the store whole; the key-assignment tab,
// the keyboard picture and the mouse button page read it to bind a stored macro.
import { z } from 'zod'
import type { MacroEvent, StoredMacro } from '../../drivers/keyboard/macros'
import { getCache, setCache } from '../../util/cache'
import { familyOfTitle } from '../keyboard/families'

export interface MacroStore {
  /** Carried unchanged through every save; nothing allocates ids from it. */
  nextMacroId: number
  /** Exactly sixteen, in slot order. */
  list: StoredMacro[]
}

export const macroSlots = 16
/** The longest name the edit dialog takes. */
export const macroNameMaxLength = 15
/**
 * The most events a stored macro may hold. The largest macro memory of any device, a keyboard's
 * image of at most 64 KiB at four bytes an event, holds fewer; the recorders stop far earlier. A
 * stored macro beyond it was not made by this program, and drawing it would freeze the page.
 */
export const storedMacroMaxEvents = 16_384
/** Shown for a bound macro that the store does not hold. */
export const unknownMacroName = 'Macro'

export const macroStoreKey = (title: string): string => `macro-${title}`

const sdkV2FirstId = 62720

/** The default store of a keyboard title, as the keyboard page root writes it on first opening. */
export function defaultMacroStore(title: string): MacroStore {
  const { family, generation } = familyOfTitle(title)
  const sdkV2 = generation === 'SdkV2'
  return {
    nextMacroId: sdkV2 ? 1 : 17,
    list: Array.from({ length: macroSlots }, (_, i) => ({
      id: sdkV2 ? sdkV2FirstId + i : i + 1,
      name: `Macro ${i + 1}`,
      mode: family === 'ByFamily' ? 1 : 0,
      num: 1,
      delay: 1,
      content: [],
    })),
  }
}

/** The default store of a mouse: mode 3 (play on each click), ids 1 to 16. */
export function defaultMouseMacroStore(): MacroStore {
  return {
    nextMacroId: 17,
    list: Array.from({ length: macroSlots }, (_, i) => ({ id: i + 1, name: `Macro ${i + 1}`, mode: 3, num: 1, delay: 1, content: [] })),
  }
}

const eventSchema = z.looseObject({
  value: z.number(),
  keyStatus: z.number(),
  delay: z.union([z.number(), z.string()]),
  type: z.number().nullable().optional(),
  deviceType: z.number().optional(),
  keyType: z.number().optional(),
  name: z.string().optional(),
  keyCode: z.number().optional(),
})

const storedMacroSchema = z.looseObject({
  id: z.number().int(),
  name: z.string(),
  mode: z.number().int(),
  num: z.number().int(),
  delay: z.number(),
  content: z.array(eventSchema).optional(),
})

const storeSchema = z.looseObject({
  nextMacroId: z.number(),
  list: z.array(storedMacroSchema).length(macroSlots),
})

/** A name cut to what the edit dialog takes, never through the middle of a character. */
const cutName = (name: string): string => {
  const cut = name.slice(0, macroNameMaxLength)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/**
 * The stored list with each macro held to what a macro can be: a name longer than the dialog takes
 * is cut, a macro with more events than any device holds is read as empty. The other slots stay.
 */
function boundedSlots(parsed: unknown): unknown {
  const list = (parsed as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return parsed
  const bounded = list.map((entry: unknown, slot) => {
    if (!entry || typeof entry !== 'object') return entry
    const macro = entry as { name?: unknown; content?: unknown }
    let kept = macro
    if (typeof macro.name === 'string' && macro.name.length > macroNameMaxLength) kept = { ...kept, name: cutName(macro.name) }
    if (Array.isArray(macro.content) && macro.content.length > storedMacroMaxEvents) {
      console.warn(`Stored macro ${slot + 1} holds ${macro.content.length} events, more than any device takes (${storedMacroMaxEvents}); it is read as empty`)
      kept = { ...kept, content: [] }
    }
    return kept
  })
  return { ...(parsed as object), list: bounded }
}

export type MacroStoreRead =
  | { kind: 'absent' }
  /**
   * Stored text that is no store (not JSON, or not the store's shape): readers use the default,
   * the screens say so, and the text stays as it is until a save replaces it.
   */
  | { kind: 'unreadable'; reason: string }
  | { kind: 'store'; store: MacroStore }

/** The stored texts already reported, by title: readers read the store often, the console hears of it once. */
const reported = new Map<string, string>()

function unreadable(title: string, text: string, reason: string): MacroStoreRead {
  if (reported.get(title) !== text) {
    reported.set(title, text)
    console.warn(`The stored macros of ${title} could not be read (${reason}); they stay stored until a macro is saved`)
  }
  return { kind: 'unreadable', reason }
}

/** Reads the store of a title without trusting it: a damaged entry never reaches a device. */
export function readMacroStore(title: string): MacroStoreRead {
  const text = getCache(macroStoreKey(title))
  if (text === undefined || text === '') return { kind: 'absent' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return unreadable(title, text, 'not JSON')
  }
  const result = storeSchema.safeParse(boundedSlots(parsed))
  if (!result.success) {
    const issue = result.error.issues[0]
    return unreadable(title, text, `not a store of ${macroSlots} macros: ${issue?.path.join('.') || 'the whole'}: ${issue?.message ?? 'unknown'}`)
  }
  const store = result.data as unknown as MacroStore
  return { kind: 'store', store: { nextMacroId: store.nextMacroId, list: store.list.map((m) => ({ ...m, content: m.content ?? [] })) } }
}

/** The store to work on: the stored one, else the given default (not written). */
export function loadMacroStore(title: string, fallback: () => MacroStore): MacroStore {
  const read = readMacroStore(title)
  return read.kind === 'store' ? read.store : fallback()
}

/** Writes the whole store; there is no partial update. */
export function writeMacroStore(title: string, store: MacroStore): void {
  const list = store.list.map((m) => ({ id: m.id, name: m.name, mode: m.mode, num: m.num, delay: m.delay, content: m.content ?? [] }))
  setCache(macroStoreKey(title), JSON.stringify({ nextMacroId: store.nextMacroId, list }))
}

/**
 * Writes the default store when the title has none. A store already there is never replaced,
 * whatever its content: the user's macros are not lost to a shape this version does not read.
 */
export function ensureMacroStore(title: string): void {
  if (readMacroStore(title).kind === 'absent') writeMacroStore(title, defaultMacroStore(title))
}

/** Why a new name is refused, or nothing when it may be taken. */
export function macroNameProblem(list: readonly StoredMacro[], index: number, name: string): 'empty' | 'tooLong' | 'spaces' | 'taken' | undefined {
  if (name.length === 0) return 'empty'
  if (name.length > macroNameMaxLength) return 'tooLong'
  if (name.trim() !== name) return 'spaces'
  if (list.some((macro, i) => i !== index && macro.name === name)) return 'taken'
  return undefined
}

/**
 * The name of a macro a key is bound to: SDK bindings carry the macro's id, the other families
 * its slot. "Macro" when the store does not hold it.
 */
export function boundMacroName(title: string, reference: number): string {
  const read = readMacroStore(title)
  if (read.kind !== 'store') return unknownMacroName
  const bySdkId = familyOfTitle(title).family === 'SdkFamily'
  const macro = bySdkId ? read.store.list.find((m) => m.id === reference) : read.store.list[reference]
  return macro?.name ?? unknownMacroName
}

/** Events of an older mouse store carry `keyType` in place of `deviceType` and `type`. */
export function upgradeMouseEvent(event: MacroEvent & { keyType?: number }): MacroEvent {
  if (event.deviceType !== undefined || event.keyType === undefined) return event
  const { keyType, ...rest } = event
  return { ...rest, deviceType: keyType === 4 ? 2 : 1, type: keyType }
}
