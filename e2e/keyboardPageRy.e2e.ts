// The keyboard page in the real program on the simulated Ry keyboard: the page opens from the
// card and ends the connection overlay itself; a key, a combination and a stored macro are bound
// through the key tab, and an advanced key of each Ry type is created, edited and deleted from its
// editor, each change read back from the simulated keyboard's memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor, piniaState } from './support/wait'

let host: RunningHost
let services: StandIns

const title = 'zarvo-tesmira-rycj'
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const state = piniaState
const record = <T = unknown>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${state}.hid.deviceInfo${path} ?? null))`)

interface Board {
  layers: number[][][]
  triggers: Record<string, number[]>[]
  macros: number[][]
}
const board = () => host.command<Board>({ cmd: 'sim', action: 'inspect', device: 'ry-keyboard' })
const cell = (layer: number[], slot: number) => layer.slice(4 * slot, 4 * slot + 4)
const mode = async (slot: number) => (await board()).triggers[0]['7'][slot]
const layerCell = async (layer: number, slot: number) => cell((await board()).layers[0][layer], slot)

/** Runs page script, then waits until no write is in progress. */
async function act(script: string): Promise<void> {
  await inMain(`(() => { ${script}; return 1 })()`)
  await new Promise((r) => setTimeout(r, 60))
  await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the write')
}
const click = (selector: string) => act(`document.querySelector(${JSON.stringify(selector)}).click()`)
const tile = (name: string) => act(`[...document.querySelectorAll('[data-name]')].find((e) => e.dataset.name === ${JSON.stringify(name)}).click()`)
const key = (slot: number) => click(`[data-testid=keypad-key][data-slot="${slot}"]`)
/** Drags a palette entry onto an editor slot, as the browser's drag and drop hands it over. */
const drop = (slot: string, name: string) =>
  act(`const data = new DataTransfer()
    const from = [...document.querySelectorAll('[data-testid=palette-entry]')].find((e) => e.dataset.name === ${JSON.stringify(name)})
    from.dispatchEvent(new DragEvent('dragstart', { dataTransfer: data, bubbles: true }))
    document.querySelector('[data-testid=slot-${slot}]').dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }))`)
const blockCell = (row: number, k: number) => act(`document.querySelector('[data-testid=dks-blocks-${row}] [data-cell="${k}"]').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))`)
const openType = async (type: number) => {
  await click('[data-testid=key-category-3]')
  await click(`[data-testid=advanced-type-${type}]`)
}

// Slots of the Tesmira board are 6 × column + row: S 15, D 21, F 27, G 33.
const [S, D, F, G] = [15, 21, 27, 33]

beforeAll(async () => {
  services = await startAll()
  host = startHost(sandbox({ ZARVO_SIM: 'ry', LANG: 'en_US.UTF-8', ...services.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  // A macro the macro tab saved before: two presses of A, played twice.
  const store = { nextMacroId: 17, list: Array.from({ length: 16 }, (_, n) => ({ id: n + 1, name: `Macro ${n + 1}`, mode: 0, num: 1, delay: 1, content: [] as unknown[] })) }
  store.list[1] = { ...store.list[1], name: 'Burst', mode: 0, num: 2, content: [{ value: 4, keyStatus: 1, delay: 30 }, { value: 4, keyStatus: 0, delay: 30 }] }
  await inMain(`localStorage.setItem('macro-${title}', ${JSON.stringify(JSON.stringify(store))}), 1`)
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === '${title}').click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
  await waitFor(async () => (await record<unknown[]>('.fn2'))?.length === 90, 'the second read', 45_000)
}, 120_000)

afterAll(async () => {
  if (host && host.process.exitCode === null) {
    host.process.kill('SIGTERM')
    await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
  }
  await services?.close()
})

describe('the keyboard page on the Ry keyboard', () => {
  it('ends the connection overlay itself', async () => {
    await waitFor(async () => !(await inMain<boolean>(`${state}.indexInfo.showLoading`)), 'the overlay to close', 5000)
  })

  it('binds a function, a combination and a stored macro to a key', async () => {
    await key(S)
    await click('[data-testid=key-category-1]')
    await tile('keysName.Mute')
    expect(await layerCell(0, S)).toEqual([3, 0, 0xe2, 0])
    await click('[data-testid=key-category-0]')
    await tile('Left Ctrl')
    await tile('A')
    await click('[data-testid=key-comb-save]')
    expect(await layerCell(0, S)).toEqual([0, 0xe0, 4, 0])
    await click('[data-testid=key-category-4]')
    await tile('Burst')
    expect(await layerCell(0, S)).toEqual([9, 0, 1, 0])
    expect((await board()).macros[1]).toEqual([2, 0, 4, 0x80, 30, 0, 4, 0, 30, 0, 0, 0])
  })

  it('creates, edits and deletes a DKS key', async () => {
    await key(D)
    await openType(1)
    await drop('firstKey', 'A')
    await drop('secondKey', 'B')
    await blockCell(0, 0)
    await blockCell(1, 1)
    await click('[data-testid=editor-save]')
    expect(await mode(D)).toBe(2)
    expect([await layerCell(0, D), await layerCell(1, D)]).toEqual([[0, 4, 0, 0], [0, 5, 0, 0]])
    expect(await record('.advancedKey')).toMatchObject([{ keyType: 'DKS', keyIndex: D, trps1: [1, 0, 0, 0], trps2: [0, 1, 0, 0] }])
    await click('[data-testid=advanced-edit]')
    await drop('firstKey', 'C')
    await click('[data-testid=editor-save]')
    expect(await layerCell(0, D)).toEqual([0, 6, 0, 0])
    await click('[data-testid=advanced-delete]')
    expect(await mode(D)).toBe(0)
    expect(await layerCell(1, D)).toEqual([0, 0, 7, 0])
  })

  it('creates, edits and deletes an MT key and a TGL key', async () => {
    await openType(3)
    await drop('firstKey', 'Left Shift')
    await drop('secondKey', 'A')
    await click('[data-testid=editor-save]')
    expect(await mode(D)).toBe(3)
    expect([await layerCell(0, D), await layerCell(1, D)]).toEqual([[0, 0xe1, 0, 0], [0, 4, 0, 0]])
    expect((await board()).triggers[0]['5'][D]).toBe(20)
    await click('[data-testid=advanced-edit]')
    await drop('secondKey', 'B')
    await click('[data-testid=editor-save]')
    expect(await layerCell(1, D)).toEqual([0, 5, 0, 0])
    await click('[data-testid=advanced-delete]')
    expect(await mode(D)).toBe(0)

    await openType(4)
    await drop('firstKey', 'C')
    await click('[data-testid=tgl-type-1]')
    await click('[data-testid=editor-save]')
    expect(await mode(D)).toBe(5)
    expect(await layerCell(0, D)).toEqual([0, 6, 0, 0])
    await click('[data-testid=advanced-edit]')
    await click('[data-testid=tgl-type-0]')
    await click('[data-testid=editor-save]')
    expect(await mode(D)).toBe(4)
    await click('[data-testid=advanced-delete]')
    expect(await mode(D)).toBe(0)
  })

  it('creates, edits and deletes a SNAP pair', async () => {
    await openType(7)
    await drop('secondKey', 'F')
    await click('[data-testid=editor-save]')
    expect([await mode(D), await mode(F)]).toEqual([7, 7])
    await click('[data-testid=advanced-edit]')
    await drop('secondKey', 'G')
    await click('[data-testid=editor-save]')
    expect([await mode(D), await mode(G)]).toEqual([7, 7])
    const rows = await record<{ keyIndex: number }[]>('.advancedKey')
    await act(`[...document.querySelectorAll('[data-testid=advanced-row]')][${rows.findIndex((r) => r.keyIndex === D)}].querySelector('[data-testid=advanced-delete]').click()`)
    expect([await mode(D), await mode(G)]).toEqual([0, 0])
  })
})
