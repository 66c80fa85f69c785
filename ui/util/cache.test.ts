/*
 * Runs the storage helpers against a real `localStorage`, then feeds the JSON reader one bad
 * stored text per way it can fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { z } from 'zod'
import { getCache, getCacheJson, removeCache, setCache } from './cache'

// The storage outlives a test, and several tests share the key "k", so the absent case needs it
// emptied first.
beforeEach(() => localStorage.clear())

describe('cache', () => {
  it('gives nothing for a key never written and again after removal', () => {
    expect(getCache('themeInfo')).toBeUndefined()
    setCache('themeInfo', '{}')
    expect(getCache('themeInfo')).toBe('{}')
    removeCache('themeInfo')
    expect(getCache('themeInfo')).toBeUndefined()
    removeCache('themeInfo')
  })

  it('stores values as text and runs the callback after storing', () => {
    const seen: (string | undefined)[] = []
    // The callback reads the key back, so "1" in `seen` proves the write came first and that the
    // number became text.
    setCache('isTray', 1, () => seen.push(getCache('isTray')))
    expect(seen).toEqual(['1'])
    expect(getCache('isTray')).toBe('1')
  })

  it('keeps an empty text apart from an absent key', () => {
    setCache('updataInfo', '')
    expect(getCache('updataInfo')).toBe('')
  })
})

describe('getCacheJson', () => {
  const schema = z.object({ blur: z.number() })
  const fallback = { blur: 0 }

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{blur: 3'],
    ['wrong shape', '{"blur":"3"}'],
    ['JSON of another kind', '[1,2]'],
  ])('gives the fallback when the value is %s', (_case, stored) => {
    // Writing `undefined` would store the text "undefined", so the absent case writes nothing.
    if (stored !== undefined) setCache('k', stored)
    expect(getCacheJson('k', schema, fallback)).toBe(fallback)
  })

  it('reads a valid record', () => {
    setCache('k', JSON.stringify({ blur: 4 }))
    expect(getCacheJson('k', schema, fallback)).toEqual({ blur: 4 })
  })

  it('never throws on a stored value that breaks JSON.parse', () => {
    const spy = vi.spyOn(JSON, 'parse')
    // A lone NUL character is not JSON: `JSON.parse` throws and the reader's catch returns the
    // fallback.
    setCache('k', '\u0000')
    expect(() => getCacheJson('k', schema, fallback)).not.toThrow()
    spy.mockRestore()
  })
})
