// The keyboard picture and the travel and lighting tabs in the real program on the simulated Ry
// keyboard: keys picked on the travel board get travel, rapid trigger (kept across a tab change
// and a reconnect) and dead zones, a game preset is previewed and applied, keys are painted, the
// lighting mode changes (with the companion service's effect for a rhythm mode) and a
// calibration runs, each read back from the simulated keyboard's memory. With ZARVO_SCREENSHOTS
// naming a folder, the boards and tabs are captured there (support/screens.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { sandbox, startHost, stopHost, type RunningHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { waitFor, piniaState } from './support/wait'

/**
 * One host and one opened keyboard serve the whole run, and later tests build on the settings and
 * selections that earlier ones leave behind.
 */
let host: RunningHost
let services: StandIns
let screens: Screens

/**
 * Finds the card and also ends the storage key under which the applied preset is remembered.
 */
const title = 'zarvo-tesmira-rycj'
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const state = piniaState
/**
 * The round trip through JSON turns the store's reactive objects into plain data. A missing path
 * becomes null, because undefined has no JSON text to parse back.
 */
const record = <T = unknown>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${state}.hid.deviceInfo${path} ?? null))`)

/**
 * The parts of the simulated keyboard's memory read here. The triggers hold one entry per profile,
 * each mapping an option number to its table of bytes.
 */
interface Board {
  triggers: Record<string, number[]>[]
  mainLight: number[]
  sideLight: number[]
  customLight: number[]
  calibration: { dynamicOn: boolean; dynamicRuns: number }
}
/**
 * Asks the simulator afresh on each call, so the result is what the keyboard holds now and not
 * what the page assumes.
 */
const board = () => host.command<Board>({ cmd: 'sim', action: 'inspect', device: 'ry-keyboard' })
/** A two-byte entry of a trigger table of the first profile, in steps of 0.005 mm. */
const steps = async (option: number, slot: number) => {
  const table = (await board()).triggers[0][String(option)]
  // The low byte comes first. Slot 15 uses bytes 30 and 31, and 0x90 with 0x01 gives 0x90 + 0x100
  // = 400 steps, or 2 mm.
  return table[2 * slot] | (table[2 * slot + 1] << 8)
}
/**
 * For options that keep a single byte per key, so the slot is the index itself.
 */
const byte = async (option: number, slot: number) => (await board()).triggers[0][String(option)][slot]
/**
 * The loading overlay is up during a write, so its absence serves as the sign that the keyboard's
 * memory can be read.
 */
const overlayDown = () => waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the write')

/** Runs page script, then waits until no write is in progress. */
async function act(script: string): Promise<void> {
  await inMain(`(() => { ${script}; return 1 })()`)
  // Gives the page time to raise the overlay. Checked at once, it could still be down because the
  // write had not begun.
  await new Promise((r) => setTimeout(r, 80))
  await overlayDown()
}
/**
 * Builds page script, not a result. Quoting the selector as JSON keeps the quotes inside it from
 * ending the string.
 */
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`
const click = (selector: string) => act(`${q(selector)}.click()`)
const exists = (selector: string) => inMain<boolean>(`!!${q(selector)}`)
/**
 * The wait is needed because the tab's content may be drawn after the click has been handled.
 */
const openTab = async (type: number, selector: string) => {
  await click(`[data-testid=left-entry-${type}]`)
  await host.command({ cmd: 'wait', window: 'main', selector })
}
/** Types a number into a value row's field and leaves it, as a user does. */
const enter = (row: string, value: number) =>
  act(`const input = ${q(`[data-testid=${row}] input`)}
    input.value = ${JSON.stringify(String(value))}
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('change', { bubbles: true }))`)
/**
 * Reads the switch as it is drawn, so it can be compared with the record and the keyboard's
 * memory.
 */
const rtShown = () => inMain<boolean>(`${q('[data-testid=rt-switch]')}.classList.contains('is-checked')`)
/**
 * Gives the slots in the order of the board's elements, not in the order they were picked.
 */
const selectedSlots = () => inMain<number[]>(`[...document.querySelectorAll('[data-testid=travel-key].selected')].map((e) => Number(e.dataset.slot))`)
const cellText = (slot: number) => inMain<string>(`${q(`[data-testid=travel-key][data-slot="${slot}"]`)}.textContent`)

/**
 * Looks the screens up at the time of the call, since they are assigned only during setup.
 */
const shoot = (name: string) => screens.shoot(name)

// Slots of the Tesmira board are 6 × column + row: S 15, D 21, F 27.
const [S, D, F] = [15, 21, 27]

/** Opens the keyboard's card and waits until the keyboard has been read whole. */
async function openCard(): Promise<void> {
  // Needed again after a reconnect, when the card takes a moment to come back.
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === '${title}').click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
  // The page is drawn before all the key layers are in. This layer having its 90 entries marks the
  // end of the second read, which may take far longer than the usual wait.
  await waitFor(async () => (await record<unknown[]>('.fn2'))?.length === 90, 'the second read', 45_000)
  await overlayDown()
}

beforeAll(async () => {
  services = await startAll()
  screens = await startScreens()
  // Services and screens are started first, because both add to the environment the host starts
  // with.
  host = startHost(sandbox({ ZARVO_SIM: 'ry', LANG: 'en_US.UTF-8', ...services.env, ...screens.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  await openCard()
  await shoot('key-board')
}, 120_000)

afterAll(async () => {
  // The host goes first, so that it does not outlive the services it calls.
  await stopHost(host)
  await services?.close()
  await screens?.stop()
})

describe('the key board on the Ry keyboard', () => {
  it('gives way to the palette while an advanced-key editor is open', async () => {
    await click(`[data-testid=keypad-key][data-slot="${S}"]`)
    // Choosing the category and then the type opens the editor for the key picked just before.
    await click('[data-testid=key-category-3]')
    await click('[data-testid=advanced-type-1]')
    expect(await inMain<string>(`${q('[data-testid=keypads]')}.dataset.board`)).toBe('palette')
    expect(await inMain<number>(`document.querySelectorAll('[data-testid=palette-entry]').length`)).toBeGreaterThan(60)
    await shoot('palette-board')
    // Leaving the editor has to bring the key board back, which the following tests start from.
    await click('[data-testid=editor-cancel]')
    expect(await inMain<string>(`${q('[data-testid=keypads]')}.dataset.board`)).toBe('key')
  })
})

describe('the travel tab on the Ry keyboard', () => {
  it('sets travel, release point and dead zones of the keys picked on the travel board', async () => {
    await openTab(6, '[data-testid=travel-tab]')
    await click(`[data-testid=travel-key][data-slot="${S}"]`)
    await click(`[data-testid=travel-key][data-slot="${D}"]`)
    // A second click adds to the selection instead of replacing it, so the values below go to both
    // keys.
    expect(await selectedSlots()).toEqual([S, D])
    await enter('row-single', 1.2)
    await enter('row-release', 1.5)
    await enter('row-dead-press', 0.2)
    await enter('row-dead-release', 0.25)
    // At 0.005 mm a step, 1.2 mm is 240, 1.5 mm is 300, 0.2 mm is 40 and 0.25 mm is 50. The dead
    // zone for pressing is a single byte, the others take two.
    for (const slot of [S, D]) {
      expect([await steps(0, slot), await steps(1, slot), await byte(251, slot), await steps(6, slot)]).toEqual([240, 300, 40, 50])
    }
    // A key that was not picked keeps its 400 steps, 2 mm, so the writes did not spill over.
    expect(await steps(0, F)).toBe(400)
    // Setting travels alone must not turn rapid trigger on.
    expect(await byte(7, S)).toBe(0)
    // The cell shows the key's new travels.
    expect(await cellText(S)).toContain('1.200')
    await shoot('travel-tab')
  })

  it('switches the picked keys to rapid trigger at once, then sets their sensitivities', async () => {
    await click('[data-testid=rt-switch]')
    // The top bit of option 7 marks rapid trigger. It is masked out so that the other bits do not
    // matter, and it is set before any sensitivity has been entered.
    for (const slot of [S, D]) expect((await byte(7, slot)) & 0x80).toBe(0x80)
    expect((await byte(7, F)) & 0x80).toBe(0)
    await enter('row-rt-press', 0.5)
    await enter('row-rt-release', 0.4)
    // With the same step of 0.005 mm, 0.5 mm for pressing is 100 and 0.4 mm for releasing is 80.
    for (const slot of [S, D]) {
      expect([(await byte(7, slot)) & 0x80, await steps(2, slot), await steps(3, slot)]).toEqual([0x80, 100, 80])
    }
    expect((await byte(7, F)) & 0x80).toBe(0)
  })

  it('keeps rapid trigger on after a tab change, as read back from the keyboard, and switches it off with the actuation shown', async () => {
    await openTab(1, '[data-testid=key-setting]')
    await openTab(6, '[data-testid=travel-tab]')
    // Leaving the tab drops the selection, so the keys have to be picked again before the switch
    // can show their state.
    expect(await selectedSlots()).toEqual([])
    await click(`[data-testid=travel-key][data-slot="${S}"]`)
    await click(`[data-testid=travel-key][data-slot="${D}"]`)
    // The switch, the page's record and the keyboard's memory have to agree; a state kept only in
    // the page would not pass.
    expect([await rtShown(), await record(`.performanceModes[${S}].touchMode`), (await byte(7, S)) & 0x80]).toEqual([true, 'rt', 0x80])
    await click('[data-testid=rt-switch]')
    // Switching off clears the bit, and the actuation goes back to the 240 steps set at 1.2 mm
    // earlier.
    for (const slot of [S, D]) expect([(await byte(7, slot)) & 0x80, await steps(0, slot)]).toEqual([0, 240])
    expect(await rtShown()).toBe(false)
  })

  it('selects groups with the board buttons, without a key twice', async () => {
    // Two of these keys are still picked from the test before, so the group is laid over them. A
    // button that toggled keys would drop them and leave two.
    await click('[data-testid=travel-btn-1]')
    const wasd = await selectedSlots()
    expect(wasd).toHaveLength(4)
    expect(wasd).toEqual(expect.arrayContaining([S, D]))
    await click('[data-testid=travel-btn-0]')
    expect(await selectedSlots()).toEqual([])
    await click('[data-testid=travel-btn-4]')
    expect((await selectedSlots()).length).toBeGreaterThan(60)
    // Leaves nothing selected for the tests that follow.
    await click('[data-testid=travel-btn-0]')
  })

  it('previews a game preset on the board and applies it to the keyboard', async () => {
    type Travel = { keyIndex: number; singleTravel: number; pressTravel: number; touchMode: string }
    const presets = await record<{ value: number; title: string; rtParams: Travel[] }[]>('.presetList')
    // A preset with a rapid-trigger key that the earlier steps left alone.
    const rtKey = (p: { rtParams: Travel[] }) => p.rtParams.find((t) => typeof t.keyIndex === 'number' && t.touchMode === 'rt' && ![S, D].includes(t.keyIndex))
    // The first preset with a suitable key will do, so the test does not depend on one particular
    // preset being in the list.
    const preset = presets.find(rtKey)!
    expect(preset).toBeDefined()
    const key = rtKey(preset)!
    // The bit has to be clear beforehand, otherwise finding it set later would not show that the
    // preset wrote it.
    expect((await byte(7, key.keyIndex)) & 0x80).toBe(0)
    await click('[data-testid=travel-navs-1]')
    // Picking the card only previews the preset; its own button further down starts the applying.
    await click(`[data-testid=preset-card][data-value="${preset.value}"]`)
    // The board shows the preset's travels, and its buttons are gone while the presets are open.
    expect(await cellText(key.keyIndex)).toContain(key.singleTravel.toFixed(3))
    expect(await exists('[data-testid=travel-btn-0]')).toBe(false)
    await shoot('travel-preset-preview')
    await click(`[data-testid=preset-card][data-value="${preset.value}"] [data-testid=preset-button]`)
    // The last button of the question confirms. The result comes as a second popup, which is
    // awaited because the writes take time.
    await click('[data-testid=popup-custom] [data-testid=popup-button]:last-child')
    await waitFor(() => exists('[data-testid=popup-typed] [data-testid=popup-single]'), 'the result')
    expect(await inMain<string>(`${state}.indexInfo.popupType`)).toBe('applySuccess')
    await click('[data-testid=popup-single]')
    // Travels are held in millimetres, so 0.5 becomes 100 steps. Rounding removes the small error
    // that dividing by 0.005 can leave.
    expect([(await byte(7, key.keyIndex)) & 0x80, await steps(2, key.keyIndex)]).toEqual([0x80, Math.round(key.pressTravel / 0.005)])
    // Storage holds text only, hence the conversion of the number.
    expect(await inMain<string>(`localStorage.getItem('presetVal-${title}')`)).toBe(String(preset.value))
    // Leaving the presets asks first, then forgets the preset without writing.
    await click('[data-testid=travel-navs-0]')
    await click('[data-testid=popup-confirm]')
    await waitFor(() => exists('[data-testid=row-single]'), 'the custom values', 10_000)
    // A missing entry reads as null, so the preset is forgotten, not stored as something blank.
    expect(await inMain<string | null>(`localStorage.getItem('presetVal-${title}')`)).toBeNull()
  })
})

describe('the lighting tab on the Ry keyboard', () => {
  it('changes the mode and paints keys in the self-defined mode', async () => {
    await openTab(2, '[data-testid=lights-tab]')
    await shoot('lighting-tab')
    await click('[data-testid=light-mode][data-value="13"]')
    // The second byte of the main light's settings is its mode.
    expect((await board()).mainLight[1]).toBe(13)
    // The board for painting belongs to the self-defined mode and appears once that mode is
    // chosen.
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=light-board]' })
    // The colour comes first, since a click on a key paints it with the colour chosen at that
    // moment.
    await click('[data-testid=light-swatch][data-colour="#F62F25"]')
    await click(`[data-testid=light-key][data-slot="${S}"]`)
    // Each slot takes three bytes, so slot 15 lies at 45 to 47 and #F62F25 is stored as f6, 2f,
    // 25.
    expect((await board()).customLight.slice(3 * S, 3 * S + 3)).toEqual([0xf6, 0x2f, 0x25])
    await shoot('light-board')
  })

  it('runs the music rhythm through the companion service and stops it for another mode', async () => {
    // The service runs inside the test process, so its state can be read directly. With no effect
    // running the result is undefined.
    const effect = () => [...services.local!.state.effects.values()][0]
    await click('[data-testid=light-mode][data-value="22"]')
    expect((await board()).mainLight[1]).toBe(22)
    // The mode is already in the keyboard by now; the effect is started in the service and may
    // follow later.
    await waitFor(() => effect() !== undefined, 'the effect to start', 10_000)
    expect(effect()).toMatchObject({ mode: -1 })
    await click('[data-testid=light-mode][data-value="1"]')
    expect((await board()).mainLight[1]).toBe(1)
    // Another mode has to end the effect in the service too, not only replace the mode on the
    // keyboard.
    await waitFor(() => effect() === undefined, 'the effect to stop', 10_000)
  })

  it('shows the strip zone on the key board', async () => {
    await click('[data-testid=light-zone-1]')
    expect(await inMain<string>(`${q('[data-testid=keypads]')}.dataset.board`)).toBe('key')
    await click('[data-testid=light-mode][data-value="3"]')
    // The strip has settings of its own: it takes mode 3 while the main light stays at mode 1 from
    // the test before.
    expect([(await board()).sideLight[1], (await board()).mainLight[1]]).toEqual([3, 1])
  })
})

describe('the calibration on the Ry keyboard', () => {
  it('starts and ends a calibration, the overlay down after each', async () => {
    await openTab(7, '[data-testid=calibration-play]')
    // One button both starts and ends the calibration, so the state checked after each click tells
    // the two apart.
    await click('[data-testid=calibration-play]')
    expect((await board()).calibration.dynamicOn).toBe(true)
    expect(await inMain<string>(`${q('[data-testid=calibration-play]')}.textContent.trim()`)).not.toBe('')
    await shoot('calibration')
    await click('[data-testid=calibration-play]')
    // A count of exactly one means that the second click ended the run and did not start another.
    expect((await board()).calibration).toMatchObject({ dynamicOn: false, dynamicRuns: 1 })
    expect(await inMain<boolean>(`${state}.indexInfo.showLoading`)).toBe(false)
  })
})

describe('rapid trigger across a reconnect', () => {
  it('is on again for the keys set to it once the keyboard is back, read back from it', async () => {
    await openTab(6, '[data-testid=travel-tab]')
    await click(`[data-testid=travel-key][data-slot="${F}"]`)
    // Clicked only when off, because the switch toggles and an applied preset may already have set
    // this key.
    if (!(await rtShown())) await click('[data-testid=rt-switch]')
    expect((await byte(7, F)) & 0x80).toBe(0x80)
    await host.command({ cmd: 'sim', action: 'unplug', device: 'ry-keyboard' })
    // Unplugging sends the page home. Waiting for that before plugging in again keeps the old
    // keyboard page from being taken for the new one.
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await host.command({ cmd: 'sim', action: 'plug', device: 'ry-keyboard' })
    // Opening the card again reads the whole keyboard, so what is shown afterwards comes from its
    // memory.
    await openCard()
    await openTab(6, '[data-testid=travel-tab]')
    // The selection did not survive the reconnect, and the switch shows the state of the picked
    // key.
    await click(`[data-testid=travel-key][data-slot="${F}"]`)
    expect([await rtShown(), await record(`.performanceModes[${F}].touchMode`)]).toEqual([true, 'rt'])
  })
})
