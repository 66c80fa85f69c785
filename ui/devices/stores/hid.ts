// Filled in by the device registry
import { defineStore } from 'pinia'

export const useHIDStore = defineStore('hid', {
  state: () => ({
    /** updateProgress in percent; updateStatus 0 failed or idle, 1 running, 2 done. */
    upgrade: { updateProgress: 0, updateStatus: 0 },
  }),
})
