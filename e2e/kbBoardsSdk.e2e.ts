// The keyboard picture's light and strip boards in the real program on a simulated SDK V2 keyboard:
// a key and a strip cell painted in per-key colouring, each read back from the simulated
// keyboard's memory. With ZARVO_SCREENSHOTS naming a folder, the boards are captured there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, stopHost, type RunningHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { waitFor, piniaState } from './support/wait'

/**
 * beforeAll fills both handles and the two tests share one running program, so their order
 * matters: only the first test opens the light tab, and the strip test carries on from the board
 * it leaves open. Clicks go through the page, while the painted colours are read from the
 * simulated device.
 */
let host: RunningHost
let screens: Screens

const title = 'zarvo-tesmira-garvesh'
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const state = piniaState
/**
 * JSON.stringify quotes the selector for the page script, so the double quotes inside a selector
 * such as [data-cell="0"] don't end the string early.
 */
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`
/**
 * The 80 ms pause gives the page time to raise showLoading. Polled at once, the flag could still
 * be down and the wait would end before the write had begun.
 */
async function click(selector: string): Promise<void> {
  await inMain(`${q(selector)}.click(), 1`)
  await new Promise((r) => setTimeout(r, 80))
  await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the write')
}
interface Memory {
  settings: { colours: { r: number; g: number; b: number; isCustom: boolean }[][]; strip: { R: number; G: number; B: number; isCustom: boolean }[] }
}
const memory = () => host.command<Memory>({ cmd: 'sim', action: 'inspect', device: 'sdk:tesmira-garvesh' })
/**
 * The waits compare this through JSON.stringify, so the property order has to match the memory's
 * as well as the values. The strip names its channels in capitals and needs a literal of its own.
 */
const accent = { r: 0xc0, g: 0xdf, b: 0x16, isCustom: true }

beforeAll(async () => {
  // The screens come first because their environment is spread into the sandbox the host starts
  // in.
  screens = await startScreens()
  host = startHost(sandbox({ ZARVO_SIM: 'sdk', LANG: 'en_US.UTF-8', ...screens.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === '${title}').click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
  // A record not read yet counts as 0 keys, so the polling goes on until all 85 are there.
  await waitFor(async () => (await inMain<number>(`${state}.hid.deviceInfo.keyInfo?.length ?? 0`)) === 85, 'the record', 45_000)
}, 120_000)

afterAll(async () => {
  await stopHost(host)
  await screens?.stop()
})

describe('the light and strip boards on an SDK V2 keyboard', () => {
  it('paints a key only in per-key colouring', async () => {
    await click('[data-testid=left-entry-2]')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=light-board]' })
    // The index is taken once and used again after the sub-mode changes. With no match it is -1,
    // and the click would throw in the page.
    const a = await inMain<number>(`[...document.querySelectorAll('[data-testid=light-key]')].findIndex((k) => k.textContent.trim() === 'A')`)
    const keyA = `[...document.querySelectorAll('[data-testid=light-key]')][${a}]`
    await inMain(`${keyA}.click(), 1`)
    // The key A sits at row 3, column 1.
    expect((await memory()).settings.colours[3][1]).not.toEqual(accent)
    await click('[data-testid=light-sub-1]')
    await inMain(`${keyA}.click(), 1`)
    await waitFor(async () => JSON.stringify((await memory()).settings.colours[3][1]) === JSON.stringify(accent), 'the key colour')
    await screens.shoot('sdk-light-board')
  })

  it('shows the strip in rows and paints one of its cells', async () => {
    await click('[data-testid=light-zone-1]')
    expect(await inMain<number>(`document.querySelectorAll('[data-testid=strip-cell]').length`)).toBe(52)
    await click('[data-testid=light-sub-1]')
    await click('[data-testid=strip-cell][data-cell="0"]')
    await waitFor(async () => JSON.stringify((await memory()).settings.strip[0]) === JSON.stringify({ R: 0xc0, G: 0xdf, B: 0x16, isCustom: true }), 'the strip colour')
    await screens.shoot('strip-board')
  })
})
