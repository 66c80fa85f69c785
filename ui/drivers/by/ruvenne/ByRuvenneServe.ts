// The Ruvenne V2 on its cable: the base exchange with a pause before every read-back, bounded
// retries on the reads of the connection, its own profile layout, the main light only, and the
// per-key colours kept in memory between changes.
import type { ByRuvenneServeOps } from '../../keyboard/by'
import type { ByDeviceInfo } from '../../keyboard/deviceInfo'
import type { LightChromaParams, LightingParams } from '../../keyboard/records'
import type { HidDeviceLike } from '../../../devices/hidAccess'
import { TransportError } from '../../transport'
import { blockSize, wiredHead, wiredReplyOffset, type Head } from '../codec'
import { colourText, keyColours } from '../layers'
import { downloadAddress, ruvenneV2 } from '../models'
import { decodeMainLight, ruvenneLayout, setByte } from '../profile'
import { ruvenneRecord } from '../records'
import { DefaultKeyData, KeyboardLightCode, RuvenneV2DynamicLightData } from '../tables'
import type { Written } from '../wiredBase'
import { ByWiredLights, type ColourStyle } from '../wiredLights'

export class ByRuvenneServe extends ByWiredLights implements ByRuvenneServeOps {
  readonly serveClass = 'ByRuvenneServe' as const
  deviceInfo: ByDeviceInfo
  protected readonly layout = ruvenneLayout
  protected readonly layerCount = 4
  protected readonly defaultUpperLayer = DefaultKeyData
  protected readonly colourStyle: ColourStyle = { source: 'dynamicColor', onModeChange: false, afterColourMs: 50, afterPickMs: 30, writesDirection: true }
  protected override readPauseMs = 20
  // Black for every key needs nothing read first.
  protected override readsBeforeBlack = false
  /** The per-key colour image as last read or written; undefined until a read brought it. */
  customLightBuf: Uint8Array | undefined
  /** Pauses of the connection read. */
  readonly pauses = { between: 250, layerRetry: 500, colourRetry: 600 }

  constructor(device: HidDeviceLike) {
    super(device, 9)
    this.deviceInfo = ruvenneRecord(device, { wired: true })
  }

  getKeyboardMatrix(vendorId: number, productId: number): void {
    if (vendorId !== 0x391d || (productId !== 0x2003 && productId !== 0x2004)) return
    this.model = ruvenneV2
    this.initKeyDataMatrix = ruvenneV2.layout
    this.deviceInfo.productName = ruvenneV2.productName
    this.deviceInfo.dynamicLight = structuredClone(RuvenneV2DynamicLightData) as ByDeviceInfo['dynamicLight']
  }

  /** The connection read; false when the board is not this class's, or its profile or mode colours cannot be read. */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      this.getKeyboardMatrix(this.device.vendorId, this.device.productId)
      if (!this.model) return false
      this.deviceInfo.manualPath = await downloadAddress(this.model.manual)
      if (!(await this.readProfileBuffer())) return false
      await this.delay(this.pauses.between)
      await this.getCustomKeyColors()
      await this.delay(this.pauses.between)
      if (!(await this.getKeyboardColors())) return false
      await this.delay(this.pauses.between)
      await this.defKey()
      this.deviceInfo.deviceOpen = true
      this.syncDeviceInfo()
      return true
    })
  }

  /** One read, tried up to `attempts` times with a pause between; undefined when every attempt failed. */
  private async attempt(head: Head, length: number, attempts: number, pauseMs: number, fits = (_data: Uint8Array) => true): Promise<Uint8Array | undefined> {
    for (let tried = 1; tried <= attempts; tried++) {
      try {
        const data = await this.readData(head, length)
        if (fits(data)) return data
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        if (error.reason === 'unplugged' || error.reason === 'closed') return undefined
      }
      if (tried < attempts) await this.delay(pauseMs)
    }
    return undefined
  }

  async readProfileBuffer(): Promise<boolean> {
    const block = await this.attempt(wiredHead.readProfile, blockSize.profile, 1, 0)
    if (!block) return false
    this.takeProfile(block)
    return true
  }

  private takeProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.profileBuf = Array.from(block)
    info.performance = this.performanceOf(block)
    Object.assign(info.lightInfo, decodeMainLight(block, this.layout))
  }

  /** The current mode's single colour, three attempts 600 ms apart; "#000000" and false after the third failure. */
  async getKeyboardColors(): Promise<boolean> {
    const mode = this.deviceInfo.lightInfo.mode
    const table = await this.attempt(wiredHead.readModeColours, blockSize.modeColours, 3, this.pauses.colourRetry, (t) => 21 * mode + 2 < t.length)
    if (!table) {
      this.deviceInfo.lightInfo.staticColor = '#000000'
      return false
    }
    this.takeModeColours(table)
    return true
  }

  private takeModeColours(table: ArrayLike<number>): void {
    const mode = this.deviceInfo.lightInfo.mode
    const at = 21 * mode
    if (mode === 19) this.deviceInfo.lightInfo.staticColor = '#FFFFFF'
    else if (at + 2 < table.length) this.deviceInfo.lightInfo.staticColor = colourText(table[at], table[at + 1], table[at + 2])
  }

  /** The per-key colours into the cache and the record, three attempts; false when none brought them. */
  override async getCustomKeyColors(): Promise<void> {
    const planes = await this.attempt(wiredHead.readPerKeyColours, blockSize.perKeyColours, 3, this.pauses.colourRetry)
    if (!planes) return
    this.customLightBuf = planes
    this.deviceInfo.customLighting = keyColours(this.initKeyDataMatrix, planes)
  }

  /** The four layers, each up to four attempts 500 ms apart; a layer that fails keeps what it had. */
  async defKey(): Promise<boolean> {
    if (this.initKeyDataMatrix.length !== 128) return false
    let all = true
    for (let layer = 0; layer < 4; layer++) {
      const image = await this.attempt(wiredHead.readLayer(layer), blockSize.layer, 4, this.pauses.layerRetry)
      if (image) this.takeLayer(layer, image)
      else all = false
    }
    return all
  }

  // A change starts from the cache; when the connection could not read it, it is read first, so
  // that no other key's colour is written from bytes never read.
  protected override async currentPlanes(): Promise<Uint8Array> {
    if (!this.customLightBuf) {
      const planes = await this.readGameLight()
      this.customLightBuf = planes
      if (this.deviceInfo.customLighting.length === 0) this.deviceInfo.customLighting = keyColours(this.initKeyDataMatrix, planes)
    }
    return Uint8Array.from(this.customLightBuf)
  }

  protected override keptPlanes(planes: Uint8Array): void {
    this.customLightBuf = Uint8Array.from(planes)
  }

  protected override zoneLighting(request: LightingParams): Promise<Written> {
    return (request.lightType ?? 0) === 0 ? this.setMainLighting(request) : Promise.resolve(true)
  }

  protected override zoneChroma(request: LightChromaParams): Promise<Written> {
    return (request.lightType ?? 0) === 0 ? this.setLight({ chroma: request.chroma }) : Promise.resolve(true)
  }

  override closedLighting(lightType = 0): Promise<Written> {
    return lightType === 0 ? super.closedLighting() : Promise.resolve(true)
  }

  /** "V", byte 16 of the version reply divided by 8, ".0.0"; rejects when the reply is shorter than 18 bytes. */
  override async getVersion(): Promise<void> {
    const data = await this.exclusive(() => this.readVersion(18 - wiredReplyOffset))
    this.deviceInfo.baseInfo.appVersion = `V${data[16 - wiredReplyOffset] / 8}.0.0`
  }

  /** Reads a layer and only logs it: the record keeps what the connection read. */
  override readKeyMatrix(layer: number): Promise<void> {
    return this.exclusive(async () => {
      console.log(`key layer ${layer}:`, Array.from(await this.readData(this.layerReadHead(layer), blockSize.layer)))
    })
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

  /** Layers, per-key colours, mode colours and profile back to the factory state; stops at a write that fails. */
  factoryDataReset(): Promise<Written> {
    return this.exclusive(async () => {
      if (!(await this.restoreLayers())) return false
      await this.delay(400)
      if (!(await this.blackKeys())) return false
      await this.delay(100)
      if (!(await this.written(() => this.sendCmdWithBuffer(wiredHead.writeModeColoursWhole, KeyboardLightCode)))) return false
      const image = ruvenneV2.factoryProfile
      if (!(await this.written(() => this.sendCmdProfile(image)))) return false
      // Later changes start from the factory block, and the record shows what it gives.
      this.takeProfile(image)
      this.takeModeColours(KeyboardLightCode)
      this.deviceInfo.lightInfo.open = true
      this.syncDeviceInfo()
      return true
    })
  }
}
