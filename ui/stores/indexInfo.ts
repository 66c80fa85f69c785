// The interface's shared state. Screens read and assign fields directly; dialogs open when their
// parameters are set first and their flag last.
import { defineStore } from 'pinia'
import type { DeviceCard } from '../../contract/devices'
import type { RGB } from '../util/colour'

/** A picture of the user's own, as the theme record refers to it. */
export interface ThemePictureRef {
  name: string
  lastModified: number
  size?: number
}

export interface ThemeInfo {
  /** A catalogue key, the uploaded picture itself while chosen, or its reference once reloaded. */
  img: string | File | ThemePictureRef
  color: RGB
  colorHex: string
  blur: number
  brightness: number
}

export interface PopupButton {
  name: string
  cancel?: boolean
  callback: () => void
}

export interface CustomPopup {
  title: string
  content: string
  btns: PopupButton[]
}

export interface EditParam {
  title?: string
  value?: string
  placeholder?: string
  isLimit?: boolean
  limit?: number
}

export interface Advert {
  id: number | string
  url: string
  img: string
}

export type MemberRecord = Record<string, unknown> & { id?: number; nickname?: string; username?: string }

export const defaultThemeInfo = (): ThemeInfo => ({
  img: 'bg-defaults',
  color: { r: 255, g: 255, b: 255 },
  colorHex: '#FFFFFF',
  blur: 0,
  brightness: 100,
})

export interface IndexInfoState {
  devicelist: DeviceCard[]
  themeInfo: ThemeInfo
  deviceBasicData: DeviceCard | null
  showLoading: boolean
  loadingCallback: (() => void) | null
  loadingType: number
  isAccelerate: boolean
  isTheme: boolean
  isSetting: boolean
  isLoginShow: boolean
  isLogin: boolean
  userInfo: MemberRecord | null
  keypadLevel: number
  isShowKeypads: boolean
  isPopup: boolean
  popupType: string
  popupSave: (() => void) | null
  popupCancel: (() => void) | null
  customPopup: CustomPopup | null
  isMacroPlay: boolean
  isShowMacro: boolean
  showPair: boolean
  isDisabledJump: boolean
  isDisabledJumpUpdate: boolean
  isJump: boolean
  isEditPopup: boolean
  editParam: EditParam | null
  editPopupCancel: (() => void) | null
  editPopupSave: ((text: string) => void) | null
  isShowUpgrade: boolean
  updateFilterDevice: { vendorId: number; productId: number }[]
  fwUpdateDownload: string | null
  isUsbUpdate: boolean
  updateProgress: number
  downloadProgress: number
  isRefresh: boolean
  isToTray: boolean
  isHasNewVers: boolean
  isShowVerPopup: boolean
  isUpdateVersion: boolean
  versionPercent: string | number | null
  isInstall: boolean
  isVersionShowErr: boolean
  macroModeSupport: boolean
  isCloudShare: boolean
  cloudShareType: number
  cloudShareData: unknown
  cloudShareSave: ((...args: unknown[]) => void) | null
  isShowAdvertising: boolean
  isShowInsideAdvertising: boolean
  advertisingSpace: Advert | null
}

export const initialIndexInfo = (): IndexInfoState => ({
  devicelist: [],
  themeInfo: defaultThemeInfo(),
  deviceBasicData: null,
  showLoading: false,
  loadingCallback: null,
  loadingType: 0,
  isAccelerate: false,
  isTheme: false,
  isSetting: false,
  isLoginShow: false,
  isLogin: false,
  userInfo: null,
  keypadLevel: 0,
  isShowKeypads: false,
  isPopup: false,
  popupType: '',
  popupSave: null,
  popupCancel: null,
  customPopup: null,
  isMacroPlay: false,
  isShowMacro: false,
  showPair: false,
  isDisabledJump: false,
  isDisabledJumpUpdate: false,
  isJump: false,
  isEditPopup: false,
  editParam: null,
  editPopupCancel: null,
  editPopupSave: null,
  isShowUpgrade: false,
  updateFilterDevice: [],
  fwUpdateDownload: null,
  isUsbUpdate: false,
  updateProgress: 0,
  downloadProgress: 0,
  isRefresh: false,
  isToTray: false,
  isHasNewVers: false,
  isShowVerPopup: false,
  isUpdateVersion: false,
  versionPercent: null,
  isInstall: false,
  isVersionShowErr: false,
  macroModeSupport: true,
  isCloudShare: false,
  cloudShareType: 0,
  cloudShareData: null,
  cloudShareSave: null,
  isShowAdvertising: false,
  isShowInsideAdvertising: false,
  advertisingSpace: null,
})

export const useIndexInfoStore = defineStore('indexInfo', { state: initialIndexInfo })
