/*
 * Drives the log-in synchronisation on a started page with a mocked cloud. `loggingIn` builds the
 * logged-out state, selects a preset and then switches the store to member 5, after which each
 * test calls `getDataDeal` itself. The three tests cover a full success, a failed upload and a
 * failed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { curve, equaliser } from './testSupport'

// The page writes its cache to localStorage, and a later `start` would read back what an earlier
// test left there.
afterEach(() => localStorage.clear())

/** Presets made while logged out, one of them current; then the member logs in. */
async function loggingIn(reply: (uploaded: unknown) => unknown) {
  const eq = await equaliser()
  await eq.page.start()
  await flushPromises()
  // 'Mine' has neither id nor userId, which makes it the one preset to upload; 'Theirs' belongs to
  // member 9, not to the member who logs in.
  eq.page.state.customList.local.push({ title: 'Mine', data: curve(4), status: false, isCheck: false }, { userId: 9, id: 3, title: 'Theirs', data: curve(5), status: false, isCheck: false })
  await eq.page.handleCustomSelect(0, 0)
  Object.assign(useIndexInfoStore(), { isLogin: true, userInfo: { id: 5 } })
  // The reply is worked out when the list is fetched, after the upload, so it can be given the
  // body that was sent.
  vi.mocked(eq.cloud.getUserCloudList).mockImplementation(async () => reply(eq.cloud.calls.find(([n]) => n === 'saveMulEQ')?.[1]) as never)
  return eq
}

describe('the log-in synchronisation', () => {
  it('uploads the presets without an id and takes the member\'s store, the current preset found again by name and curve', async () => {
    const eq = await loggingIn(() => ({ custom: [{ id: 40, title: 'Mine', eq_config: curve(4), is_share: 0 }], cloud: [{ id: 41, title: 'Got', eq_config: curve(6) }] }))
    await eq.sync.getDataDeal()
    expect(eq.cloud.calls.find(([n]) => n === 'saveMulEQ')?.[1]).toEqual({ data: JSON.stringify([{ title: 'Mine', eq_config: '[4,4,4,4,4,4,4,4,4,4]', source: 0, cloud_id: 0 }]) })
    // 'Mine' had no id to match, so title and curve lead to record 40, which takes over the mark.
    // 'Theirs' is gone because the lists are replaced by the store's.
    expect(eq.page.state.customList.local).toEqual([{ userId: 5, id: 40, title: 'Mine', data: curve(4), status: false, isCheck: true }])
    expect(eq.page.state.customList.cloud.map((p) => p.id)).toEqual([41])
    expect(eq.page.state.curData).toMatchObject({ id: 40, userId: 5 })
  })

  it('keeps a preset whose upload failed, and it stays current', async () => {
    const eq = await loggingIn(() => ({ custom: [{ id: 2, title: 'Old', eq_config: curve(1) }], cloud: [] }))
    vi.mocked(eq.cloud.saveMulEQ).mockRejectedValueOnce({ errCode: 0, msg: 'busy' })
    await eq.sync.getDataDeal()
    // The preset that was not uploaded is put ahead of the fetched ones, still without an id, so
    // the next log-in can try it again.
    expect(eq.page.state.customList.local.map((p) => [p.title, p.id, p.isCheck])).toEqual([
      ['Mine', undefined, true],
      ['Old', 2, false],
    ])
    expect(eq.page.state.curData?.title).toBe('Mine')
    expect(JSON.parse(localStorage.getItem('earphoneEqCustom-zarvo-feskarWireless')!).local.map((p: { title: string }) => p.title)).toEqual(['Mine', 'Old'])
  })

  it('when the store cannot be read, keeps this member\'s presets and those made while logged out only', async () => {
    const eq = await loggingIn(() => Promise.reject({ errCode: 0, msg: 'down' }))
    await eq.sync.getDataDeal()
    expect(eq.page.state.customList.local.map((p) => p.title)).toEqual(['Mine'])
    // This path drops the overlay at once, so no timer has to run first; the successful path drops
    // it after a delay.
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})
