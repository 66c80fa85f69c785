/*
 * Drives the loading overlay through each of its kinds on a fake clock. The kind in the store
 * selects the title, the progress line and the source of the bar: a timed estimate for a
 * connection, or real progress for a download or firmware write. Success or a status change then
 * leads to the callback held in the store, and unmounting resets those fields. The clock and the
 * random source must be fixed before mounting, since the bar starts moving at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import Loading from './Loading.vue'
import { useIndexInfoStore } from '../stores/indexInfo'
import { useHIDStore } from '../stores/hid'

let pinia: Pinia
let wrapper: VueWrapper | null = null

const t = (key: string) => `[${key}]`

function open(type: number) {
  const store = useIndexInfoStore()
  store.loadingType = type
  store.showLoading = true
  wrapper = mount(Loading, { global: { plugins: [pinia], mocks: { $t: t } } })
  return store
}

const bar = () => Number(wrapper!.get('[data-testid="loading-bar"]').attributes('data-percent'))
const line = () => wrapper!.find('[data-testid="loading-line"]')

beforeEach(() => {
  vi.useFakeTimers()
  // A constant random value makes the estimated progress of a connection repeatable, so exact
  // figures can be asserted.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading overlay kinds', () => {
  // Kind 1 already reads 3% on opening, which is 100 / 30 = 3.33 rounded. Kinds 0 and 42 share the
  // plain loading title, and null means there is no progress line.
  it.each([
    [1, '[loadingTitle]', '[loading] 3%'],
    [2, '[logining]', null],
    [3, '[operational]', null],
    [4, '[upgrade.updating]', '[upgrade.updating]... 0%'],
    [5, '[downloading]', '[downloading] 0%'],
    [6, '[installing]', null],
    [0, '[loading]', null],
    [42, '[loading]', null],
  ])('kind %i: title %s, line %s', (type, title, text) => {
    open(type)
    expect(wrapper!.get('[data-testid="loading-title"]').text()).toBe(title)
    expect(line().exists() ? line().text() : null).toBe(text)
  })

  it('moving bars are full, striped and flowing with a 10 s period; real bars are plain', () => {
    open(3)
    expect(bar()).toBe(100)
    const inner = wrapper!.get('.el-progress-bar__inner')
    expect(inner.classes()).toContain('el-progress-bar__inner--striped-flow')
    expect(inner.attributes('style')).toContain('animation-duration: 10s')
    expect(wrapper!.get('.el-progress-bar__outer').attributes('style')).toContain('height: 10px')
    // Unmounted by hand because open() overwrites the wrapper, and afterEach would then reach only
    // the second overlay.
    wrapper!.unmount()
    open(5)
    expect(wrapper!.get('.el-progress-bar__inner').classes()).not.toContain('el-progress-bar__inner--striped')
  })

  it('kind 5 shows the download progress rounded', async () => {
    const store = open(5)
    store.downloadProgress = 41.6
    await nextTick()
    expect(line().text()).toBe('[downloading] 42%')
    // Only the text is rounded; the bar keeps the exact 41.6.
    expect(bar()).toBe(41.6)
  })
})

describe('connection (kind 1)', () => {
  it('fills 1500 ms after success and runs the callback 50 ms later', async () => {
    const store = open(1)
    const callback = vi.fn()
    store.loadingCallback = callback
    vi.advanceTimersByTime(2000)
    store.isAccelerate = true
    // The overlay notices the flag when Vue runs its watchers, so the 1500 ms are counted from
    // this tick.
    await nextTick()
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(bar()).toBeLessThan(100)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(bar()).toBe(100)
    expect(line().text()).toBe('[loading] 100%')
    vi.advanceTimersByTime(49)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(store.isAccelerate).toBe(false)
  })

  it('waits at 98 for a slow operation', async () => {
    open(1)
    vi.advanceTimersByTime(60_000)
    await nextTick()
    // However long the operation takes, the estimate stops at 98, and only reported success may
    // fill the bar.
    expect(bar()).toBe(98)
    expect(line().text()).toBe('[loading] 98%')
  })

  it('success already set when the overlay opens still completes', async () => {
    const store = useIndexInfoStore()
    // The flag is raised before mounting, so no change follows for a plain watcher to see; the
    // overlay must also check the value on opening. The callback is then due after 1500 + 50 =
    // 1550 ms.
    store.isAccelerate = true
    const callback = vi.fn()
    store.loadingCallback = callback
    open(1)
    vi.advanceTimersByTime(1550)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('closing resets the fields; reopening starts from 0 and forgets the old callback', async () => {
    const store = open(1)
    const callback = vi.fn()
    store.loadingCallback = callback
    store.updateProgress = 30
    store.downloadProgress = 40
    vi.advanceTimersByTime(5000)
    store.isAccelerate = true
    await nextTick()
    // Unmounts while the completion timer is pending. The 5000 ms below are well past its 1550 ms,
    // so a timer left running would be noticed.
    wrapper!.unmount()
    wrapper = null
    expect(store.$state).toMatchObject({ loadingCallback: null, loadingType: 0, isAccelerate: false, updateProgress: 0, downloadProgress: 0 })
    vi.advanceTimersByTime(5000)
    expect(callback).not.toHaveBeenCalled()
    open(1)
    await nextTick()
    // One first step from zero, about 3.33; progress carried over from the earlier 5000 ms would
    // be higher.
    expect(bar()).toBeCloseTo(100 / 30)
  })
})

describe('firmware write (kind 4)', () => {
  it('copies the upgrade progress and shows it unrounded', async () => {
    const store = open(4)
    const hid = useHIDStore()
    hid.upgrade.updateProgress = 37.5
    await nextTick()
    expect(store.updateProgress).toBe(37.5)
    // A second tick is needed: the first copies the progress from the HID store into this one, and
    // the next renders the copied value.
    await nextTick()
    expect(line().text()).toBe('[upgrade.updating]... 37.5%')
  })

  it.each([
    [1, 0],
    [2, 1],
    [0, 1],
  ] as [0 | 1 | 2, number][])('status changing to %i runs the callback %i times', async (status, calls) => {
    const hid = useHIDStore()
    // Begins at a value other than the target, so the assignment below is a real change. It is set
    // before opening, so the starting status is not taken for one.
    hid.upgrade.updateStatus = status === 1 ? 0 : 1
    const store = open(4)
    const callback = vi.fn()
    store.loadingCallback = callback
    hid.upgrade.updateStatus = status
    await nextTick()
    expect(callback).toHaveBeenCalledTimes(calls)
  })

  it('ignores the upgrade state under another kind', async () => {
    const store = open(3)
    const callback = vi.fn()
    store.loadingCallback = callback
    const hid = useHIDStore()
    hid.upgrade.updateProgress = 50
    hid.upgrade.updateStatus = 2
    await nextTick()
    expect(callback).not.toHaveBeenCalled()
    // Under kind 3 neither the upgrade status nor its progress may leak into the overlay.
    expect(store.updateProgress).toBe(0)
  })
})
