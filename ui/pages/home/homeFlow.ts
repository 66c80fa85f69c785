// What the home page does when a card is opened and when the device list changes: the earphone's
// driver check and installation, the connection under its watchdog, and the companion service's
// lighting effects around connections.
import { z } from 'zod/mini'
import type { DeviceCard } from '../../../contract/devices'
import { getCacheJson } from '../../util/cache'
import { hex2rgb } from '../../util/colour'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { hostChannel } from '../../platform/hostChannel'
import { HidServe } from '../../devices/HidServe'
import { useHIDStore } from '../../stores/hid'
import { deepCopy } from '../../util/deepCopy'
import { quietly, type LightStartRequest } from '../../devices/companion'
import { showPopup } from '../../devices/popup'
import { CONNECTION_WARNING_MS, toast } from '../../devices/toast'

export const CONNECT_WATCHDOG_MS = 120_000
export const LIGHT_RESTART_MS = 3000
export const STOP_ALL_DELAY_MS = 500
export const DRIVER_STORE_PATH = 'System32\\DriverStore\\FileRepository'

export interface HomeFlowDeps {
  /** Opens a route. */
  push(path: string): unknown
}

// The lighting tab's stored row; only the rhythm flags, the play mode and the colour matter here.
const storedLightSchema = z.looseObject({
  isMusicRhythm: z.optional(z.boolean()),
  isLightShadowWalk: z.optional(z.boolean()),
  type: z.optional(z.number()),
  mode: z.optional(z.number()),
  color: z.optional(z.string()),
})

export const lightModeKey = (title: string) => `lightMode-${title}`

/** The companion effect stored for a keyboard, as a start request; nothing when none is stored. */
export function storedLightRequest(card: DeviceCard): LightStartRequest | undefined {
  if (card.routerName !== '/deviceKeyboard') return undefined
  const stored = getCacheJson(lightModeKey(card.title), z.nullable(storedLightSchema), null)
  if (!stored || !(stored.isMusicRhythm || stored.isLightShadowWalk)) return undefined
  // The lighting tab writes the play mode as `mode`; `type` is honoured first where present.
  const mode = stored.type ?? stored.mode ?? (stored.isMusicRhythm ? -1 : -2)
  const request: LightStartRequest = { kb_name: card.product, pid: card.pid.toString(16), vid: card.vid.toString(16), mode }
  if (stored.color) Object.assign(request, hex2rgb(stored.color))
  return request
}

function restartLight(card: DeviceCard): void {
  const request = storedLightRequest(card)
  if (request) quietly('lightModeStart', request)
}

let pendingStopAll: ReturnType<typeof setTimeout> | undefined

/** On every change of the device list: start the stored effects, else stop them all, and let go of the headset. */
export function handleDeviceListChange(list: readonly DeviceCard[]): void {
  let started = false
  for (const card of list) {
    const request = storedLightRequest(card)
    if (!request) continue
    quietly('lightModeStart', request)
    started = true
  }
  // A stop planned for an older list must not end an effect this list has just started.
  clearTimeout(pendingStopAll)
  pendingStopAll = undefined
  if (list.length === 0) quietly('lightModeStopAll')
  else if (!started) pendingStopAll = setTimeout(() => quietly('lightModeStopAll'), STOP_ALL_DELAY_MS)
  quietly('destoryEarphone')
}

async function ask<T>(request: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await request()
  } catch (error) {
    console.warn('host request failed:', error)
    return fallback
  }
}

function checkInf(card: DeviceCard): Promise<boolean> {
  const inf = card.infInfo
  if (!inf) return Promise.resolve(true)
  return ask(() => hostChannel().invoke('checkDriver', { path: DRIVER_STORE_PATH, start: inf.start, end: inf.end, name: inf.name }), false)
}

function checkExe(card: DeviceCard): Promise<boolean> {
  const exe = card.exeInfo
  if (!exe) return Promise.resolve(true)
  return ask(
    () => hostChannel().invoke('checkDriver', { type: 'array', path: DRIVER_STORE_PATH, start: exe.start, end: exe.end, name: exe.name }),
    false,
  )
}

async function installDrivers(card: DeviceCard, infMissing: boolean, exeMissing: boolean): Promise<void> {
  const indexInfo = useIndexInfoStore()
  indexInfo.loadingType = 6
  indexInfo.showLoading = true
  const failed = (answer: unknown) => {
    indexInfo.showLoading = false
    showPopup(answer === -2 ? 'installErr1' : answer === -1 ? 'installErr2' : 'installErr3')
  }
  const steps: ['inf' | 'exe', string | undefined][] = []
  if (infMissing) steps.push(['inf', card.infInfo?.url])
  if (exeMissing) steps.push(['exe', card.exeInfo?.url])
  for (const [type, url] of steps) {
    const answer = await ask(() => hostChannel().invoke('installDriver', { type, url: url ?? '' }), undefined)
    if (answer !== true) return failed(answer)
  }
  const installed = await checkExe(card)
  indexInfo.showLoading = false
  if (!installed) return toast('error', 'earphones.installErrTip3')
  showPopup('installRestart', () => void restartComputer())
}

async function restartComputer(): Promise<void> {
  const ordered = await ask(() => hostChannel().invoke('restartSystem'), false)
  if (ordered === true) toast('info', 'earphones.installRestartTip')
  else showPopup('installRestartErr')
}

/** Arms the connection watchdog; `fired` tells afterwards whether the warning went out. */
function watchdog(card: DeviceCard, warn: () => void) {
  const state = { fired: false }
  const timer = setTimeout(() => {
    state.fired = true
    warn()
    restartLight(card)
  }, CONNECT_WATCHDOG_MS)
  return { state, clear: () => clearTimeout(timer) }
}

function beginConnection(card: DeviceCard): void {
  const indexInfo = useIndexInfoStore()
  indexInfo.deviceBasicData = deepCopy(card)
  hostChannel().send('announceDevice', deepCopy(card))
  indexInfo.loadingType = 1
  indexInfo.showLoading = true
}

function succeed(card: DeviceCard, deps: HomeFlowDeps, late: boolean): void {
  const indexInfo = useIndexInfoStore()
  if (late) {
    // The overlay is gone with the warning; the device opened after all, so show its page.
    void deps.push(card.routerName)
    return
  }
  indexInfo.loadingCallback = () => void deps.push(card.routerName)
  indexInfo.isAccelerate = true
}

function fail(key: string, late: boolean): void {
  useHIDStore().disconnectDevice()
  if (late) return
  useIndexInfoStore().showLoading = false
  toast('warning', key, CONNECTION_WARNING_MS)
}

async function connectDevice(card: DeviceCard, deps: HomeFlowDeps): Promise<void> {
  const light = storedLightRequest(card)
  beginConnection(card)
  if (light) quietly('lightModeStop', { kb_name: light.kb_name, pid: light.pid, vid: light.vid })
  const guard = watchdog(card, () => {
    useIndexInfoStore().showLoading = false
    toast('warning', 'connectionFailed', CONNECTION_WARNING_MS)
  })
  let result: Awaited<ReturnType<typeof HidServe.requestDevice>>
  try {
    result = await HidServe.requestDevice()
  } catch (error) {
    console.error('connection failed:', error)
    result = false
  }
  guard.clear()
  if (light && !guard.state.fired) setTimeout(() => restartLight(card), LIGHT_RESTART_MS)
  if (result) succeed(card, deps, guard.state.fired)
  else fail('connectionFailed', guard.state.fired)
}

async function connectEarphone(card: DeviceCard, deps: HomeFlowDeps): Promise<void> {
  beginConnection(card)
  const guard = watchdog(card, () => {
    useIndexInfoStore().showLoading = false
    toast('warning', 'connectionFailed', CONNECTION_WARNING_MS)
  })
  let status: number | undefined
  try {
    status = await HidServe.requestHdDevice()
  } catch (error) {
    console.error('connection failed:', error)
    status = undefined
  }
  guard.clear()
  if (status === 1) return succeed(card, deps, guard.state.fired)
  fail(status === -2 ? 'earphones.connectionFailed1' : status === -1 ? 'earphones.connectionFailed' : 'connectionFailed', guard.state.fired)
}

/** Opens a device card; an earphone first needs its drivers in the system's driver store. */
export async function handleJump(card: DeviceCard, deps: HomeFlowDeps): Promise<void> {
  if (card.routerName === '/deviceEarphone') {
    const infPresent = await checkInf(card)
    const exePresent = await checkExe(card)
    if (!infPresent || !exePresent) {
      showPopup('installProgram', () => void installDrivers(card, !infPresent, !exePresent))
      return
    }
    return connectEarphone(card, deps)
  }
  return connectDevice(card, deps)
}
