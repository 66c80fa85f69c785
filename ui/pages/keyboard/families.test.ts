/*
 * Checks that each title resolves to its keyboard family, with a generation on the SDK titles
 * only, and that the family lists add up without overlap.
 */
import { describe, expect, it } from 'vitest'
import { ByFamily, familyOfTitle, magneticTitles, plainTitles, RyFamily, SdkFamily } from './families'

describe('family of a title', () => {
  it.each([
    ['zarvo-ketrino', { family: 'SdkFamily', generation: 'SdkV1' }],
    ['zarvo-pordane-extreme', { family: 'SdkFamily', generation: 'SdkV2' }],
    ['zarvo-pordane-extreme-ry', { family: 'RyFamily' }],
    ['zarvo-Quimbar', { family: 'ByFamily' }],
    ['zarvo-Delvane', { family: 'WsFamily' }],
    ['zarvo-keyboard', { family: 'WsFamily' }],
    ['anything else', { family: 'WsFamily' }],
  ])('%s', (title, family) => {
    expect(familyOfTitle(title)).toEqual(family)
  })

  it('keeps the lists disjoint and the unions to their members', () => {
    const all = [...SdkFamily, ...RyFamily, ...ByFamily]
    // A title held by two families would make the set smaller than the array.
    expect(new Set(all).size).toBe(all.length)
    expect([...magneticTitles].sort()).toEqual([...SdkFamily, ...RyFamily].sort())
    // A fixed count, so a new By or Ws title needs this number raised.
    expect(plainTitles).toHaveLength(14)
  })
})
