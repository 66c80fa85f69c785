// An Fg mouse or its receiver: one input and one output report with the table's report id, and a
// firmware model on the family's own codec that keeps the mouse's blocks (so a write can be read
// back), answers exactly the frames the protocol has, and refuses anything else loudly.
import { fgRows } from '../../ui/drivers/fg/rows'
import * as codec from '../../ui/drivers/fg/codec'
import { FgCommand, FG_FACTORY_RESET } from '../../ui/drivers/fg/codec'
import { FgFunctionCodes, FgMsKeyMapReserved, FgMsMultimediaMapReserved } from '../../ui/drivers/fg/tables'
import { collection, report } from '../descriptors'
import { PAD_BYTE, type SimDevice, type SimExchange, type SimFirmware } from '../device'
import { bootMouse, familyDevice, rowOf } from './build'
import { checkMacroStore } from './fgMacros'
import { blockEnd, BUSY_BYTE, type FgFreedom } from './fgFreedom'

export type { FgFreedom } from './fgFreedom'

export interface FgOptions {
  name?: string
  /** The receiver of the row 0x9981:0x7002 instead of the wired mouse 0x9981:0x6002. */
  receiver?: boolean
  /** The mouse's firmware, [major, minor, patch]. */
  version?: [number, number, number]
  /** What it sends otherwise than the driver's own frames would, within the protocol. */
  freedom?: FgFreedom
}

const hex = (n: number) => `0x${n.toString(16).padStart(2, '0')}`
// Bytes of the configuration block that a write may change; the others go back as they were read,
// but for the live ones (the cable bit, the battery level), which the mouse keeps whatever it is sent.
const writable = new Set([1, 3, 7, 11, 12, 13, 14])
const live = new Set([8, 9])

const factoryStages = [800, 1600, 2400, 3200, 6400, 26000]

export class FgMouseModel {
  config = new Uint8Array(codec.FG_CONFIG_LENGTH)
  dpi = new Uint8Array(codec.FG_PACK_SIZE)
  keys: [code: number, kind: number][] = []
  /** Per button number: [macro index, repeat code, repeat count]. */
  loops = new Map<number, [number, number, number]>()
  macroImage = new Uint8Array(0)
  /** The mouse behind the receiver sleeps: the receiver answers only for itself. */
  asleep = false
  private macroParts: { count: number; bytes: number[] } | undefined
  private last: SimExchange | undefined

  constructor(
    readonly receiver: boolean,
    readonly version: [number, number, number],
    readonly dongleVersion: [number, number, number] = [1, 0, 6],
    readonly freedom: FgFreedom = {},
  ) {
    this.reset()
  }

  /** The factory state: what the reset request brings back. */
  reset(): void {
    const c = this.config
    c.fill(0)
    c.set([FgCommand.GetUserMouseConfig, 7, 0x5a, 6])
    c[7] = 8
    c[8] = this.receiver ? 0x02 : 0x00
    c[9] = 85
    c[11] = 10
    c[12] = 0x04
    c[13] = 1
    c[14] = 1
    // Bytes the driver does not interpret: they must come back exactly as read.
    for (let i = 15; i < c.length; i++) c[i] = (i * 7) & 0xff
    this.dpi.fill(0)
    this.dpi.set([FgCommand.GetUserDPI, factoryStages.length, 2])
    const y = (x: number) => (this.freedom.xyApart ? x + 1 : x)
    factoryStages.forEach((value, i) => this.dpi.set([value & 0xff, value >> 8, y(value) & 0xff, y(value) >> 8, 0x10 + i, 0x20, 0x30], codec.dpiStageOffset(i)))
    if (this.freedom.busyBytes) {
      c[this.receiver ? 1 : 3] = 0
      c[12] |= 0xf0
      this.dpi.fill(BUSY_BYTE, codec.dpiStageOffset(factoryStages.length))
    }
    this.keys = [0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6].map((code) => [code, 0])
    this.loops.clear()
  }

  output(exchange: SimExchange, data: Uint8Array): void {
    this.last = exchange
    const device = exchange.device
    if (data.length !== codec.FG_FRAME_LENGTH + 1 || data[0] !== codec.fgReportId) device.refuse(`a ${data.length - 1}-byte report ${data[0]}`)
    const frame = data.subarray(1)
    const length = frame[2]
    const number = frame[3] | (frame[4] << 8)
    const count = frame[5] | (frame[6] << 8)
    if (frame[0] !== 0x11 || frame[1] !== 0 || length < 1 || length > codec.FG_PACK_SIZE) device.refuse(`an Fg head ${[...frame.subarray(0, 3)].map(hex)}`)
    if (number < 1 || number > count) device.refuse(`packet ${number} of ${count}`)
    if (frame.subarray(codec.FG_HEAD_LENGTH + length).some((b) => b !== 0)) device.refuse('bytes behind the body')
    const body = frame.slice(codec.FG_HEAD_LENGTH, codec.FG_HEAD_LENGTH + length)
    if (this.asleep && body[0] !== FgCommand.DeviceInfo) return
    const single = () => (number === 1 && count === 1 ? true : device.refuse(`command ${hex(body[0])} as packet ${number} of ${count}`))
    const sized = (n: number) => (length === n ? single() : device.refuse(`command ${hex(body[0])} with a ${length}-byte body`))
    switch (body[0]) {
      case FgCommand.DeviceInfo:
        sized(1)
        return this.reply(exchange, this.versionBody(FgCommand.DeviceInfo, this.receiver ? this.dongleVersion : this.version))
      case FgCommand.DongleDeviceInfo:
        sized(1)
        if (!this.receiver) device.refuse('the receiver version query on the cable')
        return this.reply(exchange, this.versionBody(FgCommand.DongleDeviceInfo, this.version))
      case FgCommand.GetUserMouseConfig:
        sized(40)
        return this.sendConfig(exchange, FgCommand.GetUserMouseConfig)
      case FgCommand.SetUserMouseConfig:
        sized(codec.FG_CONFIG_LENGTH)
        this.writeConfig(device, body)
        return this.sendConfig(exchange, FgCommand.SetUserMouseConfig)
      case FgCommand.GetUserDPI:
        sized(codec.FG_PACK_SIZE)
        return this.reply(exchange, this.dpi, codec.dpiStageOffset(this.dpi[1]))
      case FgCommand.SetUserDPI:
        sized(codec.FG_PACK_SIZE)
        this.writeDpi(device, body)
        return this.reply(exchange, [FgCommand.SetUserDPI, ...this.dpi.subarray(1)], codec.dpiStageOffset(this.dpi[1]))
      case FgCommand.GetKeyMatrix:
        sized(codec.FG_PACK_SIZE)
        if (body.some((b, i) => b !== codec.fgRequests.keys[i])) device.refuse('a key-table request of other entries')
        return this.replyKeys(exchange, FgCommand.GetKeyMatrix)
      case FgCommand.SetKeyMatrix: {
        sized(8)
        const entry = this.writeKey(device, body)
        return this.freedom.wholeKeyEcho ? this.replyKeys(exchange, FgCommand.SetKeyMatrix) : this.reply(exchange, entry)
      }
      case FgCommand.SetMacroLoopType:
        sized(12)
        return this.writeLoop(device, body)
      case FgCommand.SetMacro:
        return this.writeMacroPart(device, body, number, count)
      case FgCommand.GetMacro:
        if (body.subarray(1).some((b) => b !== 0)) device.refuse('a macro read with data')
        return this.reply(exchange, [FgCommand.GetMacro, ...this.macroImage.subarray(codec.FG_MACRO_CHUNK * (number - 1), codec.FG_MACRO_CHUNK * number)])
      case FG_FACTORY_RESET:
        sized(codec.FG_CONFIG_LENGTH)
        if (body.some((b, i) => b !== codec.factoryResetRequest()[i])) device.refuse('a factory reset of other bytes')
        return this.reset()
      default:
        device.refuse(`Fg command ${hex(body[0])}`)
    }
  }

  /** The mouse's DPI button: the next stage, and the notice that tells it. */
  pressDpiButton(): void {
    const stage = (this.dpi[2] % this.dpi[1]) + 1
    this.dpi[2] = stage
    if (this.last) this.reply(this.last, [FgCommand.DeviceReport, 0, stage])
  }

  /** What a test reads back: the blocks as the mouse holds them. */
  snapshot() {
    const stage = (i: number) => this.dpi[codec.dpiStageOffset(i)] | (this.dpi[codec.dpiStageOffset(i) + 1] << 8)
    return {
      config: [...this.config],
      dpi: { count: this.dpi[1], current: this.dpi[2], values: Array.from({ length: this.dpi[1] }, (_, i) => stage(i)) },
      keys: this.keys.map(([code, kind]) => [code, kind]),
      loops: [...this.loops],
      macroImage: [...this.macroImage],
    }
  }

  /** The configuration block, sent in answer or by itself (`pushConfig`): its battery level may have moved. */
  private sendConfig(exchange: SimExchange, command: number): void {
    if (this.freedom.batteryMoves) this.config[9] = Math.max(1, this.config[9] - 1)
    const tail = this.freedom.busyBytes ? new Array<number>(codec.FG_PACK_SIZE - codec.FG_CONFIG_LENGTH).fill(BUSY_BYTE) : []
    this.reply(exchange, [command, ...this.config.subarray(1), ...tail], codec.FG_CONFIG_LENGTH - 1)
  }

  /** The mouse sends its configuration block by itself, as it does when its battery level changes. */
  pushConfig(level?: number): void {
    if (level !== undefined) this.config[9] = level
    if (this.last) this.sendConfig(this.last, FgCommand.GetUserMouseConfig)
  }

  /** The whole key table, as read or as the answer to a key write. */
  private replyKeys(exchange: SimExchange, command: number): void {
    const head = this.freedom.busyBytes ? [0x5a, 0x06, 0xa5] : [0, 6, 0]
    this.reply(exchange, [command, ...head, ...this.keys.flatMap(([code, kind], b) => [0, b + 1, code, kind])], codec.FG_KEY_TABLE_LENGTH)
  }

  private versionBody(command: number, [major, minor, patch]: [number, number, number]): number[] {
    return [command, ...(this.freedom.busyBytes ? [0x12, 0x34, 0x56, 0x78] : [0, 0, 0, 0]), patch, minor, major]
  }

  /** A reply: its head's length byte counts the body, or with `blockLengths` the block (`announced`). */
  private reply(exchange: SimExchange, body: ArrayLike<number>, announced?: number): void {
    const out = new Uint8Array(codec.FG_FRAME_LENGTH + 1)
    out[0] = codec.fgReportId
    out.set(codec.fgFrame(Array.from(body).slice(0, codec.FG_PACK_SIZE)), 1)
    if (this.freedom.blockLengths && announced !== undefined) out[1 + 2] = announced
    exchange.reply(out)
  }

  private writeConfig(device: SimDevice, body: Uint8Array): void {
    const changed = (i: number) => body[i] !== this.config[i]
    for (let i = 1; i < body.length; i++) {
      if (!writable.has(i) && !live.has(i) && changed(i)) device.refuse(`configuration byte ${i} changed to ${hex(body[i])}, the mouse holds ${hex(this.config[i])}`)
    }
    // Only what a write changes is judged: a byte the mouse sent goes back as it came.
    const bad = (i: number, what: string, ok: boolean) => !changed(i) || ok || device.refuse(`a configuration write of ${what}`)
    for (const i of [1, 3]) bad(i, `rate code ${body[i]}`, body[i] >= 4 && body[i] <= 7)
    bad(7, `debounce ${body[7]} ms`, body[7] <= 30)
    bad(11, `sleep code ${body[11]}`, [1, 2, 4, 10, 20].includes(body[11]))
    bad(12, `sensor bits ${hex(body[12])}`, ((body[12] ^ this.config[12]) & 0xf0) === 0)
    bad(13, `lift-off code ${body[13]}`, body[13] <= 2)
    bad(14, `wheel direction ${body[14]}`, body[14] === 1 || body[14] === 2)
    for (const i of writable) this.config[i] = body[i]
  }

  private writeDpi(device: SimDevice, body: Uint8Array): void {
    const count = body[1]
    if (count < 1 || count > 7 || body[2] < 1 || body[2] > count) device.refuse(`a DPI write of ${count} stages, current ${body[2]}`)
    for (let i = 0; codec.dpiStageOffset(i) + 3 < body.length; i++) {
      const at = codec.dpiStageOffset(i)
      const x = body[at] | (body[at + 1] << 8)
      const y = body[at + 2] | (body[at + 3] << 8)
      if (i < count && [x, y].some((v) => v < 50 || v > 42000)) device.refuse(`DPI stage ${i} of ${x} x ${y}`)
      for (let j = at + 4; j < Math.min(at + 7, body.length); j++) if (body[j] !== this.dpi[j]) device.refuse(`DPI byte ${j} changed`)
    }
    this.dpi.set(body.subarray(1), 1)
  }

  private writeKey(device: SimDevice, body: Uint8Array): number[] {
    const [, , , , , button, code, kind] = body
    if (body[1] !== 0 || body[2] !== 1 || body[3] !== 0 || body[4] !== 0 || button < 1 || button > 6) device.refuse(`a key write ${[...body].map(hex)}`)
    const known = FgMsKeyMapReserved[code] !== undefined || FgFunctionCodes[code] !== undefined || FgMsMultimediaMapReserved[code] !== undefined
    const fits =
      (kind === 0 && (known || (code >= 0x04 && code <= 0xe7))) ||
      (kind === codec.FgKeyKind.Macro && code < 16) ||
      (kind >= 0x80 && kind <= 0x8f && code >= 0x04 && code <= 0xe7)
    if (!fits) device.refuse(`a key entry of code ${hex(code)} and kind ${hex(kind)}`)
    this.keys[button - 1] = [code, kind]
    return [FgCommand.SetKeyMatrix, 0, 1, 0, 0, button, code, kind]
  }

  private writeLoop(device: SimDevice, body: Uint8Array): void {
    const [, , , , , button, macro, kind, code, count, ...rest] = body
    const ok = button >= 1 && button <= 6 && macro < 16 && kind === codec.FgKeyKind.Macro && code <= 4 && (code === 1 ? count >= 1 : count === 0)
    if (!ok || rest.some((b) => b !== 0) || body[1] !== 0 || body[2] !== 1) device.refuse(`a macro repeat write ${[...body].map(hex)}`)
    this.loops.set(button, [macro, code, count])
  }

  private writeMacroPart(device: SimDevice, body: Uint8Array, number: number, count: number): void {
    if (number === 1) this.macroParts = { count, bytes: [] }
    const parts = this.macroParts
    if (!parts || parts.count !== count || parts.bytes.length !== codec.FG_MACRO_CHUNK * (number - 1)) device.refuse(`macro packet ${number} of ${count} out of order`)
    if (number < count && body.length !== codec.FG_MACRO_CHUNK + 1) device.refuse(`a short macro packet ${number} of ${count}`)
    parts.bytes.push(...body.subarray(1))
    if (number < count) return
    this.macroParts = undefined
    const image = Uint8Array.from(parts.bytes)
    const fault = checkMacroStore(image)
    if (fault) device.refuse(`a macro store that ${fault}`)
    this.macroImage = image
  }
}

export function fgFirmware(model: FgMouseModel): SimFirmware & { model: FgMouseModel; inspect(): unknown } {
  return {
    model,
    output: (exchange, data) => model.output(exchange, data),
    inspect: () => model.snapshot(),
    // Through the receiver the mouse sleeps; on the cable it simply goes quiet.
    setAsleep: (asleep) => model.receiver && ((model.asleep = asleep), true),
    // Behind the block, where the driver reads nothing (the DPI block runs to the end of the report).
    pad: (reply) => {
      const out = Uint8Array.from(reply)
      out.fill(PAD_BYTE, 1 + codec.FG_HEAD_LENGTH + Math.max(out[3], blockEnd(out[1 + codec.FG_HEAD_LENGTH])))
      return out
    },
  }
}

export function fgMouse(name = 'fg-mouse', options: FgOptions = {}): SimDevice {
  const row = rowOf(fgRows, 0x9981, options.receiver ? 0x7002 : 0x6002)
  const id = row.reportId ?? 0
  const model = new FgMouseModel(options.receiver === true, options.version ?? [3, 2, 8], undefined, options.freedom)
  return familyDevice({
    name,
    ids: row,
    product: row.productName ?? 'Zarvo Zephyx Brenquil',
    parts: [bootMouse, [row.path, 2, collection(0xff00, 0x01, [report(id, codec.FG_FRAME_LENGTH)], [report(id, codec.FG_FRAME_LENGTH)], [])]],
    firmware: fgFirmware(model),
  })
}

/** The firmware model of a simulated Fg device. */
export const fgModel = (device: SimDevice): FgMouseModel => (device.spec.firmware as ReturnType<typeof fgFirmware>).model
