// The keyboard picture's life: the calibration run, the two colour polls of the SDK V2 boards'
// lighting tab, and what a tab change, a zone change, an opened palette and the key tab's
// "let the key go" reset. Started by the picture's component and ended when it goes.
import { watch, type WatchStopHandle } from 'vue'
import type { KeypadsView } from './view'
import { operate } from './actions'
import { driverOp } from '../driverOp'

export const CALIBRATION_SAMPLE_MS = 50
export const KEY_COLOUR_POLL_MS = 200
export const STRIP_COLOUR_POLL_MS = 80

const call = (view: KeypadsView, name: string) => driverOp(view.serve(), name)

/** Starts the calibration: over the Ry receiver it says to use the cable instead. */
export async function startCalibration(view: KeypadsView): Promise<void> {
  if (view.kind.ry && view.hid.deviceInfo.dongle === true) {
    view.indexInfo.popupType = 'calibrations'
    view.indexInfo.isPopup = true
    return
  }
  view.isPlay.value = true
  if (!(await operate(view, 'calibrationStart', [], true))) {
    view.isPlay.value = false
    return
  }
  if (!view.isPlay.value) return
  view.timerTravel.start(CALIBRATION_SAMPLE_MS, async () => {
    const sample = (await call(view, 'getRm6X21Calibration')?.()) as { calibrations?: unknown } | undefined
    if (!view.isPlay.value) return
    view.hid.deviceInfo.calibrations = Array.isArray(sample?.calibrations) ? sample.calibrations : []
  })
}

/** Ends the calibration; the keyboard keeps its result. */
export async function endCalibration(view: KeypadsView): Promise<void> {
  view.isPlay.value = false
  view.timerTravel.stop()
  await operate(view, 'calibrationEnd', [], true)
}

export const handlePlay = (view: KeypadsView) => (view.isPlay.value ? endCalibration(view) : startCalibration(view))

/** The colour poll of the lighting tab's zone on the SDK V2 boards: the keys' or the strip's running colours. */
export function pollColours(view: KeypadsView): void {
  view.timerColor.stop()
  if (view.leftType() !== 2 || !view.kind.sdkV2) return
  const zone = view.page.lightType.value
  if (zone === 0) view.timerColor.start(KEY_COLOUR_POLL_MS, () => call(view, 'getLightingCustom')?.())
  else if (zone === 1) view.timerColor.start(STRIP_COLOUR_POLL_MS, () => call(view, 'getDecorateCustom')?.())
}

/** A new tab: a running calibration ends, the choice and the shared modes go back to their start. */
function onTabChange(view: KeypadsView): void {
  if (view.isPlay.value) void endCalibration(view)
  view.page.keySetChooseData.value = null
  view.chooseKey.value = null
  view.indexInfo.keypadLevel = 0
  view.page.lightType.value = 0
  view.page.classifyType.value = 0
  view.page.advancedType.value = 0
  pollColours(view)
}

/** Watches the picture's inputs; the answer ends everything it started. */
export function startLifecycle(view: KeypadsView): () => void {
  const stops: WatchStopHandle[] = [
    watch(view.leftType, () => onTabChange(view), { flush: 'sync' }),
    watch(() => view.page.lightType.value, () => pollColours(view)),
    watch(() => view.indexInfo.isShowKeypads, (open) => {
      if (open) view.navIndex.value = 0
    }),
    watch(() => view.page.isCleanChooseKey.value, (clean) => {
      if (!clean) return
      view.chooseKey.value = null
      view.page.isCleanChooseKey.value = false
    }),
  ]
  pollColours(view)
  return () => {
    stops.forEach((stop) => stop())
    view.indexInfo.keypadLevel = 0
    view.timerColor.stop()
    if (view.isPlay.value) void endCalibration(view)
  }
}
