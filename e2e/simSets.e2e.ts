// Each named set of simulated devices, run as the program: the home page shows the cards that
// the README promises for it, no more and no fewer.
import { afterEach, describe, expect, it } from 'vitest'
import { type RunningHost, sandbox, startHost, stopHost } from './support/host'
import { families } from '../ui/drivers'
import { simulatedRows } from '../sim/rows'

// The `rows` set shows the card of each of its devices that the program shows.
const rowsTitles = simulatedRows.flatMap((row) => (row.shown && row.title ? [row.title] : []))

const promised: [set: string, titles: string[]][] = [
  ['none', []],
  // The JM mouse and the JM 4K receiver.
  ['jm', ['Zarvo Mernok Master', 'Zarvo Trevik']],
  // The JM mouse and receiver, an Fg mouse, a Ry mouse's receiver, a Yjx mouse and both headsets;
  // the other vendors' keyboard and mouse get none.
  ['desk', ['Zarvo Mernok Master', 'Zarvo Trevik', 'Zephyx Brenquil', 'Zarvo Mernok Pro', 'Zarvo Zephyx3 Pro', 'zarvo-feskarWireless', 'zarvo-feskarWired']],
  // It never answers its identity query, so its card is the default mouse's once the query gives up.
  ['silent', ['zarvo-mouse']],
  ['echo', []],
  ['rows', rowsTitles],
  // A wired Tesmira Extreme, a Tesmira Pro through its receiver and a wired Pordane Extreme.
  ['ry', ['zarvo-tesmira-rycj', 'zarvo-tesmira-ry', 'zarvo-pordane-extreme-ry']],
]

describe('the named sets of simulated devices', () => {
  let host: RunningHost | undefined

  it.each(families.map((family) => family.name))('hold a device of the family %s in the rows set, with its card title', (name) => {
    const own = simulatedRows.filter((row) => row.listed === name)
    expect(own.length, `sim/rows.ts has no device of ${name}`).toBeGreaterThan(0)
    for (const row of own) expect(row.shown && !!row.title, row.family).toBe(true)
  })

  afterEach(async () => {
    await stopHost(host)
    host = undefined
  })

  it.each(promised)('the set "%s" shows the cards %j', async (set, titles) => {
    host = startHost(sandbox({ ZARVO_SIM: set, LANG: 'en_US.UTF-8' }))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    const shown = () =>
      host!.command<string[]>({ cmd: 'eval', window: 'main', expression: `[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)` })
    const sorted = [...titles].sort()
    // A set that promises no card is watched for a while: its enumeration must stay empty.
    const until = Date.now() + (titles.length === 0 ? 2000 : 15_000)
    let last: string[] = []
    while (Date.now() < until) {
      last = (await shown()).sort()
      if (titles.length > 0 && last.length >= titles.length) break
      if (titles.length === 0 && last.length > 0) break
      await new Promise((r) => setTimeout(r, 100))
    }
    expect(last).toEqual(sorted)
  })
})
