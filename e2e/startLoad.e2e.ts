// What the first page loads: on later starts of one profile its scripts come back from the
// browser's own cache, and the browser runs the code it compiled from them rather than compiling
// them anew, while the page itself still comes from the private origin; of the language tables,
// only the one in use.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { type RunningHost, sandbox, startHost, stopHost } from './support/host'
import { scriptCompiles, tracingBrowser } from './support/startTrace'

const box = sandbox({ ZARVO_SIM: 'none' })
let host: RunningHost | undefined

// The page's start-up scripts (those asked for before its start-up code had run): where they came
// from, and the bytes that crossed for them (none when the browser read them from its cache).
const scripts = `(() => {
  const ran = performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd
  return JSON.stringify(performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime < ran).map((e) => [e.name, e.transferSize]))
})()`

async function start(trace?: string): Promise<{ origin: string; scripts: [string, number][]; compiles?: Map<string, number> }> {
  host = startHost({ ...box, env: { ...box.env, ...(trace ? { ZARVO_BROWSER: tracingBrowser(box.dir, trace) } : {}) } })
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const origin = await host.command<string>({ cmd: 'eval', window: 'main', expression: 'location.origin' })
  const loaded = JSON.parse(await host.command<string>({ cmd: 'eval', window: 'main', expression: scripts })) as [string, number][]
  // The browser writes its trace while it runs.
  const compiles = trace ? await scriptCompiles(trace) : undefined
  await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
  await host.exited
  return { origin, scripts: loaded, compiles }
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
    const trace = join(box.dir, 'third-start.json')
    const third = await start(trace)
    for (const later of [second, third]) {
      expect(later.origin).toBe('https://app.zarvo.invalid')
      expect(later.scripts.map(([name]) => name).sort()).toEqual(first.scripts.map(([name]) => name).sort())
      expect(later.scripts.every(([, bytes]) => bytes === 0)).toBe(true)
    }
    // Compiled code, not only the address with a time (about 220 bytes) of a script met once.
    expect(codeCacheEntries().filter((size) => size > 50_000).length).toBeGreaterThanOrEqual(3)
    // And the third start ran that code: the control kit and the libraries, plain scripts,
    // each from its kept code.
    const plain = third.scripts.map(([url]) => url.split('/').pop()!).filter((name) => /^(kit|vendor)-classic-/.test(name))
    expect(plain).toHaveLength(2)
    for (const script of plain) expect([script, third.compiles!.get(script)! > 50_000]).toEqual([script, true])
  })
})

describe('the language tables', () => {
  it('load the one in use at start, and another once it is chosen, before the texts switch', async () => {
    const box = sandbox({ ZARVO_SIM: 'none', LANG: 'en_US.UTF-8', LC_ALL: '' })
    const host = startHost(box)
    try {
      const inMain = <T>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
      const tables = "performance.getEntriesByType('resource').map((e) => /messages-(\\w+)-/.exec(e.name)?.[1]).filter(Boolean).sort()"
      await expect(inMain(tables)).resolves.toEqual(['en'])
      await inMain("document.querySelector('[data-testid=header-language]').click(), 1")
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=header-lang-koKR]' })
      // Every text the page shows at each frame until it has switched: English, then Korean.
      await inMain(`(() => {
        window.seen = []
        const look = () => {
          const shown = [document.querySelector('[data-testid=home-welcome]').textContent, document.querySelector('[data-testid=home-empty]').textContent].join('|')
          if (window.seen.at(-1) !== shown) window.seen.push(shown)
          if (window.seen.length < 2) requestAnimationFrame(look)
        }
        look()
        document.querySelector('[data-testid=header-lang-koKR]').click()
        return 1
      })()`)
      await expect.poll(() => inMain("localStorage.getItem('lang')")).toBe('koKR')
      await expect.poll(() => inMain<string[]>('window.seen.length')).toBe(2)
      const text = (code: string) => {
        const table = JSON.parse(readFileSync(new URL(`../ui/messages/tables/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>
        return `${table.wellcome}|${table.unequipped}`
      }
      // Never one text switched and the other not.
      await expect(inMain('window.seen')).resolves.toEqual([text('en'), text('koKR')])
      await expect(inMain(tables)).resolves.toEqual(['en', 'koKR'])
    } finally {
      await stopHost(host, box)
    }
  })
})
