// The mouse pages of the JM mouse in the running program, on the "jm" set: a DPI level, a button,
// the polling rate and a macro changed in the window and read back from the simulated mouse's
// memory; a change the mouse garbles shown as the mouse's value and reported; the pairing dialog
// pairing the simulated receiver, and reporting the time-out while no mouse answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { decodeDpiRecord } from '../ui/drivers/jm/dpi'
import { decodeMacro, keyRecordAddress, macroAddress, macroAreaSize } from '../ui/drivers/jm/buttons'
import { MouseEepromAddr } from '../ui/drivers/jm/codec'
import type { SensorCfg } from '../ui/drivers/mouse/contract'
import { waitFor } from './support/wait'

/**
 * Drives the page with clicks and events evaluated in the main window, then compares two views of
 * the result: the page's own stores and elements, and the memory of the simulated device. One
 * host, sandbox and set of services serve the whole run, and the tests depend on their order: the
 * first opens the mouse, the following ones move between its sub-pages, the pairing returns to the
 * home page, and the time-out test starts from there. Writes reach the device some time after the
 * click, so most results are polled for.
 */
let host: RunningHost
let box: Sandbox
let services: StandIns

const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
/**
 * Returns an expression, not a value: the path from the mounted Vue app to the Pinia store of that
 * id, to be built into a longer expression that the page evaluates.
 */
const store = (name: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('${name}')`
/**
 * The JSON round trip turns the reactive record into plain data that can leave the page. A missing
 * field becomes null first, because JSON.stringify gives undefined for undefined and JSON.parse
 * would throw on it.
 */
const record = <T>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${store('hid')}.deviceInfo${path} ?? null))`)
const indexInfo = <T>(field: string) => inMain<T>(`${store('indexInfo')}.${field}`)
const memory = <T = { eeprom: number[] }>(device: string) => host.command<T>({ cmd: 'sim', action: 'inspect', device })
const eeprom = async () => (await memory('jm-mouse')).eeprom
/**
 * The trailing 1 gives the evaluation a plain result. An index beyond the matches throws in the
 * page, so a missing element fails the test at the click.
 */
const click = (selector: string, index = 0) => inMain(`document.querySelectorAll(${JSON.stringify(selector)})[${index}].click(), 1`)
const exists = (selector: string) => inMain<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`)
const text = (selector: string) => inMain<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent.trim() ?? ''`)
/**
 * Waits for an element of the sub-page to be shown, so that the next step does not look for
 * controls that are not there yet.
 */
const tab = async (type: number, shown: string) => {
  await click(`[data-testid=left-entry-${type}]`)
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=${shown}]` })
}
/** Types into a number field of the control kit as the user does: the text, then the field's change. */
const type = (selector: string, value: string) =>
  inMain(`(() => { const input = document.querySelector(${JSON.stringify(selector)}); input.value = ${JSON.stringify(value)}
    input.dispatchEvent(new Event('input', { bubbles: true })); input.dispatchEvent(new Event('change', { bubbles: true })); return 1 })()`)
/**
 * The event goes to the window itself, not to a focused element, and carries both the code and the
 * older keyCode.
 */
const key = (kind: 'keydown' | 'keyup', code: string, keyCode: number) =>
  inMain(`window.dispatchEvent(new KeyboardEvent('${kind}', { code: '${code}', keyCode: ${keyCode}, bubbles: true, cancelable: true })), 1`)

async function openMouse(title: string): Promise<void> {
  // The cards appear as the devices are found, so the title is polled for before the card is
  // clicked by it.
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), `the card ${title}`)
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await click('[data-testid=device-open]')
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=key-change]' })
  // The mouse page closes the connection's overlay itself, once the firmware check has answered.
  await waitFor(async () => (await indexInfo<boolean>('showLoading')) === false, 'the overlay to close')
}

beforeAll(async () => {
  // The services come first because their environment, with the addresses they ended up on, goes
  // into the host's sandbox.
  services = await startAll()
  box = sandbox({ ...services.env, ZARVO_SIM: 'jm', LANG: 'en_US.UTF-8' })
  host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
})

afterAll(async () => {
  await stopHost(host, box)
  // The optional call covers a start that failed before the services were assigned.
  await services?.close()
})

describe('the JM mouse\'s pages in the running program', () => {
  it('changes a DPI level, read back from the mouse', async () => {
    await openMouse('Zarvo Mernok Master')
    await tab(2, 'dpi-page')
    // 5030 is not a level this sensor takes: the mouse ends up with 5000, and the field has to
    // follow it instead of keeping what was typed.
    await type('[data-testid=dpi-card] [data-testid=dpi-value] input', '5030')
    // The four bytes of a level can be decoded only with the configuration of the sensor they
    // belong to, so it is taken from the connected mouse's record.
    const cfg = await record<SensorCfg>('.mouseCfg.sensor.cfg')
    await waitFor(async () => decodeDpiRecord(cfg, (await eeprom()).slice(MouseEepromAddr.DPIValue, MouseEepromAddr.DPIValue + 4)).x === 5000, 'the level in the mouse')
    expect(await inMain(`document.querySelector('[data-testid=dpi-card] [data-testid=dpi-value] input').value`)).toBe('5000')
  })

  it('gives a button another function, read back from the mouse', async () => {
    await tab(1, 'key-change')
    await click('[data-testid=key-marker][data-button="2"]')
    await click('[data-testid=system-key][data-name="mouse.keysName.ScrollDown"]')
    // Joined to text because two arrays are never equal by ===. The marker is checked apart from
    // this, as the page's view of the same change.
    await waitFor(async () => (await eeprom()).slice(keyRecordAddress(2), keyRecordAddress(2) + 3).join() === '11,2,0', 'the button in the mouse')
    await waitFor(async () => (await text('[data-testid=key-marker][data-button="2"] [data-testid=key-marker-name]')) === 'Scroll Down', 'the marker')
  })

  it('changes the polling rate, read back from the mouse', async () => {
    await tab(4, 'params-page')
    await inMain(`[...document.querySelectorAll('[data-testid=param-rate] [data-testid=tab-option]')].find((t) => t.textContent.trim() === '250').click(), 1`)
    // The first byte holds the rate and the second is 0x55 less the first: for 250 that is 4 and
    // 85 - 4 = 81, compared as "4,81".
    await waitFor(async () => (await eeprom()).slice(0, 2).join() === [4, 0x55 - 4].join(), 'the rate in the mouse')
  })

  it('shows the mouse\'s own value when the mouse garbles the echo, and says so', async () => {
    // Read before the change, so the test does not rest on a fixed default; it needs only that the
    // value is not already 15.
    const before = await record<number>('.mouseCfg.debounceTime')
    // The count is far above what one change should need, so that repeated requests meet garbled
    // replies too.
    await host.command({ cmd: 'sim', action: 'faults', device: 'jm-mouse', faults: { garbleReplies: 1000 } })
    await inMain(`[...document.querySelectorAll('[data-testid=param-debounce] [data-testid=tab-option]')].find((t) => t.textContent.trim() === '15ms').click(), 1`)
    await waitFor(async () => (await text('.el-message')) === 'Setting failed, please try again', 'the failure toast')
    // Switched off before the checks and the tests that follow, which need true replies from the
    // same mouse.
    await host.command({ cmd: 'sim', action: 'faults', device: 'jm-mouse', faults: { garbleReplies: 0 } })
    expect(await text('[data-testid=param-debounce] .active')).toBe(`${before}ms`)
    // The page and the memory must agree on the old value; a page that merely put its display back
    // would not pass.
    expect((await eeprom())[MouseEepromAddr.DebounceTime]).toBe(before)
  })

  it('records a macro in the window, saves it and binds it to a button, read back from the mouse', async () => {
    await tab(3, 'macro-page')
    // The same button starts the recording here and ends it after the four key events.
    await click('[data-testid=macro-record]')
    await key('keydown', 'KeyA', 65)
    await key('keyup', 'KeyA', 65)
    await key('keydown', 'KeyB', 66)
    await key('keyup', 'KeyB', 66)
    await click('[data-testid=macro-record]')
    expect(await inMain('document.querySelectorAll("[data-testid=macro-event]").length')).toBe(4)
    await click('[data-testid=macro-save]')
    // The popup's type is read from the store; the click after it closes the popup before the test
    // goes on to the buttons.
    await waitFor(async () => (await indexInfo<string>('popupType')) === 'macroSuccess', 'the saved popup')
    await click('[data-testid=popup-single]')
    await tab(1, 'key-change')
    await click('[data-testid=key-marker][data-button="4"]')
    await click('[data-testid=key-tab][data-tab="3"]')
    // Shows that the macro is not marked yet, so the wait below cannot be met by an earlier state.
    expect(await exists('[data-testid=macro-key].active')).toBe(false)
    await click('[data-testid=macro-key]')
    // The page marks the macro bound once the mouse took the key record and the whole macro area,
    // which goes over in many frames, its name first.
    await waitFor(() => exists('[data-testid=macro-key].active'), 'the macro bound')
    // The area that belongs to button 4 is cut out of the memory whole and decoded by the driver's
    // own decoder.
    const macro = decodeMacro((await eeprom()).slice(macroAddress(4), macroAddress(4) + macroAreaSize))
    expect(macro?.name).toBe('Macro 1')
    // Pairs of key and status, in the order recorded. The keys are USB HID usages, 4 for A and 5
    // for B, not the browser's 65 and 66; status 0 is the press and 1 the release.
    expect(macro?.contexts.map((c) => [c.value, c.status])).toEqual([[4, 0], [4, 1], [5, 0], [5, 1]])
    expect((await eeprom()).slice(keyRecordAddress(4), keyRecordAddress(4) + 3)).toEqual([6, 4, 1])
  })

  it('pairs the simulated receiver from the information page, then returns home', async () => {
    await tab(5, 'others-page')
    await click('[data-testid=pair]')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=pair-confirm]' })
    // Confirming before the receiver is filled in would start with nothing chosen.
    await waitFor(async () => (await text('[data-testid=pair-receivers] .el-select__selection')) === 'Zarvo 4K Receiver', 'the receiver chosen')
    await click('[data-testid=pair-confirm]')
    await waitFor(async () => (await text('[data-testid=pair-countdown]')).startsWith('Pairing'), 'the countdown')
    await waitFor(async () => (await indexInfo<string>('popupType')) === 'pairSuccess', 'the pairing', 15_000)
    expect(await memory('jm-receiver')).toMatchObject({ pairing: false, pairings: 1, mouseReachable: true })
    await click('[data-testid=popup-single]')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    expect(await exists('[data-testid=mouse-pair]')).toBe(false)
    // No device is left connected in the store once the page is home again.
    expect(await inMain(`${store('hid')}.serve`)).toBeNull()
  })

  it('reports the time-out when the mouse never answers, from the settings panel', async () => {
    await host.command({ cmd: 'sim', action: 'faults', device: 'jm-receiver', faults: { pairingMouseSilent: true } })
    // No mouse page is open at this point, so the settings panel is opened by its flag in the
    // store.
    await inMain(`${store('indexInfo')}.isSetting = true`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=setting-pair]' })
    await click('[data-testid=setting-pair]')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=pair-confirm]' })
    await waitFor(async () => (await text('[data-testid=pair-receivers] .el-select__selection')) === 'Zarvo 4K Receiver', 'the receiver chosen')
    await click('[data-testid=pair-confirm]')
    // Up to 45 seconds for the page to give up, which is why this test has a limit of 60 seconds
    // of its own.
    await waitFor(async () => (await indexInfo<string>('popupType')) === 'pairTimeout', 'the time-out', 45_000)
    // The count is still the 1 from the test before, so nothing new was paired, and the receiver
    // itself is still in pairing when the page gives up.
    expect(await memory('jm-receiver')).toMatchObject({ pairing: true, pairings: 1 })
    await click('[data-testid=popup-single]')
    // After the popup the dialog is back at its confirm button, open for another try, until it is
    // cancelled.
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=pair-confirm]' })
    await click('[data-testid=pair-cancel]')
    await waitFor(async () => !(await exists('[data-testid=mouse-pair]')), 'the dialog to close')
  }, 60_000)
})
