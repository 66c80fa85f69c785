// The wired Harlune Pro V3 (both editions), Ostrell V2 and Quimbar: four key layers, the base
// profile layout, per-key colours read before every change, and on the Ostrell V2 a logo and a
// side light beside the main light.
import type { ByWiredServeOps } from '../keyboard/by'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { LightChromaParams, LightingParams, LightZoneState } from '../keyboard/records'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { getColorNumber } from './byUtils'
import { blockSize, wiredHead } from './codec'
import { colourText } from './layers'
import { baseModelOf, downloadAddress } from './models'
import { baseLayout, decodeMainLight, decodeZone, setByte } from './profile'
import { baseRecord } from './records'
import { CustomLightingCode, DecorateDynamicLight, DefaultKeyData, KeyboardLightCode, LogoDynamicLight } from './tables'
import { ByWiredBoard, type Written } from './wiredBoard'
import type { ColourStyle } from './wiredLights'
import type { DriverPort } from '../port'

export class ByWiredServe extends ByWiredBoard implements ByWiredServeOps {
  readonly serveClass = 'ByWiredServe' as const
  deviceInfo: ByDeviceInfo
  readonly layout = baseLayout
  readonly layerCount = 4
  readonly defaultUpperLayer = DefaultKeyData
  readonly colourStyle: ColourStyle = { source: 'staticColor', onModeChange: false, afterColourMs: 50, afterPickMs: 30, writesDirection: true }
  /** Pause before each key-layer read of the connection. */
  layerReadPauseMs = 30

  constructor(device: HidDeviceLike, port: DriverPort<ByDeviceInfo>) {
    super(device, port, 9)
    this.deviceInfo = baseRecord(device, { wired: true })
  }

  /** Chooses the board's tables by its ids; other ids are not served by this class. */
  getKeyboardMatrix(vendorId: number, productId: number): void {
    const model = baseModelOf(vendorId, productId)
    if (!model) return
    this.model = model
    this.initKeyDataMatrix = model.layout
    this.deviceInfo.productName = model.productName
    if (model.zones) Object.assign(this.deviceInfo, { decorateDynamicLight: DecorateDynamicLight, logoDynamicLight: LogoDynamicLight })
  }

  /**
   * The connection read; false when the board is not one of this class's, gives no battery or
   * profile block, or went away. A colour table or layer that does not come is shown unread.
   */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      this.getKeyboardMatrix(this.device.vendorId, this.device.productId)
      const model = this.model
      if (!model) return false
      this.reading = true
      const read = (await this.readFirst(true)) && (await this.readParts(['keyColours', 'modeColours', 'layers'])) !== 'gone'
      this.reading = false
      if (!read) return false
      this.deviceInfo.groupsImage = await downloadAddress(model.picture, () => this.port.endpoints())
      this.deviceInfo.manualPath = await downloadAddress(model.manual, () => this.port.endpoints())
      this.deviceInfo.deviceOpen = true
      this.syncDeviceInfo()
      return true
    })
  }

  partReads() {
    return {
      profile: () => this.readProfile(),
      keyColours: () => this.getCustomKeyColors(),
      modeColours: () => this.getKeyboardColors(),
      layers: () => this.defKey(),
    }
  }

  takeProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.profileBuf = Array.from(block)
    info.performance = this.performanceOf(block)
    const main = decodeMainLight(block, this.layout)
    Object.assign(info.lightInfo, main, { open: main.mode !== 0 })
    Object.assign(info.logoLight as LightZoneState, decodeZone(block, 0))
    Object.assign(info.decorateLight as LightZoneState, decodeZone(block, 1))
  }

  /** The current mode's single colour from the mode-colour table. */
  async getKeyboardColors(): Promise<void> {
    this.takeModeColours(await this.readModeColours())
  }

  private takeModeColours(table: ArrayLike<number>): void {
    const at = 21 * this.deviceInfo.lightInfo.mode
    if (at + 2 < table.length) this.deviceInfo.lightInfo.staticColor = colourText(table[at], table[at + 1], table[at + 2])
  }

  /** The four key layers, 30 ms before each. */
  async defKey(): Promise<void> {
    if (this.initKeyDataMatrix.length !== 128) console.warn(`the layout table of ${this.deviceInfo.productName} has ${this.initKeyDataMatrix.length} rows, not 128`)
    for (let layer = 0; layer < 4; layer++) {
      await this.delay(this.layerReadPauseMs)
      this.takeLayer(layer, await this.readData(wiredHead.readLayer(layer), blockSize.layer))
    }
  }

  keyShake(gear: number): Promise<Written> {
    return this.changeProfile((b) => this.layout.keyShake?.forEach((at) => setByte(b, at, gear)), (p) => (p.keyShake = gear))
  }

  tapDelay(value: number): Promise<Written> {
    return this.changeProfile((b) => setByte(b, this.layout.tapDelay as number, value), (p) => (p.tapDelay = value))
  }

  setDirectionKey(state: boolean | number): Promise<Written> {
    const on = state === true || state === 1
    return this.changeProfile((b) => setByte(b, this.layout.directionKey as number, on ? 1 : 0), (p) => (p.directionKey = on))
  }

  override zoneLighting(request: LightingParams): Promise<Written> {
    if (request.lightType === 1) return this.setSideLight(request)
    if (request.lightType === 2) return this.setLogoLight(request)
    return this.setMainLighting(request)
  }

  override async zoneChroma(request: LightChromaParams): Promise<Written> {
    if (request.lightType === 2) return true
    if (request.lightType !== 1) return this.setLight({ chroma: request.chroma })
    const side = this.deviceInfo.decorateLight as LightZoneState
    if (!(await this.held('profile'))) return false
    const block = Uint8Array.from(this.profile)
    setByte(block, 41, request.chroma ? 7 : 0)
    if (!(await this.written(() => this.sendCmdProfile(block), ['profile']))) return false
    this.deviceInfo.profileBuf = Array.from(block)
    side.chroma = request.chroma
    if (!request.chroma) side.color = '#FF0000'
    return true
  }

  /** The side light: a steady light carries its colour in the mode byte, the other modes in byte 41. */
  private async setSideLight(request: LightingParams): Promise<Written> {
    const side = this.deviceInfo.decorateLight as LightZoneState
    const mode = request.mode ?? side.mode
    const speed = request.speed ?? side.speed
    const luminance = request.luminance ?? side.luminance
    let color = request.color ?? side.color ?? '#FF0000'
    if (color === '#000000') color = '#FF0000'
    if (!(await this.held('profile'))) return false
    const block = Uint8Array.from(this.profile)
    if (mode === 4) setByte(block, 40, getColorNumber(1, 4, color))
    else {
      setByte(block, 40, mode)
      setByte(block, 41, side.chroma ? 7 : getColorNumber(1, mode, color))
    }
    setByte(block, 42, luminance)
    setByte(block, 43, speed)
    if (!(await this.written(() => this.sendCmdProfile(block), ['profile']))) return false
    this.deviceInfo.profileBuf = Array.from(block)
    Object.assign(side, { mode, speed, luminance, color, chroma: mode === 4 ? false : side.chroma })
    return true
  }

  /** The logo light: only its mode byte is written, a steady light's colour in it. */
  private async setLogoLight(request: LightingParams): Promise<Written> {
    const logo = this.deviceInfo.logoLight as LightZoneState
    const mode = request.mode ?? logo.mode
    const speed = request.speed ?? logo.speed
    const luminance = request.luminance ?? logo.luminance
    let color = request.color ?? logo.color ?? '#FF0000'
    if (!(await this.held('profile'))) return false
    const block = Uint8Array.from(this.profile)
    if (mode === 2) {
      if (color === '#000000') color = '#FF0000'
      setByte(block, 36, getColorNumber(0, 2, color))
    } else setByte(block, 36, mode)
    if (!(await this.written(() => this.sendCmdProfile(block), ['profile']))) return false
    this.deviceInfo.profileBuf = Array.from(block)
    Object.assign(logo, { mode, speed, luminance, color, chroma: mode === 2 ? false : block[37] === 7 })
    return true
  }

  /**
   * Key layers, per-key colours, mode colours and profile back to the factory images; a write
   * that fails does not stop the next, and the answer is then false. Whatever the writes reached,
   * the record is then read back from the board.
   */
  factoryDataReset(): Promise<Written> {
    return this.resetThenRead([
      { name: 'the key layers', write: () => this.restoreLayers(false) },
      { name: 'the per-key colours', write: () => this.written(() => this.sendCmdWithBuffer(wiredHead.writePerKeyColours, CustomLightingCode)) },
      { name: 'the mode colours', write: () => this.written(() => this.sendCmdWithBuffer(wiredHead.writeModeColoursWhole, KeyboardLightCode)) },
      { name: 'the profile', write: () => this.written(() => this.sendCmdProfile(this.model?.factoryProfile ?? [])) },
    ])
  }
}
