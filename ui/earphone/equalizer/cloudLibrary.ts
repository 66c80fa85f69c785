// The cloud tab: the shared presets (paged, searched, sorted), the member's collected presets and
// own shares; downloads into the downloaded list, likes, collections, cancelled shares, and the
// view of one row in the cloud-share dialog.
import { reactive } from 'vue'
import { translate } from '../../messages'
import { confirmPopup, failureMessage, memberFailure } from './eqDeps'
import type { EqPage } from './eqPage'
import { cloudItems, curveText, DOWNLOAD_LIMIT, type CloudEqItem, type CloudShareItem, type CustomEqPreset } from './presets'
import { deepCopy } from '../../util/deepCopy'

/**
 * What the dialog hands back after a like or a collect: the new flag and the new count, not a
 * difference. `type` and `numName` must belong together, since the callback in `handleDetail`
 * writes both straight onto the row: liking a row with 7 likes gives `isZan`, `zanNum`, true and
 * 8.
 */
export interface CloudCountUpdate {
  type: 'isZan' | 'isCollect'
  numName: 'zanNum' | 'collectNum'
  status: boolean
  num: number
}

export const SORT_TABS = ['earphones.mostUsed', 'earphones.like', 'earphones.collection', 'earphones.latest'] as const

export function createCloudLibrary(page: EqPage) {
  const { deps, indexInfo, state: pageState } = page
  const { cloud } = deps
  const state = reactive({
    cloudNavIndex: 0 as 0 | 1 | 2,
    cloudList: [] as CloudEqItem[],
    keyword: '',
    cloudTabTypeIndex: 0,
    pages: 1,
    isEnd: false,
    isListLoading: false,
  })
  // Every reload starts a new generation: a page that answers for an older one is dropped.
  let generation = 0

  // True means the action may go on; on false the warning has already been shown, so callers just
  // return.
  const needsMember = (): boolean => {
    if (page.isLogin()) return true
    deps.toast('warning', 'earphones.eqTip2')
    return false
  }
  // Looks the row up by object, not by position, because the list can shift or be reloaded while a
  // request runs. A row no longer in the list is simply left alone.
  const removeRow = (row: CloudEqItem) => {
    const at = state.cloudList.indexOf(row)
    if (at >= 0) state.cloudList.splice(at, 1)
  }

  function resetFilters(): void {
    Object.assign(state, { cloudNavIndex: 0, keyword: '', cloudTabTypeIndex: 0 })
  }

  // Appends the next page of shared presets. The page number rises only after a good reply, so a
  // failed page is asked for again by the next call; an empty page marks the end.
  async function handleRequestList(): Promise<void> {
    // A second call during a request would ask for the same page number and append its rows twice.
    if (state.isListLoading) return
    const mine = generation
    state.isListLoading = true
    try {
      const reply = await cloud.getCloudList({ page: state.pages, search: state.keyword, sorting: state.cloudTabTypeIndex, member_id: page.memberId() ?? 0 })
      if (mine !== generation) return
      const rows = cloudItems(reply)
      state.cloudList.push(...rows)
      state.pages += 1
      if (rows.length === 0) state.isEnd = true
    } catch {
      if (mine === generation) deps.toast('error', 'earphones.noData1')
    } finally {
      // An overtaken request must leave the flag alone, as it may now belong to the newer request.
      // This also runs after the early return above.
      if (mine === generation) state.isListLoading = false
    }
  }

  function refreshData(): Promise<void> {
    generation += 1
    // The loading flag has to be cleared here, or the guard in `handleRequestList` would turn the
    // reload away while an older page is still on its way.
    Object.assign(state, { pages: 1, isEnd: false, cloudList: [], isListLoading: false })
    return handleRequestList()
  }

  // Tab 0 starts again at page 1; the collected presets and own shares come as one list that
  // replaces the rows. The new generation also drops a shared page still loading, which then can't
  // append to the other tab.
  async function handleCloudNav(index: 0 | 1 | 2): Promise<void> {
    state.cloudNavIndex = index
    if (index === 0) return refreshData()
    generation += 1
    const mine = generation
    // The dropped request no longer clears this flag itself, because its generation is out of
    // date.
    state.isListLoading = false
    try {
      const reply = await (index === 1 ? cloud.getCollectList() : cloud.getSharetList())
      if (mine === generation) state.cloudList = cloudItems(reply)
    } catch (error) {
      if (mine === generation) deps.toast('error', await memberFailure(error, deps, 'earphones.noData1'))
    }
  }

  const handleInput = (text: string) => void (state.keyword = text.trim())
  const handleSearch = () => refreshData()
  function handleCloudTabType(index: number): Promise<void> {
    state.cloudTabTypeIndex = index
    return refreshData()
  }

  /** The download itself; `fromDialog` also ends the dialog's preview and closes it. */
  async function download(row: CloudEqItem, fromDialog?: CloudShareItem): Promise<void> {
    if (!needsMember()) return
    // Checked before the request, so that a full list stores nothing on the server.
    if (pageState.customList.cloud.length >= DOWNLOAD_LIMIT) {
      deps.toast('warning', 'earphones.eqTip7', { num: DOWNLOAD_LIMIT })
      return
    }
    page.overlay(true)
    let id: number | undefined
    try {
      const reply = await cloud.saveEQ({ title: row.title, class_name: row.type, game_name: row.tabName, source: 2, eq_config: curveText(row.data), cloud_id: row.id })
      // The reply counts as an id when it is numeric: '42' gives 42, 'ok' gives undefined. Null
      // and the empty string are ruled out by hand because `Number` turns both into 0.
      id = Number.isFinite(Number(reply)) && reply !== null && reply !== '' ? Number(reply) : undefined
    } catch (error) {
      page.overlay(false)
      deps.toast('error', failureMessage(error, 'requestData.downloadFailed'))
      return
    }
    // The curve is copied so that the preset and the cloud row don't share one array.
    const preset: CustomEqPreset = { userId: page.memberId(), id, title: row.title, data: [...row.data], isCheck: false }
    pageState.customList.cloud.unshift(preset)
    row.isImport = true
    row.downloadNum += 1
    if (fromDialog) {
      // A preset uncollected inside the dialog stays in the collected list until the dialog is
      // done with it; here it goes.
      if (state.cloudNavIndex === 1 && !row.isCollect) removeRow(row)
      // Gives the headset back the curve noted when the dialog opened. A failure is swallowed, as
      // the download itself has already succeeded.
      await page.driver()?.setParamEQ(fromDialog.curEq).catch(() => false)
    }
    page.updataData()
    page.overlay(false)
    deps.toast('success', 'requestData.downloadSuccessful')
    if (fromDialog) indexInfo.isCloudShare = false
  }

  const handleDownload = (index: number) => (state.cloudList[index] ? download(state.cloudList[index]) : Promise.resolve())

  async function mark(row: CloudEqItem, kind: 'zan' | 'collect'): Promise<void> {
    if (!needsMember()) return
    page.overlay(true)
    // Read before the request, since it decides both the request and the new count: an unliked row
    // with 7 likes sends type 1 and becomes 8, a liked one sends type 0 and loses one. The row
    // changes only after the server has accepted.
    const on = kind === 'zan' ? row.isZan : row.isCollect
    try {
      await (kind === 'zan' ? cloud.likeCloud : cloud.collectCloud)({ id: row.id, type: on ? 0 : 1 })
    } catch (error) {
      page.overlay(false)
      deps.toast('error', await memberFailure(error, deps, 'operationFailed'))
      return
    }
    if (kind === 'zan') Object.assign(row, { isZan: !on, zanNum: row.zanNum + (on ? -1 : 1) })
    else if (state.cloudNavIndex === 1) removeRow(row)
    else Object.assign(row, { isCollect: !on, collectNum: row.collectNum + (on ? -1 : 1) })
    page.overlay(false)
  }

  const handleZan = (index: number) => (state.cloudList[index] ? mark(state.cloudList[index], 'zan') : Promise.resolve())
  const handleCollect = (index: number) => (state.cloudList[index] ? mark(state.cloudList[index], 'collect') : Promise.resolve())

  function cancelShare(row: CloudEqItem, fromDialog: boolean): void {
    confirmPopup(indexInfo, translate('earphones.eqTip9', { name: row.title }), async () => {
      if (!needsMember()) return
      page.overlay(true)
      try {
        // The id travels as the text of a JSON array, so row 9 is sent as "[9]".
        await cloud.delEQ({ id: JSON.stringify([row.id]) })
      } catch {
        page.overlay(false)
        deps.toast('error', 'earphones.cancelFail')
        return
      }
      removeRow(row)
      const marked = pageState.customList.local.find((p) => p.isCheck)
      if (marked) marked.status = false
      if (pageState.curData) (pageState.curData as CustomEqPreset).status = false
      if (fromDialog) indexInfo.isCloudShare = false
      page.updataData()
      page.overlay(false)
      deps.toast('success', 'earphones.cancelSuccess')
    })
  }

  const handleShareCancel = (index: number, fromDialog = false) => {
    if (state.cloudList[index]) cancelShare(state.cloudList[index], fromDialog)
  }

  /** Opens the row in the dialog's view; the dialog reports back through the callback. */
  function handleDetail(index: number): void {
    const row = state.cloudList[index]
    if (!row) return
    // The dialog gets a deep copy, so its own changes reach the row only through the callback
    // below. `curEq` is the curve at this moment, kept for ending the preview.
    const item: CloudShareItem = { ...deepCopy(row), index, curEq: [...page.frequenciesVal.value], typeIndex: state.cloudNavIndex, isShare: state.cloudNavIndex === 2 }
    indexInfo.cloudShareType = 1
    indexInfo.cloudShareData = item
    // The argument picks the action: `isDel` when a view from the collected tab is left, a count
    // update after a like or collect, and nothing for the main button, which cancels an own share
    // or downloads. Cancelling a share isn't awaited, so the callback ends before the member has
    // answered the popup.
    indexInfo.cloudShareSave = (async (arg?: CloudCountUpdate | { isDel: true }) => {
      if (arg && 'isDel' in arg) {
        // `isDel` arrives on leaving whether or not the preset is still collected, so the flag
        // decides.
        if (!row.isCollect) removeRow(row)
      } else if (arg) {
        Object.assign(row, { [arg.type]: arg.status, [arg.numName]: arg.num })
      } else if (item.isShare) {
        cancelShare(row, true)
      } else {
        await download(row, item)
      }
    }) as (...args: unknown[]) => Promise<void>
    // Set last, because `createCloudShare` reads the kind and the data once, when it is created.
    indexInfo.isCloudShare = true
  }

  return { state, resetFilters, refreshData, handleRequestList, handleCloudNav, handleInput, handleSearch, handleCloudTabType, handleDownload, handleZan, handleCollect, handleShareCancel, handleDetail }
}

export type CloudLibrary = ReturnType<typeof createCloudLibrary>
