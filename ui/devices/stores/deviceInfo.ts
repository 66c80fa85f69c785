// The supported-device table as a store, with the filter lists the pages send to the host.
import { defineStore } from 'pinia'
import type { DeviceFilter, SupportedDevice } from '../../../contract/devices'
import { jmUpdateModeIds, keyboardRows, mouseRows, earphoneRows, sdkBootLoader } from '../supportedDevices'

const toFilter = (row: SupportedDevice): DeviceFilter => ({
  vendorId: row.vendorId,
  productId: row.productId,
  path: row.path.toLowerCase(),
  customDeviceController: row.customDeviceController,
})

export const useDeviceInfoStore = defineStore('deviceInfo', {
  state: () => ({
    keyboards: keyboardRows,
    mice: mouseRows,
    earphones: earphoneRows,
  }),
  getters: {
    rows(state): readonly SupportedDevice[] {
      return [...state.keyboards, ...state.mice, ...state.earphones]
    },
  },
  actions: {
    /** One filter per row, keyboards and mice first, then earphones; for the device enumeration. */
    getDeviceFilters(): DeviceFilter[] {
      return this.rows.map(toFilter)
    },

    /** The receivers the pairing dialog may pair a mouse with. */
    getDevicePairFilters(): { vendorId: number; productId: number }[] {
      return this.rows
        .filter((row) => row.receiver === true)
        .filter((row) => row.vendorId === 0x3554 || (row.vendorId === 0x391d && row.productId === 0x1a05))
        .map((row) => ({ vendorId: row.vendorId, productId: row.productId }))
    },

    /** What the upgrade wizard lists: every keyboard and mouse, the SDK boot loader and JM update-mode ids. */
    getDeviceUpgrade(): DeviceFilter[] {
      const rows = [...this.keyboards, ...this.mice].map((row) => ({ ...toFilter(row), receiver: row.receiver ?? false }))
      return [
        ...rows,
        { ...sdkBootLoader, receiver: false },
        ...jmUpdateModeIds.map(({ productId, receiver }) => ({
          vendorId: 0x3554,
          productId,
          path: '',
          customDeviceController: 'deviceMouse' as const,
          receiver,
        })),
      ]
    },
  },
})
