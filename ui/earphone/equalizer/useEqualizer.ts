// The equaliser page as its parts share it: the page state and preset choice, the custom
// presets, the cloud tab and the log-in synchronisation, created once by the page and injected
// into its tabs, its top box and its chart.
import { inject, onBeforeUnmount, provide, watch, type InjectionKey } from 'vue'
import { createCloudLibrary } from './cloudLibrary'
import { createCustomPresets } from './customPresets'
import { defaultEqDeps, type EqDeps } from './eqDeps'
import { createEqPage } from './eqPage'
import { createLoginSync } from './loginSync'

function createEqualizer(deps: EqDeps) {
  const page = createEqPage(deps)
  const cloud = createCloudLibrary(page)

  /** Shows a tab; entering the cloud tab starts it again at its first page. */
  function handleNav(index: 0 | 1 | 2): void {
    if (index === page.state.navIndex) return
    cloud.resetFilters()
    page.state.navIndex = index
    if (index === 1) void cloud.refreshData()
  }

  const custom = createCustomPresets(page, handleNav)
  const sync = createLoginSync(page)
  return { page, cloud, custom, sync, handleNav }
}

export type Equalizer = ReturnType<typeof createEqualizer>

const key: InjectionKey<Equalizer> = Symbol('equalizer')

/** Called by the page: builds the page's state, starts it, and ends it with the page. */
export function provideEqualizer(deps: EqDeps = defaultEqDeps()): Equalizer {
  const eq = createEqualizer(deps)
  provide(key, eq)
  // A log-in while the page is shown brings the lists in line with the member's cloud store.
  watch(
    () => eq.page.indexInfo.isLogin,
    (isLogin) => {
      if (isLogin && eq.page.state.ready) void eq.sync.getDataDeal()
    },
  )
  onBeforeUnmount(() => eq.page.dispose())
  return eq
}

export function useEqualizer(): Equalizer {
  const eq = inject(key)
  if (!eq) throw new Error('useEqualizer() outside the equaliser page')
  return eq
}
