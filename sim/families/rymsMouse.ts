// The simulated Ry mouse's memory and its answers to the frames it is sent, on the family's own
// codec: configuration, four profiles of keys and DPI levels, macro slots. A frame the family does
// not send, a bad check byte or a value outside what the firmware takes is refused loudly.
import { getCrc, headLength, RyMsCommand, RY_FRAME_LENGTH } from '../../ui/drivers/ryms/codec'

const hex = (n: number) => `0x${n.toString(16).padStart(2, '0')}`
/**
 * DPI value and RGB colour of each level. The number of entries is also the default level count,
 * and `reset` splits each value into two bytes, so a value has to fit in 16 bits.
 */
const factoryLevels: [number, [number, number, number]][] = [
  [400, [0xff, 0, 0]], [800, [0, 0xff, 0]], [1600, [0, 0, 0xff]], [3200, [0xff, 0, 0xff]], [6400, [0xff, 0xff, 0]], [12000, [0, 0xff, 0xff]],
]

/** A refusal of the firmware: the simulated device turns it into a loud unexpected exchange. */
export class Refusal extends Error {}

/**
 * Typed `never` so that a refusal can end a ternary or follow `??` without widening the type of
 * the value being checked.
 */
const refuse = (what: string): never => {
  throw new Refusal(what)
}

/** One frame as the mouse reads it: command, head, data behind the check byte. */
export interface RyFrameIn {
  command: number
  head: Uint8Array
  data: Uint8Array
}

/** Checks a 64-byte frame's head length and check byte; reads carry no data. */
export function parseRyFrame(frame: Uint8Array, isWrite: (command: number) => boolean): RyFrameIn {
  if (frame.length !== RY_FRAME_LENGTH) refuse(`a ${frame.length}-byte feature report`)
  const command = frame[0]
  const n = headLength(command)
  // The check byte sits at index n, right behind a head whose length depends on the command. It is
  // computed over the head alone, so a changed data byte does not show here.
  if (frame[n] !== getCrc(frame.subarray(0, n))) refuse(`command ${hex(command)} with check byte ${hex(frame[n])}`)
  // `slice` copies, so the parsed frame does not share the sender's buffer. A 7-byte head leaves
  // 64 - 7 - 1 = 56 data bytes.
  const data = frame.slice(n + 1)
  if (!isWrite(command) && data.some((b) => b !== 0)) refuse(`read ${hex(command)} with data bytes`)
  return { command, head: frame.slice(0, n), data }
}

export class RyMouseMemory {
  /**
   * Kept in the layout of the GetConfig answer, so a setting has the same index in both. Byte 8 is
   * filled from `profile` when the answer is built.
   */
  config = new Uint8Array(RY_FRAME_LENGTH)
  profile = 0
  /**
   * One array per profile with four bytes per device key index: six keys in 24 bytes, key 4 at
   * bytes 16 to 19.
   */
  keys: Uint8Array[] = []
  /**
   * One block per profile, laid out as the GetDpiInfo answer: current level at byte 2, count at 3,
   * X values from 8, Y values from 24, colours from 40. That leaves room for eight levels.
   */
  dpi: Uint8Array[] = []
  fps = 1
  battery = 77
  macros = new Map<number, number[]>()
  /**
   * Bytes gathered per slot until the page marked last arrives. Reads look in `macros`, so a
   * half-sent macro is not visible to the host.
   */
  private macroPages = new Map<number, number[]>()

  /**
   * `levels`: the DPI levels the mouse cycles through as it comes from the factory (it holds six
   * values whatever the count); `otherKind`: the DPI button holds a binding of a kind the driver
   * does not know; `xyApart`: each level's Y is its X + 1.
   */
  constructor(
    readonly version: [number, number] = [1, 18],
    readonly levels = factoryLevels.length,
    readonly otherKind = false,
    readonly xyApart = false,
  ) {
    this.reset()
  }

  /**
   * Runs from the constructor and again on a factory restore. It builds from `levels`, `otherKind`
   * and `xyApart`, so a restore brings back the same variant of mouse; `battery` keeps its value.
   */
  reset(): void {
    this.config.fill(0)
    // Debounce time 4 at byte 9, and the sleep time at bytes 11 and 12, low byte first: 0x012c is
    // 300 seconds.
    this.config.set([4, 0, 0x2c, 0x01], 9)
    this.config.set([0x01, 0, 0, 1, 1], 15)
    this.config.set([1, 1, 3, 3], 31)
    this.profile = 0
    // By device key index: back (0xF3) sits at index 4 and forward (0xF4) at index 3.
    const dpiButton = this.otherKind ? [0x22, 0x01, 0, 0] : [0x14, 0, 0, 0]
    // Five buttons and the DPI button at index 5. `map` builds a new array for each profile, so
    // binding a key in one leaves the others alone.
    this.keys = [0, 1, 2, 3].map(() => Uint8Array.from([0xf0, 0xf1, 0xf2, 0xf4, 0xf3].flatMap((b) => [0x01, 0, b, 0]).concat(dpiButton)))
    this.dpi = [0, 1, 2, 3].map(() => {
      const block = new Uint8Array(RY_FRAME_LENGTH)
      // Byte 0 already holds the read command, so the block can be sent as it is. Bytes 1 and 4 to
      // 6 are the ones `writeDpi` expects to see unchanged in a write.
      block.set([RyMsCommand.GetDpiInfo, 0x01, 1, this.levels, 0x02, 0x03, 0x04])
      factoryLevels.forEach(([value, rgb], i) => {
        // Low byte first: 400 is 0x0190, stored as 0x90 at byte 8 and 0x01 at byte 9.
        block.set([value & 0xff, value >> 8], 8 + 2 * i)
        const y = this.xyApart ? value + 1 : value
        block.set([y & 0xff, y >> 8], 24 + 2 * i)
        block.set(rgb, 40 + 3 * i)
      })
      return block
    })
    this.fps = 1
    this.macros.clear()
  }

  /** The answer to a read, 64 bytes. */
  read({ command, head }: RyFrameIn): Uint8Array {
    const out = new Uint8Array(RY_FRAME_LENGTH)
    // Fills the shared `out` and returns it: a battery of 77 gives the command, 77, then zeros.
    const value = (v: number) => (out.set([command, v]), out)
    switch (command) {
      case RyMsCommand.GetConfig:
        // `config` holds no command, so byte 0 of this answer stays 0, unlike the single-value
        // reads.
        out.set(this.config)
        out[8] = this.profile
        return out
      case RyMsCommand.GetDeviceInfo:
        // The second version number goes first: [1, 18] puts 18 at byte 5 and 1 at byte 6.
        out.set([command, 0, 0, 0, 0, this.version[1], this.version[0]])
        return out
      case RyMsCommand.GetAllKeyInfo:
        out.set(this.keys[this.profileOf(head[1])])
        return out
      case RyMsCommand.GetDpiInfo:
        out.set(this.dpi[this.profileOf(head[1])])
        return out
      case RyMsCommand.GetKeyIndex:
        // Reads the active profile, whereas GetAllKeyInfo and GetDpiInfo take the profile from the
        // head. Index 5 copies bytes 20 to 23.
        out.set([command, ...this.keys[this.profile].subarray(4 * this.keyIndex(head[1]), 4 * this.keyIndex(head[1]) + 4)])
        return out
      case RyMsCommand.GetMacro:
        // The command takes byte 0, so 63 macro bytes fit; without the cut a longer macro would
        // overrun `out` and throw. An empty slot answers with zeros.
        out.set([command, ...(this.macros.get(head[1]) ?? []).slice(0, 63)])
        return out
      case RyMsCommand.GetFps:
        return value(this.fps)
      case RyMsCommand.GetPowerSupply:
        return value(this.battery)
      case RyMsCommand.GetProfile:
        return value(this.profile)
      case RyMsCommand.GetReportRate:
        return value(this.config[15])
      case RyMsCommand.GetLod:
        return value(this.config[16])
      case RyMsCommand.GetAngle:
        return value(this.config[17])
      case RyMsCommand.GetRipple:
        return value(this.config[18])
      case RyMsCommand.GetMotionSync:
        return value(this.config[19])
      case RyMsCommand.GetDelayMode:
        return value(this.config[40])
      case RyMsCommand.GetDebounceTime:
        return value(this.config[9])
      case RyMsCommand.GetSleepTime:
        out.set([command, this.config[11], this.config[12]])
        return out
      default:
        return refuse(`read ${hex(command)}`)
    }
  }

  /** Whether a command is one of the mouse's writes. */
  static isWrite(command: number): boolean {
    // A clear top bit marks a write. This must not use `this`, because `RyMouseModel` passes it to
    // `parseRyFrame` as a bare function.
    return (command & 0x80) === 0
  }

  /**
   * Stray bytes are checked first, then each case checks its argument before storing it, so a
   * refused setting leaves the old value in place. Key and DPI writes go to the active profile.
   */
  write({ command, head, data }: RyFrameIn): void {
    const arg = head[1]
    // Throws before the assignment around it happens.
    const oneOf = (values: number[], what: string) => (values.includes(arg) ? arg : refuse(`${what} ${arg}`))
    // Three commands carry more than one argument byte in the head and check the rest themselves;
    // for the others, anything after byte 1 must be zero.
    if (command !== RyMsCommand.SetDpiInfo && command !== RyMsCommand.SetSleepTime && command !== RyMsCommand.SetMacro && head.subarray(2).some((b) => b !== 0)) {
      refuse(`write ${hex(command)} with head ${[...head].map(hex)}`)
    }
    if (command !== RyMsCommand.SetKeyIndex && command !== RyMsCommand.SetMacro && command !== RyMsCommand.SetDpiInfo && data.some((b) => b !== 0)) {
      refuse(`write ${hex(command)} with data bytes`)
    }
    switch (command) {
      case RyMsCommand.SetKeyIndex:
        return this.writeKey(this.keyIndex(arg), data)
      case RyMsCommand.SetMacro:
        return this.writeMacroPage(head, data)
      case RyMsCommand.SetDpiInfo:
        return this.writeDpi(head, data)
      case RyMsCommand.SetProfile:
        this.profile = oneOf([0, 1, 2, 3], 'profile')
        return
      case RyMsCommand.SetReportRate:
        this.config[15] = oneOf([0x01, 0x84, 0x82, 0x81], 'rate code')
        return
      case RyMsCommand.SetLod:
        this.config[16] = oneOf([0, 1, 2], 'lift-off code')
        return
      case RyMsCommand.SetAngle:
        this.config[17] = oneOf([0, 1], 'angle snapping')
        return
      case RyMsCommand.SetRipple:
        this.config[18] = oneOf([0, 1], 'ripple control')
        return
      case RyMsCommand.SetMotionSync:
        this.config[19] = oneOf([0, 1], 'motion sync')
        return
      case RyMsCommand.SetDelayMode:
        this.config[40] = oneOf([0, 1], 'delay mode')
        return
      case RyMsCommand.SetFps:
        this.fps = oneOf([0, 1], 'sensor mode')
        return
      case RyMsCommand.SetDebounceTime:
        this.config[9] = oneOf([1, 2, 3, 4, 8, 15, 20], 'debounce time')
        return
      case RyMsCommand.SetSleepTime: {
        // Low byte first: 0x2c, 0x01 reads as 300. `config` keeps the same order, so the two bytes
        // are copied over unchanged.
        const seconds = head[1] | (head[2] << 8)
        if (![10, 30, 60, 120, 300, 600].includes(seconds) || head.subarray(3).some((b) => b !== 0)) refuse(`sleep time ${seconds}`)
        this.config.set(head.subarray(1, 3), 11)
        return
      }
      case RyMsCommand.RestoreFactoryRelease:
        return this.reset()
      default:
        refuse(`write ${hex(command)}`)
    }
  }

  private profileOf(profile: number): number {
    return profile <= 3 ? profile : refuse(`profile ${profile}`)
  }

  private keyIndex(index: number): number {
    return index <= 5 ? index : refuse(`device key index ${index}`)
  }

  private writeKey(index: number, data: Uint8Array): void {
    const [kind, b1, b2, b3] = data
    // Kind 0x00 is taken with any three bytes; the other kinds limit theirs. [0x01, 0, 0xf5, 0xff]
    // fits, [0x01, 0, 0xf5, 2] does not. The 0x22 binding that `otherKind` sets up matches no
    // branch, so it can be read but not written back.
    const fits =
      (kind === 0x00) ||
      (kind === 0x01 && b1 === 0 && ((b2 >= 0xf0 && b2 <= 0xf4 && b3 === 0) || (b2 === 0xf5 && [0, 1, 0xff].includes(b3)) || (b2 === 0xf6 && b3 === 0))) ||
      (kind === 0x03 && b1 === 0) ||
      (kind === 0x09 && b1 <= 2 && b2 < 16 && b3 === 0) ||
      (kind === 0x14 && b1 === 0 && b2 <= 2 && b3 === 0)
    if (!fits || data.subarray(4).some((b) => b !== 0)) refuse(`button code ${[...data.subarray(0, 4)].map(hex)}`)
    this.keys[this.profile].set(data.subarray(0, 4), 4 * index)
  }

  /**
   * Gathers a macro page by page and stores it once the last page has come and the whole passes
   * its checks. An earlier macro in the slot stays until then.
   */
  private writeMacroPage(head: Uint8Array, data: Uint8Array): void {
    const [, slot, page, length, last] = head
    if (slot > 15 || head[5] !== 0 || head[6] !== 0 || (last !== 0 && last !== 1)) refuse(`macro head ${[...head].map(hex)}`)
    // Page 0 starts afresh and drops whatever was gathered for the slot.
    const sofar = page === 0 ? [] : (this.macroPages.get(slot) ?? refuse(`macro page ${page} without page 0`))
    // Pages must come in order, each earlier one full: page 2 needs exactly 112 bytes before it.
    if (sofar.length !== 56 * page) refuse(`macro page ${page} after ${sofar.length} bytes`)
    const total = length === 0 ? 256 : length
    // The last page is cut to the announced total: of 100 bytes, page 1 contributes 44 and the
    // padding is left out.
    const bytes = [...sofar, ...data.subarray(0, Math.min(56, total - sofar.length))]
    if (!last) return void this.macroPages.set(slot, bytes)
    this.macroPages.delete(slot)
    // Four bytes per event and four more: 100 bytes make 24 events. A length that is no multiple
    // of four gives a fraction, refused below.
    const events = (bytes.length - 4) / 4
    // The length byte holds the low 8 bits: a macro of 63 events (256 bytes) is announced as 0.
    const ends = bytes.length === total && bytes.at(-1) === 0 && bytes.at(-2) === 0
    if (!Number.isInteger(events) || !ends) refuse(`a macro of ${bytes.length} bytes announced as ${length}`)
    for (let e = 0; e < events; e++) if (![0x80, 0].includes(bytes[3 + 4 * e])) refuse(`macro event ${e} with attribute ${hex(bytes[3 + 4 * e])}`)
    this.macros.set(slot, bytes)
  }

  private writeDpi(head: Uint8Array, data: Uint8Array): void {
    const block = this.dpi[this.profile]
    const current = head[2]
    const count = head[3]
    // The sender has to echo bytes 1 and 4 to 6 as stored. Eight levels is the limit because X
    // values fill bytes 8 to 23.
    if ([1, 4, 5, 6].some((i) => head[i] !== block[i]) || count < 1 || count > 8 || current >= count) refuse(`a DPI head ${[...head].map(hex)}`)
    // Work on a copy, so that a level refused in the loop leaves the stored block untouched.
    const next = Uint8Array.from(block)
    // Skips the write command in the head, so byte 0 keeps the read command that the answer needs.
    next.set(head.subarray(1), 1)
    next.set(data, 8)
    // Checks the levels in use; values beyond `count` are stored unchecked.
    for (let i = 0; i < count; i++) {
      const x = next[8 + 2 * i] | (next[9 + 2 * i] << 8)
      const y = next[24 + 2 * i] | (next[25 + 2 * i] << 8)
      if ([x, y].some((v) => v < 50 || v > 36000)) refuse(`DPI level ${i} of ${x} x ${y}`)
    }
    this.dpi[this.profile] = next
  }

  /** The mouse's DPI button: the next level of the active profile. */
  nextLevel(): number {
    const block = this.dpi[this.profile]
    // Changes the stored block, so the next DPI read reports the new level. With six levels, 5
    // wraps to 0.
    block[2] = (block[2] + 1) % block[3]
    return block[2]
  }

  /**
   * Shows keys and DPI of the active profile. DPI values are the X ones, so a differing Y does not
   * appear here.
   */
  snapshot() {
    const block = this.dpi[this.profile]
    const count = block[3]
    const keys = this.keys[this.profile]
    return {
      profile: this.profile,
      config: { debounce: this.config[9], sleep: this.config[11] | (this.config[12] << 8), rate: this.config[15], lod: this.config[16], angle: this.config[17], ripple: this.config[18], motionSync: this.config[19], delayMode: this.config[40], fps: this.fps },
      dpi: { current: block[2], count, values: Array.from({ length: count }, (_, i) => block[8 + 2 * i] | (block[9 + 2 * i] << 8)), colors: Array.from({ length: count }, (_, i) => [...block.subarray(40 + 3 * i, 43 + 3 * i)]) },
      // By button index: back and forward sit at the other's device key index.
      keys: [0, 1, 2, 4, 3, 5].map((k) => [...keys.subarray(4 * k, 4 * k + 4)]),
      macros: Object.fromEntries(this.macros),
    }
  }
}
