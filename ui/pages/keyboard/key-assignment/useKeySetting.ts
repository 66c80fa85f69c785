// The key tab's life: its context is made when the tab opens, handed to its parts, and taken
// down with the tab, which leaves the shared state as no tab had been open.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { usePageState } from '../pageState'
import { createKeyTab, type KeyTab } from './keyTab'

const keyTabKey: InjectionKey<KeyTab> = Symbol('keyTab')

/** Cleanups the tab's parts register (the DKS block drag's document listeners). */
const cleanups = new WeakMap<KeyTab, (() => void)[]>()

export function onTabRemoved(tab: KeyTab, cleanup: () => void): void {
  cleanups.get(tab)?.push(cleanup)
}

export function useKeySetting(): KeyTab {
  const tab = createKeyTab(usePageState())
  cleanups.set(tab, [])
  provide(keyTabKey, tab)
  onBeforeUnmount(() => {
    tab.stop()
    for (const cleanup of cleanups.get(tab) ?? []) cleanup()
    tab.page.keySetChooseData.value = null
    tab.page.classifyType.value = 0
    tab.page.advancedType.value = 0
    tab.indexInfo.showLoading = false
    tab.indexInfo.isShowKeypads = false
  })
  return tab
}

export function useKeyTab(): KeyTab {
  const tab = inject(keyTabKey)
  if (!tab) throw new Error('the key tab is not open')
  return tab
}
