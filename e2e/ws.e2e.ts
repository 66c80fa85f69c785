// Every Ws keyboard, by cable and through its dongle, opened from its card in the real program:
// the keyboard route with the record read, a key, a light and the macros written through the
// driver and read back from the simulated keyboard, and a sleeping keyboard's failed connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { wsBoards } from '../sim/families/ws'
import en from '../ui/messages/tables/en.json'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor } from './support/wait'

/**
 * The simulator's `inspect` answer for one device, as plain byte arrays. The names differ from the
 * record's: `layer1` is compared with the record's `fn1`, and `fn` with what the record holds as
 * `fn2`.
 */
interface Memory {
  block: number[]
  layer1: number[]
  fn: number[]
  macro: number[]
}

/**
 * One program runs for the whole file, so the page and the simulated keyboards carry state from
 * one test to the next.
 */
let host: RunningHost

/**
 * Expressions run for their effect end in `, 1`, so their value is a plain number whatever the
 * step before it gives.
 */
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
/**
 * Wraps the body in an async function so that it can await driver calls; it needs its own
 * `return`, and sees the live store state as `hid`.
 */
const hid = (body: string) => `(async () => { const hid = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.hid; ${body} })()`
const memoryOf = (device: string) => host.command<Memory>({ cmd: 'sim', action: 'inspect', device })

/** Clicks the card of a product string and its open button. */
async function openCard(product: string): Promise<void> {
  // The keyboard page root closes the connect flow's overlay; until that page is built, the test does.
  await inMain(`document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.indexInfo.showLoading = false, 1`)
  // The page may still show the keyboard opened by the previous test, so every opening starts from
  // the home route.
  await inMain(`location.hash = '#/', 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page] [data-testid=device-card]' })
  // The whole text is compared because a keyboard's own name is also the beginning of its dongle's
  // name.
  const index = await inMain<number>(`[...document.querySelectorAll('[data-testid=device-card] .card-name')].findIndex((n) => n.textContent === ${JSON.stringify(product)})`)
  expect(index, product).toBeGreaterThanOrEqual(0)
  // The index was found among the names but picks among the cards, so it holds only while each
  // card has exactly one `.card-name`.
  await inMain(`document.querySelectorAll('[data-testid=device-card]')[${index}].click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
}

/**
 * Each board gives two rows of device id and product string, so `boards.length` is also the number
 * of cards to wait for at start-up.
 */
const boards = wsBoards.flatMap(([name, wired, dongle]) => [[`ws:${name}`, wired], [`ws:${name}-dongle`, dongle]])

beforeAll(async () => {
  host = startHost(sandbox({ ZARVO_SIM: 'ws', LANG: 'en_US.UTF-8' }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  await waitFor(async () => (await inMain<number>(`document.querySelectorAll('[data-testid=device-card]').length`)) === boards.length, 'every card')
})

afterAll(async () => {
  // `host` is still undefined if starting it threw, and a process that has already exited needs no
  // signal.
  if (host && host.process.exitCode === null) {
    host.process.kill('SIGTERM')
    await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
  }
})

describe('the Ws keyboards in the program', () => {
  it.each(boards)('%s opens from its card on the keyboard route with its record read', async (device, product) => {
    await openCard(product)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page]' })
    const seen = await inMain<{ route: string; name: string; open: boolean; fn1: number[][] }>(
      hid(`return { route: hid.routerName, name: hid.deviceInfo.productName, open: hid.deviceInfo.deviceOpen, fn1: JSON.parse(JSON.stringify(hid.deviceInfo.fn1.map((e) => e.value))) }`),
    )
    expect(seen).toMatchObject({ route: 'deviceKeyboard', name: product.replace(' Dongle', ''), open: true })
    const memory = await memoryOf(device)
    // Without this, an empty record would pass the next check as two equal empty arrays.
    expect(seen.fn1.length).toBeGreaterThan(0)
    // A key takes three bytes, so n keys in the record are compared with the first 3n bytes of the
    // layer.
    expect(seen.fn1.flat()).toEqual(memory.layer1.slice(0, 3 * seen.fn1.length))
  })

  it('binds a key on the Fn layer, changes the light and saves the macros, each read back from the keyboard', async () => {
    await openCard('Zarvo Delvane 2.4G Dongle')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page]' })
    const macros = JSON.stringify([{ Events: [{ type: 10, keyStatus: 1, delay: 100, value: 4 }, { type: 10, keyStatus: 0, delay: 0, value: 4 }] }, ...Array(15).fill({ Events: [] })])
    // The three writes run one after another, each awaited before the next starts; `!!` reduces
    // the light's answer to a boolean.
    const results = await inMain<unknown[]>(
      hid(`return [await hid.serve.setKey({ key: 5, layout: 1, value: [0x30, 0xe2, 0] }), !!(await hid.serve.setLighting({ mode: 3, lightType: 0 })), await hid.serve.setMacro(${macros})]`),
    )
    expect(results).toEqual([true, true, true])
    const memory = await memoryOf('ws:delvane-dongle')
    // Key 5 at three bytes a key starts at byte 15, so its value fills bytes 15 to 17.
    expect(memory.fn.slice(15, 18)).toEqual([0x30, 0xe2, 0])
    expect(memory.block[1]).toBe(3)
    expect(memory.macro.slice(0, 6)).toEqual([0xaa, 0x55, 0x78, 0x00, 0x10, 0x00])
    await waitFor(async () => (await inMain<number[]>(hid(`return [...hid.deviceInfo.fn2[5].value]`)))[1] === 0xe2, 'the Fn layer in the record')
  })

  it('a dongle whose keyboard does not answer ends in the connection-failed warning', async () => {
    await host.command({ cmd: 'sim', action: 'faults', device: 'ws:lomeska-dongle', faults: { dropReplies: 1e9 } })
    try {
      await openCard('Zarvo Lomeska 2.4G Dongle')
      await waitFor(async () => (await inMain<string | null>(`document.querySelector('.el-message')?.textContent ?? null`)) === en.connectionFailed, 'the warning')
      expect(await inMain(`location.hash`)).toBe('#/')
    } finally {
      // The same simulated keyboard outlives this test, so the fault is cleared even when an
      // assertion fails.
      await host.command({ cmd: 'sim', action: 'faults', device: 'ws:lomeska-dongle', faults: { dropReplies: 0 } })
    }
  })
})
