// The parts of a Ry keyboard's state that the driver reads, the record block each belongs to, and
// the read that fills each. A part that could not be read is named (by its block) in the record's
// `unread`: the pages show it as not read, a write that needs it reads it first and is refused
// when it still cannot, and nothing of it is ever written back. After a write that did not go
// through whole, the parts it touches are read again, so that the record says what the keyboard holds.
import type { KeyboardBlock } from '../keyboard/deviceInfo'
import { markRead, markUnread } from '../unread'
import type { RyServe } from './RyServe'
import { showAdvancedDefaults } from './decode'

export type RyPart = 'profile' | 'info' | 'layers' | 'fn' | 'advanced' | 'mainLight' | 'sideLight' | 'colours' | 'travel' | 'rate' | 'sleep' | 'options'

/** The record blocks a part's values stand in; the profile names which layers and tables are the keyboard's. */
const blocksOf: Record<RyPart, KeyboardBlock[]> = {
  profile: ['keys', 'advanced', 'travel'],
  info: ['version'],
  layers: ['keys'],
  fn: ['keys'],
  advanced: ['advanced'],
  mainLight: ['light'],
  sideLight: ['sideLight'],
  colours: ['keyColours'],
  travel: ['travel'],
  rate: ['rate'],
  sleep: ['sleep'],
  options: ['options'],
}

/** Parts that can be read only after others: the layers and tables of the current profile, the advanced keys from the layers. */
const requires: Partial<Record<RyPart, RyPart[]>> = { layers: ['profile'], advanced: ['profile', 'layers'], travel: ['profile'] }

const readers: Record<RyPart, (s: RyServe) => Promise<boolean>> = {
  profile: (s) => s.getProfile(),
  info: (s) => s.getDeviceInfo(),
  layers: (s) => s.getKbMatrix(0),
  fn: (s) => s.getKbMatrix(1),
  advanced: (s) => s.getAdvancedKey(),
  mainLight: (s) => s.getMasterLighting(),
  sideLight: (s) => s.getSlaveLighting(),
  colours: (s) => s.getCustomLightEffect(),
  travel: (s) => s.getKeyItinerary(),
  rate: (s) => s.getReport(),
  sleep: (s) => s.getSleepTime(),
  options: (s) => s.getKbOption(),
}

/** Names the blocks of the missing parts in the record's `unread`, and no other. */
export function publishUnread(s: RyServe): void {
  const unread = new Set([...s.missing].flatMap((part) => blocksOf[part]))
  for (const block of new Set(Object.values(blocksOf).flat())) {
    if (unread.has(block)) markUnread(s.deviceInfo, block)
    else markRead(s.deviceInfo, block)
  }
  if (s.deviceInfo.unread?.length === 0) delete s.deviceInfo.unread
}

/**
 * Reads one part (the parts it needs first, where they are missing), a second time when the first
 * failed and the keyboard still answers; true once it is read, else it is missing.
 */
export async function readPart(s: RyServe, part: RyPart): Promise<boolean> {
  for (const need of requires[part] ?? []) {
    if (s.missing.has(need) && !(await readPart(s, need))) {
      s.missing.add(part)
      return false
    }
  }
  for (let attempt = 0; attempt < 2 && !s.isClosed; attempt++) {
    if (await readers[part](s)) {
      s.missing.delete(part)
      // Layers read anew show an advanced key's default binding again, as its record says.
      if (part === 'layers' && !s.missing.has('advanced')) showAdvancedDefaults(s.deviceInfo.fn1, s.deviceInfo.advancedKey)
      return true
    }
    if (s.link.silent) break
  }
  console.warn(`The Ry keyboard's ${part} could not be read`)
  s.missing.add(part)
  return false
}

/** Reads the parts in order; false when one of them stayed missing. */
export async function readParts(s: RyServe, parts: readonly RyPart[]): Promise<boolean> {
  let all = true
  for (const part of parts) if (!(await readPart(s, part))) all = false
  publishUnread(s)
  return all
}

/** Before a write: the parts it needs, read where they are missing; false (the record handed over) when one still is. */
export async function needs(s: RyServe, parts: readonly RyPart[]): Promise<boolean> {
  const missing = parts.filter((part) => s.missing.has(part))
  if (missing.length === 0) return true
  const read = await readParts(s, missing)
  // What was read now reaches the pages, whatever the write does next.
  s.syncDeviceInfo()
  if (!read) console.warn(`A write needs the Ry keyboard's ${missing.join(', ')}, which could not be read; nothing is written`)
  return read
}

/**
 * Runs a write that needs some parts and may change others. When it fails after some of its frames
 * went out, the keyboard may hold any part of it: the parts it touches are read again, and those
 * that cannot be read are named unread. The write's own answer stands.
 */
export async function guarded(s: RyServe, parts: { needs?: readonly RyPart[]; touches: readonly RyPart[] }, write: () => Promise<boolean>): Promise<boolean> {
  if (!(await needs(s, parts.needs ?? []))) return false
  const before = s.link.framesWritten
  const written = await write()
  if (!written && s.link.framesWritten > before && !s.isClosed) {
    await readParts(s, parts.touches)
    s.syncDeviceInfo()
  }
  return written
}
