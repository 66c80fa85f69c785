/*
 * Runs the surround composable on a real headset driver over a scripted service, then compares the
 * calls the service received with the channel states in the store. A pending `hold` keeps a
 * speaker test open so that a second click or a stop lands in the middle of it, and `refuse` makes
 * the service reject. Pauses are only recorded, so a run advances as fast as its promises settle.
 * A held run must be released and awaited before its test ends, because full runs queue on a
 * promise that outlives the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useHIDStore } from '../../stores/hid'
import { headsetInStore } from '../testSupport'
import { SOUND_FILES, useSurround } from './useSurround'

afterEach(() => vi.useRealTimers())

/**
 * Reads the store's copy, so a state shows up here only once the driver has pushed it.
 */
const statuses = () => (useHIDStore().deviceInfo.speakerPositions as Array<{ status: number }>).map((p) => p.status)

/**
 * The store and its driver must exist before `useSurround` looks them up, and the sounds must be
 * resolved before a test, or the channel would be sent with an empty path.
 */
async function surroundPage() {
  const scripted = await headsetInStore()
  const asked: string[] = []
  const pauses: number[] = []
  const surround = useSurround({
    sleep: async (ms) => void pauses.push(ms),
    resolve: async (relative) => (asked.push(relative), `/opt/zarvo${relative}`),
  })
  await surround.resolveSounds()
  return { scripted, surround, asked, pauses }
}

describe('the speaker test', () => {
  it('asks for the eight sound files in channel order and plays one channel with its file', async () => {
    const { scripted, surround, asked } = await surroundPage()
    expect(asked).toEqual([...SOUND_FILES])
    await surround.handleHorn(4, 3)
    // Index 3 picks the file and the value 4 goes out as `pos`; the digit in the file name is
    // neither of them.
    expect(scripted.speakerTests).toEqual([{ pos: 4, file_path: '/opt/zarvo/music/earphoneFeskar/2_C.wav' }])
    expect(statuses()).toEqual(Array(8).fill(0))
  })

  it('marks the channel playing while its test runs, and ignores a second click meanwhile', async () => {
    const { scripted, surround } = await surroundPage()
    let release: () => void = () => undefined
    scripted.hold = new Promise((r) => (release = r))
    const first = surround.handleHorn(16, 0)
    // Lets the call get as far as the service, which records the test first and then waits on
    // `hold`.
    await flushPromises()
    expect(statuses()[0]).toBe(2)
    // Returns at once while `isPlaySingle` is set, so awaiting it before the release cannot hang.
    await surround.handleHorn(512, 1)
    release()
    await first
    expect(scripted.speakerTests.map((t) => t.pos)).toEqual([16])
    expect(statuses()).toEqual(Array(8).fill(0))
  })

  it('tests all eight channels in ring order, marking each tested, and leaves every channel untested at the end', async () => {
    const { scripted, surround } = await surroundPage()
    const seen: number[][] = []
    // Taken before the spy is installed; looked up inside the mock it would call itself.
    const push = useHIDStore().setDeviceInfo
    vi.spyOn(useHIDStore(), 'setDeviceInfo').mockImplementation((record) => {
      seen.push(((record as Record<string, unknown>).speakerPositions as Array<{ status: number }>).map((p) => p.status))
      push(record)
    })
    await surround.handleTest()
    expect(scripted.speakerTests.map((t) => t.pos)).toEqual([16, 512, 1, 4, 2, 1024, 32, 8])
    // The snapshot while the fourth channel plays: three tested (1), one playing (2), four still
    // to come (0).
    expect(seen).toContainEqual([1, 1, 1, 2, 0, 0, 0, 0])
    expect(statuses()).toEqual(Array(8).fill(0))
    expect(surround.state.isPlay).toBe(false)
  })

  it('ends a run between two channels, and a failing channel stays untested without a toast', async () => {
    const { scripted, surround } = await surroundPage()
    let release: () => void = () => undefined
    scripted.hold = new Promise((r) => (release = r))
    const run = surround.handleTest()
    await flushPromises()
    // With `isPlay` set this call stops the run. It clears the marks at once, but the held channel
    // still finishes before the loop breaks.
    await surround.handleTest()
    expect(surround.state).toMatchObject({ isPlay: false, isStopped: true })
    release()
    await run
    expect(scripted.speakerTests).toHaveLength(1)
    expect(statuses()).toEqual(Array(8).fill(0))

    scripted.hold = undefined
    scripted.refuse = true
    await surround.handleTest()
    // One test from the stopped run plus eight refused ones: a refusal does not end the run.
    expect(scripted.speakerTests).toHaveLength(9)
    expect(scripted.toasts).toEqual([])
  })

  it('holds a run started again at once back until the ended one has finished its channel', async () => {
    const { scripted, surround } = await surroundPage()
    let releaseFirst: () => void = () => undefined
    scripted.hold = new Promise((r) => (releaseFirst = r))
    const first = surround.handleTest()
    await flushPromises()
    await surround.handleTest()
    // This start resets `isStopped`, so only the changed run number makes the first run break off.
    const second = surround.handleTest()
    await flushPromises()
    expect(scripted.speakerTests).toHaveLength(1)

    let releaseSecond: () => void = () => undefined
    // Replaced before the first release, since the service reads `hold` on each call: the second
    // run's first channel must meet the new promise.
    scripted.hold = new Promise((r) => (releaseSecond = r))
    releaseFirst()
    await first
    await flushPromises()
    // The ended run's own end neither clears the new run's flag nor its marks.
    expect(surround.state.isPlay).toBe(true)
    expect(statuses()).toEqual([2, 0, 0, 0, 0, 0, 0, 0])
    releaseSecond()
    await second
    // 16 appears twice, once for the ended run and once as the start of the full one.
    expect(scripted.speakerTests.map((t) => t.pos)).toEqual([16, 16, 512, 1, 4, 2, 1024, 32, 8])
    expect(statuses()).toEqual(Array(8).fill(0))
    expect(surround.state.isPlay).toBe(false)
  })
})

describe('the surround effect', () => {
  it('follows the switch with the headset\'s surround reports even when the property is refused', async () => {
    const { scripted, surround } = await surroundPage()
    const reports = vi.spyOn(scripted.serve, 'setSurround')
    scripted.refuse = true
    await surround.handleChange(true, 'isOpen')
    expect(scripted.properties.at(-1)).toEqual({ pro_str: 'Enable_CONLAB_HPSPK_LFX', pro_val: 1 })
    expect(reports).toHaveBeenCalledWith(true)
    // The switch wrote true to the store before the call, so false here means the refusal put the
    // old value back.
    expect(surround.isOpen.value).toBe(false)
  })

  it('sends another mode but not the current one, and any room size', async () => {
    const { scripted, surround } = await surroundPage()
    await surround.handleChange(0, 'mode')
    await surround.handleChange(1, 'mode')
    // Only the mode is compared with its current value; a room size is sent whatever the record
    // holds.
    await surround.handleChange(0, 'roomVal')
    expect(scripted.properties).toEqual([
      { pro_str: 'CONLAB_HPSPK_MODE', pro_val: 1 },
      { pro_str: 'CONLAB_HPSPK_ROOMSIZE', pro_val: 0 },
    ])
  })
})
