/*
 * Runs the custom preset actions against a page from the `equaliser` fixture and checks the local
 * list, the recorded cloud calls, the toasts and the curves the scripted headset received.
 * `withPresets` starts the page and then adds two known presets, so a test can address them by
 * position. Actions that need a name or a confirmation only open a dialog and leave a callback in
 * the store; `typeName` and `confirm` run that callback, so they must be awaited before the result
 * is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { ShareChoice } from './customPresets'
import { confirm, curve, equaliser, typeName, type EqFixture } from './testSupport'

// The page caches its lists in localStorage per headset model, so an entry left behind would be
// read at the next test's start.
afterEach(() => localStorage.clear())

const titles = (eq: EqFixture) => eq.page.state.customList.local.map((p) => p.title)
/**
 * Recorded calls are pairs of name and body; this gives the bodies for one name in call order.
 */
const calls = (eq: EqFixture, name: string) => eq.cloud.calls.filter(([n]) => n === name).map(([, body]) => body)

/**
 * Without `member` neither preset has an id. With it, 'First' gets id 7 and 'Second' still has
 * none, which gives a preset with a cloud copy and one without in the same list. They are added
 * after the start has settled, so positions 0 and 1 are known only if the list was empty until
 * then.
 */
async function withPresets(options: Parameters<typeof equaliser>[0] = {}) {
  const eq = await equaliser(options)
  await eq.page.start()
  await flushPromises()
  eq.page.state.customList.local.push(
    { userId: options.member, id: options.member ? 7 : undefined, title: 'First', data: curve(1), status: false, isCheck: false },
    { title: 'Second', data: curve(2), status: false, isCheck: false },
  )
  return eq
}

describe('new, saved and copied presets', () => {
  it('refuses a name a local preset has, keeping the dialog open, and adds the new one unmarked in front', async () => {
    const eq = await withPresets()
    // Type 2 copies local preset 1, 'Second', so the new preset must carry curve(2).
    eq.custom.handleSaveCustom(2, 1)
    expect(useIndexInfoStore().editParam).toMatchObject({ title: 'Copy', value: '', isLimit: true })
    // A taken name returns before anything is stored or closed, so the dialog and its callback
    // stay in place and the next `typeName` answers the same dialog.
    await typeName('First')
    expect(eq.deps.toasts).toEqual(['warning:earphones.sameNameTip'])
    expect(useIndexInfoStore().isEditPopup).toBe(true)
    await typeName('Third')
    expect(titles(eq)).toEqual(['Third', 'First', 'Second'])
    expect(eq.page.state.customList.local[0]).toEqual({ userId: undefined, id: undefined, title: 'Third', data: curve(2), status: false, isCheck: false })
    expect(useIndexInfoStore().isEditPopup).toBe(false)
    expect(eq.deps.toasts.at(-1)).toBe('success:earphones.copySuccess')
    // The switch to tab 2 runs after a successful add, so the refused first name must not have
    // caused one.
    expect(eq.tabs).toEqual([2])
  })

  it('logged in, stores it in the member\'s cloud first and takes the id it answers; a refusal adds nothing', async () => {
    const eq = await withPresets({ member: 5 })
    // Type 1 starts from a flat curve, which explains the ten zeros in the request below.
    eq.custom.handleSaveCustom(1)
    await typeName('Flat')
    expect(calls(eq, 'saveEQ')).toEqual([{ title: 'Flat', eq_config: '[0,0,0,0,0,0,0,0,0,0]', source: 0, cloud_id: 0 }])
    // The id 100 comes from the fixture's reply to `saveEQ`, not from the local list.
    expect(eq.page.state.customList.local[0]).toMatchObject({ userId: 5, id: 100, title: 'Flat' })
    // An empty `msg` makes the toast fall back to the operation's own message key instead of the
    // cloud's text.
    vi.mocked(eq.cloud.saveEQ).mockRejectedValueOnce({ errCode: 0, msg: '' })
    eq.custom.handleSaveCustom(0)
    await typeName('Shown')
    expect(titles(eq)).not.toContain('Shown')
    expect(eq.deps.toasts.at(-1)).toBe('error:earphones.operationFailed')
    // The failure path takes the overlay away but leaves the naming dialog open, so the name can
    // be tried again.
    expect(useIndexInfoStore().isEditPopup).toBe(true)
  })
})

describe('renaming and deleting', () => {
  it('renames to the preset\'s own name or a free one; logged in through the cloud, a preset without an id locally only', async () => {
    const eq = await withPresets({ member: 5 })
    eq.custom.handleModifyName(0)
    // The preset being renamed is left out of the name check, so its own name passes and still
    // causes a cloud call.
    await typeName('First')
    eq.custom.handleModifyName(0)
    await typeName('Renamed')
    eq.custom.handleModifyName(1)
    // Preset 0 holds this name by now, so preset 1 is refused and keeps its dialog open for the
    // next name.
    await typeName('Renamed')
    expect(eq.deps.toasts.at(-1)).toBe('warning:earphones.sameNameTip')
    await typeName('Other')
    expect(titles(eq)).toEqual(['Renamed', 'Other'])
    // Both calls are for id 7. Renaming 'Second' to 'Other' adds no third one, because without an
    // id there is nothing in the cloud to change.
    expect(calls(eq, 'modifyEQ')).toEqual([{ id: 7, title: 'First' }, { id: 7, title: 'Renamed' }])
  })

  it('asks before a delete, asks for a log-in for a downloaded one, and keeps the preset when the cloud refuses', async () => {
    const eq = await withPresets({ member: 5 })
    // Unlike saving, a failed delete ignores the cloud's `msg`: the toast is the fixed key, not
    // 'no'.
    vi.mocked(eq.cloud.delEQ).mockRejectedValueOnce({ errCode: 0, msg: 'no' })
    eq.custom.handleDel(0, 0)
    expect(useIndexInfoStore().customPopup?.title).toContain('"First"')
    await confirm()
    expect(titles(eq)).toEqual(['First', 'Second'])
    expect(eq.deps.toasts.at(-1)).toBe('error:earphones.delFail')
    eq.custom.handleDel(0, 0)
    await confirm()
    // `delEQ` takes its ids as JSON text of an array, so id 7 travels as the string '[7]'.
    expect(calls(eq, 'delEQ').at(-1)).toEqual({ id: '[7]' })
    expect(titles(eq)).toEqual(['Second'])
    useIndexInfoStore().isLogin = false
    eq.page.state.customList.cloud.push({ title: 'Got', data: curve(3), isCheck: false })
    // Type 1 means the downloaded list. The log-in check comes before the confirmation, so no
    // popup may open.
    eq.custom.handleDel(0, 1)
    expect(eq.deps.toasts.at(-1)).toBe('warning:earphones.eqTip2')
    expect(useIndexInfoStore().isPopup).toBe(false)
  })

  it('applies the first official preset after the current preset was deleted', async () => {
    const eq = await withPresets()
    // Selecting 'Second' marks it, and deleting a marked preset is what triggers the fallback.
    await eq.page.handleCustomSelect(1, 0)
    eq.custom.handleDel(1, 0)
    await confirm()
    expect(eq.scripted.curves.at(-1)).toEqual(curve(2))
    // `curData` is cleared first and filled only when the headset takes the curve, so id 11 also
    // shows that the official preset was accepted.
    expect(eq.page.state).toMatchObject({ curNavIndex: 0, navChildsIndex: 0, isDisabled: true, curData: { id: 11 } })
    expect(eq.tabs.at(-1)).toBe(0)
  })
})

describe('preset files', () => {
  // null ends the import silently, false and an empty text both count as a failed read, and an
  // object means that no file dialog could be shown.
  it.each<[string | false | null | { noDialog: true }, string[]]>([
    [null, []],
    [false, ['error:importFail']],
    ['', ['error:importFail']],
    [{ noDialog: true }, ['error:requestData.error1']],
  ])('after the dialog answers %s shows %o', async (answer, toasts) => {
    const eq = await withPresets()
    vi.mocked(eq.deps.importFile).mockResolvedValueOnce(answer)
    await eq.custom.importPreset()
    expect(eq.deps.toasts).toEqual(toasts)
    expect(useIndexInfoStore().isEditPopup).toBe(false)
  })

  it('refuses a broken file with the message dialog, and names an imported preset from the file', async () => {
    const eq = await withPresets({ member: 5 })
    vi.mocked(eq.deps.importFile).mockResolvedValueOnce('{"data":"1,2"}')
    await eq.custom.importPreset()
    expect(useIndexInfoStore()).toMatchObject({ isPopup: true, popupType: 'eqError', isEditPopup: false })
    // Three gains are fewer than the ten bands; the preset added below has the other seven filled
    // with 0.
    vi.mocked(eq.deps.importFile).mockResolvedValueOnce('{"title":"From file","data":[1,2,3]}')
    await eq.custom.importPreset()
    expect(eq.deps.importFile).toHaveBeenLastCalledWith({ title: 'Import Data', name: 'equalizer', suffix: 'equalizer' })
    expect(useIndexInfoStore().editParam?.value).toBe('From file')
    await typeName('From file')
    // An imported preset takes the same path as a new one, so a logged-in member's import is
    // stored in the cloud first and gets the id from there.
    expect(eq.page.state.customList.local[0]).toMatchObject({ title: 'From file', data: [1, 2, 3, 0, 0, 0, 0, 0, 0, 0], isCheck: false, id: 100 })
    expect(eq.deps.toasts.at(-1)).toBe('success:importSuccess')
  })

  it('keeps a file\'s gains beyond the editor\'s range in the preset, and sends them to the headset held within it', async () => {
    const eq = await withPresets()
    // Held within -20 to 20, 35 becomes 20, -35 becomes -20, 20.5 becomes 20, and 5 stays as it
    // is.
    vi.mocked(eq.deps.importFile).mockResolvedValueOnce('{"title":"Loud","data":[35,-35,20.5,5,0,0,0,0,0,0]}')
    await eq.custom.importPreset()
    await typeName('Loud')
    expect(eq.page.state.customList.local[0]).toMatchObject({ title: 'Loud', data: [35, -35, 20.5, 5, 0, 0, 0, 0, 0, 0] })
    await eq.page.handleCustomSelect(0, 0)
    expect(eq.scripted.curves.at(-1)).toEqual([20, -20, 20, 5, 0, 0, 0, 0, 0, 0])
    // The chart shows what the headset holds; the preset and the file it exports keep the file's gains.
    expect(eq.page.frequenciesVal.value).toEqual([20, -20, 20, 5, 0, 0, 0, 0, 0, 0])
    expect(eq.page.state.curData).toMatchObject({ data: [35, -35, 20.5, 5, 0, 0, 0, 0, 0, 0] })
    await eq.custom.exportPreset()
    expect(vi.mocked(eq.deps.exportFile).mock.calls.at(-1)?.[0].data).toBe('{"title":"Loud","data":[35,-35,20.5,5,0,0,0,0,0,0]}')
  })

  it.each<[boolean | null | { noDialog: true }, string[]]>([
    [true, ['success:exportSuccess']],
    [false, ['error:exportFail']],
    [null, []],
    [{ noDialog: true }, ['error:requestData.error1']],
  ])('exports the current preset; the host answering %s shows %o', async (answer, toasts) => {
    const eq = await withPresets()
    // Export does nothing unless a custom preset is the current one, so one has to be selected
    // first.
    await eq.page.handleCustomSelect(0, 0)
    vi.mocked(eq.deps.exportFile).mockResolvedValueOnce(answer)
    await eq.custom.exportPreset()
    expect(eq.deps.exportFile).toHaveBeenCalledWith({ title: 'Export Data', name: 'First', suffix: 'equalizer', data: '{"title":"First","data":[1,1,1,1,1,1,1,1,1,1]}' })
    expect(eq.deps.toasts).toEqual(toasts)
  })
})

describe('sharing', () => {
  it('asks for a log-in, then shares the shown curve under the chosen category and marks the preset shared', async () => {
    const eq = await withPresets()
    await eq.page.handleCustomSelect(0, 0)
    eq.custom.handleShare()
    expect(eq.deps.toasts).toEqual(['warning:earphones.eqTip2'])
    // The log-in is made by setting the store directly, after the preset was selected, so the
    // preset needs its id set by hand below.
    Object.assign(useIndexInfoStore(), { isLogin: true, userInfo: { id: 5 } })
    eq.page.state.customList.local[0].id = 7
    // Sharing reads title and id from `curData`, not from the list, so the id just set has to be
    // copied over to arrive as `cloud_id` 7.
    eq.page.state.curData = { ...eq.page.state.customList.local[0] }
    eq.custom.handleShare()
    const store = useIndexInfoStore()
    expect(store).toMatchObject({ isCloudShare: true, cloudShareType: 0, cloudShareData: { title: 'First', status: false } })
    // Stands in for the share dialog, which hands its choice to this stored callback. The title
    // comes from the choice while the curve comes from the chart, so 'Shared one' goes out with
    // the gains of 'First'.
    await (store.cloudShareSave as (c: ShareChoice) => Promise<void>)({ typeName: 'Music', tabName: '', title: 'Shared one' })
    expect(calls(eq, 'saveEQ')).toEqual([{ title: 'Shared one', eq_config: '[1,1,1,1,1,1,1,1,1,1]', class_name: 'Music', game_name: '', source: 1, cloud_id: 7 }])
    // The list entry is found by its mark, which the earlier selection set.
    expect(eq.page.state.customList.local[0].status).toBe(true)
    expect(eq.deps.toasts.at(-1)).toBe('success:earphones.shareSuccess')
  })
})
