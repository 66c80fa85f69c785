// How a device page's firmware entry opens the wizard: the fields the wizard reads, set before it
// shows, and the host's plain download mode only when an online file is offered.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useIndexInfoStore } from '../stores/indexInfo'
import { openFirmwareUpgrade } from './openUpgrade'

beforeEach(() => setActivePinia(createPinia()))

function host(invoke = vi.fn(async () => undefined)) {
  window.hostChannel = { invoke, send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
  return invoke
}

describe('openFirmwareUpgrade', () => {
  it('sets the download mode first, then the fields, and shows the wizard last', async () => {
    const store = useIndexInfoStore()
    store.updateFilterDevice = [{ vendorId: 1, productId: 2 }]
    const invoke = host(vi.fn(async () => {
      // The wizard is not open yet while the mode is set.
      expect(store.isShowUpgrade).toBe(false)
      return undefined
    }))
    await openFirmwareUpgrade({ download: 'https://dl/fw.bin', receiver: true })
    expect(invoke).toHaveBeenCalledWith('setSaveAsMode', false)
    expect([store.fwUpdateDownload, store.isUsbUpdate, store.updateFilterDevice, store.isShowUpgrade]).toEqual(['https://dl/fw.bin', true, [], true])
  })

  it('opens for the local file alone without asking the host, and also when the host refuses the mode', async () => {
    const invoke = host()
    const store = useIndexInfoStore()
    Object.assign(store, { fwUpdateDownload: 'https://old', isUsbUpdate: true })
    await openFirmwareUpgrade()
    expect(invoke).not.toHaveBeenCalled()
    expect([store.fwUpdateDownload, store.isUsbUpdate, store.isShowUpgrade]).toEqual([null, false, true])
    store.isShowUpgrade = false
    host(vi.fn(async () => Promise.reject(new Error('no host'))))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openFirmwareUpgrade({ download: 'https://dl/fw.bin' })
    expect([store.fwUpdateDownload, store.isShowUpgrade]).toEqual(['https://dl/fw.bin', true])
  })
})
