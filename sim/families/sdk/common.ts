// What both simulated SDK keyboards share: the checks on a call's arguments, the two ways a call
// fails (a call the program must never make, which fails the exchange loudly, and a refusal the
// keyboard answers), and the firmware image a write leaves behind.
import { crc32 } from '../../../ui/drivers/sdk/codec'

/** A call the keyboard's protocol does not allow: the simulator refuses the exchange. */
export class SdkProtocolError extends Error {
  override name = 'SdkProtocolError'
}

/** A call the keyboard answers with a refusal. */
export class SdkRefusal extends Error {
  override name = 'SdkRefusal'
}

/** The models: each SDK call, answered at once. */
export type Sync<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never }

export const fail = (what: string): never => {
  throw new SdkProtocolError(what)
}

export const refuse = (what: string): never => {
  throw new SdkRefusal(what)
}

export function int(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) fail(`${what} ${JSON.stringify(value)} is not a whole number from ${min} to ${max}`)
  return value as number
}

export function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') fail(`${what} ${JSON.stringify(value)} is not true or false`)
  return value as boolean
}

export function text(value: unknown, allowed: readonly string[], what: string): string {
  if (typeof value !== 'string' || !allowed.includes(value)) fail(`${what} ${JSON.stringify(value)} is not one of ${allowed.join(', ')}`)
  return value as string
}

export function record(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(`${what} is not a record`)
  return value as Record<string, unknown>
}

export function list(value: unknown, what: string, length?: number): unknown[] {
  if (!Array.isArray(value) || (length !== undefined && value.length !== length)) fail(`${what} is not a list${length === undefined ? '' : ` of ${length}`}`)
  return value as unknown[]
}

export const colour = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || !/^#[0-9a-f]{6}$/i.test(value)) fail(`${what} ${JSON.stringify(value)} is no colour`)
  return (value as string).toLowerCase()
}

/** A binding code. */
export const code = (value: unknown, what = 'code') => int(value, 0, 0xffff, what)
/** A travel in micrometres. */
export const um = (value: unknown, what = 'travel') => int(value, 0, 10_000, what)
export const ms = (value: unknown, what = 'delay') => int(value, 0, 65_535, what)

/** The record of one advanced key, checked field by field; travels in micrometres. */
export function advancedRecord(value: unknown): Record<string, unknown> {
  const r = record(value, 'advanced key')
  switch (r.keyType) {
    case 'DKS':
      um(r.db, 'db')
      um(r.db2, 'db2')
      list(r.dks, 'dks', 4).forEach((c) => code(c))
      list(r.trps, 'trps', 4).forEach((t) => list(t, 'trigger stages', 7).forEach((f) => int(f, 0, 1, 'trigger flag')))
      break
    case 'MPT':
      list(r.dbs, 'dbs', 3).forEach((t) => um(t))
      list(r.dks, 'dks', 3).forEach((c) => code(c))
      break
    case 'MT':
      code(r.hold)
      code(r.tap)
      ms(r.delay)
      break
    case 'TGL':
      code(r.dks)
      ms(r.delay)
      break
    case 'END':
      if (r.press !== undefined) code(r.press)
      code(r.release)
      ms(r.delay)
      break
    default:
      fail(`advanced key type ${JSON.stringify(r.keyType)}`)
  }
  return structuredClone(r)
}

/** A SOCD or RS record as both generations send it. */
export function pairRecord(value: unknown, withType: boolean): Record<string, unknown> {
  const r = record(value, 'pair')
  text(r.keyType, ['SOCD', 'RS'], 'pair type')
  code(r.key1, 'key1')
  code(r.key2, 'key2')
  ms(r.delay)
  if (r.keyType === 'SOCD') int(r.mode, 0, 3, 'SOCD mode')
  if (withType && r.keyType === 'SOCD') int(r.type, 0, 1, 'SOCD type')
  return structuredClone(r)
}

/**
 * The keyboard's flash as its boot loader writes it: a page is erased when the first block reaches
 * it, and every block is programmed, before the block is answered.
 */
export const FLASH = { pageBytes: 2048, eraseMs: 20, programMs: 1.5 } as const

/** The firmware side of a keyboard: its mode, the image being written and the last one accepted. */
export class FirmwareState {
  mode: 'app' | 'boot' = 'app'
  unlocked = false
  /** The image under way, and how much of it has come. */
  pending: Uint8Array | undefined
  written = 0
  /** The last image that verified. */
  image: Uint8Array | undefined
  writes = 0
  /** How long the flash took for the last block, in ms: the block's answer waits for it. */
  busyMs = 0

  begin(total: number): void {
    if (this.mode !== 'boot') fail('an image outside the boot loader')
    int(total, 0, 4 * 1024 * 1024, 'image length')
    if (total === 0) refuse('an empty image')
    this.pending = new Uint8Array(total)
    this.written = 0
  }

  block(offset: number, bytes: unknown): number {
    if (!this.pending) fail('a block before the image began')
    if (!(bytes instanceof Uint8Array) || bytes.length === 0 || bytes.length > 56) fail('a block that is not 1 to 56 bytes')
    const data = bytes as Uint8Array
    const image = this.pending as Uint8Array
    if (offset !== this.written || offset + data.length > image.length) fail(`a block at ${offset}, where ${this.written} was due`)
    image.set(data, offset)
    this.written += data.length
    const erases = Math.floor((this.written - 1) / FLASH.pageBytes) - Math.floor((offset - 1) / FLASH.pageBytes)
    this.busyMs = erases * FLASH.eraseMs + FLASH.programMs
    // The bytes it holds now: the keyboard's own account of the write's progress.
    return this.written
  }

  verify(crc: number, total: number): boolean {
    const image = this.pending
    if (!image || this.written !== image.length || total !== image.length) return false
    if (crc32(image) !== crc) return false
    this.image = image
    this.writes += 1
    return true
  }

  /** Progress of the write under way, per cent. */
  get percentage(): number {
    return this.pending && this.pending.length > 0 ? Math.floor((this.written * 100) / this.pending.length) : 0
  }
}
