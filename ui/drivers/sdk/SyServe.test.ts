// `SyServe`'s reads and key operations against the strict simulated second-generation keyboards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV2Simulated } from '../../../sim/families/sdk'
import type { KeyboardSdkV2 } from './facadeV2'
import { TransportError } from '../transport'
import { SdkRefusedError } from './link'
import type { SyServe } from './SyServe'
import { driverBench, type DriverBench } from './testSupport'

type Bench = DriverBench<KeyboardSdkV2, SyServe, 2>
/**
 * `rtParams` is a spy because a test must be able to tell whether the preset list was asked for at
 * all. The object is shared by the tests, so its calls are cleared before each one.
 */
const presets = { rtParams: vi.fn(async () => [{ value: 0, title: 'FPS', rtParams: [] }]), ulmaraExtremePreset: async () => [] }
let bench: Bench | undefined
beforeEach(() => {
  // This keeps expected warnings out of the output and also makes `console.warn` a spy that the
  // modifier test can question.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  presets.rtParams.mockClear()
})
afterEach(async () => {
  // The spies come off before the bench is disposed of, so a facade call replaced by a test is no
  // longer in place during the clean-up.
  vi.restoreAllMocks()
  await bench?.dispose()
  bench = undefined
})

/**
 * Keys are named by their HID usage; the simulated keyboard's model is asked by row and column
 * instead. A sits at `placeA`, S one column to its right.
 */
const A = 0x04
const S = 0x16
const D = 0x07
const placeA = { row: 3, col: 1 }

/**
 * The default 0x0105 is 261, the product id for which `getKeyboardInfo` loads the presets. The
 * bench is kept outside the function so that `afterEach` can dispose of it.
 */
async function open(productId = 0x0105, options: Parameters<typeof sdkV2Simulated>[2] = {}): Promise<Bench> {
  bench = await driverBench(sdkV2Simulated('sdk-v2', productId, options), { presets: presets as never })
  return bench
}

describe('the full read', () => {
  it('takes the board\'s tables and fills the record, the light segments in the layers but not in the travels', async () => {
    const { serve } = await open()
    const info = serve.deviceInfo
    expect(info.keyInfo).toHaveLength(85)
    expect(info.dynamicLight[0]).toMatchObject({ value: 0, name: 'sparkLinkV2Light.name1' })
    expect(info.decorateDynamicLight).toHaveLength(4)
    expect(info.presetList).toEqual([{ value: 0, title: 'FPS', rtParams: [] }])
    // 82 and 92 never enter this board's list; the numbers stay those of the library.
    expect(info.axisList.map((a) => [a.index, a.axis_id])).toEqual([[0, 58], [2, 4], [4, 150], [5, 69]])
    // 0 goes with a list taken from the keyboard's own switch library; boards with an empty
    // library end with 1, as the next test shows.
    expect(info.axisType).toBe(0)
    // Of the 85 table entries 81 get a travel row. Identities from 70000 on are light segments:
    // they have none, yet 70000 does have a layer entry, holding 1 for no function.
    expect(info.performanceModes).toHaveLength(81)
    expect(info.performanceModes.some((p) => p.keyValue >= 70000)).toBe(false)
    expect(info.fn4).toHaveLength(85)
    expect(info.fn1.find((e) => e.key === 70000)?.value).toBe(1)
    expect(info.customLighting).toHaveLength(85)
    expect(info.decorateCustomLighting).toHaveLength(52)
    expect(info.decorateLight).toMatchObject({ open: true, mode: 2 })
    expect(info.baseInfo).toEqual({ appVersion: '1.2.6', KeyType: 1 })
  })

  // Each row gives the product id, then the expected number of keys, strip colours and switches,
  // then the name of the switch found on A.
  it.each([
    [0x2002, 69, 50, 8, 'axisName.name58'],
    [0x0103, 85, 52, 12, 'axisName.name18'],
  ])('a board with an empty switch library (%s) takes its fallback table and finds switches by code', async (productId, keys, strip, switches, name) => {
    const { serve } = await open(productId)
    expect([serve.deviceInfo.keyInfo.length, serve.deviceInfo.decorateCustomLighting?.length, serve.deviceInfo.axisList.length, serve.deviceInfo.axisType]).toEqual([keys, strip, switches, 1])
    expect(serve.performanceOf(A)).toMatchObject({ axisName: name })
    // Tested with `in` because the property must be absent on 0x0103, and a property set to
    // undefined would still count as present.
    expect('decorateDynamicLight' in serve.deviceInfo).toBe(productId === 0x2002)
    // Neither product id is 261, so the preset step does nothing. The count holds because earlier
    // calls were cleared before the test.
    expect(presets.rtParams).toHaveBeenCalledTimes(0)
  })

  it('goes on without the switch library when the keyboard refuses it, keeping the list', async () => {
    const { serve, facade } = await open()
    // The refusal is given once, after `open` has already filled the list. The four switches
    // expected below are therefore those of the first read, which the second must not empty.
    vi.spyOn(facade, 'getAxisList').mockRejectedValueOnce(new SdkRefusedError('getAxisList', 'busy'))
    expect(await serve.getData()).toBeUndefined()
    expect(serve.deviceInfo.axisList).toHaveLength(4)
  })

  it('unpacks combination codes, and restores macro marks and pair partners from what the keyboard keeps', async () => {
    const { serve, facade } = await open()
    // The low byte 0x04 is the key and the high byte 0x1e holds the modifiers, so the read must
    // give value 0x04 with three modifier usages. Going through the facade leaves the record
    // unaware until `getData`.
    await facade.setKeyCode(placeA, 0, 0x1e04)
    await serve.setMacro({ key: S, index: 0xf503, layout: 2, mode: 1, num: 3 }, [{ keyCode: 4, status: 1, delay: 5 }])
    await serve.setRs({ keyType: 'RS', pos1: D, pos2: 0x09, key1: 0, key2: 0x0a, delay: 0 })
    // A deep copy, since the read may change the record in place and the comparison would then
    // hold the list against itself.
    const pairs = structuredClone(serve.deviceInfo.advancedKey)
    await serve.getData()
    expect(serve.deviceInfo.fn1.find((e) => e.key === A)).toEqual({ key: A, layout: 0, value: 0x04, modifiers: [0xe1, 0xe3, 0xe2] })
    // Layer 2 is `fn3`, as `fn1` stands for layer 0. Mode and repeat count are not part of the
    // key's code 0xf503; they have to come back from the macro the keyboard keeps.
    expect(serve.deviceInfo.fn3.find((e) => e.key === S)).toEqual({ key: S, layout: 2, value: 0xf503, macroId: 0xf503, mode: 1, num: 3 })
    expect(serve.deviceInfo.advancedKey).toEqual(pairs)
    // One pair makes two records, one for each position. `key1` was sent as 0, which means the
    // position's own key, so both records name D.
    expect(pairs.map((e) => [e.keyValue, e.keyType, 'key1' in e ? e.key1 : 0])).toEqual([[D, 'RS', D], [0x09, 'RS', D]])
  })
})

describe('keys', () => {
  it('writes a binding at the key\'s place, deleting its advanced key on layer 0 first', async () => {
    const { serve, sim } = await open()
    // Gives A an advanced key first, so that the plain binding has something to delete both on the
    // keyboard and in the record.
    await serve.setMt({ keyType: 'MT', keyValue: A, dks1: 5, dks2: 6, delay: 100 })
    expect(await serve.setKey({ key: A, layout: 0, value: 0x05 })).toBe(true)
    expect(sim.model.getKeyCode(placeA, 0)).toBe(0x05)
    expect([sim.model.getHigherKey(placeA), serve.deviceInfo.advancedKey]).toEqual([null, []])
  })

  it('gives no value for a key outside the table and sends nothing', async () => {
    const { serve, sim } = await open(0x2002)
    // Counted after the opening read, so an unchanged number proves that the call itself sent
    // nothing.
    const sent = sim.app.received.length
    // The answer is undefined here, while `setMacro`, `setTGL` and `deleteHighLevelKey` answer
    // false for the same key.
    expect(await serve.setKey({ key: 0x3a, layout: 0, value: 5 })).toBeUndefined()
    expect(sim.app.received.length).toBe(sent)
  })

  it('packs modifiers into a combination code, leaving out those without a bit', async () => {
    const { serve, sim } = await open()
    // 0xe4 has no bit and is dropped with a warning that names it in decimal, 228. The other two
    // make the high byte 0x16, which over the key 0x05 gives 0x1605. The record keeps just the
    // modifiers that were sent.
    expect(await serve.setKey({ key: A, layout: 1, value: 0x05, modifiers: [0xe5, 0xe4, 0xe2] })).toBe(true)
    expect(sim.model.getKeyCode(placeA, 1)).toBe(0x1605)
    expect(serve.deviceInfo.fn2.find((e) => e.key === A)).toEqual({ key: A, layout: 1, value: 0x05, modifiers: [0xe5, 0xe2] })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('228'))
  })

  it('keeps a layer key on its own layer: the key\'s other bound layers get no function', async () => {
    const { serve, sim, facade } = await open()
    // Layer 2 is bound behind the driver's back, so the layers must be read again before `setKey`
    // can find that binding in the record.
    await facade.setKeyCode(placeA, 2, 0x06)
    await serve.getLayoutKeyInfo()
    expect(await serve.setKey({ key: A, layout: 1, value: 0xf102 })).toBe(true)
    // Layer 0 held A's default 0x04 and layer 2 held 0x06; both become 1, no function, and layer 1
    // alone keeps a binding.
    expect([0, 1, 2, 3].map((layer) => sim.model.getKeyCode(placeA, layer))).toEqual([1, 0xf102, 1, 1])
    expect([serve.deviceInfo.fn1, serve.deviceInfo.fn3].map((layer) => layer.find((e) => e.key === A)?.value)).toEqual([1, 1])
  })

  it('answers false when the keyboard names another layer', async () => {
    const { serve, facade } = await open()
    // The code matches the request and the layer does not, so the false answer comes from
    // comparing the layer.
    vi.spyOn(facade, 'setKeyCode').mockResolvedValueOnce({ ...placeA, layer: 3, code: 5 })
    expect(await serve.setKey({ key: A, layout: 1, value: 5 })).toBe(false)
  })

  it('resets every key to the keyboard\'s defaults in both modes, segments included, and goes back to the mode', async () => {
    const { serve, sim, pauses } = await open()
    await serve.setKey({ key: A, layout: 0, value: 0x05 })
    await serve.setTGL({ keyType: 'TGL', keyValue: S, dks: 4, delay: 10 })
    // Set in the simulator directly rather than through the driver; after the reset this place
    // must hold 1 again.
    await sim.model.setKeyCode({ row: 5, col: 4 }, 0, 0x2c)
    // The bindings above belong to the first mode. From here on writes go to mode 1, the
    // simulator's "mac", so the reset has changes to undo in both.
    await serve.switchSystemMode(1)
    await serve.setKey({ key: 0xe3, layout: 0, value: 0x05 })
    expect(await serve.clearAllKey()).toBeUndefined()
    expect([sim.model.systemMode, serve.deviceInfo.systemMode]).toEqual(['mac', 1])
    // In this mode the key with identity 0xe3 has 0xe2 as its default, which shows that the
    // defaults come from the keyboard and not from the key's identity.
    expect([sim.model.getKeyCode({ row: 5, col: 1 }, 0), sim.model.getKeyCode({ row: 5, col: 4 }, 0)]).toEqual([0xe2, 1])
    // Switches the simulator alone, to look at the other mode's bindings without the driver taking
    // part.
    sim.model.switchSystemMode('win')
    expect([sim.model.getKeyCode(placeA, 0), sim.model.getKeyCode(placeA, 1), sim.model.getHigherKey({ row: 3, col: 2 })]).toEqual([0x04, 1, null])
    // At least 48 pauses of 50 ms: two modes, four layers and six for each layer.
    expect(pauses.filter((p) => p === 50).length).toBeGreaterThanOrEqual(2 * 4 * 6)
  })
})

describe('macros', () => {
  it('writes the header, the events in pieces of 15 and the macro id as the key\'s code', async () => {
    const { serve, sim, facade } = await open()
    // The spy has no replacement, so the pieces still reach the simulator while their offsets and
    // lengths are recorded.
    const pieces = vi.spyOn(facade, 'setMacroActions')
    const events = Array.from({ length: 20 }, (_, n) => ({ keyCode: 4 + (n % 2), status: n % 2, delay: 10 }))
    expect(await serve.setMacro({ key: A, index: 0xf501, layout: 1, mode: 4, num: 65535 }, events)).toBe(true)
    // 20 events split into 15 from offset 0 and the remaining 5 from offset 15.
    expect(pieces.mock.calls.map((c) => [c[1], c[2].length])).toEqual([[0, 15], [15, 5]])
    expect(sim.model.getMacroHeader(0xf501)).toEqual({ macroId: 0xf501, actNum: 20, mode: 4, valid: true, repNum: 65535 })
    expect(sim.model.getKeyCode(placeA, 1)).toBe(0xf501)
    expect(serve.deviceInfo.fn2.find((e) => e.key === A)).toEqual({ key: A, layout: 1, value: 0xf501, macroId: 0xf501, mode: 4, num: 65535 })
  })

  // Each case spoils one value of an otherwise valid macro. The numeric ones lie just one past the
  // limit: 32768, 0x10000 and 0xf510.
  it.each([
    ['a pause above 32767 ms', { keyCode: 4, status: 1, delay: 32768 }, {}],
    ['a code above 65535', { keyCode: 0x10000, status: 1, delay: 1 }, {}],
    ['a missing repeat count', { keyCode: 4, status: 1, delay: 1 }, { num: undefined }],
    ['a macro id outside 0xF500 to 0xF50F', { keyCode: 4, status: 1, delay: 1 }, { index: 0xf510 }],
  ])('answers false for %s and writes nothing', async (_what, event, change) => {
    const { serve, sim } = await open()
    const sent = sim.app.received.length
    // `change` is spread last, so `num: undefined` really replaces the valid count of 1.
    expect(await serve.setMacro({ key: A, index: 0xf500, layout: 0, mode: 0, num: 1, ...change } as never, [event])).toBe(false)
    expect(sim.app.received.length).toBe(sent)
  })

  it('writes the macro but answers false for a key outside the table', async () => {
    const { serve, sim } = await open(0x2002)
    // The macro is stored before the missing key makes the call fail, so here false does not mean
    // that nothing was written.
    expect(await serve.setMacro({ key: 0x3a, index: 0xf502, layout: 0, mode: 0, num: 1 }, [{ keyCode: 4, status: 1, delay: 1 }])).toBe(false)
    expect(sim.model.getMacroHeader(0xf502).valid).toBe(true)
  })
})

describe('advanced keys', () => {
  it('writes each type at the key\'s place; the end key with a press and a release binding', async () => {
    const { serve, sim, facade } = await open()
    const deletes = vi.spyOn(facade, 'setAdvancedNone')
    expect(await serve.setEnd({ keyType: 'END', keyValue: A, dks1: 5, dks2: 6, delay: 40 })).toBe(true)
    expect(sim.model.getHigherKey(placeA)).toEqual({ keyType: 'END', press: 5, release: 6, delay: 40 })
    expect(await serve.setDKs({ keyType: 'DKS', keyValue: A, db: 0.2, db2: 3, dks1: 4, dks2: 1, dks3: 1, dks4: 5, trps1: [1, 0, 0, 0, 0, 0, 0], trps2: [0, 0, 0, 0, 0, 0, 0], trps3: [0, 0, 0, 0, 0, 0, 0], trps4: [0, 0, 0, 0, 0, 0, 1] })).toBe(true)
    // The record's `db` and `db2` reach the keyboard multiplied by 1000: 0.2 becomes 200 and 3
    // becomes 3000.
    expect(sim.model.getHigherKey(placeA)).toMatchObject({ keyType: 'DKS', db: 200, db2: 3000 })
    // One delete for each write, including the first, when A had no advanced key yet.
    expect(deletes).toHaveBeenCalledTimes(2)
    expect(serve.deviceInfo.advancedKey.map((e) => e.keyType)).toEqual(['DKS'])
  })

  it('writes the earlier advanced key back when the new one fails, and answers false', async () => {
    const { serve, sim, facade } = await open()
    await serve.setMt({ keyType: 'MT', keyValue: A, dks1: 5, dks2: 6, delay: 100 })
    // The real method must be taken before the spy replaces it. The first call then fails and
    // later ones go through, which lets the driver write the earlier key back.
    const write = facade.setAdvancedKey
    vi.spyOn(facade, 'setAdvancedKey').mockRejectedValueOnce(new SdkRefusedError('setAdvancedKey', 'busy')).mockImplementation(write)
    expect(await serve.setTGL({ keyType: 'TGL', keyValue: A, dks: 4, delay: 10 })).toBe(false)
    expect(sim.model.getHigherKey(placeA)).toEqual({ keyType: 'MT', hold: 5, tap: 6, delay: 100 })
    expect(serve.advancedOf(A)).toEqual({ keyType: 'MT', keyValue: A, dks1: 5, dks2: 6, delay: 100 })
  })

  // The two rows tell a keyboard that said no from one that said nothing; the driver must undo its
  // deletes in both cases.
  it.each([
    ['refused', () => new SdkRefusedError('setPair', 'busy')],
    ['not answered', () => new TransportError('timeout', 'no answer', 3)],
  ])('puts back the advanced keys a pair write that is %s would have replaced, and answers false', async (_, failure) => {
    const { serve, sim, facade } = await open()
    await serve.setMt({ keyType: 'MT', keyValue: A, dks1: 5, dks2: 6, delay: 100 })
    await serve.setTGL({ keyType: 'TGL', keyValue: S, dks: 4, delay: 10 })
    const write = facade.setPair
    vi.spyOn(facade, 'setPair').mockRejectedValueOnce(failure()).mockImplementation(write)
    expect(await serve.setSocd({ keyType: 'SOCD', pos1: A, pos2: S, key1: 0, key2: 0, mode: 0, delay: 0 })).toBe(false)
    // The pair would have taken both positions, so both former advanced keys have to return, each
    // with its own type and values.
    expect(sim.model.getHigherKey(placeA)).toEqual({ keyType: 'MT', hold: 5, tap: 6, delay: 100 })
    expect(sim.model.getHigherKey({ row: 3, col: 2 })).toEqual({ keyType: 'TGL', dks: 4, delay: 10 })
    expect(serve.deviceInfo.advancedKey).toEqual([
      { keyType: 'MT', keyValue: A, dks1: 5, dks2: 6, delay: 100 },
      { keyType: 'TGL', keyValue: S, dks: 4, delay: 10 },
    ])
  })

  it('puts the former pair back when a moved pair cannot be written', async () => {
    const { serve, sim, facade } = await open()
    await serve.setSocd({ keyType: 'SOCD', pos1: A, pos2: S, key1: 0, key2: 0, mode: 1, delay: 5 })
    const former = structuredClone(serve.deviceInfo.advancedKey)
    const write = facade.setPair
    vi.spyOn(facade, 'setPair').mockRejectedValueOnce(new SdkRefusedError('setPair', 'busy')).mockImplementation(write)
    // The pair moves from A and S to A and D, and `del2` names S as the position being left. After
    // the failure S must be part of the pair again.
    expect(await serve.setSocd({ keyType: 'SOCD', pos1: A, pos2: D, key1: 0, key2: 0, mode: 1, delay: 5, del2: S })).toBe(false)
    // Direction 0 marks the first position of a pair and 1 the second, so both halves are checked.
    expect(sim.model.getHigherKey(placeA)).toMatchObject({ keyType: 'SOCD', key1: A, key2: S, mode: 1, direction: 0 })
    expect(sim.model.getHigherKey({ row: 3, col: 2 })).toMatchObject({ keyType: 'SOCD', direction: 1 })
    expect(serve.deviceInfo.advancedKey).toEqual(former)
  })

  it('answers false and writes nothing for a key outside the table', async () => {
    const { serve, sim } = await open(0x2002)
    const sent = sim.app.received.length
    expect(await serve.setTGL({ keyType: 'TGL', keyValue: 0x3a, dks: 4, delay: 1 })).toBe(false)
    expect(await serve.deleteHighLevelKey(0x3a)).toBe(false)
    expect(sim.app.received.length).toBe(sent)
  })

  it('writes a SOCD pair with a binding of 0 as the position\'s own key, after clearing the former pair', async () => {
    const { serve, sim } = await open()
    await serve.setSocd({ keyType: 'SOCD', pos1: A, pos2: S, key1: 0, key2: 0, mode: 0, delay: 0 })
    // `del1` and `del2` name the former pair's positions. S is not in the new pair and ends up
    // empty, while A is cleared and then written again with `key1` 0 turned into A.
    expect(await serve.setSocd({ keyType: 'SOCD', pos1: A, pos2: D, key1: 0, key2: 0x0a, mode: 2, type: 0, delay: 5, del1: A, del2: S })).toBe(true)
    expect(sim.model.getHigherKey({ row: 3, col: 2 })).toBeNull()
    expect(sim.model.getHigherKey(placeA)).toMatchObject({ keyType: 'SOCD', key1: A, key2: 0x0a, mode: 2, direction: 0 })
    // The two records differ in `keyValue` and `direction`. Their type is 1 although 0 was passed
    // in, so the record does not simply repeat the request.
    expect(serve.deviceInfo.advancedKey).toEqual([
      { keyType: 'SOCD', keyValue: A, pos1: A, pos2: D, key1: A, key2: 0x0a, delay: 5, mode: 2, type: 1, direction: 0 },
      { keyType: 'SOCD', keyValue: D, pos1: A, pos2: D, key1: A, key2: 0x0a, delay: 5, mode: 2, type: 1, direction: 1 },
    ])
  })
})
