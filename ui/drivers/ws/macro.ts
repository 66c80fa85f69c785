// The Ws macro image, written whole: a header, one address per macro, then each macro's event
// count and events. Numbers are little-endian. Pure.
import type { MacroEvent, MacroEvents } from '../keyboard/macros'
import { IKeyType } from '../keyboard/tables/types'

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]

/** The image's largest size: its used length and every address are 16-bit numbers. */
export const macroImageLimit = 0xffff

export class MacroHeader {
  static readonly size = 16
  validFlag = 0
  useLen = 0
  macroCount = 0
  setValidFlag(flag: number): void {
    this.validFlag = flag
  }
  setUseLen(length: number): void {
    this.useLen = length
  }
  setMacroCount(count: number): void {
    this.macroCount = count
  }
  getBytes(): number[] {
    return [...le16(this.validFlag), ...le16(this.useLen), ...le16(this.macroCount), ...new Array<number>(10).fill(0)]
  }
}

/** Where a macro's action header lies, from the start of the image. */
export class MacroPoint {
  static readonly size = 2
  constructor(readonly Addr_l: number, readonly Addr_h: number) {}
  getBytes(): number[] {
    return [this.Addr_l, this.Addr_h]
  }
}

export class MacroActionHeader {
  static readonly size = 4
  readonly Action_Num_l: number
  readonly Action_Num_h: number
  constructor(count: number) {
    this.Action_Num_l = count
    this.Action_Num_h = count >> 8
  }
  getBytes(): number[] {
    return [...le16(this.Action_Num_l), ...le16(this.Action_Num_h)]
  }
}

export class MacroData {
  static readonly size = 4
  constructor(readonly Delay_l: number, readonly Delay_h: number, readonly KeyFlags: number, readonly KeyCode: number) {}
  getBytes(): number[] {
    return [this.Delay_l, this.Delay_h, this.KeyFlags, this.KeyCode]
  }
}

/** An event's delay in whole milliseconds: a number or a decimal text, empty for 0; undefined when it is neither. */
function delayOf(delay: MacroEvent['delay'] | undefined | null): number | undefined {
  if (delay === undefined || delay === null || delay === '') return 0
  const ms = Math.trunc(Number(delay))
  return Number.isFinite(ms) && ms >= 0 ? ms : undefined
}

/** One event's record; undefined for an event whose delay is no number. */
export function macroData(event: MacroEvent): MacroData | undefined {
  const delay = delayOf(event.delay)
  if (delay === undefined) return undefined
  const type = (event.type ?? IKeyType.Normal_Key) & 0x7f
  const ms = delay & 0xffff
  return new MacroData(ms & 0xff, ms >> 8, type | (event.keyStatus === 1 ? 0x80 : 0), (event.value ?? 0) & 0xff)
}

/**
 * The whole image of the macro list, in list order; undefined when an event cannot be stored or the
 * image would be longer than its 16-bit length can say.
 */
export function buildMacroImage(macros: readonly MacroEvents[]): Uint8Array | undefined {
  const count = macros.length
  const events = macros.map((macro) => (macro?.Events ?? []).map(macroData))
  if (events.some((list) => list.some((data) => data === undefined))) return undefined
  const length = MacroHeader.size + (MacroPoint.size + MacroActionHeader.size) * count + MacroData.size * events.reduce((sum, list) => sum + list.length, 0)
  if (length > macroImageLimit) return undefined
  const header = new MacroHeader()
  header.setValidFlag(0x55aa)
  header.setUseLen(length)
  header.setMacroCount(count)
  const points: number[] = []
  const bodies: number[] = []
  let address = MacroHeader.size + MacroPoint.size * count
  for (const list of events) {
    points.push(...new MacroPoint(address & 0xff, address >> 8).getBytes())
    bodies.push(...new MacroActionHeader(list.length).getBytes(), ...list.flatMap((data) => (data as MacroData).getBytes()))
    address += MacroActionHeader.size + MacroData.size * list.length
  }
  return Uint8Array.from([...header.getBytes(), ...points, ...bodies])
}
