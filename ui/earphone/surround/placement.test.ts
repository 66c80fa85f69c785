/*
 * Pins the placement arithmetic to worked numbers, with no component or headset involved. The
 * tables check single conversions between pointer, angle, distance, pixels and dB, while the later
 * cases build markers from `Vsshifts` and pass them on to the functions that return send lists.
 * Markers come in display order and send lists in id order, so expected arrays follow one or the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { Vsshifts } from '../../drivers/headset/deviceInfo'
import { calculationArr, getDbFromValue, distOfDb, louderOrQuieter, markersOf, panDist, pointerPolar, posXY, rotated, turnedBy } from './placement'

describe('the placement geometry', () => {
  it.each([
    [90, 24, 30, { left: '16.00', top: '116.00' }],
    [195, 17, 30, { left: '148.88', top: '26.41' }],
    [180, 24, 50, { left: '116.00', top: '-24.00' }],
    [0, 24, 19, { left: '116.00', top: '194.00' }],
  ])('puts a marker at angle %s (half size %s, distance %s) at its corner', (angle, half, dist, corner) => {
    // At angle 195, half size 17 and distance 30 the radius is 140 - 20 * 2 = 100, so left is 100
    // * cos(285) + 123 = 148.88 and top is 100 * sin(285) + 123 = 26.41.
    expect(posXY(angle, half, dist)).toEqual(corner)
  })

  it.each([
    [0, 10, 0],
    [-10, 0, 90],
    [0, -10, 180],
    [10, 0, 270],
    [-10, 10, 45],
  ])('reads the pointer at (%s, %s) from the centre as %s degrees', (dx, dy, angle) => {
    expect(pointerPolar(dx, dy).angle).toBeCloseTo(angle, 9)
  })

  it.each([
    [60, 19],
    [78, 19],
    [100, 30],
    [140, 50],
    [200, 50],
  ])('gives a speaker dragged %s px from the centre the distance %s', (px, dist) => {
    // The pointer distance is first held between 78 and 140, so 60 px counts as 78 and 200 px as
    // 140.
    expect(panDist(px)).toBe(dist)
  })

  it.each([
    [19, 4],
    [30, -4],
    [31, -5],
    [50, -13],
    [60, -13],
    [10, 4],
    [30.5, -4],
  ])('reads distance %s as %s dB', (dist, db) => {
    expect(getDbFromValue(dist)).toBe(db)
  })

  it('gives a level its nearest distance, 30 for a level without one', () => {
    expect([4, -4, -5, -12, 0, 9].map(distOfDb)).toEqual([19, 30, 31, 47, 24, 30])
  })

  it('draws the default placement in display order and sends it back in id order', () => {
    // Leaving out `db` makes `markersOf` derive the level from the distance.
    const markers = markersOf(Vsshifts.map(({ value, angle, dist }) => ({ value, angle, dist })))
    expect(markers.map((m) => m.name)).toEqual(['L', 'R', 'Ls', 'Rs', 'Lb', 'Rb', 'C', 'W'])
    expect(markers.every((m) => m.db === -4)).toBe(true)
    expect(calculationArr(markers)).toEqual(Vsshifts)
    expect(markersOf([])).toEqual([])
    expect(markersOf(Vsshifts.slice(0, 3)).map((m) => m.id)).toEqual([3, 2, 1])
  })

  it('turns the set by a tick and by a pointer turn', () => {
    const markers = markersOf(Vsshifts)
    expect(rotated(markers, 2).map((s) => s.angle)).toEqual([47, 92, 137, 182, 197, 227, 272, 317])
    expect(rotated(markersOf([{ value: 1, angle: 359, dist: 30 }]), 2)[0].angle).toBe(1)
    expect(rotated(markersOf([{ value: 1, angle: 1, dist: 30 }]), -2)[0].angle).toBe(359)
    // Rounding comes after the wrap, so 315 + 44.6 gives 359.6 and then 360, not 0.
    expect(turnedBy(markers, 44.6).map((s) => s.angle)).toEqual([90, 135, 180, 225, 240, 270, 315, 360])
  })

  it('makes all speakers louder or quieter within the range, at the level\'s nearest distance', () => {
    const at = (db: number, n = 8) => markersOf(Vsshifts.slice(0, n).map((s) => ({ ...s, db })))
    expect(louderOrQuieter(at(4), 'add')).toBeUndefined()
    // One speaker below the bound is enough to get a list; the seven already at 4 dB are held
    // there.
    const oneBelow = markersOf(Vsshifts.map((s) => ({ ...s, db: s.value === 3 ? 3 : 4 })))
    expect(louderOrQuieter(oneBelow, 'add')?.map((s) => [s.db, s.dist])).toEqual(Array(8).fill([4, 19]))
    expect(louderOrQuieter(at(-4), 'sub')?.every((s) => s.db === -5 && s.dist === 31)).toBe(true)
    expect(louderOrQuieter(at(-13), 'sub')).toBeUndefined()
    expect(louderOrQuieter([], 'add')).toBeUndefined()
  })
})
