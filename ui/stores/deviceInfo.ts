// The supported-device table as a store, with the filter lists the pages send to the host. Every
// list is built from the family list, in its order: keyboards, mice, then earphones.
import { defineStore } from 'pinia'
import type { DeviceFilter, SupportedDevice } from '../../contract/devices'
import { families, supportedDevices } from '../drivers'

const toFilter = (row: SupportedDevice): DeviceFilter => ({
  vendorId: row.vendorId,
  productId: row.productId,
  path: row.path.toLowerCase(),
  customDeviceController: row.customDeviceController,
})

export const useDeviceInfoStore = defineStore('deviceInfo', {
  state: () => ({
    rows: supportedDevices,
  }),
  actions: {
    /**
     * One filter per row, keyboards and mice first, then earphones; for the device enumeration.
     * Rows that differ only in their product name (the Ws boards share their ids) give one filter.
     */
    getDeviceFilters(): DeviceFilter[] {
      const seen = new Set<string>()
      return this.rows.map(toFilter).filter((filter) => {
        const key = JSON.stringify([filter.vendorId, filter.productId, filter.path, filter.customDeviceController])
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
    },

    /** The receivers the pairing dialog may pair a mouse with. */
    getDevicePairFilters(): { vendorId: number; productId: number }[] {
      return families.flatMap((family) =>
        family.rows.filter((row) => family.pairsWith?.(row) === true).map((row) => ({ vendorId: row.vendorId, productId: row.productId })),
      )
    },

    /** What the upgrade wizard lists: every keyboard and mouse, then the ids the families list for it alone. */
    getDeviceUpgrade(): DeviceFilter[] {
      const rows = this.rows
        .filter((row) => row.customDeviceController !== 'deviceEarphone')
        .map((row) => ({ ...toFilter(row), receiver: row.receiver ?? false }))
      return [...rows, ...families.flatMap((family) => (family.upgradeOnly ?? []).map((filter) => ({ ...filter })))]
    },
  },
})
