// `KeyboardSdk`: the first-generation facade. Its calls go to the keyboard as they are; its
// firmware write goes through the boot loader (its own ids, 0x1CA3/0x0206), 30 ms between blocks.
import { crc32 } from './codec'
import { SdkFacade, taken } from './facade'
import type { KeyboardSdk as KeyboardSdkApi, SdkDeviceEntry, SdkV1Calls, UpgradeProgressV1 } from './sdkApi'

/** The first generation's boot loader. */
export const V1_BOOT_IDS = { vendorId: 0x1ca3, productId: 0x0206 } as const
/** Bytes per image block. Chosen: the size the second generation's blocks have. */
export const V1_BLOCK = 56
const isBootLoader = (entry: SdkDeviceEntry) => entry.vendorId === V1_BOOT_IDS.vendorId && entry.productId === V1_BOOT_IDS.productId

export class KeyboardSdk extends SdkFacade implements KeyboardSdkApi {
  readonly generation = 1 as const

  private fn<M extends keyof SdkV1Calls>(method: M): SdkV1Calls[M] {
    return ((...args: unknown[]) => this.invoke(method, args)) as SdkV1Calls[M]
  }

  readonly getBaseInfo = this.fn('getBaseInfo')
  readonly getDefaultLayout = this.fn('getDefaultLayout')
  readonly getSystemMode = this.fn('getSystemMode')
  readonly switchSystemMode = this.fn('switchSystemMode')
  readonly getKey = this.fn('getKey')
  readonly setKey = this.fn('setKey')
  readonly getAxoSome = this.fn('getAxoSome')
  readonly getAxis = this.fn('getAxis')
  readonly setAxis = this.fn('setAxis')
  readonly getPerformance = this.fn('getPerformance')
  readonly setTouchMode = this.fn('setTouchMode')
  readonly setSingleTravel = this.fn('setSingleTravel')
  readonly setRtPressTravel = this.fn('setRtPressTravel')
  readonly setRtReleaseTravel = this.fn('setRtReleaseTravel')
  readonly setPressDead = this.fn('setPressDead')
  readonly setReleaseDead = this.fn('setReleaseDead')
  readonly getAdvancedKey = this.fn('getAdvancedKey')
  readonly deleteAdvancedKey = this.fn('deleteAdvancedKey')
  readonly setAdvancedKey = this.fn('setAdvancedKey')
  readonly setSocd = this.fn('setSocd')
  readonly setMacro = this.fn('setMacro')
  readonly getMacro = this.fn('getMacro')
  readonly getLight = this.fn('getLight')
  readonly setLight = this.fn('setLight')
  readonly getKeyColours = this.fn('getKeyColours')
  readonly setKeyColour = this.fn('setKeyColour')
  readonly saveKeyColours = this.fn('saveKeyColours')
  readonly getReportRate = this.fn('getReportRate')
  readonly setReportRate = this.fn('setReportRate')
  readonly restoreFactory = this.fn('restoreFactory')
  readonly getProfile = this.fn('getProfile')
  readonly setProfile = this.fn('setProfile')
  readonly calibrationStart = this.fn('calibrationStart')
  readonly calibrationEnd = this.fn('calibrationEnd')
  readonly getCalibration = this.fn('getCalibration')

  async toBoot(): Promise<void> {
    await this.invoke('bootUnlock', [])
    await this.invoke('enterBoot', [])
  }

  /**
   * Switches to the boot loader (unless in it), waits 4000 ms, writes the image with 30 ms between
   * blocks, each one's progress the bytes the keyboard says it holds, verifies it, jumps back to
   * the application and waits 4000 ms.
   */
  async updateBin(image: ArrayBuffer, progressCallback?: (progress: UpgradeProgressV1) => void): Promise<{ success: boolean }> {
    if (!(image instanceof ArrayBuffer)) throw new TypeError('updateBin takes the image as an ArrayBuffer')
    const bytes = new Uint8Array(image.slice(0))
    const total = bytes.length
    const report = (current: number, status: UpgradeProgressV1['status']) => progressCallback?.({ current, total, status })
    report(0, 'boot')
    if ((await this.invoke('firmwareMode', [])) !== 'boot') await this.toBoot()
    await this.sleep(4000)
    if (!this.available && !(await this.reattach(isBootLoader, 10_000))) throw new Error('The boot loader did not appear')
    await this.invoke('beginImage', [total])
    for (let offset = 0; offset < total; offset += V1_BLOCK) {
      const block = bytes.subarray(offset, offset + V1_BLOCK)
      report(taken(await this.invoke('writeBlock', [offset, block]), offset + block.length), 'write')
      await this.sleep(30)
    }
    report(0, 'verify')
    if (!(await this.invoke<boolean>('verifyImage', [crc32(bytes), total]))) return { success: false }
    await this.invoke('enterApp', [])
    await this.sleep(4000)
    report(0, 'done')
    return { success: true }
  }
}
