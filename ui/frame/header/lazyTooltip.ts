// The tooltip of the header's buttons, fetched once the first page has had its first frame.
import type { Component } from 'vue'

let loaded: Component | undefined
let loading: Promise<Component> | undefined

const afterFirstFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

export function loadedTooltip(): Component | undefined {
  return loaded
}

export function loadTooltip(): Promise<Component> {
  loading ??= afterFirstFrame()
    .then(() => Promise.all([import('element-plus/es/components/tooltip/index.mjs'), import('./tooltipStyle')]))
    .then(([module]) => (loaded = module.ElTooltip as Component))
  // A fetch that failed is tried again by the next tooltip.
  loading.catch(() => (loading = undefined))
  return loading
}
