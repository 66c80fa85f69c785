// In-memory drivers of the plain keyboards: `WsServe` and a By class, keys named by their layout
// slot. Their layers hold fire and combination keys as ordinary bindings.
import type {
  ByDeviceInfo, ByKeyRequest, ByKeyValue, ByWiredServeOps, WsDeviceInfo, WsFunctionBlock, WsKeyRequest, WsKeyValue, WsServeOps,
} from '../../../drivers/keyboard/contract'
import { wpsTitle } from '../families'
import { initKeyboardKeys } from '../models'
import { accepted, MemoryDriver } from './memoryBase'

/**
 * Spread into each record, so a change to one driver's lighting does not reach another's.
 */
const light = { mode: 0, speed: 2, luminance: 4 }
const officeKey: ByKeyValue = [0, 7, 0, 54]
/**
 * Every call makes a new zero-filled block of 64 bytes, so callers never share one buffer.
 */
const functionBlock = async (): Promise<WsFunctionBlock> => new Uint8Array(64)

/**
 * Builds `count` separate layers from the layout rows that have a value. Skipping the others means
 * an entry's array position can differ from its slot, so entries must be looked up by `index`.
 * `value` is a clone for each layer, while `key` keeps the layout's own array as the default and
 * must not be changed in place.
 */
function slotLayers<V>(title: string, count: number) {
  const rows = initKeyboardKeys(title).filter((row) => row.value !== null)
  return Array.from({ length: count }, () => rows.map((row) => ({ index: row.index!, name: row.name, key: row.value as V, value: structuredClone(row.value) as V })))
}

export class MemoryWs extends MemoryDriver<WsDeviceInfo> implements WsServeOps {
  readonly family = 'WsFamily' as const
  readonly serveClass = 'WsServe' as const
  deviceInfo: WsDeviceInfo
  constructor(title = 'zarvo-Delvane') {
    super()
    const [fn1, fn2] = slotLayers<WsKeyValue>(title, 2)
    this.deviceInfo = {
      productName: 'Memory Ws keyboard', deviceOpen: true, baseInfo: { appVersion: '' }, performance: {}, dynamicLight: [],
      battery: { level: 100, charging: 0 }, lightInfo: { ...light }, customLighting: [], fn1, fn2, sleepList: [], rateList: [],
      dongle: false, isWired: true, info: { type: 0, vid: 0x258a, pid: 0x0049 },
    }
  }
  /**
   * From here to `setSixKey` the operations leave the record alone and add nothing to `calls`;
   * only `setKey` is logged and can be made to fail.
   */
  readBuffer = (): void => undefined
  getDeviceAllData = accepted
  factoryDataReset = accepted
  clearAllKey = accepted
  setMacro = accepted
  customSetLighting = accepted
  resetCustomLighting = accepted
  setLighting = accepted
  setLightChroma = async () => false as const
  // The option writes answer the function block the keyboard holds afterwards.
  setReportingRate = functionBlock
  setDormancy = functionBlock
  setOsMode = functionBlock
  setLockWin = functionBlock
  setDirectionKey = functionBlock
  setScanKeyDelay = functionBlock
  setSixKey = functionBlock

  async setKey(request: WsKeyRequest): Promise<boolean> {
    // Layout 0 means the first layer; every other number lands on the second.
    const layer = request.layout === 0 ? this.deviceInfo.fn1 : this.deviceInfo.fn2
    const entry = layer.find((e) => e.index === request.key)
    // `enter` stands first so that a request for an unknown slot is still logged before it is
    // answered with false.
    if (!this.enter('setKey', request) || !entry) return false
    // The keyboard stores a fire count of 0 as 255 and the driver reads it back as 0.
    entry.value = [...request.value]
    this.publish()
    return true
  }
}

/**
 * Differs from the Ws driver in having four layers and one special key, slot 108 of the first
 * layer on the `wpsTitle` board, whose `wps` mark has to follow its binding.
 */
export class MemoryBy extends MemoryDriver<ByDeviceInfo> implements ByWiredServeOps {
  readonly family = 'ByFamily' as const
  readonly serveClass = 'ByWiredServe' as const
  deviceInfo: ByDeviceInfo
  constructor(private readonly title = wpsTitle) {
    super()
    const [fn1, fn2, fn3, fn4] = slotLayers<ByKeyValue>(title, 4)
    this.deviceInfo = {
      productName: 'Memory By keyboard', deviceOpen: true, baseInfo: { appVersion: '' }, performance: {}, dynamicLight: [],
      battery: { level: 100, charging: false }, dongle: false, isWired: true, fn1, fn2, fn3, fn4, lightInfo: { ...light },
      customLighting: [], sleepList: [], keyShakeList: [], info: { vid: 9610, pid: 638 },
    }
    // Only the `wpsTitle` board starts with this binding and mark; on other titles slot 108 keeps
    // its layout value.
    const office = fn1.find((e) => e.index === 108)
    if (title === wpsTitle && office) Object.assign(office, { value: [...officeKey], wps: true })
  }
  getData = accepted
  clearAllKey = accepted
  setMacro = accepted
  setLighting = accepted
  setLightChroma = accepted
  customSetLighting = accepted
  resetCustomLighting = accepted
  setDormancy = accepted
  setLockWin = accepted
  setOsMode = accepted
  factoryDataReset = accepted
  keyShake = accepted
  tapDelay = accepted
  setDirectionKey = accepted

  async setKey(request: ByKeyRequest): Promise<boolean> {
    // Layouts count from 0 and the layer names from 1, so layout 2 is `fn3` and a request without
    // a layout goes to `fn1`. A number with no such layer gives undefined, which ends in false
    // below.
    const layer = this.deviceInfo[`fn${(request.layout ?? 0) + 1}` as 'fn1']
    const entry = layer?.find((e) => e.index === request.key)
    if (!this.enter('setKey', request) || !entry) return false
    const office = this.title === wpsTitle && request.key === 108 && (request.layout ?? 0) === 0
    // Deleting on the special key restores its own binding and ignores the value sent; any other
    // key takes the request's value even when `del` is set.
    entry.value = office && request.del ? [...officeKey] : [...request.value]
    // The mark depends on the resulting binding, not on how it was set: writing the same four
    // numbers by hand marks the key again.
    if (office) entry.wps = JSON.stringify(entry.value) === JSON.stringify(officeKey) || undefined
    // Removes the property instead of leaving it undefined, so an unmarked entry has the same
    // shape as any ordinary one.
    if (!entry.wps) delete entry.wps
    this.publish()
    return true
  }
}
