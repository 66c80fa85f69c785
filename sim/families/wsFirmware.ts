// The firmware of a simulated Ws keyboard, by cable or behind its dongle: it keeps the keyboard's
// settings block, both key layers, the colour table and the macro memory, answers the frames the
// Ws protocol has with their heads and data, echoes table and block writes, and refuses anything
// else loudly: a wrong length, a non-zero head byte, data in a request, an unknown command, a
// table packet outside a wired transfer, a write outside the macro memory.
import { headLength, isTablePacket, macroCommand, reportLength, WsCmd, wsReportId } from '../../ui/drivers/ws/codec'
import { factoryImage } from '../../ui/drivers/ws/keys'
import { cleanProductName, defaultModelOf } from '../../ui/drivers/ws/models'
import type { SimExchange, SimFirmware } from '../device'

/** The keyboard's own memory, which a write changes and a read gives back. */
export interface WsMemory {
  block: Uint8Array
  layer1: Uint8Array
  fn: Uint8Array
  colours: Uint8Array
  macro: Uint8Array
  battery: { level: number; charging: number }
  /** Version bytes 4 and 5 of the version answer's second half. */
  version: [number, number]
}

export interface WsFirmwareOptions {
  /** The HID product string, which names the board. */
  product: string
  /** The keyboard sleeps or is off: its dongle takes every frame and relays nothing either way. */
  asleep?: boolean
}

export const wsMacroMemory = 0x10000
const zeros = (bytes: ArrayLike<number>) => Array.from(bytes).every((b) => b === 0)

/** The settings block as it leaves the factory; bytes 0, 15 to 17 and 35 to 47 carry values no setting names. */
export function factoryBlock(): Uint8Array {
  const block = new Uint8Array(48)
  block.set([0x01, 6, 4, 2, 0, 0, 255, 0, 0, 0, 255, 255, 255, 44, 1, 0x11, 0x22, 0x33, 0, 0, 1, 0, 0])
  block.set([0x5a, 0xa5, 0x3c], 35)
  return block
}

export function factoryMemory(product: string): WsMemory {
  const model = defaultModelOf(cleanProductName(product).productName)
  return {
    block: factoryBlock(),
    layer1: factoryImage(model?.layout ?? [], 384),
    fn: factoryImage(model?.fn ?? [], 384),
    // Arbitrary colours, so that a read is told from zeros.
    colours: Uint8Array.from({ length: 384 }, (_, i) => (i * 7) & 0xff),
    macro: new Uint8Array(wsMacroMemory),
    battery: { level: 87, charging: 0 },
    version: [0x05, 0x12],
  }
}

/** The firmware and the memory it keeps; `asleep` may be changed while the device is plugged. */
export function wsFirmware(options: WsFirmwareOptions): SimFirmware & { memory: WsMemory; options: WsFirmwareOptions; state(): unknown } {
  const dongle = cleanProductName(options.product).dongle
  const length = reportLength(dongle)
  const memory = factoryMemory(options.product)
  let transfer = false
  const tables: Record<number, { table: keyof WsMemory & ('layer1' | 'fn' | 'colours'); write: boolean }> = {
    [WsCmd.ReadKey]: { table: 'layer1', write: false },
    [WsCmd.ChangeKeys]: { table: 'layer1', write: true },
    [WsCmd.FnReadKey]: { table: 'fn', write: false },
    [WsCmd.FnChangeKeys]: { table: 'fn', write: true },
    [WsCmd.GetCustomLightEffect]: { table: 'colours', write: false },
    [WsCmd.SetCustomLightEffect]: { table: 'colours', write: true },
  }

  const answer = (exchange: SimExchange, frame: Uint8Array, payload: ArrayLike<number>) => {
    const out = new Uint8Array(1 + length)
    out[0] = wsReportId
    out.set(frame.subarray(0, headLength), 1)
    out.set(Array.from(payload).slice(0, length - headLength), 1 + headLength)
    exchange.reply(out)
  }

  const firmware = {
    memory,
    options,
    output(exchange: SimExchange, data: Uint8Array) {
      const device = exchange.device
      if (data[0] !== wsReportId || data.length !== 1 + length) device.refuse(`a ${data.length - 1}-byte report ${data[0]}`)
      const frame = data.subarray(1)
      const [zero0, zero1, command, size] = frame
      const offset = frame[4] | (frame[5] << 8)
      const payload = frame.subarray(headLength)
      if (zero0 !== 0 || zero1 !== 0 || frame[6] !== 0) device.refuse(`a head with non-zero bytes 0, 1 or 6: ${Array.from(frame.subarray(0, 7))}`)
      // A sleeping keyboard gets nothing its dongle takes.
      if (options.asleep) return
      const bare = (what: string, ok: boolean) => {
        if (!ok || !zeros(payload)) device.refuse(`${what}: length ${size}, offset ${offset}, data ${zeros(payload) ? 'none' : 'given'}`)
      }
      switch (command) {
        case WsCmd.QuickCommunicationStarts:
        case WsCmd.QuickCommunicationEnd:
          bare(`the transfer command ${command}`, !dongle && size === 0 && offset === 0 && (command === WsCmd.QuickCommunicationStarts || transfer))
          transfer = command === WsCmd.QuickCommunicationStarts
          return
        case WsCmd.GetBatterLevel:
          bare('a battery request', size === 6 && offset === 0)
          return answer(exchange, frame, [memory.battery.level, memory.battery.charging])
        case WsCmd.GetVersion:
          bare('a version request', size === 24 && (offset === 0 || offset === 24))
          return answer(exchange, frame, offset === 24 ? [0, 0, 0, 0, ...memory.version] : [])
        case WsCmd.GetFunctionInformation:
          bare('a settings read', size === 24 && (offset === 0 || offset === 24))
          return answer(exchange, frame, memory.block.subarray(offset, offset + 24))
        case WsCmd.SetFunctionInformation:
          if (size !== 24 || (offset !== 0 && offset !== 24) || !zeros(payload.subarray(24))) device.refuse(`a settings write of length ${size} at ${offset}`)
          memory.block.set(payload.subarray(0, 24), offset)
          return answer(exchange, frame, memory.block.subarray(offset, offset + 24))
        case WsCmd.RestoreFactorySettings:
          bare('a factory reset', size === 0 && offset === 0)
          Object.assign(memory, { ...factoryMemory(options.product), macro: memory.macro })
          return
        case WsCmd.GetLightEffectMatrix:
          bare('a light-matrix read', isTablePacket({ length: size, offset }, dongle) && (dongle || transfer))
          return
        case macroCommand:
          return writeMacro(device, size, offset, payload)
      }
      const kind = tables[command]
      if (!kind) device.refuse(`the command ${command}`)
      if (!isTablePacket({ length: size, offset }, dongle) || (!dongle && !transfer)) device.refuse(`table packet ${command} of length ${size} at ${offset}${transfer ? '' : ' outside a transfer'}`)
      const table = memory[kind.table]
      if (kind.write) table.set(payload.subarray(0, size), offset)
      else bare(`a table read ${command}`, true)
      answer(exchange, frame, table.subarray(offset, offset + size))
    },
    state() {
      return {
        block: Array.from(memory.block),
        layer1: Array.from(memory.layer1),
        fn: Array.from(memory.fn),
        colours: Array.from(memory.colours),
        macro: Array.from(memory.macro.subarray(0, memory.macro[2] | (memory.macro[3] << 8))),
        battery: memory.battery,
      }
    },
  }

  const writeMacro = (device: SimExchange['device'], size: number, offset: number, payload: Uint8Array) => {
    const chunk = length - headLength
    const fits = dongle ? size === chunk : size >= 1 && size <= chunk
    if (!fits || offset % chunk !== 0 || !zeros(payload.subarray(size))) device.refuse(`a macro chunk of length ${size} at ${offset}`)
    if (offset + size > memory.macro.length) device.refuse(`a macro chunk past the macro memory, at ${offset}`)
    memory.macro.set(payload.subarray(0, size), offset)
  }

  return firmware
}
