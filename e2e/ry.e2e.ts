// The Ry keyboards in the real program: a card opens the simulated keyboard (wired, and through its
// receiver), the full read reaches the store and the keyboard route, and a write of each kind made
// through the driver in the real window is read back from the simulated keyboard's memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor } from './support/wait'

/**
 * The simulated keyboard is reached from two sides: driver calls go through the window as a page
 * would make them, while inspect asks the simulator for the device's memory directly. A write
 * therefore counts only if it arrived in the device, whatever the driver answered. The tests
 * depend on their order: the first leaves the wired keyboard open for the writes of the second,
 * and the third goes back to the home page before opening the keyboard behind the receiver.
 */
const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
/**
 * Source text, not a value: it is pasted into expressions that run in the window. The driver is
 * reached through Pinia's `_s` map of store instances, the record through its plain state.
 */
const pinia = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia`
/** Runs a call on the open device's driver in the window, as a page would, and answers its result. */
const onDriver = <T = unknown>(host: RunningHost, call: string) => inMain<T>(host, `(async () => { const serve = ${pinia}._s.get('hid').serve; return await serve.${call} })()`)
/**
 * `path` is appended as source text, so '' reads the whole record and '.advancedKey[0].keyIndex' a
 * single field.
 */
const record = <T = unknown>(host: RunningHost, path: string) => inMain<T>(host, `JSON.parse(JSON.stringify(${pinia}.state.value.hid.deviceInfo${path}))`)

/**
 * The tables are flat lists of byte values; `triggers` holds several of them by number, and
 * `receiver` is there only for a device that has one.
 */
interface BoardState {
  layers: number[][][]
  fnLayer: number[]
  mainLight: number[]
  macros: number[][]
  triggers: Record<string, number[]>[]
  receiver?: { counts: { fetch: number } }
}

const inspect = (host: RunningHost, device: string) => host.command<BoardState>({ cmd: 'sim', action: 'inspect', device })
/**
 * Four bytes per key: slot 9 covers bytes 36 to 39.
 */
const cell = (layer: number[], slot: number) => layer.slice(4 * slot, 4 * slot + 4)
/**
 * Two bytes per key, low byte first: 44 and 1 give 44 + 256 = 300.
 */
const word = (table: number[], key: number) => table[2 * key] | (table[2 * key + 1] << 8)

/**
 * Needs the home page to be showing. It returns only when the page is up, the reads are in the
 * store and the overlay is gone, so a test's own calls do not run into the opening reads.
 */
async function openCard(host: RunningHost, title: string): Promise<void> {
  await waitFor(async () => (await inMain<string[]>(host, `[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), `the card ${title}`)
  await inMain(host, `[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await inMain(host, `document.querySelector('[data-testid="device-open"]').click(), 1`)
  // Through the receiver every read waits for its relay polls: the first read takes some seconds.
  await waitFor(async () => await inMain<boolean>(host, `!!document.querySelector('[data-testid=keyboard-page]')`), 'the keyboard page', 45_000)
  // The second read ends with the Fn layer, the advanced keys, the colours and the options in the record.
  await waitFor(async () => (await record<unknown[] | undefined>(host, '.fn2'))?.length === 90, 'the second read', 45_000)
  // The keyboard page's root closes the connection overlay.
  await waitFor(async () => !(await inMain<boolean>(host, `${pinia}.state.value.indexInfo.showLoading`)), 'the overlay to close')
}

describe('the Ry keyboards in the program', () => {
  let services: StandIns
  let host: RunningHost

  beforeAll(async () => {
    services = await startAll()
    host = startHost(sandbox({ ZARVO_SIM: 'ry', LANG: 'en_US.UTF-8', ...services.env }))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(async () => {
    // Skips a host that never started or has already exited.
    if (host && host.process.exitCode === null) {
      host.process.kill('SIGTERM')
      // Waits for the exit, but no longer than five seconds, so a hanging program cannot block the
      // clean-up.
      await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
    }
    await services?.close()
  })

  it('opens the wired keyboard from its card with the full read in the store', async () => {
    await openCard(host, 'zarvo-tesmira-rycj')
    expect(await inMain(host, `${pinia}.state.value.hid.routerName`)).toBe('deviceKeyboard')
    const info = await record<Record<string, unknown>>(host, '')
    expect(info).toMatchObject({ productName: 'Zarvo Tesmira Extreme', dongle: false, baseInfo: { appVersion: '0105' }, deviceOpen: true })
    // The list's name is passed as the message, so a wrong length tells which list it was.
    for (const list of ['fn1', 'fn2', 'performanceModes', 'customLighting']) expect((info[list] as unknown[]).length, list).toBe(90)
    expect((info.fn1 as { value: number[] }[])[9].value).toEqual([0, 0, 4, 0])
  })

  it('writes a key, a light, a travel, a macro and an advanced key, each read back from the keyboard', async () => {
    // A true from the driver is only its own report; the bytes are checked together after the last
    // write.
    expect(await onDriver(host, 'setKey({ key: 9, layout: 0, value: [3, 0, 233, 0] })')).toBe(true)
    expect(await onDriver(host, 'setLighting({ mode: 5 })')).toBe(true)
    expect(await onDriver(host, `setSingleTravel([14, 15], 1.5, 'single')`)).toBe(true)
    const actions = JSON.stringify([{ keyCode: 4, status: 1, delay: 30 }, { keyCode: 4, status: 0, delay: 30 }])
    expect(await onDriver(host, `setMacro({ layout: 0, keyIndex: 20, macroIndex: 1, macroType: 0, repeat: 2, actions: ${actions} })`)).toBe(true)
    const dks = { keyType: 'DKS', keyIndex: 21, db: 0.7, db2: 3.2, dks1: [0, 4, 0, 0], dks2: [0, 5, 0, 0], dks3: [0, 6, 0, 0], dks4: [0, 7, 0, 0], trps1: [1, 1, 1, 1], trps2: [4, 1, 1, 0], trps3: [3, 1, 2, 1], trps4: [0, 3, 1, 1] }
    expect(await onDriver(host, `setDKs(${JSON.stringify(dks)})`)).toBe(true)

    const board = await inspect(host, 'ry-keyboard')
    expect(cell(board.layers[0][0], 9)).toEqual([3, 0, 233, 0])
    expect(board.mainLight[1]).toBe(5)
    // The travel of 1.5 is stored as 300, in steps of 1/200. Key 16 was not in the call and keeps
    // its 400, so the write touched only the keys it named.
    expect([14, 15, 16].map((k) => word(board.triggers[0]['0'], k))).toEqual([300, 300, 400])
    // The key's cell now refers to the macro: its third byte is the macroIndex of 1.
    expect(cell(board.layers[0][0], 20)).toEqual([9, 0, 1, 0])
    // The repeat count of 2 comes first, then four bytes per action: key 4 with 0x80 for the press
    // and a delay of 30, then key 4 with 0 for the release and the same delay. Zeros follow the
    // last action.
    expect(board.macros[1]).toEqual([2, 0, 4, 0x80, 30, 0, 4, 0, 30, 0, 0, 0])
    expect(board.triggers[0]['7'][21]).toBe(2)
    // This table has four bytes per key, so key 21 starts at 4 * 21 = 84.
    expect(board.triggers[0]['8'].slice(84, 88)).toEqual([0x55, 0x2f, 0x6b, 0x6c])
    // The window's own record must list the new advanced key too, not only the keyboard.
    expect(await record(host, '.advancedKey[0].keyIndex')).toBe(21)
  })

  it('opens the keyboard behind its receiver and writes through the relay', async () => {
    // The cards are on the home page, so the wired keyboard's page has to be left first.
    await inMain(host, `document.querySelector('[data-testid="header-back"]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await openCard(host, 'zarvo-tesmira-ry')
    expect(await record(host, '')).toMatchObject({ productName: 'Zarvo Tesmira Pro', dongle: true, isSleep: false, battery: { level: 80 } })
    expect(await onDriver(host, 'setKey({ key: 15, layout: 0, value: [0, 0, 5, 0] })')).toBe(true)
    const board = await inspect(host, 'ry-receiver')
    expect(cell(board.layers[0][0], 15)).toEqual([0, 0, 5, 0])
    // The counter belongs to the receiver, so a high count shows that the traffic really went
    // through its relay.
    expect(board.receiver!.counts.fetch).toBeGreaterThan(80)
  })
})
