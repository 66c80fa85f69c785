// The lights of the wired By boards. The main light's mode, brightness, speed, colourful state
// and direction live in the profile block, the single colour of each mode in the mode-colour
// table (seven colours per mode, the first shown and set); a mode change carries the current
// brightness, speed and colour state into the new mode's bytes. The per-key colours are three
// planes of 126 bytes (red, green, blue of slots 0 to 125).
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import { createHexData, hex2rgb } from './byUtils'
import { blockSize, wiredHead, type Head } from './codec'
import { colourText, keyColours } from './layers'
import { setByte } from './profile'
import { ByWiredBase, type Written } from './wiredBase'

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

export abstract class ByWiredLights extends ByWiredBase {
  protected abstract readonly colourStyle: ColourStyle

  /** The mode-colour table as read, and how it goes back. */
  protected modeColourRead: { head: Head; length: number } = { head: wiredHead.readModeColours, length: blockSize.modeColours }

  protected modeColourFrame(table: Uint8Array): { head: Head; data: ArrayLike<number> } {
    return { head: wiredHead.writeModeColours, data: table }
  }

  /** What the record shows as the main light's single colour. */
  protected showColour(r: number, g: number, b: number): void {
    this.deviceInfo.lightInfo.staticColor = colourText(r, g, b)
  }

  readModeColours(): Promise<Uint8Array> {
    return this.readData(this.modeColourRead.head, this.modeColourRead.length)
  }

  /** Reads the table, replaces the first colour of the mode, writes it back; false when the table cannot be read. */
  async setKeyboardLightColor(r: number, g: number, b: number, mode = this.deviceInfo.lightInfo.mode): Promise<Written> {
    const table = await this.tryRead(() => this.readModeColours())
    if (!table || 21 * mode + 2 >= table.length) return false
    table.set([r & 0xff, g & 0xff, b & 0xff], 21 * mode)
    const frame = this.modeColourFrame(table)
    if (!(await this.written(() => this.sendCmdWithBuffer(frame.head, frame.data), ['modeColours']))) return false
    this.showColour(r, g, b)
    return true
  }

  private colourOf(source: ColourStyle['source']) {
    const light = this.deviceInfo.lightInfo
    const text = source === 'dynamicColor' ? light.dynamicColor : light.staticColor
    return hex2rgb(typeof text === 'string' ? text : light.dynamicColor ?? '#FF0000')
  }

  private async writeSingleColour(mode: number): Promise<Written> {
    const { r, g, b } = this.colourOf(this.colourStyle.source)
    if (!(await this.setKeyboardLightColor(r, g, b, mode))) return false
    await this.delay(this.colourStyle.afterColourMs)
    return true
  }

  /** The main-light worker: the request's values, else the record's; writes the profile block. */
  protected async setLight(request: LightingParams): Promise<Written> {
    const light = this.deviceInfo.lightInfo
    const style = this.colourStyle
    const layout = this.layout
    const mode = request.mode ?? light.mode
    const speed = request.speed ?? light.speed
    const luminance = request.luminance ?? light.luminance
    const chroma = request.chroma ?? light.chroma ?? false
    const modeGiven = request.mode !== undefined
    const chromaGiven = modeGiven || request.chroma !== undefined
    if (!(await this.held('profile'))) return false
    const block = Uint8Array.from(this.profile)
    const flag = (always = false) => layout.lightFlag && (always || layout.lightFlagEvery) && setByte(block, 9, layout.lightFlag(mode))
    if (modeGiven) {
      setByte(block, layout.mainMode, mode)
      flag(true)
      if (style.onModeChange && light.chroma === false && !(await this.writeSingleColour(mode))) return false
    }
    if (request.direction !== undefined && style.writesDirection) setByte(block, layout.direction, request.direction ? 1 : 0)
    if (modeGiven || request.luminance !== undefined) {
      setByte(block, layout.brightness(mode), luminance * layout.brightnessScale)
      flag()
    }
    if (chromaGiven || request.speed !== undefined) {
      setByte(block, layout.speedColour(mode), createHexData(speed, chroma ? 7 : 0))
      flag()
      if (chromaGiven && !chroma && !(await this.writeSingleColour(mode))) return false
    }
    if (!(await this.written(() => this.sendCmdProfile(block), ['profile']))) return false
    this.deviceInfo.profileBuf = Array.from(block)
    Object.assign(light, { mode, luminance, speed, open: mode !== 0 })
    if (chromaGiven || request.speed !== undefined) light.chroma = chroma
    if (request.direction !== undefined && style.writesDirection) light.direction = request.direction === true || request.direction === 1
    return true
  }

  /** The main light's change: a picked colour, or a mode, slider or switch. */
  protected async setMainLighting(request: LightingParams): Promise<Written> {
    if (request.color === undefined) return this.setLight(request)
    const { r, g, b } = hex2rgb(request.color)
    if (!(await this.setKeyboardLightColor(r, g, b))) return false
    this.deviceInfo.lightInfo.dynamicColor = request.color
    await this.delay(this.colourStyle.afterPickMs)
    // A picked colour always leaves the colourful state.
    if (this.deviceInfo.lightInfo.chroma && !(await this.setLight({ chroma: false }))) return false
    return true
  }

  setLighting(request: LightingParams): Promise<Written> {
    return this.exclusive(async () => {
      const done = await this.zoneLighting(request)
      if (done) this.syncDeviceInfo()
      return done
    })
  }

  setLightChroma(request: LightChromaParams): Promise<Written> {
    return this.exclusive(async () => {
      const done = await this.zoneChroma(request)
      if (done) this.syncDeviceInfo()
      return done
    })
  }

  /** Which zone a request is for; boards with the main light only take every request for it. */
  protected zoneLighting(request: LightingParams): Promise<Written> {
    return this.setMainLighting(request)
  }

  protected zoneChroma(request: LightChromaParams): Promise<Written> {
    return this.setLight({ chroma: request.chroma })
  }

  /** Main mode 0, lights off. */
  closedLighting(): Promise<Written> {
    return this.exclusive(async () => {
      if (!(await this.held('profile'))) return false
      const block = Uint8Array.from(this.profile)
      setByte(block, this.layout.mainMode, 0)
      if (this.layout.lightFlag) setByte(block, 9, this.layout.lightFlag(0))
      if (!(await this.written(() => this.sendCmdProfile(block), ['profile']))) return false
      this.deviceInfo.profileBuf = Array.from(block)
      Object.assign(this.deviceInfo.lightInfo, { mode: 0, open: false })
      this.syncDeviceInfo()
      return true
    })
  }

  // ---- per-key colours ----

  readGameLight(): Promise<Uint8Array> {
    return this.readData(wiredHead.readPerKeyColours, blockSize.perKeyColours)
  }

  async getCustomKeyColors(): Promise<void> {
    this.deviceInfo.customLighting = keyColours(this.initKeyDataMatrix, await this.readGameLight())
  }

  /** The planes to change a key colour on: read back before every change. */
  protected currentPlanes(): Promise<Uint8Array> {
    return this.readGameLight()
  }

  protected keptPlanes(_planes: Uint8Array): void {}

  customSetLighting(colour: { index: number; r?: number; g?: number; b?: number }): Promise<Written> {
    return this.exclusive(async () => {
      const { index } = colour
      if (!Number.isInteger(index) || index < 0 || index > 125) return false
      const planes = await this.tryRead(() => this.currentPlanes())
      if (!planes) return false
      const [r, g, b] = [colour.r ?? 0, colour.g ?? 0, colour.b ?? 0]
      planes[index] = r
      planes[126 + index] = g
      planes[252 + index] = b
      if (!(await this.written(() => this.sendCmdWithBuffer(wiredHead.writePerKeyColours, planes), ['keyColours']))) return false
      this.keptPlanes(planes)
      this.unread.set('keyColours', false)
      const entry = this.deviceInfo.customLighting.find((e) => e.index === index)
      if (entry) Object.assign(entry, { r: r & 0xff, g: g & 0xff, b: b & 0xff })
      this.syncDeviceInfo()
      return true
    })
  }

  resetCustomLighting(): Promise<Written> {
    return this.exclusive(() => this.blackKeys())
  }

  /** Whether a reset to black reads the planes first, as a change of one key does. */
  protected readsBeforeBlack = true

  /** Every key black; a write that fails has the colours read back, unless `readBack` is false. */
  protected async blackKeys(readBack = true): Promise<Written> {
    if (this.readsBeforeBlack && !(await this.tryRead(() => this.currentPlanes()))) return false
    const planes = new Uint8Array(blockSize.perKeyColours)
    if (!(await this.written(() => this.sendCmdWithBuffer(wiredHead.writePerKeyColours, planes), readBack ? ['keyColours'] : []))) return false
    this.keptPlanes(planes)
    this.unread.set('keyColours', false)
    for (const entry of this.deviceInfo.customLighting) if ((entry.index ?? -1) >= 0 && (entry.index ?? 128) <= 125) Object.assign(entry, { r: 0, g: 0, b: 0 })
    this.syncDeviceInfo()
    return true
  }

  /** Music-rhythm colours off. */
  sendRhythm(): Promise<Written> {
    return this.exclusive(() => this.written(() => this.sendCmdWithBuffer(wiredHead.writeRhythm, new Uint8Array(blockSize.perKeyColours))))
  }
}
