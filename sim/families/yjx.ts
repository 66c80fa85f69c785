// A Yjx mouse on its cable or behind its receiver: the vendor collection with the table's usage
// page and usage, and a firmware model on the family's own codec that keeps the mouse's memory.
// A receiver answers the reachability request; a wired mouse takes it without a word.
import { yjxRows } from '../../ui/drivers/yjx/rows'
import { YjxCommand, YJX_CONFIRM_AT, YJX_CONFIRM_SIGNATURE, YJX_FRAME_LENGTH, YJX_KEY_TABLE_LENGTH, YJX_NOTICE, YJX_PERFORMANCE_LENGTH, YJX_TAG } from '../../ui/drivers/yjx/codec'
import { yjxCapability, yjxReceivers } from '../../ui/drivers/yjx/tables'
import { collection, report } from '../descriptors'
import type { SimDevice, SimExchange, SimFirmware } from '../device'
import { bootMouse, familyDevice, rowOf } from './build'
import { Refusal, SIM_YJX_SAVE_CONFIRM, YjxMouseMemory, type YjxAnswer } from './yjxMouse'

export interface YjxOptions {
  vendorId?: number
  /** A row's product id: 0x1003 (a wired Zephyx3 Pro) unless told. */
  productId?: number
  /** The mouse behind the receiver sleeps: it answers the reachability request with 1 and nothing else. */
  asleep?: boolean
  /**
   * The bytes its firmware takes to confirm a macro save, named in its version reply
   * (`SIM_YJX_SAVE_CONFIRM` unless told); null: a mouse that names none and takes no save, as a
   * real one is to the driver.
   */
  saveConfirm?: readonly [number, number, number] | null
  /** What it sends otherwise than the driver's own frames would, within the protocol. */
  freedom?: YjxFreedom
}

/** The freedom a Yjx mouse has in what it sends. */
export interface YjxFreedom {
  /** Its replies carry another tag (0xAA) and a length byte of 0: the driver reads neither. */
  otherHead?: boolean
  /** Bytes and values the driver does not interpret: switch bits beside the three, an e-sports byte of 2, bytes 0, 1 and 35 to 39, key kinds it does not know. */
  busyBytes?: boolean
  /** Its battery reply says "no cable" by a byte 1 of 2. */
  cableByte2?: boolean
}

const meaningful: Readonly<Record<number, number>> = {
  [YjxCommand.GetPerformance]: YJX_PERFORMANCE_LENGTH,
  [YjxCommand.SetPerformance]: YJX_PERFORMANCE_LENGTH,
  [YjxCommand.GetUseKeyMatrix]: YJX_KEY_TABLE_LENGTH,
}

export class YjxMouseModel {
  readonly memory: YjxMouseMemory
  readonly receiver: boolean
  asleep: boolean
  battery = 64
  readonly freedom: YjxFreedom
  private last: SimExchange | undefined

  constructor(productId: number, options: YjxOptions) {
    this.freedom = options.freedom ?? {}
    this.memory = new YjxMouseMemory(yjxCapability(productId).dpiMax, options.saveConfirm === undefined ? SIM_YJX_SAVE_CONFIRM : options.saveConfirm, this.freedom.busyBytes)
    this.receiver = yjxReceivers.has(productId)
    this.asleep = options.asleep ?? false
  }

  output(exchange: SimExchange, data: Uint8Array): void {
    this.last = exchange
    if (data[0] !== 0) exchange.device.refuse(`output report ${data[0]}`)
    const frame = data.subarray(1)
    try {
      const answer = this.answer(frame)
      if (answer) this.reply(exchange, answer)
    } catch (error) {
      if (error instanceof Refusal) exchange.device.refuse(error.message)
      throw error
    }
  }

  private answer(frame: Uint8Array): YjxAnswer | undefined {
    const command = frame[1]
    const plain = frame[0] === YJX_TAG && frame.subarray(2).every((b) => b === 0)
    if (command === YjxCommand.MouseOnline) {
      if (!plain) throw new Refusal('a reachability request with data')
      return this.receiver ? [command, [this.asleep ? 1 : 2]] : undefined
    }
    // A sleeping mouse behind its receiver answers nothing else.
    if (this.asleep) return undefined
    if (command === YjxCommand.GetBattery) {
      if (!plain) throw new Refusal('a battery request with data')
      return [command, this.batteryData()]
    }
    if (command === YjxCommand.DeviceInfo) {
      if (!plain) throw new Refusal('a version request with data')
      return [command, this.versionData()]
    }
    return this.memory.take(frame)
  }

  /** Battery and cable: on the cable byte 1 is 1; through the receiver any other value, and the level. */
  private batteryData(): number[] {
    return this.receiver ? [this.battery, this.freedom.cableByte2 ? 2 : 0] : [0, 1]
  }

  /** The mouse sends its battery reply by itself, as a receiver does when the level changes. */
  pushBattery(level: number): void {
    this.battery = level
    if (this.last) this.reply(this.last, [YjxCommand.GetBattery, this.batteryData()])
  }

  /** The version "103", and the save's confirmation bytes after the signature that names them. */
  private versionData(): number[] {
    const version = [...new Array(15).fill(0), 0x31, 0x30, 0x33]
    const confirm = this.memory.saveConfirm
    if (!confirm) return version
    const gap = new Array(YJX_CONFIRM_AT - version.length).fill(0)
    return [...version, ...gap, ...Array.from(YJX_CONFIRM_SIGNATURE, (c) => c.charCodeAt(0)), ...confirm]
  }

  private reply(exchange: SimExchange, [command, data]: YjxAnswer): void {
    const out = new Uint8Array(YJX_FRAME_LENGTH + 1)
    // The length byte announces the meaningful bytes, as in the frames the mouse takes.
    const length = this.freedom.otherHead ? 0 : (meaningful[command] ?? Math.min(data.length, 56))
    out.set([0, this.freedom.otherHead ? 0xaa : YJX_TAG, command, 0, 0, length], 0)
    out.set(data.slice(0, 56), 9)
    exchange.reply(out)
  }

  /** The mouse's DPI button: the next level, told by a notice (levels counted from 1). */
  pressDpiButton(): void {
    const p = this.memory.performance
    p[4] = (p[4] % p[3]) + 1
    if (this.last) this.reply(this.last, [YJX_NOTICE, [0x10, p[4]]])
  }

  /** A battery notice. */
  batteryNotice(level: number): void {
    this.battery = level
    if (this.last) this.reply(this.last, [YJX_NOTICE, [0xd0, level]])
  }

  snapshot() {
    return { ...this.memory.snapshot(), asleep: this.asleep }
  }
}

export function yjxFirmware(model: YjxMouseModel): SimFirmware & { model: YjxMouseModel } {
  return {
    model,
    output: (exchange, data) => model.output(exchange, data),
    inspect: () => model.snapshot(),
    setAsleep: (asleep) => model.receiver && ((model.asleep = asleep), true),
  }
}

export function yjxMouse(name = 'yjx-mouse', options: YjxOptions = {}): SimDevice {
  const row = rowOf(yjxRows, options.vendorId ?? 0x391d, options.productId ?? 0x1003)
  const id = row.reportId ?? 0
  return familyDevice({
    name,
    ids: row,
    product: row.productName ?? 'Zarvo Zephyx3 Pro',
    parts: [bootMouse, [row.path.toLowerCase(), 2, collection(row.usagePage ?? 0, row.usage ?? 0, [report(id, YJX_FRAME_LENGTH)], [report(id, YJX_FRAME_LENGTH)], [])]],
    firmware: yjxFirmware(new YjxMouseModel(row.productId, options)),
  })
}

/** The firmware model of a simulated Yjx mouse or receiver. */
export const yjxModel = (device: SimDevice): YjxMouseModel => (device.spec.firmware as ReturnType<typeof yjxFirmware>).model
