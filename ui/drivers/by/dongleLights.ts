// The main light through a receiver: the same profile bytes and mode colours as on the cable,
// written from the copies in packets; the record follows each echoed block.
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import { createHexData, hex2rgb } from './byUtils'
import { ByDongleBlocks } from './dongleBlocks'
import type { Written } from './dongleBase'
import { setByte } from './profile'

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

export abstract class ByDongleLights extends ByDongleBlocks {
  protected abstract readonly colourStyle: DongleColourStyle

  /** Puts the colour first in the mode's group of a complete copy of the table and writes it. */
  async setKeyboardLightColor(r: number, g: number, b: number, mode = this.deviceInfo.lightInfo.mode): Promise<Written> {
    const table = await this.copyOf('modeColours')
    if (!table || 21 * mode + 2 >= table.length) return false
    table.set([r & 0xff, g & 0xff, b & 0xff], 21 * mode)
    return this.writeModeColours(table)
  }

  private async writeSingleColour(mode: number, pauseMs: number): Promise<Written> {
    const light = this.deviceInfo.lightInfo
    const text = this.colourStyle.source === 'dynamicColor' ? light.dynamicColor : light.staticColor
    const { r, g, b } = hex2rgb(typeof text === 'string' ? text : light.dynamicColor ?? '#FF0000')
    if (!(await this.setKeyboardLightColor(r, g, b, mode))) return false
    await this.delay(pauseMs)
    return true
  }

  /** The main-light worker: the request's values, else the record's; the block goes out only when the request carried a change. */
  protected async setLight(request: LightingParams & { type?: number }): Promise<Written> {
    const light = this.deviceInfo.lightInfo
    const { layout, colourStyle: style } = this
    const mode = request.mode ?? light.mode
    const speed = request.speed ?? light.speed
    const luminance = request.luminance ?? light.luminance
    const chroma = request.chroma ?? light.chroma ?? false
    const modeGiven = request.mode !== undefined
    const chromaGiven = modeGiven || request.chroma !== undefined
    const direction = request.direction !== undefined && style.writesDirection
    const changes = modeGiven || chromaGiven || direction || request.luminance !== undefined || request.speed !== undefined || request.type !== undefined
    if (!changes) return true
    const block = await this.copyOf('profile')
    if (!block) return false
    const flag = (always = false) => layout.lightFlag && (always || layout.lightFlagEvery) && setByte(block, 9, layout.lightFlag(mode))
    if (modeGiven) {
      setByte(block, layout.mainMode, mode)
      flag(true)
      if (style.modeChangeColourMs !== undefined && light.chroma === false && !(await this.writeSingleColour(mode, style.modeChangeColourMs))) return false
    }
    if (direction) setByte(block, layout.direction, request.direction ? 1 : 0)
    if (modeGiven || request.luminance !== undefined) {
      setByte(block, layout.brightness(mode), luminance * layout.brightnessScale)
      flag()
    }
    if (chromaGiven || request.speed !== undefined) {
      setByte(block, layout.speedColour(mode), createHexData(speed, chroma ? 7 : 0))
      flag()
      if (chromaGiven && !chroma && !(await this.writeSingleColour(mode, style.afterColourMs))) return false
    }
    return this.writeProfile(block)
  }

  protected async setMainLighting(request: LightingParams): Promise<Written> {
    if (request.color === undefined) return this.setLight(request)
    const { r, g, b } = hex2rgb(request.color)
    if (!(await this.setKeyboardLightColor(r, g, b))) return false
    this.deviceInfo.lightInfo.dynamicColor = request.color
    this.syncDeviceInfo()
    await this.delay(this.colourStyle.afterPickMs)
    if (this.deviceInfo.lightInfo.chroma && !(await this.setLight({ chroma: false }))) return false
    return true
  }

  setLighting(request: LightingParams): Promise<Written> {
    return this.exclusive(() => this.zoneLighting(request))
  }

  setLightChroma(request: LightChromaParams): Promise<Written> {
    return this.exclusive(() => this.zoneChroma(request))
  }

  /** The main light only, unless a board has more zones; other zones change nothing. */
  protected zoneLighting(request: LightingParams): Promise<Written> {
    return (request.lightType ?? 0) === 0 ? this.setMainLighting(request) : Promise.resolve(true)
  }

  protected zoneChroma(request: LightChromaParams): Promise<Written> {
    return (request.lightType ?? 0) === 0 ? this.setLight({ chroma: request.chroma }) : Promise.resolve(true)
  }
}
