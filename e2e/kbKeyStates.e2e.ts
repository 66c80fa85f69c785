// What the keyboard picture and the travel tab show in the running program on the simulated SDK
// keyboards: a key bound to a code that no function names (0x7777 on the A key) is drawn as the
// generation's empty key, and the rapid-trigger switch follows the mode the picked keys are left
// in: on after it is turned on, off again after an actuation is typed, read back from the
// keyboard. With ZARVO_SCREENSHOTS naming a folder, pictures are saved there on a desktop with a
// window manager (ZARVO_SHOTS_LANG=jaJP in Japanese).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KetrinoKeyData, TesmiraGarveshKeyData } from '../ui/drivers/keyboard/tables/sdkLayouts'
import { sandbox, startHost, stopHost, type RunningHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { piniaState, waitFor } from './support/wait'

let host: RunningHost
let screens: Screens

const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const record = <T>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${piniaState}.hid.deviceInfo${path} ?? null))`)
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`
const overlayDown = () => waitFor(async () => !(await inMain<boolean>(`${piniaState}.indexInfo.showLoading`)), 'the write', 30_000)
const language = (process.env.ZARVO_SHOTS_LANG ?? 'en') as 'en' | 'jaJP'

async function act(script: string): Promise<void> {
  await inMain(`(() => { ${script}; return 1 })()`)
  await new Promise((r) => setTimeout(r, 80))
  await overlayDown()
}
const click = (selector: string) => act(`${q(selector)}.click()`)
/** Types a number into a value row's field and leaves it, as a user does. */
const enter = (row: string, value: number) =>
  act(`const input = ${q(`[data-testid=${row}] input`)}
    input.value = ${JSON.stringify(String(value))}
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('change', { bubbles: true }))`)
const rtShown = () => inMain<boolean>(`${q('[data-testid=rt-switch]')}.classList.contains('is-checked')`)

const keyboards = [
  { title: 'zarvo-ketrino', device: 'sdk:ketrino-unknown-key', layout: KetrinoKeyData },
  { title: 'zarvo-tesmira-garvesh', device: 'sdk:tesmira-garvesh-unknown-key', layout: TesmiraGarveshKeyData.filter((r) => !r.isSpecial) },
]

async function openCard(title: string): Promise<void> {
  await inMain(`location.hash = '#/', 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const card = `[data-testid=device-card][data-title="${title}"]`
  await waitFor(async () => await inMain<boolean>(`!!${q(card)}`), `the card ${title}`, 30_000)
  await inMain(`${q(card)}.click(), 1`)
  await inMain(`${q('[data-testid=device-open]')}.click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=keypads]' })
  await overlayDown()
}

async function openTab(tab: number): Promise<void> {
  await inMain(`${q(`[data-testid=left-entry-${tab}]`)}.click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=keyboard-content][data-tab="${tab}"]` })
  await overlayDown()
}

beforeAll(async () => {
  screens = await startScreens(undefined, 'openbox')
  host = startHost(sandbox({ ZARVO_SIM: keyboards.map((k) => k.device).join(','), LANG: 'en_US.UTF-8', ...screens.env }, { unprivileged: true }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  if (language !== 'en') {
    await inMain(`localStorage.setItem('lang', ${JSON.stringify(language)}), location.reload(), 1`)
    await new Promise((r) => setTimeout(r, 500))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }
}, 120_000)

afterAll(async () => {
  await stopHost(host)
  await screens?.stop()
})

describe.each(keyboards)('$title in the program', ({ title, layout }) => {
  const a = layout.findIndex((row) => row.code === 'KeyA')

  it('draws the A key, bound to a code no function names, as the empty key', async () => {
    await openCard(title)
    const bound = await record<{ key: number; value: number }[]>('.fn1')
    expect(bound.find((e) => e.key === 4)?.value).toBe(0x7777)
    const cell = `[data-testid=keypad-key][data-slot="${a}"]`
    await waitFor(async () => await inMain<boolean>(`!!${q(cell)}`), 'the A key')
    expect((await inMain<string>(`${q(cell)}.textContent`)).trim()).toBe('△')
    expect(await inMain<string>(`document.body.textContent`)).not.toContain('0x7777')
    await screens.shoot(`kb-${title}-unknown-key-${language}`)
  })

  it('shows the rapid-trigger switch in the mode the picked keys are left in', async () => {
    await openTab(6)
    await click(`[data-testid=travel-key][data-slot="${a}"]`)
    expect(await rtShown()).toBe(false)
    await click('[data-testid=rt-switch]')
    // The first turn-on on the first generation shows its tip once.
    await act(`document.querySelector('[data-testid=popup-single]')?.click()`)
    expect(await rtShown()).toBe(true)
    const mode = async () => (await record<{ keyValue: number; touchMode: string }[]>('.performanceModes')).find((p) => p.keyValue === 4)?.touchMode
    await waitFor(async () => (await mode()) === 'rt', 'the key in rapid trigger')
    await screens.shoot(`kb-${title}-rt-on-${language}`)
    await enter('row-single', 1.2)
    await waitFor(async () => (await mode()) === 'single', 'the key back in single mode')
    expect(await rtShown()).toBe(false)
    await screens.shoot(`kb-${title}-rt-after-actuation-${language}`)
  })
})
