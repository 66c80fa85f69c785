// The Ws keyboard's writes the pages make beyond the one-byte setters: lighting and options in the
// settings block, a key layer with one slot bound, both layers back to the board's factory tables,
// one key's colour, the colour table cleared, and the macro image. Each writes from a copy of a
// block or table read whole and answers true (or the block) only once the keyboard confirmed it.
import type { MacroEvents } from '../keyboard/macros'
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import type { WsFunctionBlock, WsKeyColour, WsKeyRequest } from '../keyboard/ws'
import { hex2rgb } from '../../util/colour'
import * as codec from './codec'
import { WsCmd, macroCommand, tableBytes, tableSlots } from './codec'
import { blockByte, FunctionInitData, lightsOffMode, speedToDevice } from './functionBlock'
import { factoryImage, isKeyValue, storedKeyValue } from './keys'
import { OstrellColorsData, withKeyColour, withOstrellIndex } from './lighting'
import { buildMacroImage } from './macro'
import { colourFormOf } from './models'
import { answerWaitMs, isByte } from './reads'
import type { WsServe } from './WsServe'

export async function setLighting(serve: WsServe, params: LightingParams): Promise<WsFunctionBlock | boolean> {
  if (params.mode !== undefined) return serve.sync.storeBytes([[blockByte.mode, params.mode]])
  if (params.color !== undefined) {
    const { r, g, b } = hex2rgb(params.color)
    const chroma: [number, number][] = serve.deviceInfo.lightInfo.chroma ? [[blockByte.chroma, 0]] : []
    return serve.sync.storeBytes([...chroma, [blockByte.red, r], [blockByte.red + 1, g], [blockByte.red + 2, b]])
  }
  // Sliders and the reverse switch: true once the keyboard confirmed the block.
  const confirmed = async (byte: number, value: number) => (await serve.sync.storeBytes([[byte, value]])) !== false
  if (params.luminance !== undefined) return confirmed(blockByte.luminance, params.luminance)
  if (params.speed !== undefined) return confirmed(blockByte.speed, speedToDevice(params.speed))
  if (params.direction !== undefined) return confirmed(blockByte.direction, params.direction ? 1 : 0)
  return serve.sync.storeBytes([])
}

export async function setLightChroma(serve: WsServe, params: LightChromaParams): Promise<WsFunctionBlock | false> {
  return serve.sync.storeBytes([[blockByte.chroma, params.chroma ? 1 : 0]])
}

export async function closedLighting(serve: WsServe): Promise<WsFunctionBlock | false> {
  return serve.sync.storeBytes([[blockByte.mode, lightsOffMode]])
}

export async function setDormancy(serve: WsServe, index: number): Promise<WsFunctionBlock | false> {
  const pair = FunctionInitData.DormancyTimeArr[index]
  if (!Number.isInteger(index) || !pair) return false
  return serve.sync.storeBytes([[blockByte.sleep, pair[0]], [blockByte.sleep + 1, pair[1]]])
}

export async function setReportingRate(serve: WsServe, index: number): Promise<WsFunctionBlock | false> {
  if (!Number.isInteger(index) || index < 0 || index >= serve.deviceInfo.rateList.length) return false
  return serve.sync.storeBytes([[blockByte.reportingRate, index]])
}

/** Binds one slot of layer 1 or (`layout` 1) the Fn layer and writes the layer's table whole; true once the keyboard confirmed it. */
export async function setKey(serve: WsServe, { key, layout, value }: WsKeyRequest): Promise<boolean> {
  const fn = layout === 1
  if (!Number.isInteger(key) || key < 0 || key >= tableSlots(serve.dongle) || !isKeyValue(value)) return false
  const cache = () => (fn ? serve.answers.fnCache : serve.answers.layer1Cache)
  // A layer never read whole would overwrite the keyboard's other keys with zeros.
  if (!(await serve.sync.needs([fn ? 'fn' : 'layer1'], () => cache() !== undefined))) return false
  const next = Uint8Array.from(cache()!)
  next.set(storedKeyValue(value), 3 * key)
  return serve.sync.writeTable(fn ? 'fn' : 'layer1', fn ? WsCmd.FnChangeKeys : WsCmd.ChangeKeys, next, 70, 1000)
}

/** Both layers back to the board's factory tables; false for a board the name does not tell. */
export async function clearAllKey(serve: WsServe): Promise<boolean> {
  if (serve.defaultKeyData.length === 0) return false
  const size = tableBytes(serve.dongle)
  const layer = await serve.sync.writeTable('layer1', WsCmd.ChangeKeys, factoryImage(serve.defaultKeyData, size), 50)
  return (await serve.sync.writeTable('fn', WsCmd.FnChangeKeys, factoryImage(serve.defaultFnKeyData, size), 50)) && layer
}

/** One key's colour in a copy of the colour table read; false while none has been read or for a bad colour. */
export async function customSetLighting(serve: WsServe, colour: WsKeyColour): Promise<boolean> {
  if (!Number.isInteger(colour.index) || colour.index < 0 || colour.index >= tableSlots(serve.dongle)) return false
  if (!(await serve.sync.needs(['colour'], () => serve.answers.colourCache !== undefined))) return false
  const cache = serve.answers.colourCache!
  const form = colourFormOf(serve.deviceInfo.productName)
  let next: Uint8Array
  if ('colorIndex' in colour) {
    if (!Number.isInteger(colour.colorIndex) || colour.colorIndex < 0 || colour.colorIndex >= OstrellColorsData.length) return false
    // By cable the Ostrell keeps the index itself; its dongle's table holds red, green and blue,
    // so the palette colour goes out as such rather than as black.
    next = form === 'ostrell'
      ? withOstrellIndex(cache, colour.index, colour.colorIndex)
      : withKeyColour(cache, colour.index, hex2rgb(OstrellColorsData[colour.colorIndex]), form)
  } else {
    if (form === 'ostrell' || ![colour.r, colour.g, colour.b].every(isByte)) return false
    next = withKeyColour(cache, colour.index, colour, form)
  }
  return serve.sync.writeTable('colour', WsCmd.SetCustomLightEffect, next, 70, 1000)
}

export async function resetCustomLighting(serve: WsServe): Promise<boolean> {
  const cleared = await serve.sync.writeTable('colour', WsCmd.SetCustomLightEffect, new Uint8Array(tableBytes(serve.dongle)), 50)
  if (cleared) serve.deviceInfo.customLighting = []
  serve.syncDeviceInfo()
  return cleared
}

/**
 * Every macro of the macro tab's list as one image; true once the keyboard echoed every chunk.
 * False when an event cannot be stored, the image is too long, or the keyboard did not take it
 * whole. A keyboard that echoes no chunk at all but answers right after takes it as sent.
 */
export async function setMacro(serve: WsServe, macros: MacroEvents[]): Promise<boolean> {
  const image = Array.isArray(macros) ? buildMacroImage(macros) : undefined
  if (!image) return false
  const packets = codec.macroPackets(image, serve.dongle).map((frame) => ({ frame, offset: frame[4] | (frame[5] << 8), length: frame[3] }))
  const heard = serve.answers.heard
  const outcome = await serve.sync.writeEchoed(macroCommand, packets, { pause: 100 })
  if (outcome !== 'unconfirmed' || serve.answers.heard > heard) return outcome === 'confirmed'
  const batteries = serve.answers.batteries
  return (await serve.getElectricQuantity()) && (await serve.link.until(() => serve.answers.batteries > batteries, answerWaitMs))
}
