// `SyV1Serve`: the driver of the first-generation SDK keyboard ("zarvo-ketrino") over its
// `KeyboardSdk` facade. A key is named by its identity (the Fn key 1). Its operations live in
// v1/ by concern; this class holds the record and hands each operation its part.
import type {
  CalibrationSample, DksRecord, EndRecord, LightChromaParams, LightingParams, MptRecord, MtRecord, SdkKeyColour, SdkKeyRef,
  SdkKeyRequest, SocdRecord, SyV1MacroAction, SyV1MacroParams, SyV1ServeOps, TglRecord, TouchMode,
} from '../keyboard/contract'
import type { KeyboardSdk, UsbChangeEvent } from './sdkApi'
import { SdkServeCore, type KeyboardIds, type ReadStep, type SdkServeDeps } from './serveCore'
import { leftUntil, OPERATION_MS } from './readSteps'
import { DynamicLight } from './tables'
import * as keys from './v1/keys'
import * as reading from './v1/reading'
import * as settings from './v1/settings'
import type { DriverPort } from '../port'
import type { SyDeviceInfo } from '../keyboard/contract'

/** After the keyboard switched its configuration with its own keys, the full read waits this long. */
export const V1_PROFILE_REREAD_MS = 4000

export class SyV1Serve extends SdkServeCore<KeyboardSdk, reading.V1Raw> implements SyV1ServeOps {
  readonly serveClass = 'SyV1Serve' as const
  private readonly onUsbChange = (event: UsbChangeEvent) => void this.reconnect(event)

  constructor(sdk: KeyboardSdk, ids: KeyboardIds, port: DriverPort<SyDeviceInfo>, deps: SdkServeDeps = {}) {
    super(sdk, ids, port, deps, {})
    this.deviceInfo.dynamicLight = structuredClone([...DynamicLight])
    sdk.on('profileChange', () => void this.rereadAfter(V1_PROFILE_REREAD_MS))
    sdk.on('usbChange', this.onUsbChange)
  }

  /** The keyboard came back after enumerating again (its factory reset does so): open it anew and read it. */
  private async reconnect(event: UsbChangeEvent): Promise<void> {
    if (this.closed || event.type !== 'connect' || this.sdk.available) return
    if (event.device.vendorId !== this.ids.vendorId || event.device.productId !== this.ids.productId) return
    await this.sdk.init(event.device.id)
    if (this.sdk.available) await this.getData()
  }

  /** The full read's steps: the advanced keys and the macro marks of the layers go by the keys' modes. */
  protected readSteps(): ReadStep<KeyboardSdk, reading.V1Raw>[] {
    return [
      { block: 'version', identity: true, read: ({ info }, sdk) => reading.readBaseInfo(sdk, info) },
      { block: 'keys', identity: true, read: ({ info }, sdk) => reading.readKeyList(sdk, info) },
      { block: 'travel', read: ({ info }, sdk) => reading.readAxisList(sdk, info) },
      { block: 'travel', read: ({ info }, sdk) => reading.readPerformance(sdk, info) },
      { block: 'advanced', needs: ['travel'], read: ({ info }, sdk) => reading.readAdvancedKeys(sdk, info) },
      { block: 'keys', needs: ['travel'], read: ({ info }, sdk) => reading.readLayers(sdk, info) },
      { block: 'light', also: ['sleep'], read: (draft, sdk) => reading.readLighting(sdk, draft) },
      { block: 'keyColours', read: ({ info }, sdk) => reading.readKeyColours(sdk, info) },
      { block: 'options', read: ({ info }, sdk) => reading.readSystemMode(sdk, info) },
      { block: 'rate', read: ({ info }, sdk) => reading.readRate(sdk, info) },
      { block: 'options', read: ({ info }, sdk) => reading.readProfile(sdk, info) },
    ]
  }

  getBaseInfo() {
    return reading.readBaseInfo(this.sdk, this.deviceInfo)
  }

  defKey() {
    return reading.readKeyList(this.sdk, this.deviceInfo)
  }

  getAxoSome() {
    return reading.readAxisList(this.sdk, this.deviceInfo)
  }

  getAxis(keyValue: number) {
    return reading.readAxis(this.sdk, keyValue)
  }

  getPerformanceMode() {
    return reading.readPerformance(this.sdk, this.deviceInfo)
  }

  getLayoutKeyInfo() {
    return reading.readLayers(this.sdk, this.deviceInfo)
  }

  setKey = (request: SdkKeyRequest) => keys.setKey(this, request)
  clearAllKey = () => keys.clearAllKey(this)
  switchSystemMode = (mode: number) => keys.switchSystemMode(this, mode)
  setMacro = (params: SyV1MacroParams, actions: SyV1MacroAction[]) => keys.setMacro(this, params, actions)
  deleteHighLevelKey = (keyValue: number) => keys.deleteHighLevelKey(this, keyValue)
  setDKs = (record: DksRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setMpt = (record: MptRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setMt = (record: MtRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setTGL = (record: TglRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setEnd = (record: EndRecord & SdkKeyRef) => keys.setAdvanced(this, record)
  setSocd = (record: SocdRecord & Partial<SdkKeyRef>) => keys.setSocd(this, record)

  setLighting = (params: LightingParams) => settings.setLighting(this, params)
  setLightChroma = (params: LightChromaParams) => settings.setLightChroma(this, params)
  customSetLighting = (colour: SdkKeyColour) => settings.customSetLighting(this, colour)
  resetCustomLighting = () => settings.resetCustomLighting(this)
  setReportingRate = (value: number) => settings.setReportingRate(this, value)
  setSingleTravel = (keyValues: number[], value: number, touchMode: TouchMode) => settings.setSingleTravel(this, keyValues, value, touchMode)
  setRtPressTravel = (keyValues: number[], value: number) => settings.setTravel(this, 'pressTravel', keyValues, value)
  setRtReleaseTravel = (keyValues: number[], value: number) => settings.setTravel(this, 'releaseTravel', keyValues, value)
  setDp = (keyValues: number[], value: number) => settings.setTravel(this, 'pressDead', keyValues, value)
  setDr = (keyValues: number[], value: number) => settings.setTravel(this, 'releaseDead', keyValues, value)
  setAxis = (keyValues: number[], index: number) => settings.setAxis(this, keyValues, index)
  resetDistance = (keyValues: number[]) => settings.resetDistance(this, keyValues)
  getRm6X21Calibration = (): Promise<CalibrationSample | void> => settings.getRm6X21Calibration(this)

  /**
   * The factory reset, answered by the keyboard's answer to it. Whatever came of it (unless the
   * keyboard went away), the whole record is then read again within what is left of the
   * operation's bound, so that no setting the reset took away stays on the page; what does not
   * come is named unread.
   */
  async factoryDataReset(): Promise<boolean> {
    const deadline = performance.now() + OPERATION_MS
    let done = false
    try {
      await this.sdk.restoreFactory()
      done = true
    } catch (error) {
      console.warn('The factory reset was not sent:', error)
    }
    if (!this.closed && this.sdk.available) await this.getData(leftUntil(deadline))
    return done
  }

  stopListener(): void {
    this.sdk.off('usbChange')
  }
}
