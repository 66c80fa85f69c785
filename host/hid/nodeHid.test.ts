/*
 * Exercises the node-hid backend without hardware: first the pure conversion of raw entries into
 * one entry per collection, then loading, polling and open handles over a fake module. Descriptors
 * come from a table keyed by node path, so a test decides per node whether reports are known or
 * only usages. The last test alone uses the real module and therefore accepts either outcome of
 * loading it.
 */
import { describe, expect, it, vi } from 'vitest'
import { consumerCollection, descriptor, keyboardCollection, mouseCollection, vendorCollection } from '../../sim/descriptors'
import { passesFilter } from './enumerate'
import { createNodeHidLibrary, nodePathOf, toDeviceInfos } from './nodeHid'
import type { PlatformProbe, RawHidDevice } from './nodeHid'

/**
 * Three collections in this order become col01, col02 and col03; their report ids 2, 3 and 8 are
 * what a handle later filters on.
 */
const iface1 = descriptor(keyboardCollection(2), consumerCollection(3), vendorCollection({ usagePage: 0xff02, usage: 2, reportId: 8, input: 16, output: 16 }))
const iface0 = descriptor(mouseCollection())

// node-hid on Linux lists each top-level collection of a hidraw node as an entry with the same path.
const linuxRaw: RawHidDevice[] = [
  { vendorId: 0x3554, productId: 0xf58a, path: '/dev/hidraw2', product: 'Zarvo Trevik', interface: 0, usagePage: 1, usage: 2 },
  { vendorId: 0x3554, productId: 0xf58a, path: '/dev/hidraw3', product: 'Zarvo Trevik', interface: 1, usagePage: 1, usage: 6 },
  { vendorId: 0x3554, productId: 0xf58a, path: '/dev/hidraw3', product: 'Zarvo Trevik', interface: 1, usagePage: 0x0c, usage: 1 },
  { vendorId: 0x3554, productId: 0xf58a, path: '/dev/hidraw3', product: 'Zarvo Trevik', interface: 1, usagePage: 0xff02, usage: 2 },
]

const probe = (descriptors: Record<string, Uint8Array>): PlatformProbe => ({
  platform: 'linux',
  // A node missing from the table yields undefined, which is how a test asks for the fallback
  // without a descriptor.
  readDescriptor: (node) => descriptors[node],
  physicalKey: () => '/sys/devices/pci0000:00/usb1/1-2',
})

describe('node-hid entries on Linux', () => {
  // The four raw entries form two groups by path; the descriptors then give one collection for
  // hidraw2 and three for hidraw3.
  const infos = toDeviceInfos(linuxRaw, probe({ '/dev/hidraw2': iface0, '/dev/hidraw3': iface1 }))

  it('gives every collection a path with the interface-and-collection fragment', () => {
    expect(infos.map((d) => d.path)).toEqual([
      '/dev/hidraw2#mi_00',
      '/dev/hidraw3#mi_01&col01',
      '/dev/hidraw3#mi_01&col02',
      '/dev/hidraw3#mi_01&col03',
    ])
    expect(infos[3]).toMatchObject({ usagePage: 0xff02, usage: 2, interface: 1, physicalId: '/sys/devices/pci0000:00/usb1/1-2' })
    expect(infos[3].collections[0].outputReports).toEqual([{ reportId: 8, byteLength: 16 }])
  })

  it('lets the supported-device table select the right interface, as on Windows', () => {
    const filter = { vendorId: 0x3554, productId: 0xf58a, path: 'mi_01&col03' }
    expect(infos.filter((d) => passesFilter(d, filter)).map((d) => d.path)).toEqual(['/dev/hidraw3#mi_01&col03'])
    // Interface 0 has a single collection, so its path ends at mi_00 without a col part.
    expect(infos.filter((d) => passesFilter(d, { ...filter, path: 'mi_00' }))).toHaveLength(1)
  })

  it('opens the node behind an entry path', () => {
    expect(nodePathOf('/dev/hidraw3#mi_01&col03', 'linux')).toBe('/dev/hidraw3')
    expect(nodePathOf('/dev/hidraw2', 'linux')).toBe('/dev/hidraw2')
  })

  it('falls back to the listed usages when the descriptor cannot be read', () => {
    // An empty table leaves every descriptor unread: paths are then numbered by the order of the
    // raw entries, and the collections stay empty.
    const bare = toDeviceInfos(linuxRaw, probe({}))
    expect(bare.map((d) => [d.path, d.usagePage, d.usage, d.collections.length])).toEqual([
      ['/dev/hidraw2#mi_00', 1, 2, 0],
      ['/dev/hidraw3#mi_01&col01', 1, 6, 0],
      ['/dev/hidraw3#mi_01&col02', 0x0c, 1, 0],
      ['/dev/hidraw3#mi_01&col03', 0xff02, 2, 0],
    ])
  })
})

describe('node-hid entries on Windows', () => {
  it('keeps the platform path, which already names interface and collection', () => {
    // This path contains "#" itself, so cutting at the last one, as is done for Linux, would
    // destroy it; on win32 it must come back whole.
    const path = '\\\\?\\HID#VID_3554&PID_F58A&MI_01&Col03#8&2b0d1a3&0&0002#{4d1e55b2-f16f-11cf-88cb-001111000030}'
    const [info] = toDeviceInfos([{ vendorId: 0x3554, productId: 0xf58a, path, interface: 1, usagePage: 0xff02, usage: 2 }], {
      platform: 'win32', readDescriptor: () => undefined, physicalKey: () => undefined,
    })
    expect(info.path).toBe(path)
    expect(passesFilter(info, { vendorId: 0x3554, productId: 0xf58a, path: 'mi_01&col03' })).toBe(true)
    expect(nodePathOf(path, 'win32')).toBe(path)
  })
})

describe('node-hid loading', () => {
  it('logs once and lists nothing when the binary cannot load', async () => {
    const log = vi.fn()
    const library = createNodeHidLibrary({ log, load: () => Promise.reject(new Error('libudev.so.1: cannot open')) })
    expect(await library.enumerate()).toEqual([])
    // The failed load is remembered as a promise of undefined, so the second call neither loads
    // nor logs again.
    expect(await library.enumerate()).toEqual([])
    await expect(library.open('/dev/hidraw0')).rejects.toThrow(/not available/)
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('reports attach and detach by comparing the list', async () => {
    // Fake timers must be in place before watch is called, or the polling would run on the real
    // clock.
    vi.useFakeTimers()
    let list: RawHidDevice[] = []
    // The closure reads `list` at each call, so reassigning the variable plugs or unplugs the
    // device.
    const fake = { devicesAsync: async () => list } as never
    const library = createNodeHidLibrary({ log: vi.fn(), load: async () => fake, probe: probe({}), pollMs: 100 })
    const changes: string[] = []
    const stop = library.watch((c) => changes.push(`${c.type} ${c.device.path}`))
    // Advancing by 0 ms still lets pending promises settle while the list is empty, so the device
    // set next counts as added.
    await vi.advanceTimersByTimeAsync(0)
    list = linuxRaw.slice(0, 1)
    await vi.advanceTimersByTimeAsync(100)
    list = []
    await vi.advanceTimersByTimeAsync(100)
    stop()
    vi.useRealTimers()
    expect(changes).toEqual(['added /dev/hidraw2#mi_00', 'removed /dev/hidraw2#mi_00'])
  })
})

describe('node-hid handles', () => {
  async function openOn(raw: RawHidDevice[], descriptors: Record<string, Uint8Array>, path: string) {
    const { EventEmitter } = await import('node:events')
    // The handle subscribes to the native object's events in its constructor, so the fake must be
    // an emitter. Its feature read never settles, which leaves the timeout as the only way out.
    const native = Object.assign(new EventEmitter(), {
      write: vi.fn(async () => 17),
      sendFeatureReport: vi.fn(async () => 1),
      getFeatureReport: vi.fn(() => new Promise<Buffer>(() => undefined)),
      close: vi.fn(async () => undefined),
    })
    const open = vi.fn(async () => native)
    const fake = { devicesAsync: async () => raw, HIDAsync: { open } } as never
    const library = createNodeHidLibrary({ log: vi.fn(), load: async () => fake, probe: probe(descriptors) })
    // Nothing was enumerated before, so open has to list the devices itself to find the collection
    // behind the path.
    const handle = await library.open(path)
    const seen: number[][] = []
    handle.on('data', (d) => seen.push([...d]))
    return { native, open, handle, seen }
  }

  it('passes on only its own collection of a shared node, report id first', async () => {
    const { native, open, seen } = await openOn(linuxRaw, { '/dev/hidraw3': iface1 }, '/dev/hidraw3#mi_01&col03')
    // The node's own path is opened, without the fragment that picks the collection.
    expect(open).toHaveBeenCalledWith('/dev/hidraw3', { nonExclusive: true })
    // Report id 2 belongs to the keyboard collection on the same node, so this handle drops it.
    native.emit('data', Buffer.from([2, 0, 4, 0, 0, 0, 0, 0]))
    native.emit('data', Buffer.from([8, 1, 2, 3]))
    expect(seen).toEqual([[8, 1, 2, 3]])
  })

  it('puts report id 0 before the reports of an unnumbered device', async () => {
    const raw: RawHidDevice[] = [{ vendorId: 1, productId: 2, path: '/dev/hidraw2', interface: 0, usagePage: 1, usage: 2 }]
    const { native, seen } = await openOn(raw, { '/dev/hidraw2': iface0 }, '/dev/hidraw2#mi_00')
    // Four bytes arrive and five are passed on; the leading 1 is data here, not a report id.
    native.emit('data', Buffer.from([1, 5, 5, 0]))
    expect(seen).toEqual([[0, 1, 5, 5, 0]])
  })

  it('refuses a report too long or of an undeclared id, and bounds a feature read', async () => {
    vi.useFakeTimers()
    const withFeature = descriptor(keyboardCollection(2), consumerCollection(3), vendorCollection({ usagePage: 0xff02, usage: 2, reportId: 8, input: 16, output: 16, feature: 16 }))
    const { native, handle } = await openOn(linuxRaw, { '/dev/hidraw3': withFeature }, '/dev/hidraw3#mi_01&col03')
    await expect(handle.getFeatureReport(9, 17)).rejects.toThrow(/no feature report with id 9/)
    // Eighteen bytes are id 8 plus 17 of data, one more than the 16 declared.
    await expect(handle.write(new Uint8Array(18).fill(8))).rejects.toThrow(/16/)
    await expect(handle.write(Uint8Array.of(9, 1))).rejects.toThrow(/no output report with id 9/)
    await handle.write(Uint8Array.of(8, 1))
    // The two refused writes threw before reaching the native handle, so only the valid one is
    // counted.
    expect(native.write).toHaveBeenCalledTimes(1)
    expect([...(native.write.mock.calls[0] as unknown as [Buffer])[0]]).toHaveLength(17) // padded to the declared size
    const read = handle.getFeatureReport(8, 17, 500)
    // The expectation is attached before the clock moves; otherwise the read would reject with
    // nobody listening.
    const failed = expect(read).rejects.toThrow(/timed out after 500 ms/)
    await vi.advanceTimersByTimeAsync(500)
    await failed
    await handle.close()
    // The closed check comes before any report check, so even a valid report is refused.
    await expect(handle.write(Uint8Array.of(8, 1))).rejects.toThrow(/closed/)
    vi.useRealTimers()
  })
})

describe('node-hid on this machine', () => {
  it('loads lazily and enumerates, or logs once and lists nothing', async () => {
    const log = vi.fn()
    // No loader or probe is given, so this takes the default path through the real import.
    const list = await createNodeHidLibrary({ log }).enumerate()
    expect(Array.isArray(list)).toBe(true)
    expect(log.mock.calls.length).toBeLessThanOrEqual(1)
    // An empty list passes too, which covers a machine without devices or without the binary.
    expect(list.every((d) => typeof d.path === 'string' && Array.isArray(d.collections))).toBe(true)
  })
})
