// The custom presets: new, saved from the shown curve, copied, renamed, deleted, imported from and
// exported to a preset file, shared to the cloud library, and brought in line with the member's
// cloud store at a log-in. While a member is logged in a change goes to the cloud first and is
// made here only once the cloud took it; a preset without an id has no cloud copy to change.
import { translate } from '../../messages'
import { dealCustomData, dealOfficialData, officialCurve } from './curve'
import { askName, closeEdit, confirmPopup, failureMessage, showPopup, type EqDeps } from './eqDeps'
import { EQUALIZER_SUFFIX, readEqualizerFile, writeEqualizerFile } from './equalizerFile'
import type { EqPage } from './eqPage'
import { curveText, flatCurve, type Curve, type CustomEqPreset } from './presets'
import { deepCopy } from '../../util/deepCopy'

/** What the share dialog hands back. */
export interface ShareChoice {
  typeName: string
  tabName: string
  title: string
}

/** A desktop where no file dialog can be shown: the system's resource could not be reached. */
const NO_DIALOG = 'requestData.error1'

// Records may come from reactive state, whose wrappers a plain structured clone refuses.
const copy = <T>(value: T): T => deepCopy(value)
/** The id a store answers, taken as a number; none when it is no number. */
const storedId = (reply: unknown): number | undefined => {
  const id = Number(reply)
  return reply !== null && reply !== '' && Number.isFinite(id) ? id : undefined
}

export function createCustomPresets(page: EqPage, showTab: (index: 0 | 1 | 2) => void) {
  const { state, deps, indexInfo } = page
  const { cloud } = deps

  /** The name rule: unique among the local presets (the one being renamed left out). */
  function nameTaken(name: string, self?: CustomEqPreset): boolean {
    const taken = state.customList.local.some((p) => p !== self && p.title === name)
    if (taken) deps.toast('warning', 'earphones.sameNameTip')
    return taken
  }

  /** Stores a new own preset in the member's cloud while logged in; its id, or a failure. */
  async function storeOwn(name: string, curve: Curve): Promise<{ id?: number } | { error: unknown }> {
    if (!page.isLogin()) return {}
    try {
      return { id: storedId(await cloud.saveEQ({ title: name, eq_config: curveText(curve), source: 0, cloud_id: 0 })) }
    } catch (error) {
      return { error }
    }
  }

  /** Names a new local preset and puts it at the front of the list; neither marked nor applied. */
  function addLocal(dialogTitle: string, proposal: string, curveOf: () => Curve, messages: { ok: string; fail: string }, after?: () => void) {
    askName(indexInfo, dialogTitle, proposal, async (name) => {
      if (nameTaken(name)) return
      page.overlay(true)
      const curve = [...curveOf()]
      const stored = await storeOwn(name, curve)
      if ('error' in stored) {
        page.overlay(false)
        deps.toast('error', failureMessage(stored.error, messages.fail))
        return
      }
      const preset: CustomEqPreset = { userId: page.memberId(), id: stored.id, title: name, data: curve, status: false, isCheck: false }
      state.customList.local.unshift(preset)
      page.updataData()
      closeEdit(indexInfo)
      page.overlay(false)
      deps.toast('success', messages.ok)
      after?.()
    })
  }

  /** 0 the shown curve, 1 a flat curve, 2 a copy of local preset `index`. */
  function handleSaveCustom(type: 0 | 1 | 2, index?: number): void {
    const source = type === 2 ? state.customList.local[index ?? -1] : undefined
    if (type === 2 && !source) return
    const curveOf = () => (type === 0 ? page.frequenciesVal.value : type === 1 ? flatCurve() : source!.data)
    const messages = type === 2 ? { ok: 'earphones.copySuccess', fail: 'earphones.copyFail' } : { ok: 'earphones.operationSuccess', fail: 'earphones.operationFailed' }
    addLocal(type === 2 ? 'earphones.copy' : 'earphones.customName', '', curveOf, messages, () => showTab(2))
  }

  function handleModifyName(index: number): void {
    const preset = state.customList.local[index]
    if (!preset) return
    askName(indexInfo, 'earphones.customName', preset.title, async (name) => {
      if (nameTaken(name, preset)) return
      page.overlay(true)
      try {
        if (page.isLogin() && preset.id !== undefined) await cloud.modifyEQ({ id: preset.id, title: name })
      } catch (error) {
        page.overlay(false)
        deps.toast('error', failureMessage(error, 'earphones.editFail'))
        return
      }
      preset.title = name
      if (preset.isCheck && state.curNavIndex === 2 && state.curData) state.curData.title = name
      page.updataData()
      closeEdit(indexInfo)
      page.overlay(false)
      deps.toast('success', 'earphones.editSuccess')
    })
  }

  /** After the current preset went: the first official preset becomes the choice and is applied. */
  async function fallBackToOfficial(): Promise<void> {
    showTab(0)
    Object.assign(state, { navChildIndex: 0, curNavIndex: 0, navChildsIndex: 0, isDisabled: true, curData: null })
    dealCustomData(state.customList)
    const first = state.officialList[0]?.child?.[0]
    if (first) {
      const serve = page.driver()
      const taken = serve ? await serve.setParamEQ(officialCurve(first) as Curve).catch(() => false) : false
      dealOfficialData(state.officialList, 0, 0, taken ? 0 : null)
      if (taken) state.curData = copy(first)
    }
    page.redraw()
    page.updataData()
    page.overlayOffLater()
  }

  /** Deletes local (0) or downloaded (1) preset `index`; without an index the marked downloaded one. */
  function handleDel(index: number | undefined, type: 0 | 1): void {
    const list = type === 0 ? state.customList.local : state.customList.cloud
    const preset = index === undefined ? state.customList.cloud.find((p) => p.isCheck) : list[index]
    if (!preset) return
    if (type === 1 && !page.isLogin()) {
      deps.toast('warning', 'earphones.eqTip2')
      return
    }
    confirmPopup(indexInfo, translate('earphones.delTip1', { name: preset.title }), async () => {
      page.overlay(true)
      try {
        if (page.isLogin() && preset.id !== undefined) await cloud.delEQ({ id: JSON.stringify([preset.id]) })
      } catch {
        page.overlay(false)
        deps.toast('error', 'earphones.delFail')
        return
      }
      const at = list.indexOf(preset)
      if (at >= 0) list.splice(at, 1)
      if (!preset.isCheck) {
        page.updataData()
        page.overlay(false)
        deps.toast('success', 'earphones.delSuccess')
        return
      }
      await fallBackToOfficial()
    })
  }

  async function importPreset(): Promise<void> {
    let text: Awaited<ReturnType<EqDeps['importFile']>>
    try {
      text = await deps.importFile({ title: translate('earphones.importData'), name: EQUALIZER_SUFFIX, suffix: EQUALIZER_SUFFIX })
    } catch {
      text = false
    }
    if (text === null || text === undefined) return
    if (typeof text === 'object') return deps.toast('error', NO_DIALOG)
    if (text === false || text === '') {
      deps.toast('error', 'importFail')
      return
    }
    const file = readEqualizerFile(text)
    if (!file) {
      showPopup(indexInfo, 'eqError')
      return
    }
    addLocal('earphones.customName', file.title, () => file.data, { ok: 'importSuccess', fail: 'importFail' })
  }

  async function exportPreset(): Promise<void> {
    const cur = state.curData as CustomEqPreset | null
    if (!cur || state.curNavIndex !== 2) return
    let written: Awaited<ReturnType<EqDeps['exportFile']>>
    try {
      const data = writeEqualizerFile({ title: cur.title, data: cur.data })
      written = await deps.exportFile({ title: translate('earphones.exportData'), name: cur.title, suffix: EQUALIZER_SUFFIX, data })
    } catch {
      written = false
    }
    if (typeof written === 'object' && written) deps.toast('error', NO_DIALOG)
    else if (written === true) deps.toast('success', 'exportSuccess')
    else if (written === false) deps.toast('error', 'exportFail')
  }

  /** Opens the share dialog for the current local preset; the dialog hands back the choice. */
  function handleShare(): void {
    if (!page.isLogin()) {
      deps.toast('warning', 'earphones.eqTip2')
      return
    }
    const cur = state.curData as CustomEqPreset | null
    indexInfo.cloudShareType = 0
    indexInfo.cloudShareData = { title: cur?.title ?? '', status: cur?.status ?? false }
    indexInfo.cloudShareSave = (async (choice: ShareChoice) => {
      page.overlay(true)
      try {
        await cloud.saveEQ({
          title: choice.title,
          eq_config: curveText(page.frequenciesVal.value),
          class_name: choice.typeName,
          game_name: choice.tabName,
          source: 1,
          cloud_id: cur?.id ?? 0,
        })
      } catch (error) {
        page.overlay(false)
        deps.toast('error', failureMessage(error, 'earphones.shareFail'))
        return
      }
      if (state.curData) (state.curData as CustomEqPreset).status = true
      const marked = state.customList.local.find((p) => p.isCheck)
      if (marked) marked.status = true
      page.updataData()
      page.overlay(false)
      deps.toast('success', 'earphones.shareSuccess')
    }) as (...args: unknown[]) => Promise<void>
    indexInfo.isCloudShare = true
  }

  return { handleSaveCustom, handleModifyName, handleDel, importPreset, exportPreset, handleShare }
}

export type CustomPresets = ReturnType<typeof createCustomPresets>
