// Opens the keyboard page in a test as the home page leaves it: the card in `indexInfo`, a driver
// and its record in the `hid` store, the connection overlay still up. Notices are collected, and
// helpers act on the page as a user would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { DeviceCard } from '../../../../contract/devices'
import { useHIDStore } from '../../../stores/hid'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { i18n } from '../../../messages'
import KeyboardPage from '../KeyboardPage.vue'
import { keyboardToast } from '../toast'

/** The left menu as the page sees it: it reports clicks. */
export const LeftFixed = defineComponent({
  props: { leftType: { type: Number, default: 0 }, showUpdateIcon: Boolean },
  emits: ['update:leftType'],
  setup: (props) => () => h('nav', { 'data-testid': 'left-menu', 'data-left': props.leftType, 'data-badge': String(props.showUpdateIcon) }),
})
const Header = defineComponent({ render: () => h('header', { 'data-testid': 'header' }) })

export const cardOf = (title: string): DeviceCard => ({
  vid: 0x3151, pid: 0x4015, path: 'p', title, product: 'Zarvo Keyboard', cover: '', main: '', thumb: '', routerName: '/deviceKeyboard',
})

export interface OpenPage {
  page: VueWrapper
  toasts: string[]
  /** Clicks the drawn key of a layout slot (SDK boards: of a layout position). */
  chooseKey(slot: number): Promise<void>
  click(testId: string, nth?: number): Promise<void>
  /** Clicks the picker tile, palette entry or macro tile with this label. */
  tile(name: string): Promise<void>
  /** Drops a palette entry (found by label) on an editor slot. */
  dropOn(slot: string, name: string): Promise<void>
  /** Drops any text on an editor slot. */
  dropText(slot: string, text: string): Promise<void>
}

let open: VueWrapper | undefined

/**
 * `serve` null keeps the stores as a test set them up (a real driver opened from its card);
 * otherwise the stores start empty with the card and the in-memory driver.
 */
export async function openKeyboard(title: string, serve: { publish(): void } | null, before?: () => void): Promise<OpenPage> {
  open?.unmount()
  if (serve) {
    setActivePinia(createPinia())
    localStorage.clear()
    useIndexInfoStore().deviceBasicData = cardOf(title)
  }
  const indexInfo = useIndexInfoStore()
  indexInfo.showLoading = true
  if (serve) {
    useHIDStore().setServe(serve as never)
    serve.publish()
  }
  before?.()
  const toasts: string[] = []
  keyboardToast.show = (key) => void toasts.push(key)
  const page = mount(KeyboardPage, { global: { plugins: [i18n], stubs: { Header, LeftFixed } }, attachTo: document.body })
  open = page
  await flushPromises()
  const settle = async () => {
    await flushPromises()
    await page.vm.$nextTick()
  }
  const find = (testId: string, nth = 0) => page.findAll(`[data-testid="${testId}"]`)[nth]
  return {
    page,
    toasts,
    async chooseKey(slot) {
      const key = page.findAll('[data-testid=keypad-key]').find((k) => k.attributes('data-slot') === String(slot))
      if (!key) throw new Error(`no drawn key at ${slot}`)
      await key.trigger('click')
      await settle()
    },
    async click(testId, nth) {
      const element = find(testId, nth)
      if (!element) throw new Error(`nothing with ${testId}`)
      await element.trigger('click')
      await settle()
    },
    async tile(name) {
      const tile = page.findAll('[data-name], [data-testid=macro-tile]').find((t) => t.attributes('data-name') === name || (t.attributes('data-testid') === 'macro-tile' && t.text() === name))
      if (!tile) throw new Error(`no tile ${name}`)
      await tile.trigger('click')
      await settle()
    },
    async dropOn(slot, name) {
      const entry = page.findAll('[data-testid=palette-entry]').find((t) => t.attributes('data-name') === name)
      if (!entry) throw new Error(`no palette entry ${name}`)
      const data = new Map<string, string>()
      const dataTransfer = { setData: (type: string, text: string) => void data.set(type, text), getData: (type: string) => data.get(type) ?? '', setDragImage: () => undefined }
      await entry.trigger('dragstart', { dataTransfer })
      await find(`slot-${slot}`).trigger('drop', { dataTransfer })
      await settle()
    },
    async dropText(slot, text) {
      await find(`slot-${slot}`).trigger('drop', { dataTransfer: { getData: () => text } })
      await settle()
    },
  }
}

export function closeKeyboard(): void {
  open?.unmount()
  open = undefined
}
