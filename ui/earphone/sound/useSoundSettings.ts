// The sound-settings page's state and operations, shared by its groups: the page values over the
// `hid` store's copy of the record, their setters, and the one open drop-down list.
import { computed, inject, onBeforeUnmount, provide, ref, type InjectionKey, type WritableComputedRef } from 'vue'
import type { EarphoneOption } from '../../drivers/headset/deviceInfo'
import { RGBA } from '../../util/colour'
import { useHeadset } from '../useHeadset'
import { pageValues, rangeOf, WIRED_LAYOUT, WIRELESS_LAYOUT, type ListName, type PageValueName, type SliderName } from './soundSettings'

export const BLUR_CLOSE_MS = 200

type Value = boolean | number | null

function createSoundSettings() {
  const { record, operate, writeField, indexInfo } = useHeadset()
  /** The open drop-down list; empty when none is open. */
  const dropdownName = ref<'' | ListName>('')
  const blurTimers = new Set<ReturnType<typeof setTimeout>>()

  const value = (name: PageValueName): Value => {
    const spec = pageValues[name]
    const current = record.value[spec.field] as Value | undefined
    return current === undefined ? spec.fallback : current
  }

  /** A two-way view for switches and sliders: reading the record's field, writing the store's copy. */
  const models = new Map<PageValueName, WritableComputedRef<Value>>()
  function model(name: PageValueName): WritableComputedRef<Value> {
    let found = models.get(name)
    if (!found) {
      found = computed({ get: () => value(name), set: (next) => writeField(pageValues[name].field, next as never) })
      models.set(name, found)
    }
    return found
  }

  /** The commit flow, the same for every page value: overlay, the property, overlay off. */
  const commit = (name: PageValueName) => (next: number | boolean) => {
    const { type, method, field } = pageValues[name]
    return operate((driver) => driver.setProperties({ type, method, name: field, value: next }))
  }

  const propSetters = Object.fromEntries((Object.keys(pageValues) as PageValueName[]).map((name) => [name, commit(name)])) as Record<
    PageValueName,
    (value: number | boolean) => Promise<void>
  >

  function handleChange(next: unknown, name: string): Promise<void> | undefined {
    if (!Object.hasOwn(propSetters, name) || (typeof next !== 'number' && typeof next !== 'boolean')) return undefined
    return propSetters[name as PageValueName](next)
  }

  function handleChoose(name: PageValueName, entry: EarphoneOption): Promise<void> {
    const sent = propSetters[name](entry.value)
    dropdownName.value = ''
    return sent
  }

  function handleToggle(list: ListName): void {
    dropdownName.value = dropdownName.value === list ? '' : list
  }

  /** Closes a list a moment after its box lost the focus, so that a click on an entry lands first. */
  function handleBlur(list: ListName): void {
    const timer = setTimeout(() => {
      blurTimers.delete(timer)
      if (dropdownName.value === list) dropdownName.value = ''
    }, BLUR_CLOSE_MS)
    blurTimers.add(timer)
  }

  onBeforeUnmount(() => {
    for (const timer of blurTimers) clearTimeout(timer)
    blurTimers.clear()
  })

  const layout = computed<'wireless' | 'wired' | 'none'>(() => {
    const title = indexInfo.deviceBasicData?.title
    return title === WIRELESS_LAYOUT ? 'wireless' : title === WIRED_LAYOUT ? 'wired' : 'none'
  })

  return {
    record,
    dropdownName,
    layout,
    value,
    model,
    propSetters,
    handleChange,
    handleChoose,
    handleToggle,
    handleBlur,
    range: (slider: SliderName) => rangeOf(record.value, slider),
    tipColour: (opacity: number) => RGBA(indexInfo.themeInfo.color, opacity),
  }
}

export type SoundSettings = ReturnType<typeof createSoundSettings>

const soundKey: InjectionKey<SoundSettings> = Symbol('soundSettings')

/** Creates the page's state and hands it to its groups. */
export function provideSoundSettings(): SoundSettings {
  const settings = createSoundSettings()
  provide(soundKey, settings)
  return settings
}

export function useSoundSettings(): SoundSettings {
  const settings = inject(soundKey)
  if (!settings) throw new Error('a sound-settings group outside its page')
  return settings
}
