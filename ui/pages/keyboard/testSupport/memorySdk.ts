// In-memory drivers of the two SDK generations: `SyV1Serve` and `SyServe` as the keyboard page
// calls them, keeping their record as those classes do (keys named by their layout value, one
// advanced key per key, a SOCD or RS pair as two entries).
import { deepCopy } from '../../../util/deepCopy'
import type {
  DksRecord, EndRecord, MptRecord, MtRecord, SdkAdvancedKeyEntry, SdkKeyColour, SdkKeyRef, SdkKeyRequest, SocdRecord, SyDeviceInfo,
  SyMacroAction, SyMacroParams, SyServeOps, SyV1MacroAction, SyV1MacroParams, SyV1ServeOps, TglRecord,
} from '../../../drivers/keyboard/contract'
import { initKeyboardKeys } from '../models'
import { accepted, MemoryDriver, nothing } from './memoryBase'

/**
 * Builds the starting record from one list of key values, so keyInfo, the four layers and
 * performanceModes hold the same keys in the same order. A key's place in that list gives its cell
 * in rows of 21: place 22 lands in row 1, column 1.
 */
function sdkRecord(title: string): SyDeviceInfo {
  const keys = initKeyboardKeys(title).map((row) => row.value as number)
  const layer = (layout: number) => keys.map((key) => ({ key, layout, value: key }))
  return {
    productName: 'Memory SDK keyboard', deviceOpen: true, baseInfo: { appVersion: '1.2' }, performance: {}, dynamicLight: [],
    keyInfo: keys.map((keyValue, n) => ({ keyValue, row: Math.floor(n / 21), col: n % 21 })),
    fn1: layer(0), fn2: layer(1), fn3: layer(2), fn4: layer(3), advancedKey: [],
    performanceModes: keys.map((keyValue) => ({ keyValue, touchMode: 'single', precision: 0.01, minTouchTravel: 0.1, maxTouchTravel: 4, advancedKeyMode: 0 })),
    customLighting: [], calibrations: [], sleepList: [], rateList: [], systemMode: 0, axisList: [],
  }
}

abstract class MemorySdkBase extends MemoryDriver<SyDeviceInfo> {
  readonly family = 'SdkFamily' as const
  deviceInfo: SyDeviceInfo
  constructor(title: string) {
    super()
    this.deviceInfo = sdkRecord(title)
  }

  /**
   * The gate for writes: once a key passes here, the findIndex calls in `bind` and `markMacro`
   * find it, because the layers are built from the same list as keyInfo.
   */
  protected has(key: number): boolean {
    return this.deviceInfo.keyInfo.some((cell) => cell.keyValue === key)
  }

  /**
   * Layout numbers start at 0 and property names at 1, so layout 2 reads fn3. The cast only picks
   * a type; the string still names the real layer.
   */
  protected layer(layout: number) {
    return this.deviceInfo[`fn${layout + 1}` as 'fn1']
  }

  /** Removes the key's advanced key, a SOCD or RS partner's entry with it. */
  protected dropAdvanced(key: number): void {
    // Both halves of a pair carry pos1 and pos2, so the entry of either key leads to both. For a
    // pair on 4 and 7, dropping 7 removes the entries of 4 and 7.
    const pair = this.deviceInfo.advancedKey.find((e) => e.keyValue === key && 'pos1' in e) as SocdRecord | undefined
    const gone = pair ? [pair.pos1, pair.pos2] : [key]
    this.deviceInfo.advancedKey = this.deviceInfo.advancedKey.filter((e) => !gone.includes(e.keyValue))
  }

  protected storeAdvanced(entry: SdkAdvancedKeyEntry): boolean {
    if (!this.has(entry.keyValue)) return false
    // Dropping has to come before the push: it filters by keyValue and would take the new entry
    // out as well.
    this.dropAdvanced(entry.keyValue)
    this.deviceInfo.advancedKey.push(deepCopy(entry))
    this.publish()
    return true
  }

  /**
   * Binding on layout 0 ends the key's advanced key, while layouts 1 to 3 leave it alone. An
   * unknown key or a layout outside 0 to 3 answers false with the record unchanged.
   */
  protected bind(request: SdkKeyRequest): boolean {
    if (!this.has(request.key) || request.layout < 0 || request.layout > 3) return false
    if (request.layout === 0) this.dropAdvanced(request.key)
    const layer = this.layer(request.layout)
    const at = layer.findIndex((e) => e.key === request.key)
    // The whole entry is replaced, so macro marks from `markMacro` go when the key is bound again;
    // modifiers appear only if the list has members.
    layer[at] = { key: request.key, layout: request.layout, value: request.value, ...(request.modifiers?.length ? { modifiers: [...request.modifiers] } : {}) }
    this.publish()
    return true
  }

  /**
   * Unlike `bind`, this drops the advanced key on whichever layout the macro goes to, and it takes
   * `layout` as given, so callers must pass 0 to 3.
   */
  protected markMacro(key: number, layout: number, marks: { macroId: number; mode: number; num: number; delay?: number }, value: number): boolean {
    if (!this.has(key)) return false
    this.dropAdvanced(key)
    const layer = this.layer(layout)
    const at = layer.findIndex((e) => e.key === key)
    layer[at] = { key, layout, value, ...marks }
    this.publish()
    return true
  }

  getData = nothing as () => Promise<void>
  setDeviceProfile = accepted
  clearAllKey = nothing
  switchSystemMode = accepted
  setLighting = nothing
  setLightChroma = nothing
  setReportingRate = accepted
  factoryDataReset = nothing
  setSingleTravel = accepted
  setRtPressTravel = accepted
  setRtReleaseTravel = accepted
  setDp = accepted
  setDr = accepted
  setAxis = accepted
  resetDistance = nothing
  calibrationStart = accepted
  calibrationEnd = accepted

  async deleteHighLevelKey(keyValue: number): Promise<boolean> {
    if (!this.enter('deleteHighLevelKey', keyValue) || !this.has(keyValue)) return false
    this.dropAdvanced(keyValue)
    this.publish()
    return true
  }
  async setDKs(record: DksRecord & SdkKeyRef): Promise<boolean> {
    return this.enter('setDKs', record) && this.storeAdvanced(record)
  }
  async setMpt(record: MptRecord & SdkKeyRef): Promise<boolean> {
    return this.enter('setMpt', record) && this.storeAdvanced(record)
  }
  async setMt(record: MtRecord & SdkKeyRef): Promise<boolean> {
    return this.enter('setMt', record) && this.storeAdvanced(record)
  }
  async setTGL(record: TglRecord & SdkKeyRef): Promise<boolean> {
    return this.enter('setTGL', record) && this.storeAdvanced(record)
  }
  async setEnd(record: EndRecord & SdkKeyRef): Promise<boolean> {
    return this.enter('setEnd', record) && this.storeAdvanced(record)
  }
  async setSocd(record: SocdRecord & Partial<SdkKeyRef>): Promise<boolean> {
    return this.enter('setSocd', record) && this.storePair(record)
  }

  protected storePair(record: SocdRecord & Partial<SdkKeyRef>): boolean {
    if (!this.has(record.pos1) || !this.has(record.pos2)) return false
    // del1 and del2 name keys to clear besides the new positions. With a pair on 4 and 7 stored, a
    // new pair on 7 and 9 clears 4 too, so no half of the old pair remains.
    for (const key of [record.del1, record.del2, record.pos1, record.pos2]) if (key !== undefined) this.dropAdvanced(key)
    const { del1: _d1, del2: _d2, ...pair } = record
    // The second generation stores a binding of 0 as the position's own key.
    if (this.serveClass === 'SyServe') Object.assign(pair, { key1: record.key1 || record.pos1, key2: record.key2 || record.pos2 })
    const type = this.serveClass === 'SyServe' && record.keyType === 'SOCD' ? 1 : record.type
    // keyValue comes last so that it wins over one in the incoming record. pos1 gets direction 0
    // and pos2 direction 1.
    const entry = (keyValue: number, direction: 0 | 1) => ({ ...pair, ...(record.keyType === 'SOCD' ? { type, direction } : { direction }), keyValue })
    this.deviceInfo.advancedKey.push(entry(record.pos1, 0), entry(record.pos2, 1))
    this.publish()
    return true
  }
  /**
   * Subclass fields are set after the base constructor has run, so the constructor must not read
   * this; `storePair` reads it at call time.
   */
  abstract readonly serveClass: 'SyV1Serve' | 'SyServe'
}

/** The first generation ("zarvo-ketrino"). */
export class MemorySyV1 extends MemorySdkBase implements SyV1ServeOps {
  readonly serveClass = 'SyV1Serve' as const
  resetCustomLighting = nothing
  customSetLighting = accepted as (colour: SdkKeyColour) => Promise<boolean>
  getRm6X21Calibration = nothing
  stopListener(): void {
    this.enter('stopListener')
  }
  async setKey(request: SdkKeyRequest): Promise<boolean> {
    return this.enter('setKey', request) && this.bind(request)
  }
  async setMacro(params: SyV1MacroParams, actions: SyV1MacroAction[]): Promise<boolean> {
    if (!this.enter('setMacro', params, actions)) return false
    // The entry keeps the key's own value and names the macro by macroId; a request without a
    // layout goes to layout 0. The actions reach `enter` but not the record.
    return this.markMacro(params.key, params.layout ?? 0, { macroId: params.index, mode: params.mode, num: params.num, delay: params.delay }, params.key)
  }
}

/** The second generation (the SDK V2 titles). */
export class MemorySy extends MemorySdkBase implements SyServeOps {
  readonly serveClass = 'SyServe' as const
  resetCustomLighting = accepted
  customSetLighting = accepted as (colour: SdkKeyColour) => Promise<boolean>
  setDecorateCustom = accepted as (colour: SdkKeyColour) => Promise<boolean>
  getLightingCustom = nothing
  getDecorateCustom = nothing
  openLighting = nothing
  initRhythm = nothing
  resetRhythm = nothing
  setRtFirstTravel = accepted
  rtPreset = accepted
  getRm6X21Calibration = async () => []
  async setKey(request: SdkKeyRequest): Promise<boolean | void> {
    if (!this.enter('setKey', request)) return false
    // An unknown key resolves to undefined, which sets it apart from the false of a refused call
    // or a layout out of range.
    if (!this.has(request.key)) return undefined
    return this.bind(request)
  }
  async setMacro(params: SyMacroParams, actions: SyMacroAction[]): Promise<boolean> {
    if (!this.enter('setMacro', params, actions)) return false
    // Here the entry's value is the macro's index, where `MemorySyV1` keeps the key's own, and no
    // delay is stored.
    return this.markMacro(params.key, params.layout, { macroId: params.index, mode: params.mode, num: params.num }, params.index)
  }
  async setRs(record: SocdRecord & Partial<SdkKeyRef>): Promise<boolean> {
    return this.enter('setRs', record) && this.storePair(record)
  }
}
