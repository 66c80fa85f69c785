// The host request that flashes a JM image: only the main window may ask, one write runs at a time,
// and a refused request touches no device.
import { describe, expect, it } from 'vitest'
import { SimHidLibrary } from '../../sim/library'
import { jmDevice } from '../../sim/families/jm'
import { simMouseFile } from '../../sim/families/jmFiles'
import type { HidLibrary } from '../hid/library'
import { createUpgradeHandlers } from './handlers'

type Window = { name: string }
const main: Window = { name: 'main' }
const tray: Window = { name: 'tray' }
const payload = { vid: 0x3554, pid: 0xfb52, data: simMouseFile([2, 0], 64), slaveAddress: 0 }

function setUp() {
  const mouse = jmDevice({ name: 'handler-mouse' })
  const sim = new SimHidLibrary([mouse])
  const opened: string[] = []
  const library: HidLibrary = { enumerate: () => sim.enumerate(), watch: (l) => sim.watch(l), open: (path) => (opened.push(path), sim.open(path)) }
  const notices: unknown[] = []
  // The first pause holds the write, so that a second request arrives while it runs.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let first = true
  const handlers = createUpgradeHandlers<Window>({
    library,
    notify: (role, notice) => void notices.push([role, notice]),
    log: () => undefined,
    allowSender: (sender) => sender === main,
    flash: {
      delay: (ms) => (first ? ((first = false), held) : new Promise((r) => setTimeout(r, Math.min(ms, 20)))),
      random: () => 0.99,
    },
  })
  return { handlers, opened, notices, release, sim }
}

describe('the request jmUpgradeDevice', () => {
  it('refuses another window, and a gone one, before any device is opened', async () => {
    const { handlers, opened, notices } = setUp()
    await expect(handlers.jmUpgradeDevice(payload, tray)).rejects.toThrow('not permitted')
    await expect(handlers.jmUpgradeDevice(payload, undefined as never)).rejects.toThrow('gone')
    expect([opened, notices]).toEqual([[], []])
  })

  it('refuses a second write while one runs, and takes one again once it has ended', async () => {
    const { handlers, notices, release, sim } = setUp()
    const running = handlers.jmUpgradeDevice(payload, main)
    await expect(handlers.jmUpgradeDevice(payload, main)).rejects.toThrow('already running')
    release()
    await running
    expect(notices.at(-1)).toEqual(['jmFlashProgress', { state: 2, progress: 100 }])
    // The mouse is back in normal mode under its ids; the next write is accepted and runs to its end.
    for (let waited = 0; !(await sim.enumerate()).some((d) => d.productId === payload.pid); waited += 20) {
      if (waited > 10_000) throw new Error('the mouse did not come back')
      await new Promise((r) => setTimeout(r, 20))
    }
    await handlers.jmUpgradeDevice(payload, main)
    expect(notices.at(-1)).toEqual(['jmFlashProgress', { state: 2, progress: 100 }])
  }, 30_000)
})
