// The page's stored values when the browser profile's storage is damaged: they come back from the
// copy in the data folder, a profile the browser cannot read is set aside, and the main window
// tells the user once what became of them. With ZARVO_SCREENSHOTS naming a folder, pictures of the
// notice on a desktop with openbox are saved there; ZARVO_SHOTS_LANG (jaJP unless told) is the
// language the stored values hold.
import { randomBytes } from 'node:crypto'
import { chmodSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import en from '../ui/messages/tables/en.json'
import jaJP from '../ui/messages/tables/jaJP.json'
import { type RunningHost, type Sandbox, sandbox, startHost, stopHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { waitFor as waitUntil } from './support/wait'

const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const inTray = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'tray', expression })
const waitFor = (check: () => boolean | Promise<boolean>, what: string, ms = 10_000) => waitUntil(check, what, ms)
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The language the stored values choose; the program's own start is in English. */
const language = (process.env.ZARVO_SHOTS_LANG ?? 'jaJP') as 'en' | 'jaJP'
/** Their top-level texts, which the notice shows. */
const tables = { en, jaJP } as unknown as Record<'en' | 'jaJP', Record<string, string>>

/** What the main window's popup says: its title and its text, null while there is none. */
const notice = (host: RunningHost) =>
  inMain<[string, string | null] | null>(
    host,
    `(() => { const box = document.querySelector('[data-testid=popup-custom]'); return box && [box.querySelector('[data-testid=popup-title]').textContent, box.querySelector('[data-testid=popup-text]')?.textContent ?? null] })()`,
  )

describe('the page’s stored values', () => {
  let screens: Screens
  let box: Sandbox
  let data: string
  let leveldb: string
  const stored = { 'macro-zarvo-test': JSON.stringify([{ name: 'M1', events: [1, 2, 3] }]), isTray: '1', lang: language }
  const start = async () => {
    const host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    return host
  }
  const copied = () => {
    try {
      return (JSON.parse(readFileSync(join(data, 'stored-values.json'), 'utf8')) as { values: Record<string, string> }).values
    } catch {
      return {}
    }
  }
  const files = () => readdirSync(leveldb).map((name) => join(leveldb, name))
  const garble = () => files().forEach((file) => writeFileSync(file, randomBytes(statSync(file).size || 16)))

  /** The notice is shown once, in the main window over its home page, and its button closes it; the tray window shows none. */
  async function toldOnce(host: RunningHost, table: Record<string, string>, title: string, setAside: boolean, picture: string) {
    await waitFor(async () => (await notice(host)) !== null, 'the notice')
    expect(await notice(host)).toEqual([table[title], setAside ? table.storedValuesSetAside : null])
    await expect(inMain(host, `!!document.querySelector('[data-testid=home-page]')`)).resolves.toBe(true)
    await screens.shoot(picture)
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    await expect(inTray(host, `document.querySelectorAll('[data-testid=popup]').length`)).resolves.toBe(0)
    await inMain(host, `document.querySelector('[data-testid=popup-button]').click(), 1`)
    await waitFor(async () => (await notice(host)) === null, 'the notice to close')
  }

  beforeAll(async () => {
    screens = await startScreens(undefined, 'openbox')
    box = sandbox({ ZARVO_SIM: 'none', LANG: 'en_US.UTF-8', ...screens.env }, { unprivileged: true })
    data = box.env.ZARVO_DATA_DIR!
    leveldb = join(data, 'browser-profile', 'Default', 'Local Storage', 'leveldb')
    const host = await start()
    await inMain(host, `Object.entries(${JSON.stringify(stored)}).forEach(([k, v]) => localStorage.setItem(k, v)), 1`)
    // Written whole into the data folder, a moment after the change.
    await waitFor(() => copied()['macro-zarvo-test'] === stored['macro-zarvo-test'] && copied().lang === language, 'the copy')
    await stopHost(host, box)
  }, 60_000)

  afterAll(async () => {
    await screens?.stop()
  })

  it.each([
    ['gone', false, () => rmSync(leveldb, { recursive: true })],
    ['garbled', true, garble],
    ['cut short', true, () => files().forEach((file) => truncateSync(file, Math.floor(statSync(file).size / 3)))],
    ['unreadable', true, () => files().forEach((file) => chmodSync(file, 0))],
  ])('come back from their copy when the profile’s are %s, and the program says so once', async (how, setAside, damage) => {
    damage()
    const host = await start()
    try {
      for (const [key, value] of Object.entries(stored)) await expect(inMain(host, `localStorage.getItem(${JSON.stringify(key)})`)).resolves.toBe(value)
      const said = host.output.filter((line) => line.startsWith('[storage]'))
      expect(said.filter((line) => line.includes('restored from their copy'))).toHaveLength(1)
      // A profile the program cannot read is moved out of the browser's way, not made anew over.
      expect(said.filter((line) => line.includes('set aside'))).toHaveLength(setAside ? 1 : 0)
      if (setAside) expect(readdirSync(join(data, 'set-aside')).length).toBeGreaterThan(0)
      expect(said).toHaveLength(setAside ? 2 : 1)
      // Told in the language the restored values choose.
      await toldOnce(host, tables[language], 'storedValuesRestored', setAside, `stored-values-restored-${how.replace(' ', '-')}-${language}`)
      // The copy follows what the page holds now, and keeps the run's starting copy as the earlier version.
      await waitFor(() => readdirSync(data).includes('stored-values.earlier.json'), 'the earlier version')
    } finally {
      await stopHost(host, box)
    }
    expect(copied()).toMatchObject(stored)
  })

  it('starts as it is when the profile keeps its stored values, and says nothing', async () => {
    const host = await start()
    try {
      await expect(inMain(host, 'localStorage.getItem("isTray")')).resolves.toBe('1')
      expect(host.output.filter((line) => line.startsWith('[storage]'))).toEqual([])
      // The host answers the main window's ask at once on a start like this one: a notice would be up by now.
      await pause(2000)
      await expect(notice(host)).resolves.toBeNull()
    } finally {
      await stopHost(host, box)
    }
  })

  it('says the values are lost when neither the profile’s nor their copies can be read, once a start', async () => {
    garble()
    for (const name of ['stored-values.json', 'stored-values.earlier.json']) writeFileSync(join(data, name), randomBytes(64))
    const host = await start()
    try {
      await expect(inMain(host, 'localStorage.getItem("isTray")')).resolves.toBeNull()
      // No stored language: the system's, English.
      await toldOnce(host, tables.en, 'storedValuesLost', true, 'stored-values-lost-en')
      // A page built again in the same run is not told again.
      await inMain(host, 'location.reload(), 1')
      await pause(500)
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
      await pause(2000)
      await expect(notice(host)).resolves.toBeNull()
    } finally {
      await stopHost(host, box)
    }
  })
})
