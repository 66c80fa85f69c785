// The second generation's reads, each into a record (the driver's own, or the draft of a full
// read): the game presets, the key table and lighting lists of the board, the base information,
// the switch list, the keys' travels, the four layers, the advanced keys, the lighting and its
// custom colours, and the options. Keys are found at their places in the 6 x 21 matrix.
import type { PerformanceModeEntry, SdkAdvancedKeyEntry, SdkKeyBindingEntry, SdkKeyCell, SyDeviceInfo } from '../../keyboard/contract'
import { entryOf } from '../advancedRecords'
import type { KeyboardSdkV2, SdkColourCell, SdkLightBase, SdkV2Performance } from '../sdkApi'
import { isLinkFailure, mm, toAxisOptions, type KeyboardIds } from '../serveCore'
import {
  isSegmentPlace, keyAtPlace, rateListFor, secondGenerationAxisList, secondGenerationBoard, switchFieldsOf, switchOfKey, unpackCode,
} from '../tables'
import { orSkip } from '../v1/reading'

export interface V2Raw {
  /** The zones' bases and palettes as last read or written: 0 the backlight, 1 the strip. */
  bases: (SdkLightBase | undefined)[]
  palettes: string[][]
  /** The custom colour map (6 x 21) as last read or written. */
  colourMap?: SdkColourCell[][]
}

export type V2Draft = { info: SyDeviceInfo; raw: V2Raw }

/** Step of the second generation's travel settings, mm: the keyboard stores whole micrometres. */
export const V2_PRECISION = 0.001
export const MACRO_CODES = { first: 0xf500, last: 0xf50f }

export const placeOf = (info: SyDeviceInfo, keyValue: number): { row: number; col: number } | undefined => {
  const cell = info.keyInfo.find((k) => k.keyValue === keyValue)
  return cell && cell.row !== undefined && cell.col !== undefined ? { row: cell.row, col: cell.col } : undefined
}

const at = (cell: SdkKeyCell) => ({ row: cell.row as number, col: cell.col as number })
const keyCells = (info: SyDeviceInfo) => info.keyInfo.filter((k) => !isSegmentPlace(k.row as number, k.col as number))

/** Cells of the decorative strip: 52, 50 on the Pordane Extreme. */
export const stripCellsOf = (ids: KeyboardIds) => (ids.vendorId === 0x391d && ids.productId === 0x2002 ? 50 : 52)

/** The board's key table and lighting lists, by its ids. */
export function readKeyTable(info: SyDeviceInfo, ids: KeyboardIds): void {
  const board = secondGenerationBoard(ids)
  info.keyInfo = board.keyInfo.map(({ keyValue, row, col }) => ({ keyValue, row, col }))
  info.dynamicLight = structuredClone([...board.dynamicLight])
  if (board.decorateDynamicLight) info.decorateDynamicLight = structuredClone([...board.decorateDynamicLight])
  else delete info.decorateDynamicLight
}

export async function readBaseInfo(sdk: KeyboardSdkV2, info: SyDeviceInfo) {
  const base = await sdk.getBaseInfo()
  info.baseInfo = { appVersion: String(base.appVersion ?? ''), KeyType: base.KeyType }
  info.rateList = structuredClone([...rateListFor(base.KeyType)])
  return info.baseInfo
}

/** A library the keyboard does not give keeps the list as it was: the read goes on without it. */
export async function readAxisList(sdk: KeyboardSdkV2, info: SyDeviceInfo, ids: KeyboardIds) {
  let library: number[]
  try {
    library = await sdk.getAxisList()
  } catch (error) {
    if (isLinkFailure(error)) throw error
    console.warn('The switch library was not read; the switch list stays as it was:', error instanceof Error ? error.message : error)
    return info.axisList
  }
  const built = secondGenerationAxisList((Array.isArray(library) ? library : []).filter((id) => Number.isInteger(id)), ids)
  info.axisList = toAxisOptions(built.axisList)
  if (built.axisType === 1) info.axisType = 1
  return info.axisList
}

/** The record's entry of a key from its performance record; its switch found as the list is numbered. */
export function performanceEntry(keyValue: number, read: SdkV2Performance, info: SyDeviceInfo): PerformanceModeEntry<number> {
  const option = switchOfKey(info.axisList, read, info.axisType === 1 ? 1 : 0)
  return {
    keyValue,
    touchMode: read.mode === 0 ? 'single' : 'rt',
    singleTravel: mm(read.singlePress),
    normalRelease: mm(read.singleRelease),
    rtFirstTouch: mm(read.rtFirstTouch),
    pressTravel: mm(read.rtPress),
    releaseTravel: mm(read.rtRelease),
    pressDead: mm(read.pressDead),
    releaseDead: mm(read.releaseDead),
    precision: V2_PRECISION,
    minTouchTravel: 0.1,
    axis: read.axis,
    axisV2Id: read.axisV2Id,
    axisRangeMax: read.axisRangeMax,
    axisCoefficient: read.axisCoefficient,
    ...(switchFieldsOf(option, 2) as { axisName: string; axisColor: string; maxTouchTravel: number }),
  }
}

export async function readPerformance(sdk: KeyboardSdkV2, info: SyDeviceInfo): Promise<void> {
  const entries: PerformanceModeEntry<number>[] = []
  for (const cell of keyCells(info)) {
    const read = await orSkip(() => sdk.getPerformance(at(cell)), `The travel of key ${cell.keyValue}`)
    if (read) entries.push(performanceEntry(cell.keyValue, read, info))
  }
  info.performanceModes = entries
}

/** The four layers, segments included; combinations unpacked, macro codes with their marks. */
export async function readLayers(sdk: KeyboardSdkV2, info: SyDeviceInfo, ids: KeyboardIds): Promise<void> {
  if (info.keyInfo.length === 0) readKeyTable(info, ids)
  const macros = new Map<number, Awaited<ReturnType<KeyboardSdkV2['getMacroHeader']>> | undefined>()
  const layers: SdkKeyBindingEntry[][] = [[], [], [], []]
  for (let layout = 0; layout < 4; layout++) {
    for (const cell of info.keyInfo) {
      const code = await orSkip(() => sdk.getKeyCode(at(cell), layout), `The binding of key ${cell.keyValue}`)
      if (code === undefined) continue
      const entry: SdkKeyBindingEntry = { key: cell.keyValue, layout, ...unpackCode(code) }
      if (code >= MACRO_CODES.first && code <= MACRO_CODES.last) {
        if (!macros.has(code)) macros.set(code, await orSkip(() => sdk.getMacroHeader(code), `The macro ${code}`))
        const header = macros.get(code)
        if (header) Object.assign(entry, { macroId: code, mode: header.mode, num: header.repNum })
      }
      layers[layout].push(entry)
    }
  }
  ;[info.fn1, info.fn2, info.fn3, info.fn4] = layers
}

/** Every place's advanced key; a pair's partner, named by its place, becomes its key's identity. */
export async function readAdvancedKeys(sdk: KeyboardSdkV2, info: SyDeviceInfo): Promise<void> {
  const entries: SdkAdvancedKeyEntry[] = []
  for (const cell of info.keyInfo) {
    const keyValue = cell.keyValue
    const read = await orSkip(() => sdk.getHigherKey(at(cell)), `The advanced key of key ${keyValue}`)
    if (!read) continue
    if (!('partner' in read)) {
      entries.push(entryOf(keyValue, read, 2))
      continue
    }
    const partner = keyAtPlace(info.keyInfo.map((k) => ({ keyValue: k.keyValue, row: k.row as number, col: k.col as number })), read.partner.row, read.partner.col)
    if (partner === null) console.warn(`The partner of key ${keyValue} at row ${read.partner.row}, column ${read.partner.col} is no key of the table`)
    const [pos1, pos2] = read.direction === 0 ? [keyValue, partner] : [partner, keyValue]
    const pair = { keyValue, pos1: pos1 as number, pos2: pos2 as number, key1: read.key1, key2: read.key2, delay: read.delay }
    if (read.keyType === 'SOCD') entries.push({ keyType: 'SOCD', ...pair, mode: read.mode, type: 1, direction: read.direction })
    else entries.push({ keyType: 'RS', ...pair })
  }
  info.advancedKey = entries
}

/** A zone's state as the lighting tab reads it: a light that is off is mode -1, speed 0 to 4. */
export function lightZoneOf(base: SdkLightBase, palette: string[]) {
  return {
    open: base.open,
    mode: base.open ? base.mode : -1,
    speed: Math.round(base.speed / 25),
    luminance: base.luminance,
    direction: base.direction,
    chroma: base.colorIndex === 0,
    customizeColor: [...palette],
  }
}

/** One light zone's base and palette: 0 the backlight, 1 the decorative strip (on the boards that have one). */
export async function readZone(sdk: KeyboardSdkV2, draft: V2Draft, zone: 0 | 1): Promise<void> {
  if (zone === 1 && !draft.info.decorateDynamicLight) return
  const base = await sdk.getLightBase(zone)
  const palette = await sdk.getLightPalette(zone)
  draft.raw.bases[zone] = structuredClone(base)
  draft.raw.palettes[zone] = [...palette]
  if (zone === 0) draft.info.lightInfo = lightZoneOf(base, palette)
  else draft.info.decorateLight = lightZoneOf(base, palette)
}

export async function readLightSleep(sdk: KeyboardSdkV2, info: SyDeviceInfo): Promise<void> {
  info.performance.sleepDelay = await sdk.getLightSleep()
}

const isChannel = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255
const isColourCell = (c: unknown): c is SdkColourCell =>
  !!c && typeof c === 'object' && isChannel((c as SdkColourCell).r) && isChannel((c as SdkColourCell).g) && isChannel((c as SdkColourCell).b)

/** The custom colour map onto the key table, segments included; a cell the map lacks is black and not custom. */
export async function readCustomColours(sdk: KeyboardSdkV2, draft: V2Draft): Promise<void> {
  const map = await sdk.getCustomColourMap()
  if (!Array.isArray(map)) throw new Error('The keyboard gave no colour map')
  draft.raw.colourMap = map
  draft.info.customLighting = draft.info.keyInfo.map(({ keyValue, row, col }) => {
    const cell = map[row as number]?.[col as number]
    if (isColourCell(cell)) return { keyValue, r: cell.r, g: cell.g, b: cell.b, isCustom: cell.isCustom === true }
    console.warn(`The colour map has no cell for key ${keyValue}`)
    return { keyValue, r: 0, g: 0, b: 0, isCustom: false }
  })
}

export async function readStrip(sdk: KeyboardSdkV2, info: SyDeviceInfo, ids: KeyboardIds): Promise<void> {
  const cells = await sdk.getStripColours()
  const count = stripCellsOf(ids)
  if (!Array.isArray(cells) || cells.length < count) throw new Error(`The keyboard gave no strip of ${count} cells`)
  info.decorateCustomLighting = cells.slice(0, count).map((c) => ({ R: c.R, G: c.G, B: c.B, isCustom: c.isCustom === true }))
}

export async function readSystemMode(sdk: KeyboardSdkV2, info: SyDeviceInfo): Promise<void> {
  info.systemMode = await sdk.getSystemMode()
}

export async function readRate(sdk: KeyboardSdkV2, info: SyDeviceInfo, rateValueOf: (code: string) => number | undefined): Promise<void> {
  const rate = rateValueOf(await sdk.getReportRate())
  if (rate !== undefined) info.performance.reportingRate = rate
}

export async function readProfile(sdk: KeyboardSdkV2, info: SyDeviceInfo): Promise<void> {
  info.profile = await sdk.getProfile()
}
