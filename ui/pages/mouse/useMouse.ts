// What every mouse sub-page needs: the `hid` store's copy of the mouse's record, the driver held
// there, what the mouse's family offers (its facts, by the record's family key), the parts of it
// the driver could not read, and a write that reports a failure. A write fails when the driver
// answers false, throws, lacks the operation or is gone; the page then shows the record again,
// which holds what the mouse holds.
import { computed } from 'vue'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { toast } from '../../devices/toast'
import type { MouseBlock, MouseDeviceInfo, MouseServe } from '../../drivers/mouse/contract'
import { mouseOffersOf } from '../../drivers'

/** The warnings of the mouse pages stay a little longer. */
export const MOUSE_WARNING_MS = 2500
const FAILURE_TOAST_GAP_MS = 1500
let lastFailureToast = 0

/** Says once that a setting did not reach the mouse, however many writes of a drag failed together. */
export function reportWriteFailure(): void {
  const now = Date.now()
  if (now - lastFailureToast < FAILURE_TOAST_GAP_MS) return
  lastFailureToast = now
  toast('error', 'setFail', MOUSE_WARNING_MS)
}

export function warn(key: string, duration = MOUSE_WARNING_MS): void {
  toast('warning', key, duration)
}

/** Whether a driver's answer means the change did not happen: the families answer false then. */
export const failed = (answer: unknown) => answer === false

export function useMouse() {
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()
  /** The store's copy; fields may be missing while no mouse is open. */
  const record = computed(() => hid.deviceInfo as Partial<MouseDeviceInfo>)
  const provider = computed(() => record.value.serveProvider)
  /** What the pages offer this mouse: its family's offers, the standard ones where it says nothing. */
  const offers = computed(() => mouseOffersOf(provider.value))
  const cfg = computed(() => record.value.mouseCfg)

  /** The open mouse's driver; none when it has gone or another device is open. */
  function serve(): MouseServe | undefined {
    const driver = hid.serve as Partial<MouseServe> | null
    return driver && typeof driver.serveProvider === 'string' && typeof driver.deviceClose === 'function' ? (driver as MouseServe) : undefined
  }

  /**
   * One driver call: true when it took; a failure is reported and answered false. A call of an
   * operation the driver lacks answers false (`s.setMsLOD?.(v) ?? false`).
   */
  async function write(call: (driver: MouseServe) => unknown, report = true): Promise<boolean> {
    const driver = serve()
    let ok = false
    try {
      ok = !!driver && !failed(await call(driver))
    } catch (error) {
      console.warn('a mouse setting failed:', error)
    }
    if (!ok && report) reportWriteFailure()
    return ok
  }

  /** Whether the driver could not read this part of the mouse: the page shows it as not read. */
  const unread = (block: MouseBlock) => record.value.unread?.includes(block) ?? false

  return { hid, indexInfo, record, provider, offers, cfg, serve, write, unread }
}
