// The keyboard picture's context: the title's tables, the picture's own state (the chosen key,
// the palette category, the running calibration), the lists derived from the store's record, and
// the two polls of live device data. The boards draw from it; `actions.ts` acts on it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { KeyboardServe } from '../../../drivers/keyboard/contract'
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import type { AdvancedKeyEntry } from '../../../drivers/keyboard/advancedKeys'
import type { KeyCalibrationRecord, PerformanceModeEntry, PresetKeyTravel } from '../../../drivers/keyboard/records'
import { useHIDStore } from '../../../stores/hid'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { createBindingTab, storedMacros, type KeyTab } from '../key-assignment/keyTab'
import type { KeypadKey } from '../key-assignment/types'
import { kindOfTitle, type TitleKind } from '../families'
import type { KeyboardPageState } from '../pageState'
import type { KeyLayoutEntry } from '../../../drivers/keyboard/tables'
import { keyboardToast } from '../toast'
import { pictureFileUrl, pictureOf } from '../../../frame/pictures'
import { boardPictureFile } from './boardPictures'
import { boardFitOf, type BoardFit } from './geometry'
import { keyColours, perKeyRecords, stripCells, viewKeys, viewLayout, type KeyColour } from './lists'

/** The chosen key: its layout row and its position in the drawn list. */
export type ChosenRow = KeyLayoutEntry & { curIndex: number }

export interface KeypadsView {
  title: string
  kind: TitleKind
  page: KeyboardPageState
  indexInfo: ReturnType<typeof useIndexInfoStore>
  hid: ReturnType<typeof useHIDStore>
  leftType: () => number
  /** Where the title's cells stand in its box. */
  fit: BoardFit
  /** The picture a board draws its cells over, for the card's page-picture or layout-background key. */
  picture(key: string | null | undefined): string | undefined
  /** The store's macros as they stood when the picture was made. */
  macros: StoredMacro[]
  layout: ComputedRef<KeyLayoutEntry[]>
  keys: ComputedRef<KeypadKey[]>
  colours: ComputedRef<(KeyColour | null)[]>
  strip: ComputedRef<KeyColour[]>
  advancedKeys: ComputedRef<(AdvancedKeyEntry | undefined)[]>
  travelKeys: ComputedRef<(PerformanceModeEntry | undefined)[]>
  presetKeys: ComputedRef<(PresetKeyTravel | undefined)[]>
  calibrationKeys: ComputedRef<(KeyCalibrationRecord | undefined)[]>
  chooseKey: Ref<ChosenRow | null>
  navIndex: Ref<number>
  isPlay: Ref<boolean>
  /** The calibration sampling and the colour poll; at most one of each runs. */
  timerTravel: Poll
  timerColor: Poll
  /** The key tab's way of binding, for drops on keys. */
  binding: KeyTab
  toast(key: string): void
  serve(): KeyboardServe | null
}

export function createKeypadsView(page: KeyboardPageState, leftType: () => number): KeypadsView {
  const indexInfo = useIndexInfoStore()
  const hid = useHIDStore()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const kind = kindOfTitle(title)
  const record = () => hid.deviceInfo
  const macros = storedMacros(title)
  const layout = computed(() => viewLayout(title, leftType()))
  const keys = computed(() => viewKeys(title, layout.value, record(), indexInfo.keypadLevel, macros))
  const noPreset = title === 'zarvo-extreme-garvesh'
  return {
    title,
    kind,
    page,
    indexInfo,
    hid,
    leftType,
    fit: boardFitOf(title),
    picture: (key) => pictureFileUrl(boardPictureFile(title, key)) ?? pictureOf(key),
    macros,
    layout,
    keys,
    colours: computed(() => keyColours(kind, keys.value, layout.value, record())),
    strip: computed(() => stripCells(title, leftType(), record())),
    advancedKeys: computed(() => perKeyRecords<AdvancedKeyEntry>(title, layout.value, record().advancedKey, true)),
    travelKeys: computed(() => perKeyRecords<PerformanceModeEntry>(title, layout.value, record().performanceModes)),
    presetKeys: computed(() => (noPreset ? [] : perKeyRecords<PresetKeyTravel>(title, layout.value, page.presetKeysData.value))),
    calibrationKeys: computed(() => (leftType() === 7 ? perKeyRecords<KeyCalibrationRecord>(title, layout.value, record().calibrations) : [])),
    chooseKey: ref(null),
    navIndex: ref(0),
    isPlay: ref(false),
    timerTravel: new Poll(),
    timerColor: new Poll(),
    binding: createBindingTab(page),
    toast: (key) => keyboardToast.show(key),
    serve: () => hid.serve as unknown as KeyboardServe | null,
  }
}

/** A timer whose tick starts one call and skips while the call before it has not ended. */
export class Poll {
  private timer: ReturnType<typeof setInterval> | undefined
  private busy = false

  start(period: number, call: () => Promise<unknown> | unknown): void {
    this.stop()
    this.timer = setInterval(() => {
      if (this.busy) return
      this.busy = true
      Promise.resolve()
        .then(call)
        .catch(() => undefined)
        .finally(() => (this.busy = false))
    }, period)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.busy = false
  }
}
