// `SyServe`: the driver of the second-generation SDK keyboards (the SdkV2 titles) over their
// `KeyboardSdkV2` facade. A key is named by its identity and found at its place in the board's key
// table. Its operations live in v2/ by concern; this class holds the record and hands each
// operation its part.
import type {
  CalibrationSample, DksRecord, EndRecord, LightChromaParams, LightingParams, MptRecord, MtRecord, SdkKeyColour, SdkKeyRef,
  SdkKeyRequest, SocdRecord, SyMacroAction, SyMacroParams, SyServeOps, TglRecord, TouchMode,
} from '../keyboard/contract'
import type { KeyboardSdkV2 } from './sdkApi'
import { SdkServeCore, type KeyboardIds, type ReadStep, type SdkServeDeps } from './serveCore'
import { leftUntil, OPERATION_MS } from './readSteps'
import { ReportRateCode, RateList } from './tables'
import * as keys from './v2/keys'
import * as lighting from './v2/lighting'
import * as pairs from './v2/pairs'
import * as reading from './v2/reading'
import * as travel from './v2/travel'
import type { DriverPort } from '../port'
import type { SyDeviceInfo } from '../keyboard/contract'

/** After the keyboard switched its configuration with its own keys, the full read waits this long. */
export const V2_PROFILE_REREAD_MS = 2000

const rateValueOf = (code: string) => ReportRateCode.find((r) => `R${r.name}` === code)?.value

export class SyServe extends SdkServeCore<KeyboardSdkV2, reading.V2Raw> implements SyServeOps {
  readonly serveClass = 'SyServe' as const

  constructor(sdk: KeyboardSdkV2, ids: KeyboardIds, port: DriverPort<SyDeviceInfo>, deps: SdkServeDeps = {}) {
    super(sdk, ids, port, deps, { bases: [], palettes: [] })
    this.deviceInfo.presetList = []
    this.deviceInfo.axisType = 0
    sdk.on('profileChange', () => void this.rereadAfter(V2_PROFILE_REREAD_MS))
  }

  /** The full read's steps: the presets and the board's tables first, then the keyboard's parts. */
  protected readSteps(): ReadStep<KeyboardSdkV2, reading.V2Raw>[] {
    return [
      { block: 'travel', read: ({ info }) => this.getKeyboardInfo(info) },
      { block: 'keys', identity: true, read: ({ info }) => reading.readKeyTable(info, this.ids) },
      { block: 'version', identity: true, read: ({ info }, sdk) => reading.readBaseInfo(sdk, info) },
      { block: 'travel', read: ({ info }, sdk) => reading.readAxisList(sdk, info, this.ids) },
      { block: 'travel', read: ({ info }, sdk) => reading.readPerformance(sdk, info) },
      { block: 'keys', read: ({ info }, sdk) => reading.readLayers(sdk, info, this.ids) },
      { block: 'advanced', read: ({ info }, sdk) => reading.readAdvancedKeys(sdk, info) },
      { block: 'light', read: (draft, sdk) => reading.readZone(sdk, draft, 0) },
      { block: 'sideLight', read: (draft, sdk) => reading.readZone(sdk, draft, 1) },
      { block: 'sleep', read: ({ info }, sdk) => reading.readLightSleep(sdk, info) },
      { block: 'keyColours', read: (draft, sdk) => reading.readCustomColours(sdk, draft) },
      { block: 'sideLight', read: ({ info }, sdk) => reading.readStrip(sdk, info, this.ids) },
      { block: 'options', read: ({ info }, sdk) => reading.readSystemMode(sdk, info) },
      { block: 'rate', read: ({ info }, sdk) => reading.readRate(sdk, info, rateValueOf) },
      { block: 'options', read: ({ info }, sdk) => reading.readProfile(sdk, info) },
    ]
  }

  /** The Tesmira Extreme offers the game presets of the preset file. */
  async getKeyboardInfo(info = this.deviceInfo): Promise<void> {
    if (this.ids.vendorId === 7334 && this.ids.productId === 261) info.presetList = (await this.presets.rtParams()) as never
  }

  defKey() {
    reading.readKeyTable(this.deviceInfo, this.ids)
  }

  getBaseInfo() {
    return reading.readBaseInfo(this.sdk, this.deviceInfo)
  }

  getAxisList() {
    return reading.readAxisList(this.sdk, this.deviceInfo, this.ids)
  }

  getPerformanceMode() {
    return reading.readPerformance(this.sdk, this.deviceInfo)
  }

  getLayoutKeyInfo() {
    return reading.readLayers(this.sdk, this.deviceInfo, this.ids)
  }

  getHigherKey() {
    return reading.readAdvancedKeys(this.sdk, this.deviceInfo)
  }

  /** One report to the keyboard, in line with the SDK's calls (the rhythm pages). */
  sendHidBuffer(report: Uint8Array): Promise<void> {
    return this.sdk.sendOutputReport(report)
  }

  setKey = (request: SdkKeyRequest) => keys.setKey(this, request)
  clearAllKey = () => keys.clearAllKey(this)
  switchSystemMode = (mode: number) => keys.switchSystemMode(this, mode)
  setMacro = (params: SyMacroParams, actions: SyMacroAction[]) => keys.setMacro(this, params, actions)
  deleteHighLevelKey = (keyValue: number) => keys.deleteHighLevelKey(this, keyValue)
  setDKs = (record: DksRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setMpt = (record: MptRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setMt = (record: MtRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setTGL = (record: TglRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setEnd = (record: EndRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setSocd = (record: SocdRecord & Partial<SdkKeyRef>) => pairs.setPair(this, 'SOCD', record)
  setRs = (record: SocdRecord & Partial<SdkKeyRef>) => pairs.setPair(this, 'RS', record)

  setLighting = (params: LightingParams) => lighting.setLighting(this, params)
  setLightChroma = (params: LightChromaParams) => lighting.setLightChroma(this, params)
  openLighting = (zone?: number) => lighting.openLighting(this, zone)
  initRhythm = () => lighting.sendRhythmPages(this, true)
  resetRhythm = () => lighting.sendRhythmPages(this, false)
  getLightingCustom = () => lighting.getLightingCustom(this)
  getDecorateCustom = () => lighting.getDecorateCustom(this)
  customSetLighting = (colour: SdkKeyColour) => lighting.customSetLighting(this, colour)
  setDecorateCustom = (colour: SdkKeyColour) => lighting.setDecorateCustom(this, colour)
  resetCustomLighting = (zone?: number) => lighting.resetCustomLighting(this, zone)

  setPerformanceMode = (changes: travel.PerformanceChange[]) => travel.setPerformanceMode(this, changes)
  setSingleTravel = (keyValues: number[], value: number, touchMode: TouchMode) =>
    travel.changeKeys(this, keyValues, value, (keyValue) => ({ keyValue, singleTravel: value, touchMode }))
  setRtFirstTravel = (keyValues: number[], value: number) => travel.changeKeys(this, keyValues, value, (keyValue) => ({ keyValue, rtFirstTouch: value, touchMode: 'rt' }))
  setRtPressTravel = (keyValues: number[], value: number) => travel.changeKeys(this, keyValues, value, (keyValue) => ({ keyValue, pressTravel: value, touchMode: 'rt' }))
  setRtReleaseTravel = (keyValues: number[], value: number) => travel.changeKeys(this, keyValues, value, (keyValue) => ({ keyValue, releaseTravel: value, touchMode: 'rt' }))
  setDp = (keyValues: number[], value: number) => travel.changeKeys(this, keyValues, value, (keyValue) => ({ keyValue, pressDead: value }))
  setDr = (keyValues: number[], value: number) => travel.changeKeys(this, keyValues, value, (keyValue) => ({ keyValue, releaseDead: value }))
  setAxis = (keyValues: number[], index: number) => (Number.isInteger(index) ? travel.changeKeys(this, keyValues, index, (keyValue) => ({ keyValue, axis: index })) : Promise.resolve(false))
  rtPreset = (value: number) => travel.rtPreset(this, value)
  resetDistance = (keyValues: number[]) => travel.resetDistance(this, keyValues)
  getRm6X21Calibration = (): Promise<CalibrationSample | never[]> => travel.getRm6X21Calibration(this)

  /** "R" and the rate's name; a value without a name sends nothing and answers nothing. */
  async setReportingRate(value: number): Promise<unknown> {
    const row = ReportRateCode.find((r) => r.value === value) ?? RateList.find((r) => r.value === value)
    if (!row) return undefined
    let answer: string
    try {
      answer = await this.sdk.setReportRate(`R${row.name}`)
    } catch (error) {
      console.warn('The polling rate was not written:', error)
      await this.afterFailedWrite(error, ['rate'])
      return false
    }
    this.deviceInfo.performance.reportingRate = value
    this.syncDeviceInfo()
    return answer
  }

  /**
   * The global restore, answered by the keyboard's answer to it; 3000 ms later the whole
   * keyboard is read again within what is left of the operation's bound, whatever came of it
   * (unless the keyboard went away), so that no setting the restore took away stays on the page;
   * what does not come is named unread.
   */
  async factoryDataReset(): Promise<boolean> {
    const deadline = performance.now() + OPERATION_MS
    let restored = false
    try {
      restored = (await this.sdk.restoreAll()) === true
    } catch (error) {
      console.warn('The factory reset was not sent:', error)
    }
    await this.sleep(3000)
    if (!this.closed && this.sdk.available) await this.getData(leftUntil(deadline))
    return restored
  }
}
