/*
 * Drives createHostHid end to end on a simulated library: one listing, one refused request and one
 * replug, checking that the watcher and the handlers both follow the same library object. Attach
 * events and notices are collected separately, because one physical device counts once for the
 * watcher but once per endpoint for the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { SimHidLibrary } from '../../sim/library'
import { createSimLibrary } from '../../sim/registry'
import { createHostHid } from './hostHid'

describe('the HID layer of the host', () => {
  it('runs on the library it is handed, with its watcher and handlers', async () => {
    const notices: string[] = []
    const main = { id: 1 }
    const hid = createHostHid<{ id: number }>({
      log: vi.fn(),
      notify: (role) => notices.push(role),
      isMainWindow: (w) => w === main,
      library: createSimLibrary('jm'),
    })
    const attaches = vi.fn()
    hid.usbWatcher.on('attach', attaches)
    const records = await hid.handlers.listDevices!([{ vendorId: 0x3554, productId: 0xfb52, path: 'mi_01&col05', customDeviceController: 'deviceMouse' }], main)
    expect(records).toMatchObject([{ cid: 118, mid: 28, customDeviceController: 'deviceMouse' }])
    // The sender is compared by identity with `main`, so this other object is refused.
    await expect(hid.handlers.hidRequestDevice!({ filters: [] }, { id: 2 })).rejects.toThrow(/not permitted/)
    const library = hid.library as SimHidLibrary
    const [mouse] = library.devices
    library.unplug(mouse)
    library.plug(mouse)
    await Promise.resolve()
    expect(attaches).toHaveBeenCalledTimes(1)
    expect(notices.filter((n) => n === 'hidAdded')).toHaveLength(mouse.endpoints.length)
    await hid.dispose()
  })
})
