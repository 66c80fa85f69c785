// The reports the SDK keyboards are sent: the rhythm lighting pages, whose bytes are fixed, and
// the framing through which a simulated SDK keyboard is reached. The SDK's own protocol is not
// available, so the facades speak a small framing of this program's own, and only to a keyboard
// that names itself simulated in its feature report (`isSimSignature`): every other keyboard is
// never written to. Pure: no I/O, timers or stores.

/** Every report is 64 bytes, report id 0. */
export const REPORT_LENGTH = 64
export const REPORT_ID = 0

// ---------------------------------------------------------------------------------------------
// Rhythm lighting pages

export const RHYTHM_PAGES = 8

/** One rhythm page: 5, 5, 0, the page, then 15 groups of 0, 0, 0, 255 (filled) or zeros (cleared). */
export function rhythmReport(page: number, filled: boolean): Uint8Array {
  if (!Number.isInteger(page) || page < 0 || page >= RHYTHM_PAGES) throw new RangeError(`rhythm page ${page} is not 0 to 7`)
  const report = new Uint8Array(REPORT_LENGTH)
  report.set([5, 5, 0, page])
  if (filled) for (let group = 0; group < 15; group++) report[4 + group * 4 + 3] = 255
  return report
}

/** The page and whether it is filled, for a report that is one rhythm page; undefined otherwise. */
export function parseRhythmReport(report: ArrayLike<number>): { page: number; filled: boolean } | undefined {
  if (report.length !== REPORT_LENGTH || report[0] !== 5 || report[1] !== 5 || report[2] !== 0 || report[3] >= RHYTHM_PAGES) return undefined
  let zeros = true
  let full = true
  for (let group = 0; group < 15; group++) {
    const at = 4 + group * 4
    const cells = [report[at], report[at + 1], report[at + 2], report[at + 3]]
    if (cells.some((c) => c !== 0)) zeros = false
    if (cells[0] !== 0 || cells[1] !== 0 || cells[2] !== 0 || cells[3] !== 255) full = false
  }
  if (!zeros && !full) return undefined
  return { page: report[3], filled: full }
}

// ---------------------------------------------------------------------------------------------
// The simulator's signature

const SIGNATURE = 'zarvo-sdk-sim/1'
export const SIGNATURE_LENGTH = 32

/** The feature report by which a simulated SDK keyboard names itself. */
export function simSignature(): Uint8Array {
  const bytes = new Uint8Array(SIGNATURE_LENGTH)
  bytes.set(new TextEncoder().encode(SIGNATURE))
  return bytes
}

/** Whether a feature report is that signature (the report id may lead it). */
export function isSimSignature(report: ArrayLike<number>): boolean {
  const bytes = Array.from(report)
  const text = new TextEncoder().encode(SIGNATURE)
  const at = bytes.length === SIGNATURE_LENGTH + 1 && bytes[0] === REPORT_ID ? 1 : 0
  if (bytes.length - at !== SIGNATURE_LENGTH) return false
  return text.every((b, i) => bytes[at + i] === b) && bytes.slice(at + text.length).every((b) => b === 0)
}

// ---------------------------------------------------------------------------------------------
// Framing: a message (JSON) cut into chunks, each one report

export const MARKER = 0x5a
export type ChunkKind = 'request' | 'answer' | 'event'
const kindCodes: Record<ChunkKind, number> = { request: 1, answer: 2, event: 3 }
const HEAD = 6
export const CHUNK_PAYLOAD = REPORT_LENGTH - HEAD
export const MAX_CHUNKS = 255

export interface Chunk {
  kind: ChunkKind
  /** The request's number, 0 to 255; an answer carries its request's. */
  seq: number
  index: number
  count: number
  payload: Uint8Array
}

/** A request: the SDK call and its arguments. */
export interface SdkRequest {
  m: string
  a: unknown[]
}

/** An answer: the call's value, or the keyboard's refusal. */
export type SdkAnswer = { ok: true; v?: unknown } | { ok: false; e: string }

export interface SdkEventMessage {
  event: string
  data: unknown
}

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** JSON with byte arrays as {"$bytes": base64}. */
export function encodeJson(value: unknown): Uint8Array {
  const text = JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? { $bytes: toBase64(v) } : v))
  return new TextEncoder().encode(text)
}

export function decodeJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v)
      const bytesField = (v as { $bytes?: unknown }).$bytes
      if (keys.length === 1 && typeof bytesField === 'string') return fromBase64(bytesField)
    }
    return v
  })
}

/** The reports of one message. */
export function encodeMessage(kind: ChunkKind, seq: number, message: unknown): Uint8Array[] {
  if (!Number.isInteger(seq) || seq < 0 || seq > 255) throw new RangeError(`sequence number ${seq} is not 0 to 255`)
  const body = encodeJson(message)
  const count = Math.max(1, Math.ceil(body.length / CHUNK_PAYLOAD))
  if (count > MAX_CHUNKS) throw new RangeError(`a message of ${body.length} bytes does not fit into ${MAX_CHUNKS} reports`)
  return Array.from({ length: count }, (_, index) => {
    const part = body.subarray(index * CHUNK_PAYLOAD, (index + 1) * CHUNK_PAYLOAD)
    const report = new Uint8Array(REPORT_LENGTH)
    report.set([MARKER, kindCodes[kind], seq, index, count, part.length])
    report.set(part, HEAD)
    return report
  })
}

/**
 * One report of the framing; undefined for any other report, or one whose head does not fit.
 * Bytes after the 64 of the report are the platform's padding and are not read.
 */
export function parseChunk(report: ArrayLike<number>): Chunk | undefined {
  if (report.length < REPORT_LENGTH || report[0] !== MARKER) return undefined
  const kind = (Object.keys(kindCodes) as ChunkKind[]).find((k) => kindCodes[k] === report[1])
  const [seq, index, count, length] = [report[2], report[3], report[4], report[5]]
  if (!kind || count < 1 || index >= count || length > CHUNK_PAYLOAD) return undefined
  if (index < count - 1 && length !== CHUNK_PAYLOAD) return undefined
  for (let i = HEAD + length; i < REPORT_LENGTH; i++) if (report[i] !== 0) return undefined
  return { kind, seq, index, count, payload: Uint8Array.from({ length }, (_, i) => report[HEAD + i]) }
}

/**
 * Collects the chunks of one message of a kind and number: the message once its last chunk has
 * come, undefined before. A chunk of another message, or one out of order, starts it over.
 */
export class ChunkCollector {
  private parts: Uint8Array[] = []

  constructor(
    private readonly kind: ChunkKind,
    private readonly seq?: number,
  ) {}

  add(chunk: Chunk): unknown | undefined {
    if (chunk.kind !== this.kind || (this.seq !== undefined && chunk.seq !== this.seq)) return undefined
    if (chunk.index === 0) this.parts = []
    if (chunk.index !== this.parts.length) {
      this.parts = []
      return undefined
    }
    this.parts.push(chunk.payload)
    if (this.parts.length < chunk.count) return undefined
    const whole = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const part of this.parts) {
      whole.set(part, at)
      at += part.length
    }
    this.parts = []
    try {
      return decodeJson(whole)
    } catch {
      return undefined
    }
  }
}

/** An answer message, or undefined when it has not the form of one. */
export function readAnswer(message: unknown): SdkAnswer | undefined {
  if (!message || typeof message !== 'object') return undefined
  const { ok, e } = message as { ok?: unknown; e?: unknown }
  if (ok === true) return message as SdkAnswer
  if (ok === false && typeof e === 'string') return { ok: false, e }
  return undefined
}

/** A request message, or undefined when it has not the form of one. */
export function readRequest(message: unknown): SdkRequest | undefined {
  if (!message || typeof message !== 'object') return undefined
  const { m, a } = message as { m?: unknown; a?: unknown }
  return typeof m === 'string' && Array.isArray(a) ? { m, a } : undefined
}

/** An event message, or undefined. */
export function readEvent(message: unknown): SdkEventMessage | undefined {
  if (!message || typeof message !== 'object') return undefined
  const { event } = message as { event?: unknown }
  return typeof event === 'string' ? (message as SdkEventMessage) : undefined
}

/** CRC-32 (IEEE), as the image verification takes it. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}
