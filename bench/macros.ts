// The keyboard macro tab with long stored macros, in the real program and window on the simulated
// By keyboard (whose recorder sets no event limit). Printed as name=value lines, one set per case:
//   <case>_open_ms        a click on the macro tab to the first frame that shows its event table
//                         (median of 3; the store is read anew each time the tab opens)
//   <case>_scroll_end_ms  the table scrolled to its end to the first frame that shows the last event
//   <case>_rows_drawn     event rows in the page once the table shows its end
// The cases, by events per slot: one_slot_60000 (one slot beyond what any device holds),
// one_slot_16384 (one slot at the bound), all_slots_5000 (5,000 in each of the sixteen).
import { startAll } from '../servers/index'
import { sandbox, startHost, stopHost, type RunningHost } from '../e2e/support/host'
import { piniaState, waitFor } from '../e2e/support/wait'
import { storedMacroMaxEvents } from '../ui/pages/macros/macroStore'

const title = 'zarvo-HarluneProV3'
const runs = 3
const cases: Array<[string, number[]]> = [
  ['one_slot_60000', [60_000, ...Array(15).fill(0)]],
  ['one_slot_16384', [16_384, ...Array(15).fill(0)]],
  ['all_slots_5000', Array(16).fill(5000)],
]
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const services = await startAll()
const box = sandbox({ ZARVO_SIM: 'by-harlune-v3,', LANG: 'en_US.UTF-8', ...services.env })
const host: RunningHost = startHost(box)
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

/** Page script: resolves with the time from running `act` until a frame in which `done` holds. */
const timed = (act: string, done: string) => `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const started = performance.now()
  ${act}
  for (;;) { await frame(); if (${done}) break }
  await frame()
  return performance.now() - started
})()`

const storeScript = (counts: number[]) => `(() => {
  // Events of the fewest fields the store takes, so that the longest lists fit the page's storage.
  const event = (n) => ({ value: 4, keyStatus: n % 2 ? 0 : 1, delay: n % 500, name: 'A' })
  const counts = ${JSON.stringify(counts)}
  const list = counts.map((count, i) => ({ id: i + 1, name: 'Macro ' + (i + 1), mode: 1, num: 1, delay: 1, content: Array.from({ length: count }, (_, n) => event(n)) }))
  localStorage.setItem('macro-${title}', JSON.stringify({ nextMacroId: 17, list }))
  return 1
})()`

const tableShown = `document.querySelector('[data-testid=macro-setting]') && (document.querySelector('[data-testid=macro-event]') || document.querySelector('[data-testid=macro-empty]'))`

async function openKeyboard(): Promise<void> {
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === '${title}').click(), 1`)
  await inMain(`document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
  await waitFor(async () => !(await inMain<boolean>(`${piniaState}.indexInfo.showLoading`)), 'the connection overlay', 60_000)
}

async function measure(name: string, counts: number[]): Promise<void> {
  const opens: number[] = []
  for (let run = 0; run < runs; run++) {
    // Another tab first, so that the macro tab mounts and reads the store again.
    await inMain(`document.querySelector('[data-testid=left-entry-4]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mode-setting]' })
    await inMain(storeScript(counts))
    opens.push(await inMain<number>(timed(`document.querySelector('[data-testid=left-entry-3]').click()`, tableShown)))
  }
  // The first slot is shown; beyond the bound it is read as empty.
  const last = counts[0] <= storedMacroMaxEvents ? counts[0] : 0
  const atEnd = last ? `[...document.querySelectorAll('[data-testid=macro-event]')].some((r) => r.firstElementChild.textContent.trim() === '${last}')` : 'true'
  const scroll = await inMain<number>(timed(`const b = document.querySelector('.table-body'); b.scrollTop = b.scrollHeight`, atEnd))
  const drawn = await inMain<number>(`document.querySelectorAll('[data-testid=macro-event]').length`)
  console.log(`${name}_open_ms=${median(opens).toFixed(0)}`)
  console.log(`${name}_scroll_end_ms=${scroll.toFixed(0)}`)
  console.log(`${name}_rows_drawn=${drawn}`)
}

try {
  await openKeyboard()
  for (const [name, counts] of cases) await measure(name, counts)
} finally {
  await stopHost(host, box)
  await services.close()
}
