// The lights of the wired By boards. The main light's mode, brightness, speed, colourful state
// and direction live in the profile block, the single colour of each mode in the mode-colour
// table (seven colours per mode, the first shown and set); a mode change carries the current
// brightness, speed and colour state into the new mode's bytes. The per-key colours are three
// planes of 126 bytes (red, green, blue of slots 0 to 125).
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import { createHexData, hex2rgb } from './byUtils'
import { blockSize, wiredHead } from './codec'
import { keyColours } from './layers'
import { setByte } from './profile'
import type { ByWiredBoard, Written } from './wiredBoard'

export interface ColourStyle {
  /** Which colour a switch to one colour writes into the mode: the static colour or the last picked one. */
  source: 'staticColor' | 'dynamicColor'
  /** A mode change while one colour is shown also writes the colour before the mode's bytes (Ostrell Pro). */
  onModeChange: boolean
  /** Pause after a colour written on the way to the profile block. */
  afterColourMs: number
  /** Pause after a picked colour. */
  afterPickMs: number
  /** Whether the board takes the direction byte. */
  writesDirection: boolean
}

/** Reads the table, replaces the first colour of the mode, writes it back; false when the table cannot be read. */
export async function setKeyboardLightColor(kb: ByWiredBoard, r: number, g: number, b: number, mode = kb.deviceInfo.lightInfo.mode): Promise<Written> {
  const table = await kb.tryRead(() => kb.readModeColours())
  if (!table || 21 * mode + 2 >= table.length) return false
  table.set([r & 0xff, g & 0xff, b & 0xff], 21 * mode)
  const frame = kb.modeColourFrame(table)
  if (!(await kb.written(() => kb.sendCmdWithBuffer(frame.head, frame.data), ['modeColours']))) return false
  kb.showColour(r, g, b)
  return true
}

function colourOf(kb: ByWiredBoard, source: ColourStyle['source']) {
  const light = kb.deviceInfo.lightInfo
  const text = source === 'dynamicColor' ? light.dynamicColor : light.staticColor
  return hex2rgb(typeof text === 'string' ? text : light.dynamicColor ?? '#FF0000')
}

async function writeSingleColour(kb: ByWiredBoard, mode: number): Promise<Written> {
  const { r, g, b } = colourOf(kb, kb.colourStyle.source)
  if (!(await kb.setKeyboardLightColor(r, g, b, mode))) return false
  await kb.delay(kb.colourStyle.afterColourMs)
  return true
}

/** The main-light worker: the request's values, else the record's; writes the profile block. */
export async function setLight(kb: ByWiredBoard, request: LightingParams): Promise<Written> {
  const light = kb.deviceInfo.lightInfo
  const style = kb.colourStyle
  const layout = kb.layout
  const mode = request.mode ?? light.mode
  const speed = request.speed ?? light.speed
  const luminance = request.luminance ?? light.luminance
  const chroma = request.chroma ?? light.chroma ?? false
  const modeGiven = request.mode !== undefined
  const chromaGiven = modeGiven || request.chroma !== undefined
  if (!(await kb.held('profile'))) return false
  const block = Uint8Array.from(kb.profile)
  const flag = (always = false) => layout.lightFlag && (always || layout.lightFlagEvery) && setByte(block, 9, layout.lightFlag(mode))
  if (modeGiven) {
    setByte(block, layout.mainMode, mode)
    flag(true)
    if (style.onModeChange && light.chroma === false && !(await writeSingleColour(kb, mode))) return false
  }
  if (request.direction !== undefined && style.writesDirection) setByte(block, layout.direction, request.direction ? 1 : 0)
  if (modeGiven || request.luminance !== undefined) {
    setByte(block, layout.brightness(mode), luminance * layout.brightnessScale)
    flag()
  }
  if (chromaGiven || request.speed !== undefined) {
    setByte(block, layout.speedColour(mode), createHexData(speed, chroma ? 7 : 0))
    flag()
    if (chromaGiven && !chroma && !(await writeSingleColour(kb, mode))) return false
  }
  if (!(await kb.written(() => kb.sendCmdProfile(block), ['profile']))) return false
  kb.deviceInfo.profileBuf = Array.from(block)
  Object.assign(light, { mode, luminance, speed, open: mode !== 0 })
  if (chromaGiven || request.speed !== undefined) light.chroma = chroma
  if (request.direction !== undefined && style.writesDirection) light.direction = request.direction === true || request.direction === 1
  return true
}

/** The main light's change: a picked colour, or a mode, slider or switch. */
export async function setMainLighting(kb: ByWiredBoard, request: LightingParams): Promise<Written> {
  if (request.color === undefined) return kb.setLight(request)
  const { r, g, b } = hex2rgb(request.color)
  if (!(await kb.setKeyboardLightColor(r, g, b))) return false
  kb.deviceInfo.lightInfo.dynamicColor = request.color
  await kb.delay(kb.colourStyle.afterPickMs)
  // A picked colour always leaves the colourful state.
  if (kb.deviceInfo.lightInfo.chroma && !(await kb.setLight({ chroma: false }))) return false
  return true
}

export function setLighting(kb: ByWiredBoard, request: LightingParams): Promise<Written> {
  return kb.exclusive(async () => {
    const done = await kb.zoneLighting(request)
    if (done) kb.syncDeviceInfo()
    return done
  })
}

export function setLightChroma(kb: ByWiredBoard, request: LightChromaParams): Promise<Written> {
  return kb.exclusive(async () => {
    const done = await kb.zoneChroma(request)
    if (done) kb.syncDeviceInfo()
    return done
  })
}

/** Main mode 0, lights off. */
export function closedLighting(kb: ByWiredBoard): Promise<Written> {
  return kb.exclusive(async () => {
    if (!(await kb.held('profile'))) return false
    const block = Uint8Array.from(kb.profile)
    setByte(block, kb.layout.mainMode, 0)
    if (kb.layout.lightFlag) setByte(block, 9, kb.layout.lightFlag(0))
    if (!(await kb.written(() => kb.sendCmdProfile(block), ['profile']))) return false
    kb.deviceInfo.profileBuf = Array.from(block)
    Object.assign(kb.deviceInfo.lightInfo, { mode: 0, open: false })
    kb.syncDeviceInfo()
    return true
  })
}

export async function getCustomKeyColors(kb: ByWiredBoard): Promise<void> {
  kb.deviceInfo.customLighting = keyColours(kb.initKeyDataMatrix, await kb.readGameLight())
}

export function customSetLighting(kb: ByWiredBoard, colour: { index: number; r?: number; g?: number; b?: number }): Promise<Written> {
  return kb.exclusive(async () => {
    const { index } = colour
    if (!Number.isInteger(index) || index < 0 || index > 125) return false
    const planes = await kb.tryRead(() => kb.currentPlanes())
    if (!planes) return false
    const [r, g, b] = [colour.r ?? 0, colour.g ?? 0, colour.b ?? 0]
    planes[index] = r
    planes[126 + index] = g
    planes[252 + index] = b
    if (!(await kb.written(() => kb.sendCmdWithBuffer(wiredHead.writePerKeyColours, planes), ['keyColours']))) return false
    kb.keptPlanes(planes)
    kb.unread.set('keyColours', false)
    const entry = kb.deviceInfo.customLighting.find((e) => e.index === index)
    if (entry) Object.assign(entry, { r: r & 0xff, g: g & 0xff, b: b & 0xff })
    kb.syncDeviceInfo()
    return true
  })
}

export function resetCustomLighting(kb: ByWiredBoard): Promise<Written> {
  return kb.exclusive(() => kb.blackKeys())
}

/** Every key black; a write that fails has the colours read back, unless `readBack` is false. */
export async function blackKeys(kb: ByWiredBoard, readBack = true): Promise<Written> {
  if (kb.readsBeforeBlack && !(await kb.tryRead(() => kb.currentPlanes()))) return false
  const planes = new Uint8Array(blockSize.perKeyColours)
  if (!(await kb.written(() => kb.sendCmdWithBuffer(wiredHead.writePerKeyColours, planes), readBack ? ['keyColours'] : []))) return false
  kb.keptPlanes(planes)
  kb.unread.set('keyColours', false)
  for (const entry of kb.deviceInfo.customLighting) if ((entry.index ?? -1) >= 0 && (entry.index ?? 128) <= 125) Object.assign(entry, { r: 0, g: 0, b: 0 })
  kb.syncDeviceInfo()
  return true
}

/** Music-rhythm colours off. */
export function sendRhythm(kb: ByWiredBoard): Promise<Written> {
  return kb.exclusive(() => kb.written(() => kb.sendCmdWithBuffer(wiredHead.writeRhythm, new Uint8Array(blockSize.perKeyColours))))
}
