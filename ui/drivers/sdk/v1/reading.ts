// The first generation's reads, each into a record (the driver's own, or the draft of a full
// read): base information, the key list from the default layout, the switch list, the keys'
// travels and switches, their advanced keys, the four layers, the lighting and the options.
import type { PerformanceModeEntry, SdkAdvancedKeyEntry, SdkKeyBindingEntry, SyDeviceInfo } from '../../keyboard/contract'
import type { KeyboardSdk, SdkV1Light } from '../sdkApi'
import { firstGenerationAxisList, rateListFor, switchFieldsOf, switchOfKey } from '../tables'
import { entryOf } from '../advancedRecords'
import { isLinkFailure, mm, toAxisOptions } from '../serveCore'

export interface V1Raw {
  /** The light record as last read or written; writes start from it. */
  light?: SdkV1Light
}

export type V1Draft = { info: SyDeviceInfo; raw: V1Raw }

/** Step of the first generation's travel settings, mm. Chosen: a hundredth, as the keyboard stores whole micrometres. */
export const V1_PRECISION = 0.01
const ADVANCED_READ_MODES = [1, 2, 3, 4, 5, 8]

/** A per-key read the keyboard refuses leaves the key out; a lost keyboard ends the whole read. */
export async function orSkip<T>(read: () => Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await read()
  } catch (error) {
    if (isLinkFailure(error)) throw error
    console.warn(`${what} was not read:`, error instanceof Error ? error.message : error)
    return undefined
  }
}

export async function readBaseInfo(sdk: KeyboardSdk, info: SyDeviceInfo) {
  const base = await sdk.getBaseInfo()
  info.baseInfo = { appVersion: String(base.appVersion ?? '').replace(/^App V/, ''), KeyType: base.KeyType }
  info.rateList = structuredClone([...rateListFor(base.KeyType)])
  return info.baseInfo
}

/** The keys of the default layout (6 rows of 21 cells), empty cells left out; the Fn key is 1. */
export async function readKeyList(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  const layout = await sdk.getDefaultLayout()
  if (!Array.isArray(layout) || layout.length !== 6 || layout.some((row) => !Array.isArray(row) || row.length !== 21)) {
    throw new Error('The keyboard gave no 6 x 21 default layout')
  }
  info.keyInfo = layout.flatMap((cells, row) =>
    cells.flatMap((keyValue, col) => (Number.isInteger(keyValue) && keyValue !== 0 ? [{ keyValue, location: { row, col } }] : [])),
  )
}

/** No answer empties the list; an answer without a library leaves it as it was. */
export async function readAxisList(sdk: KeyboardSdk, info: SyDeviceInfo) {
  let library: number[] | null
  try {
    library = await sdk.getAxoSome()
  } catch {
    info.axisList = []
    return info.axisList
  }
  if (Array.isArray(library)) info.axisList = toAxisOptions(firstGenerationAxisList(library.filter((id) => Number.isInteger(id)).slice(0, 8)))
  return info.axisList
}

export async function readAxis(sdk: KeyboardSdk, keyValue: number): Promise<{ axis?: number }> {
  try {
    const axis = await sdk.getAxis(keyValue)
    return Number.isInteger(axis) ? { axis } : {}
  } catch {
    return {}
  }
}

export async function readPerformance(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  const entries: PerformanceModeEntry<number>[] = []
  for (const { keyValue } of info.keyInfo) {
    const record = await orSkip(() => sdk.getPerformance(keyValue), `The travel of key ${keyValue}`)
    if (!record) continue
    const { axis } = await readAxis(sdk, keyValue)
    entries.push({
      keyValue,
      advancedKeyMode: record.advancedKeyMode,
      touchMode: record.touchMode === 'rt' ? 'rt' : 'single',
      singleTravel: mm(record.singleTravel),
      pressTravel: mm(record.pressTravel),
      releaseTravel: mm(record.releaseTravel),
      pressDead: mm(record.pressDead),
      releaseDead: mm(record.releaseDead),
      precision: V1_PRECISION,
      minTouchTravel: 0.1,
      axis,
      ...switchFieldsOf(switchOfKey(info.axisList, { axis }), 1),
    })
  }
  info.performanceModes = entries
}

/** The advanced keys of the keys whose mode says they have one. */
export async function readAdvancedKeys(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  const entries: SdkAdvancedKeyEntry[] = []
  for (const perf of info.performanceModes) {
    if (!ADVANCED_READ_MODES.includes(perf.advancedKeyMode ?? 0)) continue
    const keyValue = perf.keyValue
    const read = await orSkip(() => sdk.getAdvancedKey(keyValue), `The advanced key of key ${keyValue}`)
    if (!read) continue
    if ('partner' in read) {
      const [pos1, pos2] = read.direction === 0 ? [keyValue, read.partner] : [read.partner, keyValue]
      entries.push({ keyType: 'SOCD', keyValue, pos1, pos2, key1: read.key1, key2: read.key2, delay: read.delay, mode: read.mode, type: read.type, direction: read.direction })
    } else entries.push(entryOf(keyValue, read, 1))
  }
  info.advancedKey = entries
}

/** The four layers; a code 0x0001 is recorded as 0, and a key bound to a macro gets its marks on layer 0. */
export async function readLayers(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  const keys = info.keyInfo.map((k) => k.keyValue)
  const layers: SdkKeyBindingEntry[][] = []
  for (let layout = 0; layout < 4; layout++) {
    const answer = await sdk.getKey(keys.map((key) => ({ key, layout })))
    const found = new Map((Array.isArray(answer) ? answer : []).filter((r) => r.layout === layout).map((r) => [r.key, r.value]))
    layers.push(keys.flatMap((key) => (found.has(key) ? [{ key, layout, value: found.get(key) === 1 ? 0 : (found.get(key) as number) }] : [])))
  }
  for (const perf of info.performanceModes.filter((p) => p.advancedKeyMode === 6)) {
    const macro = await orSkip(() => sdk.getMacro(perf.keyValue), `The macro of key ${perf.keyValue}`)
    const entry = layers[0].find((e) => e.key === perf.keyValue)
    if (macro && entry) Object.assign(entry, { macroId: macro.macroId, mode: macro.mode, num: macro.num, delay: macro.delay, actNum: macro.actNum })
  }
  ;[info.fn1, info.fn2, info.fn3, info.fn4] = layers
}

/** The light record as the lighting tab reads it: a light that is off is mode -1. */
export function lightZoneOf(light: SdkV1Light) {
  return {
    open: light.open,
    mode: light.open ? light.mode : -1,
    speed: light.speed,
    luminance: light.luminance,
    direction: light.direction,
    chroma: light.staticColor === 7,
    customizeColor: [...light.palette],
  }
}

/** The light record, which also holds the sleep time. */
export async function readLighting(sdk: KeyboardSdk, draft: V1Draft): Promise<void> {
  const light = await sdk.getLight()
  draft.raw.light = structuredClone(light)
  draft.info.lightInfo = lightZoneOf(light)
  draft.info.performance.sleepDelay = light.sleepDelay
}

export async function readKeyColours(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  const colours = await sdk.getKeyColours()
  info.customLighting = (Array.isArray(colours) ? colours : []).map((c) => ({ keyValue: c.key, r: c.r, g: c.g, b: c.b }))
}

export async function readSystemMode(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  info.systemMode = await sdk.getSystemMode()
}

export async function readRate(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  info.performance.reportingRate = await sdk.getReportRate()
}

export async function readProfile(sdk: KeyboardSdk, info: SyDeviceInfo): Promise<void> {
  info.profile = await sdk.getProfile()
}
