// The By boards by vendor and product id: layout table, product name, default images and the
// addresses of their community picture and manual on the maker's download storage.
import type { DriverPort } from '../port'
import {
  Fn2KeyData, HarluneProV3KeyData, KeyboardInfoCode, OstrellkeyboardInfoCode, OstrellProKeyData, ostrellproFn2KeyData, OstrellV2Fn2KeyData,
  OstrellV2KeyboardInfoCode, OstrellV2KeyData, QuimbarFN2KeyData, QuimbarKeyData, RuvenneV2Fn2KeyData, RuvenneV2KeyboardInfo,
  RuvenneV2KeyData, type ByLayoutEntry,
} from './tables'

export interface ByModel {
  layout: readonly ByLayoutEntry[]
  productName: string
  /** Layer 1's default image. */
  fnImage: readonly number[]
  factoryProfile: readonly number[]
  /** Paths on the download storage; empty where the model has none. */
  picture: string
  manual: string
  /** The office-suite edition, with its own key on slot 108. */
  wps?: boolean
  /** The Ostrell V2's side and logo lights. */
  zones?: boolean
}

const harlune: ByModel = {
  layout: HarluneProV3KeyData, productName: 'Zarvo HarlunePro V3', fnImage: Fn2KeyData, factoryProfile: KeyboardInfoCode,
  picture: '/keyboard/groups/HarluneProV3.png', manual: '/keyboard/manual/HarluneProV3.pdf',
}
const ostrellV2: ByModel = {
  layout: OstrellV2KeyData, productName: 'Zarvo Ostrell V2', fnImage: OstrellV2Fn2KeyData, factoryProfile: OstrellV2KeyboardInfoCode,
  picture: '/keyboard/groups/OstrellV2.png', manual: '/keyboard/manual/OstrellV2.pdf', zones: true,
}
const quimbar: ByModel = {
  layout: QuimbarKeyData, productName: 'Zarvo Quimbar', fnImage: QuimbarFN2KeyData, factoryProfile: KeyboardInfoCode,
  picture: '', manual: '/keyboard/manual/Quimbar.pdf',
}
export const ostrellPro: ByModel = {
  layout: OstrellProKeyData, productName: 'Zarvo Ostrell Pro', fnImage: ostrellproFn2KeyData, factoryProfile: OstrellkeyboardInfoCode,
  picture: '', manual: '',
}
export const ruvenneV2: ByModel = {
  layout: RuvenneV2KeyData, productName: 'Zarvo Ruvenne V2', fnImage: RuvenneV2Fn2KeyData, factoryProfile: RuvenneV2KeyboardInfo,
  picture: '', manual: '/keyboard/manual/RuvenneV2.pdf',
}

/** The Ruvenne V2's name through its receiver, which the firmware query asks by. */
export const ruvenneV2DongleName = 'Zarvo Jorvath V2'

const id = (vendorId: number, productId: number) => `${vendorId}:${productId}`

const baseModels = new Map<string, ByModel>([
  [id(0x258a, 0x024e), harlune],
  [id(0x258a, 0x027e), { ...harlune, wps: true }],
  [id(0x258a, 0x026a), ostrellV2],
  [id(0x391d, 0x2005), quimbar],
  [id(0x391d, 0x2006), quimbar],
  [id(0x258a, 0x024f), harlune],
  [id(0x258a, 0x027f), { ...harlune, wps: true }],
  [id(0x258a, 0x027b), ostrellV2],
  [id(0x391d, 0x2a02), quimbar],
])

/** The base board with these ids (wired or receiver), or undefined for ids no base board has. */
export const baseModelOf = (vendorId: number, productId: number): ByModel | undefined => baseModels.get(id(vendorId, productId))

/** A path's address on the download storage, or empty when there is none or the host does not say. */
export async function downloadAddress(path: string, endpoints: DriverPort['endpoints'], waitMs = 1000): Promise<string> {
  if (!path) return ''
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), waitMs)))
  try {
    const bases = await Promise.race([endpoints().catch(() => undefined), late])
    return bases?.downloadStorageBase ? bases.downloadStorageBase.replace(/\/+$/, '') + path : ''
  } finally {
    clearTimeout(timer)
  }
}
