// The equaliser page's state and the operations every part of it shares: choosing a preset (the
// curve applied whole to the headset), committing a band dragged on the chart, the switch, the
// cache, and the page start with the return to the last choice.
import { computed, reactive } from 'vue'
import { useHeadset } from '../useHeadset'
import { clearOfficialMarks, dealCustomData, dealOfficialData, markedPath, markVariant, officialCurve, shownCurve } from './curve'
import { failureMessage, type EqDeps } from './eqDeps'
import { readEqCache, writeEqCache } from './eqCache'
import { startState, type PresetKind } from './pageStart'
import { curLocalName, curveText, type Curve, type CustomEqPreset, type CustomLists, type EqPresetNode } from './presets'
import { eqDriverOf, headsetCurve, type EqDriver } from './headsetEq'
import { deepCopy } from '../../util/deepCopy'

export type { EqDriver } from './headsetEq'

export interface EqState {
  /** The tab shown: 0 official, 1 cloud, 2 custom. */
  navIndex: 0 | 1 | 2
  curNavIndex: PresetKind
  navChildIndex: number
  navChildsIndex: number | null
  officialList: EqPresetNode[]
  customList: CustomLists
  /** Cached presets the lists leave out while a member is logged in; written back with the cache. */
  kept: CustomEqPreset[]
  curData: EqPresetNode | CustomEqPreset | null
  isDisabled: boolean
  /** The lists are shown once the start is done. */
  ready: boolean
  /** Grows whenever the handles and the chart are to be drawn afresh. */
  drawn: number
}

/** Pauses of the page, in ms. */
export const SETTLE_MS = 200

// Records may come from reactive state, whose wrappers a plain structured clone refuses.
const copy = <T>(value: T): T => deepCopy(value)

export function createEqPage(deps: EqDeps) {
  const { hid, indexInfo, record, writeField } = useHeadset()
  const state = reactive<EqState>({
    navIndex: 0,
    curNavIndex: 0,
    navChildIndex: 0,
    navChildsIndex: null,
    officialList: [],
    customList: { local: [], cloud: [] },
    kept: [],
    curData: null,
    isDisabled: true,
    ready: false,
    drawn: 0,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  const frequenciesVal = computed<Curve>({ get: () => shownCurve(record.value.eq), set: (curve) => writeField('eq', [...curve]) })
  const isOpen = computed(() => record.value.eqEnabled === true)
  const title = () => indexInfo.deviceBasicData?.title ?? ''
  const isLogin = () => indexInfo.isLogin
  /** The logged-in member's id; none while logged out or without a member record. */
  const memberId = (): number | undefined => {
    const id = indexInfo.isLogin ? Number(indexInfo.userInfo?.id) : NaN
    return Number.isFinite(id) ? id : undefined
  }
  const driver = (): EqDriver | undefined => eqDriverOf(hid.serve)

  const overlay = (on: boolean) => {
    if (on) indexInfo.loadingType = 3
    indexInfo.showLoading = on
  }
  const overlayOffLater = () => later(SETTLE_MS, () => overlay(false))
  const redraw = () => void (state.drawn += 1)

  function updataData(): void {
    writeEqCache(title(), { officialList: state.officialList, local: [...state.customList.local, ...state.kept], cloud: state.customList.cloud })
  }

  const curDataName = computed(() => {
    const cur = state.curData
    if (!cur) return ''
    if (state.curNavIndex !== 0) return cur.title
    return curLocalName(cur as EqPresetNode, deps.language()) || cur.title
  })

  /** The curve the current preset holds (its marked variant's for an official one). */
  function currentCurve(): Curve | null {
    const cur = state.curData
    if (!cur) return null
    return state.curNavIndex === 0 ? officialCurve(cur as EqPresetNode, false) : (cur as CustomEqPreset).data
  }

  /** Sends a whole curve; on success runs the choice's own steps, draws afresh and writes the cache. */
  async function applyCurve(curve: Curve | null, own: () => void): Promise<boolean> {
    overlay(true)
    const serve = driver()
    const taken = serve ? await serve.setParamEQ(curve as Curve).catch(() => false) : false
    if (!taken || disposed) {
      overlay(false)
      return false
    }
    try {
      own()
      redraw()
      updataData()
    } finally {
      overlayOffLater()
    }
    return true
  }

  function handleNavChild(index: number, type: 1 | 2): Promise<boolean> | undefined {
    if (type === 1) {
      state.navChildIndex = index
      return undefined
    }
    const preset = state.officialList[state.navChildIndex]?.child?.[index]
    if (!preset || preset.isCheck) return undefined
    return applyCurve(officialCurve(preset), () => {
      state.curNavIndex = 0
      state.navChildsIndex = index
      state.isDisabled = true
      dealOfficialData(state.officialList, state.navChildIndex, index, 0)
      dealCustomData(state.customList)
      state.curData = copy(preset)
    })
  }

  function handleTabs(index: number): Promise<boolean> | undefined {
    const { category, preset } = markedPath(state.officialList)
    const variant = state.officialList[category]?.child?.[preset]?.child?.[index]
    if (state.curNavIndex !== 0 || !variant || variant.isCheck) return undefined
    return applyCurve(variant.data, () => {
      state.curNavIndex = 0
      state.curData = copy(markVariant(state.officialList, index)) ?? null
    })
  }

  function handleCustomSelect(index: number, type: 0 | 1): Promise<boolean> | undefined {
    const preset = (type === 0 ? state.customList.local : state.customList.cloud)[index]
    if (!preset || preset.isCheck) return undefined
    return applyCurve([...preset.data], () => {
      state.navChildIndex = 0
      state.curNavIndex = type === 0 ? 2 : 3
      state.navChildsIndex = null
      state.isDisabled = false
      clearOfficialMarks(state.officialList)
      dealCustomData(state.customList, index, type)
      state.curData = copy(preset)
    })
  }

  /**
   * The marked records a new curve is written into (an official preset's marked variant, or the
   * preset itself without variants; the marked local and downloaded presets), and the record of
   * the current preset among them.
   */
  function markedRecords(): { targets: Array<EqPresetNode | CustomEqPreset>; current: EqPresetNode | CustomEqPreset | undefined } {
    const { category, preset, variant } = markedPath(state.officialList)
    const official = state.officialList[category]?.child?.[preset]
    const local = state.customList.local.find((x) => x.isCheck)
    const downloaded = state.customList.cloud.find((x) => x.isCheck)
    const targets = [official?.child?.length ? official.child[variant] : official, local, downloaded].filter((t) => t !== undefined)
    const current = state.curNavIndex === 0 ? official : state.curNavIndex === 2 ? local : downloaded
    return { targets, current }
  }

  /** Puts the shown curve back to the current preset's, after a refused change. */
  function restoreCurve(): void {
    frequenciesVal.value = [...(currentCurve() ?? shownCurve(undefined))]
    redraw()
    later(SETTLE_MS, () => deps.toast('error', 'earphones.setupFailed'))
  }

  /** A dragged band: the member's cloud copy first, then the one band to the headset, then the lists. */
  async function commitDrag(index: number): Promise<void> {
    overlay(true)
    const curve = [...frequenciesVal.value]
    const cur = state.curData as CustomEqPreset | null
    const before = currentCurve()
    // A preset without an id has no cloud copy (it was made while nobody was logged in).
    const cloudCopy = isLogin() && typeof cur?.id === 'number' ? cur.id : undefined
    try {
      if (cloudCopy !== undefined) await deps.cloud.modifyEQ({ id: cloudCopy, eq_config: curveText(curve) })
    } catch {
      restoreCurve()
      overlay(false)
      return
    }
    const serve = driver()
    const taken = serve ? await serve.setProperties({ type: 1, method: `EQ_Slider${index + 1}`, name: 'eq', index, value: curve[index] }).catch(() => false) : false
    if (!taken) {
      // The cloud copy goes back too, so that it does not keep a curve the headset never had.
      if (cloudCopy !== undefined && before) await deps.cloud.modifyEQ({ id: cloudCopy, eq_config: curveText(before) }).catch(() => undefined)
      restoreCurve()
      overlay(false)
      return
    }
    const { targets, current } = markedRecords()
    for (const target of targets) target.data = [...curve]
    if (current) state.curData = copy(current)
    updataData()
    overlay(false)
  }

  async function handleSwitch(value: boolean): Promise<void> {
    overlay(true)
    await driver()?.setProperties({ type: 1, method: 'Enable_EQ_GFX', name: 'eqEnabled', value }).catch(() => false)
    overlay(false)
  }

  /** The page start: the cache, both fetches at once, the return to the last choice. */
  async function start(): Promise<void> {
    indexInfo.loadingType = 0
    indexInfo.showLoading = true
    const cache = readEqCache(title())
    const [official, user] = await Promise.allSettled([deps.cloud.getOfficialPreset(), deps.cloud.getUserCloudList()])
    if (disposed) return
    const result = startState({
      cache,
      officialReply: official.status === 'fulfilled' ? official.value : undefined,
      userReply: user.status === 'fulfilled' ? user.value : undefined,
      memberId: memberId(),
      isLogin: isLogin(),
    })
    Object.assign(state, { officialList: result.officialList, customList: result.lists, kept: result.kept })
    const current = result.current
    if (current) {
      Object.assign(state, { curNavIndex: current.kind, navChildIndex: current.navChildIndex, navChildsIndex: current.navChildsIndex, curData: current.curData })
      state.isDisabled = current.kind === 0
      // The headset holds the curve within its range: a preset beyond it is not sent again at every visit.
      if (current.curve && curveText(headsetCurve(current.curve)) !== curveText(frequenciesVal.value)) await driver()?.setParamEQ(current.curve).catch(() => false)
    }
    redraw()
    later(SETTLE_MS, () => {
      state.ready = true
      indexInfo.showLoading = false
    })
  }

  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    deps,
    indexInfo,
    state,
    frequenciesVal,
    isOpen,
    curDataName,
    isLogin,
    memberId,
    driver,
    overlay,
    overlayOffLater,
    later,
    redraw,
    updataData,
    currentCurve,
    applyCurve,
    handleNavChild,
    handleTabs,
    handleCustomSelect,
    commitDrag,
    handleSwitch,
    start,
    dispose,
    failureMessage,
  }
}

export type EqPage = ReturnType<typeof createEqPage>
