// The keyboard SDK's interface: the two facades `KeyboardSdk` (first generation) and `KeyboardSdkV2`
// (second generation) as the drivers and the firmware writer use them. The facades find and open
// a keyboard (`getDevices`, `init`), tell its plugging and its own profile switches, write its
// firmware, and carry the SDK calls of the drivers below. Travels cross it in micrometres
// (whole numbers) and colours as 0..255 channels; the drivers turn them into their records' forms.
import type { HidCollectionInfo } from '../../../contract/hid'
import type { SdkV1Calls } from './sdkApiV1'
import type { SdkV2Calls } from './sdkApiV2'

export type * from './sdkApiV1'
export type * from './sdkApiV2'

/** One keyboard a facade looks for. */
export interface SdkDeviceFilter {
  vendorId: number
  productId: number
  usagePage: number
  usage: number
}

export interface SdkInitOptions {
  configs: SdkDeviceFilter[]
  usage: number
  usagePage: number
}

/** A permitted keyboard as `getDevices` lists it. */
export interface SdkDeviceEntry {
  id: string
  vendorId: number
  productId: number
  productName: string
  collections: HidCollectionInfo[]
}

export interface UsbChangeEvent {
  type: 'connect' | 'disconnect'
  device: SdkDeviceEntry
}

/** The keyboard switched its on-board configuration with its own keys. */
export interface ProfileChangeEvent {
  profile: number
}

export interface SdkEvents {
  usbChange: UsbChangeEvent
  profileChange: ProfileChangeEvent
}

export type SdkEventName = keyof SdkEvents
export type SdkHandler<E extends SdkEventName> = (event: SdkEvents[E]) => void

/** First generation: bytes of `total` written; `current` is 0 in the status records before and after the data. */
export interface UpgradeProgressV1 {
  current: number
  total: number
  status: 'boot' | 'write' | 'verify' | 'done'
}

/** Second generation: whole per cent, 100 after the last block and in the records after the data. */
export interface UpgradeProgressV2 {
  percentage: number
  status?: 'write' | 'verify' | 'done'
}

export type UpgradeProgress = UpgradeProgressV1 | UpgradeProgressV2

/** What both facades offer to find, open and follow a keyboard. */
export interface KeyboardSdkBase {
  readonly options: SdkInitOptions
  /** Permitted keyboards on the facade's usage page and usage; asks the chooser with `configs` when there are none. */
  getDevices(): Promise<SdkDeviceEntry[]>
  /** Opens a listed keyboard and makes it the facade's; nothing for an id it has not listed. */
  init(id: string): Promise<void>
  /** The keyboard in use, once `init` took one. */
  readonly current: SdkDeviceEntry | undefined
  /** Whether the keyboard in use can be reached: it has a link and is still there. */
  readonly available: boolean
  on<E extends SdkEventName>(event: E, handler: SdkHandler<E>): void
  /** Removes one handler, or every handler of the event when none is given. */
  off<E extends SdkEventName>(event: E, handler?: SdkHandler<E>): void
  /** Lets go of the keyboard's link and of every handler. */
  release(): void
}

// ---------------------------------------------------------------------------------------------
// The facades

/** The stored advanced key of a key: travels in micrometres, bindings as codes. */
export type SdkAdvancedRecord =
  | { keyType: 'DKS'; db: number; db2: number; dks: [number, number, number, number]; trps: [number[], number[], number[], number[]] }
  | { keyType: 'MPT'; dbs: [number, number, number]; dks: [number, number, number] }
  | { keyType: 'MT'; hold: number; tap: number; delay: number }
  | { keyType: 'TGL'; dks: number; delay: number }
  | { keyType: 'END'; press?: number; release: number; delay: number }

/** A SOCD or RS pair as the keyboard keeps it on each of its two keys. */
export interface SdkPairRecord {
  keyType: 'SOCD' | 'RS'
  key1: number
  key2: number
  delay: number
  /** SOCD: 0 later key overrides, 1 left priority, 2 right priority, 3 neutral. */
  mode?: number
  /** SOCD on the first generation: 0 by position, 1 by key value. */
  type?: number
}

export interface SdkRgb {
  r: number
  g: number
  b: number
}


export interface KeyboardSdk extends KeyboardSdkBase, SdkV1Calls {
  readonly generation: 1
  /** The boot-loader unlock and the switch into the boot loader; rejects on failure. */
  toBoot(): Promise<void>
  updateBin(image: ArrayBuffer, progressCallback?: (progress: UpgradeProgressV1) => void): Promise<{ success: boolean }>
}

export interface KeyboardSdkV2 extends KeyboardSdkBase, SdkV2Calls {
  readonly generation: 2
  /** The switch into the boot loader: the keyboard's reply; no reply in time rejects. */
  appToBoot(): Promise<unknown>
  /** True when the keyboard is listed again afterwards, nothing otherwise; rejects on failure. */
  upgrade(image: Uint8Array, progressCallback?: (progress: UpgradeProgressV2) => void): Promise<true | undefined>
  bootToApp(): Promise<void>
}

export type AnyKeyboardSdk = KeyboardSdk | KeyboardSdkV2

/** What the facades' firmware operations ask of a keyboard, in the application or its boot loader. */
export interface SdkFirmwareCalls {
  /** The boot-loader unlock (first generation). */
  bootUnlock(): Promise<void>
  /** The switch into the boot loader; the keyboard enumerates again in it. */
  enterBoot(): Promise<string>
  /** "app" or "boot". */
  firmwareMode(): Promise<'app' | 'boot'>
  /** Starts an image of that many bytes. */
  beginImage(total: number): Promise<void>
  writeBlock(offset: number, bytes: Uint8Array): Promise<number>
  /** True when the image written has this CRC-32 and length. */
  verifyImage(crc: number, total: number): Promise<boolean>
  /** The jump back into the application; the keyboard enumerates again. */
  enterApp(): Promise<void>
}
