// Starts of one profile: the page's scripts come back from the browser's own cache, with the code
// the browser compiled from them, while the page itself still comes from the private origin.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { type RunningHost, sandbox, startHost, stopHost } from './support/host'

const box = sandbox({ ZARVO_SIM: 'none' })
let host: RunningHost | undefined

// The page's start-up scripts (those asked for before its start-up code had run): where they came
// from, and the bytes that crossed for them (none when the browser read them from its cache).
const scripts = `(() => {
  const ran = performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd
  return JSON.stringify(performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime < ran).map((e) => [e.name, e.transferSize]))
})()`

async function start(): Promise<{ origin: string; scripts: [string, number][] }> {
  host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const origin = await host.command<string>({ cmd: 'eval', window: 'main', expression: 'location.origin' })
  const loaded = JSON.parse(await host.command<string>({ cmd: 'eval', window: 'main', expression: scripts })) as [string, number][]
  await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
  await host.exited
  return { origin, scripts: loaded }
}

/** The sizes of the entries in the profile's code cache. */
function codeCacheEntries(): number[] {
  const dir = join(box.env.ZARVO_DATA_DIR!, 'browser-profile', 'Default', 'Code Cache', 'js')
  if (!existsSync(dir)) return []
  return readdirSync(dir).filter((f) => !f.startsWith('index')).map((f) => statSync(join(dir, f)).size)
}

afterAll(() => stopHost(host, box))

describe('starts of one profile', () => {
  it('take the page’s scripts from the browser’s cache, compiled, from the second start on', async () => {
    const first = await start()
    expect(first.origin).toBe('https://app.zarvo.invalid')
    expect(first.scripts.length).toBeGreaterThan(3)
    const address = new URL(first.scripts[0][0])
    expect(address.hostname).toBe('127.0.0.1')
    expect(first.scripts.every(([, bytes]) => bytes > 0)).toBe(true)
    // The browser compiles and keeps a script's code the second time it runs it, and runs the
    // kept code from then on.
    const second = await start()
    const third = await start()
    for (const later of [second, third]) {
      expect(later.origin).toBe('https://app.zarvo.invalid')
      expect(later.scripts.map(([name]) => name).sort()).toEqual(first.scripts.map(([name]) => name).sort())
      expect(later.scripts.every(([, bytes]) => bytes === 0)).toBe(true)
    }
    // Compiled code, not only the address with a time (about 220 bytes) of a script met once.
    expect(codeCacheEntries().filter((size) => size > 50_000).length).toBeGreaterThanOrEqual(3)
  })
})
