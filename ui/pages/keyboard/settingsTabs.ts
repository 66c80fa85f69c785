// The settings tabs of the keyboard page by menu entry: 2 lighting, 3 macros, 4 modes, 5 other
// settings, 6 travel. An entry without a component shows an empty tab area.
import type { Component } from 'vue'
import Lights from './lights/Lights.vue'
import MacroSetting from './macro/MacroSetting.vue'
import MiscSettings from './misc/MiscSettings.vue'
import ModeSetting from './mode/ModeSetting.vue'
import MagneticAxisSettings from './travel/MagneticAxisSettings.vue'

export const settingsTabs: Partial<Record<number, Component>> = {
  2: Lights,
  3: MacroSetting,
  4: ModeSetting,
  5: MiscSettings,
  6: MagneticAxisSettings,
}
