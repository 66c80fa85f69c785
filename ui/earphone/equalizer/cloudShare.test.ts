/*
 * Checks both kinds of the cloud-share dialog against a mocked cloud and a scripted headset. Each
 * test fills the store first, then creates and opens the dialog, because the dialog takes its kind
 * and data from the store at creation. Results are read in four places: the dialog's state or
 * item, the toasts, the curves the headset received, and the calls to `save`, which stands where
 * the equaliser page's callback would be.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { createCloudShare } from './cloudShare'
import { curve, equaliser } from './testSupport'

afterEach(() => vi.useRealTimers())

/**
 * One category with tags and one without, the two cases `handleSureShare` tells apart.
 */
const categories = [
  { name: 'FPS', data: ['Valorant', 'Apex'] },
  { name: 'Music', data: [] },
]

/**
 * Opens a kind 0 dialog. The blanks around the title check the trimming at creation, and `status`
 * true stands for a preset shared before.
 */
async function shareDialog(status = false) {
  const eq = await equaliser({ member: 5 })
  vi.mocked(eq.cloud.getClassfy).mockResolvedValue(categories as never)
  // Three empty objects are enough, as only the length of the list is used.
  vi.mocked(eq.cloud.getSharetList).mockResolvedValue([{}, {}, {}] as never)
  const store = useIndexInfoStore()
  const save = vi.fn(async () => undefined)
  Object.assign(store, { cloudShareType: 0, cloudShareData: { title: ' Mine ', status }, cloudShareSave: save, isCloudShare: true })
  const dialog = createCloudShare(store, eq.deps, () => eq.scripted.serve)
  await dialog.open()
  // `open` starts its two requests without waiting for them, so the categories and the share count
  // are there only after this.
  await flushPromises()
  return { eq, store, save, dialog }
}

/**
 * Opens a kind 1 dialog on a preset of +6 while the headset plays -2, so the last curve received
 * tells whether the preview is running or has ended.
 */
async function viewDialog(typeIndex = 0) {
  const eq = await equaliser({ member: 5, hasToken: true })
  await eq.scripted.serve.setParamEQ(curve(-2))
  const store = useIndexInfoStore()
  const save = vi.fn(async () => undefined)
  const item = { id: 9, title: 'Loud', username: 'Nia', type: 'FPS', tabName: '', downloadNum: 1, isZan: false, zanNum: 7, isCollect: true, collectNum: 2, isImport: false, data: curve(6), index: 0, curEq: curve(-2), typeIndex, isShare: false }
  Object.assign(store, { cloudShareType: 1, cloudShareData: item, cloudShareSave: save, isCloudShare: true })
  const dialog = createCloudShare(store, eq.deps, () => eq.scripted.serve)
  await dialog.open()
  return { eq, store, save, dialog }
}

describe('the share kind of the cloud-share dialog', () => {
  it('needs a tag where the category has tags, and a title; a category without tags hands on an empty tag', async () => {
    const { eq, save, dialog, store } = await shareDialog()
    expect(dialog.state).toMatchObject({ typelist: categories, shareLength: 3, title: 'Mine' })
    // The first category is chosen from the start and has tags, but none is picked yet.
    await dialog.handleSureShare()
    expect(eq.deps.toasts).toEqual(['warning:earphones.selectTip'])
    dialog.chooseTag(1)
    // Changing the category must drop the tag picked before, since its index belongs to the old
    // category's list.
    dialog.chooseCategory(1)
    expect(dialog.state.tabIndex).toBeNull()
    dialog.setTitle('   ')
    await dialog.handleSureShare()
    expect(eq.deps.toasts.at(-1)).toBe('warning:earphones.eqTip5')
    // Blanks at the start go while typing and those at the end on use; the double blank inside
    // stays.
    dialog.setTitle('  Night  run ')
    await dialog.handleSureShare()
    expect(save).toHaveBeenCalledWith({ typeName: 'Music', tabName: '', title: 'Night  run' })
    expect(store.isCloudShare).toBe(false)
  })

  it('warns first when the preset was shared before; cancelling keeps the dialog as typed', async () => {
    const { save, dialog, store } = await shareDialog(true)
    dialog.chooseTag(0)
    await dialog.handleSureShare()
    expect(store).toMatchObject({ isPopup: true, popupType: 'shareAgain' })
    expect(save).not.toHaveBeenCalled()
    // Stands for dismissing the popup without confirming. Nothing was saved and the dialog is
    // still open, so the next press asks again.
    store.isPopup = false
    expect(store.isCloudShare).toBe(true)
    await dialog.handleSureShare()
    // Runs the popup's confirm action, which is where the save and the closing happen.
    await store.popupSave?.()
    expect(save).toHaveBeenCalledWith({ typeName: 'FPS', tabName: 'Valorant', title: 'Mine' })
    expect(store.isCloudShare).toBe(false)
  })
})

describe('the view kind of the cloud-share dialog', () => {
  it('plays the preset while open and puts the headset\'s curve back on leaving; the collected list hears of it', async () => {
    const { eq, save, dialog, store } = await viewDialog(1)
    expect(eq.scripted.curves.at(-1)).toEqual(curve(6))
    expect(dialog.state.previewed).toBe(true)
    dialog.handleCancel()
    // `handleCancel` doesn't wait for the headset, so the restored curve shows only after the
    // pending promises have run.
    await flushPromises()
    expect(eq.scripted.curves.at(-1)).toEqual(curve(-2))
    // Sent because the view was opened from tab 1; the page then decides whether the row leaves
    // the collected list.
    expect(save).toHaveBeenCalledWith({ isDel: true })
    expect(store.isCloudShare).toBe(false)
    dialog.dispose()
    expect(store).toMatchObject({ cloudShareType: 0, cloudShareData: null, cloudShareSave: null })
  })

  it('likes with type 1 and takes it back with type 0, the count following, and the page told each time', async () => {
    const { eq, save, dialog } = await viewDialog()
    // The flag before the click sets the request type: the first click sends 1 and lifts the count
    // from 7 to 8, the second sends 0 and brings it back to 7.
    await dialog.handleZan()
    expect(dialog.item).toMatchObject({ isZan: true, zanNum: 8 })
    await dialog.handleZan()
    expect(dialog.item).toMatchObject({ isZan: false, zanNum: 7 })
    expect(vi.mocked(eq.cloud.likeCloud).mock.calls.map(([b]) => b)).toEqual([{ id: 9, type: 1 }, { id: 9, type: 0 }])
    expect(save).toHaveBeenLastCalledWith({ type: 'isZan', numName: 'zanNum', status: false, num: 7 })
    // Code -2 leads to the login message instead of the general one. The item keeps its flag and
    // count, because they change only after the request has succeeded.
    vi.mocked(eq.cloud.collectCloud).mockRejectedValueOnce({ errCode: -2, msg: 'x' })
    await dialog.handleCollect()
    expect(eq.deps.toasts.at(-1)).toBe('error:loginWarn6')
    expect(dialog.item).toMatchObject({ isCollect: true, collectNum: 2 })
    // A refusal, and a failure without a message, show the catalogue's top-level text.
    vi.mocked(eq.cloud.collectCloud).mockRejectedValueOnce({ errCode: -3, msg: 'refused' })
    await dialog.handleCollect()
    vi.mocked(eq.cloud.likeCloud).mockRejectedValueOnce({ errCode: 0, msg: '' })
    await dialog.handleZan()
    expect(eq.deps.toasts.slice(-2)).toEqual(['error:operationFailed', 'error:operationFailed'])
    expect(dialog.item).toMatchObject({ isZan: false, zanNum: 7, isCollect: true, collectNum: 2 })
  })

  it('plays a library preset beyond the editor\'s range held within it, and gives the headset its own curve back', async () => {
    const eq = await equaliser({ member: 5 })
    await eq.scripted.serve.setParamEQ(curve(-2))
    const store = useIndexInfoStore()
    // Three bands lie outside -20 to 20: 35 and 21 reach the headset as 20, and -40 as -20. The
    // dialog's item must keep the unclamped values.
    const data = [35, -40, 3, 0, 0, 0, 0, 0, 0, 21]
    const item = { id: 9, title: 'Loud', username: 'Nia', type: 'FPS', tabName: '', downloadNum: 1, isZan: false, zanNum: 7, isCollect: false, collectNum: 2, isImport: false, data, index: 0, curEq: curve(-2), typeIndex: 0, isShare: false }
    Object.assign(store, { cloudShareType: 1, cloudShareData: item, cloudShareSave: vi.fn(async () => undefined), isCloudShare: true })
    const dialog = createCloudShare(store, eq.deps, () => eq.scripted.serve)
    await dialog.open()
    expect(eq.scripted.curves.at(-1)).toEqual([20, -20, 3, 0, 0, 0, 0, 0, 0, 20])
    expect(dialog.item?.data).toEqual(data)
    dialog.handleCancel()
    await flushPromises()
    expect(eq.scripted.curves.at(-1)).toEqual(curve(-2))
  })

  it('ends the preview as soon as the page has answered the main button', async () => {
    const { eq, save, dialog } = await viewDialog()
    await dialog.handleSureView()
    // No argument at all is what tells the page that the main button was pressed.
    expect(save).toHaveBeenCalledWith()
    expect(eq.scripted.curves.at(-1)).toEqual(curve(-2))
  })
})
