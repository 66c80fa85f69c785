// The lighting tab's state and what its controls do: the zone, its mode list and current entry,
// speed, brightness, direction and colourful mode, the colour with its 200 ms write, per-key
// colouring, and the companion service's music-rhythm and light-shadow effects. Driver writes run
// behind the operation overlay, which comes down also when the driver fails.
import { reactive } from 'vue'
import type { LightModeEntry, LightZoneState } from '../../../drivers/keyboard/records'
import { tried, type LightStartRequest } from '../../../devices/companion'
import { deepCopy } from '../../../util/deepCopy'
import { lightModeKey } from '../../home/homeFlow'
import { useHIDStore } from '../../../stores/hid'
import { getCache, setCache } from '../../../util/cache'
import { hex2rgb } from '../../../util/colour'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { kindOfTitle, type TitleKind } from '../families'
import type { KeyboardPageState } from '../pageState'
import { keyboardToast } from '../toast'
import { COLOUR_WRITE_MS, isRhythm, START_COLOUR, usesZonePalette, zoneFields } from './zones'
import { driverOp } from '../driverOp'

export interface LightState {
  navType: number
  keyLightType: number
  customColor: string
  customColors: number
  specialModeUseColor: string
  /** Each zone's mode list as last seen, replaced only when its content changes. */
  lists: LightModeEntry[][]
}

export interface LightTab {
  title: string
  kind: TitleKind
  state: LightState
  page: KeyboardPageState
  indexInfo: ReturnType<typeof useIndexInfoStore>
  hid: ReturnType<typeof useHIDStore>
  pendingColour?: ReturnType<typeof setTimeout>
}

type Stored = Partial<LightModeEntry> & { mode?: number; color?: string }
const rhythmValues = [998, 999]

function readStored(title: string): Stored | undefined {
  const text = getCache(lightModeKey(title))
  if (!text) return undefined
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as Stored) : undefined
  } catch {
    return undefined
  }
}

const listOf = (hid: LightTab['hid'], zone: number): LightModeEntry[] => {
  const list = hid.deviceInfo[zoneFields[zone].list]
  return Array.isArray(list) ? deepCopy(list as LightModeEntry[]) : []
}

export function createLightTab(page: KeyboardPageState): LightTab {
  const indexInfo = useIndexInfoStore()
  const hid = useHIDStore()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const state = reactive<LightState>({
    navType: 0, keyLightType: 0, customColor: START_COLOUR, customColors: 0, specialModeUseColor: START_COLOUR, lists: [0, 1, 2].map((z) => listOf(hid, z)),
  }) as LightState
  return { title, kind: kindOfTitle(title), state, page, indexInfo, hid }
}

/** The edited zone's record, or none. */
export const zoneOf = (tab: LightTab, zone = tab.state.navType): Partial<LightZoneState> | undefined =>
  tab.hid.deviceInfo[zoneFields[zone].state] as Partial<LightZoneState> | undefined

/** Writes one field into the store's copy of the zone record. */
function setZoneField(tab: LightTab, field: string, value: unknown, zone = tab.state.navType): void {
  const key = zoneFields[zone].state
  tab.hid.deviceInfo[key] = { ...((tab.hid.deviceInfo[key] as object | undefined) ?? {}), [field]: value }
}

/** The mode shown as current; a stored companion effect wins on the backlight. */
export function modeVal(tab: LightTab): number {
  const zone = tab.state.navType
  const stored = zone === 0 ? readStored(tab.title) : undefined
  if (stored && typeof stored.value === 'number' && rhythmValues.includes(stored.value)) return stored.value
  return Number(zoneOf(tab)?.mode ?? 0)
}

export const currentEntry = (tab: LightTab): LightModeEntry | undefined => tab.state.lists[tab.state.navType]?.find((e) => e.value === modeVal(tab))

/** Whether a click on a key paints it. */
export function modeType(tab: LightTab): boolean {
  if (!tab.state.lists[tab.state.navType]?.length) return false
  return (!!currentEntry(tab)?.isSelfDefine && !tab.kind.sdkV2) || tab.state.keyLightType === 1
}

/** A zone list that changed in content replaces the copy; the answer tells whether it did. */
export function refreshList(tab: LightTab, zone: number): boolean {
  const fresh = listOf(tab.hid, zone)
  if (JSON.stringify(fresh) === JSON.stringify(tab.state.lists[zone])) return false
  tab.state.lists[zone] = fresh
  return true
}

const fn = (tab: LightTab, name: string) => driverOp(tab.hid.serve, name)

/** A driver call that is not waited for and whose failure is only logged. */
function fire(tab: LightTab, name: string, ...args: unknown[]): void {
  const warn = (e: unknown) => console.warn(`keyboard ${name} failed:`, e)
  try {
    void Promise.resolve(fn(tab, name)?.(...args)).catch(warn)
  } catch (error) {
    warn(error)
  }
}

/** Several driver calls in order behind the overlay; a failure ends them, takes it down and says "setFail". */
async function operate(tab: LightTab, work: (call: (name: string, ...args: unknown[]) => Promise<unknown>) => Promise<void>): Promise<void> {
  tab.indexInfo.loadingType = 3
  tab.indexInfo.showLoading = true
  try {
    await work(async (name, ...args) => {
      const f = fn(tab, name)
      if (!f) throw new Error(`the keyboard has no ${name}`)
      return f(...args)
    })
  } catch (error) {
    console.warn('keyboard lighting write failed:', error)
    keyboardToast.show('setFail')
  } finally {
    tab.indexInfo.showLoading = false
  }
}

/** Who the companion service lights: the card's product and ids in lower-case hexadecimal. */
function keyboardOf(tab: LightTab): { kb_name: string; pid: string; vid: string } {
  const card = tab.indexInfo.deviceBasicData
  return { kb_name: card?.product ?? '', pid: (card?.pid ?? 0).toString(16), vid: (card?.vid ?? 0).toString(16) }
}

/** The current entry decides the shared flags and, for a rhythm entry, starts its effect. */
export function evaluate(tab: LightTab): void {
  const entry = currentEntry(tab)
  tab.page.lightModeCustom.value = modeType(tab)
  if (!isRhythm(entry)) {
    tab.page.lightModeRhythm.value = false
    return
  }
  tab.page.lightModeRhythm.value = true
  if (tab.kind.sdkV2) {
    if ((tab.hid.deviceInfo.lightInfo as { open?: boolean } | undefined)?.open === false) fire(tab, 'openLighting')
    fire(tab, 'initRhythm')
  }
  const play = entry!.isMusicRhythm ? -1 : -2
  const colourful = !!zoneOf(tab)?.chroma
  const request: LightStartRequest = { ...keyboardOf(tab), mode: play }
  if (!colourful) Object.assign(request, hex2rgb(tab.state.specialModeUseColor))
  void tried('lightModeStart', request).then((ok) => {
    const stored = ok ? readStored(tab.title) : undefined
    if (stored) setCache(lightModeKey(tab.title), JSON.stringify({ ...stored, mode: play, color: colourful ? '' : tab.state.specialModeUseColor }))
  })
}

/** Opening: the colour of a stored effect, colourful when none is stored for a rhythm mode. */
export function openLightTab(tab: LightTab): void {
  const stored = readStored(tab.title)
  tab.state.specialModeUseColor = stored?.color ? stored.color : START_COLOUR
  if (!stored?.color && rhythmValues.includes(modeVal(tab))) setZoneField(tab, 'chroma', true, 0)
  evaluate(tab)
  tab.page.customLightColor.value = usesZonePalette(tab.title, currentEntry(tab)) ? 0 : tab.state.customColor
}

export function closeLightTab(tab: LightTab): void {
  clearTimeout(tab.pendingColour)
  tab.page.lightModeCustom.value = false
  tab.page.lightModeRhythm.value = false
  tab.page.lightType.value = 0
}

/** A mode card: the backlight's choice is remembered, and leaving a rhythm entry stops its effect. */
export async function handleMode(tab: LightTab, entry: LightModeEntry): Promise<void> {
  if (entry.value === modeVal(tab)) return
  const zone = tab.state.navType
  const previous = currentEntry(tab)
  tab.state.keyLightType = 0
  tab.page.lightModeCustom.value = false
  await operate(tab, async (call) => {
    if (zone !== 0) {
      await call('setLighting', { mode: entry.value, lightType: zone })
      return
    }
    setCache(lightModeKey(tab.title), JSON.stringify(deepCopy(entry)))
    if (!isRhythm(entry) && isRhythm(previous)) {
      await tried('lightModeStop', { ...keyboardOf(tab), mode: previous!.isMusicRhythm ? -1 : -2 })
      if (tab.kind.sdkV2) await call('resetRhythm')
      else if (tab.kind.sdkV1) await call('resetCustomLighting')
    }
    if (!rhythmValues.includes(entry.value)) await call('setLighting', { mode: entry.value })
    else if (tab.hid.deviceInfo.deviceOpen === true) setZoneField(tab, 'mode', entry.isMusicRhythm ? 999 : 998, 0)
  })
}

export type ChangeKind = 'speed' | 'luminance' | 'reverse' | 'chroma'

/** A released slider or a flipped switch: the record copy first, then the keyboard. */
export async function handleChange(tab: LightTab, value: number | boolean, kind: ChangeKind): Promise<void> {
  const zone = tab.state.navType
  const field = kind === 'reverse' ? 'direction' : kind
  setZoneField(tab, field, value)
  if (kind === 'chroma' && rhythmValues.includes(currentEntry(tab)?.value ?? NaN)) return
  await operate(tab, async (call) => {
    if (kind === 'chroma') await call('setLightChroma', { chroma: value, lightType: zone })
    else await call('setLighting', { [field]: value, lightType: zone })
  })
}

/** The picker or a free swatch: the picture paints with it, and outside per-key colouring it is written 200 ms after the last change. */
export function setCustomColor(tab: LightTab, colour: string): void {
  const { state } = tab
  if (colour.toUpperCase() === state.customColor.toUpperCase()) return
  state.customColor = colour
  tab.page.customLightColor.value = colour
  if (state.navType === 0 && state.keyLightType === 0) state.specialModeUseColor = colour
  if (modeType(tab) || state.keyLightType !== 0) return
  clearTimeout(tab.pendingColour)
  tab.pendingColour = setTimeout(() => {
    void operate(tab, async (call) => void (await call('setLighting', { color: state.customColor, lightType: state.navType })))
  }, COLOUR_WRITE_MS)
}

/** A zone-palette swatch: a fixed-colour entry writes that colour; the Ostrell boards paint keys with the position. */
export async function handleCustomColors(tab: LightTab, position: number): Promise<void> {
  tab.state.customColors = position
  tab.page.customLightColor.value = position
  if (!currentEntry(tab)?.isFixedColor) return
  const colour = zoneOf(tab)?.customizeColor?.[position]
  await operate(tab, async (call) => void (await call('setLighting', { color: colour, lightType: tab.state.navType })))
}

/** Another zone: nothing is written, a running effect keeps running. */
export function handleLightType(tab: LightTab, zone: number): void {
  const { state } = tab
  state.navType = zone
  tab.page.lightType.value = zone
  state.customColors = 0
  state.keyLightType = 0
  tab.page.customLightColor.value = usesZonePalette(tab.title, currentEntry(tab)) ? 0 : state.customColor
}

/** The SDK V2 sub-tabs: zone settings (0) or per-key colouring (1). */
export function setKeyLightType(tab: LightTab, type: number): void {
  tab.state.keyLightType = type
  tab.page.lightModeCustom.value = type === 1
}

export const handleClickReset = (tab: LightTab) =>
  operate(tab, async (call) => void (await (tab.kind.sdkV2 ? call('resetCustomLighting', tab.state.navType) : call('resetCustomLighting'))))
