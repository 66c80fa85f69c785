// The Ry driver's device record: its fields at construction, the model table that the device id
// and product id choose from, and the record's key entries built from a layout table.
import type { DriverPort } from '../port'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { PordaneRyKeyData, TesmiraRyKeyData, type RyLayoutEntry } from '../keyboard/tables/ryLayouts'
import type { AxisOption, RyDeviceInfo, RyKeyBindingEntry, RyKeyValue } from '../keyboard/contract'
import { AxisMap, AxisMap68Extreme, AxisMapChaoJing, AxisMapChaoJing1, ColorsData, LightStripData, MainLightData, RyRateListDate } from './tables'

export const groupsImagePath = '/zarvo/driver/ulamra/zarvo-ulmara-qq.png'
export const defaultManualPath = '/guide/ulamra-ultra-pro.pdf'

export const pordanePid = 0x2001
export const extremePids = [0x5054, 0x5055]

/** The record of a newly connected keyboard, before anything was read. */
export function newRyDeviceInfo(device: Pick<HidDeviceLike, 'vendorId' | 'productId' | 'productName'>): RyDeviceInfo {
  const name = device.productName ?? ''
  const dongle = name.includes('2.4G')
  const zone = { open: false, mode: 1, direction: 0, speed: 0, luminance: 0, chroma: false, dynamicColor: '' }
  return {
    baseInfo: { appVersion: '' },
    axisList: [],
    profile: 0,
    deviceOpen: true,
    battery: { level: 100, charging: true, voltage: 0 },
    performance: {
      reportingRate: 0,
      bluetoothBacklightSleepTime: 0,
      backlightSleepTime24G: 0,
      bluetoothDeepSleepTime: 0,
      preventAccidentalTouch: false,
      rtStab: 0,
      isRtStatus: 0,
    },
    customLighting: [],
    lightInfo: { ...zone, colors: [...ColorsData] },
    decorateLight: { ...zone },
    info: { vid: device.vendorId, pid: device.productId, id: 0 },
    dongle,
    isWired: !dongle,
    productName: name.replace('Keyboard', ''),
    fn1: [],
    fn2: [],
    advancedKey: [],
    performanceModes: [],
    calibrations: [],
    rateList: structuredClone([...RyRateListDate]),
    dynamicLight: structuredClone([...MainLightData]),
    decorateDynamicLight: structuredClone([...LightStripData]),
    groupsImage: groupsImagePath,
    manualPath: defaultManualPath,
    presetList: [],
    isSleep: false,
  }
}

/** An address on the maker's content server (`contentHostBase`); the path alone when its address is not known. */
export async function contentAddress(path: string, endpoints: DriverPort['endpoints']): Promise<string> {
  try {
    const { contentHostBase } = await endpoints()
    return contentHostBase ? new URL(path, contentHostBase).href : path
  } catch {
    return path
  }
}

/** What a device id and product id choose; fields left out stay as they are. */
export interface RyModel {
  productName?: string
  axisList?: readonly AxisOption[]
  layout: readonly RyLayoutEntry[]
  triggerStep: number
  presets: boolean
  manualPath?: string
}

/** The first matching row of the model table decides. */
export function ryModelOf(id: number, pid: number): RyModel {
  const tesmira = { layout: TesmiraRyKeyData, triggerStep: 0.005, presets: false }
  if (id === 2859) return { ...tesmira, productName: 'Zarvo Tesmira Pro', axisList: AxisMap }
  if (id === 2905) return { ...tesmira, productName: 'Zarvo Tesmira Ultra', axisList: AxisMap }
  if (id === 2904) return { ...tesmira, productName: 'Zarvo Tesmira He' }
  if (id === 3237 || id === 3391 || extremePids.includes(pid)) {
    return { ...tesmira, productName: 'Zarvo Tesmira Extreme', axisList: id === 3237 ? AxisMapChaoJing : AxisMapChaoJing1, presets: true, manualPath: '/guide/zarvo-tesmiraExtreme.pdf' }
  }
  if (pid === pordanePid) {
    return { productName: 'Zarvo Pordane Extreme', axisList: AxisMap68Extreme, layout: PordaneRyKeyData, triggerStep: 0.001, presets: false, manualPath: '/guide/zarvo-pordaneExtreme.pdf' }
  }
  return tesmira
}

/** The switch table whose rows describe the switch codes of the board's keys. */
export function switchTableOf(id: number, pid: number): readonly AxisOption[] {
  if (id === 3237) return AxisMapChaoJing
  if (id === 3391 || extremePids.includes(pid)) return AxisMapChaoJing1
  if (pid === pordanePid) return AxisMap68Extreme
  return AxisMap
}

/** A slot's default binding as a value to write or show: four zeros on an empty slot. */
export const defaultOf = (entry: RyKeyBindingEntry | undefined): RyKeyValue => (entry?.key ? [...entry.key] : [0, 0, 0, 0])
/** What a restore leaves in a slot: its default binding, none on an empty slot. */
export const restoredOf = (entry: RyKeyBindingEntry): RyKeyValue | null => (entry.key ? [...entry.key] : null)
