// The open device as the pages see it: its driver object and the copy of the driver's record
// that they draw from. The HID device itself is held beside the store (hidAccess.ts), out of the
// pages' reach: pages call driver operations only.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { holdOpenDevice, openDevice, type HidDeviceLike } from '../platform/hidAccess'
import type { FamilyDriver } from '../drivers'
import { deepCopy } from '../util/deepCopy'

/** A driver's device record as the pages read it; every family adds its own fields. */
export type DeviceRecord = Record<string, unknown>

export interface UpgradeState {
  /** Percent. */
  updateProgress: number
  /** 0 failed or idle, 1 running, 2 done. */
  updateStatus: 0 | 1 | 2
}

export interface HidState {
  serve: FamilyDriver | null
  deviceInfo: DeviceRecord
  /** Set by the connector from the row's receiver flag. */
  isWireless: boolean
  routerName: string
  deviceExit: boolean
  deviceGuide: Record<string, unknown>
  upgrade: UpgradeState
}

export const useHIDStore = defineStore('hid', {
  state: (): HidState => ({
    serve: null,
    deviceInfo: {},
    isWireless: false,
    routerName: '',
    deviceExit: true,
    deviceGuide: {},
    upgrade: { updateProgress: 0, updateStatus: 0 },
  }),
  actions: {
    /** Replaces the record whole with a deep copy; any family's record, as its driver publishes it. */
    setDeviceInfo(record: object): void {
      this.deviceInfo = deepCopy((record ?? {}) as DeviceRecord)
    },

    /** Replaces one top-level field of the record with a deep copy; works on an empty record too. */
    setDeviceInfoSingle(name: string, value: unknown): void {
      this.deviceInfo = { ...this.deviceInfo, [name]: deepCopy(value) }
    },

    connectDevice(device: HidDeviceLike): void {
      holdOpenDevice(device)
      this.deviceExit = false
    },

    setServe(driver: FamilyDriver): void {
      // Drivers are live objects with their own state: never wrap them reactively.
      this.serve = markRaw(driver)
    },

    setRouterName(name: string): void {
      this.routerName = name
    },

    setIsWireless(flag: boolean): void {
      this.isWireless = flag
    },

    /** Changes the firmware-upgrade state; a new record each time, so watchers see every change. */
    setUpgrade(change: Partial<UpgradeState>): void {
      this.upgrade = { ...this.upgrade, ...change }
    },

    /** Lets go of the open device and its driver; safe with nothing open. */
    disconnectDevice(): void {
      const device = openDevice()
      const serve = this.serve
      if (device) device.oninputreport = null
      holdOpenDevice(null)
      if (serve?.deviceClose) {
        try {
          const closing = serve.deviceClose()
          if (closing instanceof Promise) closing.catch((error) => console.warn('deviceClose failed:', error))
        } catch (error) {
          console.warn('deviceClose failed:', error)
        }
      }
      this.deviceInfo = {}
      this.serve = null
      this.deviceExit = true
      this.routerName = ''
      this.deviceGuide = {}
    },
  },
})

export type HidStore = ReturnType<typeof useHIDStore>
