// The second generation's lighting: each zone's base and palette (0 the backlight, 1 the
// decorative strip), the lighting sleep time, the rhythm pages, and the custom colours of the keys
// and of the strip, each written whole from what was read.
import type { LightChromaParams, LightingParams, SdkKeyColour } from '../../keyboard/contract'
import { rhythmReport, RHYTHM_PAGES } from '../codec'
import type { SdkLightBase } from '../sdkApi'
import type { SyServe } from '../SyServe'
import { lightZoneOf, placeOf, readCustomColours, readStrip, stripCellsOf } from './reading'

/**
 * Nothing is sent as a single field: a change is made on a copy of the whole base, key map or
 * strip last read, the copy is sent, and it replaces the held one only after the keyboard took it.
 * Base changes share `writeBase`, which also refreshes the shown zone through `showZone` but
 * leaves publishing to its callers. The custom colours have their own writers, which read the map
 * or strip first where it is missing and count an answer other than true as a refusal.
 */
const isChannel = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255
const isColour = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v)
/**
 * Only the number 1 means the strip; anything else, absent included, is the backlight.
 */
const zoneOf = (lightType: unknown) => (lightType === 1 ? 1 : 0)
/** The record part of a zone: the backlight, or the strip with its cells. */
const zonePart = (zone: number) => (zone === 1 ? 'sideLight' : 'light')
/**
 * Steps run from 0 to 4, so 9 becomes 4 and -1 becomes 0.
 */
const clampStep = (v: number) => Math.min(Math.max(Math.round(v), 0), 4)
/** The effects of a zone's list that the keyboard runs: 998 and 999 run on the computer. */
const keyboardModes = (s: SyServe, zone: number) =>
  ((zone === 0 ? s.deviceInfo.dynamicLight : s.deviceInfo.decorateDynamicLight) ?? []).map((m) => m.value).filter((v) => v >= 0 && v < 998)

/**
 * Derives the shown state from the raw base and palette, so both must be up to date before the
 * call; a zone whose base was not read stays as it is.
 */
function showZone(s: SyServe, zone: number): void {
  const base = s.raw.bases[zone]
  if (!base) return
  const state = lightZoneOf(base, s.raw.palettes[zone] ?? [])
  if (zone === 0) s.deviceInfo.lightInfo = state
  else s.deviceInfo.decorateLight = state
}

/** Writes a zone's base changed from the one read; false when it was not read or not written. */
async function writeBase(s: SyServe, zone: number, change: (base: SdkLightBase) => void): Promise<boolean> {
  // The base is sent whole, so without a read one the fields not being changed would have no
  // values to send.
  const read = (await s.held(zonePart(zone))) ? s.raw.bases[zone] : undefined
  if (!read) {
    console.warn(`The light of zone ${zone} was not read, so it is not written`)
    return false
  }
  const base = structuredClone(read)
  change(base)
  try {
    await s.sdk.setLightBase(zone, base)
  } catch (error) {
    console.warn(`The light of zone ${zone} was not written:`, error)
    await s.afterFailedWrite(error, [zonePart(zone)])
    return false
  }
  // The raw base is replaced first because `showZone` reads it.
  s.raw.bases[zone] = base
  showZone(s, zone)
  return true
}

/**
 * Pages go out one at a time, in order. A failed send rejects to the caller; `setLighting` catches
 * it.
 */
export async function sendRhythmPages(s: SyServe, filled: boolean): Promise<void> {
  for (let page = 0; page < RHYTHM_PAGES; page++) await s.sendHidBuffer(rhythmReport(page, filled))
}

export async function setLighting(s: SyServe, params: LightingParams): Promise<void> {
  const zone = zoneOf(params.lightType)
  try {
    // The sleep time belongs to no zone and is sent on its own, before any base.
    if (Number.isInteger(params.sleepDelay) && (params.sleepDelay as number) >= 0) {
      await s.sdk.setLightSleep(params.sleepDelay as number)
      s.deviceInfo.performance.sleepDelay = params.sleepDelay
    }
    // A mode must be -1 or in the zone's own list of effects. Any other is dropped, while the
    // remaining params still apply.
    const mode = params.mode === -1 || keyboardModes(s, zone).includes(params.mode as number) ? params.mode : undefined
    if (mode !== undefined) {
      // Only a mode change, closing included, clears the rhythm pages, and it does so before the
      // base is written.
      await s.sleep(30)
      await sendRhythmPages(s, false)
      await s.sleep(30)
    }
    if (isColour(params.color)) {
      // The colour is in slot 7 before the base selects that slot. The raw palette is updated as
      // well, since `writeBase` derives the shown state from it.
      await s.sdk.setLightPaletteColour(zone, 7, params.color.toLowerCase())
      if (s.raw.palettes[zone]) s.raw.palettes[zone][7] = params.color.toLowerCase()
    }
    // Params with only a sleep time, or only a refused mode, cause no base write.
    const changes = mode !== undefined || isColour(params.color) || params.luminance !== undefined || params.speed !== undefined || params.direction !== undefined
    if (changes) {
      await writeBase(s, zone, (base) => {
        if (mode === -1) base.open = false
        else if (mode !== undefined) Object.assign(base, { open: true, mode })
        if (isColour(params.color)) base.colorIndex = 7
        if (Number.isInteger(params.luminance)) base.luminance = clampStep(params.luminance as number)
        // Clamped first, then scaled: 3 goes out as 75, and 9 is held to 4 and goes out as 100.
        if (Number.isInteger(params.speed)) base.speed = clampStep(params.speed as number) * 25
        if (params.direction !== undefined) base.direction = params.direction === true || params.direction === 1 ? 1 : 0
      })
    }
  } catch (error) {
    console.warn('The lighting was not written:', error)
    // The `try` covers both the sleep time and the zone, so both are named whichever call failed.
    await s.afterFailedWrite(error, [zonePart(zone), 'sleep'])
  }
  s.syncDeviceInfo()
}

export async function setLightChroma(s: SyServe, params: LightChromaParams): Promise<void> {
  // Slot 7 is the one `setLighting` writes its colour into, so turning chroma off returns to that
  // colour.
  if (await writeBase(s, zoneOf(params?.lightType), (base) => void (base.colorIndex = params?.chroma ? 0 : 7))) s.syncDeviceInfo()
}

export async function openLighting(s: SyServe, zone?: number): Promise<void> {
  // Only `open` changes, so the zone comes back with the mode, speed and colour its base still
  // holds.
  if (await writeBase(s, zoneOf(zone), (base) => void (base.open = true))) s.syncDeviceInfo()
}

export async function getLightingCustom(s: SyServe): Promise<void> {
  // The draft points at the live objects, not at copies, so what the read stores in it lands in
  // the record directly. An error goes to the caller.
  const draft = { info: s.deviceInfo, raw: s.raw }
  await readCustomColours(s.sdk, draft)
  s.syncDeviceInfo()
}

export async function getDecorateCustom(s: SyServe): Promise<void> {
  await readStrip(s.sdk, s.deviceInfo, s.ids)
  s.syncDeviceInfo()
}

export async function customSetLighting(s: SyServe, colour: SdkKeyColour): Promise<boolean> {
  const place = placeOf(s.deviceInfo, colour?.key)
  if (!place || ![colour.r, colour.g, colour.b].every(isChannel)) return false
  if (!(await s.held('keyColours'))) return false
  try {
    // The map may still be missing here, and it is needed whole: one cell is changed and all are
    // sent.
    if (!s.raw.colourMap) await getLightingCustom(s)
    const map = structuredClone(s.raw.colourMap!)
    map[place.row][place.col] = { r: colour.r, g: colour.g, b: colour.b, isCustom: colour.isCustom ?? true }
    // On an answer other than true the edited copy is dropped and `s.raw.colourMap` stays as it
    // was.
    if ((await s.sdk.setCustomColourMap(map)) !== true) return false
    s.raw.colourMap = map
  } catch (error) {
    console.warn(`The colour of key ${colour.key} was not written:`, error)
    await s.afterFailedWrite(error, ['keyColours'])
    return false
  }
  const entry = s.deviceInfo.customLighting.find((e) => e.keyValue === colour.key)
  if (entry) Object.assign(entry, { r: colour.r, g: colour.g, b: colour.b, isCustom: colour.isCustom ?? true })
  s.syncDeviceInfo()
  return true
}

export async function setDecorateCustom(s: SyServe, colour: SdkKeyColour): Promise<boolean> {
  const cells = (await s.held('sideLight')) ? s.deviceInfo.decorateCustomLighting : undefined
  const cell = colour?.key
  // Cells count from 0, so a strip of 50 takes 0 to 49. Fractions and negative numbers are refused
  // too.
  if (!cells || !Number.isInteger(cell) || cell < 0 || cell >= stripCellsOf(s.ids) || ![colour.r, colour.g, colour.b].every(isChannel)) return false
  const next = structuredClone(cells)
  // Strip cells use capital R, G and B, unlike the key map and the incoming colour.
  next[cell] = { R: colour.r, G: colour.g, B: colour.b, isCustom: colour.isCustom ?? true }
  try {
    if ((await s.sdk.setStripColours(next)) !== true) return false
  } catch (error) {
    console.warn(`The strip cell ${cell} was not written:`, error)
    await s.afterFailedWrite(error, ['sideLight'])
    return false
  }
  s.deviceInfo.decorateCustomLighting = next
  s.syncDeviceInfo()
  return true
}

/** Zone 0 clears the custom flags of the key map; any other zone (absent too) those of the strip. */
export async function resetCustomLighting(s: SyServe, zone?: number): Promise<boolean> {
  // The same part name is used for the check before the write and for the failure after it.
  const part = zone === 0 ? 'keyColours' : 'sideLight'
  if (!(await s.held(part))) return false
  try {
    if (zone === 0) {
      if (!s.raw.colourMap) await getLightingCustom(s)
      // Builds new rows and cells, so the held map is untouched until the keyboard accepts. The
      // colours are kept; only the flags change.
      const map = s.raw.colourMap!.map((row) => row.map((c) => ({ ...c, isCustom: false })))
      if ((await s.sdk.setCustomColourMap(map)) !== true) return false
      s.raw.colourMap = map
      for (const entry of s.deviceInfo.customLighting) entry.isCustom = false
    } else {
      // As with the key map, a strip not yet read is read first, because it is sent whole.
      if (!s.deviceInfo.decorateCustomLighting) await getDecorateCustom(s)
      const cells = s.deviceInfo.decorateCustomLighting!.map((c) => ({ ...c, isCustom: false }))
      if ((await s.sdk.setStripColours(cells)) !== true) return false
      s.deviceInfo.decorateCustomLighting = cells
    }
  } catch (error) {
    console.warn('The custom colours were not reset:', error)
    await s.afterFailedWrite(error, [part])
    return false
  }
  s.syncDeviceInfo()
  return true
}
