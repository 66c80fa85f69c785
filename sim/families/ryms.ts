// A Ry mouse on its cable, or its 2.4 GHz receiver with the mouse behind it: the feature
// collection, the notify collection beside it, and a firmware model on the family's own codec.
// The receiver relays: it answers its status poll, passes the relayed reads on to the mouse (the
// answer is fetched once the status says it is ready) and delivers writes a poll later.
import { ryMouseRows } from '../../ui/drivers/ryms/rows'
import { relayedReads, RyMsCommand, RyMsRelay, RY_FRAME_LENGTH } from '../../ui/drivers/ryms/codec'
import { collection, report } from '../descriptors'
import type { SimDevice, SimExchange, SimFirmware } from '../device'
import { bootMouse, familyDevice, rowOf, ryNotify } from './build'
import { parseRyFrame, Refusal, RyMouseMemory } from './rymsMouse'

export interface RyMouseOptions {
  /** 0x1004 or 0x1008 on the cable, 0x1A04 or 0x1A08 through a receiver. */
  productId?: number
  /** The mouse behind the receiver sleeps or is out of reach. */
  asleep?: boolean
  /** Status polls until a relayed answer is ready; Infinity never. */
  readyAfterPolls?: number
  /** Status polls until a write is delivered to the mouse. */
  deliveredAfterPolls?: number
  /** The DPI levels the mouse cycles through at first, 1 to 6 (6 unless given). */
  levels?: number
  /** What it sends otherwise than the driver's own frames would, within the protocol. */
  freedom?: RyMsFreedom
}

/** The freedom a Ry mouse or receiver has in what it sends. */
export interface RyMsFreedom {
  /** "Anything else" where the protocol says so: its flags off as 2, its e-sports mode as 2. */
  otherValues?: boolean
  /** Its single reads answer without their command at byte 0. */
  bareReads?: boolean
  /** Its DPI button holds a binding of a kind the driver does not know. */
  otherKind?: boolean
  /** Each of its DPI levels has a Y value of its own: X + 1. */
  xyApart?: boolean
  /** Its receiver's status carries bytes 1 and 3, and says awake and delivered by values other than 0 and 1. */
  busyStatus?: boolean
}

/** The single reads: one value, or two, from byte 1. */
const singleReads: ReadonlySet<number> = new Set([
  RyMsCommand.GetFps, RyMsCommand.GetPowerSupply, RyMsCommand.GetProfile, RyMsCommand.GetReportRate, RyMsCommand.GetLod, RyMsCommand.GetAngle,
  RyMsCommand.GetRipple, RyMsCommand.GetMotionSync, RyMsCommand.GetDelayMode, RyMsCommand.GetDebounceTime, RyMsCommand.GetSleepTime, RyMsCommand.GetDeviceInfo,
])
const flagReads: ReadonlySet<number> = new Set([RyMsCommand.GetAngle, RyMsCommand.GetRipple, RyMsCommand.GetMotionSync])

const hex = (n: number) => `0x${n.toString(16).padStart(2, '0')}`

export class RyMouseModel {
  readonly mouse: RyMouseMemory
  readonly freedom: RyMsFreedom
  readonly receiver: boolean
  asleep: boolean
  readyAfterPolls: number
  deliveredAfterPolls: number
  private pending: Uint8Array | undefined
  private relayed: { answer: Uint8Array; polls: number } | undefined
  /** The mouse's answer the host fetched last, until the next relayed read. */
  private fetched: Uint8Array | undefined
  private undelivered = 0
  private last: SimExchange | undefined

  constructor(productId: number, options: RyMouseOptions) {
    this.freedom = options.freedom ?? {}
    this.mouse = new RyMouseMemory(undefined, options.levels, this.freedom.otherKind, this.freedom.xyApart)
    this.receiver = (productId & 0xff00) === 0x1a00
    this.asleep = options.asleep ?? false
    this.readyAfterPolls = options.readyAfterPolls ?? 1
    this.deliveredAfterPolls = options.deliveredAfterPolls ?? 1
  }

  sendFeature(exchange: SimExchange, data: Uint8Array): void {
    this.last = exchange
    if (data[0] !== 0) exchange.device.refuse(`feature report ${data[0]}`)
    try {
      this.take(parseRyFrame(data.subarray(1), RyMouseMemory.isWrite))
    } catch (error) {
      if (error instanceof Refusal) exchange.device.refuse(error.message)
      throw error
    }
  }

  getFeature(exchange: SimExchange, reportId: number): Uint8Array {
    const answer = this.pending
    this.pending = undefined
    if (reportId !== 0 || !answer) exchange.device.refuse(`a read of feature report ${reportId} with no read sent`)
    return Uint8Array.from([0, ...answer])
  }

  private take(frame: ReturnType<typeof parseRyFrame>): void {
    const { command } = frame
    if (RyMouseMemory.isWrite(command)) return this.write(frame)
    if (!this.receiver) {
      if (command >= 0xf0) throw new Refusal(`receiver command ${hex(command)} on the cable`)
      this.pending = this.shaped(command, this.mouse.read(frame))
      return
    }
    switch (command) {
      case RyMsRelay.Status:
        return this.status()
      case RyMsRelay.Start:
        if (frame.head[1] !== 0x05 || frame.head.subarray(2).some((b) => b !== 0)) throw new Refusal('a relay start without its argument')
        return this.answer([RyMsRelay.Start])
      case RyMsRelay.Fetch:
        // A fetch asked again reads the receiver's buffer again: the answer it holds.
        if (!this.relayed && this.fetched) return void (this.pending = this.fetched)
        if (!this.relayed || this.relayed.polls < this.readyAfterPolls) throw new Refusal('a fetch before the answer is ready')
        this.pending = this.fetched = this.relayed.answer
        this.relayed = undefined
        return
      case RyMsCommand.GetDongleDeviceInfo:
        return this.answer([2, 3])
    }
    if (!relayedReads.has(command)) {
      this.pending = this.shaped(command, this.mouse.read(frame))
      return
    }
    // The receiver's own answer to a relayed read says nothing; the mouse's comes later.
    this.relayed = { answer: this.shaped(command, this.mouse.read(frame)), polls: 0 }
    this.fetched = undefined
    this.answer([])
  }

  private status(): void {
    if (this.relayed && !this.asleep) this.relayed.polls += 1
    const ready = this.relayed !== undefined && this.relayed.polls >= this.readyAfterPolls
    if (this.undelivered > 0 && !this.asleep) this.undelivered -= 1
    const [side, awake, delivered] = this.freedom.busyStatus ? [0x5a, 2, 2] : [0, 0, 1]
    this.answer([ready ? 1 : 0, side, this.mouse.battery, side, this.asleep ? 1 : awake, this.undelivered === 0 ? delivered : 0])
  }

  /** A mouse's answer as its freedom shapes it: the values mean what the memory holds. */
  private shaped(command: number, answer: Uint8Array): Uint8Array {
    const out = Uint8Array.from(answer)
    if (this.freedom.otherValues) {
      if (command === RyMsCommand.GetConfig) for (const at of [17, 18, 19, 31]) out[at] = out[at] === 1 ? 1 : 2
      if (flagReads.has(command) && out[1] !== 1) out[1] = 2
      if (command === RyMsCommand.GetFps && out[1] !== 0) out[1] = 2
    }
    if (this.freedom.bareReads && singleReads.has(command)) out[0] = 0
    return out
  }

  private write(frame: ReturnType<typeof parseRyFrame>): void {
    if (this.receiver && this.asleep) throw new Refusal(`write ${hex(frame.command)} while the mouse sleeps`)
    if (this.receiver && this.undelivered > 0) throw new Refusal(`write ${hex(frame.command)} before the last one was delivered`)
    this.mouse.write(frame)
    if (this.receiver) this.undelivered = this.deliveredAfterPolls
  }

  private answer(bytes: number[]): void {
    const out = new Uint8Array(RY_FRAME_LENGTH)
    out.set(bytes)
    this.pending = out
  }

  /** The mouse's DPI button, told on the notify collection. */
  pressDpiButton(): void {
    const level = this.mouse.nextLevel()
    this.notify([0x0c, level])
  }

  /** A notify report, report id 0 first. */
  notify(bytes: number[]): void {
    const out = new Uint8Array(RY_FRAME_LENGTH + 1)
    out.set(bytes, 1)
    this.last?.reply(out)
  }

  snapshot() {
    return { ...this.mouse.snapshot(), asleep: this.asleep }
  }
}

export function ryMouseFirmware(model: RyMouseModel): SimFirmware & { model: RyMouseModel } {
  return {
    model,
    sendFeature: (exchange, data) => model.sendFeature(exchange, data),
    getFeature: (exchange, reportId) => model.getFeature(exchange, reportId),
    inspect: () => model.snapshot(),
    setAsleep: (asleep) => model.receiver && ((model.asleep = asleep), true),
  }
}

export function ryMouse(name = 'ryms-mouse', options: RyMouseOptions = {}): SimDevice {
  const row = rowOf(ryMouseRows, 0x391d, options.productId ?? 0x1004)
  return familyDevice({
    name,
    ids: row,
    product: row.productName ?? 'Zarvo Mernok Pro',
    parts: [bootMouse, [row.path, 1, collection(0xff60, 0x61, [], [], [report(row.reportId ?? 0, RY_FRAME_LENGTH)])], ryNotify('mi_01&col02', 1)],
    firmware: ryMouseFirmware(new RyMouseModel(row.productId, options)),
  })
}

/** The firmware model of a simulated Ry mouse or receiver. */
export const ryMouseModel = (device: SimDevice): RyMouseModel => (device.spec.firmware as ReturnType<typeof ryMouseFirmware>).model
