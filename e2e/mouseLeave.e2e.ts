// A mouse unplugged while its page still waits for the firmware check (a server that takes the
// request and never answers): the page goes home, and the connection's overlay goes with it
// instead of staying over the home page. With ZARVO_SCREENSHOTS naming a folder, pictures of
// both moments on a desktop are saved there.
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, stopHost, type RunningHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { waitFor } from './support/wait'

let host: RunningHost
let screens: Screens
let silent: Server

const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const overlayShown = () => inMain<boolean>(`!!document.querySelector('[data-testid=loading]')`)

beforeAll(async () => {
  silent = createServer(() => undefined)
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()))
  const { port } = silent.address() as { port: number }
  screens = await startScreens(undefined, 'openbox')
  host = startHost(sandbox({ ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8', ZARVO_WEB_API: `http://127.0.0.1:${port}`, ...screens.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
})

afterAll(async () => {
  await stopHost(host)
  await screens?.stop()
  silent?.close()
})

describe('a mouse unplugged while its page waits for the firmware check', () => {
  it('leaves the home page free of the connection overlay', async () => {
    const title = 'Zephyx Brenquil'
    await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
    await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
    await inMain(`document.querySelector('[data-testid=device-open]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mouse-page]' })
    // The check has not answered: the overlay is still up over the mouse page.
    expect(await overlayShown()).toBe(true)
    await screens.shoot('mouse-leave-checking')
    await host.command({ cmd: 'sim', action: 'unplug', device: 'fg-mouse' })
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await waitFor(async () => !(await overlayShown()), 'the overlay gone')
    await screens.shoot('mouse-leave-home')
    // Not back a moment later either.
    await new Promise((r) => setTimeout(r, 1500))
    expect(await overlayShown()).toBe(false)
  })
})
