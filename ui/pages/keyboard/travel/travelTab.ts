// The travel tab's state and what its controls do: the values and bounds that follow the picked
// keys, the switch writes, and the game presets' preview and apply with the way out of the presets
// view. The value rows and the rapid-trigger switch write through `travelWrites.ts`.
import { reactive } from 'vue'
import type { AxisOption, GamePreset } from '../../../drivers/keyboard/records'
import { deepCopy } from '../../../util/deepCopy'
import { useHIDStore } from '../../../stores/hid'
import { toast } from '../../../devices/toast'
import { getCache, removeCache, setCache } from '../../../util/cache'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { translate } from '../../../messages'
import { kindOfTitle, type TitleKind } from '../families'
import type { AxisKeySelection, KeyboardPageState } from '../pageState'
import { keyValueArray, operate } from './travelWrites'

export { keyValueArray, rtTipTitles, setValue, toggleRT } from './travelWrites'
export const PRESET_LEAVE_MS = 1000

export interface TravelState {
  navIndex: number
  navsIndex: number
  isOpenRT: boolean
  signleTriggerVal: number
  firstTriggerVal: number
  signleReleaseVal: number
  pressTriggerVal: number
  releaseTriggerVal: number
  pressDeadVal: number
  releaseDeadVal: number
  minTriggerVal: number
  minRtTriggerVal: number
  maxTriggerVal: number
  stepTriggerVal: number
  axisList: AxisOption[]
  axisVal?: AxisOption
  presetVal?: number
}

export type Setter =
  | 'signleTriggerVal' | 'rtSignleTrigger' | 'signleReleaseVal' | 'pressTriggerVal' | 'releaseTriggerVal' | 'pressDeadVal' | 'releaseDeadVal'

export interface TravelTab {
  title: string
  kind: TitleKind
  state: TravelState
  page: KeyboardPageState
  indexInfo: ReturnType<typeof useIndexInfoStore>
  hid: ReturnType<typeof useHIDStore>
}

const presetKey = (title: string) => `presetVal-${title}`
const boundsAtStart = { minTriggerVal: 0, minRtTriggerVal: 0, maxTriggerVal: 4, stepTriggerVal: 0.001 }

export function createTravelTab(page: KeyboardPageState): TravelTab {
  const indexInfo = useIndexInfoStore()
  const hid = useHIDStore()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const axisList = hid.deviceInfo.axisList
  const state = reactive<TravelState>({
    navIndex: 0, navsIndex: 0, isOpenRT: false, signleTriggerVal: 0, firstTriggerVal: 0, signleReleaseVal: 0, pressTriggerVal: 0,
    releaseTriggerVal: 0, pressDeadVal: 0, releaseDeadVal: 0, ...boundsAtStart, axisList: Array.isArray(axisList) ? deepCopy(axisList) : [],
  }) as TravelState
  const stored = getCache(presetKey(title))
  if (stored !== undefined && stored !== '' && Number.isFinite(Number(stored))) {
    state.presetVal = Number(stored)
    state.navsIndex = 1
    page.isPreset.value = true
  }
  return { title, kind: kindOfTitle(title), state, page, indexInfo, hid }
}

/** Leaving the tab: the picture goes back to travel values without a selection or preview. */
export function closeTravelTab(tab: TravelTab): void {
  tab.page.magneticAxisType.value = 0
  tab.page.magneticAxisKeys.value = []
  tab.page.isPreset.value = false
  tab.page.presetKeysData.value = []
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

const hasNumber = (entry: Record<string, unknown>, field: string) => entry[field] !== undefined

/** Folds the keys' limits into the running bounds: each key without a travel record brings none. */
function foldBounds(state: TravelState, keys: readonly AxisKeySelection[]): void {
  const entries = keys as readonly Record<string, unknown>[]
  const over = (field: string, pick: (...n: number[]) => number, running: number) =>
    pick(running, ...entries.filter((e) => hasNumber(e, field)).map((e) => num(e[field])))
  state.minTriggerVal = over('minTouchTravel', Math.max, state.minTriggerVal)
  state.minRtTriggerVal = over('minRTTouchTravel', Math.max, state.minRtTriggerVal)
  state.maxTriggerVal = over('maxTouchTravel', Math.min, state.maxTriggerVal)
  state.stepTriggerVal = over('precision', Math.max, state.stepTriggerVal)
}

/**
 * A new selection: a longer one shows its last key's values and mode and tightens the bounds by
 * every key it holds (a group comes in at once); an empty one resets the bounds. A selection that
 * shrinks or keeps its length changes nothing, so the bounds stay the tightest since it was empty.
 */
export function onKeysChange(state: TravelState, next: readonly AxisKeySelection[], previous: readonly AxisKeySelection[]): void {
  if (next.length === 0) {
    Object.assign(state, boundsAtStart)
    return
  }
  if (next.length <= previous.length) return
  // The keys already held were folded in when they came; folding them again changes nothing.
  foldBounds(state, next)
  const last = next[next.length - 1] as Record<string, unknown>
  state.signleTriggerVal = num(last.singleTravel)
  state.firstTriggerVal = num(last.rtFirstTouch)
  state.signleReleaseVal = num(last.normalRelease)
  state.pressTriggerVal = num(last.pressTravel)
  state.releaseTriggerVal = num(last.releaseTravel)
  state.pressDeadVal = num(last.pressDead)
  state.releaseDeadVal = num(last.releaseDead)
  state.isOpenRT = last.touchMode === 'rt'
}

/** Demo position in per cent of the 4 mm travel, two decimals; 0 without picked keys. */
export function demoPosition(tab: TravelTab): number {
  if (!tab.page.magneticAxisKeys.value.length) return 0
  const shown = tab.kind.sdkV2 && tab.state.isOpenRT ? tab.state.firstTriggerVal : tab.state.signleTriggerVal
  return Number((((shown || 0) / 4) * 100).toFixed(2))
}

/** A switch card: written to the picked keys, marked in any case. */
export async function handleAxis(tab: TravelTab, option: AxisOption): Promise<void> {
  if (tab.page.magneticAxisKeys.value.length) await operate(tab, 'setAxis', [keyValueArray(tab), option.index])
  tab.state.axisVal = deepCopy(option)
}

/** A preset card: the picture shows its values; nothing is written. */
export function handlePreset(tab: TravelTab, preset: GamePreset): void {
  toast('info', `${translate('previewing')}${translate(preset.title)}`)
  tab.state.presetVal = preset.value
  tab.page.presetKeysData.value = deepCopy(preset.rtParams ?? [])
}

/** The active card's button: asks, then applies the preset and remembers it. */
export function handleApply(tab: TravelTab, preset: GamePreset): void {
  const { indexInfo } = tab
  const close = () => {
    indexInfo.isPopup = false
    indexInfo.customPopup = null
  }
  indexInfo.customPopup = {
    title: `${translate('apply')}${translate(preset.title)}`,
    content: translate('presetApplyTip'),
    btns: [
      { name: translate('cancel'), cancel: true, callback: close },
      { name: translate('confirm'), callback: () => {
        close()
        void applyPreset(tab, preset)
      } },
    ],
  }
  indexInfo.isPopup = true
}

async function applyPreset(tab: TravelTab, preset: GamePreset): Promise<void> {
  const applied = (await operate(tab, 'rtPreset', [preset.value])) === true
  tab.indexInfo.popupType = applied ? 'applySuccess' : 'applyFail'
  tab.indexInfo.isPopup = true
  if (!applied) return
  tab.page.presetKeysData.value = []
  setCache(presetKey(tab.title), String(preset.value))
}

/** Back to the custom values with nothing selected or previewed. */
export function presetInit(tab: TravelTab): void {
  tab.state.navsIndex = 0
  tab.page.magneticAxisKeys.value = []
  tab.state.axisVal = undefined
  tab.state.presetVal = undefined
  tab.page.isPreset.value = false
  tab.page.presetKeysData.value = []
}

/** Leaving an applied preset asks first; the keys keep its values, which count as custom from then on. */
function leave(tab: TravelTab, then: () => void): void {
  if (getCache(presetKey(tab.title)) === undefined) return then()
  const { indexInfo } = tab
  indexInfo.popupSave = () => {
    indexInfo.isPopup = false
    indexInfo.popupType = ''
    indexInfo.popupSave = null
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    setTimeout(() => {
      indexInfo.showLoading = false
      then()
      presetInit(tab)
      removeCache(presetKey(tab.title))
      toast('success', 'presetApplyTip2')
    }, PRESET_LEAVE_MS)
  }
  indexInfo.popupType = 'presetChangeTip'
  indexInfo.isPopup = true
}

/** The top items: 0 travel settings, 1 switch choice. */
export function handleNav(tab: TravelTab, index: number): void {
  if (index === tab.state.navIndex) return
  const go = () => {
    tab.state.navIndex = index
    tab.page.magneticAxisType.value = index
  }
  if (getCache(presetKey(tab.title)) !== undefined) return leave(tab, go)
  go()
  presetInit(tab)
}

/** The sub-items of the travel settings: 0 custom values, 1 game presets. */
export function handleNavs(tab: TravelTab, index: number): void {
  if (index === tab.state.navsIndex) return
  if (getCache(presetKey(tab.title)) !== undefined) return leave(tab, () => undefined)
  tab.state.navsIndex = index
  tab.page.magneticAxisKeys.value = []
  tab.state.axisVal = undefined
  tab.page.isPreset.value = index === 1
  tab.state.presetVal = undefined
  tab.page.presetKeysData.value = []
}
