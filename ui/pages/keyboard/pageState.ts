// The shared page state of the keyboard page: twelve observable values that the page root
// creates and hands by name to every component below it. The keyboard picture, the key tab and
// the settings tabs work together only through these and the stores; the root itself neither
// reads nor writes them.
import { inject, provide, ref, type Ref } from 'vue'
import type { PresetKeyTravel } from '../../drivers/keyboard/records'
import type { ChosenKey } from './key-assignment/types'

/** A key selected for the travel tab: its layout value (Ry: also its slot), with its travel record. */
export type AxisKeySelection = Record<string, unknown> & { value: unknown; index?: number }

export interface KeyboardPageState {
  /** The key chosen on the keyboard picture while the key tab is open. */
  keySetChooseData: Ref<ChosenKey | null>
  /** One-shot request to the keyboard picture to drop the highlight of its chosen key. */
  isCleanChooseKey: Ref<boolean>
  /** 0 plain functions, 1 the advanced-key category is open, 2 choosing the keys of a combination. */
  classifyType: Ref<number>
  /** The advanced-key type being edited (1 DKS … 8 RS; By and Ws: 1 fire, 2 combination), 0 none. */
  advancedType: Ref<number>
  /** A colour text with a number sign, or a palette position. */
  customLightColor: Ref<string | number>
  /** 0 backlight, 1 decorative strip, 2 logo. */
  lightType: Ref<number>
  lightModeCustom: Ref<boolean>
  lightModeRhythm: Ref<boolean>
  /** Travel tab: 0 trigger settings, 1 switch choice. */
  magneticAxisType: Ref<number>
  isPreset: Ref<boolean>
  presetKeysData: Ref<PresetKeyTravel[]>
  magneticAxisKeys: Ref<AxisKeySelection[]>
}

export type PageStateName = keyof KeyboardPageState

export const pageStateNames: readonly PageStateName[] = [
  'keySetChooseData', 'isCleanChooseKey', 'classifyType', 'advancedType', 'customLightColor', 'lightType',
  'lightModeCustom', 'lightModeRhythm', 'magneticAxisType', 'isPreset', 'presetKeysData', 'magneticAxisKeys',
]

export function createPageState(): KeyboardPageState {
  return {
    keySetChooseData: ref(null),
    isCleanChooseKey: ref(false),
    classifyType: ref(0),
    advancedType: ref(0),
    customLightColor: ref(''),
    lightType: ref(0),
    lightModeCustom: ref(false),
    lightModeRhythm: ref(false),
    magneticAxisType: ref(0),
    isPreset: ref(false),
    presetKeysData: ref([]),
    magneticAxisKeys: ref([]),
  }
}

/** Publishes every value under its own name to the components below the caller. */
export function providePageState(state: KeyboardPageState): void {
  for (const name of pageStateNames) provide(name, state[name])
}

/** The values as a component below the page root receives them; a component outside the page gets fresh ones. */
export function usePageState(): KeyboardPageState {
  const fresh = createPageState()
  const state = {} as Record<PageStateName, Ref<unknown>>
  for (const name of pageStateNames) state[name] = inject<Ref<unknown>>(name, fresh[name] as Ref<unknown>)
  return state as unknown as KeyboardPageState
}
