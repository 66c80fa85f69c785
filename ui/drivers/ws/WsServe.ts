// The driver of one Ws keyboard, by cable or through its 2.4 GHz dongle: the first read and the
// operations the keyboard pages call. It writes only tables and blocks it has read whole, reports
// a frame that could not be sent as false, and bounds every wait.
import type { MacroEvents } from '../keyboard/macros'
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import type { WsFunctionBlock, WsKeyColour, WsKeyRequest, WsServeOps } from '../keyboard/ws'
import { hex2rgb } from '../../frame/colour'
import type { Piece } from './answers'
import * as codec from './codec'
import { WsCmd, head, tableBytes, tableSlots } from './codec'
import { isByte, WsExchange } from './exchange'
import { blockByte, FunctionInitData, lightsOffMode, speedToDevice } from './functionBlock'
import { factoryImage, isKeyValue, storedKeyValue } from './keys'
import { OstrellColorsData, withKeyColour, withOstrellIndex } from './lighting'
import { buildMacroImage } from './macro'
import { colourFormOf } from './models'

/** Passes of the first read while its answers stay incomplete; then the connection fails. */
export const readPasses = 3
/** How long the first read waits for the answers after its last request, in ms. */
export const answerWaitMs = 1000
const everything: Piece[] = ['block', 'layer1', 'fn', 'colour']

export class WsServe extends WsExchange implements WsServeOps {
  readonly family = 'WsFamily' as const
  readonly serveClass = 'WsServe' as const

  /**
   * The first full read. False when a frame could not be sent, when a dongle's keyboard does not
   * answer the battery request (it sleeps or is off), or when the settings, key layers and colours
   * are still not whole after a few passes.
   */
  async getDeviceAllData(): Promise<boolean> {
    for (let pass = 0; pass < readPasses; pass++) {
      const outcome = await this.readPass()
      if (outcome === 'complete') {
        this.syncDeviceInfo()
        return true
      }
      if (outcome === 'failed') break
    }
    this.transport?.close()
    return false
  }

  private async readPass(): Promise<'complete' | 'incomplete' | 'failed'> {
    if (!(await this.getElectricQuantity())) return 'failed'
    if (this.dongle && !this.deviceInfo.deviceOpen) return 'failed'
    const pause = (ms: number) => (this.dongle ? this.sleep(ms) : Promise.resolve())
    const sent = [await this.getVersion(), await this.getFunctionalInformation()]
    await pause(50)
    sent.push(await this.getCustomLightEffect())
    await pause(100)
    sent.push(await this.readKey())
    await pause(100)
    if (sent.includes(false)) return 'failed'
    return (await this.answered(everything, answerWaitMs)) ? 'complete' : 'incomplete'
  }

  /** Waits, in short pauses up to a bound, until the pieces are whole; false at the bound or when the device went away. */
  private async answered(pieces: Piece[], ms: number): Promise<boolean> {
    for (let waited = 0; !this.answers.complete(pieces); waited += 10) {
      if (waited >= ms || this.port().closed) return false
      await this.sleep(10)
    }
    return true
  }

  async factoryDataReset(): Promise<boolean> {
    const restored = await this.sendBuffer(head(WsCmd.RestoreFactorySettings))
    await this.sleep(3000)
    const sent = [await this.getFunctionalInformation()]
    await this.sleep(100)
    sent.push(await this.getCustomLightEffect())
    await this.sleep(100)
    sent.push(await this.readKey())
    await this.sleep(100)
    return restored && !sent.includes(false)
  }

  async setLighting(params: LightingParams): Promise<WsFunctionBlock | boolean> {
    if (params.mode !== undefined) return this.storeBytes([[blockByte.mode, params.mode]])
    if (params.color !== undefined) {
      const { r, g, b } = hex2rgb(params.color)
      const chroma: [number, number][] = this.deviceInfo.lightInfo.chroma ? [[blockByte.chroma, 0]] : []
      return this.storeBytes([...chroma, [blockByte.red, r], [blockByte.red + 1, g], [blockByte.red + 2, b]])
    }
    // Sliders and the reverse switch: the write goes on while the tab carries on.
    const quick = (byte: number, value: number) => {
      if (!this.answers.block || !isByte(value)) return false
      void this.storeBytes([[byte, value]])
      return true
    }
    if (params.luminance !== undefined) return quick(blockByte.luminance, params.luminance)
    if (params.speed !== undefined) return quick(blockByte.speed, speedToDevice(params.speed))
    if (params.direction !== undefined) return quick(blockByte.direction, params.direction ? 1 : 0)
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

  /** Binds one slot of layer 1 or (`layout` 1) the Fn layer and writes the layer's table whole. */
  async setKey({ key, layout, value }: WsKeyRequest): Promise<boolean> {
    const fn = layout === 1
    const cache = fn ? this.answers.fnCache : this.answers.layer1Cache
    // A layer never read whole would overwrite the keyboard's other keys with zeros.
    if (!cache || !Number.isInteger(key) || key < 0 || key >= tableSlots(this.dongle) || !isKeyValue(value)) return false
    const next = Uint8Array.from(cache)
    next.set(storedKeyValue(value), 3 * key)
    this.setCache(fn, next)
    this.answers.restart(fn ? 'fn' : 'layer1')
    const ok = await this.sendAll(codec.tablePackets(fn ? WsCmd.FnChangeKeys : WsCmd.ChangeKeys, next, this.dongle), 70, 1000)
    if (!ok) this.setCache(fn, cache)
    return ok
  }

  private setCache(fn: boolean, table: Uint8Array): void {
    if (fn) this.answers.fnCache = table
    else this.answers.layer1Cache = table
  }

  /** Both layers back to the board's factory tables; false for a board the name does not tell. */
  async clearAllKey(): Promise<boolean> {
    if (this.defaultKeyData.length === 0) return false
    const size = tableBytes(this.dongle)
    this.answers.restart('layer1')
    this.answers.restart('fn')
    const frames = [
      ...codec.tablePackets(WsCmd.ChangeKeys, factoryImage(this.defaultKeyData, size), this.dongle),
      ...codec.tablePackets(WsCmd.FnChangeKeys, factoryImage(this.defaultFnKeyData, size), this.dongle),
    ]
    return this.sendAll(frames, 50)
  }

  /** One key's colour in a copy of the colour table read; false while none has been read or for a bad colour. */
  async customSetLighting(colour: WsKeyColour): Promise<boolean> {
    const cache = this.answers.colourCache
    if (!cache || !Number.isInteger(colour.index) || colour.index < 0 || colour.index >= tableSlots(this.dongle)) return false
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
    this.answers.restart('colour')
    return this.sendAll(codec.tablePackets(WsCmd.SetCustomLightEffect, next, this.dongle), 70, 1000)
  }

  async resetCustomLighting(): Promise<boolean> {
    this.answers.restart('colour')
    const ok = await this.sendAll(codec.tablePackets(WsCmd.SetCustomLightEffect, [], this.dongle), 50)
    this.deviceInfo.customLighting = []
    return ok
  }

  /** Every macro of the macro tab's list as one image; false when an event cannot be stored or the image is too long. */
  async setMacro(macros: MacroEvents[]): Promise<boolean> {
    const image = Array.isArray(macros) ? buildMacroImage(macros) : undefined
    if (!image) return false
    return this.sendAll(codec.macroPackets(image, this.dongle), 100)
  }
}
