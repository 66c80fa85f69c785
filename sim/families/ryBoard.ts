// The firmware model of a simulated Ry keyboard: its real memory (key layers per profile, the Fn
// layer, light blocks, per-key colours, key options, sleep times, trigger tables, DKS stages,
// macros, calibration) and the frames it takes, on the family's own codec. Strict: a frame with
// a wrong length or check byte, an unknown command, an argument out of range or a write outside
// the map is refused loudly.
import { RyCmd, parseFrame, travelTestCode, type ParsedFrame } from '../../ui/drivers/ry/codec'
import { parseCustomLightHead } from '../../ui/drivers/ry/lightCodec'
import { layerPages, rySlots } from '../../ui/drivers/ry/keyCodec'
import { PordaneRyKeyData, TesmiraRyKeyData } from '../../ui/drivers/keyboard/tables/ryLayouts'
import { RyTriggerMemory } from './ryTriggers'

/** What a command does: a read has an answer to fetch, a write none. */
export type RyOutcome = { kind: 'read'; answer: Uint8Array } | { kind: 'write' }

export interface RyBoardOptions {
  /** The device id the board reports. */
  id: number
  /** Firmware version bytes 7 and 8 of the device-info answer. */
  version?: [number, number]
  /** The 65 % board: its own layout, a 0.001-mm trigger step. */
  pordane?: boolean
}

/**
 * Data starts at byte 1, behind the command code, so entry i of `bytes` lands at answer byte i +
 * 1; the rest stays zero.
 */
const answer = (code: number, bytes: number[] = []): Uint8Array => {
  const out = new Uint8Array(64)
  out[0] = code
  out.set(bytes, 1)
  return out
}

/**
 * `slice` copies, so an answer already handed out does not change when a later write touches the
 * table.
 */
const page64 = (table: Uint8Array, page: number) => table.slice(page * 64, page * 64 + 64)

/**
 * `handle` parses a frame and serves the reads, and passes other codes to `write`. Arguments are
 * checked before the memory they address is changed, so a refused frame leaves that memory as it
 * was.
 */
export class RyBoardModel {
  readonly pordane: boolean
  readonly id: number
  readonly version: [number, number]
  /**
   * Picks the trigger tables that travel frames reach. Key-cell frames name their profile in their
   * own head and ignore this one.
   */
  profile = 0
  /** Per profile, four layers of 128 four-byte cells. */
  readonly layers: Uint8Array[][]
  /**
   * 128 four-byte cells, one layer shared by all profiles.
   */
  readonly fnLayer = new Uint8Array(512)
  /**
   * Byte 0 holds the read command's code, so writes and resets start at byte 1 and reads send on
   * only what follows it.
   */
  readonly mainLight = Uint8Array.of(RyCmd.GetMainLight, 4, 1, 3, 8, 0xff, 0, 0)
  readonly sideLight = Uint8Array.of(RyCmd.GetSideLight, 4, 0, 3, 8, 0, 0, 0)
  lightSwitch = 0
  /**
   * Three bytes per slot. The size suits both directions: 448 is seven read pages of 64 or eight
   * write pages of 56.
   */
  readonly customLight = new Uint8Array(448)
  readonly keyOptions = Uint8Array.of(RyCmd.GetKeyOption, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0)
  readonly sleepBlock = new Uint8Array(56)
  rate = 3
  battery = { level: 80, voltage: 40 }
  /** Per profile. */
  readonly triggers: RyTriggerMemory[]
  readonly macros: Uint8Array[] = Array.from({ length: 16 }, () => Uint8Array.of(1, 0, 0, 0))
  /**
   * The flags tell which phase is running; the counters go up when a phase is switched off, so
   * they count finished runs.
   */
  readonly calibration = { staticOn: false, dynamicOn: false, staticRuns: 0, dynamicRuns: 0 }
  travelTest = false
  resets = 0
  /** Flash commits asked for, by kind, for tests that check where the flash flag goes. */
  readonly flashes: string[] = []
  /**
   * The macro being received page by page; undefined when none is under way.
   */
  private macroWrite: { macro: number; length: number; next: number; bytes: number[] } | undefined

  constructor(options: RyBoardOptions) {
    this.pordane = options.pordane === true
    this.id = options.id
    this.version = options.version ?? [0x05, 0x01]
    this.layers = [0, 1, 2, 3].map(() => [0, 1, 2, 3].map(() => new Uint8Array(512)))
    // One array handed to all four trigger memories, because live travel belongs to the keys and
    // not to a profile.
    const live = new Uint8Array(256)
    this.triggers = [0, 1, 2, 3].map(() => new RyTriggerMemory(this.pordane, live))
    // Has to come last, since it fills the layers and trigger memories created above.
    this.factoryState()
  }

  /** Holds a key at a depth: the live travel reading of its slot, in the board's steps. */
  pressKey(slot: number, mm: number): void {
    // Rounding absorbs the floating-point error of the division. At a step of 0.005, 1.5 mm gives
    // 300 steps, 0x012c, stored low byte first as 0x2c, 0x01.
    const steps = Math.round(mm / this.triggers[0].step)
    this.triggers[0].live.set([steps & 0xff, steps >> 8], 2 * slot)
  }

  /** The layout's default bindings on layer 0 of every profile, and the rest of the factory state. */
  private factoryState(): void {
    const layout = this.pordane ? PordaneRyKeyData : TesmiraRyKeyData
    for (const profile of this.layers) {
      for (const layer of profile) layer.fill(0)
      // Slots without a default binding keep the zeros just filled in, as do layers 1 to 3.
      layout.forEach((row, slot) => row.value && profile[0].set(row.value, 4 * slot))
    }
    this.fnLayer.fill(0)
    // Gives each slot its own colour, so a shifted or swapped page shows up: slot 2 gets 2, 0x40,
    // 0xfd at bytes 6 to 8.
    for (let slot = 0; slot < rySlots; slot++) this.customLight.set([slot, 0x40, 0xff - slot], 3 * slot)
    this.sleepBlock.fill(0)
    this.sleepBlock.set([0xb4, 0x00, 0xb4, 0x00, 0x54, 0x06])
    this.keyOptions.fill(0, 1)
    this.rate = 0
    for (const memory of this.triggers) memory.factory()
    this.mainLight.set([4, 1, 3, 8], 1)
    this.sideLight.set([4, 0, 3, 8], 1)
  }

  /** Takes one frame: the answer of a read, or nothing for a write; throws on a frame it refuses. */
  handle(frame: Uint8Array): RyOutcome {
    const parsed = parseFrame(frame)
    if (!parsed) throw new Error(`a frame with a wrong length, check byte or fill: ${Array.from(frame.subarray(0, 9), (b) => b.toString(16)).join(' ')}`)
    const h = parsed.head
    switch (parsed.code) {
      case RyCmd.GetBatterLevel:
        return this.read(answer(h[0], [this.battery.level, 0, this.battery.voltage]))
      case RyCmd.GetReturnRate:
        return this.read(answer(h[0], [0, this.rate]))
      case RyCmd.GetConfig:
        return this.read(answer(h[0], [this.profile]))
      case RyCmd.GetDeviceInfo:
        // The id goes low byte first: 3391 is 0x0d3f, so bytes 1 and 2 are 0x3f and 0x0d. The four
        // zeros push the version to bytes 7 and 8.
        return this.read(answer(h[0], [this.id & 0xff, this.id >> 8, 0, 0, 0, 0, ...this.version]))
      case RyCmd.GetMainLight:
        return this.read(answer(h[0], [...this.mainLight.subarray(1)]))
      case RyCmd.GetSideLight:
        return this.read(answer(h[0], [...this.sideLight.subarray(1)]))
      case RyCmd.GetKeyOption:
        return this.read(answer(h[0], [...this.keyOptions.subarray(1)]))
      case RyCmd.GetSleepTime: {
        const out = answer(h[0])
        // The 56-byte block exactly fills the answer from byte 8 to byte 63.
        out.set(this.sleepBlock, 8)
        return this.read(out)
      }
      case RyCmd.GetKey:
        return this.readMatrixPage(h)
      case RyCmd.GetFnKey:
        this.check(h[1] === 0 && h[2] === 0 && h[3] === 0xff && h[4] < layerPages, 'an Fn page read', h)
        return this.read(page64(this.fnLayer, h[4]))
      case RyCmd.GetMacro:
        this.check(h[1] < 16 && h.slice(2).every((b) => b === 0), 'a macro read', h)
        // The added zeros keep the answer at 64 bytes for a short macro; of a longer one only the
        // first 64 bytes are returned.
        return this.read(page64(Uint8Array.from([...this.macros[h[1]], ...new Array(64).fill(0)]), 0))
      case RyCmd.GetCustomizeLight:
      case RyCmd.SetCustomizeLight:
        // Both codes share one handler, because the parsed head tells a page read from a page
        // write.
        return this.customLightPage(parsed)
      case RyCmd.GetMagneticAxisTravel:
        return this.read(this.triggers[this.profile].read(h))
      default:
        // Anything that is not a read ends up here, and `write` throws on a code it does not know
        // either.
        return this.write(parsed)
    }
  }

  private write(parsed: ParsedFrame): RyOutcome {
    const h = parsed.head
    const p = parsed.payload
    switch (parsed.code) {
      case RyCmd.SetDeviceReset:
        this.check(h.slice(1).every((b) => b === 0), 'a factory reset', h)
        this.resets += 1
        this.factoryState()
        break
      case RyCmd.SetReturnRate:
        this.check(h[1] === 0 && h[2] <= 6 && h.slice(3).every((b) => b === 0), 'a polling-rate write', h)
        this.rate = h[2]
        break
      case RyCmd.SetConfig:
        this.check(h[1] <= 3 && h.slice(2).every((b) => b === 0), 'a profile switch', h)
        this.profile = h[1]
        break
      case RyCmd.SetCloseLight:
        this.check(h[1] <= 1, 'a light switch', h)
        this.lightSwitch = h[1]
        break
      case RyCmd.SetMainLight:
        this.mainLight.set(h.slice(1), 1)
        break
      case RyCmd.SetSideLight:
        this.sideLight.set(h.slice(1), 1)
        break
      case RyCmd.SetKeyOption:
        this.check(h[2] <= 1 && h[3] <= 1 && h[4] <= 4 && h[5] <= 1 && h[6] <= 1, 'a key-option write', h)
        this.keyOptions.set(h.slice(1), 1)
        break
      case RyCmd.SetKey:
        // The head carries profile, slot, two zeros, flash flag and layer, in that order. The
        // range checks also protect the indexing below, where a bad slot could otherwise hit the
        // wrong cell.
        this.check(h[1] <= 3 && h[2] < rySlots && h[3] === 0 && h[4] === 0 && h[5] <= 1 && h[6] <= 3, 'a key-cell write', h)
        this.layers[h[1]][h[6]].set(p.subarray(0, 4), 4 * h[2])
        if (h[5]) this.flashes.push(`key:${h[6]}:${h[2]}`)
        break
      case RyCmd.SetFnKey:
        // The slot sits in head byte 3 here, not in byte 2 as for a key cell.
        this.check(h[1] === 0 && h[2] === 0 && h[3] < rySlots && h.slice(4).every((b) => b === 0), 'an Fn-cell write', h)
        this.fnLayer.set(p.subarray(0, 4), 4 * h[3])
        break
      case RyCmd.SetMacro:
        this.macroPage(h, p)
        break
      case RyCmd.SetSleepTime:
        this.check(h.slice(1).every((b) => b === 0), 'a sleep-time write', h)
        this.sleepBlock.set(p)
        break
      case RyCmd.keyStaticCalibration:
      case RyCmd.keyDynamicCalibration:
      case travelTestCode:
        this.measuring(parsed.code, h)
        break
      case RyCmd.SetMagneticAxisTravel:
        // The shared `flashes` list goes along, so trigger commits and key commits are kept in one
        // order.
        this.triggers[this.profile].write(h, p, this.flashes)
        break
      default:
        throw new Error(`an unknown command 0x${parsed.code.toString(16)}`)
    }
    return { kind: 'write' }
  }

  private read(bytes: Uint8Array): RyOutcome {
    return { kind: 'read', answer: bytes }
  }

  /**
   * The `asserts` return type lets callers rely on the condition afterwards; `macroPage` needs it
   * to use `write` without an undefined check.
   */
  private check(ok: boolean, what: string, h: number[]): asserts ok {
    if (!ok) throw new Error(`${what} with arguments it does not take: ${h.map((b) => b.toString(16)).join(' ')}`)
  }

  private readMatrixPage(h: number[]): RyOutcome {
    // A page holds 16 cells, so slot 20, at byte 80 of its layer, is found on page 1 from byte 16.
    this.check(h[1] <= 3 && h[2] === 0xff && h[3] < layerPages && h[4] <= 3 && h[5] === 0 && h[6] === 0, 'a key-layer page read', h)
    return this.read(page64(this.layers[h[1]][h[4]], h[3]))
  }

  private customLightPage(parsed: ParsedFrame): RyOutcome {
    const page = parseCustomLightHead(parsed)
    if (!page) throw new Error(`a per-key colour frame it does not take: ${parsed.head.map((b) => b.toString(16)).join(' ')}`)
    if (!page.write) return this.read(page64(this.customLight, page.page))
    // Write pages step by 56 bytes while read pages step by 64: page 3 is written from byte 168
    // but read from byte 192.
    this.customLight.set(parsed.payload, page.page * 56)
    return { kind: 'write' }
  }

  private macroPage(h: number[], payload: Uint8Array): void {
    const [, macro, page, length, last] = h
    // A length of 100 makes two pages, of 56 and 44 bytes. An exact multiple gets a closing page
    // without data: 56 also makes two pages, the second empty.
    const pages = Math.floor(length / 56) + 1
    this.check(macro < 16 && page < pages && last === (page === pages - 1 ? 1 : 0) && h[5] === 0 && h[6] === 0, 'a macro page', h)
    // Page 0 starts afresh and drops any macro left unfinished.
    if (page === 0) this.macroWrite = { macro, length, next: 0, bytes: [] }
    const write = this.macroWrite
    // Later pages must continue the same macro with the same length and in sequence; a gap, a
    // repeat or a missing page 0 is refused.
    this.check(write !== undefined && write.macro === macro && write.length === length && write.next === page, 'a macro page out of order', h)
    write.bytes.push(...payload.subarray(0, Math.min(56, length - 56 * page)))
    write.next += 1
    if (last) {
      // The stored macro is replaced only once its last page is in, so a read in between still
      // returns the old one.
      this.macros[macro] = Uint8Array.from(write.bytes)
      this.macroWrite = undefined
    }
  }

  private measuring(code: number, h: number[]): void {
    if (code === travelTestCode) {
      this.check(h[1] <= 1, 'a travel test', h)
      this.travelTest = h[1] === 1
    } else if (code === RyCmd.keyStaticCalibration) this.calibrate('staticOn', h)
    else {
      // Applies to switching off as well as on: no dynamic calibration frame is taken while the
      // static phase runs.
      this.check(!this.calibration.staticOn, 'a dynamic calibration during the static one', h)
      this.calibrate('dynamicOn', h)
    }
  }

  private calibrate(phase: 'staticOn' | 'dynamicOn', h: number[]): void {
    // A switch must change the state, so a repeated start or a stop without a start is refused,
    // and each counted run had both.
    this.check(h[1] <= 1 && h[1] !== Number(this.calibration[phase]), `a calibration switch to the state it is in`, h)
    this.calibration[phase] = h[1] === 1
    if (h[1] === 0) this.calibration[phase === 'staticOn' ? 'staticRuns' : 'dynamicRuns'] += 1
  }

  /** The board's state for tests and the test probe. */
  inspect() {
    // Copies into plain arrays, so a snapshot taken before a frame can be compared with one taken
    // after it.
    const list = (bytes: Uint8Array) => Array.from(bytes)
    return {
      profile: this.profile,
      layers: this.layers.map((profile) => profile.map(list)),
      fnLayer: list(this.fnLayer),
      mainLight: list(this.mainLight),
      sideLight: list(this.sideLight),
      lightSwitch: this.lightSwitch,
      customLight: list(this.customLight),
      keyOptions: list(this.keyOptions),
      sleepBlock: list(this.sleepBlock),
      rate: this.rate,
      triggers: this.triggers.map((memory) => memory.inspect()),
      macros: this.macros.map(list),
      calibration: { ...this.calibration },
      resets: this.resets,
    }
  }
}
