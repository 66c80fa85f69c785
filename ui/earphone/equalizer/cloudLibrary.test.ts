/*
 * Runs the cloud library against a mocked cloud service and a scripted headset, and checks the
 * requests sent, the rows kept in its state and the toasts shown. The library helper builds the
 * equaliser and loads a first page, so tests begin with rows 1 and 2 in the list. Handlers address
 * a row by its position in the list, while the requests carry its id. Several tests also look at
 * the page's preset lists and the shared store, which the library changes along with its own rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { CloudCountUpdate } from './cloudLibrary'
import { confirm, curve, equaliser } from './testSupport'

afterEach(() => localStorage.clear())

/**
 * A row in the service's own field names, which the library turns into its own, such as likes_num
 * into zanNum. The curve follows the id, so row 2 carries curve(2) and can be recognised by it
 * later. Entries in fields override the defaults.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id, title: `Row ${id}`, nickname: 'Nia', class_name: 'FPS', game_name: '', download_num: 3, is_like: 0, likes_num: 7,
  is_collection: 0, collection_num: 2, is_download: 0, eq_config: curve(id % 10), ...fields,
})

async function library(options: Parameters<typeof equaliser>[0] = { member: 5 }, rows = [row(1), row(2)]) {
  const eq = await equaliser(options)
  // Page 1 answers with the rows and later pages are empty. The refresh below already makes one
  // request, which is why the recorded calls begin with an empty search and sorting 0.
  vi.mocked(eq.cloud.getCloudList).mockImplementation((async (q: { page: number }) => (q.page === 1 ? rows : [])) as never)
  await eq.library.refreshData()
  return eq
}

describe('the cloud library\'s shared list', () => {
  it('asks page by page with the trimmed search and the sort, and stops after an empty page', async () => {
    const eq = await library()
    // Typing adds no request of its own to the recorded calls. The text goes out with the next
    // one, trimmed to 'bass', and changing the sort starts again at page 1.
    eq.library.handleInput('  bass  ')
    await eq.library.handleCloudTabType(3)
    await eq.library.handleRequestList()
    await eq.library.handleRequestList()
    expect(vi.mocked(eq.cloud.getCloudList).mock.calls.map(([q]) => q)).toEqual([
      { page: 1, search: '', sorting: 0, member_id: 5 },
      { page: 1, search: 'bass', sorting: 3, member_id: 5 },
      { page: 2, search: 'bass', sorting: 3, member_id: 5 },
      { page: 3, search: 'bass', sorting: 3, member_id: 5 },
    ])
    expect(eq.library.state).toMatchObject({ isEnd: true, isListLoading: false })
    expect(eq.library.state.cloudList.map((r) => r.id)).toEqual([1, 2])
  })

  it('drops a page that answers after the list was started again', async () => {
    const eq = await library()
    // Receives the resolver of the first request, so that the test decides when that answer
    // arrives. Until the mock is called it is an empty function.
    let late: (rows: unknown) => void = () => undefined
    vi.mocked(eq.cloud.getCloudList).mockImplementationOnce(() => new Promise((r) => (late = r)) as never)
    // Not awaited, since it cannot finish before late is called further down.
    const first = eq.library.refreshData()
    vi.mocked(eq.cloud.getCloudList).mockResolvedValueOnce([row(9)] as never)
    await eq.library.handleCloudTabType(1)
    late([row(8)])
    // Waits until the late answer has been handled. Checking earlier could pass before row 8 had
    // any chance to get into the list.
    await first
    expect(eq.library.state.cloudList.map((r) => r.id)).toEqual([9])
  })
})

describe('rows of the library', () => {
  it('downloads a row into the downloaded list, up to twenty, and only for a member', async () => {
    const eq = await library()
    // Position 1 is the row with id 2, hence cloud_id 2 and a curve of ten twos. Its download
    // count goes from 3 to 4.
    await eq.library.handleDownload(1)
    expect(eq.cloud.calls.find(([n]) => n === 'saveEQ')?.[1]).toEqual({ title: 'Row 2', class_name: 'FPS', game_name: '', source: 2, eq_config: '[2,2,2,2,2,2,2,2,2,2]', cloud_id: 2 })
    expect(eq.page.state.customList.cloud[0]).toEqual({ userId: 5, id: 100, title: 'Row 2', data: curve(2), isCheck: false })
    expect(eq.library.state.cloudList[1]).toMatchObject({ isImport: true, downloadNum: 4 })
    expect(eq.deps.toasts.at(-1)).toBe('success:requestData.downloadSuccessful')
    // Nineteen more presets beside the one just downloaded make twenty, so the next download is
    // refused with a warning that names the limit.
    eq.page.state.customList.cloud.push(...Array.from({ length: 19 }, (_, i) => ({ title: `d${i}`, data: curve(0), isCheck: false })))
    await eq.library.handleDownload(0)
    expect(eq.deps.toasts.at(-1)).toBe('warning:earphones.eqTip7')
    expect(eq.deps.named.at(-1)).toEqual({ num: 20 })
    // The list is still full here, yet the toast is eqTip2 and not eqTip7: the log-in is checked
    // before the limit.
    useIndexInfoStore().isLogin = false
    await eq.library.handleDownload(0)
    expect(eq.deps.toasts.at(-1)).toBe('warning:earphones.eqTip2')
  })

  it('likes and takes the like back; un-collecting in the collected list removes the row', async () => {
    const eq = await library()
    // The same handler toggles. The first call sends type 1 and the second type 0, which brings
    // the count back to 7.
    await eq.library.handleZan(0)
    await eq.library.handleZan(0)
    expect(eq.cloud.calls.filter(([n]) => n === 'likeCloud').map(([, b]) => b)).toEqual([{ id: 1, type: 1 }, { id: 1, type: 0 }])
    expect(eq.library.state.cloudList[0]).toMatchObject({ isZan: false, zanNum: 7 })
    // The collected list's answer has to be prepared before the navigation that loads it. Row 3
    // arrives as collected, so the toggle sends type 0 and the row leaves the list.
    vi.mocked(eq.cloud.getCollectList).mockResolvedValueOnce([row(3, { is_collection: 1 })] as never)
    await eq.library.handleCloudNav(1)
    await eq.library.handleCollect(0)
    expect(eq.cloud.calls.filter(([n]) => n === 'collectCloud').map(([, b]) => b)).toEqual([{ id: 3, type: 0 }])
    expect(eq.library.state.cloudList).toEqual([])
  })

  // Code -2 stands for an ended log-in, and whether a token is stored selects between its two
  // texts. The other failures share one general text, and the service's own 'refused' is not
  // shown.
  it.each([
    ['an ended log-in, a token stored', true, { errCode: -2, msg: 'please log in first' }, 'loginWarn6'],
    ['an ended log-in, no token', false, { errCode: -2, msg: 'please log in first' }, 'loginWarn5'],
    // The catalogue's top-level text, not the headset group's.
    ['a refusal', true, { errCode: -3, msg: 'refused' }, 'operationFailed'],
    ['a failure without a message', true, { errCode: 0, msg: '' }, 'operationFailed'],
  ])('tells %s apart when a like or a collect fails', async (_, hasToken, failure, message) => {
    const eq = await library({ member: 5, hasToken })
    vi.mocked(eq.cloud.likeCloud).mockRejectedValueOnce(failure)
    await eq.library.handleZan(0)
    expect(eq.deps.toasts.at(-1)).toBe(`error:${message}`)
    // A failed request must leave the flag and the count as they were, here 7 likes and, below, 2
    // collections.
    expect(eq.library.state.cloudList[0]).toMatchObject({ isZan: false, zanNum: 7 })
    vi.mocked(eq.cloud.collectCloud).mockRejectedValueOnce(failure)
    await eq.library.handleCollect(0)
    expect(eq.deps.toasts.at(-1)).toBe(`error:${message}`)
    expect(eq.library.state.cloudList[0]).toMatchObject({ isCollect: false, collectNum: 2 })
  })

  it('cancels one of the member\'s shares after asking, and clears the shared tag of the marked preset', async () => {
    const eq = await library()
    // The preset's id, title and curve all differ from those of the shared row 6. What ties it to
    // the cancelled share is only that it is the marked one.
    eq.page.state.customList.local.push({ id: 4, title: 'Mine', data: curve(1), status: true, isCheck: true })
    vi.mocked(eq.cloud.getSharetList).mockResolvedValueOnce([row(6)] as never)
    await eq.library.handleCloudNav(2)
    eq.library.handleShareCancel(0)
    // Answers the question that handleShareCancel has opened. The request to delete and the
    // changes to both lists are checked after that.
    await confirm()
    expect(eq.cloud.calls.find(([n]) => n === 'delEQ')?.[1]).toEqual({ id: '[6]' })
    expect(eq.library.state.cloudList).toEqual([])
    expect(eq.page.state.customList.local[0].status).toBe(false)
    expect(eq.deps.toasts.at(-1)).toBe('success:earphones.cancelSuccess')
  })

  it('opens a row in the dialog\'s view and takes back what the dialog reports', async () => {
    const eq = await library()
    // Gives the headset a curve that no row has, so that curEq in the dialog's data can be told
    // apart from row 2's own curve.
    await eq.scripted.serve.setParamEQ(curve(-1))
    eq.library.handleDetail(1)
    const store = useIndexInfoStore()
    expect(store).toMatchObject({ isCloudShare: true, cloudShareType: 1, cloudShareData: { id: 2, index: 1, curEq: curve(-1), typeIndex: 0, isShare: false } })
    // The dialog reports back through this one callback. With an update it writes the named flag
    // and count into the row. Without an argument it downloads the row and closes the dialog, and
    // the headset's last curve is the one from before the dialog, not the row's.
    const save = store.cloudShareSave as (arg?: CloudCountUpdate | { isDel: true }) => Promise<void>
    await save({ type: 'isZan', numName: 'zanNum', status: true, num: 8 })
    expect(eq.library.state.cloudList[1]).toMatchObject({ isZan: true, zanNum: 8 })
    await save()
    await flushPromises()
    expect(eq.scripted.curves.at(-1)).toEqual(curve(-1))
    expect(store.isCloudShare).toBe(false)
    expect(eq.page.state.customList.cloud.map((p) => p.title)).toEqual(['Row 2'])
  })
})
