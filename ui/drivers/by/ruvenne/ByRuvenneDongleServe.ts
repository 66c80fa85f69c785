// The Ruvenne V2 through its receiver: four key layers, each request re-sent after 3 s without
// a whole answer at most five times, the Ruvenne V2 profile layout and the main light only.
import type { ByRuvenneDongleServeOps } from '../../keyboard/by'
import type { ByDeviceInfo } from '../../keyboard/deviceInfo'
import type { HidDeviceLike } from '../../../platform/hidAccess'
import { blockSize } from '../codec'
import type { ByPart } from '../unreadParts'
import { ByDongleBoard, type Written } from '../dongleBoard'
import type { DongleColourStyle } from '../dongleLights'
import { colourText, layerEntries } from '../layers'
import { downloadAddress, ruvenneV2, ruvenneV2DongleName } from '../models'
import { decodeMainLight, decodePerformance, mainLightType, ruvenneLayout, setByte } from '../profile'
import { ruvenneRecord } from '../records'
import { CustomLightingCode, DefaultKeyData, KeyboardLightCode, RuvenneV2DynamicLightData } from '../tables'
import type { DriverPort } from '../../port'

export class ByRuvenneDongleServe extends ByDongleBoard implements ByRuvenneDongleServeOps {
  readonly serveClass = 'ByRuvenneDongleServe' as const
  deviceInfo: ByDeviceInfo
  readonly layout = ruvenneLayout
  readonly layerCount = 4
  readonly defaultUpperLayer = DefaultKeyData
  readonly colourStyle: DongleColourStyle = { source: 'staticColor', afterColourMs: 100, afterPickMs: 60, writesDirection: true }
  override macroPauseMs = 50
  /** The layer being read, as the layer shifted left by 4. */
  currentReadLayer = 0
  readonly maxRetries = 5
  readonly waits = { battery: 300, layer: 3000 }

  constructor(device: HidDeviceLike, port: DriverPort<ByDeviceInfo>) {
    super(device, port)
    this.deviceInfo = ruvenneRecord(device, { wired: false })
    this.deviceInfo.dynamicLight = structuredClone(RuvenneV2DynamicLightData) as ByDeviceInfo['dynamicLight']
  }

  getKeyboardMatrix(vendorId: number, productId: number): void {
    if (vendorId !== 0x391d || productId !== 0x2a01) return
    this.model = ruvenneV2
    this.initKeyDataMatrix = ruvenneV2.layout
    // The receiver has a name of its own, not the wired board's; its firmware is asked by it.
    this.deviceInfo.productName = ruvenneV2DongleName
  }

  /**
   * The connection read, every block awaited within its bound; false when the battery did not
   * come; a block that did not come is shown unread.
   */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      this.getKeyboardMatrix(this.device.vendorId, this.device.productId)
      if (!this.model) return false
      this.deviceInfo.manualPath = await downloadAddress(this.model.manual, () => this.port.endpoints())
      const steps: [ByPart, () => Promise<unknown>][] = [
        ['profile', () => this.readProfileBuffer()],
        ['keyColours', () => this.getCustomKeyColors()],
        ['modeColours', () => this.getKeyboardColors()],
        ['layers', () => this.defKey()],
      ]
      if (!(await this.openRead(this.waits.battery, steps))) return false
      this.syncDeviceInfo()
      return true
    })
  }

  /** The layer chain 0 to 3. */
  defKey(): Promise<void> {
    return this.readLayers()
  }

  askLayer(layer: number): Promise<Uint8Array> {
    return this.readLayer(layer * 16)
  }

  /**
   * One layer ([0x41, 0, 0, layer]): re-sent after 3 s without a whole answer, at most
   * `maxRetries` times; an answer marked for another layer starts it over, as many times.
   */
  async readLayer(mark: number): Promise<Uint8Array> {
    this.currentReadLayer = mark
    return this.ask({
      request: [0x41, 0, 0, mark],
      answer: {
        command: 0x41, packets: 37, total: 0x25, size: blockSize.layer,
        ownPacket: (p) => (p.selector & 0x30) === mark, rightMark: (p) => p.selector === mark + 8,
      },
      limits: { timeoutMs: this.waits.layer, attempts: this.maxRetries + 1 },
      take: (image) => this.setLayerList(mark >> 4, layerEntries(this.initKeyDataMatrix, image)),
    }, this.maxRetries)
  }

  updateDeviceInfoFromProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.performance = decodePerformance(block, this.layout)
    const main = decodeMainLight(block, this.layout)
    Object.assign(info.lightInfo, main, { type: mainLightType(main.mode) })
    this.syncDeviceInfo()
  }

  takeModeColours(table: ArrayLike<number>): void {
    const at = 21 * this.deviceInfo.lightInfo.mode
    if (at + 2 >= table.length) return
    const text = colourText(table[at], table[at + 1], table[at + 2])
    Object.assign(this.deviceInfo.lightInfo, { staticColor: text, dynamicColor: text })
  }

  keyShake(gear: number): Promise<Written> {
    return this.changeProfile((b) => setByte(b, 3, gear), (p) => (p.keyShake = gear))
  }

  tapDelay(value: number): Promise<Written> {
    return this.changeProfile((b) => setByte(b, 22, value), (p) => (p.tapDelay = value))
  }

  setDirectionKey(state: boolean | number): Promise<Written> {
    const on = state === true || state === 1
    return this.changeProfile((b) => setByte(b, 33, on ? 1 : 0), (p) => (p.directionKey = on))
  }

  /** As the base receivers: profile, per-key colours, mode colours, then the key layers. */
  factoryDataReset(): Promise<Written> {
    return this.resetSteps([
      { name: 'the profile', write: () => this.writeProfile(ruvenneV2.factoryProfile) },
      { name: 'the per-key colours', pauseMs: 500, write: () => this.writeKeyColours(CustomLightingCode) },
      { name: 'the mode colours', pauseMs: 1000, write: () => this.writeModeColours(KeyboardLightCode) },
      { name: 'the key layers', pauseMs: 1000, write: () => this.restoreLayers() },
    ])
  }

  /** Light type 0: the main light off; other types nothing. */
  async closedLighting(lightType = 0): Promise<Written> {
    if (lightType !== 0) return true
    if (!(await this.setLighting({ mode: 0 }))) return false
    this.deviceInfo.lightInfo.open = false
    this.syncDeviceInfo()
    return true
  }
}
