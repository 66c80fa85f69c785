// Page half of the device-read benchmark (bench/devices.ts): injected into the running program's
// main window, it watches one card's opening through the page's own stores and leaves the program
// as it is. It observes the `hid` store's actions (Pinia's `$onAction`), wraps the opened HID
// device's report calls when the connector hands the device to the store, and wraps the driver's
// pause member (`sleep` or `delay`) on its class once a driver of that class has been seen, so
// that from the second opening on every pause the driver asks for is counted.

export interface Pause {
  at: number
  ms: number
  done?: number
  /** The frame that asked for the pause, as the stack names it. */
  site: string
  /** Whether an async caller waits for it (the stack carries awaiting frames). */
  awaited: boolean
}

interface Call {
  kind: 'out' | 'feature' | 'read' | 'in'
  at: number
  done?: number
}

export interface OpenLog {
  clickAt: number
  connectAt?: number
  servedAt?: number
  settledAt?: number
  shownAt?: number
  records: number[]
  calls: Call[]
  pauses: Pause[]
  failed?: string
}

interface Store {
  $onAction(listener: (context: { name: string; args: unknown[]; after(fn: () => void): void }) => void): void
  [key: string]: unknown
}

type Method = (this: unknown, ...args: unknown[]) => unknown

const now = () => performance.now()
let log: OpenLog | undefined
const wrappedDevices = new WeakSet<object>()
const wrappedClasses = new WeakSet<object>()

function stores(): { hid: Store; indexInfo: Store } {
  const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
  const registry = app.config.globalProperties.$pinia._s
  const hid = registry.get('hid')
  const indexInfo = registry.get('indexInfo')
  if (!hid || !indexInfo) throw new Error('the hid and indexInfo stores are not up')
  return { hid, indexInfo }
}

/**
 * Times every report call on the device: frames out, feature frames out, feature reads; a feature
 * frame sent and read back in one exchange is one feature frame out, its pause before the read
 * one the read waits out.
 */
function watchDevice(device: Record<string, Method>): void {
  if (wrappedDevices.has(device)) return
  wrappedDevices.add(device)
  const kinds: [string, Call['kind']][] = [['sendReport', 'out'], ['sendFeatureReport', 'feature'], ['receiveFeatureReport', 'read']]
  // Input reports are logged for a trace alone: a listener of its own on every report would
  // weigh on the very reads measured (a receiver answers one request with dozens).
  if ((window as { __zarvoBenchTraceInputs?: boolean }).__zarvoBenchTraceInputs) {
    ;(device as unknown as EventTarget).addEventListener('inputreport', () => log?.calls.push({ kind: 'in', at: now() }))
  }
  for (const [name, kind] of [...kinds, ['exchangeFeatureReport', 'feature'] as const]) {
    const original = device[name]
    if (typeof original !== 'function') continue
    device[name] = function (this: unknown, ...args: unknown[]) {
      const call: Call = { kind, at: now() }
      log?.calls.push(call)
      const pauseMs = name === 'exchangeFeatureReport' ? Number((args[2] as { pauseMs?: number } | undefined)?.pauseMs) || 0 : 0
      const pause: Pause | undefined = pauseMs > 0 ? { at: call.at, ms: pauseMs, site: 'exchangeFeatureReport', awaited: true } : undefined
      if (pause) log?.pauses.push(pause)
      const result = original.apply(this, args) as Promise<unknown>
      return result.finally(() => {
        call.done = now()
        if (pause) pause.done = call.done
      })
    }
  }
}

/**
 * Who asked for a pause: the caller's frame, and whether the read waits for it. A send's own wait
 * that its caller does not await runs in an unnamed function that nothing awaits; a pause asked
 * for by a named function, or with awaiting callers behind it, is one the read waits out.
 */
function callerOf(error: Error): Pick<Pause, 'site' | 'awaited'> {
  const frames = (error.stack ?? '').split('\n').slice(2).map((line) => line.trim())
  const site = frames[0] ?? ''
  const named = /^at [^\s(]+ \(/.test(site)
  return { site, awaited: named || frames.some((line) => line.startsWith('at async ')) }
}

/** Counts the driver's pauses from its own pause member, on the class that defines it. */
function watchPauses(serve: object): void {
  for (const name of ['sleep', 'delay']) {
    let owner: object | null = serve
    while (owner && !Object.prototype.hasOwnProperty.call(owner, name)) owner = Object.getPrototypeOf(owner)
    if (!owner || owner === Object.prototype || wrappedClasses.has(owner)) continue
    const original = (owner as Record<string, Method>)[name]
    if (typeof original !== 'function') continue
    wrappedClasses.add(owner)
    ;(owner as Record<string, Method>)[name] = function (this: unknown, ms: unknown) {
      if (!log) return original.call(this, ms)
      const pause: Pause = { at: now(), ms: Number(ms) || 0, ...callerOf(new Error()) }
      log.pauses.push(pause)
      return (original.call(this, ms) as Promise<unknown>).finally(() => (pause.done = now()))
    }
  }
}

function install(): void {
  // Awaiting frames count towards the stack's limit.
  Error.stackTraceLimit = Math.max(Error.stackTraceLimit, 50)
  const { hid } = stores()
  hid.$onAction(({ name, args, after }) => {
    if (!log) return
    if (name === 'connectDevice') {
      log.connectAt ??= now()
      watchDevice(args[0] as Record<string, Method>)
    } else if (name === 'setDeviceInfo' || name === 'setDeviceInfoSingle') {
      after(() => log?.records.push(now()))
    } else if (name === 'setServe') {
      log.servedAt = now()
      watchPauses(args[0] as object)
    }
  })
}

const pageOf: Record<string, string> = { '#/deviceMouse': 'mouse-page', '#/deviceKeyboard': 'keyboard-page', '#/deviceEarphone': 'earphone-page' }

/** The card of a title or a product name; "name@2" is the second card of that name (a board by cable and its dongle may share one). */
function cardIndex(card: string): number {
  const [name, nth] = /^(.*?)(?:@(\d+))?$/.exec(card)!.slice(1)
  const cards = [...document.querySelectorAll<HTMLElement>('[data-testid=device-card]')]
  const named = cards.flatMap((c, index) => (c.dataset.title === name || c.querySelector('.card-name')?.textContent === name ? [index] : []))
  return named[Number(nth ?? 1) - 1] ?? -1
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Opens a card and resolves once its page is shown with a record in the store, and the read that
 * `settle` names on the driver (a promise it holds) has ended; or with `failed` at the bound.
 */
async function open(card: string, settle: string | undefined, boundMs: number): Promise<OpenLog> {
  const { hid, indexInfo } = stores()
  const index = cardIndex(card)
  if (index < 0) return { clickAt: now(), records: [], calls: [], pauses: [], failed: `no card "${card}"` }
  const entry: OpenLog = (log = { clickAt: 0, records: [], calls: [], pauses: [] })
  const until = now() + boundMs
  entry.clickAt = now()
  document.querySelectorAll<HTMLElement>('[data-testid=device-card]')[index].click()
  document.querySelector<HTMLElement>('[data-testid=device-open]')?.click()
  let shown = false
  let loading = false
  let settled = settle === undefined
  for (;;) {
    if (now() > until) {
      entry.failed = `not shown within ${boundMs} ms`
      break
    }
    if (!shown) {
      loading ||= indexInfo.showLoading === true
      const page = pageOf[location.hash]
      const record = hid.deviceInfo as Record<string, unknown>
      if (page && document.querySelector(`[data-testid=${page}]`) && hid.serve && Object.keys(record).length > 0) {
        entry.shownAt = now()
        shown = true
      } else if (loading && !hid.serve && !indexInfo.showLoading) {
        // The overlay came and went without a driver: the connection failed.
        entry.failed = 'the connection failed'
        break
      }
    }
    if (shown && !settled) {
      const pending = (hid.serve as Record<string, unknown> | null)?.[settle as string] as Promise<unknown> | undefined
      if (pending) await Promise.race([pending.catch(() => undefined), new Promise((r) => setTimeout(r, Math.max(0, until - now())))])
      entry.settledAt = now()
      settled = true
    }
    if (shown && settled) break
    await frame()
  }
  log = undefined
  return entry
}

/** Back to the home page: the device page lets go of the device as it closes. */
async function home(boundMs: number): Promise<void> {
  const { hid, indexInfo } = stores()
  indexInfo.showLoading = false
  const back = document.querySelector<HTMLElement>('[data-testid="header-back"]')
  if (back) back.click()
  else location.hash = '#/'
  const until = now() + boundMs
  while (hid.serve || !document.querySelector('[data-testid=device-card]')) {
    if (now() > until) throw new Error('the home page did not come back')
    await frame()
  }
}

install()
Object.assign(window, { __zarvoDeviceBench: { open, home } })
