import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceInfoStore } from './deviceInfo'
import { supportedDevices } from '../drivers'

beforeEach(() => setActivePinia(createPinia()))

describe('getDeviceFilters', () => {
  it('gives one filter per row, keyboards and mice before earphones, without receiver', () => {
    const filters = useDeviceInfoStore().getDeviceFilters()
    for (const row of supportedDevices) {
      expect(filters).toContainEqual({ vendorId: row.vendorId, productId: row.productId, path: row.path.toLowerCase(), customDeviceController: row.customDeviceController })
    }
    const kinds = filters.map((f) => f.customDeviceController)
    const firstEarphone = kinds.indexOf('deviceEarphone')
    expect(firstEarphone).toBeGreaterThan(0)
    expect(kinds.slice(firstEarphone).every((k) => k === 'deviceEarphone')).toBe(true)
    expect(kinds.slice(0, firstEarphone)).not.toContain('deviceEarphone')
    expect(filters.some((f) => 'receiver' in f)).toBe(false)
  })

  it('lists the ids the Ws boards share once, not once per board', () => {
    const filters = useDeviceInfoStore().getDeviceFilters()
    const keys = filters.map((f) => JSON.stringify(f))
    expect(new Set(keys).size).toBe(keys.length)
    for (const productId of [0x5055, 0x5088]) expect(filters.filter((f) => f.vendorId === 0x320f && f.productId === productId)).toHaveLength(1)
  })

  it('lower-cases interface paths', () => {
    const filters = useDeviceInfoStore().getDeviceFilters()
    const yjx = filters.find((f) => f.vendorId === 0x391d && f.productId === 0x1003)
    expect(yjx?.path).toBe('mi_02')
    expect(filters.every((f) => f.path === f.path?.toLowerCase())).toBe(true)
  })

  it.each([
    [0x25aa, 0x1001, 'deviceKeyboard'],
    [0x3151, 0x5054, 'deviceKeyboard'],
    [0x320f, 0x5088, 'deviceKeyboard'],
    [0x258a, 0x010c, 'deviceKeyboard'],
    [0x3554, 0xfb4a, 'deviceMouse'],
    [0x9981, 0x7002, 'deviceMouse'],
    [0x391d, 0x1a08, 'deviceMouse'],
    [0x3837, 0x4245, 'deviceMouse'],
    [0x372e, 0x10bd, 'deviceEarphone'],
  ])('lists %s:%s for %s', (vendorId, productId, page) => {
    const filter = useDeviceInfoStore()
      .getDeviceFilters()
      .find((f) => f.vendorId === vendorId && f.productId === productId)
    expect(filter?.customDeviceController).toBe(page)
  })
})

describe('getDevicePairFilters', () => {
  it('offers the 0x3554 receivers and 0x391D:0x1A05, ids only', () => {
    const pairs = useDeviceInfoStore().getDevicePairFilters()
    expect(pairs.length).toBeGreaterThan(0)
    for (const pair of pairs) {
      expect(Object.keys(pair).sort()).toEqual(['productId', 'vendorId'])
      expect(pair.vendorId === 0x3554 || (pair.vendorId === 0x391d && pair.productId === 0x1a05)).toBe(true)
      const row = supportedDevices.find((r) => r.vendorId === pair.vendorId && r.productId === pair.productId)
      expect(row?.receiver).toBe(true)
    }
    expect(pairs).toContainEqual({ vendorId: 0x391d, productId: 0x1a05 })
    expect(pairs).toContainEqual({ vendorId: 0x3554, productId: 0xfb4a })
  })

  it('leaves out other receivers, wired mice and the Ostrell Pro keyboard dongle', () => {
    const pairs = useDeviceInfoStore().getDevicePairFilters()
    expect(pairs).not.toContainEqual({ vendorId: 0x391d, productId: 0x1a04 })
    expect(pairs).not.toContainEqual({ vendorId: 0x3554, productId: 0xfb52 })
    expect(pairs).not.toContainEqual({ vendorId: 0x3554, productId: 0xfa09 })
  })
})

describe('getDeviceUpgrade', () => {
  it('lists keyboards and mice, never earphones, each with a receiver flag', () => {
    const list = useDeviceInfoStore().getDeviceUpgrade()
    expect(list.some((f) => f.customDeviceController === 'deviceEarphone')).toBe(false)
    expect(list.every((f) => typeof f.receiver === 'boolean')).toBe(true)
    expect(list.find((f) => f.vendorId === 0x9981 && f.productId === 0x6002)?.receiver).toBe(false)
    expect(list.find((f) => f.vendorId === 0x9981 && f.productId === 0x7002)?.receiver).toBe(true)
  })

  it('adds the SDK boot loader and the nine JM update-mode ids', () => {
    const list = useDeviceInfoStore().getDeviceUpgrade()
    expect(list).toContainEqual({ vendorId: 0x1ca3, productId: 0x0206, path: 'vid_1ca3&pid_0206', customDeviceController: 'deviceKeyboard', receiver: false })
    const boot = list.filter((f) => f.vendorId === 0x3554 && [0xf406, 0xf403, 0xf408, 0xf405, 0xf400, 0xf40d, 0xf40c, 0xfb3d, 0xf40a].includes(f.productId))
    expect(boot).toHaveLength(9)
    expect(boot.every((f) => f.customDeviceController === 'deviceMouse')).toBe(true)
    expect(boot.filter((f) => f.receiver).map((f) => f.productId).sort()).toEqual([0xf40a, 0xf40c])
  })

  it('keeps paths lower-cased', () => {
    expect(useDeviceInfoStore().getDeviceUpgrade().every((f) => f.path === f.path?.toLowerCase())).toBe(true)
  })
})
