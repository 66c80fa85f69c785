// What the By rows show of a record and of a simulated board, part by part, through the family's
// own pure decoders, so that the device's view is what a fresh read of its memory would give.
import type { SimDevice } from '../../../../sim/device'
import type { DongleFirmware, WiredFirmware, WiredMemory } from '../../../../sim/families/by'
import type { ByDeviceInfo, KeyboardBlock } from '../../keyboard/deviceInfo'
import type { KeyboardPerformance, LightZoneState } from '../../keyboard/records'
import { colourText, keyColours, layerEntries } from '../../by/layers'
import { baseModelOf, ostrellPro, ruvenneV2, type ByModel } from '../../by/models'
import { baseLayout, decodeMainLight, decodePerformance, decodeZone, ostrellProLayout, ruvenneLayout, type ProfileLayout } from '../../by/profile'

export type ByVariant = 'base' | 'ostrellPro' | 'ruvenne'

/** A board's variant, model and whether it sits behind a receiver, by its ids. */
export function boardOf({ vendorId, productId }: { vendorId: number; productId: number }): { variant: ByVariant; model: ByModel; receiver: boolean; layout: ProfileLayout } {
  const receiver = [0x024f, 0x027f, 0x027b, 0x2a02, 0xfa09, 0x2a01].includes(productId)
  if (productId === 0x010c || productId === 0xfa09) return { variant: 'ostrellPro', model: ostrellPro, receiver, layout: ostrellProLayout }
  if ([0x2003, 0x2004, 0x2a01].includes(productId)) return { variant: 'ruvenne', model: ruvenneV2, receiver, layout: ruvenneLayout }
  const model = baseModelOf(vendorId, productId)
  if (!model) throw new Error(`no By board ${vendorId.toString(16)}:${productId.toString(16)}`)
  return { variant: 'base', model, receiver, layout: baseLayout }
}

export const byMemory = (sim: SimDevice): WiredMemory => (sim.spec.firmware as WiredFirmware | DongleFirmware).memory

const layerCount = (variant: ByVariant) => (variant === 'ostrellPro' ? 2 : 4)
/** The Ostrell Pro's receiver answers 126 cells of a layer; the rest the record takes from the layout. */
const cellsRead = (variant: ByVariant, receiver: boolean) => (variant === 'ostrellPro' && receiver ? 126 : 128)

const pick = (from: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, from[k] ?? null]))
const mainKeys = ['mode', 'luminance', 'speed', 'chroma', 'direction']
const zoneKeys = ['mode', 'chroma', 'luminance', 'speed']

/** The colour the record shows of the main light's mode, as each class keeps it. */
function mainColour(variant: ByVariant, receiver: boolean, light: Pick<LightZoneState, 'mode' | 'staticColor' | 'dynamicColor'>): unknown {
  if (variant === 'ostrellPro') return String(light.dynamicColor).toLowerCase()
  if (variant === 'ruvenne' && !receiver && light.mode === 19) return '#ffffff'
  return String(light.staticColor).toLowerCase()
}

interface Shown {
  battery: number
  performance: KeyboardPerformance
  main: LightZoneState
  logo?: Partial<LightZoneState>
  side?: Partial<LightZoneState>
  layers: (readonly { value: readonly number[] }[] | undefined)[]
  colours?: readonly { r: number; g: number; b: number }[]
}

/** The parts in one form for record and device. The side light's colour is left out: a receiver keeps it while the light is colourful. */
function view(ids: Ids, shown: Shown, optionKeys: string[]): Record<string, unknown> {
  const { variant, receiver } = boardOf(ids)
  const parts: Record<string, unknown> = {
    // The Ruvenne V2 on its cable tells no battery: its record shows it charging in full.
    battery: variant === 'ruvenne' && !receiver ? 100 : shown.battery,
    options: pick(shown.performance as Record<string, unknown>, optionKeys),
    light: pick(shown.main as unknown as Record<string, unknown>, mainKeys),
    colour: mainColour(variant, receiver, shown.main),
    keys: shown.layers.slice(0, layerCount(variant)).map((l) => (l ?? []).slice(0, cellsRead(variant, receiver)).map((e) => [...e.value])),
  }
  if (variant === 'base') {
    parts.zones = { logo: { ...pick(shown.logo ?? {}, zoneKeys), color: shown.logo?.color ?? null }, side: pick(shown.side ?? {}, zoneKeys) }
  }
  if (variant !== 'ostrellPro') parts.keyColours = (shown.colours ?? []).map((c) => [c.r, c.g, c.b])
  return parts
}

type Ids = { vendorId: number; productId: number }

/** The option names a fresh read of a block gives. */
const optionKeysOf = (ids: Ids) => Object.keys(decodePerformance(new Uint8Array(128), boardOf(ids).layout))

export function byDeviceView(sim: SimDevice): Record<string, unknown> {
  const m = byMemory(sim)
  const ids = sim.spec
  const { model, layout } = boardOf(ids)
  const main = decodeMainLight(m.profile, layout) as LightZoneState
  const at = 21 * main.mode
  const colour = colourText(m.modeColours[at], m.modeColours[at + 1], m.modeColours[at + 2])
  Object.assign(main, { staticColor: colour, dynamicColor: colour })
  return view(ids, {
    battery: m.battery.level,
    performance: decodePerformance(m.profile, layout),
    main,
    logo: decodeZone(m.profile, 0),
    side: decodeZone(m.profile, 1),
    layers: m.layers.map((image) => layerEntries(model.layout, image)),
    colours: keyColours(model.layout, m.perKeyColours),
  }, optionKeysOf(ids))
}

export function byRecordView(record: Record<string, unknown>): Record<string, unknown> {
  const info = record as unknown as ByDeviceInfo
  const ids = { vendorId: info.info?.vid ?? 0, productId: info.info?.pid ?? 0 }
  return view(ids, {
    battery: info.battery?.level ?? -1,
    performance: info.performance ?? {},
    main: info.lightInfo ?? ({} as LightZoneState),
    logo: info.logoLight,
    side: info.decorateLight,
    layers: [info.fn1, info.fn2, info.fn3, info.fn4],
    colours: info.customLighting,
  }, optionKeysOf(ids))
}

const partsOf: Record<KeyboardBlock, string[]> = {
  options: ['options'],
  rate: ['options'],
  sleep: ['options'],
  light: ['light', 'colour'],
  sideLight: ['zones'],
  logoLight: ['zones'],
  keyColours: ['keyColours'],
  keys: ['keys'],
  advanced: [],
  macros: [],
  travel: [],
  version: [],
}

/** The view's parts the record names as not read. */
export const byUnread = (record: Record<string, unknown>): string[] => ((record as { unread?: KeyboardBlock[] }).unread ?? []).flatMap((b) => partsOf[b])
