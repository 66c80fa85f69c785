// Battery-level smoothing for one mouse at a time. A mouse reports its level in coarse, noisy
// steps, so the shown level walks toward the reports one percent at a time: up every 10 s while
// charging, down every 60 s while not, never against the charging direction. The shown level is
// kept per mouse under "bat_" and its radio address, so a reconnection starts where it stopped.
import { z } from 'zod/mini'
import { getCacheJson, setCache } from '../../util/cache'

export interface BatteryReport {
  level: number
  charging: boolean
  voltage?: number
}

export const RISE_STEP_MS = 10_000
export const FALL_STEP_MS = 60_000
/** A stored level older than this says nothing about the mouse any more. */
export const HISTORY_MAX_AGE_MS = 60 * 60 * 1000

const historySchema = z.object({ level: z.number(), time: z.number() })
export type BatteryHistory = z.infer<typeof historySchema>

interface Smoothing {
  key: string
  shown: number
  target: number
  charging: boolean
  timers: ReturnType<typeof setInterval>[]
}

let current: Smoothing | null = null
let lastShown = 0

const clamp = (level: number) => Math.min(100, Math.max(0, Math.round(level)))
const usable = (battery: BatteryReport | undefined) => !!battery && typeof battery.level === 'number' && Number.isFinite(battery.level) && battery.level >= 0

/** "bat_" followed by the three address bytes as six lower-case hexadecimal digits. */
export function batteryKey(addr: ArrayLike<number>): string {
  const bytes = Array.from({ length: 3 }, (_, i) => (Number(addr?.[i]) || 0) & 0xff)
  return `bat_${bytes.map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

function store(s: Smoothing): void {
  setCache(s.key, JSON.stringify({ level: s.shown, time: Date.now() } satisfies BatteryHistory))
}

function step(direction: 1 | -1): void {
  const s = current
  if (!s) return
  const moves = direction === 1 ? s.charging && s.shown < s.target : !s.charging && s.shown > s.target
  if (!moves) return
  s.shown += direction
  lastShown = s.shown
  store(s)
}

/** Starts the smoothing for a mouse with its first report. */
export function batteryHandleInit(addr: ArrayLike<number>, battery: BatteryReport): void {
  batteryHandleExit()
  const key = batteryKey(addr)
  const history = getCacheJson<BatteryHistory | null>(key, historySchema, null)
  const report = usable(battery) ? clamp(battery.level) : undefined
  const fresh = history && Date.now() - history.time >= 0 && Date.now() - history.time <= HISTORY_MAX_AGE_MS
  const start = fresh ? clamp(history.level) : (report ?? (history ? clamp(history.level) : 0))
  current = {
    key,
    shown: start,
    target: report ?? start,
    charging: battery?.charging === true,
    timers: [setInterval(() => step(1), RISE_STEP_MS), setInterval(() => step(-1), FALL_STEP_MS)],
  }
  lastShown = start
  store(current)
}

/** Feeds one report; the shown level follows on the smoothing's steps. */
export function setDisplayLevel(battery: BatteryReport): void {
  const s = current
  if (!s || !usable(battery)) return
  s.target = clamp(battery.level)
  s.charging = battery.charging === true
  store(s)
}

/** The shown level, 0 to 100; after the end, the last one shown. */
export function getDisplayLevel(): number {
  return current ? current.shown : lastShown
}

/** Stops the steps; the last shown level stays stored. */
export function batteryHandleExit(): void {
  if (!current) return
  for (const timer of current.timers) clearInterval(timer)
  current = null
}
