// The reply faults of a simulated device (`SimFaults`) as the simulated HID library carries them
// out: which replies are dropped, held back until the next frame, garbled, cut short or padded,
// and the latency with its seeded jitter. Pure but for the state it keeps per device.
import { garble, PAD_BYTE, shorten } from './device'
import type { SimDevice } from './device'

/** What becomes of one reply: sent (these bytes, after this latency), held back until the next frame, or dropped. */
export type ReplyFate = { fate: 'send'; data: Uint8Array } | { fate: 'hold'; data: Uint8Array } | { fate: 'drop' }

export class ReplyFaults {
  /** The last answer of each device's feature reads: what a late read answers. */
  private readonly lastFeature = new Map<SimDevice, Uint8Array>()
  private readonly jitter = new Map<SimDevice, { seed: number; next: () => number }>()

  /** Applies the device's counted faults to one reply; a feature read's answer (`feature`) that should be late is the one before it. */
  fate(device: SimDevice, data: Uint8Array, feature: boolean): ReplyFate {
    const faults = device.faults
    let out: Uint8Array = Uint8Array.from(data)
    const previous = feature ? this.lastFeature.get(device) : undefined
    if (feature) this.lastFeature.set(device, Uint8Array.from(data))
    if ((faults.spareReplies ?? 0) > 0) {
      faults.spareReplies = (faults.spareReplies ?? 0) - 1
      return { fate: 'send', data: out }
    }
    if (faults.dropReplies > 0) {
      faults.dropReplies--
      return { fate: 'drop' }
    }
    if ((faults.lateReplies ?? 0) > 0) {
      faults.lateReplies = (faults.lateReplies ?? 0) - 1
      if (!feature) return { fate: 'hold', data: out }
      out = previous ?? new Uint8Array(out.length)
    }
    if (faults.garbleReplies > 0) {
      faults.garbleReplies--
      out = garble(out)
    }
    if ((faults.shortReplies ?? 0) > 0) {
      faults.shortReplies = (faults.shortReplies ?? 0) - 1
      out = shorten(out)
    }
    if ((faults.padReplies ?? 0) > 0) {
      faults.padReplies = (faults.padReplies ?? 0) - 1
      out = device.spec.firmware.pad?.(out) ?? Uint8Array.from([...out, ...new Array<number>(8).fill(PAD_BYTE)])
    }
    return { fate: 'send', data: out }
  }

  /** The delay of the device's next reply: its latency and a seeded jitter. */
  latencyOf(device: SimDevice): number {
    const { latencyMs, jitterMs = 0, seed = 1 } = device.faults
    if (jitterMs <= 0) return latencyMs
    let source = this.jitter.get(device)
    if (!source || source.seed !== seed) this.jitter.set(device, (source = { seed, next: seededRandom(seed) }))
    return latencyMs + source.next() * jitterMs
  }
}

/** A repeatable sequence of numbers in 0..1 from a seed (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
