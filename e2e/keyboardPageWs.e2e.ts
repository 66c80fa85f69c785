// The keyboard page in the real program on a simulated Ws keyboard: a key, a combination key and
// a stored macro bound through the key tab, each read back from the keyboard's key table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { initKeyboardKeys, keyboardKeysOf } from '../ui/pages/keyboard/models'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor, piniaState } from './support/wait'

let host: RunningHost

const title = 'zarvo-Delvane'
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const state = piniaState
const slotOf = (name: string) => initKeyboardKeys(title).find((row) => row.name === name)!.index!
const valueOf = (name: string) => keyboardKeysOf(title)[0].child!.find((e) => e.name === name)!.value
const mainLayer = async (slot: number) => (await host.command<{ layer1: number[] }>({ cmd: 'sim', action: 'inspect', device: 'ws:delvane' })).layer1.slice(3 * slot, 3 * slot + 3)

async function act(script: string): Promise<void> {
  await inMain(`(() => { ${script}; return 1 })()`)
  await new Promise((r) => setTimeout(r, 60))
  await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the write')
}
const click = (selector: string) => act(`document.querySelector(${JSON.stringify(selector)}).click()`)
const tile = (name: string) => act(`[...document.querySelectorAll('[data-name], [data-testid=macro-tile]')].find((e) => e.dataset.name === ${JSON.stringify(name)} || e.textContent.trim() === ${JSON.stringify(name)}).click()`)

beforeAll(async () => {
  host = startHost(sandbox({ ZARVO_SIM: 'ws', LANG: 'en_US.UTF-8' }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  const store = { nextMacroId: 17, list: Array.from({ length: 16 }, (_, n) => ({ id: n + 1, name: `Macro ${n + 1}`, mode: 0, num: 1, delay: 1, content: [] as unknown[] })) }
  store.list[1] = { ...store.list[1], name: 'Burst', num: 2, content: [{ value: 4, keyStatus: 1, delay: 30, type: 10 }, { value: 4, keyStatus: 0, delay: 30, type: 10 }] }
  await inMain(`localStorage.setItem('macro-${title}', ${JSON.stringify(JSON.stringify(store))}), 1`)
  await waitFor(async () => (await inMain<number>(`[...document.querySelectorAll('[data-testid=device-card] .card-name')].findIndex((n) => n.textContent === 'Zarvo Delvane')`)) >= 0, 'the card')
  await inMain(`document.querySelectorAll('[data-testid=device-card]')[[...document.querySelectorAll('[data-testid=device-card] .card-name')].findIndex((n) => n.textContent === 'Zarvo Delvane')].click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
  await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the page to end the connection overlay')
}, 60_000)

afterAll(async () => {
  if (host && host.process.exitCode === null) {
    host.process.kill('SIGTERM')
    await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
  }
})

describe('the keyboard page on a Ws keyboard', () => {
  it('binds a function, a combination key and a stored macro to keys', async () => {
    const [A, S] = [slotOf('A'), slotOf('S')]
    await click(`[data-testid=keypad-key][data-slot="${A}"]`)
    await tile('B')
    expect(await mainLayer(A)).toEqual(valueOf('B'))

    await click(`[data-testid=keypad-key][data-slot="${S}"]`)
    await click('[data-testid=key-category-5]')
    await click('[data-testid=advanced-type-2]')
    await click('[data-testid=comb-modifier-2]')
    await act(`const data = new DataTransfer()
      const from = [...document.querySelectorAll('[data-testid=palette-entry]')].find((e) => e.dataset.name === 'C')
      from.dispatchEvent(new DragEvent('dragstart', { dataTransfer: data, bubbles: true }))
      document.querySelector('[data-testid=slot-firstKey]').dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }))`)
    await click('[data-testid=editor-save]')
    expect(await mainLayer(S)).toEqual([0x20, 2, 6])
    expect(await inMain<number>(`document.querySelectorAll('[data-testid=advanced-row]').length`)).toBe(1)

    await click('[data-testid=key-category-6]')
    await tile('Burst')
    expect(await mainLayer(S)).toEqual([0x71, 1, 2])
  })
})
