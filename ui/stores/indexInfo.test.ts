import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initialIndexInfo, useIndexInfoStore } from './indexInfo'

beforeEach(() => setActivePinia(createPinia()))

describe('indexInfo store', () => {
  it('starts empty, with the default theme and macro mode supported', () => {
    const store = useIndexInfoStore()
    expect(store.devicelist).toEqual([])
    expect(store.deviceBasicData).toBeNull()
    expect(store.themeInfo).toEqual({ img: 'bg-defaults', color: { r: 255, g: 255, b: 255 }, colorHex: '#FFFFFF', blur: 0, brightness: 100 })
    expect(store.macroModeSupport).toBe(true)
    expect(store.popupType).toBe('')
    expect(store.versionPercent).toBeNull()
  })

  it('holds the 51 fields and nothing else', () => {
    expect(Object.keys(initialIndexInfo())).toHaveLength(51)
  })

  it('gives each page its own record: initial values are never shared', () => {
    const a = initialIndexInfo()
    a.devicelist.push({} as never)
    a.themeInfo.blur = 5
    const b = initialIndexInfo()
    expect(b.devicelist).toEqual([])
    expect(b.themeInfo.blur).toBe(0)
  })
})
