// The Fg macro store: encoding the pages' stored macros into the store image, and reading the
// names of the macros the mouse holds back in chunks.
import type { MacroEvent, StoredMacro } from '../keyboard/macros'
import { mouseUtils } from '../mouse/mouseUtils'
import { FG_MACRO_CHUNK, fgRequests, macroChunkRequest, macroNames, macroStoreImage } from './codec'

/** A stored macro as the macro page may hand it over: older records carry `macrolist` and `macroName`. */
export type FgStoredMacro = StoredMacro & { macrolist?: MacroEvent[]; macroName?: string }

/** The store image of the whole list, list position i as the mouse's macro i; throws on a bad event. */
export function encodeMacroStore(list: FgStoredMacro[]): Uint8Array {
  return macroStoreImage(
    list.map((macro) => {
      const events = macro.macrolist ?? macro.content ?? []
      const name = macro.macroName ? macro.macroName : macro.name
      return {
        name: mouseUtils.stringToUint8Array(name ?? ''),
        actions: events.map((event) =>
          mouseUtils.createMacroAction({
            actionType: mouseUtils.handleMacroActionType(event.type),
            pressState: event.keyStatus === 0,
            // The mouse takes a delay of 0 as no event; the shortest pause is 1 ms.
            delay: Number(event.delay) === 0 ? 1 : Number(event.delay),
            keyCode: event.value,
          }),
        ),
      }
    }),
  )
}

/** Asks for one GetMacro frame: its body and [packet number, packet count]; answers the reply body. */
export type MacroAsk = (body: number[], packet: [number, number]) => Promise<Uint8Array>

/**
 * The names in the mouse's store, or nothing when it is empty. The first reply carries only 55
 * bytes of the store, so a table of more than 13 macros is read on before the store's length is
 * known. Chunk k of P goes out as packet k of P, the numbering the store's writer uses too.
 */
export async function readMacroNames(ask: MacroAsk): Promise<string[] | undefined> {
  const first = await ask(fgRequests.macro, [1, 1])
  const count = first[1] / 4
  if (!Number.isInteger(count) || count === 0) return undefined
  const table = await readChunks(ask, 4 * count, first)
  const last = 4 * (count - 1)
  const length = mouseUtils.lowHighByteToNumber(table[last], table[last + 1]) + mouseUtils.lowHighByteToNumber(table[last + 2], table[last + 3])
  return macroNames(await readChunks(ask, length))
}

/** The first `length` bytes of the store, as a write reads back what it wrote. */
export const readMacroImage = (ask: MacroAsk, length: number): Promise<Uint8Array> => readChunks(ask, length)

// The first `length` bytes of the store, chunk after chunk; `first` stands for chunk 1 when given.
async function readChunks(ask: MacroAsk, length: number, first?: Uint8Array): Promise<Uint8Array> {
  const image = new Uint8Array(length)
  const count = Math.ceil(length / FG_MACRO_CHUNK)
  for (let k = 1; k <= count; k++) {
    const size = Math.min(FG_MACRO_CHUNK, length - FG_MACRO_CHUNK * (k - 1))
    const reply = k === 1 && first ? first : await ask(macroChunkRequest(size), [k, count])
    image.set(reply.slice(1, 1 + size), FG_MACRO_CHUNK * (k - 1))
  }
  return image
}
