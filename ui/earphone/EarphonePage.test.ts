import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useHIDStore } from '../stores/hid'
import { useIndexInfoStore } from '../stores/indexInfo'
import EarphonePage from './EarphonePage.vue'
import { headsetInStore, mountPage } from './testSupport'

// The left menu as the page sees it: it shows the chosen entry and reports clicks.
const LeftFixed = defineComponent({
  props: { leftType: { type: Number, default: 0 }, showUpdateIcon: Boolean },
  emits: ['update:leftType'],
  setup: (props) => () => h('nav', { 'data-testid': 'left-menu', 'data-left': props.leftType }),
})
const stubs = { Header: defineComponent({ render: () => h('header') }), LeftFixed }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  await headsetInStore()
  // Switched on before mounting, so that the first test can see the page itself switch it off.
  useIndexInfoStore().showLoading = true
  wrapper = mountPage(EarphonePage, stubs)
  await wrapper.vm.$nextTick()
  return wrapper
}

const choose = async (page: VueWrapper, type: number) => {
  page.getComponent(LeftFixed).vm.$emit('update:leftType', type)
  await page.vm.$nextTick()
}
/**
 * Comparing the complete object also catches a sub-page that is visible when it should not be. The
 * tab is read from an attribute and is therefore text, '1' and not 1.
 */
const shown = (page: VueWrapper) => ({
  tab: page.find('main').attributes('data-tab'),
  picture: page.find('[data-testid=earphone-picture]').exists(),
  sound: page.find('[data-testid=standard-parameters]').exists(),
  lights: page.find('[data-testid=earphone-lights]').exists(),
  misc: page.find('[data-testid=earphone-misc]').exists(),
})

describe('the earphone page', () => {
  it('opens on the sound settings beside the headset picture and ends the connecting overlay', async () => {
    const page = await open()
    expect(shown(page)).toEqual({ tab: '1', picture: true, sound: true, lights: false, misc: false })
    expect(page.get('[data-testid=earphone-picture] img').attributes('src')).toBeTruthy()
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  // Entries 4 and 5 keep the headset picture beside their sub-page, while 2 and 3 show neither the
  // picture nor one of the three sub-pages looked for here.
  it.each([
    [2, { tab: '2', picture: false, sound: false, lights: false, misc: false }],
    [3, { tab: '3', picture: false, sound: false, lights: false, misc: false }],
    [4, { tab: '4', picture: true, sound: false, lights: true, misc: false }],
    [5, { tab: '5', picture: true, sound: false, lights: false, misc: true }],
  ])('shows for entry %s %o', async (type, expected) => {
    const page = await open()
    await choose(page, type)
    expect(shown(page)).toEqual(expected)
  })

  it('hides menu and sub-pages under the settings panel and comes back to the sound settings', async () => {
    const page = await open()
    // Leaves the sound settings first. Otherwise tab '1' at the end would not tell a return to
    // them from a page that had never left.
    await choose(page, 4)
    const indexInfo = useIndexInfoStore()
    indexInfo.isSetting = true
    await page.vm.$nextTick()
    expect(page.find('[data-testid=left-menu]').exists()).toBe(false)
    indexInfo.isSetting = false
    await page.vm.$nextTick()
    expect(shown(page).tab).toBe('1')
  })

  it('empties the sub-page area for the skin panel, and a menu entry closes the panel', async () => {
    const page = await open()
    const indexInfo = useIndexInfoStore()
    indexInfo.isTheme = true
    await page.vm.$nextTick()
    // With the skin panel open the tab is '0', which matches no menu entry used here, so the
    // picture disappears along with the sub-pages.
    expect(shown(page)).toEqual({ tab: '0', picture: false, sound: false, lights: false, misc: false })
    await choose(page, 5)
    expect(indexInfo.isTheme).toBe(false)
    expect(shown(page).misc).toBe(true)
  })

  it('names the headset by its record, else by its card, else as an earphone', async () => {
    const page = await open()
    await choose(page, 5)
    // A function, so that each check reads the current text. The label and the name come out
    // joined without a space.
    const name = () => page.get('[data-testid=earphone-name]').text()
    expect(name()).toBe('Headset NameZarvo Feskar Wireless')
    // The sources are emptied one after the other: without the record's name the card's product
    // shows, and without that the fixed text.
    useHIDStore().setDeviceInfoSingle('productName', '')
    useIndexInfoStore().deviceBasicData!.product = 'Card Name'
    await page.vm.$nextTick()
    expect(name()).toBe('Headset NameCard Name')
    useIndexInfoStore().deviceBasicData!.product = ''
    await page.vm.$nextTick()
    expect(name()).toBe('Headset NameZarvo Earphone')
  })

  it('clears the shared panels when left, keeping the driver and, under an upgrade, the settings panel', async () => {
    const page = await open()
    const indexInfo = useIndexInfoStore()
    const serve = useHIDStore().serve
    // With isShowUpgrade set, isSetting has to survive the unmount while the popups and the share
    // dialog are closed. The second half repeats the unmount without an upgrade, and there
    // isSetting is cleared too.
    Object.assign(indexInfo, { isSetting: true, isShowUpgrade: true, isPopup: true, isEditPopup: true, isCloudShare: true })
    page.unmount()
    wrapper = undefined
    expect(indexInfo).toMatchObject({ deviceBasicData: null, isSetting: true, isPopup: false, isEditPopup: false, isCloudShare: false, customPopup: null })
    // Compared by identity: leaving the page must keep the very same driver object, not an equal
    // one.
    expect(useHIDStore().serve).toBe(serve)
    const again = await open()
    Object.assign(useIndexInfoStore(), { isSetting: true, isShowUpgrade: false })
    again.unmount()
    wrapper = undefined
    expect(useIndexInfoStore().isSetting).toBe(false)
  })

  it('rebuilds its sub-page on a refresh and clears the request', async () => {
    const page = await open()
    // Keeps the DOM node itself. A re-render that merely patched the sub-page would leave the same
    // node in place and fail the last check, so the sub-page really has to be built anew.
    const before = page.get('[data-testid=standard-parameters]').element
    useIndexInfoStore().isRefresh = true
    await page.vm.$nextTick()
    await page.vm.$nextTick()
    expect(useIndexInfoStore().isRefresh).toBe(false)
    expect(page.get('[data-testid=standard-parameters]').element).not.toBe(before)
  })
})
