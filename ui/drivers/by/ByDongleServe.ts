// The receivers of the Harlune Pro V3 (both editions), Ostrell V2 and Quimbar: four key layers,
// the base profile layout, and on the Ostrell V2 the logo and side lights. A sleeping keyboard
// marks the record asleep until it wakes.
import type { ByDongleServeOps } from '../keyboard/by'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { LightChromaParams, LightingParams, LightZoneState } from '../keyboard/records'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { getColorNumber, selectColor } from './byUtils'
import { blockSize, dongleRequest } from './codec'
import type { ByPart } from './unreadParts'
import { ByDongleBoard, type Written } from './dongleBoard'
import type { DongleColourStyle } from './dongleLights'
import { colourText, layerEntries } from './layers'
import { baseModelOf, downloadAddress } from './models'
import { baseLayout, decodeMainLight, decodePerformance, mainLightType, setByte } from './profile'
import { baseRecord } from './records'
import { CustomLightingCode, DecorateDynamicLight, DefaultKeyData, KeyboardLightCode, LogoDynamicLight } from './tables'
import type { DriverPort } from '../port'

export class ByDongleServe extends ByDongleBoard implements ByDongleServeOps {
  readonly serveClass = 'ByDongleServe' as const
  deviceInfo: ByDeviceInfo
  readonly layout = baseLayout
  readonly layerCount = 4
  readonly defaultUpperLayer = DefaultKeyData
  readonly colourStyle: DongleColourStyle = { source: 'staticColor', afterColourMs: 100, afterPickMs: 60, writesDirection: true }
  /** Bounds of the connection read: the battery answer, then each layer. */
  readonly waits = { battery: 400, layer: 2000 }

  constructor(device: HidDeviceLike, port: DriverPort<ByDeviceInfo>) {
    super(device, port)
    this.deviceInfo = baseRecord(device, { wired: false })
  }

  getKeyboardMatrix(vendorId: number, productId: number): void {
    const model = baseModelOf(vendorId, productId)
    if (!model) return
    this.model = model
    this.initKeyDataMatrix = model.layout
    this.deviceInfo.productName = model.productName
    if (model.zones) Object.assign(this.deviceInfo, { decorateDynamicLight: DecorateDynamicLight, logoDynamicLight: LogoDynamicLight })
  }

  /**
   * The connection read: battery, profile, per-key and mode colours and the four layers, each
   * awaited within its bound; false when the battery did not come (or the receiver went away),
   * the record then pushed closed. A block that did not come is shown unread.
   */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      this.getKeyboardMatrix(this.device.vendorId, this.device.productId)
      const model = this.model
      if (!model) return false
      const steps: [ByPart, () => Promise<unknown>][] = [
        ['profile', () => this.readProfileBuffer()],
        ['keyColours', () => this.getCustomKeyColors()],
        ['modeColours', () => this.getKeyboardColors()],
        ['layers', () => this.defKey()],
      ]
      if (!(await this.openRead(this.waits.battery, steps))) return false
      this.deviceInfo.groupsImage = await downloadAddress(model.picture, () => this.port.endpoints())
      this.deviceInfo.manualPath = await downloadAddress(model.manual, () => this.port.endpoints())
      this.syncDeviceInfo()
      return true
    })
  }

  /** The four key layers one after the other. */
  defKey(): Promise<void> {
    return this.readLayers()
  }

  askLayer(layer: number): Promise<Uint8Array> {
    return this.ask({
      request: dongleRequest.layer(layer),
      answer: {
        command: 0x41, packets: 37, total: 37, size: blockSize.layer,
        // Bits 5 and 4 of byte 3 name the layer; the last packet's whole byte closes it.
        ownPacket: (p) => ((p.selector >> 4) & 3) === layer, rightMark: (p) => p.selector === layer * 16 + 8,
      },
      limits: { timeoutMs: this.waits.layer, attempts: 2 },
      take: (image) => this.setLayerList(layer, layerEntries(this.initKeyDataMatrix, image, { wps: this.wps && layer === 0 })),
    }, 1)
  }

  updateDeviceInfoFromProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.performance = decodePerformance(block, this.layout)
    const main = decodeMainLight(block, this.layout)
    Object.assign(info.lightInfo, main, { type: mainLightType(main.mode) })
    const logo = info.logoLight as LightZoneState
    const logoMode = block[36]
    Object.assign(logo, {
      color: selectColor(0, logoMode, block[37]),
      mode: logoMode >= 2 ? 2 : logoMode,
      chroma: logoMode >= 2 ? false : block[37] === 7,
      luminance: block[38],
      speed: block[39],
    })
    const side = info.decorateLight as LightZoneState
    const sideMode = block[40]
    // While the side light is colourful its colour stays as it was shown.
    if (!side.chroma) side.color = selectColor(1, sideMode, block[41])
    Object.assign(side, { mode: sideMode >= 4 ? 4 : sideMode, chroma: sideMode >= 4 ? false : block[41] === 7, luminance: block[42], speed: block[43] })
    this.syncDeviceInfo()
  }

  takeModeColours(table: ArrayLike<number>): void {
    const at = 21 * this.deviceInfo.lightInfo.mode
    if (at + 2 >= table.length) return
    const text = colourText(table[at], table[at + 1], table[at + 2])
    Object.assign(this.deviceInfo.lightInfo, { staticColor: text, dynamicColor: text })
  }

  keyShake(gear: number): Promise<Written> {
    return this.changeProfile((b) => this.layout.keyShake?.forEach((at) => setByte(b, at, gear)), (p) => (p.keyShake = gear))
  }

  tapDelay(value: number): Promise<Written> {
    return this.changeProfile((b) => setByte(b, 8, value), (p) => (p.tapDelay = value))
  }

  setDirectionKey(state: boolean | number): Promise<Written> {
    const on = state === true || state === 1
    return this.changeProfile((b) => setByte(b, 13, on ? 1 : 0), (p) => (p.directionKey = on))
  }

  override zoneLighting(request: LightingParams): Promise<Written> {
    const type = request.lightType ?? 0
    if (type === 0) return this.setMainLighting(request)
    if (type === 1) return this.setZone(request, 1)
    if (type === 2) return this.setZone(request, 2)
    return Promise.resolve(true)
  }

  override async zoneChroma(request: LightChromaParams): Promise<Written> {
    const type = request.lightType ?? 0
    if (type === 0) return this.setLight({ chroma: request.chroma })
    if (type !== 1) return true
    const block = await this.copyOf('profile')
    if (!block) return false
    setByte(block, 41, request.chroma ? 7 : 0)
    const side = this.deviceInfo.decorateLight as LightZoneState
    const shown = side.color
    if (!(await this.writeProfile(block))) return false
    // Marked colourful only once the receiver has echoed it; the colour shown before stays.
    if (request.chroma) {
      Object.assign(side, { chroma: true, color: shown })
      this.syncDeviceInfo()
    }
    return true
  }

  /** Side (1) or logo (2) light; black counts as red; a colour outside the palette gives 0. */
  private async setZone(request: LightingParams, zone: 1 | 2): Promise<Written> {
    const state = (zone === 1 ? this.deviceInfo.decorateLight : this.deviceInfo.logoLight) as LightZoneState
    const mode = request.mode ?? state.mode
    let color = request.color ?? state.color ?? '#FF0000'
    if (color === '#000000') color = '#FF0000'
    const block = await this.copyOf('profile')
    if (!block) return false
    if (zone === 2) setByte(block, 36, mode === 2 ? getColorNumber(0, 2, color) : mode)
    else {
      if (mode === 4) setByte(block, 40, getColorNumber(1, 4, color))
      else {
        setByte(block, 40, mode)
        setByte(block, 41, state.chroma ? 7 : getColorNumber(1, mode, color))
      }
      setByte(block, 42, request.luminance ?? state.luminance)
      setByte(block, 43, request.speed ?? state.speed)
    }
    return this.writeProfile(block)
  }

  /**
   * The factory images with the receiver's pauses, then the key layers; a write that is not
   * echoed does not stop the next, and the answer is then false.
   */
  factoryDataReset(): Promise<Written> {
    return this.resetSteps([
      { name: 'the profile', write: () => this.writeProfile(this.model?.factoryProfile ?? []) },
      { name: 'the per-key colours', pauseMs: 500, write: () => this.writeKeyColours(CustomLightingCode) },
      { name: 'the mode colours', pauseMs: 1000, write: () => this.writeModeColours(KeyboardLightCode) },
      { name: 'the key layers', pauseMs: 1000, write: () => this.restoreLayers() },
    ])
  }

  /** Nothing: the lights tab switches the light off by its mode. */
  closedLighting(): void {}
}
