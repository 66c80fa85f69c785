// Both headsets in the real program: opened from their cards, the earphone page shows the state
// of the companion service's sound engine; the volume, an effect and the lights are changed in
// the window and read back from the companion service and from the simulated headset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { headsetButtons, type HeadsetMemory } from '../sim/families/headset'
import { sandbox, startHost, type RunningHost } from './support/host'

/**
 * These ids name the headsets both in the page's record and in the companion service's state, so
 * they have to match the simulated devices.
 */
const VID = 0x372e
const WIRELESS = 0x10bb
const WIRED = 0x10bd

describe('the headsets in the real program', () => {
  let services: StandIns
  let host: RunningHost

  const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
  const wait = (selector: string) => host.command({ cmd: 'wait', window: 'main', selector })
  // The trailing 1 gives the evaluation a plain value to return. A selector that matches nothing
  // throws on null, so wait for the element first where it may appear late.
  const click = (selector: string) => inMain(`document.querySelector(${JSON.stringify(selector)}).click(), 1`)
  // Plain data out of the store's reactive copy.
  const hidState = <T>(path: string) =>
    inMain<T>(`JSON.parse(JSON.stringify(document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.hid${path} ?? null))`)
  // The ids are joined in decimal: 0x372e and 0x10bb give the key 14126:4283. Nothing is found for
  // a headset the service does not know, hence the optional chaining at the callers.
  const sound = (pid: number) => services.local!.state.sound.get(`${VID}:${pid}`)
  // Reads what the simulated headset holds, independent of both the page and the sound engine.
  const memory = (device: string) => host.command<HeadsetMemory>({ cmd: 'sim', action: 'inspect', device })

  // Polls every 100 ms and returns at the first true answer. The limit is looked at only between
  // checks, so a slow check can run past it; the error names what was awaited.
  async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
    const end = Date.now() + ms
    while (Date.now() < end) {
      if (await check()) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`timed out waiting for ${what}`)
  }

  /** A click on the slider's track at a fraction of its length, as a pointer press and release. */
  const pressTrack = (slider: string, fraction: number) =>
    inMain(`(async () => {
      const runway = document.querySelector('[data-testid=slider-${slider}] .el-slider__runway')
      const box = runway.getBoundingClientRect()
      const at = { bubbles: true, button: 0, clientX: box.left + box.width * ${fraction}, clientY: box.top + box.height / 2 }
      runway.dispatchEvent(new MouseEvent('mousedown', at))
      await new Promise((r) => setTimeout(r, 30))
      window.dispatchEvent(new MouseEvent('mouseup', at))
      return 1
    })()`)

  // Leaves the headset's page ready for input. The parameters can be present while the loading
  // overlay still covers them, so the overlay's end is awaited last.
  async function openCard(title: string): Promise<void> {
    // The second headset is opened from the first one's page, where no cards are shown, so the way
    // always starts at home.
    await inMain(`location.hash = '#/', 1`)
    await wait(`[data-testid=device-card][data-title="${title}"]`)
    await click(`[data-testid=device-card][data-title="${title}"]`)
    await click('[data-testid=device-open]')
    await wait('[data-testid=standard-parameters]')
    await until(async () => (await inMain('!document.querySelector("[data-dialog=Loading]")')) === true, 'the overlay to close')
  }

  beforeAll(async () => {
    // The services come first because the host learns their addresses from its environment at
    // start.
    services = await startAll()
    host = startHost(sandbox({ ...services.env, ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8' }))
    await wait('[data-testid=home-page]')
  })

  afterAll(async () => {
    // The host is undefined if the setup failed early, and an exit code of null means it is still
    // running.
    if (host && host.process.exitCode === null) {
      host.process.kill('SIGTERM')
      // Five seconds at most, so a host that ignores the signal cannot hold up the end of the run.
      await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
    }
    await services?.close()
  })

  it('opens the wireless headset on the sound engine\'s state and changes its volume, an effect and its lights', async () => {
    await openCard('zarvo-feskarWireless')
    expect(await hidState('.deviceInfo.info')).toEqual({ vid: VID, pid: WIRELESS })
    // Compared with the engine's own value instead of a fixed number, so the starting volume may
    // change without touching this test.
    expect(await hidState('.deviceInfo.speakerVolume')).toBe(sound(WIRELESS)?.speaker_volume)
    expect(await memory('headset')).toMatchObject({ connected: 1 })

    // Three tenths of the track stand for 30, the value awaited in the engine and then expected in
    // the page's store.
    await pressTrack('volumeVal', 0.3)
    await until(() => sound(WIRELESS)?.speaker_volume === 30, 'the volume in the sound engine')
    expect(await hidState('.deviceInfo.speakerVolume')).toBe(30)

    await click('[data-testid=switch-enableAudioBrightening]')
    // The engine keeps the effect as 1, while the page's store keeps it as true.
    await until(() => sound(WIRELESS)?.xear_brilliant_enabled === 1, 'the effect in the sound engine')
    expect(await hidState('.deviceInfo.xearBrilliantEnabled')).toBe(true)

    await click('[data-testid=left-entry-4]')
    await wait('[data-testid=light-mode-2]')
    await click('[data-testid=light-mode-2]')
    await until(async () => (await memory('headset')).lights?.mode === 2, 'the breathing light on the headset')
    // Only the mode was clicked, yet the interval and the colour bytes have to reach the headset
    // along with it.
    expect(await memory('headset')).toMatchObject({ running: true, lights: { mode: 2, interval: 50, colours: [0xc0, 0xdf, 0x16] } })
    expect(await hidState('.deviceInfo.lightMode')).toBe(2)
  })

  it('follows the wireless headset\'s surround button', async () => {
    // Relies on the wireless headset still being open from the test before. The report is spread
    // into a plain array so that it can travel inside a command.
    await host.command({ cmd: 'sim', action: 'input', device: 'headset', data: Array.from(headsetButtons.surround()) })
    await until(() => sound(WIRELESS)?.xear_surround_enabled === 1, 'surround in the sound engine')
    expect((await memory('headset')).surround).toBe(true)
    expect(await hidState('.deviceInfo.xearSurroundEnabled')).toBe(true)
  })

  it('opens the wired headset on its own state and follows its placement button', async () => {
    await openCard('zarvo-feskarWired')
    expect(await hidState('.deviceInfo.info')).toEqual({ vid: VID, pid: WIRED })
    expect(await hidState('.deviceInfo.isWired')).toBe(true)
    // The entry that led to the lights on the wireless headset must be missing here.
    expect(await inMain(`document.querySelector('[data-testid=left-entry-4]') === null`)).toBe(true)

    await pressTrack('microphoneVal', 0.5)
    await until(() => sound(WIRED)?.mic_volume === 50, 'the microphone volume in the sound engine')
    await click('[data-testid=switch-enableMicEcho]')
    await until(() => sound(WIRED)?.mic_echo_enabled === 1, 'the echo in the sound engine')
    // The wireless headset kept its own state.
    expect(sound(WIRELESS)).toMatchObject({ speaker_volume: 30, mic_echo_enabled: 0 })

    await host.command({ cmd: 'sim', action: 'input', device: 'headset-wired', data: Array.from(headsetButtons.wired(0, 8)) })
    // The button's effect is awaited in the engine and then as an echo on the headset, each by its
    // own polling.
    await until(() => sound(WIRED)?.vsshift_enabled === 1, 'the placement in the sound engine')
    await until(async () => (await memory('headset-wired')).placementEcho === true, 'the placement echo on the headset')
  })
})
