// Ry lighting bytes: the 8-byte light block of the main light and of the side strip, the per-key
// colour table in seven pages, and the light-change notices. Pure: the driver keeps the blocks
// it read and hands them here with the one change a page asks for.
import { hex2rgb, rgb2hex } from '../../util/colour'
import type { LightingParams, LightZoneState } from '../keyboard/contract'
import { RyCmd, type ParsedFrame } from './frame'

/** Screen speed 0 to 4 as the main block stores it: 4 → 0, 3 → 1, 2 → 2, 1 → 3, any other → 4. */
export const speedCode = (screen: unknown): number => (screen === 1 || screen === 2 || screen === 3 || screen === 4 ? 4 - screen : 4)

/** The main block's speed code as a screen speed: 0 to 4 give 4 to 0, any other value 4. */
export const screenSpeed = (code: number | undefined): number => (code !== undefined && code >= 0 && code <= 4 ? 4 - code : 4)

const even = (n: number | undefined) => n !== undefined && n % 2 === 0

/** The fields of the main light from its block (the answer to 0x87). */
export function parseMainLight(answer: Uint8Array, pordane: boolean): Partial<LightZoneState> {
  const mode = answer[1]
  const colour = answer[4]
  const chroma = mode === 3 ? true : pordane ? !(even(colour) && colour !== 0) : even(colour) && colour !== 4
  return {
    mode,
    open: mode !== 0,
    speed: screenSpeed(answer[2]),
    luminance: answer[3],
    direction: colour,
    dynamicColor: rgb2hex({ r: answer[5] ?? 0, g: answer[6] ?? 0, b: answer[7] ?? 0 }),
    chroma,
  }
}

/** The fields of the side strip from its block (the answer to 0x88). */
export function parseSideLight(answer: Uint8Array, pordane: boolean): Partial<LightZoneState> {
  const mode = answer[1] ?? 0
  const colourful = mode === 3 || even(answer[4] ?? 0)
  return { mode, open: mode !== 0, speed: answer[2], luminance: answer[3] ?? 0, direction: answer[4] ?? 0, chroma: pordane ? !colourful : colourful }
}

/** A block to write, the record fields that follow it, and (main light) the light switch before it. */
export interface LightChange {
  block: number[]
  fields: Partial<LightZoneState>
  lightOff: 0 | 1
}

const zoneByte = (n: unknown, what: string, max = 0xff): number => {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) throw new RangeError(`${what} ${String(n)} is out of range`)
  return n
}

function colourBytes(block: number[], colour: unknown): void {
  if (typeof colour !== 'string') throw new RangeError(`Colour ${String(colour)} is no colour text`)
  const { r, g, b } = hex2rgb(colour)
  block[5] = r
  block[6] = g
  block[7] = b
}

function mainMode(block: number[], m: number, pordane: boolean, fields: Partial<LightZoneState>): 0 | 1 {
  block[1] = m
  Object.assign(fields, { mode: m, open: m !== 0 })
  if (m === 22) {
    block[4] = (block[4] === 7) === !pordane ? 4 : 0
    fields.chroma = block[4] !== 4
  } else if (m === 3) {
    block[4] = pordane ? 7 : 8
    fields.chroma = true
  } else if (m === 0) {
    return 1
  } else {
    block[4] = even(block[4]) ? 8 : 7
    fields.chroma = block[4] === (pordane ? 7 : 8)
  }
  return 0
}

/**
 * The main block after one change: the first of mode, colour, luminance, speed and chroma that
 * the request holds; undefined when it holds none of them (nothing is to be sent).
 */
export function applyMainChange(retained: Uint8Array, change: LightingParams, pordane: boolean): LightChange | undefined {
  const block = [RyCmd.SetMainLight, ...Array.from({ length: 7 }, (_, i) => retained[i + 1] ?? 0)]
  const fields: Partial<LightZoneState> = {}
  let lightOff: 0 | 1 = 0
  if (change.mode !== undefined) lightOff = mainMode(block, zoneByte(change.mode, 'Mode'), pordane, fields)
  else if (change.color !== undefined) {
    colourBytes(block, change.color)
    Object.assign(fields, { chroma: false, dynamicColor: change.color })
  } else if (change.luminance !== undefined) fields.luminance = block[3] = zoneByte(change.luminance, 'Luminance', 4)
  else if (change.speed !== undefined) {
    block[2] = speedCode(change.speed)
    fields.speed = change.speed
  } else if (change.chroma !== undefined) {
    const c = change.chroma === true
    block[4] = block[1] === 22 ? (c ? 0 : 4) : c === !pordane ? 8 : 7
    fields.chroma = c
  } else return undefined
  return { block, fields, lightOff }
}

/** The side block after one change, as `applyMainChange`; undefined when there is nothing to send. */
export function applySideChange(retained: Uint8Array, change: LightingParams, pordane: boolean): LightChange | undefined {
  const block = [RyCmd.SetSideLight, ...Array.from({ length: 7 }, (_, i) => retained[i + 1] ?? 0)]
  const fields: Partial<LightZoneState> = {}
  if (change.mode !== undefined) {
    const m = zoneByte(change.mode, 'Mode')
    block[1] = m
    Object.assign(fields, { mode: m, open: m !== 0 })
    if (m === 3) {
      block[4] = 7
      fields.chroma = true
    }
  } else if (change.color !== undefined) {
    colourBytes(block, change.color)
    Object.assign(fields, { chroma: false, dynamicColor: change.color })
  } else if (change.luminance !== undefined) fields.luminance = block[3] = zoneByte(change.luminance, 'Luminance', 4)
  else if (change.speed !== undefined) fields.speed = block[2] = zoneByte(change.speed, 'Speed', 4)
  else if (change.chroma !== undefined) {
    const c = change.chroma === true
    block[4] = c === !pordane ? 8 : 7
    fields.chroma = c
  } else return undefined
  return { block, fields, lightOff: 0 }
}

// The per-key colour table: 3 bytes per slot, moved in seven pages.

export const customLightPages = 7
/** Bytes a read of the seven pages brings (64 a page). */
export const customLightReadSize = customLightPages * 64

/** The seven page heads: whole table, page, table bytes in the page, last-page mark. */
export function initLightingData(code: number): number[][] {
  return Array.from({ length: customLightPages }, (_, page) => (page < 6 ? [code, 0, 0xff, page, 56, 0, 0] : [code, 0, 0xff, 6, 42, 1, 0]))
}

/** The payload of write page p: table bytes 56p to 56p + 55. */
export const customLightPayload = (table: Uint8Array, page: number): Uint8Array => {
  const payload = new Uint8Array(56)
  payload.set(table.subarray(page * 56, page * 56 + 56))
  return payload
}

/** Where a per-key colour frame belongs: its page and whether it reads or writes; undefined when it is none. */
export function parseCustomLightHead(frame: ParsedFrame): { page: number; write: boolean } | undefined {
  const [code, , whole, page, size, last] = frame.head
  if (code !== RyCmd.GetCustomizeLight && code !== RyCmd.SetCustomizeLight) return undefined
  const expected = initLightingData(code)[page]
  if (whole !== 0xff || !expected || expected[4] !== size || expected[5] !== last || frame.head[1] !== 0 || frame.head[6] !== 0) return undefined
  return { page, write: code === RyCmd.SetCustomizeLight }
}

// Light-change notices of the notice collection.

type Zones = { lightInfo: LightZoneState; decorateLight: LightZoneState }

/** Applies a notice to the two light records; a code outside the table changes nothing. */
export function applyLightNotice(code: number, value: number, zones: Zones): void {
  const { lightInfo, decorateLight } = zones
  switch (code) {
    case 4:
      Object.assign(lightInfo, { mode: value, open: value !== 0 })
      decorateLight.chroma = false
      return
    case 5:
      lightInfo.speed = screenSpeed(value)
      return
    case 6:
      lightInfo.luminance = value
      return
    case 7:
      lightInfo.chroma = value === 8
      return
    case 8:
      if ([0, 1, 3, 4].includes(value)) Object.assign(decorateLight, { open: value !== 0, mode: value, chroma: true })
      else Object.assign(decorateLight, { mode: 1, chroma: false })
      return
    case 9:
      decorateLight.speed = value
      return
    case 10:
      decorateLight.luminance = value
  }
}

/**
 * The retained block byte that a notice reports: a later write starts from the block, so it must
 * carry what the keyboard's own keys changed rather than set it back.
 */
export function noticeBlockByte(code: number): { zone: 'main' | 'side'; byte: number } | undefined {
  const bytes: Record<number, { zone: 'main' | 'side'; byte: number }> = {
    4: { zone: 'main', byte: 1 },
    5: { zone: 'main', byte: 2 },
    6: { zone: 'main', byte: 3 },
    7: { zone: 'main', byte: 4 },
    8: { zone: 'side', byte: 1 },
    9: { zone: 'side', byte: 2 },
    10: { zone: 'side', byte: 3 },
  }
  return bytes[code]
}
