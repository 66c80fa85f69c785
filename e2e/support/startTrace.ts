// A trace of the browser's first seconds, taken by the browser's own start-up switches through a
// small wrapper that ZARVO_BROWSER names: which scripts the page compiled, and from what.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findBrowser } from '../../host/shell/findBrowser'
import { waitFor } from './wait'

/** The trace's length: the browser writes its file once it is up. */
export const traceSeconds = 6

/** A program for ZARVO_BROWSER in `dir`: the windows' browser, tracing its start into `trace`. */
export function tracingBrowser(dir: string, trace: string): string {
  const wrapper = join(dir, 'tracing-browser.sh')
  const browser = findBrowser()
  if (!browser) throw new Error('No Chromium-family browser found (set ZARVO_BROWSER)')
  const switches = `--trace-startup=v8 --trace-startup-file='${trace}' --trace-startup-format=json --trace-startup-duration=${traceSeconds}`
  writeFileSync(wrapper, `#!/bin/sh\nexec '${browser}' ${switches} "$@"\n`)
  chmodSync(wrapper, 0o755)
  return wrapper
}

type TraceEvent = { name: string; args?: { data?: { url?: string; consumedCacheSize?: number; cacheRejected?: boolean } } }

/**
 * Each script the traced start compiled, by file name, with the bytes of the browser's kept code
 * it was compiled from (0: compiled from its source). Waits, bounded, for the file.
 */
export async function scriptCompiles(trace: string): Promise<Map<string, number>> {
  let events: TraceEvent[] = []
  // The file shows once the trace's time is up, and may still be being written then.
  await waitFor(() => {
    if (!existsSync(trace)) return false
    try {
      events = (JSON.parse(readFileSync(trace, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
      return true
    } catch {
      return false
    }
  }, 'the start-up trace', (traceSeconds + 26) * 1000)
  const taken = new Map<string, number>()
  for (const { name, args } of events) {
    const data = args?.data
    if ((name !== 'v8.compile' && name !== 'v8.compileModule') || !data?.url) continue
    const file = data.url.split('/').pop()!
    taken.set(file, Math.max(taken.get(file) ?? 0, data.cacheRejected ? 0 : (data.consumedCacheSize ?? 0)))
  }
  return taken
}
