import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TesmiraRyKeyData } from '../../keyboard/tables/ryByLayouts'
import { PRESET_FILE_PATH, getPresetData, presetFileAddress, presetUtils, rtParams, rtPreset, ulmaraExtremePreset } from './presets'

const base = 'https://dl.example.com'
/**
 * Read at the time of the request, so a test has to assign it before it calls a lookup.
 */
let answer: unknown
let asked: string[]

const group = (keyValue: number[], touchMode: string, extra: Record<string, unknown> = {}) => ({
  keyValue, touchMode, singleTravel: 1.2, normalRelease: 1.1, rtFirstTouch: 0.3, pressTravel: 0.15, releaseTravel: 0.2, pressDead: 0.1, releaseDead: 0.05, ...extra,
})
/**
 * Groups and presets belong together by position: `modes[0]` holds the groups of `PresetList[0]`.
 * It is a function because some tests alter the result, and each needs a fresh object.
 */
const file = () => ({
  modes: [
    [group([26, 4], 'rt', { color: '#FF4D4F' }), group([61697], 'single')],
    [group([44], 'single', { color: '#40A9FF' })],
  ],
  PresetList: [
    { value: 0, title: 'FPS', tag: 'Rapid trigger', color: '#FF4D4F', imgs: 'a.png', imgCheck: 'b.png' },
    { value: 1, title: 'Office', tag: 'Calm typing', color: '#40A9FF', imgs: '', imgCheck: '' },
  ],
})

beforeEach(() => {
  answer = file()
  asked = []
  const invoke = vi.fn(async (role: string, link?: string) => {
    if (role === 'endpoints') return { webApiBase: '', cloudApiBase: '', localServiceBase: '', downloadStorageBase: `${base}/` }
    if (role === 'fetchPresetFile') {
      asked.push(link as string)
      // The copy keeps `answer` untouched by whatever the receiver does to it, as the same object
      // serves several requests in one test.
      return structuredClone(answer)
    }
    throw new Error(`unexpected ${role}`)
  })
  window.hostChannel = { invoke, send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
  // Silences the log and also records it, so that the messages can be checked later.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  delete window.hostChannel
  vi.restoreAllMocks()
})

describe('the preset file', () => {
  it('is asked of the host at the configured download storage, anew on every use', async () => {
    expect(presetFileAddress('https://dl.example.com/')).toBe(`https://dl.example.com${PRESET_FILE_PATH}`)
    await getPresetData()
    await getPresetData()
    // Two calls give two requests, so nothing is cached. The configured base ends in a slash, yet
    // the address has just one at the joint.
    expect(asked).toEqual([`${base}/zarvo/driver/Prestets/prestets.json`, `${base}/zarvo/driver/Prestets/prestets.json`])
  })

  it.each([
    ['no answer', undefined],
    ['a text that is no JSON', 'not found'],
    ['a list', [1, 2]],
    ['an object without members', {}],
  ])('gives no presets for %s', async (_case, body) => {
    answer = body
    await expect(getPresetData()).resolves.toEqual({ modes: [], PresetList: [] })
    await expect(rtParams()).resolves.toEqual([])
    await expect(rtPreset(0)).resolves.toEqual([])
  })

  it('gives no presets and does not throw when the host cannot be asked', async () => {
    window.hostChannel!.invoke = vi.fn().mockRejectedValue(new Error('gone')) as never
    await expect(getPresetData()).resolves.toEqual({ modes: [], PresetList: [] })
  })

  it('leaves out groups and presets that break the form, and keeps the rest in place', async () => {
    const broken = file()
    ;(broken.modes[0] as unknown[]).splice(1, 0, { keyValue: 'W', touchMode: 'rt' }, { ...group([5], 'rt'), pressTravel: -1 }, { ...group([6], 'rt'), rtFirstTouch: '0.3' })
    ;(broken.PresetList as unknown[]).unshift('junk')
    ;(broken.modes as unknown[]).unshift('junk')
    // At this point "junk" sits in front of both lists, which moves the FPS data to position 1,
    // and its groups include three malformed ones: a text as key value, a negative travel and a
    // travel given as text.
    answer = broken
    const data = await getPresetData()
    // A malformed member leaves an empty place instead of being removed; otherwise the later
    // groups would slide to the preset before theirs.
    expect(data.modes[0]).toEqual([])
    expect(data.modes[1].map((g) => g.keyValue)).toEqual([[26, 4], [61697]])
    expect(data.PresetList.map((p) => p?.title ?? null)).toEqual([null, 'FPS', 'Office'])
    const presets = await rtParams()
    // Only here does the empty place disappear, after groups and presets have been paired, so FPS
    // still gets 26, 4 and 61697.
    expect(presets.map((p) => [p.title, p.rtParams.map((k) => k.keyValue)])).toEqual([['FPS', [26, 4, 61697]], ['Office', [44]]])
  })

  it('drops a colour that is no colour text, and keeps the group', async () => {
    answer = { ...file(), modes: [[group([4], 'rt', { color: 'red;background:url(x)' })]] }
    const [preset] = await rtParams()
    // A refused colour ends up as the empty text, the same as for a group that names none.
    expect(preset.rtParams).toEqual([expect.objectContaining({ keyValue: 4, color: '' })])
  })
})

describe('rtParams', () => {
  it('extends every preset by its key records, in number form by default', async () => {
    const [fps, office] = await rtParams()
    expect(fps).toMatchObject({ value: 0, title: 'FPS', tag: 'Rapid trigger', color: '#FF4D4F', imgs: 'a.png', imgCheck: 'b.png' })
    // One record per key, not per group: the groups [26, 4] and [61697] give three.
    expect(fps.rtParams).toHaveLength(3)
    expect(fps.rtParams[0]).toEqual({
      keyValue: 26, keyIndex: TesmiraRyKeyData.find((r) => r.name === 'W')!.index, touchMode: 'rt', singleTravel: 1.2, normalRelease: 1.1, rtFirstTouch: 0.3,
      pressTravel: 0.15, releaseTravel: 0.2, pressDead: 0.1, releaseDead: 0.05, color: '#FF4D4F',
    })
    expect(fps.rtParams[2]).toMatchObject({ keyValue: 61697, keyIndex: 71, color: '' })
    expect(office.rtParams).toEqual([expect.objectContaining({ keyValue: 44, keyIndex: 41, singleTravel: 1.2, color: '#40A9FF' })])
  })

  it('gives Ry four-byte keys in array form, a rapid-trigger group actuating at its first travel', async () => {
    const [fps] = await rtParams('array')
    // Key 26 becomes [0, 0, 26, 0], and 61697 (0xf101) becomes [10, 1, 0, 0]. Keys 26 and 4 are in
    // an 'rt' group and take `rtFirstTouch` 0.3 as their travel; the 'single' group keeps 1.2, as
    // does every record in number form.
    expect(fps.rtParams.map((k) => [k.keyValue, k.singleTravel])).toEqual([[[0, 0, 26, 0], 0.3], [[0, 0, 4, 0], 0.3], [[10, 1, 0, 0], 1.2]])
  })

  it('gives the empty text as slot of a key that the Ry 75 % board lacks', async () => {
    answer = { ...file(), modes: [[group([0x64], 'single')]] }
    const [preset] = await rtParams()
    expect(preset.rtParams[0].keyIndex).toBe('')
  })
})

describe('picking a preset', () => {
  it('gives the groups of a preset, and nothing beyond the list or for an empty preset', async () => {
    // `rtPreset` returns the groups as they stand in the file, whereas `rtParams` and
    // `ulmaraExtremePreset` split them into one record per key.
    await expect(rtPreset(1)).resolves.toEqual([group([44], 'single', { color: '#40A9FF' })])
    await expect(rtPreset(5)).resolves.toEqual([])
    answer = { ...file(), modes: [[], []] }
    await expect(rtPreset(0)).resolves.toEqual([])
  })

  it('gives the second-generation keyboard the key records of a preset', async () => {
    const records = await ulmaraExtremePreset(1)
    expect(records.map((r) => r.keyValue)).toEqual([44])
  })

  it.each([
    ['no presets at all', () => ({}), 1, 'rtParams returned empty or invalid data'],
    ['no preset of that number', file, 7, 'rtParams not found for mode 7'],
  ])('logs and gives nothing for %s', async (_case, body, value, message) => {
    answer = body()
    await expect(ulmaraExtremePreset(value)).resolves.toEqual([])
    // The message tells the two cases apart: with no presets at all the number is not even looked
    // for, while 7 is missing from a list that holds 0 and 1.
    expect(console.warn).toHaveBeenCalledWith(message)
  })

  it('applies the preset that carries the number, also when the file numbers out of order', async () => {
    const swapped = file()
    // After the swap the numbers no longer match the positions, so a lookup by position would
    // return the other preset's keys.
    swapped.PresetList[0].value = 1
    swapped.PresetList[1].value = 0
    answer = swapped
    // Card "FPS" (number 1) previews the first preset's keys; applying number 1 gives those keys too.
    const fps = (await rtParams()).find((p) => p.value === 1)!
    expect((await ulmaraExtremePreset(1)).map((r) => r.keyValue)).toEqual(fps.rtParams.map((r) => r.keyValue))
    // Number 1 is now carried by the first preset, so both of its groups are expected, flattened
    // to 26, 4 and 61697.
    expect((await rtPreset(1)).flatMap((g) => g.keyValue)).toEqual([26, 4, 61697])
    expect((await rtPreset(0)).flatMap((g) => g.keyValue)).toEqual([44])
  })

  it('offers all three lookups to the drivers in one object', () => {
    // Functions are equal only if they are the same one, so wrappers in the object would fail
    // here.
    expect(presetUtils).toEqual({ rtPreset, rtParams, ulmaraExtremePreset })
  })
})
