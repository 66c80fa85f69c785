// What a Ry keyboard may answer, through the real connector and the simulated keyboard: the
// tables hold any value their protocol leaves open (a travel above any switch's, a binding of a
// kind or usage no table names) and are taken and decoded as read; the light notices the keyboard
// sends by itself reach the record; only what the protocol closes (a key's mode byte) is refused.
import { afterEach, describe, expect, it } from 'vitest'
import type { RySimFirmware } from '../../../sim/families/ry'
import type { RyDeviceInfo } from '../keyboard/contract'
import { TriggerOption, setEntry } from './codec'
import { closeRy, openRy } from './testSupport'

afterEach(closeRy)

/** A one- or two-byte value of a key in a trigger table of profile 0. */
const entry = (models: RySimFirmware, option: number, key: number, width: 1 | 2, value: number) => setEntry(models.board.triggers[0].table(option), key, width, value)
const cell = (models: RySimFirmware, layer: number, slot: number, value: number[]) => models.board.layers[0][layer].set(value, 4 * slot)

describe('a Ry keyboard\'s answers', () => {
  it.each<[string, (m: RySimFirmware) => void, (r: RyDeviceInfo) => void]>([
    // 0.005 mm steps: 1400 steps are 7 mm, 1100 are 5.5 mm, 1200 are 6 mm.
    ['a travel above 5 mm, and sensitivities and a dead zone beyond any switch', (m) => {
      entry(m, TriggerOption.trigerTravel, 9, 2, 1400)
      entry(m, TriggerOption.rtTrigerTravel, 9, 2, 1100)
      entry(m, TriggerOption.deadZoneRelease, 9, 2, 1200)
    }, (r) => expect(r.performanceModes[9]).toMatchObject({ singleTravel: 7, pressTravel: 5.5, releaseDead: 6 })],
    ['a binding of a kind no table names, and a keyboard binding past the last usage', (m) => {
      cell(m, 0, 9, [0x20, 1, 2, 3])
      cell(m, 0, 10, [0, 0xf0, 0xff, 0xe8])
      cell(m, 1, 9, [0x7f, 0, 0, 0])
    }, (r) => {
      expect(r.fn1[9]).toMatchObject({ value: [0x20, 1, 2, 3], value1: [0x7f, 0, 0, 0] })
      expect(r.fn1[10].value).toEqual([0, 0xf0, 0xff, 0xe8])
    }],
    ['an all-zero Fn cell over a key: its default binding', (m) => m.board.fnLayer.fill(0), (r) => expect(r.fn2[r.fn1.findIndex((e) => e.key?.join() === '0,0,4,0')].value).toEqual([0, 0, 4, 0])],
    ['key modes 2 and 130', (m) => {
      entry(m, TriggerOption.keyMode, 9, 1, 2)
      entry(m, TriggerOption.keyMode, 10, 1, 130)
    }, (r) => expect([r.performanceModes[9].touchMode, r.performanceModes[10].touchMode]).toEqual(['single', 'rt'])],
    ['a switch code the board\'s table has no row for', (m) => entry(m, TriggerOption.axis, 9, 1, 99), (r) => {
      expect(r.performanceModes[9]).toMatchObject({ axis: 99, axisName: '', axisColor: '', maxTouchTravel: 3.5, minTouchTravel: 0.005 })
    }],
  ])('are taken: %s', async (_what, setup, check) => {
    const open = await openRy(undefined, setup)
    expect(open.connected).toBeTruthy()
    await open.serve.secondRead
    expect(open.stored().unread).toBeUndefined()
    check(open.stored())
  })

  it.each<[string, [number, number], (r: RyDeviceInfo) => unknown, unknown]>([
    ['a side-light mode notice outside the four modes', [8, 2], (r) => [r.decorateLight.mode, r.decorateLight.chroma], [1, false]],
    ['a main-light speed notice 0', [5, 0], (r) => r.lightInfo.speed, 4],
    ['a main-light mode notice 0', [4, 0], (r) => [r.lightInfo.open, r.lightInfo.mode], [false, 0]],
  ])('sent by the keyboard itself reach the record: %s', async (_what, [code, value], shown, expected) => {
    const open = await openRy()
    await open.serve.secondRead
    open.models.notice(code, value)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shown(open.stored())).toEqual(expected)
  })

  it('a key-mode table holding a byte that is no mode is asked again, and named unread while it still does', async () => {
    const open = await openRy(undefined, (m) => entry(m, TriggerOption.keyMode, 9, 1, 6))
    expect(open.connected).toBeTruthy()
    await open.serve.secondRead
    expect(open.stored().unread).toContain('travel')
    const reads = open.frames().filter((f) => f[0] === 0xe5 && f[1] === TriggerOption.keyMode && f[2] === 1 && f[3] === 0)
    expect(reads.length).toBeGreaterThan(1)
  })
})
