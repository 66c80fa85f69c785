/*
 * Checks the pure rules for gains, for the curve of an official preset and for the marks on
 * presets. The official cases build a fresh three-level tree from one shared reply, mark it by
 * position and read the mark back as a path. The custom cases do the same with two flat lists.
 */
import { describe, expect, it } from 'vitest'
import { dealCustomData, dealOfficialData, gainFromValue, markedCustom, markedPath, markVariant, officialCurve } from './curve'
import { officialTree, type CustomLists } from './presets'

const curve = (g: number) => Array(10).fill(g)
const names = { title: 'n', en_title: 'n', jajp_title: 'n', kokr_title: 'n' }
/**
 * The nodes below the categories each have a gain of their own, so a returned curve shows which
 * one it came from: 2 is the first variant of the first preset.
 */
const reply = [
  {
    id: 1, class_name: names, eq_config: curve(0),
    children: [
      { id: 11, title: names, eq_config: curve(1), children: [{ id: 111, name: names, eq_config: curve(2) }, { id: 112, name: names, eq_config: curve(3) }] },
      { id: 12, title: names, eq_config: curve(4), children: [] },
    ],
  },
  { id: 2, class_name: names, eq_config: curve(0), children: [{ id: 21, title: names, eq_config: curve(5), children: [] }] },
]

describe('the gain of a drag', () => {
  // Rounding is `floor(n + 0.5)`, so halves go up: 7.5 gives 8 but -7.5 gives -7. Clamping comes
  // after it, and whatever isn't a finite number becomes 0.
  it.each([
    [7.5, 8],
    [-7.5, -7],
    [7.49, 7],
    [-0.2, 0],
    [20.4, 20],
    [25, 20],
    [-31, -20],
    [[3.6], 4],
    [Number.NaN, 0],
    [undefined, 0],
    ['x', 0],
  ])('turns the axis value %s into %s dB', (value, gain) => {
    expect(gainFromValue(value)).toBe(gain)
  })
})

describe('the marks', () => {
  it('marks one path of the official tree and clears every other mark', () => {
    const tree = officialTree(reply)
    dealOfficialData(tree, 1, 0)
    dealOfficialData(tree, 0, 0, 1)
    expect(markedPath(tree)).toEqual({ category: 0, preset: 0, variant: 1 })
    expect(tree[1].isCheck || tree[1].child![0].isCheck).toBe(false)
    dealOfficialData(tree, 0, 1, null)
    // With null no variant is marked, which the path reports as -1.
    expect(markedPath(tree)).toEqual({ category: 0, preset: 1, variant: -1 })
    expect(tree[0].child![0].child!.some((v) => v.isCheck)).toBe(false)
  })

  it('moves the variant mark inside the marked preset only', () => {
    const tree = officialTree(reply)
    dealOfficialData(tree, 0, 0, 0)
    const preset = markVariant(tree, 1)
    expect(preset?.id).toBe(11)
    expect(markedPath(tree)).toEqual({ category: 0, preset: 0, variant: 1 })
  })

  it('gives the curve an official preset stands for', () => {
    const tree = officialTree(reply)
    const [withVariants, plain] = tree[0].child!
    expect(officialCurve(withVariants)).toEqual(curve(2))
    // With false the first variant no longer stands in, so the preset's own curve is returned.
    expect(officialCurve(withVariants, false)).toEqual(curve(1))
    withVariants.child![1].isCheck = true
    expect(officialCurve(withVariants)).toEqual(curve(3))
    expect(officialCurve(plain)).toEqual(curve(4))
    expect(officialCurve(undefined)).toBeNull()
  })

  it('keeps at most one custom preset marked across both lists', () => {
    const p = (title: string) => ({ title, data: curve(0), isCheck: false })
    const lists: CustomLists = { local: [p('a'), p('b')], cloud: [p('c')] }
    dealCustomData(lists, 1, 0)
    // Marking in the cloud list must also clear 'b' in the local one.
    dealCustomData(lists, 0, 1)
    expect(markedCustom(lists)).toEqual({ type: 1, index: 0 })
    expect(lists.local.some((x) => x.isCheck)).toBe(false)
    dealCustomData(lists)
    expect(markedCustom(lists)).toBeUndefined()
  })
})
