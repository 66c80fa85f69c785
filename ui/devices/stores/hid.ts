// Filled in by the device registry
import { defineStore } from 'pinia'

export interface UpgradeState {
  /** Percent. */
  updateProgress: number
  /** 0 failed or idle, 1 running, 2 done. */
  updateStatus: number
}

export const useHIDStore = defineStore('hid', {
  state: () => ({
    upgrade: { updateProgress: 0, updateStatus: 0 } as UpgradeState,
  }),
})
