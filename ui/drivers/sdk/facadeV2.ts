// `KeyboardSdkV2`: the second-generation facade. The keyboard keeps its ids in its boot loader
// and enumerates again at each switch; the image goes in 56-byte blocks.
import { crc32 } from './codec'
import { SdkFacade, taken } from './facade'
import type { KeyboardSdkV2 as KeyboardSdkV2Api, SdkDeviceEntry, SdkV2Calls, UpgradeProgressV2 } from './sdkApi'

export const V2_BLOCK = 56
/** How long a switched keyboard may take to be listed again. */
export const V2_RELIST_MS = 5000

export class KeyboardSdkV2 extends SdkFacade implements KeyboardSdkV2Api {
  readonly generation = 2 as const

  private fn<M extends keyof SdkV2Calls>(method: M): SdkV2Calls[M] {
    return ((...args: unknown[]) => this.invoke(method, args)) as SdkV2Calls[M]
  }

  readonly getBaseInfo = this.fn('getBaseInfo')
  readonly getKeyCode = this.fn('getKeyCode')
  readonly setKeyCode = this.fn('setKeyCode')
  readonly getSystemMode = this.fn('getSystemMode')
  readonly switchSystemMode = this.fn('switchSystemMode')
  readonly getDefaultRow = this.fn('getDefaultRow')
  readonly getAxisList = this.fn('getAxisList')
  readonly getPerformance = this.fn('getPerformance')
  readonly setPerformance = this.fn('setPerformance')
  readonly getHigherKey = this.fn('getHigherKey')
  readonly setAdvancedNone = this.fn('setAdvancedNone')
  readonly setAdvancedKey = this.fn('setAdvancedKey')
  readonly setPair = this.fn('setPair')
  readonly setMacroHeader = this.fn('setMacroHeader')
  readonly setMacroActions = this.fn('setMacroActions')
  readonly getMacroHeader = this.fn('getMacroHeader')
  readonly getLightBase = this.fn('getLightBase')
  readonly setLightBase = this.fn('setLightBase')
  readonly getLightPalette = this.fn('getLightPalette')
  readonly setLightPaletteColour = this.fn('setLightPaletteColour')
  readonly getLightSleep = this.fn('getLightSleep')
  readonly setLightSleep = this.fn('setLightSleep')
  readonly getCustomColourMap = this.fn('getCustomColourMap')
  readonly setCustomColourMap = this.fn('setCustomColourMap')
  readonly getStripColours = this.fn('getStripColours')
  readonly setStripColours = this.fn('setStripColours')
  readonly getReportRate = this.fn('getReportRate')
  readonly setReportRate = this.fn('setReportRate')
  readonly restoreAll = this.fn('restoreAll')
  readonly getProfile = this.fn('getProfile')
  readonly setProfile = this.fn('setProfile')
  readonly calibrationStart = this.fn('calibrationStart')
  readonly calibrationEnd = this.fn('calibrationEnd')
  readonly getCalibrationMatrix = this.fn('getCalibrationMatrix')

  async sendOutputReport(data: Uint8Array): Promise<void> {
    if (!this.link) return this.invoke('sendOutputReport', [])
    await this.link.sendReport(data)
  }

  /** The switch into the boot loader, sent once: no reply in time is a failure. */
  appToBoot(): Promise<unknown> {
    return this.invoke('enterBoot', [], { attempts: 1 })
  }

  bootToApp(): Promise<void> {
    return this.invoke('enterApp', [])
  }

  /**
   * Switches to the boot loader unless it is there, waits 6000 ms, writes the image in 56-byte
   * blocks (each one's percentage from the bytes the keyboard says it holds), verifies it, switches
   * back and waits 3000 ms; true when the keyboard is listed again.
   */
  async upgrade(image: Uint8Array, progressCallback?: (progress: UpgradeProgressV2) => void): Promise<true | undefined> {
    if (!(image instanceof Uint8Array)) throw new TypeError('upgrade takes the image as bytes')
    const bytes = Uint8Array.from(image)
    const ids = this.current
    if (!ids) throw new Error('No keyboard was opened')
    const same = (entry: SdkDeviceEntry) => entry.vendorId === ids.vendorId && entry.productId === ids.productId
    if ((await this.invoke('firmwareMode', [])) !== 'boot') await this.appToBoot()
    await this.sleep(6000)
    if (!this.available && !(await this.reattach(same, V2_RELIST_MS))) throw new Error('The keyboard did not come back in its boot loader')
    await this.invoke('beginImage', [bytes.length])
    for (let offset = 0; offset < bytes.length; offset += V2_BLOCK) {
      const block = bytes.subarray(offset, offset + V2_BLOCK)
      const done = taken(await this.invoke('writeBlock', [offset, block]), offset + block.length)
      progressCallback?.({ percentage: Math.floor((done * 100) / bytes.length), status: 'write' })
    }
    progressCallback?.({ percentage: 100, status: 'verify' })
    if (!(await this.invoke<boolean>('verifyImage', [crc32(bytes), bytes.length]))) throw new Error('The keyboard did not verify the image')
    await this.invoke('enterApp', [])
    await this.sleep(3000)
    progressCallback?.({ percentage: 100, status: 'done' })
    return (await this.reattach(same, V2_RELIST_MS)) ? true : undefined
  }
}
