// Key layers and per-key colours as the record holds them: one entry per layout row, in row
// order, so that a row's position is its cell in the 512-byte layer image and, up to 125, its
// place in the three 126-byte colour planes. Pure.
import type { ByKeyRequest } from '../keyboard/by'
import type { ByKeyValue } from '../keyboard/keyValues'
import type { ByKeyBindingEntry, KeyColorEntry } from '../keyboard/records'
import type { ByLayoutEntry } from './tables'

export const layerBytes = 512
/** The office-suite edition's own key: slot 108 of layer 0 holds its shortcut [0, 7, 0, 0x36]. */
export const wpsSlot = 108
export const wpsValue: ByKeyValue = [0, 7, 0, 0x36]

const sameCell = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === 4 && [0, 1, 2, 3].every((i) => a[i] === b[i])
export const isWpsValue = (value: ArrayLike<number>) => sameCell(value, wpsValue)

const cellOf = (image: ArrayLike<number>, i: number): ByKeyValue => [image[4 * i] ?? 0, image[4 * i + 1] ?? 0, image[4 * i + 2] ?? 0, image[4 * i + 3] ?? 0]

/**
 * A layer's entries from its image: row i takes cell i. `fromImage` is how many cells the image
 * holds for real (a receiver that answers 126 cells leaves the rest at the rows' defaults).
 */
export function layerEntries(layout: readonly ByLayoutEntry[], image: ArrayLike<number>, options: { wps?: boolean; fromImage?: number } = {}): ByKeyBindingEntry[] {
  const fromImage = options.fromImage ?? 128
  return layout.map((row, i) => {
    const value = i < fromImage ? cellOf(image, i) : ([...row.value] as ByKeyValue)
    const entry: ByKeyBindingEntry = { index: row.index ?? i, name: row.name, key: [...row.value] as ByKeyValue, value }
    if (options.wps && entry.index === wpsSlot && isWpsValue(value)) entry.wps = true
    return entry
  })
}

/**
 * Whether every byte of a key value fits its one-byte place in the cell; a larger number (a macro
 * repeat count above 255) would go out cut to its low byte. Warns when it does not.
 */
export function fitsCell(value: readonly number[]): boolean {
  const fits = value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 0xff)
  if (!fits) console.warn(`The key value ${JSON.stringify(value)} does not fit a key cell; nothing is written`)
  return fits
}

/** The 512-byte image of a layer's entries: entry i into cell i. */
export function layerImage(entries: readonly { value: ArrayLike<number> }[]): Uint8Array {
  const image = new Uint8Array(layerBytes)
  entries.slice(0, 128).forEach((entry, i) => image.set(Array.from(entry.value).slice(0, 4), 4 * i))
  return image
}

/** Keeps the office-suite mark in step with slot 108's value on layer 0. */
export function markWps(entry: ByKeyBindingEntry): void {
  if (isWpsValue(entry.value)) entry.wps = true
  else delete entry.wps
}

/** The layer a key change names; a layer the board does not have is the caller's mistake. */
export function keyLayer(request: ByKeyRequest, layerCount: number): number {
  const layer = request.layout ?? 0
  if (!Number.isInteger(layer) || layer < 0 || layer >= layerCount) throw new RangeError(`This board has no key layer ${layer}`)
  return layer
}

/** A key change planned on a layer that was read: where its entry stands and the layer's new image. */
export interface KeyEdit {
  at: number
  /** Slot 108 of layer 0 on the office-suite edition, which a delete gives its shortcut back. */
  office: boolean
  image: Uint8Array
}

/** Plans a key change on a layer's entries; undefined when the layer has no such key or the value does not fit its cell. */
export function keyEdit(list: readonly ByKeyBindingEntry[], request: ByKeyRequest, layer: number, wps: boolean): KeyEdit | undefined {
  const at = list.findIndex((entry) => entry.index === request.key)
  if (at < 0) return undefined
  const office = wps && layer === 0 && request.key === wpsSlot
  const value = office && request.del ? [...wpsValue] : Array.from(request.value ?? []).slice(0, 4)
  if (value.length !== 4) throw new RangeError(`A key value has four bytes, not ${value.length}`)
  if (!fitsCell(value)) return undefined
  return { at, office, image: layerImage(list.map((entry, i) => (i === at ? { value } : entry))) }
}

/** The entry once its layer is written: it holds what went out, marked as the office key where it is one. */
export function keyWritten(entry: ByKeyBindingEntry, edit: KeyEdit): void {
  entry.value = Array.from(edit.image.subarray(4 * edit.at, 4 * edit.at + 4)) as ByKeyValue
  if (edit.office) markWps(entry)
}

/**
 * The values a restore gives a layer: layer 0 the rows' defaults (the office-suite key its
 * shortcut), layer 1 the board's Fn image (cells past a short image empty), layers 2 and 3 the
 * default image. Fails before anything is written when the layer is not whole.
 */
export function restoredValues(entries: readonly ByKeyBindingEntry[], layer: number, image: ArrayLike<number> | undefined, wps: boolean): ByKeyValue[] {
  if (entries.length !== 128) throw new Error(`Key layer ${layer} holds ${entries.length} entries, not 128; it was not read, so it is not restored`)
  return entries.map((entry, i) => {
    if (layer === 0) {
      if (wps && entry.index === wpsSlot) return [...wpsValue] as ByKeyValue
      if (entry.key?.length !== 4) throw new Error(`The default of slot ${entry.index} is not four bytes`)
      return [...entry.key] as ByKeyValue
    }
    return image && 4 * i + 3 < image.length ? cellOf(image, i) : [0, 0, 0, 0]
  })
}

/** Per-key colours of the rows from the three planes; slots past 125 are black. */
export function keyColours(layout: readonly ByLayoutEntry[], planes: ArrayLike<number>): KeyColorEntry<ByKeyValue>[] {
  return layout.map((row, i) => {
    const index = row.index ?? i
    const inPlanes = index >= 0 && index <= 125
    return {
      index,
      name: row.name,
      keyValue: [...row.value] as ByKeyValue,
      r: inPlanes ? (planes[index] ?? 0) : 0,
      g: inPlanes ? (planes[126 + index] ?? 0) : 0,
      b: inPlanes ? (planes[252 + index] ?? 0) : 0,
    }
  })
}

/** A colour text of three bytes, two lower-case digits each. */
export const colourText = (r: number, g: number, b: number) => '#' + [r, g, b].map((v) => (v & 0xff).toString(16).padStart(2, '0')).join('')
