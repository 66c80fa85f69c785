// What the travel tab's value rows and its rapid-trigger switch write: each write of the picked
// keys behind the operation overlay, which comes down also when the driver fails.
import { getCache, setCache } from '../../../util/cache'
import { keyboardToast } from '../toast'
import { driverOp } from '../driverOp'
import type { Setter, TravelState, TravelTab } from './travelTab'

export const rtTipTitles: readonly string[] = ['zarvo-ketrino', 'zarvo-extreme-garvesh']

/** The keys every operation takes: slots on the Ry boards, layout values elsewhere. */
export const keyValueArray = (tab: TravelTab): unknown[] => tab.page.magneticAxisKeys.value.map((k) => (tab.kind.ry ? k.index : k.value))

/** What `call` answers for a driver call that threw. */
const failed = Symbol('failed')

/** One driver call: its answer, or `failed`. */
async function call(tab: TravelTab, name: string, args: unknown[]): Promise<unknown> {
  try {
    const fn = driverOp(tab.hid.serve, name)
    if (!fn) throw new Error(`the keyboard has no ${name}`)
    return await fn(...args)
  } catch (error) {
    console.warn(`keyboard ${name} failed:`, error)
    return failed
  }
}

/** Driver calls behind the overlay, which comes down whatever they answer. */
async function behindOverlay<T>(tab: TravelTab, run: () => Promise<T>): Promise<T> {
  tab.indexInfo.loadingType = 3
  tab.indexInfo.showLoading = true
  try {
    return await run()
  } finally {
    tab.indexInfo.showLoading = false
  }
}

/** One driver call behind the overlay; a failure says "setFail". */
export async function operate(tab: TravelTab, name: string, args: unknown[]): Promise<unknown> {
  const answer = await behindOverlay(tab, () => call(tab, name, args))
  if (answer !== failed) return answer
  keyboardToast.show('setFail')
  return undefined
}

/** What a setter stores and which operation it runs with the picked keys and the value. */
function plan(tab: TravelTab, setter: Setter, v: number): { field: keyof TravelState; op: string; args: unknown[] } {
  const keys = keyValueArray(tab)
  switch (setter) {
    case 'signleTriggerVal': return { field: 'signleTriggerVal', op: 'setSingleTravel', args: [keys, v, 'single'] }
    case 'rtSignleTrigger':
      return tab.kind.sdkV2
        ? { field: 'firstTriggerVal', op: 'setRtFirstTravel', args: [keys, v, 'rt'] }
        : { field: 'signleTriggerVal', op: 'setSingleTravel', args: [keys, v, 'rt'] }
    case 'signleReleaseVal': return { field: 'signleReleaseVal', op: 'setSingleTravel', args: [keys, v, 'signleRelease'] }
    case 'pressTriggerVal': return { field: 'pressTriggerVal', op: 'setRtPressTravel', args: [keys, v] }
    case 'releaseTriggerVal': return { field: 'releaseTriggerVal', op: 'setRtReleaseTravel', args: [keys, v] }
    case 'pressDeadVal': return { field: 'pressDeadVal', op: 'setDp', args: [keys, v] }
    case 'releaseDeadVal': return { field: 'releaseDeadVal', op: 'setDr', args: [keys, v] }
  }
}

// The setters of travels: a travel of 0 mm is none the keyboard can take.
const travelSetters: readonly Setter[] = ['signleTriggerVal', 'rtSignleTrigger', 'signleReleaseVal', 'pressTriggerVal', 'releaseTriggerVal']

/** The mode a setter's write leaves the keys in: the actuation and release point single, the rapid-trigger values rapid trigger. */
const modeAfter: Partial<Record<Setter, boolean>> = {
  signleTriggerVal: false, signleReleaseVal: false, rtSignleTrigger: true, pressTriggerVal: true, releaseTriggerVal: true,
}

/**
 * A value control changed. An emptied field (no value) writes nothing while it stays empty; the
 * row writes its lower bound when it is left empty. A travel of 0 mm or less is never written.
 * A write the keyboard takes puts the keys in its mode, and the RT switch follows them.
 */
export async function setValue(tab: TravelTab, setter: Setter, value: number | null | undefined): Promise<void> {
  if (typeof value !== 'number' || !Number.isFinite(value)) return
  if (value <= 0 && travelSetters.includes(setter)) return
  const { field, op, args } = plan(tab, setter, value)
  ;(tab.state as unknown as Record<string, unknown>)[field] = value
  const answer = await behindOverlay(tab, () => call(tab, op, args))
  if (answer === failed) return keyboardToast.show('setFail')
  const mode = modeAfter[setter]
  if (answer !== false && mode !== undefined && tab.page.magneticAxisKeys.value.length) tab.state.isOpenRT = mode
}

/** A shown rapid-trigger value within its row's bounds, and never 0 mm. */
function rtValue(tab: TravelTab, value: number, max: number): number {
  const { minRtTriggerVal, stepTriggerVal } = tab.state
  return Math.min(Math.max(value, minRtTriggerVal, stepTriggerVal), max)
}

/** What the switch writes: on, the three rapid-trigger values shown (rapid-trigger mode); off, the actuation shown (single mode). */
function switchWrites(tab: TravelTab, on: boolean): { op: string; args: unknown[] }[] {
  const s = tab.state
  if (!on) return [plan(tab, 'signleTriggerVal', Math.max(s.signleTriggerVal, s.minTriggerVal, s.stepTriggerVal))]
  const sensitivityMax = tab.kind.ry ? 2 : s.maxTriggerVal
  return [
    plan(tab, 'rtSignleTrigger', rtValue(tab, tab.kind.sdkV2 ? s.firstTriggerVal : s.signleTriggerVal, s.maxTriggerVal)),
    plan(tab, 'pressTriggerVal', rtValue(tab, s.pressTriggerVal, sensitivityMax)),
    plan(tab, 'releaseTriggerVal', rtValue(tab, s.releaseTriggerVal, sensitivityMax)),
  ]
}

/**
 * The RT switch puts the picked keys into the mode it shows, with the values shown; a write the
 * keyboard refuses puts the switch back and says "setFail". On the first turn-on of the SDK boards
 * that need it, a tip.
 */
export async function toggleRT(tab: TravelTab, on: boolean): Promise<void> {
  const was = tab.state.isOpenRT
  tab.state.isOpenRT = on
  if (on && rtTipTitles.includes(tab.title) && getCache('rtmodeTips') === undefined) {
    tab.indexInfo.popupType = 'rtTips'
    tab.indexInfo.isPopup = true
    setCache('rtmodeTips', 1)
  }
  if (tab.page.magneticAxisKeys.value.length === 0) return
  const writes = switchWrites(tab, on)
  const taken = await behindOverlay(tab, async () => {
    for (const { op, args } of writes) {
      const answer = await call(tab, op, args)
      if (answer === false || answer === failed) return false
    }
    return true
  })
  if (taken) return
  tab.state.isOpenRT = was
  keyboardToast.show('setFail')
}
