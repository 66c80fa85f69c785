import type { App, Component } from 'vue'
import Loading from './Loading.vue'
import Popup from './Popup.vue'
import SkinSetting from './skin/SkinSetting.vue'
import VersionUpgrade from './update/VersionUpgrade.vue'
import EditPopup from './EditPopup.vue'

// The global dialogs, registered by name in this order as they are built: Loading, Popup,
// Header, Login, LeftFixed, SkinSetting, FwUpgrade, Setting, VersionUpgrade, EditPopup.
export const globalComponents: [string, Component][] = [
  ['Loading', Loading],
  ['Popup', Popup],
  ['SkinSetting', SkinSetting],
  ['VersionUpgrade', VersionUpgrade],
  ['EditPopup', EditPopup],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}
