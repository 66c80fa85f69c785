/*
 * Drives listDevices and getJmMouseCidMid against simulated devices, so filtering, queries and
 * failures run without hardware. A test builds a library, calls the code, then checks some mix of
 * the returned records, the log calls and the reports a device received. The first group covers
 * the whole request, where a mouse that gives no answer still yields a record; the second calls
 * the query alone, where the same silence or a lost device rejects. Some tests replace the clock,
 * and a shared hook puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceFilter } from '../../contract/devices'
import { jmBootLoaderOf, jmDevice, jmVendorEndpoint, jmVendorPathFragment } from '../../sim/families/jm'
import { SimHidLibrary } from '../../sim/library'
import { otherKeyboard } from '../../sim/others'
import { createSimLibrary } from '../../sim/registry'
import { getJmMouseCidMid, listDevices } from './enumerate'
import { buildJmInfoQuery } from './jm'

const mouse = (f: Partial<DeviceFilter> = {}): DeviceFilter =>
  ({ vendorId: 0x3554, productId: 0xfb52, path: jmVendorPathFragment, customDeviceController: 'deviceMouse', ...f })

/**
 * With no jmTimeoutMs, the undefined travels through listDevices to getJmMouseCidMid, whose
 * default parameter then applies 3000 ms. The returned devices are the objects handed to the
 * library, so a test can read what each one received or change how it behaves.
 */
function setup(devices = [jmDevice({ cid: 0x21, mid: 0x07 })]) {
  const library = new SimHidLibrary(devices)
  const log = vi.fn()
  return { library, log, devices, list: (filters: DeviceFilter[], jmTimeoutMs?: number) => listDevices(filters, { library, log, jmTimeoutMs }) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('device enumeration', () => {
  it('lists matching interfaces in enumeration order with the library fields and the filter flags', async () => {
    const keyboard = otherKeyboard()
    const { list, devices } = setup([jmDevice({ cid: 0x21, mid: 0x07 }), keyboard])
    const records = await list([
      mouse({ receiver: true }),
      { vendorId: 0x046d, productId: 0xc31c, path: '', customDeviceController: 'deviceKeyboard' },
    ])
    expect(records.map((r) => r.path)).toEqual([
      jmVendorEndpoint(devices[0]).info.path,
      keyboard.endpoints[0].info.path,
      keyboard.endpoints[1].info.path,
    ])
    expect(records[0]).toMatchObject({
      vendorId: 0x3554, productId: 0xfb52, product: 'Zarvo Mernok Master', usagePage: 0xff02, usage: 2, interface: 1,
      receiver: true, customDeviceController: 'deviceMouse', cid: 0x21, mid: 0x07,
    })
    expect(records[0].collections).toHaveLength(1)
    expect(records[1]).toMatchObject({ receiver: false, customDeviceController: 'deviceKeyboard' })
    expect(records[1]).not.toHaveProperty('cid')
  })

  it('leaves out devices of other vendors in the desk set', async () => {
    const library = createSimLibrary('desk')
    const records = await listDevices([mouse(), mouse({ productId: 0xf50a, receiver: true })], { library, log: vi.fn() })
    expect(records.map((r) => [r.product, r.receiver, r.cid, r.mid])).toEqual([
      ['Zarvo Mernok Master', false, 118, 28],
      ['Zarvo 4K Receiver', true, 2, 1],
    ])
    for (const device of library.devices) device.expectNoUnexpected()
  })

  it.each([
    ['an empty filter list', []],
    ['filters that match nothing', [{ vendorId: 0x1234, productId: 0x5678 }]],
  ])('answers [] for %s', async (_name, filters) => {
    expect(await setup().list(filters)).toEqual([])
  })

  // Selection and flags follow different rules: an interface is kept if its ids and path pass some
  // filter, then its flags come from the first filter with equal ids, whose path is ignored.
  it('takes flags from the first filter with the same ids, whichever path matched', async () => {
    const { list } = setup()
    const records = await list([
      mouse({ path: 'mi_00', customDeviceController: 'deviceKeyboard', receiver: true }),
      mouse({ path: jmVendorPathFragment }),
    ])
    expect(records).toHaveLength(2)
    expect(records.every((r) => r.receiver === true && r.customDeviceController === 'deviceKeyboard')).toBe(true)
    expect(records.some((r) => 'cid' in r)).toBe(false) // the first filter names another page
  })

  it('keeps every interface for id-only filters, without flags or queries', async () => {
    const { list, devices } = setup()
    const records = await list([{ vendorId: 0x3554, productId: 0xfb52 }])
    expect(records).toHaveLength(devices[0].endpoints.length)
    expect(records.every((r) => r.receiver === false && !('customDeviceController' in r) && !('cid' in r))).toBe(true)
    expect(devices[0].received).toEqual([])
  })

  // The ids decide whether a query goes out: under vendor 0x391d, products 0x1005 and 0x1a05 are
  // asked and 0x2005 is not, though the filter matches in each row. The titles print the ids in
  // decimal, so 0x391d reads 14621.
  it.each([
    [0x391d, 0x1005, true],
    [0x391d, 0x1a05, true],
    [0x391d, 0x2005, false],
    [0x3554, 0x1234, true],
  ])('queries vendor %i product %i: %s', async (vendorId, productId, queried) => {
    const device = jmDevice({ vendorId, productId, cid: 5, mid: 6 })
    const { list } = setup([device])
    const [record] = await list([mouse({ vendorId, productId })])
    if (queried) {
      expect(record).toMatchObject({ cid: 5, mid: 6 })
      expect([...device.received[0].data]).toEqual([...buildJmInfoQuery()])
    } else {
      expect(record).not.toHaveProperty('cid')
      expect(device.received).toEqual([])
    }
  })

  it('asks only collections that take the query: neither a boot loader nor the mouse\'s other collections', async () => {
    const { list, log, devices } = setup([jmDevice({ cid: 0x21, mid: 0x07 }), jmBootLoaderOf(jmDevice({ name: 'updating' }))])
    const [mouseDevice, boot] = devices
    // The upgrade wizard's list: the mouse by its ids alone, and the boot loader's update-mode ids.
    const records = await list([mouse({ path: '' }), mouse({ productId: boot.spec.productId, path: '' })])
    // The empty paths keep all interfaces of both devices, so it is takesJmQuery, not the filter,
    // that narrows the queries checked below.
    expect(records).toHaveLength(mouseDevice.endpoints.length + boot.endpoints.length)
    expect(records.filter((r) => 'cid' in r).map((r) => [r.path, r.cid, r.mid])).toEqual([[jmVendorEndpoint(mouseDevice).info.path, 0x21, 0x07]])
    expect(mouseDevice.received).toHaveLength(1)
    expect(boot.received).toEqual([])
    // listDevices swallows a failed query and writes cid 0, but getJmMouseCidMid logs a timeout or
    // a refused write first, so an empty log shows that no collection was asked in vain.
    expect(log).not.toHaveBeenCalled()
    mouseDevice.expectNoUnexpected()
    boot.expectNoUnexpected()
  })

  it('lists a silent JM mouse with cid 0 and mid 0 after 3000 ms, querying mice side by side', async () => {
    vi.useFakeTimers()
    const { list, log } = setup([
      jmDevice({ name: 'quiet-a', productId: 0x0a01, silent: true }),
      jmDevice({ name: 'quiet-b', productId: 0x0a02, silent: true }),
    ])
    let records: unknown
    void list([mouse({ productId: 0x0a01 }), mouse({ productId: 0x0a02 })]).then((r) => { records = r })
    await vi.advanceTimersByTimeAsync(2999)
    expect(records).toBeUndefined()
    // Both timers started at 0 and end together at 3000 ms. Asked one after the other, the two
    // mice would need 6000 ms and records would still be undefined here.
    await vi.advanceTimersByTimeAsync(1)
    expect(records).toMatchObject([{ cid: 0, mid: 0 }, { cid: 0, mid: 0 }])
    expect(log).toHaveBeenCalledWith('HID设备通信超时', { device: expect.stringContaining('0A01') })
  })

  it('answers [] and logs when the platform enumeration fails', async () => {
    const { library, log, list } = setup()
    library.enumerateError = new Error('hid_enumerate failed')
    expect(await list([mouse()])).toEqual([])
    expect(log).toHaveBeenCalledWith('Error updating HID devices:', library.enumerateError)
  })

  // A message containing ENOMEM or 内存 is replaced by the retry text; any other message passes
  // through unchanged, so boom stays boom.
  it.each([
    ['ENOMEM', 'LIBUSB ENOMEM', '内存不足，请重试'],
    ['内存', '内存分配失败', '内存不足，请重试'],
    ['any other failure', 'boom', 'boom'],
  ])('rejects a failure inside the enumeration: %s', async (_name, message, expected) => {
    const { library, log, list } = setup()
    // The enumeration itself succeeds, which gets past the catch in updateHidDevices. The getter
    // throws when passesFilter reads vendorId, and that error reaches the outer catch of
    // listDevices.
    vi.spyOn(library, 'enumerate').mockResolvedValue([{ get vendorId(): number { throw new Error(message) } } as never])
    await expect(list([mouse()])).rejects.toThrow(expected)
    expect(log.mock.calls.some(([m]) => m === '内存不足异常，尝试释放资源')).toBe(expected !== 'boom')
  })
})

describe('getJmMouseCidMid', () => {
  const vendorPath = (library: SimHidLibrary) => jmVendorEndpoint(library.devices[0]).info.path

  it('ignores replies whose byte 1 is not 1 and takes the next accepted one', async () => {
    const device = jmDevice({ cid: 9, mid: 8, type: 5 })
    const output = device.spec.firmware.output!
    // Sends a 17-byte report with 2 in byte 1 ahead of the real answer. Were it accepted, it would
    // settle the promise first and the real reply would be ignored.
    device.spec.firmware.output = (exchange, data) => {
      exchange.reply(Uint8Array.from([8, 2, ...new Array(15).fill(0x77)]))
      output(exchange, data)
    }
    const library = new SimHidLibrary([device])
    expect(await getJmMouseCidMid(library, vendorPath(library), vi.fn())).toEqual({ cid: 9, mid: 8, type: 5 })
  })

  it('takes a reply whose check byte and status byte are not the ones the host would compute', async () => {
    const device = jmDevice({ cid: 9, mid: 8, type: 5 })
    // Bytes 10, 11 and 12 carry cid 9, mid 8 and type 5, the values expected below; the last byte
    // is a fixed 0x99, not computed from the others.
    device.spec.firmware.output = (exchange) => exchange.reply(Uint8Array.from([8, 1, 1, 0, 0, 8, 0, 0, 0, 0, 9, 8, 5, 0, 0, 0, 0x99]))
    const library = new SimHidLibrary([device])
    expect(await getJmMouseCidMid(library, vendorPath(library), vi.fn())).toEqual({ cid: 9, mid: 8, type: 5 })
  })

  it('fails at once when the mouse is unplugged during the query', async () => {
    vi.useFakeTimers()
    const device = jmDevice({ silent: true })
    device.faults.unplugDuringExchange = { afterMs: 0 }
    const library = new SimHidLibrary([device])
    const log = vi.fn()
    const path = vendorPath(library)
    const result = getJmMouseCidMid(library, path, log)
    // The fake clock is not advanced, so the 3000 ms timeout cannot be what rejects here; the
    // handle's error event settles the query.
    await expect(result).rejects.toThrow(/disconnected/)
    expect(log).toHaveBeenCalledWith('Error communicating with HID device:', expect.any(Error), { device: path })
  })

  it('fails and logs when the write is refused', async () => {
    const library = new SimHidLibrary([jmDevice()])
    const log = vi.fn()
    // The pointer collection has no report 8, so the query cannot be written there.
    await expect(getJmMouseCidMid(library, library.devices[0].endpoints[0].info.path, log)).rejects.toThrow(/no output report with id 8/)
    expect(log).toHaveBeenCalledWith('发送报告失败:', expect.any(Error), { device: library.devices[0].endpoints[0].info.path })
  })

  it('fails at once when the interface cannot be opened', async () => {
    await expect(getJmMouseCidMid(new SimHidLibrary([]), 'sim:nothing', vi.fn())).rejects.toThrow(/cannot open/)
  })

  it('closes its handle once, logging a failed close', async () => {
    const library = new SimHidLibrary([jmDevice()])
    const open = library.open.bind(library)
    const close = vi.fn().mockRejectedValue(new Error('busy'))
    // Replaces close on the opened handle and leaves its other methods alone, so the query still
    // gets its answer while the close fails.
    vi.spyOn(library, 'open').mockImplementation(async (path) => Object.assign(await open(path), { close }))
    const log = vi.fn()
    await getJmMouseCidMid(library, vendorPath(library), log)
    // The query does not wait for close, so a failed close is handled in a microtask of its own;
    // this yield lets the log call happen before the assertions.
    await Promise.resolve()
    expect(close).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('关闭HID设备失败:', expect.any(Error), { device: vendorPath(library) })
  })
})
