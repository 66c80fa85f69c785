// The cloud-share dialog's rules. Kind 0 asks for the category, game tag and title of a share;
// kind 1 shows one library preset, plays it on the headset while open, and likes, collects or
// downloads it. Everything it decides goes back to the equaliser page through the save action.
import { reactive } from 'vue'
import { z } from 'zod'
import type { IndexInfoState } from '../../stores/indexInfo'
import type { CloudCountUpdate } from './cloudLibrary'
import type { ShareChoice } from './customPresets'
import { memberFailure, showPopup, type EqDeps } from './eqDeps'
import { eqDriverOf } from './headsetEq'
import type { CloudShareItem } from './presets'

export const SHARE_LIMIT = 10
export const TITLE_LIMIT = 15
const TAG_LIST_CLOSE_MS = 100

export interface ShareCategory {
  name: string
  data: string[]
}

const categories = z.array(z.object({ name: z.string(), data: z.array(z.string()).catch([]) }).passthrough()).catch([])

type Store = Pick<IndexInfoState, 'isCloudShare' | 'cloudShareType' | 'cloudShareData' | 'cloudShareSave' | 'isLogin' | 'showLoading' | 'loadingType' | 'isPopup' | 'popupType' | 'popupSave' | 'popupCancel' | 'customPopup'>
type Save = (arg?: ShareChoice | CloudCountUpdate | { isDel: true }) => unknown

/** `device`: the open device (the `hid` store's driver), whose equaliser plays the preview. */
export function createCloudShare(store: Store, deps: EqDeps, device: () => unknown) {
  const kind = store.cloudShareType === 1 ? 1 : 0
  const shareData = (store.cloudShareData ?? {}) as { title?: string; status?: boolean }
  const item = kind === 1 ? (store.cloudShareData as CloudShareItem) : undefined
  const save = () => store.cloudShareSave as Save | null
  const state = reactive({
    typelist: [] as ShareCategory[],
    typeIndex: 0,
    tabIndex: null as number | null,
    /** The title as typed; blanks at its ends go when it is used, so that "Night run" can be typed. */
    title: String(shareData.title ?? '').trim().slice(0, TITLE_LIMIT),
    shareLength: 0,
    tagsOpen: false,
    /** Kind 1: the chart is drawn once the preview was sent. */
    previewed: false,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }
  const apply = (curve: number[] | undefined) => (curve ? (eqDriverOf(device())?.setParamEQ(curve).catch(() => false) ?? Promise.resolve(false)) : Promise.resolve(false))
  const tags = () => state.typelist[state.typeIndex]?.data ?? []

  async function open(): Promise<void> {
    if (kind === 0) {
      void deps.cloud.getClassfy().then((r) => (state.typelist = categories.parse(r) as ShareCategory[]), () => undefined)
      void deps.cloud.getSharetList().then((r) => (state.shareLength = Array.isArray(r) ? r.length : 0), () => undefined)
      return
    }
    await apply(item?.data)
    state.previewed = true
  }

  function close(): void {
    store.isCloudShare = false
  }

  function chooseCategory(index: number): void {
    if (index === state.typeIndex) return
    state.typeIndex = index
    state.tabIndex = null
  }
  function toggleTags(): void {
    if (tags().length === 0) return
    later(0, () => (state.tagsOpen = !state.tagsOpen))
  }
  const blurTags = () => later(TAG_LIST_CLOSE_MS, () => (state.tagsOpen = false))
  function chooseTag(index: number): void {
    state.tabIndex = index
    state.tagsOpen = false
  }
  const setTitle = (text: string) => void (state.title = text.trimStart().slice(0, TITLE_LIMIT))

  async function handleSureShare(): Promise<void> {
    if (state.tabIndex === null && tags().length > 0) return deps.toast('warning', 'earphones.selectTip')
    const title = state.title.trim()
    if (!title) return deps.toast('warning', 'earphones.eqTip5')
    const category = state.typelist[state.typeIndex]
    const action = save()
    if (!category || !action) return
    const choice: ShareChoice = { typeName: category.name, tabName: state.tabIndex === null ? '' : (category.data[state.tabIndex] ?? ''), title }
    if (shareData.status === true) {
      showPopup(store, 'shareAgain', async () => {
        store.isPopup = false
        await action(choice)
        close()
      })
      return
    }
    await action(choice)
    close()
  }

  async function mark(which: 'zan' | 'collect'): Promise<void> {
    if (!item) return
    if (!store.isLogin) return deps.toast('warning', 'earphones.eqTip2')
    store.loadingType = 3
    store.showLoading = true
    const on = which === 'zan' ? item.isZan : item.isCollect
    try {
      await (which === 'zan' ? deps.cloud.likeCloud : deps.cloud.collectCloud)({ id: item.id, type: on ? 0 : 1 })
    } catch (error) {
      store.showLoading = false
      deps.toast('error', await memberFailure(error, deps, 'operationFailed'))
      return
    }
    const update: CloudCountUpdate =
      which === 'zan'
        ? { type: 'isZan', numName: 'zanNum', status: !on, num: item.zanNum + (on ? -1 : 1) }
        : { type: 'isCollect', numName: 'collectNum', status: !on, num: item.collectNum + (on ? -1 : 1) }
    item[update.type] = update.status
    item[update.numName] = update.num
    await save()?.(update)
    store.showLoading = false
  }

  /** The download icon: the page decides, without the dialog waiting. */
  const handleDownload = () => void save()?.()

  /** The main button of the view; the preview ends as soon as the page has answered. */
  async function handleSureView(): Promise<void> {
    await save()?.()
    await apply(item?.curEq)
  }

  /** Every way out of the dialog; the view puts the headset's own curve back. */
  function handleCancel(): void {
    if (kind === 1) {
      void apply(item?.curEq)
      if (item?.typeIndex === 1) void save()?.({ isDel: true })
    }
    close()
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    store.cloudShareType = 0
    store.cloudShareData = null
    store.cloudShareSave = null
  }

  return { kind, item, state, tags, open, chooseCategory, toggleTags, blurTags, chooseTag, setTitle, handleSureShare, handleZan: () => mark('zan'), handleCollect: () => mark('collect'), handleDownload, handleSureView, handleCancel, dispose }
}

export type CloudShareDialog = ReturnType<typeof createCloudShare>
