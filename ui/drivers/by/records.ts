// The records the By classes start from, before the first read fills them.
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { LightZoneState } from '../keyboard/records'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { ByDynamicLightData, BySleepListData, Colors, DecorateColors, keyShakeListData } from './tables'

const zone = (): LightZoneState => ({ mode: 0, customizeColor: [...DecorateColors], color: '#000000', chroma: true, luminance: 4, speed: 1 })

const mainLight = (staticColor: string | number): LightZoneState => ({
  colors: [...Colors], open: false, mode: 0, speed: 0, luminance: 0, direction: false, staticColor, dynamicColor: '#FF0000',
})

function common(device: HidDeviceLike, wired: boolean): ByDeviceInfo {
  return {
    battery: { level: wired ? 0 : -1, charging: false },
    isWired: wired,
    dongle: !wired,
    baseInfo: { appVersion: '' },
    fn1: [],
    fn2: [],
    deviceOpen: false,
    productName: device.productName,
    sleepList: structuredClone(BySleepListData) as ByDeviceInfo['sleepList'],
    keyShakeList: structuredClone(keyShakeListData) as ByDeviceInfo['keyShakeList'],
    info: { pid: device.productId, vid: device.vendorId },
    macros: [],
    performance: { osMode: false },
    level: 0,
    lightInfo: mainLight('#FF0000'),
    dynamicLight: structuredClone(ByDynamicLightData) as ByDeviceInfo['dynamicLight'],
    customLighting: [],
    ...(wired ? {} : { version: '' }),
  }
}

/** `ByWiredServe` and `ByDongleServe`: four layers, the logo and side lights, the profile copy on the cable. */
export function baseRecord(device: HidDeviceLike, { wired }: { wired: boolean }): ByDeviceInfo {
  return {
    ...common(device, wired),
    fn3: [],
    fn4: [],
    logoLight: zone(),
    decorateLight: zone(),
    groupsImage: '',
    manualPath: '',
    ...(wired ? { keyMatrix: new Array(504).fill(0), profileBuf: new Array(128).fill(0) } : { isSleep: false }),
  }
}

/** The Ostrell Pro classes: two layers, the main light only, its colour as a position in `colors`. */
export function ostrellProRecord(device: HidDeviceLike, { wired }: { wired: boolean }): ByDeviceInfo {
  const record: ByDeviceInfo = { ...common(device, wired), performance: {}, lightInfo: mainLight(0) }
  record.baseInfo.appVersion = '1.19'
  if (wired) Object.assign(record, { keyMatrix: new Array(504).fill(0), profileBuf: new Array(128).fill(0) })
  return record
}

/** The Ruvenne V2 classes: four layers, the main light only. */
export function ruvenneRecord(device: HidDeviceLike, { wired }: { wired: boolean }): ByDeviceInfo {
  const record: ByDeviceInfo = { ...common(device, wired), fn3: [], fn4: [], lightInfo: mainLight(wired ? 0 : '#FF0000') }
  if (wired) {
    // The board reports no battery: on the cable it shows as charging.
    Object.assign(record, { battery: { level: 100, charging: true }, keyMatrix: new Array(504).fill(0), profileBuf: new Array(128).fill(0) })
  } else record.isSleep = false
  return record
}
