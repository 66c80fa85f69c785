// The dialogs and panels that the root shows over the screens, each while its `indexInfo` flag
// is set. Clearing the flag destroys the dialog; setting it again creates it afresh.
import { defineAsyncComponent, type Component } from 'vue'
import type { IndexInfoState } from '../../stores/indexInfo'

// The equaliser's cloud dialog belongs to the window but is no global component: it loads when
// first opened, with the chart library it draws with.
const CloudShare = defineAsyncComponent(() => import('../../earphone/equalizer/CloudShare.vue'))

type Flag = {
  [K in keyof IndexInfoState]: IndexInfoState[K] extends boolean ? K : never
}[keyof IndexInfoState]

export interface RootDialog {
  /** The registered name of the component. */
  name: string
  flag: Flag
  /** Stacking layer: higher lies above. */
  layer: number
  /** For a dialog that is not registered globally. */
  component?: Component
}

/** Layers, lowest first: the advert lies just above the screens, the loading overlay above all. */
export const layers = {
  panel: 10,
  advert: 20,
  login: 30,
  wizard: 40,
  dialog: 50,
  loading: 60,
} as const

/** Drawn before the advert box, in this order. */
export const panelsBeforeAdvert: RootDialog[] = [
  { name: 'SkinSetting', flag: 'isTheme', layer: layers.panel },
  { name: 'Setting', flag: 'isSetting', layer: layers.panel },
]

/** Drawn after the advert box, in this order. */
export const dialogsAfterAdvert: RootDialog[] = [
  { name: 'Login', flag: 'isLoginShow', layer: layers.login },
  { name: 'MousePair', flag: 'showPair', layer: layers.wizard },
  { name: 'FwUpgrade', flag: 'isShowUpgrade', layer: layers.wizard },
  { name: 'VersionUpgrade', flag: 'isShowVerPopup', layer: layers.wizard },
  { name: 'CloudShare', flag: 'isCloudShare', layer: layers.dialog, component: CloudShare },
  { name: 'EditPopup', flag: 'isEditPopup', layer: layers.dialog },
  { name: 'Loading', flag: 'showLoading', layer: layers.loading },
  { name: 'Popup', flag: 'isPopup', layer: layers.dialog },
]
