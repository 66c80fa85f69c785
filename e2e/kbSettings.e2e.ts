// The keyboard page's macro, mode and other-settings tabs in the real program on the simulated Ry
// keyboard: a macro recorded from the window, renamed, saved and bound to a key through the key
// tab; the polling rate, the stabiliser, the anti-touch mode and a sleep time; the firmware
// version and a factory reset with its computer-side clean-up; each read back from the simulated
// keyboard's memory; and the same tabs on a By keyboard, whose macro memory takes all sixteen macros.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { KeyboardInfoCode } from '../ui/drivers/by/tables'
import { buildMacroBlob } from '../ui/drivers/by/macroBlob'
import type { MacroEvent } from '../ui/drivers/keyboard/macros'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor, piniaState } from './support/wait'

/**
 * Each describe block fills these through openKeyboard and releases them through closeProgram, so
 * the Ry and By suites run in separate programs, one after the other. Inside a suite the tests
 * build on each other: the Ry reset test expects the macro named in the first test and undoes the
 * settings written in the second.
 */
let host: RunningHost
let services: StandIns

const title = 'zarvo-tesmira-rycj'
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const state = piniaState
/**
 * The JSON round trip turns the page's live state into plain data. Without the null fallback a
 * missing path would stringify to undefined, which JSON.parse rejects. The path is appended as it
 * stands, so it starts with a dot.
 */
const record = <T = unknown>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${state}.hid.deviceInfo${path} ?? null))`)

/**
 * Raw memory of the simulated keyboard. A layer is one flat run of bytes, four to a key slot, and
 * times in sleepBlock take two bytes, low byte first.
 */
interface Board {
  layers: number[][][]
  keyOptions: number[]
  sleepBlock: number[]
  rate: number
  macros: number[][]
  resets: number
}
const board = () => host.command<Board>({ cmd: 'sim', action: 'inspect', device: 'ry-keyboard' })
const storedMacros = async (card: string) => JSON.parse(await inMain<string>(`localStorage.getItem('macro-${card}')`)) as { list: { name: string; content: MacroEvent[] }[] }
/**
 * Slot 15, for example, is bytes 60 to 63 of the layer.
 */
const layerCell = async (layer: number, slot: number) => (await board()).layers[0][layer].slice(4 * slot, 4 * slot + 4)

/** Runs page script, then waits until no write is in progress. */
async function act(script: string): Promise<void> {
  // The function wrapper lets a script hold several statements, such as the declarations in
  // typeInto, where a bare expression could not.
  await inMain(`(() => { ${script}; return 1 })()`)
  // Gives the page time to raise showLoading; without it the wait below could pass before the
  // write starts.
  await new Promise((r) => setTimeout(r, 60))
  await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the write', 30_000)
}
/**
 * nth counts from 0 over all matches in document order, so 2 clicks the third button.
 */
const click = (selector: string, nth = 0) => act(`document.querySelectorAll(${JSON.stringify(selector)})[${nth}].click()`)
const openTab = async (entry: number, selector: string) => {
  await click(`[data-testid=left-entry-${entry}]`)
  await host.command({ cmd: 'wait', window: 'main', selector })
}
/** Types into a number input and leaves it, as a user does. */
const typeInto = (selector: string, text: string) =>
  act(`const input = document.querySelector(${JSON.stringify(selector)})
    input.focus(); input.value = ${JSON.stringify(text)}
    input.dispatchEvent(new Event('input', { bubbles: true })); input.dispatchEvent(new Event('change', { bubbles: true }))
    input.blur()`)
/** Presses and releases keys on the window, as the keyboard does while the recorder listens. */
const keys = (list: [string, number][]) =>
  inMain(`(() => {
    const send = (type, code, keyCode) => { const e = new KeyboardEvent(type, { code, bubbles: true, cancelable: true }); Object.defineProperty(e, 'keyCode', { value: keyCode }); window.dispatchEvent(e) }
    for (const [code, keyCode] of ${JSON.stringify(list)}) { send('keydown', code, keyCode); send('keyup', code, keyCode) }
    return 1 })()`)
/**
 * The type is read only while a popup is open, so one left over from a closed popup gives '' and
 * can't satisfy a wait for the next message.
 */
const popupType = () => inMain<string>(`${state}.indexInfo.isPopup ? ${state}.indexInfo.popupType : ''`)

// Slots of the Tesmira board are 6 × column + row: S 15.
const S = 15

/** Starts the program on a device set and opens the keyboard page of the card with the title. */
async function openKeyboard(sim: string, cardTitle: string, ready: () => Promise<boolean>): Promise<void> {
  // The services start first because the program is given their addresses through its environment.
  services = await startAll()
  host = startHost(sandbox({ ZARVO_SIM: sim, LANG: 'en_US.UTF-8', ...services.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(cardTitle), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === '${cardTitle}').click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
  // ready polls for the key layer the suite names. The overlay is checked only afterwards, since
  // before the read has begun it might not be up yet and the wait would pass too early.
  await waitFor(ready, 'the connection read', 45_000)
  await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the connection overlay', 10_000)
}

async function closeProgram(): Promise<void> {
  // host is unset if the services failed to start, and a program that has already exited needs no
  // signal. The race limits the wait to 5 seconds, so a program that doesn't quit can't hold up
  // closing the services.
  if (host && host.process.exitCode === null) {
    host.process.kill('SIGTERM')
    await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
  }
  await services?.close()
}

describe('the settings tabs on the Ry keyboard', () => {
  // record gives null until the layer has been read, hence the optional length.
  beforeAll(() => openKeyboard('ry', title, async () => (await record<unknown[]>('.fn2'))?.length === 90), 120_000)
  afterAll(closeProgram)

  it('records, renames and saves a macro, which a key then plays', async () => {
    await openTab(3, '[data-testid=macro-setting]')
    await click('[data-testid=macro-pause-type]')
    await click('[data-testid=macro-pause-type-1]')
    // With this pause type each event is stored with the 50 typed here, so the delays checked
    // below don't depend on how fast the test sends its keys.
    await typeInto('[data-testid=macro-interval] input', '50')
    await click('[data-testid=macro-record]')
    expect(await inMain(`${state}.indexInfo.isMacroPlay`)).toBe(true)
    await keys([['KeyA', 65], ['KeyB', 66]])
    // The same button starts and ends the recording. Two keys, each pressed and released, leave
    // four events.
    await click('[data-testid=macro-record]')
    expect(await inMain(`[...document.querySelectorAll('[data-testid=macro-event]')].length`)).toBe(4)
    await click('[data-testid=macro-rename]')
    await typeInto('[data-testid=edit-popup] input', 'Twin')
    await click('[data-testid=edit-save]')
    await click('[data-testid=macro-save]')
    await waitFor(async () => (await popupType()) === 'macroSuccess', 'the saved message')
    await click('[data-testid=popup-single]')
    const store = JSON.parse(await inMain<string>(`localStorage.getItem('macro-${title}')`))
    expect(store.list[0]).toMatchObject({ id: 1, name: 'Twin', mode: 0, num: 1 })
    // Usage 4 is A and 5 is B; keyStatus 1 is a press and 0 a release.
    expect(store.list[0].content.map((e: { value: number; keyStatus: number; delay: number }) => [e.value, e.keyStatus, e.delay])).toEqual([[4, 1, 50], [4, 0, 50], [5, 1, 50], [5, 0, 50]])

    await openTab(1, '[data-testid=key-setting]')
    // The key is picked before the macro, as the click on the macro is what binds it. Finding it
    // by the name Twin also shows that the rename reached the key tab.
    await click(`[data-testid=keypad-key][data-slot="${S}"]`)
    await click('[data-testid=key-category-4]')
    await act(`[...document.querySelectorAll('[data-name]')].find((e) => e.dataset.name === 'Twin').click()`)
    // The first byte turns to 9 for the macro binding; the factory cell for S is 0, 0, 22, 0, as
    // the reset test shows.
    expect(await layerCell(0, S)).toEqual([9, 0, 0, 0])
    // The repeat count, then each event: its usage, 0x80 for a press, and its pause low byte first.
    expect((await board()).macros[0].slice(0, 18)).toEqual([1, 0, 4, 0x80, 50, 0, 4, 0, 50, 0, 5, 0x80, 50, 0, 5, 0, 50, 0])
  })

  it('writes the polling rate, the stabiliser, the anti-touch mode and a sleep time', async () => {
    await openTab(4, '[data-testid=mode-setting]')
    await click('[data-testid=choose-pollingRateVal] button', 2)
    await click('[data-testid=choose-rtStabVal] button', 3)
    await click('[data-testid=switch-isAntiTouchMode] .el-switch')
    // 10 minutes are 600 seconds, 0x0258, stored as 0x58 then 0x02 in bytes 2 and 3 of the sleep
    // block.
    await typeInto('[data-testid=minutes-sleepTime1] input', '10')
    // One snapshot is enough for all four settings, because each action above has waited for its
    // write to end.
    const after = await board()
    expect(after.rate).toBe(2)
    // Byte 3 is the anti-touch switch and byte 4 the stabiliser choice, here the button at index
    // 3.
    expect(after.keyOptions.slice(3, 5)).toEqual([1, 3])
    // The 2.4 GHz backlight time in seconds, low byte first, beside the Bluetooth times as they were.
    expect(after.sleepBlock.slice(0, 6)).toEqual([0xb4, 0, 0x58, 0x02, 0x54, 0x06])
    expect(await record('.performance')).toMatchObject({ reportingRate: 2, rtStab: 3, preventAccidentalTouch: true, backlightSleepTime24G: 10 })
    expect(await inMain(`document.querySelector('[data-testid=choose-pollingRateVal] button.active') === document.querySelectorAll('[data-testid=choose-pollingRateVal] button')[2]`)).toBe(true)
  })

  it('shows the firmware version and restores the factory settings, with the computer-side lighting', async () => {
    await openTab(5, '[data-testid=misc-settings]')
    await waitFor(async () => (await inMain<string>(`document.querySelector('[data-testid=misc-version]')?.textContent ?? ''`)).includes('V0105'), 'the version')
    expect((await inMain<string>(`document.querySelector('[data-testid=misc-version]').textContent`)).trim()).toBe('Firmware Version：V0105')
    expect(await inMain(`!!document.querySelector('[data-testid=misc-upgrade]')`)).toBe(false)
    // This entry and the effect below are planted so that the reset has something to remove on the
    // computer; without them the checks for their absence would pass whatever the reset did.
    await inMain(`localStorage.setItem('lightMode-${title}', '{"type":-1}'), 1`)
    services.local!.state.effects.set('3151:5054', { kb_name: 'Zarvo Tesmira Extreme', mode: -1 })
    await click('[data-testid=misc-recover]')
    await click('[data-testid=popup-confirm]')
    await waitFor(async () => (await popupType()) === 'restoreSuccess', 'the reset', 30_000)
    await click('[data-testid=popup-single]')
    const after = await board()
    expect(after.resets).toBe(1)
    // The rate goes from 2 back to 0 and the options to zeros. The backlight time returns from 600
    // seconds to 0xb4, which is 180, while the Bluetooth times never left their factory values.
    expect([after.rate, after.keyOptions.slice(1, 7), after.sleepBlock.slice(0, 6)]).toEqual([0, [0, 0, 0, 0, 0, 0], [0xb4, 0, 0xb4, 0, 0x54, 0x06]])
    // 22 is the usage of S, so the macro binding is gone although the macro itself stays stored.
    expect(await layerCell(0, S)).toEqual([0, 0, 22, 0])
    expect(await inMain(`localStorage.getItem('lightMode-${title}')`)).toBeNull()
    expect(services.local!.state.effects.has('3151:5054')).toBe(false)
    // The macros stay on the computer.
    expect(JSON.parse(await inMain<string>(`localStorage.getItem('macro-${title}')`)).list[0].name).toBe('Twin')
  })
})

describe('the settings tabs on a By keyboard', () => {
  const byTitle = 'zarvo-HarluneProV3'
  const memory = () => host.command<{ profile: number[]; macro: number[] }>({ cmd: 'sim', action: 'inspect', device: 'by-harlune-v3' })
  beforeAll(() => openKeyboard('by-harlune-v3,', byTitle, async () => (await record<unknown[]>('.fn4'))?.length === 128), 120_000)
  afterAll(closeProgram)

  it('saves a macro into the keyboard\'s macro memory with the fifteen others', async () => {
    await openTab(3, '[data-testid=macro-setting]')
    // Index 4 is the fifth entry, saved as list[4] with id 5.
    await click('[data-testid=macro-entry]', 4)
    await click('[data-testid=macro-record]')
    // Each key is released before the next is pressed, so this records Ctrl and then C, not a
    // chord.
    await keys([['ControlLeft', 17], ['KeyC', 67]])
    await click('[data-testid=macro-record]')
    await click('[data-testid=macro-mode-2]')
    await click('[data-testid=macro-save]')
    await waitFor(async () => (await popupType()) === 'macroSuccess', 'the saved message')
    await click('[data-testid=popup-single]')
    const { list } = await storedMacros(byTitle)
    expect(list[4]).toMatchObject({ id: 5, mode: 2 })
    // Control is stored as type 1 with modifier value 1, and C as type 0 with usage 6. Delays are
    // left out because this test sets no fixed pause.
    expect(list[4].content.map((e) => [e.value, e.type, e.keyStatus])).toEqual([[1, 1, 1], [1, 1, 0], [6, 0, 1], [6, 0, 0]])
    // The whole macro memory is compared with a blob built from the entire stored list, so a save
    // that disturbed another macro would fail here too.
    expect((await memory()).macro).toEqual([...buildMacroBlob(list.map((m) => ({ Events: m.content })))])
  })

  it('writes the Win lock and the sleep time into the profile, and a factory reset restores it', async () => {
    await openTab(4, '[data-testid=mode-setting]')
    await click('[data-testid=switch-isLockWin] .el-switch')
    // The fifth choice is 5 minutes: 300 seconds, or 10 units of 30, which is the 10 expected at
    // profile byte 9. Byte 10 must keep its factory value, and byte 11 is the Win lock.
    await click('[data-testid=choose-sleepVal] button', 4)
    // The Win lock byte, and the sleep time in 30-second units.
    expect((await memory()).profile.slice(9, 12)).toEqual([10, KeyboardInfoCode[10], 1])
    expect(await record('.performance')).toMatchObject({ lockWin: true, sleepDelay: 5 })
    await openTab(5, '[data-testid=misc-settings]')
    await click('[data-testid=misc-recover]')
    await click('[data-testid=popup-confirm]')
    await waitFor(async () => (await popupType()) === 'restoreSuccess', 'the reset', 30_000)
    await click('[data-testid=popup-single]')
    // Comparing the full profile shows that the reset undid both changes and left no other byte
    // altered.
    expect((await memory()).profile).toEqual([...KeyboardInfoCode])
  })
})
