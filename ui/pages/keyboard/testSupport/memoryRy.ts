// An in-memory `RyServe`: keys named by their layout slot, four-byte bindings, one advanced-key
// entry per key, stored with the key's default value, and the key's main binding back to its default.
import { deepCopy } from '../../../util/deepCopy'
import type {
  DksRecord, MtRecord, RyAdvancedKeyEntry, RyDeviceInfo, RyKeyRef, RyKeyRequest, RyKeyValue, RyMacroRequest, RyServeOps, RyTglRecord, SnapRequest,
} from '../../../drivers/keyboard/contract'
import { initKeyboardKeys } from '../models'
import { accepted, MemoryDriver, nothing } from './memoryBase'

const light = { mode: 0, speed: 2, luminance: 4 }

/**
 * Keeps every layout row, even one without a value, so array position and slot are the same and
 * the operations can index layers directly. A row without a value gets a null `key` and a binding
 * of four zeros. `key` and `value` start as the same array, so a write has to assign a new array;
 * changing it in place would alter the default too.
 */
function ryRecord(title: string): RyDeviceInfo {
  const rows = initKeyboardKeys(title)
  const layer = () => rows.map((row, index) => ({ index, name: row.name, key: row.value as RyKeyValue | null, value: (row.value ?? [0, 0, 0, 0]) as RyKeyValue }))
  return {
    productName: 'Memory Ry keyboard', deviceOpen: true, baseInfo: { appVersion: '0105' }, performance: {}, dynamicLight: [],
    axisList: [], battery: { level: 100, charging: false, voltage: 0 }, customLighting: [], lightInfo: { ...light }, decorateLight: { ...light },
    info: { vid: 0x3151, pid: 0x4015, id: 3237 }, dongle: false, isWired: true, fn1: layer(), fn2: layer(), advancedKey: [],
    performanceModes: rows.map((row, keyIndex) => ({ keyIndex, keyValue: row.value as RyKeyValue | null, touchMode: 'single' })),
    calibrations: [], rateList: [], decorateDynamicLight: [], presetList: [], isSleep: false,
  }
}

/**
 * Logged operations call `enter` first, change the record and then publish it, so the store sees
 * finished changes only. The fields set to `accepted` or `nothing` bypass the log and the faults.
 */
export class MemoryRy extends MemoryDriver<RyDeviceInfo> implements RyServeOps {
  readonly family = 'RyFamily' as const
  readonly serveClass = 'RyServe' as const
  deviceInfo: RyDeviceInfo
  constructor(title = 'zarvo-tesmira-ry') {
    super()
    this.deviceInfo = ryRecord(title)
  }

  /**
   * Null both for a slot beyond the layer and for one whose layout row has no value; callers take
   * it as a key that cannot hold an advanced function.
   */
  private defaultOf(slot: number): RyKeyValue | null {
    return this.deviceInfo.fn1[slot]?.key ?? null
  }

  /** Drops the slot's entries, a SNAP partner's with them, and puts its main binding back. */
  private plain(slot: number): void {
    const own = this.deviceInfo.advancedKey.find((e) => e.keyIndex === slot)
    const partner = own?.keyType === 'SNAP' ? this.deviceInfo.advancedKey.find((e) => e !== own && e.keyType === 'SNAP' && (e.keyIndex === slot || JSON.stringify(e.dks1) === JSON.stringify(own.dks2) || JSON.stringify(e.dks2) === JSON.stringify(own.dks1))) : undefined
    this.deviceInfo.advancedKey = this.deviceInfo.advancedKey.filter((e) => e !== own && e !== partner)
  }

  /**
   * Shared last step of `setDKs`, `setMt` and `setTGL`. A slot without a default is refused before
   * anything changes; otherwise the key's old entry goes first, which keeps one entry per key.
   */
  private store(slot: number, entry: Record<string, unknown>): boolean {
    const keyValue = this.defaultOf(slot)
    if (!keyValue) return false
    this.plain(slot)
    // Slot and default come after the spread, so they win over fields of the same name in the
    // entry.
    this.deviceInfo.advancedKey.push({ ...deepCopy(entry), keyIndex: slot, keyValue } as unknown as RyAdvancedKeyEntry)
    // Keeps the list in slot order, whatever order the keys were edited in.
    this.deviceInfo.advancedKey.sort((a, b) => a.keyIndex - b.keyIndex)
    // An advanced key's main binding returns to its default, so an ordinary binding set earlier is
    // lost.
    this.deviceInfo.fn1[slot].value = [...keyValue]
    this.publish()
    return true
  }

  getDeviceAllData = nothing
  getDeviceAllData2 = nothing
  setDevice = (): void => undefined
  readBuffer = (): void => undefined
  setReportingRate = accepted
  bluetoothBacklightSleepTime = accepted
  backlightSleepTime24G = accepted
  bluetoothDeepSleepTime = accepted
  setDeviceProfile = accepted
  setLighting = accepted
  setLightChroma = accepted
  customSetLighting = accepted
  clearAllKey = accepted
  setSingleTravel = accepted
  setRtPressTravel = accepted
  setRtReleaseTravel = accepted
  setDp = accepted
  setDr = accepted
  setAxis = accepted
  calibrationStart = accepted
  getRm6X21Calibration = async () => ({ calibrations: [], calibrationsTravels: 0 })
  calibrationEnd = accepted
  setScanKeyDelay = accepted
  setrtStab = accepted
  rtPreset = accepted
  factoryDataReset = accepted

  async setKey(request: RyKeyRequest): Promise<boolean> {
    const layer = request.layout === 0 ? this.deviceInfo.fn1 : this.deviceInfo.fn2
    // Logged first, then checked: a slot outside the layer answers false and publishes nothing.
    if (!this.enter('setKey', request) || !layer[request.key]) return false
    layer[request.key].value = [...request.value]
    this.publish()
    return true
  }
  async setMacro(request: RyMacroRequest): Promise<boolean> {
    const layer = request.layout === 0 ? this.deviceInfo.fn1 : this.deviceInfo.fn2
    if (!this.enter('setMacro', request) || !layer[request.keyIndex]) return false
    // A macro is held as an ordinary four-byte binding, so type 1 with macro 3 is stored as [9, 1,
    // 3, 0] and replaces whatever the key did on that layer.
    layer[request.keyIndex].value = [9, request.macroType, request.macroIndex, 0]
    this.publish()
    return true
  }
  async deleteHighLevelKey(slot: number): Promise<boolean> {
    if (!this.enter('deleteHighLevelKey', slot) || !this.defaultOf(slot)) return false
    this.plain(slot)
    // The main binding is reset even if the slot had no advanced entry; the guard above has
    // already ruled out a null default.
    this.deviceInfo.fn1[slot].value = [...this.defaultOf(slot)!]
    this.publish()
    return true
  }
  async setDKs(record: DksRecord<RyKeyValue> & RyKeyRef): Promise<boolean> {
    // The slot is passed on separately and the caller's `keyValue` is dropped, since `store` fills
    // in the default from the record.
    const { keyIndex, keyValue: _k, ...entry } = record
    // A refused call stops at `&&` before the record is touched. `db2` is stored as 3.2 whatever
    // the request held.
    return this.enter('setDKs', record) && this.store(keyIndex, { ...entry, db2: 3.2 })
  }
  async setMt(record: MtRecord<RyKeyValue> & RyKeyRef): Promise<boolean> {
    const { keyIndex, keyValue: _k, ...entry } = record
    // The delay is rounded down to a multiple of ten, so 237 is stored as 230 and a test must
    // expect the rounded number.
    return this.enter('setMt', record) && this.store(keyIndex, { ...entry, delay: Math.floor(entry.delay / 10) * 10 })
  }
  async setTGL(record: RyTglRecord & RyKeyRef): Promise<boolean> {
    const { keyIndex, keyValue: _k, ...entry } = record
    return this.enter('setTGL', record) && this.store(keyIndex, entry)
  }
  async setSnap(request: SnapRequest): Promise<boolean> {
    if (!this.enter('setSnap', request)) return false
    // In the request `dks1` and `dks2` are slots, whereas in the stored entries the same names
    // hold the bindings found at those slots.
    const [a, b] = [request.dks1, request.dks2]
    const va = this.deviceInfo.fn1[a]?.value
    const vb = this.deviceInfo.fn1[b]?.value
    // Everything is checked before the first change, so a pair with one unusable slot leaves the
    // record as it was.
    if (!va || !vb || !this.defaultOf(a) || !this.defaultOf(b)) return false
    this.deviceInfo.advancedKey = this.deviceInfo.advancedKey.filter((e) => e.keyIndex !== a && e.keyIndex !== b)
    // Both keys get an entry with the same two bindings in request order; only `keyIndex` and
    // `keyValue` tell them apart. The bindings are copied for each entry, and the keys' main
    // bindings in `fn1` stay as they are.
    for (const slot of [a, b]) this.deviceInfo.advancedKey.push({ keyType: 'SNAP', dks1: [...va], dks2: [...vb], keyIndex: slot, keyValue: this.defaultOf(slot)! })
    this.deviceInfo.advancedKey.sort((x, y) => x.keyIndex - y.keyIndex)
    this.publish()
    return true
  }
}
