// The By keyboards in the running program: every board on its cable and through its receiver
// opens from its card and reaches the keyboard route with its record read; a key, a light zone
// and the macros changed through the driver are read back from the simulated keyboard, and a
// factory reset leaves the factory images in it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildMacroBlob } from '../ui/drivers/by/macroBlob'
import { byDevices } from '../sim/families/by'
import { Fn2KeyData, KeyboardInfoCode, KeyboardLightCode, OstrellV2KeyboardInfoCode } from '../ui/drivers/by/tables'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor } from './support/wait'

interface Memory {
  profile: number[]
  layers: number[][]
  perKeyColours: number[]
  modeColours: number[]
  modeColoursTail: number[]
  macro: number[]
}

const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const store = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('hid')`
/** Runs a body with `serve` (the store's driver) in the page and answers its result. */
const onServe = <T = unknown>(host: RunningHost, body: string) => inMain<T>(host, `(async () => { const serve = ${store}.serve; ${body} })()`)
const memoryOf = (host: RunningHost, device: string) => host.command<Memory>({ cmd: 'sim', action: 'inspect', device })
const pinia = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value`
/** The cards as "vid:pid" and title, in the home page's order. */
const cards = (host: RunningHost) => inMain<string[][]>(host, `${pinia}.indexInfo.devicelist.map((c) => [c.vid + ':' + c.pid, c.title])`)
const idOf = (name: string) => {
  const [, vid, pid] = byDevices.find(([n]) => n === name) as (typeof byDevices)[number]
  return `${vid}:${pid}`
}
const classes: Record<string, string> = {
  'by-ostrell-pro': 'ByOstrellProWiredServe', 'by-ruvenne-v2': 'ByRuvenneServe',
  'by-ostrell-pro-receiver': 'ByOstrellProDongleServe', 'by-ruvenne-v2-receiver': 'ByRuvenneDongleServe',
}
const classOf = (name: string, receiver: boolean) => classes[name] ?? (receiver ? 'ByDongleServe' : 'ByWiredServe')
const titles: Record<number, string> = {
  0x024e: 'zarvo-HarluneProV3', 0x024f: 'zarvo-HarluneProV3', 0x027e: 'zarvo-HarluneProV3WPS', 0x027f: 'zarvo-HarluneProV3WPS',
  0x026a: 'zarvo-OstrellV2', 0x027b: 'zarvo-OstrellV2', 0x2005: 'zarvo-Quimbar', 0x2a02: 'zarvo-Quimbar', 0x010c: 'zarvo-OstrellPro',
  0xfa09: 'zarvo-OstrellPro', 0x2003: 'zarvo-RuvenneV2', 0x2a01: 'zarvo-RuvenneV2',
}

describe('the By keyboards in the program', () => {
  let host: RunningHost

  beforeAll(async () => {
    host = startHost(sandbox({ ZARVO_SIM: 'by', LANG: 'en_US.UTF-8' }))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
    await waitFor(async () => (await cards(host)).length === byDevices.length, 'every By card')
  })

  afterAll(async () => {
    if (host && host.process.exitCode === null) {
      host.process.kill('SIGTERM')
      await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
    }
  })

  /** Opens a device from its card and waits for the keyboard page with its record read. */
  async function open(name: string): Promise<void> {
    await waitFor(async () => (await cards(host)).some(([id]) => id === idOf(name)), `the card of ${name}`)
    const index = (await cards(host)).findIndex(([id]) => id === idOf(name))
    await inMain(host, `document.querySelectorAll('[data-testid=device-card]')[${index}].click(), 1`)
    await inMain(host, `document.querySelector('[data-testid=device-open]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page]' })
    await waitFor(() => inMain<boolean>(host, `${store}.deviceInfo.deviceOpen === true`), `the record of ${name}`)
    // The keyboard page closes the connection overlay once it has drawn; until it has its own
    // tabs, the test stands in for it.
    await inMain(host, `(${pinia}.indexInfo.showLoading = false, 1)`)
  }

  async function leave(): Promise<void> {
    await inMain(host, `document.querySelector('[data-testid=header-back]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  }

  it('shows the card of every board and receiver with its model title', async () => {
    const shown = await cards(host)
    expect(shown.map(([id]) => id).sort()).toEqual(byDevices.map(([name]) => idOf(name)).sort())
    for (const [id, title] of shown) expect(title, id).toBe(titles[Number(id.split(':')[1])])
  })

  it.each(byDevices.map(([name, , , receiver]) => [name, receiver]))('opens %s from its card with its record read', async (name, receiver) => {
    await open(name)
    const seen = await onServe<{ serveClass: string; layers: number[]; routed: boolean; productName: string }>(
      host,
      `const info = ${store}.deviceInfo
      return { serveClass: serve.serveClass, productName: info.productName, routed: location.hash.includes('deviceKeyboard'),
        layers: [info.fn1, info.fn2, info.fn3, info.fn4].filter(Boolean).map((l) => l.length) }`,
    )
    expect(seen.routed).toBe(true)
    expect(seen.layers.every((n) => n === 128)).toBe(true)
    expect(seen.serveClass).toBe(classOf(name, receiver))
    await leave()
  })

  it('changes a key, the side light, the main light and the macros on the cable, and resets the board', async () => {
    await open('by-ostrell-v2')
    const macros = [{ Events: [{ type: 0, keyStatus: 1, delay: 100, value: 4 }, { type: 0, keyStatus: 0, delay: 0, value: 4 }] }]
    const results = await onServe<boolean[]>(
      host,
      `return [
        await serve.setKey({ key: 9, layout: 0, value: [0, 0, 0, 5] }),
        await serve.setLighting({ lightType: 1, mode: 4, color: '#0000FF' }),
        await serve.setLighting({ mode: 5 }),
        await serve.setMacro(${JSON.stringify(macros)}),
      ]`,
    )
    expect(results).toEqual([true, true, true, true])
    let memory = await memoryOf(host, 'by-ostrell-v2')
    expect(memory.layers[0].slice(36, 40)).toEqual([0, 0, 0, 5])
    expect([memory.profile[40], memory.profile[33]]).toEqual([6, 5])
    expect(memory.macro).toEqual([...buildMacroBlob(macros)])
    expect(await inMain(host, `${store}.deviceInfo.decorateLight.mode`)).toBe(4)
    expect(await onServe(host, 'return serve.factoryDataReset()')).toBe(true)
    memory = await memoryOf(host, 'by-ostrell-v2')
    expect(memory.profile).toEqual([...OstrellV2KeyboardInfoCode])
    expect([...memory.modeColours, ...memory.modeColoursTail]).toEqual([...KeyboardLightCode])
    expect(memory.layers[0].slice(36, 40)).toEqual([0, 0, 0, 4])
    expect(memory.perKeyColours.every((b) => b === 0)).toBe(true)
    await leave()
  })

  it('changes a key, the main light and the macros through the receiver, and resets the board', { timeout: 90_000 }, async () => {
    await open('by-harlune-v3-receiver')
    const results = await onServe<boolean[]>(
      host,
      `return [
        await serve.setKey({ key: 12, layout: 1, value: [2, 0, 0, 0xcd] }),
        await serve.setLighting({ luminance: 4 }),
        await serve.setMacro(Array.from({ length: 16 }, () => ({ Events: [] }))),
      ]`,
    )
    expect(results).toEqual([true, true, true])
    let memory = await memoryOf(host, 'by-harlune-v3-receiver')
    expect(memory.layers[1].slice(48, 52)).toEqual([2, 0, 0, 0xcd])
    expect(memory.profile[83 + 20]).toBe(20)
    expect(memory.macro).toHaveLength(176)
    expect(await inMain(host, `${store}.deviceInfo.lightInfo.luminance`)).toBe(4)
    expect(await onServe(host, 'return serve.factoryDataReset()')).toBe(true)
    memory = await memoryOf(host, 'by-harlune-v3-receiver')
    expect(memory.profile).toEqual([...KeyboardInfoCode])
    expect(memory.layers[1]).toEqual([...Fn2KeyData])
    expect([...memory.modeColours, ...memory.modeColoursTail]).toEqual([...KeyboardLightCode])
    await leave()
  })
})
