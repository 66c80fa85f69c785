// Attach and detach for a HID library without hot-plug events: the device list is compared at
// an interval while anybody watches, and at once when asked to.
import type { HidChange, HidDeviceInfo } from './library'

export interface DevicePoll {
  /** Endpoints that appear and disappear; returns the unsubscribe function. */
  watch(listener: (change: HidChange) => void): () => void
  /** Compares the list now, while anybody watches. */
  rescan(): void
}

export function pollDevices(enumerate: () => Promise<HidDeviceInfo[]>, pollMs: number): DevicePoll {
  const watchers = new Set<(change: HidChange) => void>()
  let timer: ReturnType<typeof setInterval> | undefined
  let known: Map<string, HidDeviceInfo> | undefined
  let polling = false
  const emit = (change: HidChange) => { for (const w of [...watchers]) w(change) }
  const poll = async () => {
    if (polling) return
    polling = true
    try {
      const now = new Map((await enumerate()).map((d) => [d.path, d]))
      if (known) {
        for (const [path, device] of known) if (!now.has(path)) emit({ type: 'removed', device })
        for (const [path, device] of now) if (!known.has(path)) emit({ type: 'added', device })
      }
      known = now
    } catch {
      // A failed poll changes nothing; the next one compares again.
    } finally {
      polling = false
    }
  }

  return {
    rescan() {
      if (timer) void poll()
    },
    watch(listener) {
      watchers.add(listener)
      if (!timer) {
        void poll()
        timer = setInterval(() => void poll(), pollMs)
        timer.unref?.()
      }
      return () => {
        watchers.delete(listener)
        if (watchers.size === 0 && timer) {
          clearInterval(timer)
          timer = undefined
          known = undefined
        }
      }
    },
  }
}
