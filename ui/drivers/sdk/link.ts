// A keyboard link: how a facade's calls reach one opened SDK keyboard. Each call is one request
// and one answer in the framing of codec.ts, on the shared transport: one call in flight, a reply
// waited for up to 1000 ms and the request sent at most three times (the keyboard answers a
// repeated request from its memory, so a retry never runs a write twice). Only a keyboard that
// names itself simulated gets a link; for any other the SDK's protocol is not available.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { Transport, type DeviceReport, type Limits } from '../transport'
import {
  ChunkCollector, encodeMessage, isSimSignature, parseChunk, readAnswer, readEvent, REPORT_ID, REPORT_LENGTH, SIGNATURE_LENGTH,
} from './codec'
import { packArgs, unpackAnswer } from './packed'

/** The keyboard answered a call with a refusal. */
export class SdkRefusedError extends Error {
  constructor(readonly method: string, message: string) {
    super(`The keyboard refused ${method}: ${message}`)
    this.name = 'SdkRefusedError'
  }
}

/** No implementation of the SDK's protocol reaches this keyboard. */
export class SdkUnavailableError extends Error {
  constructor(productName: string) {
    super(`The keyboard "${productName}" cannot be driven: the keyboard SDK's protocol is not available in this program`)
    this.name = 'SdkUnavailableError'
  }
}

export interface SdkLink {
  readonly device: HidDeviceLike
  readonly closed: boolean
  /** One SDK call; rejects with a `TransportError` or an `SdkRefusedError`. */
  call<T>(method: string, args: unknown[], limits?: Limits): Promise<T>
  /** One report that has no answer, in line with the calls. */
  sendReport(report: Uint8Array): Promise<void>
  close(): void
}

export interface LinkOptions {
  /** Sends one report (report id 0); the device's own output report when absent. */
  sendHidBuffer?(device: HidDeviceLike, report: Uint8Array): Promise<void>
  sleep?(ms: number): Promise<void>
  limits?: Limits
  /** A report the keyboard sent of itself. */
  onEvent?(event: string, data: unknown): void
}

/** Opens a link to a keyboard, or gives nothing when none can reach it. */
export type LinkMaker = (device: HidDeviceLike, options?: LinkOptions) => Promise<SdkLink | undefined>

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const defaultSend = (device: HidDeviceLike, report: Uint8Array) => device.sendReport(REPORT_ID, Uint8Array.from(report))

/** How long the signature read may take, and how many times it is read. */
export const SIGNATURE_TIMEOUT_MS = 1000
export const SIGNATURE_READS = 3

async function readSignature(device: HidDeviceLike): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const read = device.receiveFeatureReport(REPORT_ID)
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no signature in time')), SIGNATURE_TIMEOUT_MS)))
    const view = await Promise.race([read, late])
    return isSimSignature(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Whether the keyboard names itself simulated: only a collection that declares the signature's
 * feature report is asked, and only by reading it, so that no other keyboard is ever written to.
 * A read that brings nothing, or another buffer than the signature, is read again a few times.
 */
export async function isSimulatedKeyboard(device: HidDeviceLike): Promise<boolean> {
  const declares = device.collections.some((c) => c.featureReports.some((r) => r.reportId === REPORT_ID && r.byteLength === SIGNATURE_LENGTH))
  if (!declares) return false
  for (let read = 0; read < SIGNATURE_READS; read++) if (await readSignature(device)) return true
  return false
}

class FramedLink implements SdkLink {
  private readonly transport: Transport<Uint8Array[]>
  private seq = 0
  private readonly events = new ChunkCollector('event')

  constructor(
    readonly device: HidDeviceLike,
    private readonly options: LinkOptions,
  ) {
    const send = options.sendHidBuffer ?? defaultSend
    this.transport = new Transport<Uint8Array[]>({
      device,
      wire: {
        send: async (reports) => {
          for (const report of reports) await send(device, report)
        },
        sleep: options.sleep ?? defaultSleep,
      },
      limits: options.limits,
      onUnsolicited: (report) => this.unsolicited(report),
    })
  }

  get closed(): boolean {
    return this.transport.closed
  }

  async call<T>(method: string, args: unknown[], limits?: Limits): Promise<T> {
    this.seq = (this.seq + 1) % 256
    const seq = this.seq
    const collector = new ChunkCollector('answer', seq)
    const accept = (report: DeviceReport) => {
      const chunk = report.reportId === REPORT_ID ? parseChunk(report.data) : undefined
      return chunk ? readAnswer(collector.add(chunk)) : undefined
    }
    const answer = await this.transport.request(encodeMessage('request', seq, { m: method, a: packArgs(method, args) }), { via: 'input', accept }, limits)
    if (!answer.ok) throw new SdkRefusedError(method, answer.e)
    return unpackAnswer(method, answer.v) as T
  }

  sendReport(report: Uint8Array): Promise<void> {
    if (report.length !== REPORT_LENGTH) return Promise.reject(new RangeError(`a report is ${REPORT_LENGTH} bytes, not ${report.length}`))
    return this.transport.send([report])
  }

  close(): void {
    this.transport.close()
  }

  private unsolicited(report: DeviceReport): void {
    const chunk = report.reportId === REPORT_ID ? parseChunk(report.data) : undefined
    const event = chunk ? readEvent(this.events.add(chunk)) : undefined
    if (event) this.options.onEvent?.(event.event, event.data)
  }
}

/** The link to a simulated keyboard, or nothing for a keyboard that is not one. */
export const openSimulatedLink: LinkMaker = async (device, options = {}) => {
  if (!(await isSimulatedKeyboard(device))) return undefined
  return new FramedLink(device, options)
}
