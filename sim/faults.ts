// Named fault profiles: how real devices misbehave, above all through a 2.4 GHz receiver, set on
// a simulated device in one call. Each profile is made of the device's fault switches (`SimFaults`,
// carried out by the simulated HID library) or its sleep; a test switches one on before an
// operation and `clearFaults` after it. One-off faults strike after `spare` replies, so that a
// test can aim them at the reply it means.
import type { SimDevice } from './device'
import type { SimHidLibrary } from './library'

export type FaultProfileName = 'latency' | 'slow' | 'lost' | 'late' | 'garbled' | 'short' | 'padded' | 'silent' | 'unplug' | 'sleep'

export interface FaultSetting {
  /** The longest the family waits for one reply, ms: a slow device stays under it, an overdue one goes beyond. */
  replyBoundMs: number
  /** Replies let through before a one-off fault strikes. */
  spare?: number
  /** Frames the device takes before it is unplugged between two frames; one more than `spare` when absent. */
  framesBeforeUnplug?: number
  /** Seed of the jitter. */
  seed?: number
}

export interface FaultProfile {
  name: FaultProfileName
  /** What the device does, in a few words. */
  what: string
  /** The device is gone after it, so the page leaves and no record is left to follow the device. */
  leaves?: boolean
  apply(device: SimDevice, setting: FaultSetting): void
}

/** Latency beyond every wait, as a receiver at the edge of its range shows it. */
export const OVERDUE_MS = 2500

export const faultProfiles: readonly FaultProfile[] = [
  {
    name: 'latency',
    what: 'every reply late, within the wait, with jitter',
    apply(device, { replyBoundMs, seed }) {
      device.faults.latencyMs = Math.floor(replyBoundMs * 0.4)
      device.faults.jitterMs = Math.floor(replyBoundMs * 0.4)
      device.faults.seed = seed ?? 1
    },
  },
  {
    name: 'slow',
    what: `every reply ${OVERDUE_MS} ms late, after every wait`,
    apply(device) {
      device.faults.latencyMs = OVERDUE_MS
    },
  },
  { name: 'lost', what: 'one reply lost', apply: (device, s) => strike(device, s, 'dropReplies') },
  { name: 'late', what: 'one reply arrives after the next request', apply: (device, s) => strike(device, s, 'lateReplies') },
  { name: 'garbled', what: 'one reply garbled', apply: (device, s) => strike(device, s, 'garbleReplies') },
  { name: 'short', what: 'one reply cut short', apply: (device, s) => strike(device, s, 'shortReplies') },
  {
    name: 'padded',
    what: 'every reply padded where the protocol reads nothing',
    apply(device) {
      device.faults.padReplies = Infinity
    },
  },
  { name: 'silent', what: 'no reply from some point on', apply: (device, s) => strike(device, s, 'dropReplies', Infinity) },
  {
    name: 'unplug',
    what: 'unplugged between two frames',
    leaves: true,
    apply(device, { spare = 0, framesBeforeUnplug }) {
      device.faults.unplugAfterFrames = { frames: framesBeforeUnplug ?? spare + 1 }
    },
  },
  {
    name: 'sleep',
    what: 'asleep (behind a receiver: the mouse)',
    apply(device) {
      device.sleep(true)
    },
  },
]

type Counted = 'dropReplies' | 'lateReplies' | 'garbleReplies' | 'shortReplies'

function strike(device: SimDevice, { spare = 0 }: FaultSetting, fault: Counted, count = 1): void {
  device.faults.spareReplies = spare
  device.faults[fault] = count
}

export function faultProfile(name: FaultProfileName): FaultProfile {
  const profile = faultProfiles.find((p) => p.name === name)
  if (!profile) throw new Error(`No fault profile ${name}`)
  return profile
}

/**
 * Ends every fault: the device answers at once and in full again, wakes, and is plugged in again
 * when it was unplugged. A reply held back stays on its way: it still arrives after the next request.
 */
export function clearFaults(device: SimDevice, library: SimHidLibrary): void {
  const refuse = device.faults.refuseRequests
  Object.assign(device.faults, {
    latencyMs: 0,
    jitterMs: 0,
    dropReplies: 0,
    garbleReplies: 0,
    shortReplies: 0,
    padReplies: 0,
    lateReplies: 0,
    spareReplies: 0,
    unplugDuringExchange: undefined,
    unplugAfterFrames: undefined,
    refuseRequests: refuse,
  })
  device.sleep(false)
  if (!library.isPlugged(device)) library.plug(device)
}
