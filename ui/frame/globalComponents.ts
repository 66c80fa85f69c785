import { defineAsyncComponent, type App, type Component } from 'vue'
import Loading from './Loading.vue'
import Popup from './Popup.vue'
import Header from './header/Header.vue'
import LeftFixed from './leftMenu/LeftFixed.vue'

// The dialogs that no page shows at start load when first opened (and are fetched once the page
// is up), so that the first page waits for none of them.
const later = {
  Login: () => import('./login/Login.vue'),
  SkinSetting: () => import('./skin/SkinSetting.vue'),
  Setting: () => import('./settings/Setting.vue'),
  VersionUpgrade: () => import('./update/VersionUpgrade.vue'),
  EditPopup: () => import('./EditPopup.vue'),
  MousePair: () => import('../pages/mouse/pair/MousePair.vue'),
}
const Login = defineAsyncComponent(later.Login)
const SkinSetting = defineAsyncComponent(later.SkinSetting)
const Setting = defineAsyncComponent(later.Setting)
const VersionUpgrade = defineAsyncComponent(later.VersionUpgrade)
const EditPopup = defineAsyncComponent(later.EditPopup)
const MousePair = defineAsyncComponent(later.MousePair)

/** Fetches the dialogs that load when first opened, so that opening one does not wait. */
export function preloadDialogs(): void {
  for (const load of Object.values(later)) load().catch(() => undefined)
}

// The global dialogs, registered by name in this order as they are built: Loading, Popup,
// Header, Login, LeftFixed, SkinSetting, EditPopup, FwUpgrade, Setting, VersionUpgrade, and the
// receiver pairing dialog.
export const globalComponents: [string, Component][] = [
  ['Loading', Loading],
  ['Popup', Popup],
  ['Header', Header],
  ['Login', Login],
  ['LeftFixed', LeftFixed],
  ['SkinSetting', SkinSetting],
  ['EditPopup', EditPopup],
  ['Setting', Setting],
  ['VersionUpgrade', VersionUpgrade],
  ['MousePair', MousePair],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}
