// The Ostrell Pro on its cable: feature report 6, two whole 512-byte key layers, its own profile
// layout, a 420-byte mode-colour table, the low-latency and keyboard-lock switches, and the main
// light only, whose colour the record gives as a position in the palette.
import type { ByOstrellProWiredServeOps } from '../../keyboard/by'
import type { ByDeviceInfo } from '../../keyboard/deviceInfo'
import type { LightChromaParams, LightingParams } from '../../keyboard/records'
import type { HidDeviceLike } from '../../../platform/hidAccess'
import { blockSize, ostrellProHead, wiredHead, type Head } from '../codec'
import { colourText } from '../layers'
import { ostrellPro } from '../models'
import { decodeMainLight, ostrellProLayout, setByte } from '../profile'
import { ostrellProRecord } from '../records'
import { DefaultKeyData, KeyboardLightCode } from '../tables'
import { ByWiredBoard, type Written } from '../wiredBoard'
import type { ColourStyle } from '../wiredLights'
import type { DriverPort } from '../../port'

/** The position of a colour in the main-light palette, compared without regard to case; -1 when absent. */
export const paletteIndex = (colors: readonly string[] | undefined, colour: string) =>
  (colors ?? []).findIndex((c) => c.toLowerCase() === colour.toLowerCase())

export class ByOstrellProWiredServe extends ByWiredBoard implements ByOstrellProWiredServeOps {
  readonly serveClass = 'ByOstrellProWiredServe' as const
  deviceInfo: ByDeviceInfo
  readonly layout = ostrellProLayout
  readonly layerCount = 2
  readonly defaultUpperLayer = DefaultKeyData
  // The direction goes to byte 6, where the connection reads it, so the switch and the record
  // say what the board holds.
  readonly colourStyle: ColourStyle = { source: 'dynamicColor', onModeChange: true, afterColourMs: 50, afterPickMs: 30, writesDirection: true }
  override modeColourRead = { head: ostrellProHead.readModeColours as Head, length: blockSize.ostrellProModeColours }

  constructor(device: HidDeviceLike, port: DriverPort<ByDeviceInfo>) {
    super(device, port, 6)
    this.deviceInfo = ostrellProRecord(device, { wired: true })
    if (device.vendorId === 0x258a && device.productId === 0x010c) {
      this.model = ostrellPro
      this.initKeyDataMatrix = ostrellPro.layout
    }
  }

  override layerReadHead(layer: number): Head {
    return ostrellProHead.readLayer(layer)
  }

  /** The version read without a length test; the record's version becomes empty. */
  override async getVersion(): Promise<void> {
    await this.exclusive(() => this.readVersion(0))
    this.deviceInfo.baseInfo.appVersion = ''
  }

  override layerWriteHead(layer: number): Head {
    return ostrellProHead.writeLayer(layer, this.deviceInfo.performance.osMode === true)
  }

  /**
   * The connection read; false when the board gives no battery or profile block, or went away.
   * Layers or mode colours that do not come are shown unread.
   */
  getData(): Promise<boolean> {
    return this.exclusive(async () => {
      if (!this.model) return false
      this.reading = true
      const read = (await this.readFirst(true)) && (await this.readParts(['layers', 'modeColours'])) !== 'gone'
      this.reading = false
      if (!read) return false
      this.deviceInfo.deviceOpen = true
      this.syncDeviceInfo()
      return true
    })
  }

  partReads() {
    return {
      profile: () => this.readProfile(),
      layers: async () => {
        for (const layer of [0, 1]) this.takeLayer(layer, await this.readData(this.layerReadHead(layer), blockSize.layer))
      },
      modeColours: async () => this.takeModeColours(await this.readModeColours()),
    }
  }

  takeProfile(block: ArrayLike<number>): void {
    const info = this.deviceInfo
    info.profileBuf = Array.from(block)
    info.performance = { ...this.performanceOf(block), ...(info.performance.osMode !== undefined ? { osMode: info.performance.osMode } : {}) }
    const main = decodeMainLight(block, this.layout)
    Object.assign(info.lightInfo, main, { open: main.mode !== 0 })
  }

  private takeModeColours(table: ArrayLike<number>): void {
    const at = 21 * this.deviceInfo.lightInfo.mode
    if (at + 2 < table.length) {
      this.deviceInfo.lightInfo.dynamicColor = colourText(table[at], table[at + 1], table[at + 2])
      this.showColour(table[at], table[at + 1], table[at + 2])
    }
  }

  override showColour(r: number, g: number, b: number): void {
    this.deviceInfo.lightInfo.staticColor = paletteIndex(this.deviceInfo.lightInfo.colors, colourText(r, g, b))
  }

  // The table is read as 420 bytes and goes back as the 512 the board declares; the bytes past
  // the table are the factory image's (its trailer at 506 and 507 kept), not zeros.
  override modeColourFrame(table: Uint8Array): { head: Head; data: ArrayLike<number> } {
    const whole = Uint8Array.from(KeyboardLightCode)
    whole.set(table.subarray(0, blockSize.ostrellProModeColours))
    return { head: wiredHead.writeModeColoursWhole, data: whole }
  }

  override zoneLighting(request: LightingParams): Promise<Written> {
    return this.setMainLighting({ ...request, lightType: 0 })
  }

  override zoneChroma(request: LightChromaParams): Promise<Written> {
    return this.setLight({ chroma: request.chroma })
  }

  /** The low-latency mode: byte 3 is 0 while it is on, 4 while off. */
  keyboardDelay(on: boolean): Promise<Written> {
    return this.changeProfile((b) => setByte(b, this.layout.latency as number, on ? 0 : 4), (p) => (p.delayMode = on))
  }

  allKeyLock(on: boolean): Promise<Written> {
    return this.changeProfile((b) => setByte(b, this.layout.allKeyLock as number, on ? 1 : 0), (p) => (p.allKeyLock = on))
  }

  /**
   * Both layers, the mode colours and the profile back to the factory images; a write that fails
   * does not stop the next, and the answer is then false. Whatever the writes reached, the record
   * is then read back from the board.
   */
  factoryDataReset(): Promise<Written> {
    return this.resetThenRead([
      { name: 'the key layers', write: () => this.restoreLayers(false) },
      { name: 'the mode colours', write: () => this.written(() => this.sendCmdWithBuffer(wiredHead.writeModeColoursWhole, KeyboardLightCode)) },
      {
        name: 'the profile',
        write: async () => {
          if (!(await this.written(() => this.sendCmdProfile(ostrellPro.factoryProfile)))) return false
          // The Mac switch is not read back from the block: after the reset the record has none.
          this.deviceInfo.performance = {}
          return true
        },
      },
    ])
  }
}
