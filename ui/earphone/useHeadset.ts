// What every earphone screen needs: the `hid` store's copy of the headset's record, the driver
// held there, and the operation overlay ("operational") around a driver call.
import { computed } from 'vue'
import { useHIDStore } from '../stores/hid'
import { useIndexInfoStore } from '../stores/indexInfo'
import type { EarphoneDeviceInfo } from '../drivers/headset/deviceInfo'
import type { HdServe } from '../drivers/headset/HdServe'

/** The driver operations the earphone screens call. */
export type HeadsetOperations = Pick<HdServe, 'setProperties' | 'setLight'>

export function useHeadset() {
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()

  /** The store's copy; fields may be missing while no headset is open. */
  const record = computed(() => hid.deviceInfo as Partial<EarphoneDeviceInfo>)

  /** The open headset's driver; none when the headset has just gone or another device is open. */
  function serve(): HeadsetOperations | undefined {
    const driver = hid.serve as Partial<HeadsetOperations> | null
    return driver && typeof driver.setProperties === 'function' && typeof driver.setLight === 'function' ? (driver as HeadsetOperations) : undefined
  }

  /**
   * Runs one driver call under the window-wide operation overlay; the driver shows its own failure.
   * Without a driver nothing is sent.
   */
  async function operate(call: (driver: HeadsetOperations) => Promise<unknown>): Promise<void> {
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    try {
      const driver = serve()
      if (driver) await call(driver)
    } catch (error) {
      console.warn('a headset operation failed:', error)
    } finally {
      indexInfo.showLoading = false
    }
  }

  /** Writes one field of the store's copy, as a control does while it moves; the driver's next push replaces it. */
  function writeField<K extends keyof EarphoneDeviceInfo>(name: K, value: EarphoneDeviceInfo[K]): void {
    ;(hid.deviceInfo as Record<string, unknown>)[name] = value
  }

  return { hid, indexInfo, record, serve, operate, writeField }
}
