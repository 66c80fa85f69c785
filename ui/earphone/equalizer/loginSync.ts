// A log-in while the equaliser page is shown: the presets made while nobody was logged in go up
// to the member's cloud store, and both custom lists become the store's, the current preset kept
// where it is still there. A preset whose upload failed stays in the list, so nothing is lost.
import type { EqPage } from './eqPage'
import { curveText, userLists, type CustomEqPreset } from './presets'
import { deepCopy } from '../../util/deepCopy'

// Records may come from reactive state, whose wrappers a plain structured clone refuses.
const copy = <T>(value: T): T => deepCopy(value)

export function createLoginSync(page: EqPage) {
  const { state, deps } = page

  /** Marks the entry of the new lists that stands for a preset marked before. */
  function markAgain(local: CustomEqPreset[], cloud: CustomEqPreset[], member: number | undefined) {
    const before = state.customList
    const markedLocal = before.local.find((p) => p.isCheck)
    const markedCloud = before.cloud.find((p) => p.isCheck)
    const L = markedLocal && (markedLocal.userId === undefined || markedLocal.userId === member) ? markedLocal : undefined
    const D = markedCloud && markedCloud.userId === member ? markedCloud : undefined
    const newL = L && local.find((p) => (L.id !== undefined ? p.id === L.id : p.title === L.title && curveText(p.data) === curveText(L.data)))
    const newD = D && cloud.find((p) => p.id === D.id)
    if (newL) newL.isCheck = true
    if (newD) newD.isCheck = true
    return { markedLocal, markedCloud, newL, newD }
  }

  /** The current preset after the lists were replaced. */
  function follow(marks: ReturnType<typeof markAgain>): void {
    if (marks.markedLocal) state.curData = marks.newL ? copy(marks.newL) : null
    else if (marks.markedCloud) state.curData = marks.newD ? copy(marks.newD) : null
    else return
    if (!state.curData) state.isDisabled = true
  }

  async function getDataDeal(): Promise<void> {
    page.overlay(true)
    const member = page.memberId()
    const pending = state.customList.local.filter((p) => p.id === undefined)
    let uploaded = pending.length === 0
    if (pending.length > 0) {
      const entries = pending.map((p) => ({ title: p.title, eq_config: curveText(p.data), source: 0, cloud_id: 0 }))
      uploaded = await deps.cloud.saveMulEQ({ data: JSON.stringify(entries) }).then(() => true, () => false)
    }
    let reply: unknown
    try {
      reply = await deps.cloud.getUserCloudList()
    } catch {
      // The store could not be read: this member's presets and those made while logged out stay.
      const stays = (p: CustomEqPreset) => p.userId === undefined || p.userId === member
      if (state.curNavIndex === 2 && state.customList.local.some((p) => p.isCheck && !stays(p))) {
        state.curData = null
        state.isDisabled = true
      }
      state.customList.local = state.customList.local.filter(stays)
      page.updataData()
      page.overlay(false)
      return
    }
    const fetched = userLists(reply, member)
    const local = [...(uploaded ? [] : pending.map((p) => ({ ...copy(p), isCheck: false }))), ...(fetched.local ?? [])]
    const cloud = fetched.cloud ?? []
    // A preset whose upload failed comes first, so that it, not a namesake, stays current.
    const marks = markAgain(local, cloud, member)
    follow(marks)
    state.customList = { local, cloud }
    page.redraw()
    page.updataData()
    page.overlayOffLater()
  }

  return { getDataDeal }
}
