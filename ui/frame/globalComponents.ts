import type { App, Component } from 'vue'
import SkinSetting from './skin/SkinSetting.vue'
import VersionUpgrade from './update/VersionUpgrade.vue'

// The global dialogs, registered by name in this order as they are built.
export const globalComponents: [string, Component][] = [
  ['SkinSetting', SkinSetting],
  ['VersionUpgrade', VersionUpgrade],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}
