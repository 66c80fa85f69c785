// `SyV1Serve`'s result rules against the strict simulated first-generation keyboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV1Simulated } from '../../../sim/families/sdk'
import type { KeyboardSdk } from './facadeV1'
import type { SyV1Serve } from './SyV1Serve'
import { driverBench, type DriverBench } from './testSupport'

type Bench = DriverBench<KeyboardSdk, SyV1Serve, 1>
/**
 * The bench of the running test. `open` sets it, and `afterEach` disposes of it and clears it, so
 * no test inherits the keyboard state of an earlier one.
 */
let bench: Bench | undefined
// Several tests make an operation fail on purpose, and the driver may report such failures through
// `console.warn`; muting it keeps the test output readable.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(async () => {
  // Mocks are undone before the bench is disposed of, so closing runs against the real facade
  // methods and not against a failure planted by the test.
  vi.restoreAllMocks()
  await bench?.dispose()
  bench = undefined
})

/**
 * Keys are named by their identity, which for ordinary keys is the USB HID usage code: 0x04 is A,
 * 0x16 is S and 0x07 is D.
 */
const A = 0x04
const S = 0x16
const D = 0x07
/**
 * A valid DKS record without its key, which each test adds as `keyValue`. Travels are in
 * millimetres, above 0 and at most 10, and each `trps` list must hold exactly seven flags of 0 or
 * 1, or the record is refused before anything is written.
 */
const dks = { keyType: 'DKS' as const, db: 0.5, db2: 2.5, dks1: 4, dks2: 5, dks3: 0, dks4: 0, trps1: [1, 0, 0, 0, 0, 0, 0], trps2: [0, 1, 0, 0, 0, 0, 0], trps3: [0, 0, 0, 0, 0, 0, 0], trps4: [0, 0, 0, 0, 0, 0, 1] }

/**
 * Call this once in a test: a second call would overwrite `bench`, and the first one would then
 * never be disposed of.
 */
async function open(options: Parameters<typeof sdkV1Simulated>[1] = {}): Promise<Bench> {
  bench = await driverBench(sdkV1Simulated('sdk-v1', options))
  return bench
}

describe('the full read', () => {
  it('fills the record from the keyboard and publishes it once, whole', async () => {
    const { serve, published } = await open()
    const info = serve.deviceInfo
    expect(info.baseInfo).toEqual({ appVersion: '1.0.8', KeyType: 1 })
    expect(info.rateList.map((r) => r.value)).toEqual([0, 1])
    expect(info.keyInfo).toHaveLength(81)
    expect(info.keyInfo.find((k) => k.keyValue === 1)?.location).toEqual({ row: 5, col: 11 })
    // A key without function reads as 0; the Fn key's layer 0 is Fn1.
    expect(info.fn3.every((e) => e.value === 0)).toBe(true)
    expect(info.fn1.find((e) => e.key === 1)?.value).toBe(0xf001)
    // The first number is the position the driver uses for an axis, the second the id from the
    // library. Below, key A has axis 0, which leads to id 58 and so to the name `axisName.name58`.
    expect(info.axisList.map((a) => [a.index, a.axis_id, a.doctrine_range_left])).toEqual([[0, 58, '0.005'], [1, 1, '0.005'], [2, 18, '0.005'], [3, 69, '0.005']])
    expect(info.performanceModes.find((p) => p.keyValue === A)).toMatchObject({ touchMode: 'single', singleTravel: 2, axis: 0, axisName: 'axisName.name58', minTouchTravel: 0.1 })
    expect(info.lightInfo).toMatchObject({ open: true, mode: 0, chroma: false })
    expect(info.performance).toEqual({ sleepDelay: 10, reportingRate: 0 })
    expect(info.dynamicLight.some((m) => m.value === 21)).toBe(true)
    expect(info.decorateDynamicLight).toBeUndefined()
    // A single publication shows that nobody sees a record that is only partly filled while the
    // steps are still running.
    expect(published).toHaveLength(1)
  })

  // In the library case the 0 takes no number, while 23 and 999 take one and are then left out: 5
  // gets 0, 23 gets 1, 999 gets 2 and 1 gets 3. The gap must stay, since closing it would make
  // index 3 name another axis.
  it.each([
    ['a keyboard of switch type 4 offers the slow rates', { KeyType: 4 }, (s: SyV1Serve) => expect(s.deviceInfo.rateList.map((r) => r.value)).toEqual([3, 4, 5, 6])],
    ['a library of 5, 0, 23, 999 and 1 numbers 0 to 3 and keeps 5 and 1', { library: [5, 0, 23, 999, 1] }, (s: SyV1Serve) => expect(s.deviceInfo.axisList.map((a) => [a.index, a.axis_id])).toEqual([[0, 5], [3, 1]])],
    ['a keyboard without a library has an empty list', { library: null }, (s: SyV1Serve) => expect(s.deviceInfo.axisList).toEqual([])],
  ])('%s', async (_what, options, check) => {
    check((await open(options)).serve)
  })

  it('keeps the list when the library comes without ids, and empties it when no answer comes', async () => {
    const { serve, facade } = await open()
    // The order of the two answers matters. The null comes first and must leave the four axes read
    // at opening; the rejection comes second and must empty a list that was still full.
    vi.spyOn(facade, 'getAxoSome').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no answer'))
    expect(await serve.getAxoSome()).toHaveLength(4)
    expect(await serve.getAxoSome()).toEqual([])
  })

  it('reads back the advanced keys, pairs and macro marks the keyboard keeps', async () => {
    const { serve } = await open()
    await serve.setDKs({ ...dks, keyValue: A })
    await serve.setSocd({ keyType: 'SOCD', pos1: S, pos2: D, key1: S, key2: D, mode: 1, type: 0, delay: 0 })
    await serve.setMacro({ key: 0x05, index: 3, mode: 1, num: 2, delay: 40 }, [{ keyCode: 4, status: 1, timeDifference: 0 }, { keyCode: 4, status: 0, timeDifference: 20 }])
    // The copy is needed because the read could change the record's own list in place, and the
    // comparison would then hold the list against itself.
    const before = structuredClone(serve.deviceInfo.advancedKey)
    expect(await serve.getData()).toBeUndefined()
    expect(serve.deviceInfo.advancedKey).toEqual(before)
    // A pair gives two entries, one for each of its keys, so two writes end up as three entries.
    expect(serve.deviceInfo.advancedKey.map((e) => [e.keyValue, e.keyType])).toEqual([[A, 'DKS'], [S, 'SOCD'], [D, 'SOCD']])
    // `actNum` is not among the parameters passed to `setMacro`; with the two actions given, it
    // reads back as 2.
    expect(serve.deviceInfo.fn1.find((e) => e.key === 0x05)).toMatchObject({ macroId: 3, mode: 1, num: 2, delay: 40, actNum: 2 })
  })
})

describe('keys', () => {
  it('writes a binding when the keyboard confirms it, and deletes the key\'s advanced key on layer 0 first', async () => {
    const { serve, sim } = await open()
    await serve.setDKs({ ...dks, keyValue: A })
    expect(await serve.setKey({ key: A, layout: 0, value: 0x05 })).toBe(true)
    expect(sim.model.binding(A, 0)).toBe(0x05)
    expect(serve.deviceInfo.advancedKey).toEqual([])
    // Mode 0 is a key without an advanced function. The entry and the mode must go together,
    // because the full read decides by the mode which advanced keys to fetch.
    expect(serve.performanceOf(A)?.advancedKeyMode).toBe(0)
    expect(serve.deviceInfo.fn1.find((e) => e.key === A)).toEqual({ key: A, layout: 0, value: 0x05 })
  })

  it.each([
    ['a layer outside 0 to 3', { key: A, layout: 4, value: 5 }],
    ['a key the keyboard does not list', { key: 0x68, layout: 0, value: 5 }],
  ])('answers false for %s and writes nothing', async (_what, request) => {
    const { serve, sim } = await open()
    // Opening the bench has already sent requests, so the count is taken here. An equal count
    // afterwards proves that the request was refused before anything reached the keyboard.
    const sent = sim.app.received.length
    expect(await serve.setKey(request)).toBe(false)
    expect(sim.app.received.length).toBe(sent)
  })

  it('answers false when the keyboard does not answer with the one record written', async () => {
    const { serve, facade } = await open()
    // The facade resolves here without an error, but with an empty list. Success depends on the
    // confirmed record, not merely on the promise being fulfilled.
    vi.spyOn(facade, 'setKey').mockResolvedValueOnce([])
    expect(await serve.setKey({ key: A, layout: 1, value: 5 })).toBe(false)
  })

  it('resets every key in both modes and ends in the mode it started in', async () => {
    const { serve, sim, pauses } = await open()
    // This remaps a key in the starting mode, win, so that the reset has something to undo in a
    // mode other than the one it is called from.
    await serve.setKey({ key: 0xe3, layout: 0, value: 0x04 })
    await serve.setMt({ keyType: 'MT', keyValue: D, dks1: 4, dks2: 5, delay: 200 })
    await serve.setDKs({ ...dks, keyValue: A })
    await serve.switchSystemMode(1)
    expect(await serve.clearAllKey()).toBeUndefined()
    expect(sim.model.systemMode).toBe('mac')
    // The defaults differ by mode: in win 0xe3 sends itself, while in mac 0xe2 and 0xe3 are
    // swapped. Writing one table to both modes would fail here.
    expect([sim.model.binding(0xe3, 0, 'win'), sim.model.binding(0xe3, 0, 'mac'), sim.model.binding(0xe2, 0, 'mac')]).toEqual([0xe3, 0xe2, 0xe3])
    expect([sim.model.binding(1, 0, 'mac'), sim.model.binding(1, 1, 'win')]).toEqual([0xf001, 0])
    // DKS keys go; MT keys (mode 3) are kept as the reset leaves them.
    expect(serve.deviceInfo.advancedKey.map((e) => e.keyType)).toEqual(['MT'])
    expect(serve.deviceInfo.systemMode).toBe(1)
    // Each mode switch is followed by a pause of 2000 ms, and the switch made before the reset
    // accounts for one of the four.
    expect(pauses.filter((p) => p === 2000)).toHaveLength(4)
  })

  it('answers false when the reset stops, after going back to the mode it started in', async () => {
    const { serve, facade } = await open()
    // The real function is kept before the spy replaces it; calling `facade.setKey` inside the
    // mock would call the mock again without end.
    const write = facade.setKey
    let writes = 0
    // Writes one to four go through and the fifth is rejected, so the reset stops halfway, with
    // some keys already written.
    vi.spyOn(facade, 'setKey').mockImplementation(async (records) => (++writes === 5 ? Promise.reject(new Error('gone')) : write(records)))
    const switches = vi.spyOn(facade, 'switchSystemMode')
    expect(await serve.clearAllKey()).toBe(false)
    // The first call enters win for the reset and the second returns to win as the starting mode.
    // There is no `mac`, because the failure came before the other mode's turn.
    expect(switches.mock.calls.map((c) => c[0])).toEqual(['win', 'win'])
  })

  it('switches the system mode, keeps the keyboard\'s answer and reads the layers of that mode', async () => {
    const { serve, pauses } = await open()
    expect(await serve.switchSystemMode(1)).toBe(1)
    expect(serve.deviceInfo.systemMode).toBe(1)
    // 0xe2 is the mac default of key 0xe3, so this value shows that the layers were read again
    // after the switch.
    expect(serve.deviceInfo.fn1.find((e) => e.key === 0xe3)?.value).toBe(0xe2)
    expect(pauses).toEqual([2000])
  })
})

describe('macros', () => {
  it('binds a macro as the key\'s mode 6 with its marks on layer 0', async () => {
    const { serve, sim } = await open()
    // The key starts with a TGL function, so the test also shows that binding a macro removes the
    // advanced key that was there.
    await serve.setTGL({ keyType: 'TGL', keyValue: A, dks: 5, delay: 100 })
    // The request names layer 1, yet the marks are expected in `fn1`, the list of layer 0.
    const ok = await serve.setMacro({ key: A, index: 2, layout: 1, mode: 0, num: 1, delay: 5 }, [{ keyCode: 6, status: 1, timeDifference: 0 }])
    expect(ok).toBe(true)
    expect(serve.performanceOf(A)?.advancedKeyMode).toBe(6)
    expect(serve.deviceInfo.advancedKey).toEqual([])
    expect(serve.deviceInfo.fn1.find((e) => e.key === A)).toMatchObject({ macroId: 2, actNum: 1 })
    expect(sim.model.getMacro(A)).toMatchObject({ macroId: 2, touchMode: 'single', actNum: 1 })
  })

  // The first case sends a valid macro but fakes one performance reading with mode 0 in place of
  // 6. The second needs no arrangement: 0x10000 is one more than 0xffff, the largest code that
  // fits.
  it.each([
    ['the key does not read back mode 6', (s: SyV1Serve) => vi.spyOn(s.sdk, 'getPerformance').mockResolvedValueOnce({ ...s.performanceOf(A), advancedKeyMode: 0 } as never), [{ keyCode: 6, status: 1, timeDifference: 0 }]],
    ['an action code is beyond 16 bits', () => undefined, [{ keyCode: 0x10000, status: 1, timeDifference: 0 }]],
  ])('answers false when %s', async (_what, arrange, actions) => {
    const { serve } = await open()
    arrange(serve)
    expect(await serve.setMacro({ key: A, index: 2, mode: 0, num: 1, delay: 5 }, actions)).toBe(false)
    expect(serve.deviceInfo.fn1.find((e) => e.key === A)?.macroId).toBeUndefined()
  })
})

describe('advanced keys', () => {
  it('writes each type with its mode and entry', async () => {
    const { serve, sim } = await open()
    // Each record is paired with the mode it must set. All three use key A, so each one also has
    // to replace the one before, and only END is left in the simulator at the end.
    const writes: [Parameters<SyV1Serve['setMt']>[0] | Parameters<SyV1Serve['setMpt']>[0] | Parameters<SyV1Serve['setEnd']>[0], number][] = [
      [{ keyType: 'MPT', keyValue: A, dbs1: 0.5, dbs2: 1.5, dbs3: 2.5, dks1: 4, dks2: 5, dks3: 6 }, 2],
      [{ keyType: 'MT', keyValue: A, dks1: 4, dks2: 5, delay: 200 }, 3],
      [{ keyType: 'END', keyValue: A, dks: 6, delay: 30 }, 5],
    ]
    for (const [record, mode] of writes) {
      expect(await (record.keyType === 'MPT' ? serve.setMpt(record) : record.keyType === 'MT' ? serve.setMt(record) : serve.setEnd(record as never))).toBe(true)
      expect(serve.performanceOf(A)?.advancedKeyMode).toBe(mode)
      expect(serve.advancedOf(A)).toEqual(record)
    }
    // The simulator holds the keyboard's form, where the editor's `dks: 6` has become `release:
    // 6`.
    expect(sim.model.getAdvancedKey(A)).toEqual({ keyType: 'END', release: 6, delay: 30 })
  })

  it('writes the earlier advanced key back when the new one fails, and answers false', async () => {
    const { serve, sim, facade } = await open()
    await serve.setTGL({ keyType: 'TGL', keyValue: A, dks: 5, delay: 100 })
    const write = facade.setAdvancedKey
    // Only the first write, that of the new DKS key, is rejected. The next call reaches the real
    // function, so the TGL key can be written back.
    vi.spyOn(facade, 'setAdvancedKey').mockRejectedValueOnce(new Error('refused')).mockImplementation(write)
    expect(await serve.setDKs({ ...dks, keyValue: A })).toBe(false)
    expect(serve.advancedOf(A)).toMatchObject({ keyType: 'TGL', dks: 5 })
    expect(serve.performanceOf(A)?.advancedKeyMode).toBe(4)
    expect(sim.model.getAdvancedKey(A)).toEqual({ keyType: 'TGL', dks: 5, delay: 100 })
  })

  it('answers false for a record that lacks what its type needs, and deletes nothing', async () => {
    const { serve } = await open()
    await serve.setTGL({ keyType: 'TGL', keyValue: A, dks: 5, delay: 100 })
    // Two flags instead of seven, and below a travel that is not a number, both make the
    // conversion give nothing. That has to happen before the deletion, or the TGL key would be
    // lost for a record that can't be written.
    expect(await serve.setDKs({ ...dks, keyValue: A, trps1: [1, 0] })).toBe(false)
    expect(await serve.setMpt({ keyType: 'MPT', keyValue: A, dbs1: Number.NaN, dbs2: 1, dbs3: 2, dks1: 4, dks2: 5, dks3: 6 })).toBe(false)
    expect(serve.advancedOf(A)?.keyType).toBe('TGL')
  })

  it('answers false, not true, when an MPT write fails', async () => {
    const { serve, facade } = await open()
    vi.spyOn(facade, 'setAdvancedKey').mockRejectedValueOnce(new Error('refused'))
    expect(await serve.setMpt({ keyType: 'MPT', keyValue: A, dbs1: 0.5, dbs2: 1, dbs3: 2, dks1: 4, dks2: 5, dks3: 6 })).toBe(false)
    // The key had no advanced function before, so there is nothing to write back and no entry may
    // remain.
    expect(serve.advancedOf(A)).toBeUndefined()
  })

  it('writes a SOCD pair on both keys, and deleting one of them deletes the pair', async () => {
    const { serve, sim } = await open()
    // Key 0x09 gets a function of its own and is then named as `del1`, so that its drop to mode 0
    // below shows that writing the pair cleared it.
    await serve.setTGL({ keyType: 'TGL', keyValue: 0x09, dks: 5, delay: 100 })
    expect(await serve.setSocd({ keyType: 'SOCD', pos1: S, pos2: D, key1: S, key2: D, mode: 3, type: 1, delay: 10, del1: 0x09 })).toBe(true)
    // `direction` tells the two halves apart: 0 for the key at `pos1`, 1 for the key at `pos2`.
    expect(serve.deviceInfo.advancedKey.map((e) => [e.keyValue, e.keyType, 'direction' in e ? e.direction : undefined])).toEqual([[S, 'SOCD', 0], [D, 'SOCD', 1]])
    expect([S, D, 0x09].map((k) => serve.performanceOf(k)?.advancedKeyMode)).toEqual([8, 8, 0])
    expect(await serve.deleteHighLevelKey(D)).toBe(true)
    expect(serve.deviceInfo.advancedKey).toEqual([])
    // The deletion named D, so S is the key to check: half a pair left on the keyboard would come
    // back with the next full read.
    expect([sim.model.getAdvancedKey(S), serve.performanceOf(S)?.advancedKeyMode]).toEqual([null, 0])
  })
})
