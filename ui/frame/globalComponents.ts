import type { App, Component } from 'vue'
import Loading from './Loading.vue'
import Popup from './Popup.vue'
import Header from './header/Header.vue'
import Login from './login/Login.vue'
import LeftFixed from './leftMenu/LeftFixed.vue'
import SkinSetting from './skin/SkinSetting.vue'
import Setting from './settings/Setting.vue'
import VersionUpgrade from './update/VersionUpgrade.vue'
import EditPopup from './EditPopup.vue'

// The global dialogs, registered by name in this order as they are built: Loading, Popup,
// Header, Login, LeftFixed, SkinSetting, EditPopup, FwUpgrade, Setting, VersionUpgrade.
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
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}
