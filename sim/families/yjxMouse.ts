// The simulated Yjx mouse's memory and its answers, on the family's own codec: the performance
// block, the key table and the macro memory. A frame the protocol does not have, a head that is
// not the one its command takes, or a value outside what the firmware takes is refused loudly.
import * as codec from '../../ui/drivers/yjx/codec'
import { YjxCommand, YJX_DATA_LENGTH } from '../../ui/drivers/yjx/codec'
import { DisableMouseKey } from '../../ui/drivers/yjx/tables'

export class Refusal extends Error {}
const refuse = (what: string): never => {
  throw new Refusal(what)
}
const hex = (n: number) => `0x${n.toString(16).padStart(2, '0')}`
const same = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.from(a).every((v, i) => v === b[i])

/** What the mouse answers: a command and its data area. */
export type YjxAnswer = [command: number, data: number[]]

/**
 * The channel, check and frame bytes by which the simulated firmware takes a macro save: its own
 * choice (a real mouse's are not known), which it names in its version reply.
 */
export const SIM_YJX_SAVE_CONFIRM: readonly [number, number, number] = [0x02, 0x6b, 0xb6]

export class YjxMouseMemory {
  performance = new Uint8Array(YJX_DATA_LENGTH)
  keys = new Uint8Array(YJX_DATA_LENGTH)
  macroImage = new Uint8Array(0)
  private macroDraft: number[] = []

  /**
   * `saveConfirm`: the bytes a macro save must carry; null for a mouse that takes none. `busyBytes`:
   * its memory holds values the driver does not interpret (see `YjxFreedom`).
   */
  constructor(
    readonly dpiMax: number,
    readonly saveConfirm: readonly [number, number, number] | null = SIM_YJX_SAVE_CONFIRM,
    readonly busyBytes = false,
  ) {
    this.reset()
  }

  reset(): void {
    this.performance.set(codec.yjxDefaultPerformance(this.dpiMax))
    this.performance.set([0xff, 0, 0, 0, 0xff, 0, 0, 0, 0xff, 0xff, 0xff, 0, 0, 0xff, 0xff, 0xff, 0, 0xff], 17)
    // Bytes the driver does not interpret: a write must bring them back as they are.
    this.performance.set([0x35, 0x36, 0x37, 0x38, 0x39], 35)
    this.performance.set([0xa0, 0xa1, 0xa2], 50)
    this.keys.fill(0)
    this.keys.set(codec.yjxDefaultKeyTable)
    if (!this.busyBytes) return
    this.performance.set([0x5a, 0x01], 0)
    this.performance[42] |= 0x42
    this.performance[45] = 2
    // The DPI button holds a profile switch, the wheel a kind of its own: the driver leaves both as they were.
    this.keys.set([0x27, 0x01, 0, 0], 4 * 5)
    this.keys.set([0x99, 0x12, 0x34, 0x56], 4 * 7)
  }

  /** The answer to a frame, or nothing for a frame the mouse does not answer. */
  take(frame: Uint8Array): YjxAnswer | undefined {
    if (frame.length !== codec.YJX_FRAME_LENGTH || frame[0] !== codec.YJX_TAG) refuse(`a ${frame.length}-byte frame with tag ${hex(frame[0])}`)
    const command = frame[1]
    const head = [...frame.subarray(1, 8)]
    const data = frame.subarray(8)
    const request = () => (same(head, [command, 0, 0, 0, 0, 0, 0]) && data.every((b) => b === 0)) || refuse(`request ${hex(command)} with head ${head.map(hex)}`)
    switch (command) {
      case YjxCommand.GetPerformance:
        request()
        return [command, [...this.performance]]
      case YjxCommand.GetUseKeyMatrix:
        request()
        return [command, [...this.keys]]
      case YjxCommand.SetPerformance:
        if (!same(head, codec.yjxHeads.performance)) refuse(`a performance head ${head.map(hex)}`)
        this.writePerformance(data)
        return [command, [...this.performance]]
      case YjxCommand.SetUseKeyMatrix:
        if (!same(head, codec.yjxHeads.keyTable)) refuse(`a key-table head ${head.map(hex)}`)
        return this.writeKeys(data)
      case YjxCommand.SetMacro:
        return this.writeMacroPiece(head, data)
      case YjxCommand.SaveMacro:
        return this.saveMacro(frame)
      default:
        return refuse(`command ${hex(command)}`)
    }
  }

  private writePerformance(block: Uint8Array): void {
    const held = this.performance
    const restore = same(block, codec.yjxDefaultPerformance(this.dpiMax))
    const kept = [0, 1, ...Array.from({ length: 5 }, (_, i) => 35 + i), ...Array.from({ length: 10 }, (_, i) => 46 + i)]
    if (!restore && kept.some((i) => block[i] !== held[i])) refuse('a performance block whose other bytes are not the ones the mouse sent')
    // Only what a write changes is judged: a byte the mouse sent goes back as it came.
    const changed = (i: number) => block[i] !== held[i]
    const [rate, count, current] = [block[2], block[3], block[4]]
    if ([2, 3, 4].some(changed) && (rate < 1 || rate > 4 || count < 1 || count > 6 || current < 1 || current > count)) refuse(`a performance block of rate ${rate}, ${count} levels, level ${current}`)
    for (let i = 0; i < count; i++) {
      const dpi = block[5 + 2 * i] | (block[6 + 2 * i] << 8)
      if ((changed(5 + 2 * i) || changed(6 + 2 * i)) && (dpi < 50 || dpi > this.dpiMax)) refuse(`DPI level ${i} of ${dpi}`)
    }
    const settings: [number, boolean][] = [
      [40, block[40] <= 1],
      [41, [1, 2].includes(block[41])],
      [42, ((block[42] ^ held[42]) & ~0x31) === 0],
      [43, block[43] <= 20],
      [44, [1, 2, 3, 5, 10, 15, 30].includes(block[44])],
      [45, block[45] <= 1],
    ]
    if (!restore && settings.some(([at, ok]) => changed(at) && !ok)) refuse(`performance settings ${[...block.subarray(40, 46)].map(hex)}`)
    this.performance.set(block)
  }

  private writeKeys(table: Uint8Array): undefined {
    if (table.subarray(32).some((b, i) => b !== this.keys[32 + i])) refuse('a key table whose other bytes are not the ones the mouse sent')
    for (let i = 0; i < 8; i++) {
      const entry = [...table.subarray(4 * i, 4 * i + 4)]
      // An entry the mouse sent may come back as it is, whatever its kind.
      if (!same(entry, this.keys.subarray(4 * i, 4 * i + 4)) && !validEntry(i, entry)) refuse(`key entry ${i} of ${entry.map(hex)}`)
    }
    this.keys.set(table.subarray(0, 32))
    return undefined
  }

  private writeMacroPiece(head: number[], data: Uint8Array): undefined {
    const [, channel, check, length, low, high, frame] = head
    const address = low | (high << 8)
    if (channel || check || frame || length < 1 || length > YJX_DATA_LENGTH || data.subarray(length).some((b) => b !== 0)) refuse(`a macro piece head ${head.map(hex)}`)
    // A piece at address 0 begins a new memory: a write cut short before its save is dropped.
    if (address === 0) this.macroDraft = []
    if (address !== this.macroDraft.length) refuse(`a macro piece at ${address} after ${this.macroDraft.length} bytes`)
    this.macroDraft.push(...data.subarray(0, length))
    return undefined
  }

  private saveMacro(frame: Uint8Array): undefined {
    const confirm = this.saveConfirm
    const confirmed = !!confirm && frame[2] === confirm[0] && frame[3] === confirm[1] && frame[7] === confirm[2]
    if (!confirmed || frame.subarray(4, 7).some((b) => b !== 0) || frame.subarray(8).some((b) => b !== 0)) refuse('a macro save without its confirmation bytes')
    const image = Uint8Array.from(this.macroDraft)
    this.macroDraft = []
    const fault = checkMacroImage(image)
    if (fault) refuse(`a macro memory that ${fault}`)
    this.macroImage = image
    return undefined
  }

  snapshot() {
    const p = this.performance
    const count = p[3]
    return {
      performance: {
        rate: p[2], count, current: p[4], wheel: p[40], lod: p[41], switches: p[42], debounce: p[43], sleep: p[44], esports: p[45],
        values: Array.from({ length: count }, (_, i) => p[5 + 2 * i] | (p[6 + 2 * i] << 8)),
        colors: Array.from({ length: count }, (_, i) => [...p.subarray(17 + 3 * i, 20 + 3 * i)]),
      },
      keys: Array.from({ length: 8 }, (_, i) => [...this.keys.subarray(4 * i, 4 * i + 4)]),
      macroImage: [...this.macroImage],
    }
  }
}

function validEntry(index: number, [kind, b1, b2, b3]: number[]): boolean {
  switch (kind) {
    case 0x20:
      return [1, 2, 4, 8, 16].includes(b1) && !b2 && !b3
    case 0x21:
      return !b3 && ((b1 === 0x55 && !b2) || (b1 === 0xaa && !b2) || ((b1 === 0x38 || b1 === 0xf8) && (b2 === 0x01 || b2 === 0xff)))
    case 0xf0:
      return b1 === 0x01 && (b2 === 0x01 || b2 === 0x02) && !b3
    case 0x10:
      return b1 <= 0x0f && b2 >= 0x04 && b2 <= 0xe7 && !b3
    case 0x30:
      return !b3
    case 0x70:
      return b1 < 32 && [0, 2, 3, 4].includes(b3)
    case 0x27:
      return !b2 && !b3
    case 0x00:
      return b1 === (DisableMouseKey[index] ?? 0) && !b2 && !b3
    default:
      return false
  }
}

/** What is wrong with a macro memory image, or nothing when the mouse takes it. */
function checkMacroImage(image: Uint8Array): string | undefined {
  if (image.length < 64 || (image.length - 64) % 4 !== 0) return `is ${image.length} bytes long`
  const starts = Array.from({ length: 32 }, (_, i) => image[2 * i] | (image[2 * i + 1] << 8)).filter((a) => a !== 0)
  for (const start of starts) {
    if (start < 64 || start >= image.length || (start - 64) % 4 !== 0) return `starts a macro at ${start}`
    let at = start
    while (at < image.length && (image[at + 2] & 0x80) === 0) at += 4
    if (at >= image.length) return `runs the macro at ${start} past its end`
    for (let a = start; a <= at; a += 4) if (![1, 2, 3].includes(image[a + 2] & 0x3f)) return `holds an action of type ${image[a + 2] & 0x3f}`
  }
  return undefined
}
