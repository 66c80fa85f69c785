import type { App, Component } from 'vue'
import Loading from './Loading.vue'
import Popup from './Popup.vue'
import EditPopup from './EditPopup.vue'

// The global dialogs, registered by name in this order; the ones still to be built slot in
// between Popup and EditPopup.
export const globalComponents: [string, Component][] = [
  ['Loading', Loading],
  ['Popup', Popup],
  ['EditPopup', EditPopup],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}
