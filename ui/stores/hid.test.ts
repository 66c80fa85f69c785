import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, reactive } from 'vue'
import { useHIDStore } from './hid'
import { openDevice } from '../platform/hidAccess'
import { fakeDevice, standInDriver } from '../devices/testSupport'

beforeEach(() => setActivePinia(createPinia()))

describe('hid store', () => {
  it('starts empty, with the upgrade state at 0', () => {
    const hid = useHIDStore()
    expect(hid.$state).toMatchObject({ serve: null, deviceInfo: {}, routerName: '', deviceExit: true, upgrade: { updateProgress: 0, updateStatus: 0 } })
    expect(openDevice()).toBeNull()
  })

  it('keeps a deep copy of the record, replaced whole', () => {
    const hid = useHIDStore()
    const record = { productName: 'X', battery: { level: 50, charging: false }, bytes: new Uint8Array([1, 2]) }
    hid.setDeviceInfo(record)
    record.battery.level = 10
    record.bytes[0] = 9
    expect(hid.deviceInfo).toMatchObject({ productName: 'X', battery: { level: 50 } })
    expect((hid.deviceInfo.bytes as Uint8Array)[0]).toBe(1)
    hid.setDeviceInfo({ profile: 2 })
    expect(hid.deviceInfo).toEqual({ profile: 2 })
  })

  it('copies a record that is itself reactive, such as the store copy of another page', () => {
    const hid = useHIDStore()
    const live = reactive({ list: [{ a: 1 }], nested: { b: 2 } })
    hid.setDeviceInfo(live)
    live.list[0].a = 5
    expect((hid.deviceInfo.list as { a: number }[])[0].a).toBe(1)
  })

  it('replaces one field with a copy, on an empty record too', () => {
    const hid = useHIDStore()
    const status = { state: 1 }
    hid.setDeviceInfoSingle('pairStatus', status)
    status.state = 3
    expect(hid.deviceInfo).toEqual({ pairStatus: { state: 1 } })
    hid.setDeviceInfo({ a: 1, b: 2 })
    hid.setDeviceInfoSingle('b', 3)
    expect(hid.deviceInfo).toEqual({ a: 1, b: 3 })
  })

  it('keeps device and driver as they are, never wrapped', () => {
    const hid = useHIDStore()
    const device = fakeDevice({ vendorId: 1, productId: 2, collections: [] })
    class Driver {
      #secret = 1
      readBuffer() {}
      async getDeviceAllData() {
        return true
      }
      peek() {
        return this.#secret
      }
      deviceClose() {
        this.#secret = 0
      }
    }
    const driver = new Driver()
    hid.connectDevice(device)
    hid.setServe(driver)
    expect(hid.deviceExit).toBe(false)
    expect(isReactive(hid.serve)).toBe(false)
    expect(hid.serve).toBe(driver)
    expect(driver.peek()).toBe(1)
    expect(openDevice()).toBe(device)
    expect('device' in hid.$state).toBe(false)
  })

  it('sets the route name, the wireless flag and the upgrade state', () => {
    const hid = useHIDStore()
    hid.setRouterName('deviceMouse')
    hid.setIsWireless(true)
    const before = hid.upgrade
    hid.setUpgrade({ updateStatus: 1 })
    hid.setUpgrade({ updateProgress: 40 })
    expect(hid.routerName).toBe('deviceMouse')
    expect(hid.isWireless).toBe(true)
    expect(hid.upgrade).toEqual({ updateProgress: 40, updateStatus: 1 })
    expect(hid.upgrade).not.toBe(before)
  })

  it('disconnects: handler removed, driver closed, everything cleared', () => {
    const hid = useHIDStore()
    const device = fakeDevice({ vendorId: 1, productId: 2, collections: [] })
    const other = fakeDevice({ vendorId: 1, productId: 3, collections: [] })
    const handler = () => undefined
    device.oninputreport = handler
    other.oninputreport = handler
    const deviceClose = vi.fn()
    hid.connectDevice(device)
    hid.setServe(standInDriver({ deviceClose }))
    hid.setDeviceInfo({ productName: 'X' })
    hid.setRouterName('deviceKeyboard')
    hid.deviceGuide = { step: 1 }
    hid.disconnectDevice()
    expect(device.oninputreport).toBeNull()
    expect(other.oninputreport).toBe(handler)
    expect(deviceClose).toHaveBeenCalledOnce()
    expect(hid.$state).toMatchObject({ serve: null, deviceInfo: {}, routerName: '', deviceExit: true, deviceGuide: {} })
    expect(openDevice()).toBeNull()
  })

  it('does not fail when nothing is open or the driver fails to close', async () => {
    const hid = useHIDStore()
    expect(() => hid.disconnectDevice()).not.toThrow()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    hid.setServe(
      standInDriver({
        deviceClose: () => {
          throw new Error('gone')
        },
      }),
    )
    expect(() => hid.disconnectDevice()).not.toThrow()
    hid.setServe(standInDriver({ deviceClose: () => Promise.reject(new Error('gone')) }))
    expect(() => hid.disconnectDevice()).not.toThrow()
    await Promise.resolve()
    expect(hid.serve).toBeNull()
    warn.mockRestore()
  })
})
