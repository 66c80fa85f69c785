import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HidServe, setConnectorFamilies } from './HidServe'
import { openDevice, setHidAccess } from '../platform/hidAccess'
import { useHIDStore } from '../stores/hid'
import { useIndexInfoStore } from '../stores/indexInfo'
import { familiesWith, familiesWithoutDriver, fakeAccess, fakeDevice, fakeDeviceOf, simRow, standInDriver } from './testSupport'
import { by } from '../drivers/by'
import { headset } from '../drivers/headset'
import { ry } from '../drivers/ry'
import { ryms } from '../drivers/ryms'
import { ws } from '../drivers/ws'
import { yjx } from '../drivers/yjx'
import type { DriverPort, DriverStartContext } from '../drivers'
import type { HidDeviceLike } from '../platform/hidAccess'
import type { DeviceCard } from '../../contract/devices'

const sim = simRow

/**
 * Of these fields the connector reads `vid` and `pid`, to build the chooser's filter. The store's
 * route comes from the matched table row, not from the `routerName` given here.
 */
function chooseCard(vid: number, pid: number, routerName: DeviceCard['routerName'] = '/deviceKeyboard') {
  useIndexInfoStore().deviceBasicData = { vid, pid, path: '', title: 't', product: 'p', cover: '', main: '', thumb: '', routerName }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  setHidAccess(null)
  setConnectorFamilies(null)
})

describe('HidServe.requestDevice', () => {
  it('asks the chooser for the card ids and gives nothing when none is offered', async () => {
    const access = fakeAccess([])
    setHidAccess(access)
    chooseCard(0x3151, 0x5054)
    const hid = useHIDStore()
    const previous = vi.fn()
    // An empty choice returns before the connector disconnects anything or shows the overlay, so
    // dismissing the chooser must leave the device in use connected. The spy on `deviceClose`
    // would show it if that order changed.
    hid.setServe(standInDriver({ deviceClose: previous }))
    await expect(HidServe.requestDevice()).resolves.toBeUndefined()
    expect(access.requests).toEqual([[{ vendorId: 0x3151, productId: 0x5054 }]])
    expect(previous).not.toHaveBeenCalled()
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  it('fails a family without a driver and leaves the store cleared', async () => {
    const device = fakeDeviceOf(sim('ws keyboard'))
    setHidAccess(fakeAccess([device]))
    // With no driver the device never becomes a candidate. The walk then ends as failed, which
    // answers false rather than undefined, and nothing is opened because opening happens only once
    // a collection has qualified.
    setConnectorFamilies(familiesWithoutDriver(ws))
    chooseCard(device.vendorId, device.productId)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(HidServe.requestDevice()).resolves.toBe(false)
    warn.mockRestore()
    const hid = useHIDStore()
    expect(openDevice()).toBeNull()
    expect(hid.serve).toBeNull()
    expect(hid.deviceExit).toBe(true)
    expect(device.opened).toBe(false)
  })

  it('disconnects the previous device first and shows the connecting overlay', async () => {
    const device = fakeDeviceOf(sim('ws keyboard'))
    setHidAccess(fakeAccess([device]))
    chooseCard(device.vendorId, device.productId)
    const hid = useHIDStore()
    const previous = vi.fn()
    hid.setServe(standInDriver({ deviceClose: previous }))
    const seen: unknown[] = []
    const getDeviceAllData = async () => {
      // Recorded inside the first read because the order is what counts: by then the old driver
      // has been closed once, the loading type is 1 and the overlay is on, hence `[1, 1, true]`.
      seen.push([previous.mock.calls.length, useIndexInfoStore().loadingType, useIndexInfoStore().showLoading])
      return true
    }
    setConnectorFamilies(familiesWith(ws, () => standInDriver({ getDeviceAllData })))
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    expect(seen).toEqual([[1, 1, true]])
  })

  it('opens the collection whose first feature report has the row id, with one driver and the notify collection', async () => {
    // Two collections that both qualify, then the notification collection.
    const device = fakeDevice({
      vendorId: 0x3151,
      productId: 0x5054,
      collections: [
        { usagePage: 0xff60, usage: 0x61, featureReports: [{ reportId: 0 }] },
        { usagePage: 0xff60, usage: 0x62, featureReports: [{ reportId: 0 }, { reportId: 5 }] },
        { usagePage: 0xffff, usage: 1, inputReports: [{ reportId: 0 }] },
      ],
    })
    setHidAccess(fakeAccess([device]))
    chooseCard(0x3151, 0x5054)
    const built: { setDevice: ReturnType<typeof vi.fn>; second: ReturnType<typeof vi.fn> }[] = []
    setConnectorFamilies(
      familiesWith(ry, () => {
        const driver = { getDeviceAllData: vi.fn(async () => true), second: vi.fn(), setDevice: vi.fn(), getDeviceAllData2: vi.fn(async () => true) }
        // A second name for the same spy, so the narrower type of `built` can still reach it after
        // the driver has been handed over.
        driver.second = driver.getDeviceAllData2
        built.push(driver)
        return driver
      }),
    )
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    // Both 0xff60 collections start with feature report 0, but the search stops at the first
    // match. A second driver on the same device would compete with the first for its reports.
    expect(built).toHaveLength(1)
    expect(built[0].second).toHaveBeenCalledOnce()
    expect(built[0].setDevice).toHaveBeenCalledWith(device)
    const hid = useHIDStore()
    expect(hid.serve).toBe(built[0])
    expect(hid.routerName).toBe('deviceKeyboard')
    expect(hid.deviceExit).toBe(false)
    // The command and notification collections belong to the same device. Attaching the second
    // finds the device already open and skips `open()`, so the count stays at 1.
    expect(device.openCount).toBe(1)
  })

  it('ends at once when the first read answers false', async () => {
    const device = fakeDeviceOf(sim('ry keyboard'))
    setHidAccess(fakeAccess([device]))
    chooseCard(device.vendorId, device.productId)
    // A false first read makes the start answer false before the driver is put in the store. The
    // connector then closes the device it opened itself, and the second read must not have been
    // tried.
    const driver = { getDeviceAllData: vi.fn(async () => false), getDeviceAllData2: vi.fn(), setDevice: vi.fn() }
    setConnectorFamilies(familiesWith(ry, () => driver))
    await expect(HidServe.requestDevice()).resolves.toBe(false)
    expect(driver.getDeviceAllData2).not.toHaveBeenCalled()
    expect(useHIDStore().serve).toBeNull()
    expect(device.opened).toBe(false)
  })

  // The rule wants exactly one input and one output report, and compares only the output's id with
  // the row's. So output 4 passes, output 5 fails on the id, two outputs fail on the count even
  // though both are 4, and a collection with only feature reports has neither input nor output.
  it.each([
    ['one input and one output report with the row id', [{ inputReports: [{ reportId: 4 }], outputReports: [{ reportId: 4 }] }], true],
    ['another output report id', [{ inputReports: [{ reportId: 4 }], outputReports: [{ reportId: 5 }] }], false],
    ['two output reports', [{ inputReports: [{ reportId: 4 }], outputReports: [{ reportId: 4 }, { reportId: 4 }] }], false],
    ['feature reports only', [{ featureReports: [{ reportId: 4 }] }], false],
  ])('the input-and-output rule takes %s: %s', async (_, collections, connects) => {
    const device = fakeDevice({ vendorId: 0x320f, productId: 0x5055, collections })
    setHidAccess(fakeAccess([device]))
    chooseCard(0x320f, 0x5055)
    const make = vi.fn(() => standInDriver())
    setConnectorFamilies(familiesWith(ws, make))
    const result = await HidServe.requestDevice()
    expect(result === device).toBe(connects)
    // The factory is also counted because a driver may be built only after a collection has
    // qualified; a refused device must not cost a driver instance.
    expect(make).toHaveBeenCalledTimes(connects ? 1 : 0)
  })

  it('checks usage page and usage where the family asks for it', async () => {
    // One input and one output report, so the counts alone would let this collection through. Its
    // usage page, 0xff00, is not the 0xff01 seen on the device that connects.
    const wrong = fakeDevice({ vendorId: 0x391d, productId: 0x1003, collections: [{ usagePage: 0xff00, usage: 0x10, inputReports: [{ reportId: 0 }], outputReports: [{ reportId: 0 }] }] })
    const right = fakeDeviceOf(sim('yjx mouse'))
    const contexts: DriverStartContext[] = []
    const yjxStart = yjx.start
    const mouse = () => ({ readHidBuffer: vi.fn(), getDeviceOnline: async () => true, getDeviceInfo: async () => true })
    setConnectorFamilies(
      familiesWith(
        {
          ...yjx,
          // Wraps the real start sequence instead of replacing it: the spread keeps its rule and
          // usage check, and the wrapper notes the context before passing it on. The refused
          // device leaves no context, so the list ends with a single entry.
          start: (make) => {
            const sequence = yjxStart(make)
            return { ...sequence, start: (context) => (contexts.push(context), sequence.start(context)) }
          },
        },
        mouse,
      ),
    )
    chooseCard(0x391d, 0x1003, '/deviceMouse')
    setHidAccess(fakeAccess([wrong]))
    await expect(HidServe.requestDevice()).resolves.toBe(false)
    setHidAccess(fakeAccess([right]))
    await expect(HidServe.requestDevice()).resolves.toBe(right)
    expect(contexts.map((c) => c.collection.usagePage)).toEqual([0xff01])
  })

  it('sets the wireless flag from the row', async () => {
    const device = fakeDeviceOf(sim('by receiver'))
    setHidAccess(fakeAccess([device]))
    chooseCard(device.vendorId, device.productId)
    const dongle = { readBuffer: vi.fn(), getData: vi.fn(async () => true), deviceInfo: { battery: { level: 80 } } }
    // Throws when built, so choosing any class other than the plain dongle fails the test by
    // itself instead of passing unnoticed.
    const unused = () => {
      throw new Error('wrong class')
    }
    setConnectorFamilies(familiesWith(by, { wired: unused, ostrellProWired: unused, ruvenneWired: unused, dongle: () => dongle, ostrellProDongle: unused, ruvenneDongle: unused }))
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    expect(dongle.readBuffer).toHaveBeenCalledOnce()
    // The flag is copied from the row's `receiver` field, with false as the default, and is set
    // only after the start has succeeded.
    expect(useHIDStore().isWireless).toBe(true)
  })

  it('hands every driver it starts the one port, through which the record reaches the store', async () => {
    const device = fakeDeviceOf(sim('ws keyboard'))
    setHidAccess(fakeAccess([device]))
    chooseCard(device.vendorId, device.productId)
    const ports: DriverPort[] = []
    setConnectorFamilies(
      familiesWith(ws, (_device: unknown, port: DriverPort) => {
        ports.push(port)
        // `ports.length` is read when the data is read, not when the driver is built. It is 1 on
        // the first connection and 2 on the second, which shows that the store holds the record of
        // the latest driver.
        return standInDriver({ getDeviceAllData: async () => (port.publish({ productName: `read ${ports.length}` }), true) })
      }),
    )
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    expect(useHIDStore().deviceInfo).toEqual({ productName: 'read 1' })
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    expect(useHIDStore().deviceInfo).toEqual({ productName: 'read 2' })
    expect(ports).toHaveLength(2)
    // Compared by identity: the connector passes one shared port object to each start, so
    // reconnecting does not create another.
    expect(ports[1]).toBe(ports[0])
  })

  it('fails a By receiver whose keyboard never reported its battery', async () => {
    const device = fakeDeviceOf(sim('by receiver'))
    setHidAccess(fakeAccess([device]))
    chooseCard(device.vendorId, device.productId)
    // `getData` succeeds here just as in the wireless test; the battery level of -1 instead of 80
    // is what makes the start fail.
    const dongle = { readBuffer: vi.fn(), getData: vi.fn(async () => true), deviceInfo: { battery: { level: -1 } } }
    const unused = () => dongle
    setConnectorFamilies(familiesWith(by, { wired: unused, ostrellProWired: unused, ruvenneWired: unused, dongle: unused, ostrellProDongle: unused, ruvenneDongle: unused }))
    await expect(HidServe.requestDevice()).resolves.toBe(false)
  })

  it('passes a failure thrown by a first read on, with nothing left connected', async () => {
    const device = fakeDeviceOf(sim('ws keyboard'))
    setHidAccess(fakeAccess([device]))
    chooseCard(device.vendorId, device.productId)
    // A rejection takes another way out than a false answer: the connector disconnects, closes
    // what it opened and then throws the same error again, so the caller sees the cause and no
    // device stays open.
    setConnectorFamilies(familiesWith(ws, () => standInDriver({ getDeviceAllData: () => Promise.reject(new Error('broken reply')) })))
    await expect(HidServe.requestDevice()).rejects.toThrow('broken reply')
    expect(openDevice()).toBeNull()
    expect(device.opened).toBe(false)
  })

  it('asks for nothing while no card is chosen', async () => {
    const access = fakeAccess([fakeDeviceOf(sim('ws keyboard'))])
    setHidAccess(access)
    // No card gives an empty filter list, and the connector stops there, since a chooser without
    // filters would offer every device. The answer is undefined, meaning nothing chosen, not false
    // for a failed start.
    await expect(HidServe.requestDevice()).resolves.toBeUndefined()
    expect(access.requests).toEqual([])
  })

  it('asks for the pairable receivers in receiver mode', async () => {
    const access = fakeAccess([])
    setHidAccess(access)
    // No card is picked here, because in receiver mode the filters come from the device info store
    // instead.
    await HidServe.requestDevice({ receiver: true })
    expect(access.requests[0]).toContainEqual({ vendorId: 0x391d, productId: 0x1a05 })
    expect(access.requests[0].every((f) => f.vendorId === 0x3554 || f.vendorId === 0x391d)).toBe(true)
  })
})

describe('HidServe.requestDevice over several offered devices', () => {
  // Answers with the given devices whatever the filters say, so a device with ids other than the
  // card's can be among those offered, in a fixed order.
  const offer = (...devices: HidDeviceLike[]) => setHidAccess({ requestDevice: async () => devices })
  const ryDriver = () => ({ getDeviceAllData: vi.fn(async () => true), getDeviceAllData2: vi.fn(async () => true), setDevice: vi.fn() })

  it('passes over a device whose family has no driver and connects the next one', async () => {
    const orphan = fakeDeviceOf(sim('ws keyboard'))
    const device = fakeDeviceOf(sim('ry keyboard'))
    offer(orphan, device)
    chooseCard(device.vendorId, device.productId)
    const driver = ryDriver()
    setConnectorFamilies(familiesWithoutDriver(ws, familiesWith(ry, () => driver)))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    warn.mockRestore()
    expect(useHIDStore().serve).toBe(driver)
    expect(orphan.opened).toBe(false)
  })

  // The notification collection is looked up among all offered devices, but only within the
  // connected one's family. In the second case the connected device has none of its own, and the
  // other device must not lend one across families.
  it.each([
    ['its own, before a device of a family that takes none', () => fakeDeviceOf(sim('ry keyboard')), () => fakeDeviceOf(sim('ws keyboard')), true],
    [
      'none of a device of another family',
      () => fakeDevice({ vendorId: 0x3151, productId: 0x5054, collections: [{ usagePage: 0xff60, usage: 0x61, featureReports: [{ reportId: 0 }] }] }),
      () => fakeDeviceOf(sim('ry mouse')),
      false,
    ],
  ])('hands the connected driver the notification collection of its family: %s', async (_case, connected, other, handed) => {
    const device = connected()
    offer(device, other())
    chooseCard(device.vendorId, device.productId)
    const driver = ryDriver()
    setConnectorFamilies(familiesWith(ry, () => driver, familiesWith(ws, () => standInDriver(), familiesWith(ryms, () => ({ getDeviceAllData: async () => true })))))
    await expect(HidServe.requestDevice()).resolves.toBe(device)
    // Comparing the whole call list checks the count as well as the argument: exactly one call
    // with the connected device, or none at all.
    expect(driver.setDevice.mock.calls).toEqual(handed ? [[device]] : [])
  })
})

describe('HidServe.requestHdDevice', () => {
  const headsetDriver = (status: number) => ({
    deviceInfo: { deviceOpen: false },
    readHidBuffer: vi.fn(),
    getDeviceInfo: vi.fn(async () => status),
    initDevice: vi.fn(),
  })

  // Negative statuses are answers here, not failures: only a start that returns false is treated
  // as refused, so -1 and -2 reach the caller unchanged and the driver stays in the store.
  it.each([1, -1, -2])('answers the status %s of the first read, with one driver on the headset', async (status) => {
    const device = fakeDevice({
      vendorId: 0x372e,
      productId: 0x10bb,
      collections: [
        { inputReports: [{ reportId: 0xed }], outputReports: [{ reportId: 0xed }] },
        { inputReports: [{ reportId: 0 }], outputReports: [{ reportId: 0xff }] },
      ],
    })
    setHidAccess(fakeAccess([device]))
    chooseCard(0x372e, 0x10bb, '/deviceEarphone')
    const built: ReturnType<typeof headsetDriver>[] = []
    // The comma expression stores the new driver and then returns that same object, so the
    // assertions below look at the instance the connector really used.
    setConnectorFamilies(familiesWith(headset, () => (built.push(headsetDriver(status)), built[built.length - 1])))
    await expect(HidServe.requestHdDevice()).resolves.toBe(status)
    expect(built).toHaveLength(1)
    expect(built[0].getDeviceInfo).toHaveBeenCalledWith(0x372e, 0x10bb)
    expect(built[0].deviceInfo.deviceOpen).toBe(true)
    expect(useHIDStore().routerName).toBe('deviceEarphone')
  })

  it('answers nothing when no headset is offered or its family has no driver', async () => {
    chooseCard(0x372e, 0x10bb, '/deviceEarphone')
    setHidAccess(fakeAccess([]))
    await expect(HidServe.requestHdDevice()).resolves.toBeUndefined()
    setHidAccess(fakeAccess([fakeDeviceOf(sim('headset'))]))
    // Having no driver counts as a failed walk, which `requestDevice` would report as false. The
    // headset request answers a number or undefined, so this case and the empty choice above look
    // the same to its caller.
    setConnectorFamilies(familiesWith(headset, undefined))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(HidServe.requestHdDevice()).resolves.toBeUndefined()
    warn.mockRestore()
  })
})
