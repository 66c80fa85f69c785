// The driver of one Ws keyboard, by cable or through its 2.4 GHz dongle: the first read and the
// operations the keyboard pages call. It writes only tables and blocks it has read whole, answers
// true only for what the keyboard confirmed, and bounds every wait.
import type { MacroEvents } from '../keyboard/macros'
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import type { WsFunctionBlock, WsKeyColour, WsKeyRequest, WsServeOps } from '../keyboard/ws'
import { hex2rgb } from '../../util/colour'
import type { Piece } from './answers'
import * as codec from './codec'
import { WsCmd, head, macroCommand, tableBytes, tableSlots } from './codec'
import { isByte } from './exchange'
import { answerWaitMs, WsReads } from './reads'
import { blockByte, FunctionInitData, lightsOffMode, speedToDevice } from './functionBlock'
import { factoryImage, isKeyValue, storedKeyValue } from './keys'
import { OstrellColorsData, withKeyColour, withOstrellIndex } from './lighting'
import { buildMacroImage } from './macro'
import { colourFormOf } from './models'

/** Battery requests through the dongle: without an answer its keyboard sleeps or is off, and the connection fails. */
export const batteryAttempts = 3
const everything: Piece[] = ['version', 'block', 'colour', 'layer1', 'fn']

export class WsServe extends WsReads implements WsServeOps {
  readonly family = 'WsFamily' as const
  readonly serveClass = 'WsServe' as const

  /**
   * The first full read: the battery, then the version, settings, key layers and colours, asked
   * again for what did not come; what still did not is named unread. False when a dongle's
   * keyboard does not answer the battery request (asleep or off), or when a keyboard answered
   * nothing at all.
   */
  async getDeviceAllData(): Promise<boolean> {
    const identified = this.dongle ? await this.dongleAnswers() : await this.getElectricQuantity()
    if (identified) {
      // Through the dongle the read keeps the pauses of its sequence.
      await this.readPieces(everything, this.dongle ? { block: 50, colour: 100, fn: 100 } : {})
    }
    if (!identified || this.gone || this.answers.heard === 0) {
      this.transport?.close()
      return false
    }
    this.syncDeviceInfo()
    return true
  }

  /**
   * The battery request, asked again a few times while the dongle brings no answer for its
   * keyboard. Its answer ends the wait: the send's 200 ms are the time it has, and an answer
   * still on its way gets the rest of the wait for answers.
   */
  private async dongleAnswers(): Promise<boolean> {
    for (let attempt = 0; attempt < batteryAttempts && !this.gone; attempt++) {
      const asked = await this.ask(head(WsCmd.GetBatterLevel, 6, 0), answerWaitMs)
      if (asked === 'unsent') return false
      if (asked === 'answered') return true
    }
    return false
  }

  /**
   * The restore order, 3000 ms, then the settings, colours and layers read again; until read they
   * are named unread. True when the keyboard answered after the reset; false when the order could
   * not be sent or nothing answered (a sleeping keyboard behind its dongle).
   */
  async factoryDataReset(): Promise<boolean> {
    if (!(await this.sendBuffer(head(WsCmd.RestoreFactorySettings)))) return false
    await this.sleep(3000)
    const pieces: Piece[] = ['block', 'colour', 'layer1', 'fn']
    for (const piece of pieces) this.missing.add(piece)
    this.publishUnread()
    this.syncDeviceInfo()
    const heard = this.answers.heard
    await this.readPieces(pieces, { block: 100, colour: 100, fn: 100 })
    this.syncDeviceInfo()
    return this.answers.heard > heard
  }

  async setLighting(params: LightingParams): Promise<WsFunctionBlock | boolean> {
    if (params.mode !== undefined) return this.storeBytes([[blockByte.mode, params.mode]])
    if (params.color !== undefined) {
      const { r, g, b } = hex2rgb(params.color)
      const chroma: [number, number][] = this.deviceInfo.lightInfo.chroma ? [[blockByte.chroma, 0]] : []
      return this.storeBytes([...chroma, [blockByte.red, r], [blockByte.red + 1, g], [blockByte.red + 2, b]])
    }
    // Sliders and the reverse switch: true once the keyboard confirmed the block.
    const confirmed = async (byte: number, value: number) => (await this.storeBytes([[byte, value]])) !== false
    if (params.luminance !== undefined) return confirmed(blockByte.luminance, params.luminance)
    if (params.speed !== undefined) return confirmed(blockByte.speed, speedToDevice(params.speed))
    if (params.direction !== undefined) return confirmed(blockByte.direction, params.direction ? 1 : 0)
    return this.storeBytes([])
  }

  async setLightChroma(params: LightChromaParams): Promise<WsFunctionBlock | false> {
    return this.storeBytes([[blockByte.chroma, params.chroma ? 1 : 0]])
  }

  async closedLighting(): Promise<WsFunctionBlock | false> {
    return this.storeBytes([[blockByte.mode, lightsOffMode]])
  }

  async setDormancy(index: number): Promise<WsFunctionBlock | false> {
    const pair = FunctionInitData.DormancyTimeArr[index]
    if (!Number.isInteger(index) || !pair) return false
    return this.storeBytes([[blockByte.sleep, pair[0]], [blockByte.sleep + 1, pair[1]]])
  }

  async setReportingRate(index: number): Promise<WsFunctionBlock | false> {
    if (!Number.isInteger(index) || index < 0 || index >= this.deviceInfo.rateList.length) return false
    return this.storeBytes([[blockByte.reportingRate, index]])
  }

  /** Binds one slot of layer 1 or (`layout` 1) the Fn layer and writes the layer's table whole; true once the keyboard confirmed it. */
  async setKey({ key, layout, value }: WsKeyRequest): Promise<boolean> {
    const fn = layout === 1
    if (!Number.isInteger(key) || key < 0 || key >= tableSlots(this.dongle) || !isKeyValue(value)) return false
    const cache = () => (fn ? this.answers.fnCache : this.answers.layer1Cache)
    // A layer never read whole would overwrite the keyboard's other keys with zeros.
    if (!(await this.needs([fn ? 'fn' : 'layer1'], () => cache() !== undefined))) return false
    const next = Uint8Array.from(cache()!)
    next.set(storedKeyValue(value), 3 * key)
    return this.writeTable(fn ? 'fn' : 'layer1', fn ? WsCmd.FnChangeKeys : WsCmd.ChangeKeys, next, 70, 1000)
  }

  /** Both layers back to the board's factory tables; false for a board the name does not tell. */
  async clearAllKey(): Promise<boolean> {
    if (this.defaultKeyData.length === 0) return false
    const size = tableBytes(this.dongle)
    const layer = await this.writeTable('layer1', WsCmd.ChangeKeys, factoryImage(this.defaultKeyData, size), 50)
    return (await this.writeTable('fn', WsCmd.FnChangeKeys, factoryImage(this.defaultFnKeyData, size), 50)) && layer
  }

  /** One key's colour in a copy of the colour table read; false while none has been read or for a bad colour. */
  async customSetLighting(colour: WsKeyColour): Promise<boolean> {
    if (!Number.isInteger(colour.index) || colour.index < 0 || colour.index >= tableSlots(this.dongle)) return false
    if (!(await this.needs(['colour'], () => this.answers.colourCache !== undefined))) return false
    const cache = this.answers.colourCache!
    const form = colourFormOf(this.deviceInfo.productName)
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
    return this.writeTable('colour', WsCmd.SetCustomLightEffect, next, 70, 1000)
  }

  async resetCustomLighting(): Promise<boolean> {
    const cleared = await this.writeTable('colour', WsCmd.SetCustomLightEffect, new Uint8Array(tableBytes(this.dongle)), 50)
    if (cleared) this.deviceInfo.customLighting = []
    this.syncDeviceInfo()
    return cleared
  }

  /**
   * Every macro of the macro tab's list as one image; true once the keyboard echoed every chunk.
   * False when an event cannot be stored, the image is too long, or the keyboard did not take it
   * whole. A keyboard that echoes no chunk at all but answers right after takes it as sent.
   */
  async setMacro(macros: MacroEvents[]): Promise<boolean> {
    const image = Array.isArray(macros) ? buildMacroImage(macros) : undefined
    if (!image) return false
    const packets = codec.macroPackets(image, this.dongle).map((frame) => ({ frame, offset: frame[4] | (frame[5] << 8), length: frame[3] }))
    const heard = this.answers.heard
    const outcome = await this.writeEchoed(macroCommand, packets, { pause: 100 })
    if (outcome !== 'unconfirmed' || this.answers.heard > heard) return outcome === 'confirmed'
    const batteries = this.answers.batteries
    return (await this.getElectricQuantity()) && (await this.waitFor(() => this.answers.batteries > batteries, answerWaitMs))
  }
}
