// `SkUpgrade`: writes firmware into an SDK keyboard of either generation through the SDK facade
// of its generation, and turns the facade's progress into the hid store's `upgrade` record, which
// the wizard and its overlay follow. The facades frame and verify the image; the file is not
// examined here. The record reaches 2 (and 100) only once the facade has written, verified and
// restarted the keyboard; until then the percentage stays below 100 and never goes back.
import { KeyboardSdk } from '../drivers/sdk/facadeV1'
import { KeyboardSdkV2, V2_RELIST_MS } from '../drivers/sdk/facadeV2'
import type { FacadeDeps } from '../drivers/sdk/facade'
import type { SdkDeviceEntry, SdkInitOptions, UpgradeProgressV1, UpgradeProgressV2, UsbChangeEvent } from '../drivers/sdk/sdkApi'
import type { UpgradeState } from '../../contract/jmImage'
import { useHIDStore } from '../stores/hid'

type Generation = 1 | 2

/** The keyboards each generation writes (usage 1): first generation in its application and its boot loader, then the second. */
export const sdkUpgradeDevices: readonly { generation: Generation; vendorId: number; productId: number; usagePage: number; boot?: true }[] = [
  { generation: 1, vendorId: 0x25aa, productId: 0x1001, usagePage: 0xffa0 },
  { generation: 1, vendorId: 0x1ca3, productId: 0x0206, usagePage: 0xffa0, boot: true },
  { generation: 2, vendorId: 0x1ca6, productId: 0x0103, usagePage: 0xffb0 },
  { generation: 2, vendorId: 0x1ca6, productId: 0x0104, usagePage: 0xffb0 },
  { generation: 2, vendorId: 0x1ca6, productId: 0x0105, usagePage: 0xffb0 },
  { generation: 2, vendorId: 0x391d, productId: 0x2002, usagePage: 0xffb0 },
]

const V1_BOOT = sdkUpgradeDevices[1]
/** How long the first generation's boot loader may take to be listed after the switch and the 5000 ms. */
export const V1_BOOT_LISTING_MS = 10_000

export interface SkUpgradeDeps {
  /** Where the record goes: the hid store's `setUpgrade`. */
  setUpgrade?(change: { updateStatus: UpgradeState; updateProgress: number }): void
  /** Every pause of the writer. */
  sleep?(ms: number): Promise<void>
  /** Handed to every facade the writer builds. */
  facade?: FacadeDeps
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const optionsOf = (vendorId: number, productId: number, usagePage: number): SdkInitOptions => ({
  configs: [{ vendorId, productId, usagePage, usage: 1 }],
  usage: 1,
  usagePage,
})

export class SkUpgrade {
  vid = 0
  pid = 0
  keyboard: KeyboardSdk | undefined
  keyboardV2: KeyboardSdkV2 | undefined
  /** The writer's own state; every SDK keyboard is reached by its cable. */
  readonly deviceInfo = { updateStatus: 1 as UpgradeState, updateProgress: 0, isWired: true }
  private entry: SdkDeviceEntry | undefined

  constructor(private readonly deps: SkUpgradeDeps = {}) {}

  sleep(ms: number): Promise<void> {
    return (this.deps.sleep ?? defaultSleep)(ms)
  }

  /**
   * Keeps the ids and finds the keyboard through a new facade of its generation; false when the
   * facade lists none with these ids. It is opened only when the write starts, so that a
   * verification alone leaves the keyboard to its driver.
   */
  async findDevice(vid: number, pid: number): Promise<false | undefined> {
    this.vid = vid
    this.pid = pid
    const known = sdkUpgradeDevices.find((d) => d.vendorId === vid && d.productId === pid)
    if (!known) return false
    const options = optionsOf(vid, pid, known.usagePage)
    const facade = known.generation === 1 ? (this.keyboard = new KeyboardSdk(options, this.deps.facade)) : (this.keyboardV2 = new KeyboardSdkV2(options, this.deps.facade))
    this.entry = (await facade.getDevices().catch(() => [])).find((d) => d.vendorId === vid && d.productId === pid)
    return this.entry ? undefined : false
  }

  /** The file is not looked at; the facades' own protocols decide whether the keyboard takes it. */
  async validateBin(): Promise<true> {
    await this.sleep(1000)
    return true
  }

  /** Writes the image; a failure is passed on once the record says so. */
  async firmwareUpdate(buffer: ArrayBuffer | Uint8Array): Promise<unknown> {
    if (this.keyboard) return this.writeV1(buffer)
    if (this.keyboardV2) return this.writeV2(buffer)
    this.set(0, 0)
    throw new Error(`No SDK keyboard ${this.vid.toString(16)}:${this.pid.toString(16)} to write`)
  }

  private set(updateStatus: UpgradeState, updateProgress: number): void {
    this.deviceInfo.updateStatus = updateStatus
    ;(this.deps.setUpgrade ?? ((change) => useHIDStore().setUpgrade(change)))({ updateStatus, updateProgress })
  }

  /** A percentage while the write runs: never back, and 100 only with the end. */
  private show(percent: number): void {
    const shown = Math.min(99, Math.max(this.deviceInfo.updateProgress, percent))
    this.deviceInfo.updateProgress = shown
    this.set(1, shown)
  }

  private async opened(): Promise<SdkDeviceEntry> {
    const facade = this.keyboard ?? this.keyboardV2
    if (!facade || !this.entry) throw new Error('The keyboard was not listed')
    await facade.init(this.entry.id)
    if (!facade.available) throw new Error('The keyboard cannot be reached')
    return this.entry
  }

  private async writeV1(buffer: ArrayBuffer | Uint8Array): Promise<unknown> {
    this.set(1, 0)
    try {
      await this.opened()
      if (!(this.vid === V1_BOOT.vendorId && this.pid === V1_BOOT.productId)) await this.toBootLoader()
      this.set(1, 0)
      const image = buffer instanceof ArrayBuffer ? buffer : (buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer)
      let returned = false
      const answer = await this.keyboard!.updateBin(image, (p: UpgradeProgressV1) => {
        // Status records before and after the data carry no position.
        if (returned || (p.current === 0 && this.deviceInfo.updateProgress > 0)) return
        this.show(p.total > 0 ? Math.round((p.current / p.total) * 100) : 0)
      })
      returned = true
      if (answer?.success === true) this.set(2, 100)
      else this.set(0, 0)
      return answer
    } catch (error) {
      this.set(0, 0)
      throw error
    } finally {
      this.keyboard?.release()
    }
  }

  /** The switch into the boot loader, and the boot loader's own facade, found by its ids. */
  private async toBootLoader(): Promise<void> {
    const app = this.keyboard!
    await app.toBoot()
    await this.sleep(5000)
    const boot = new KeyboardSdk(optionsOf(V1_BOOT.vendorId, V1_BOOT.productId, V1_BOOT.usagePage), this.deps.facade)
    for (let waited = 0; ; waited += 500) {
      const loader = (await boot.getDevices().catch(() => [])).find((d) => d.vendorId === V1_BOOT.vendorId && d.productId === V1_BOOT.productId)
      if (loader) {
        await boot.init(loader.id)
        break
      }
      if (waited >= V1_BOOT_LISTING_MS) throw new Error('The boot loader did not appear')
      await this.sleep(500)
    }
    app.release()
    this.keyboard = boot
  }

  /** Waits, within bounds, until the keyboard being written is open on the facade again. */
  private async reachable(facade: KeyboardSdkV2): Promise<boolean> {
    for (let waited = 0; !facade.available; waited += 250) {
      if (waited >= V2_RELIST_MS) return false
      const again = (await facade.getDevices().catch(() => [])).find((d) => d.vendorId === this.vid && d.productId === this.pid)
      if (again) await facade.init(again.id).catch(() => undefined)
      if (!facade.available) await this.sleep(250)
    }
    return true
  }

  private async writeV2(buffer: ArrayBuffer | Uint8Array): Promise<unknown> {
    const facade = this.keyboardV2!
    const { vid, pid } = this
    // The keyboard enumerates again at each switch: it is opened anew each time it comes back.
    const reopen = (event: UsbChangeEvent) => {
      if (event.type !== 'connect' || !event.device.collections.some((c) => c.usage === 1 && c.usagePage === 0xffb0)) return
      void facade.getDevices().then(
        (list) => {
          const again = list.find((d) => d.vendorId === vid && d.productId === pid)
          return again ? facade.init(again.id) : undefined
        },
        () => undefined,
      ).catch((error) => console.warn('the keyboard could not be opened again:', error))
    }
    this.set(1, 0)
    try {
      await this.opened()
      if ((await facade.appToBoot()) === false) throw new Error('The keyboard did not switch into its boot loader')
      facade.on('usbChange', reopen)
      await this.sleep(6000)
      const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer)
      if (bytes.length === 0) throw new Error('The image is empty')
      if (!(await this.reachable(facade))) throw new Error('The keyboard did not come back in its boot loader')
      const answer = await facade.upgrade(bytes, (p: UpgradeProgressV2) => {
        if (typeof p.percentage === 'number') this.show(p.percentage)
        else console.log('SDK upgrade progress without a percentage:', p)
      })
      if (answer === true) {
        await facade.bootToApp()
        this.set(2, 100)
      } else {
        this.set(0, 0)
      }
      return undefined
    } catch (error) {
      this.set(0, 0)
      throw error
    } finally {
      facade.off('usbChange', reopen)
      facade.release()
    }
  }
}
