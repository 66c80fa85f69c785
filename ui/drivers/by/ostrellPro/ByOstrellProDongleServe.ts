// The Ostrell Pro through its receiver: two key layers answered in 36 packets (cells 0 to 125,
// the last two cells from the layout), the Ostrell Pro profile layout, shorter pauses, no
// per-key colours at connection, and a sleep notice that changes nothing.
import type { ByOstrellProDongleServeOps } from '../../keyboard/by'
import type { ByDeviceInfo } from '../../keyboard/deviceInfo'
import type { LightingParams } from '../../keyboard/records'
import type { HidDeviceLike } from '../../../platform/hidAccess'
import { dongleRequest } from '../codec'
import type { ByPart } from '../unreadParts'
import { ByDongleBoard, type Written } from '../dongleBoard'
import type { DongleColourStyle } from '../dongleLights'
import { colourText, layerEntries } from '../layers'
import { ostrellPro } from '../models'
import { decodeMainLight, decodePerformance, ostrellProLayout, setByte } from '../profile'
import { ostrellProRecord } from '../records'
import { DefaultKeyData, KeyboardLightCode } from '../tables'
import { paletteIndex } from './ByOstrellProWiredServe'
import type { DriverPort } from '../../port'

export class ByOstrellProDongleServe extends ByDongleBoard implements ByOstrellProDongleServeOps {
  readonly serveClass = 'ByOstrellProDongleServe' as const
  deviceInfo: ByDeviceInfo
  // Mac mode goes where the board's own table names it, as on the cable.
  readonly layout = ostrellProLayout
  readonly layerCount = 2
  readonly defaultUpperLayer = DefaultKeyData
  readonly colourStyle: DongleColourStyle = { source: 'dynamicColor', modeChangeColourMs: 50, afterColourMs: 100, afterPickMs: 30, writesDirection: true }
  override blockPauses = { profile: 100, perKeyColours: 30, modeColours: 30 }
  override macroPauseMs = 50
  override afterKeyMs = 0
  readonly waits = { battery: 500, layer: 2000, betweenLayers: 50 }

  constructor(device: HidDeviceLike, port: DriverPort<ByDeviceInfo>) {
    super(device, port)
    this.deviceInfo = ostrellProRecord(device, { wired: false })
    this.model = ostrellPro
    this.initKeyDataMatrix = ostrellPro.layout
  }

  /**
   * The connection read: battery, profile, mode colours and both layers, each within its bound;
   * false when the battery did not come; a block that did not come is shown unread.
   */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.device.vendorId !== 0x3554 || this.device.productId !== 0xfa09) return false
      const steps: [ByPart, () => Promise<unknown>][] = [
        ['profile', () => this.readProfileBuffer()],
        ['modeColours', () => this.getKeyboardColors()],
        ['layers', () => this.readLayers()],
      ]
      if (!(await this.openRead(this.waits.battery, steps))) return false
      this.syncDeviceInfo()
      return true
    })
  }

  override async readLayers(): Promise<void> {
    await this.askLayer(0)
    await this.delay(this.waits.betweenLayers)
    await this.askLayer(1)
  }

  /** One layer's 126 cells; the last two stay the layout's. */
  askLayer(layer: number): Promise<Uint8Array> {
    return this.ask({
      request: dongleRequest.layer(layer),
      answer: {
        command: 0x41, packets: 36, total: 36, size: 504,
        ownPacket: (p) => ((p.selector >> 4) & 3) === layer, rightMark: (p) => p.selector === layer * 16 + 14,
      },
      limits: { timeoutMs: this.waits.layer, attempts: 2 },
      take: (image) => this.setLayerList(layer, layerEntries(this.initKeyDataMatrix, image, { fromImage: 126 })),
    }, 1)
  }

  updateDeviceInfoFromProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.performance = { ...decodePerformance(block, this.layout), ...(info.performance.osMode !== undefined ? { osMode: info.performance.osMode } : {}) }
    const main = decodeMainLight(block, this.layout)
    Object.assign(info.lightInfo, main, { open: main.mode !== 0 })
    this.syncDeviceInfo()
  }

  takeModeColours(table: ArrayLike<number>): void {
    const at = 21 * this.deviceInfo.lightInfo.mode
    if (at + 2 >= table.length) return
    const text = colourText(table[at], table[at + 1], table[at + 2])
    Object.assign(this.deviceInfo.lightInfo, { dynamicColor: text, staticColor: paletteIndex(this.deviceInfo.lightInfo.colors, text) })
  }

  /** The keyboard's sleep notice changes nothing on this board. */
  override onSleep(): void {}

  override zoneLighting(request: LightingParams): Promise<Written> {
    return this.setMainLighting({ ...request, lightType: 0 })
  }

  keyboardDelay(on: boolean): Promise<Written> {
    return this.changeProfile((b) => setByte(b, 3, on ? 0 : 4), (p) => (p.delayMode = on))
  }

  allKeyLock(on: boolean): Promise<Written> {
    return this.changeProfile((b) => setByte(b, 16, on ? 1 : 0), (p) => (p.allKeyLock = on))
  }

  /** Both layers, then the mode colours and the profile; a write that is not echoed does not stop the next, and the answer is then false. */
  factoryDataReset(): Promise<Written> {
    return this.resetSteps([
      { name: 'the key layers', write: () => this.restoreLayers() },
      { name: 'the mode colours', pauseMs: 1000, write: () => this.writeModeColours(KeyboardLightCode) },
      { name: 'the profile', pauseMs: 1000, write: () => this.writeProfile(ostrellPro.factoryProfile) },
    ])
  }

  /** The main light off. */
  closedLighting(): Promise<Written> {
    return this.setLighting({ mode: 0 })
  }
}
