// The Ruvenne V2 on its cable: the base exchange with a pause before every read-back, bounded
// retries on the reads of the connection, its own profile layout, the main light only, and the
// per-key colours kept in memory between changes.
import type { ByRuvenneServeOps } from '../../keyboard/by'
import type { ByDeviceInfo } from '../../keyboard/deviceInfo'
import type { LightChromaParams, LightingParams } from '../../keyboard/records'
import type { HidDeviceLike } from '../../../platform/hidAccess'
import { TransportError } from '../../transport'
import { blockSize, wiredHead, wiredReplyOffset, type Head } from '../codec'
import { colourText, keyColours } from '../layers'
import { downloadAddress, ruvenneV2 } from '../models'
import { decodeMainLight, ruvenneLayout, setByte } from '../profile'
import { ruvenneRecord } from '../records'
import { DefaultKeyData, KeyboardLightCode, RuvenneV2DynamicLightData } from '../tables'
import type { ByPart } from '../unreadParts'
import { ByWiredBoard, type Written } from '../wiredBoard'
import type { ColourStyle } from '../wiredLights'
import type { DriverPort } from '../../port'

export class ByRuvenneServe extends ByWiredBoard implements ByRuvenneServeOps {
  readonly serveClass = 'ByRuvenneServe' as const
  deviceInfo: ByDeviceInfo
  readonly layout = ruvenneLayout
  readonly layerCount = 4
  readonly defaultUpperLayer = DefaultKeyData
  readonly colourStyle: ColourStyle = { source: 'dynamicColor', onModeChange: false, afterColourMs: 50, afterPickMs: 30, writesDirection: true }
  override readPauseMs = 20
  // Black for every key needs nothing read first.
  override readsBeforeBlack = false
  /** The per-key colour image as last read or written; undefined until a read brought it. */
  customLightBuf: Uint8Array | undefined
  /** Pauses of the connection read. */
  readonly pauses = { between: 250, layerRetry: 500, colourRetry: 600 }

  constructor(device: HidDeviceLike, port: DriverPort<ByDeviceInfo>) {
    super(device, port, 9)
    this.deviceInfo = ruvenneRecord(device, { wired: true })
  }

  getKeyboardMatrix(vendorId: number, productId: number): void {
    if (vendorId !== 0x391d || (productId !== 0x2003 && productId !== 0x2004)) return
    this.model = ruvenneV2
    this.initKeyDataMatrix = ruvenneV2.layout
    this.deviceInfo.productName = ruvenneV2.productName
    this.deviceInfo.dynamicLight = structuredClone(RuvenneV2DynamicLightData) as ByDeviceInfo['dynamicLight']
  }

  /**
   * The connection read; false when the board is not this class's, its profile or mode colours
   * cannot be read, or it went away. Per-key colours or layers that do not come are shown unread.
   */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      this.getKeyboardMatrix(this.device.vendorId, this.device.productId)
      if (!this.model) return false
      this.deviceInfo.manualPath = await downloadAddress(this.model.manual, () => this.port.endpoints())
      this.reading = true
      const read = await this.connectionRead()
      this.reading = false
      if (!read) return false
      this.deviceInfo.deviceOpen = true
      this.syncDeviceInfo()
      return true
    })
  }

  private async connectionRead(): Promise<boolean> {
    if (!(await this.readFirst(false))) return false
    await this.delay(this.pauses.between)
    if ((await this.readParts(['keyColours'])) === 'gone') return false
    await this.delay(this.pauses.between)
    if ((await this.readParts(['modeColours'])) !== 'read') return false
    await this.delay(this.pauses.between)
    return (await this.readParts(['layers'])) !== 'gone'
  }

  partReads() {
    return {
      profile: () => this.readProfile(),
      keyColours: () => this.readKeyColours(),
      modeColours: () => this.readModeColourTable(),
      layers: () => this.readAllLayers(),
    }
  }

  override markPartUnread(part: ByPart): void {
    super.markPartUnread(part)
    if (part === 'keyColours') this.customLightBuf = undefined
  }

  /**
   * One read, tried up to `attempts` times with a pause between, one exchange each (a reply that
   * only repeats the one before it is asked again by the next attempt); rejects with the last failure.
   */
  private async attempt(head: Head, length: number, attempts: number, pauseMs: number, fits = (_data: Uint8Array) => true): Promise<Uint8Array> {
    let failure = new TransportError('timeout', `The read 0x${head[0].toString(16)} brought too little`, attempts)
    for (let tried = 1; tried <= attempts; tried++) {
      try {
        const data = await this.readData(head, length, 1)
        if (fits(data)) return data
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        if (error.reason === 'unplugged' || error.reason === 'closed') throw error
        failure = error
      }
      if (tried < attempts) await this.delay(pauseMs)
    }
    throw failure
  }

  takeProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.profileBuf = Array.from(block)
    info.performance = this.performanceOf(block)
    const main = decodeMainLight(block, this.layout)
    Object.assign(info.lightInfo, main, { open: main.mode !== 0 })
  }

  /** The current mode's single colour, three attempts 600 ms apart; "#000000" and false after the third failure. */
  async getKeyboardColors(): Promise<boolean> {
    return (await this.tryRead(() => this.readModeColourTable())) !== undefined
  }

  private async readModeColourTable(): Promise<void> {
    const mode = this.deviceInfo.lightInfo.mode
    try {
      this.takeModeColours(await this.attempt(wiredHead.readModeColours, blockSize.modeColours, 3, this.pauses.colourRetry, (t) => 21 * mode + 2 < t.length))
    } catch (error) {
      this.deviceInfo.lightInfo.staticColor = '#000000'
      throw error
    }
  }

  private takeModeColours(table: ArrayLike<number>): void {
    const mode = this.deviceInfo.lightInfo.mode
    const at = 21 * mode
    if (mode === 19) this.deviceInfo.lightInfo.staticColor = '#FFFFFF'
    else if (at + 2 < table.length) this.deviceInfo.lightInfo.staticColor = colourText(table[at], table[at + 1], table[at + 2])
  }

  /** The per-key colours into the cache and the record, three attempts; the record keeps what it had when none brought them. */
  override async getCustomKeyColors(): Promise<void> {
    await this.tryRead(() => this.readKeyColours())
  }

  private async readKeyColours(): Promise<void> {
    const planes = await this.attempt(wiredHead.readPerKeyColours, blockSize.perKeyColours, 3, this.pauses.colourRetry)
    this.customLightBuf = planes
    this.deviceInfo.customLighting = keyColours(this.initKeyDataMatrix, planes)
  }

  /** The four layers, each up to four attempts 500 ms apart; a layer that fails keeps what it had. */
  async defKey(): Promise<boolean> {
    return (await this.tryRead(() => this.readAllLayers())) !== undefined
  }

  /** Every layer is tried; rejects after the last when one of them did not come. */
  private async readAllLayers(): Promise<void> {
    if (this.initKeyDataMatrix.length !== 128) throw new TransportError('timeout', 'the board has no layout to read its layers into', 0)
    let failure: TransportError | undefined
    for (let layer = 0; layer < 4; layer++) {
      try {
        this.takeLayer(layer, await this.attempt(wiredHead.readLayer(layer), blockSize.layer, 4, this.pauses.layerRetry))
      } catch (error) {
        if (!(error instanceof TransportError) || error.reason === 'unplugged' || error.reason === 'closed') throw error
        failure = error
      }
    }
    if (failure) throw failure
  }

  // A change starts from the cache; when the connection could not read it, it is read first, so
  // that no other key's colour is written from bytes never read.
  override async currentPlanes(): Promise<Uint8Array> {
    if (!this.customLightBuf) {
      const planes = await this.readGameLight()
      this.customLightBuf = planes
      if (this.deviceInfo.customLighting.length === 0) this.deviceInfo.customLighting = keyColours(this.initKeyDataMatrix, planes)
    }
    return Uint8Array.from(this.customLightBuf)
  }

  override keptPlanes(planes: Uint8Array): void {
    this.customLightBuf = Uint8Array.from(planes)
  }

  override zoneLighting(request: LightingParams): Promise<Written> {
    return (request.lightType ?? 0) === 0 ? this.setMainLighting(request) : Promise.resolve(true)
  }

  override zoneChroma(request: LightChromaParams): Promise<Written> {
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

  /**
   * Layers, per-key colours, mode colours and profile back to the factory state; a write that
   * fails does not stop the next, and the answer is then false. Whatever the writes reached, the
   * record is then read back from the board, and later changes start from what it gives.
   */
  factoryDataReset(): Promise<Written> {
    return this.resetThenRead([
      { name: 'the key layers', write: () => this.restoreLayers(false) },
      { name: 'the per-key colours', pauseMs: 400, write: () => this.blackKeys(false) },
      { name: 'the mode colours', pauseMs: 100, write: () => this.written(() => this.sendCmdWithBuffer(wiredHead.writeModeColoursWhole, KeyboardLightCode)) },
      { name: 'the profile', write: () => this.written(() => this.sendCmdProfile(ruvenneV2.factoryProfile)) },
    ])
  }
}
