// The rapid-trigger preset file of the maker's download storage, fetched anew through the host on
// every use, and the lookups that turn it into game presets and per-key travels. The file comes
// from outside and its travels end up on the keyboard, so every part of it is checked here; the
// writers still hold each travel to the key's own switch range.
import { z } from 'zod'
import { getEndpointBases } from '../../../platform/endpoints'
import { hostChannel } from '../../../platform/hostChannel'
import { TesmiraRyKeyData } from '../../keyboard/tables/ryByLayouts'
import type { RyKeyValue } from '../../keyboard/tables/types'

export const PRESET_FILE_PATH = '/zarvo/driver/Prestets/prestets.json'

const travel = z.number().finite().nonnegative()

/** A group of keys sharing one set of travels (millimetres). */
const groupSchema = z.object({
  /** HID usages, and 61697 (0xF101) for the Fn key. */
  keyValue: z.array(z.number().int().min(0).max(0xffff)),
  /** "single" or "rt"; any other text counts as rapid trigger on the SDK keyboards, as single on Ry. */
  touchMode: z.string(),
  singleTravel: travel.optional(),
  normalRelease: travel.optional(),
  rtFirstTouch: travel.optional(),
  pressTravel: travel.optional(),
  releaseTravel: travel.optional(),
  pressDead: travel.optional(),
  releaseDead: travel.optional(),
  // A colour that is no six-digit colour text marks nothing.
  color: z.string().regex(/^#[0-9a-fA-F]{6}$/).optional().catch(undefined),
})
export type RtPresetGroup = z.infer<typeof groupSchema>

/** One preset as the file lists it; its other members are kept as they come. */
const presetSchema = z.looseObject({
  value: z.number().int().nonnegative(),
  title: z.string(),
  tag: z.string().optional(),
  color: z.string().optional(),
  imgs: z.string().optional(),
  imgCheck: z.string().optional(),
})
export type PresetListEntry = z.infer<typeof presetSchema>

export interface RtPresetFile {
  modes: RtPresetGroup[][]
  /** In file order; an entry that breaks the form is null, so that positions still pair with `modes`. */
  PresetList: (PresetListEntry | null)[]
}

/** One key of a preset. */
export interface PresetKeyTravel {
  /** The key's identity (SDK keyboards) or its Ry four-byte value. */
  keyValue: number | RyKeyValue
  /** Slot of the Ry 75 % layout row with that four-byte value, or "" when there is none. */
  keyIndex: number | ''
  touchMode: string
  singleTravel?: number
  normalRelease?: number
  rtFirstTouch?: number
  pressTravel?: number
  releaseTravel?: number
  pressDead?: number
  releaseDead?: number
  color: string
}

export type GamePreset = PresetListEntry & { rtParams: PresetKeyTravel[] }

/** The address of the preset file on the configured download storage. */
export function presetFileAddress(downloadStorageBase: string): string {
  return downloadStorageBase.replace(/\/+$/, '') + PRESET_FILE_PATH
}

async function requestPresetFile(): Promise<unknown> {
  try {
    const { downloadStorageBase } = await getEndpointBases()
    if (!downloadStorageBase) return undefined
    return await hostChannel().invoke('fetchPresetFile', presetFileAddress(downloadStorageBase))
  } catch (error) {
    console.warn('The preset file could not be asked for:', error instanceof Error ? error.message : error)
    return undefined
  }
}

/** The groups of one preset; a group that breaks the form is left out, the others stay. */
function readGroups(mode: unknown, position: number): RtPresetGroup[] {
  if (!Array.isArray(mode)) return []
  return mode.flatMap((group, n) => {
    const read = groupSchema.safeParse(group)
    if (read.success) return [read.data]
    console.warn(`Preset ${position}: group ${n} is left out, it breaks the preset file's form`)
    return []
  })
}

function readPreset(entry: unknown, position: number): PresetListEntry | null {
  const read = presetSchema.safeParse(entry)
  if (read.success) return read.data
  console.warn(`Preset ${position} is left out, it breaks the preset file's form`)
  return null
}

/**
 * The file's presets and their key groups. Without a file (no answer, a failed fetch, an answer
 * that is no JSON object) there are none; `modes` and `PresetList` are lists in every case.
 */
export async function getPresetData(): Promise<RtPresetFile> {
  const answer = await requestPresetFile()
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return { modes: [], PresetList: [] }
  const { modes, PresetList } = answer as { modes?: unknown; PresetList?: unknown }
  return {
    modes: Array.isArray(modes) ? modes.map(readGroups) : [],
    PresetList: Array.isArray(PresetList) ? PresetList.map(readPreset) : [],
  }
}

/** Position of the preset whose number is `value`; the position `value` when the list does not number it. */
function positionOf(list: readonly (PresetListEntry | null)[], value: number): number {
  const at = list.findIndex((entry) => entry?.value === value)
  return at >= 0 ? at : value
}

/** The key groups of the preset with that number, or an empty list. */
export async function rtPreset(mode: number): Promise<RtPresetGroup[]> {
  const { modes, PresetList } = await getPresetData()
  return modes[positionOf(PresetList, mode)] ?? []
}

/** The Ry four-byte value of a key identity. */
export const ryKeyValueOf = (identity: number): RyKeyValue => (identity === 61697 ? [10, 1, 0, 0] : [0, 0, identity, 0])

function keyTravels(group: RtPresetGroup, form: 'number' | 'array'): PresetKeyTravel[] {
  return group.keyValue.map((identity) => {
    const fourBytes = ryKeyValueOf(identity)
    const row = TesmiraRyKeyData.find((r) => String(r.value) === String(fourBytes))
    return {
      keyValue: form === 'array' ? fourBytes : identity,
      keyIndex: row?.index ?? '',
      touchMode: group.touchMode,
      normalRelease: group.normalRelease,
      pressDead: group.pressDead,
      pressTravel: group.pressTravel,
      releaseDead: group.releaseDead,
      releaseTravel: group.releaseTravel,
      rtFirstTouch: group.rtFirstTouch,
      // The Ry boards actuate a rapid-trigger key at its first travel.
      singleTravel: form === 'array' && group.touchMode === 'rt' ? group.rtFirstTouch : group.singleTravel,
      color: group.color ?? '',
    }
  })
}

/** The game presets of the file, each with its key records; "array" gives the Ry four-byte keys. */
export async function rtParams(form: 'array' | 'number' = 'number'): Promise<GamePreset[]> {
  const { modes, PresetList } = await getPresetData()
  return PresetList.flatMap((entry, position) =>
    entry ? [{ ...entry, rtParams: (modes[position] ?? []).flatMap((group) => keyTravels(group, form)) }] : [],
  )
}

/** The key records of the preset with that number, for the second-generation SDK keyboard. */
export async function ulmaraExtremePreset(value: number): Promise<PresetKeyTravel[]> {
  const presets = await rtParams()
  if (presets.length === 0) {
    console.warn('rtParams returned empty or invalid data')
    return []
  }
  const preset = presets.find((p) => p.value === value)
  if (!preset || preset.rtParams.length === 0) {
    console.warn('rtParams not found for mode ' + value)
    return []
  }
  return preset.rtParams
}

/** What the drivers reach the presets through. */
export const presetUtils = { rtPreset, rtParams, ulmaraExtremePreset }
