// Filled in by the device registry
import { defineStore } from 'pinia'
import type { DeviceFilter } from '../types'

export const useDeviceInfoStore = defineStore('deviceInfo', {
  actions: {
    getDeviceFilters(): DeviceFilter[] {
      return []
    },
    getDevicePairFilters(): { vendorId: number; productId: number }[] {
      return []
    },
    getDeviceUpgrade(): DeviceFilter[] {
      return []
    },
  },
})
