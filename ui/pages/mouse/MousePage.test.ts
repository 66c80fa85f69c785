// The mouse page root: the sub-page by the menu, the global panels, the firmware dot and the
// loading overlay, input blocking while the mouse sleeps, and leaving the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { i18n } from '../../messages'
import { standInMouse, type StandIn } from './testSupport'
import MousePage from './MousePage.vue'

vi.mock('../../devices/toast', () => ({ toast: vi.fn() }))
vi.mock('../../frame/api', () => ({ firmware: vi.fn() }))
import { toast } from '../../devices/toast'
import { firmware } from '../../frame/api'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

const stub = vi.hoisted(() => async (id: string) => {
  // Hoisted code runs before the static imports are ready, so Vue has to be fetched here. The mock
  // factories below need this helper at that early point too.
  const { defineComponent, h } = await import('vue')
  // Declaring the event keeps a change listener from falling through to the div as a native one.
  return { default: defineComponent({ emits: ['change'], render: () => h('div', { 'data-testid': id }) }) }
})
const sub = (id: string) => defineComponent({ render: () => h('div', { 'data-testid': id }) })
vi.mock('./keys/KeyChange.vue', () => stub('sub-keys'))
vi.mock('./dpi/DPISetting.vue', () => stub('sub-dpi'))
vi.mock('./macro/MacroSetting.vue', () => stub('sub-macro'))
vi.mock('./params/ParamsSetting.vue', () => stub('sub-params'))
vi.mock('./others/OthersSetting.vue', () => stub('sub-others'))

/**
 * Replaces the side menu: the update mark becomes readable as data-dot, and the five entries send
 * their number through the event that v-model listens to.
 */
const LeftFixed = defineComponent({
  props: { leftType: { type: Number, default: 0 }, showUpdateIcon: Boolean },
  emits: ['update:leftType'],
  setup(props, { emit }) {
    return () =>
      h('nav', { 'data-dot': String(props.showUpdateIcon) }, [1, 2, 3, 4, 5].map((n) => h('div', { 'data-testid': `left-entry-${n}`, onClick: () => emit('update:leftType', n) })))
  },
})

let wrapper: VueWrapper | undefined
let router: Router
let standIn: StandIn
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  // The device version 1.0 is what the firmware answers are measured against; an answer of 1.1 is
  // newer.
  standIn = standInMouse('jm', (r) => (r.version = { device: '1.0', dongle: '' }))
  // The history lives in memory, so each test starts with its own route, and "/" exists as the
  // place the page goes to when it leaves.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: sub('home') }, { path: '/deviceMouse', component: MousePage }] })
  await router.push('/deviceMouse')
})
// Tests that unmount the page themselves set the wrapper to undefined, so that it is not unmounted
// a second time here.
afterEach(() => wrapper?.unmount())

async function mountRoot() {
  // The page is mounted directly and not through a router view. A change of route therefore does
  // not remove it, and tests of leaving must unmount it themselves.
  wrapper = mount(MousePage, { global: { plugins: [i18n, router], stubs: { Header: true, LeftFixed } }, attachTo: document.body })
  await flushPromises()
}
/**
 * Lists every sub-page found in the document, so a second one left standing would fail the
 * comparison as well.
 */
const shown = () => ['keys', 'dpi', 'macro', 'params', 'others'].filter((id) => wrapper!.find(`[data-testid=sub-${id}]`).exists())

describe('the mouse page', () => {
  it('closes the connecting overlay once the firmware check answered, and marks the menu for a newer firmware', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise stays open until the test calls answer. Its executor runs at once, so the real
    // resolver is in place before the page mounts.
    vi.mocked(firmware).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const indexInfo = useIndexInfoStore()
    indexInfo.showLoading = true
    await mountRoot()
    // The pending promises have been flushed by now, so the check still waiting is what keeps the
    // overlay open.
    expect(indexInfo.showLoading).toBe(true)
    expect(vi.mocked(firmware).mock.calls[0][0]).toMatchObject({ product: 'ZarvoMernokMaster', vid: 0x3554, pid: 0xfb52 })
    answer({ version: '1.1', url: 'https://dl/x.bin' })
    await flushPromises()
    expect(indexInfo.showLoading).toBe(false)
    expect(wrapper!.get('nav').attributes('data-dot')).toBe('true')
  })

  it('closes the overlay without a dot when the check fails', async () => {
    // A refused check must end the wait just as an answer does, or the overlay would stay over the
    // page.
    vi.mocked(firmware).mockRejectedValue({ errCode: 0, msg: 'requestData.error5' })
    useIndexInfoStore().showLoading = true
    await mountRoot()
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(wrapper!.get('nav').attributes('data-dot')).toBe('false')
  })

  // The number is the overlay's kind at the moment of leaving, the last value whether it is still
  // shown afterwards. Kind 1 is the one the connection opened.
  it.each([
    ['closes the connection\'s overlay when left before the firmware check answered', 1, false],
    ['leaves an overlay of another kind, shown meanwhile, to what showed it', 3, true],
  ])('%s', async (_what, kind, stays) => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(firmware).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const indexInfo = useIndexInfoStore()
    Object.assign(indexInfo, { showLoading: true, loadingType: 1 })
    await mountRoot()
    // Changed only after mounting, as if something else had taken over the overlay while the check
    // was running.
    indexInfo.loadingType = kind
    // The mouse is unplugged while the check waits: the page goes home.
    useHIDStore().disconnectDevice()
    await flushPromises()
    // The route has changed by now, but the clean-up of the page runs only with this unmount.
    wrapper!.unmount()
    wrapper = undefined
    expect(router.currentRoute.value.path).toBe('/')
    expect(indexInfo.showLoading).toBe(stays)
    // The check's late answer leaves the overlay as it is: a new connection's, or none.
    indexInfo.showLoading = true
    // Answers after the page is gone. The overlay was switched on again just before, so a late
    // close would show.
    answer(undefined)
    await flushPromises()
    expect(indexInfo.showLoading).toBe(true)
  })

  it('shows the sub-page the menu picks, and gives way to the skin and settings panels', async () => {
    vi.mocked(firmware).mockResolvedValue(undefined)
    await mountRoot()
    const indexInfo = useIndexInfoStore()
    expect(shown()).toEqual(['keys'])
    await wrapper!.get('[data-testid=left-entry-4]').trigger('click')
    expect(shown()).toEqual(['params'])
    indexInfo.isTheme = true
    await flushPromises()
    expect(shown()).toEqual([])
    // Choosing an entry does two things here: it closes the skin panel and shows the chosen
    // sub-page.
    await wrapper!.get('[data-testid=left-entry-2]').trigger('click')
    await flushPromises()
    expect([shown(), indexInfo.isTheme]).toEqual([['dpi'], false])
    indexInfo.isSetting = true
    await flushPromises()
    // The settings panel takes the place of the menu too, while the skin panel left the menu
    // usable.
    expect(wrapper!.find('nav').exists()).toBe(false)
    indexInfo.isSetting = false
    await flushPromises()
    // After the settings panel closes, the page starts again at the first sub-page and not at the
    // DPI page shown before.
    expect(shown()).toEqual(['keys'])
  })

  it('builds the sub-page anew after a profile switch', async () => {
    // Switched on before mounting, so that timers started by the page or by the refresh are held
    // by the test.
    vi.useFakeTimers()
    vi.mocked(firmware).mockResolvedValue(undefined)
    await mountRoot()
    await wrapper!.get('[data-testid=left-entry-2]').trigger('click')
    // The element itself is kept for comparison: a mere new rendering would reuse it, while a
    // rebuilt sub-page brings another one.
    const first = wrapper!.get('[data-testid=sub-dpi]').element
    useIndexInfoStore().isRefresh = true
    // Runs the timers that are due without delay, together with the promises between them.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(wrapper!.get('[data-testid=sub-dpi]').element).not.toBe(first)
    expect(useIndexInfoStore().isRefresh).toBe(false)
    vi.useRealTimers()
  })

  it('takes no clicks on the sub-page while the mouse sleeps, and says so; the menu still switches', async () => {
    vi.mocked(firmware).mockResolvedValue(undefined)
    await mountRoot()
    // Set after mounting, so the page has to follow the change and not just read the state at its
    // start.
    useHIDStore().setDeviceInfoSingle('isSleep', true)
    await flushPromises()
    expect(wrapper!.get('main').classes('asleep')).toBe(true)
    await wrapper!.get('main').trigger('click')
    expect(toast).toHaveBeenCalledWith('warning', 'sleepTip')
    // Cleared so that the last check speaks only of the click on the menu.
    vi.mocked(toast).mockClear()
    await wrapper!.get('[data-testid=left-entry-4]').trigger('click')
    expect(shown()).toEqual(['params'])
    expect(toast).not.toHaveBeenCalled()
  })

  // Each row gives the title, the menu entry and the name of the part in the unread list. The
  // names differ from those of the sub-pages: entry 4 shows the params page, but its part is
  // called config.
  it.each([
    ['buttons', 1, 'keys'],
    ['DPI levels', 2, 'dpi'],
    ['performance settings', 4, 'config'],
  ])('shows the %s the driver could not read as not read, taking no input there, in English and Japanese', async (_what, tab, part) => {
    vi.mocked(firmware).mockResolvedValue(undefined)
    await mountRoot()
    await wrapper!.get(`[data-testid=left-entry-${tab}]`).trigger('click')
    // The notice is absent at first, so its later appearance comes from the unread list.
    expect(wrapper!.find('[data-testid=mouse-not-read]').exists()).toBe(false)
    useHIDStore().setDeviceInfoSingle('unread', [part])
    await flushPromises()
    expect(wrapper!.get('main').classes('unread')).toBe(true)
    expect(wrapper!.get('[data-testid=mouse-not-read]').text()).toBe('Loading failed, please try again')
    // The language changes while the notice is showing, so its text must follow without a new
    // mount.
    i18n.global.locale.value = 'jaJP'
    await flushPromises()
    expect(wrapper!.get('[data-testid=mouse-not-read]').text()).toBe('読み込みに失敗しました。もう一度お試しください')
    // The locale belongs to the shared i18n object; left in Japanese, it would carry over into the
    // tests after this one.
    i18n.global.locale.value = 'en'
    // Another sub-page, whose part was read, is shown as it is.
    await wrapper!.get('[data-testid=left-entry-3]').trigger('click')
    // The unread list still names the earlier part; the notice depends on the sub-page being
    // shown.
    expect([wrapper!.find('[data-testid=mouse-not-read]').exists(), wrapper!.get('main').classes('unread')]).toEqual([false, false])
  })

  it('lets go of the mouse when left, keeping the settings panel while the upgrade shows', async () => {
    vi.mocked(firmware).mockResolvedValue(undefined)
    await mountRoot()
    const indexInfo = useIndexInfoStore()
    // All three flags are set together to tell them apart: on leaving, the skin panel is closed,
    // while the settings panel stays because the upgrade is showing.
    Object.assign(indexInfo, { isSetting: true, isShowUpgrade: true, isTheme: true })
    await router.push('/')
    await flushPromises()
    wrapper!.unmount()
    wrapper = undefined
    expect(standIn.serve.deviceClose).toHaveBeenCalled()
    expect([indexInfo.deviceBasicData, indexInfo.isTheme, indexInfo.isSetting]).toEqual([null, false, true])
    expect(useHIDStore().serve).toBeNull()
  })

  it('goes home without a card, and when the driver lets go of the store', async () => {
    vi.mocked(firmware).mockResolvedValue(undefined)
    // With no device data the page cannot work, so mounting alone must lead home.
    useIndexInfoStore().deviceBasicData = null
    await mountRoot()
    expect(router.currentRoute.value.path).toBe('/')
    wrapper!.unmount()
    standIn = standInMouse('jm')
    // The first half ended at "/", so the route has to return to the mouse page before the second
    // half can show it being left.
    await router.push('/deviceMouse')
    useHIDStore().deviceExit = false
    await mountRoot()
    useHIDStore().disconnectDevice()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
