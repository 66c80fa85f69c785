// The main light through a receiver: the same profile bytes and mode colours as on the cable,
// written from the copies in packets; the record follows each echoed block.
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import { createHexData, hex2rgb } from './byUtils'
import type { Written } from './dongleBoard'
import { setByte } from './profile'
import type { ByDongleBoard } from './dongleBoard'

export interface DongleColourStyle {
  /** Which colour a switch to one colour writes into the mode. */
  source: 'staticColor' | 'dynamicColor'
  /** A mode change while one colour is shown also writes the colour first (Ostrell Pro), then waits this long. */
  modeChangeColourMs?: number
  /** Pause after the colour written by a switch to one colour. */
  afterColourMs: number
  /** Pause after a picked colour. */
  afterPickMs: number
  /** Whether the board takes the direction byte. */
  writesDirection: boolean
}

/** Puts the colour first in the mode's group of a complete copy of the table and writes it. */
export async function setKeyboardLightColor(kb: ByDongleBoard, r: number, g: number, b: number, mode = kb.deviceInfo.lightInfo.mode): Promise<Written> {
  const table = await kb.copyOf('modeColours')
  if (!table || 21 * mode + 2 >= table.length) return false
  table.set([r & 0xff, g & 0xff, b & 0xff], 21 * mode)
  return kb.writeModeColours(table)
}

async function writeSingleColour(kb: ByDongleBoard, mode: number, pauseMs: number): Promise<Written> {
  const light = kb.deviceInfo.lightInfo
  const text = kb.colourStyle.source === 'dynamicColor' ? light.dynamicColor : light.staticColor
  const { r, g, b } = hex2rgb(typeof text === 'string' ? text : light.dynamicColor ?? '#FF0000')
  if (!(await kb.setKeyboardLightColor(r, g, b, mode))) return false
  await kb.delay(pauseMs)
  return true
}

/** The main-light worker: the request's values, else the record's; the block goes out only when the request carried a change. */
export async function setLight(kb: ByDongleBoard, request: LightingParams & { type?: number }): Promise<Written> {
  const light = kb.deviceInfo.lightInfo
  const { layout, colourStyle: style } = kb
  const mode = request.mode ?? light.mode
  const speed = request.speed ?? light.speed
  const luminance = request.luminance ?? light.luminance
  const chroma = request.chroma ?? light.chroma ?? false
  const modeGiven = request.mode !== undefined
  const chromaGiven = modeGiven || request.chroma !== undefined
  const direction = request.direction !== undefined && style.writesDirection
  const changes = modeGiven || chromaGiven || direction || request.luminance !== undefined || request.speed !== undefined || request.type !== undefined
  if (!changes) return true
  const block = await kb.copyOf('profile')
  if (!block) return false
  const flag = (always = false) => layout.lightFlag && (always || layout.lightFlagEvery) && setByte(block, 9, layout.lightFlag(mode))
  if (modeGiven) {
    setByte(block, layout.mainMode, mode)
    flag(true)
    if (style.modeChangeColourMs !== undefined && light.chroma === false && !(await writeSingleColour(kb, mode, style.modeChangeColourMs))) return false
  }
  if (direction) setByte(block, layout.direction, request.direction ? 1 : 0)
  if (modeGiven || request.luminance !== undefined) {
    setByte(block, layout.brightness(mode), luminance * layout.brightnessScale)
    flag()
  }
  if (chromaGiven || request.speed !== undefined) {
    setByte(block, layout.speedColour(mode), createHexData(speed, chroma ? 7 : 0))
    flag()
    if (chromaGiven && !chroma && !(await writeSingleColour(kb, mode, style.afterColourMs))) return false
  }
  return kb.writeProfile(block)
}

export async function setMainLighting(kb: ByDongleBoard, request: LightingParams): Promise<Written> {
  if (request.color === undefined) return kb.setLight(request)
  const { r, g, b } = hex2rgb(request.color)
  if (!(await kb.setKeyboardLightColor(r, g, b))) return false
  kb.deviceInfo.lightInfo.dynamicColor = request.color
  kb.syncDeviceInfo()
  await kb.delay(kb.colourStyle.afterPickMs)
  if (kb.deviceInfo.lightInfo.chroma && !(await kb.setLight({ chroma: false }))) return false
  return true
}

export function setLighting(kb: ByDongleBoard, request: LightingParams): Promise<Written> {
  return kb.exclusive(() => kb.zoneLighting(request))
}

export function setLightChroma(kb: ByDongleBoard, request: LightChromaParams): Promise<Written> {
  return kb.exclusive(() => kb.zoneChroma(request))
}

/** The main light only, unless a board has more zones; other zones change nothing. */
export function zoneLighting(kb: ByDongleBoard, request: LightingParams): Promise<Written> {
  return (request.lightType ?? 0) === 0 ? kb.setMainLighting(request) : Promise.resolve(true)
}

export function zoneChroma(kb: ByDongleBoard, request: LightChromaParams): Promise<Written> {
  return (request.lightType ?? 0) === 0 ? kb.setLight({ chroma: request.chroma }) : Promise.resolve(true)
}
