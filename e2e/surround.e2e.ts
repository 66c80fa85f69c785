// The surround pages in the real program: the wireless headset's 7.1 effect and speaker test,
// and the wired headset's virtual speaker placement, each read back from the companion
// stand-in's sound engine (and the simulated headset where the page also reaches it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HeadsetMemory } from '../sim/families/headset'
import { startHeadsetDesk, VID, WIRED, WIRELESS, type HeadsetDesk } from './support/headsetDesk'

/**
 * The angles expected after a reset, in the order of the engine's `vsshift` list. The turning test
 * measures from them by index, so the order matters as much as the values.
 */
const DEFAULT_ANGLES = [45, 90, 135, 180, 195, 225, 270, 315]

// One desk serves all the tests, which run in order and build on each other: the speaker test uses
// the page the first test opened, and the turning test needs the wired page and the default
// placement the test before it leaves behind.
describe('the surround pages in the real program', () => {
  let desk: HeadsetDesk
  const sound = (pid: number) => desk.services.local!.state.sound.get(`${VID}:${pid}`)
  // Filters the whole log anew at each call, so a test takes the length before it acts and counts
  // only what came after.
  const requests = (path: string) => (desk.services.local?.requests ?? []).filter((r) => r.path === path)
  const memory = (device: string) => desk.host.command<HeadsetMemory>({ cmd: 'sim', action: 'inspect', device })
  // The test button and the ring share the `speaker-` prefix with the channel markers and have to
  // be left out, or their status would be read as a channel's.
  const statuses = () => desk.inMain<string[]>(`[...document.querySelectorAll('[data-testid^=speaker-]:not([data-testid=speaker-test]):not([data-testid=speaker-ring])')].map((e) => e.dataset.status)`)

  beforeAll(async () => {
    desk = await startHeadsetDesk()
  })
  afterAll(() => desk?.stop())

  it('switches the wireless headset\'s surround, its mode and room size', async () => {
    await desk.openCard('zarvo-feskarWireless')
    await desk.click('[data-testid=left-entry-3]')
    await desk.wait('[data-testid=surround-wireless]')
    await desk.click('[data-testid=surround-switch]')
    await desk.until(() => sound(WIRELESS)?.xear_surround_enabled === 1, 'surround in the engine')
    // The switch reaches two places, the engine as the number 1 and the headset's own memory as
    // `true`, so each is waited for separately.
    await desk.until(async () => (await memory('headset')).surround === true, 'surround on the headset')
    await desk.click('[data-testid=surround-mode-1]')
    await desk.until(() => sound(WIRELESS)?.xear_surround_mode === 1, 'the film mode')
    await desk.click('[data-testid=surround-room-2]')
    await desk.until(() => sound(WIRELESS)?.xear_surround_size === 2, 'the small room')
    // The engine holds the size once the request arrives; the record only with the answer.
    await desk.until(async () => (await desk.hidState('.deviceInfo.xearSurroundSize')) === 2, 'the small room in the record')
  })

  it('plays one channel\'s test sound, then all eight in turn, from the program\'s own files', async () => {
    const before = requests('/v1/headphone/speaker_test').length
    await desk.click('[data-testid=speaker-3]')
    await desk.until(() => requests('/v1/headphone/speaker_test').length === before + 1, 'the centre channel\'s test')
    expect(desk.services.local!.state.lastSpeakerTest).toEqual({ pos: 4, file_path: expect.stringMatching(/music\/earphoneFeskar\/2_C\.wav$/) })
    // Every marker has to be back at 0 before the full run, so that a 1 seen later can only come
    // from that run.
    await desk.until(async () => (await statuses()).every((s) => s === '0'), 'the single test to end')

    await desk.click('[data-testid=speaker-test]')
    await desk.until(async () => (await statuses()).includes('1'), 'a channel marked tested')
    await desk.screenshot('surround-wireless')
    // The single test added one request and the run adds eight, hence nine.
    await desk.until(() => requests('/v1/headphone/speaker_test').length === before + 9, 'the full run', 20_000)
    await desk.until(async () => (await statuses()).every((s) => s === '0'), 'the run to end')
    // Skips the earlier requests and the single test, leaving the run's eight in the order they
    // were sent. Each position is a separate power of two, and the 4 in fourth place is the one
    // the centre channel's own test sent above.
    expect(requests('/v1/headphone/speaker_test').slice(before + 1).map((r) => Number(r.form.pos))).toEqual([16, 512, 1, 4, 2, 1024, 32, 8])
    expect(await desk.inMain(`document.querySelector('[data-testid=speaker-test]').textContent.trim()`)).toBe('Start Test')
  })

  /** A press on a marker, a move to a point `px` straight below the circle's centre, the release. */
  const dragMarkerBehind = (name: string, px: number) =>
    desk.inMain(`(async () => {
      const circle = document.querySelector('[data-testid=placement-circle]').getBoundingClientRect()
      const marker = document.querySelector('[data-testid=marker-${name}]').getBoundingClientRect()
      const to = { clientX: Math.round(circle.left + 140), clientY: Math.round(circle.top + 140) + ${px} }
      const at = { clientX: marker.left + marker.width / 2, clientY: marker.top + marker.height / 2 }
      const pause = () => new Promise((r) => setTimeout(r, 40))
      document.querySelector('[data-testid=marker-${name}]').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, ...at })); await pause()
      window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, ...to })); await pause()
      window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, ...to }))
      return 1
    })()`)

  it('places the wired headset\'s speakers: the switch, a dragged speaker, all louder, the reset', async () => {
    await desk.openCard('zarvo-feskarWired')
    await desk.click('[data-testid=left-entry-3]')
    await desk.wait('[data-testid=surround-wired]')
    expect(await desk.inMain(`document.querySelector('[data-testid=surround-wired]').dataset.mode`)).toBe('0')
    await desk.click('[data-testid=placement-switch]')
    await desk.until(() => sound(WIRED)?.vsshift_enabled === 1, 'the placement in the engine')
    await desk.until(async () => (await desk.inMain(`document.querySelector('[data-testid=surround-wired]').dataset.mode`)) === '4', 'manual pan')

    // 99 px from the centre is the distance 30, the default's, as 100 px is.
    await dragMarkerBehind('L', 99)
    // Angle 0 lies straight below the circle's centre, where the drag let go. In the engine's list
    // L is the entry with value 3.
    await desk.until(() => sound(WIRED)?.vsshift.find((s) => s.value === 3)?.angle === 0, 'the dragged speaker in the engine')
    expect(sound(WIRED)?.vsshift).toContainEqual({ value: 3, angle: 0, dist: 30 })
    expect(await desk.inMain(`document.querySelector('[data-testid=marker-L]').dataset.angle`)).toBe('0')
    await desk.click('[data-testid=placement-add]')
    // One press takes each distance from 30 to 28, the dragged speaker's included: a smaller
    // distance is louder.
    await desk.until(() => sound(WIRED)!.vsshift.every((s) => s.dist === 28), 'every speaker one dB louder')
    expect(await desk.inMain(`document.querySelector('[data-testid=level-L]').dataset.db`)).toBe('-3')
    await desk.screenshot('surround-wired')

    await desk.click('[data-testid=placement-mode-5]')
    // Compares angle and distance pair by pair in list order, so it holds only once both the
    // dragged angle and the distance of 28 are undone.
    await desk.until(() => JSON.stringify(sound(WIRED)!.vsshift.map((s) => [s.angle, s.dist])) === JSON.stringify(DEFAULT_ANGLES.map((a) => [a, 30])), 'the default placement')
    // Mode 5 acts once and does not stay chosen: the page returns to mode 4 by itself.
    await desk.until(async () => (await desk.inMain(`document.querySelector('[data-testid=surround-wired]').dataset.mode`)) === '4', 'manual pan after the reset')
  })

  it('turns the wired headset\'s speakers clockwise until another mode is chosen', async () => {
    // The placement test has already sent to this path, so its requests are taken off the count.
    const before = requests('/v1/headphone/vsshift').length
    await desk.click('[data-testid=placement-mode-1]')
    // The turning is measured over a set time, so this is a plain pause and not a wait for a
    // condition.
    await new Promise((r) => setTimeout(r, 2300))
    await desk.click('[data-testid=placement-mode-4]')
    // The turning must have stopped before the requests are counted and the angles read, or the
    // two could belong to different moments.
    await desk.until(async () => (await desk.inMain(`document.querySelector('[data-testid=surround-wired]').dataset.mode`)) === '4', 'manual pan again')
    const sends = requests('/v1/headphone/vsshift').length - before
    expect(sends).toBeGreaterThanOrEqual(2)
    // The upper bound shows that sending is held back: at least 14 degrees in at most five
    // requests is 2.8 degrees or more a request on average.
    expect(sends).toBeLessThanOrEqual(5)
    // Adding 360 before the remainder keeps a turn past the full circle positive: a speaker gone
    // from 315 to 1 gives 1 - 315 + 360 = 46.
    const turned = sound(WIRED)!.vsshift.map((s, i) => (s.angle - DEFAULT_ANGLES[i] + 360) % 360)
    // A single distinct value means all eight speakers turned by the same amount and kept their
    // spacing.
    expect(new Set(turned).size).toBe(1)
    expect(turned[0]).toBeGreaterThanOrEqual(14)
    expect(turned[0] % 2).toBe(0)
  })
})
