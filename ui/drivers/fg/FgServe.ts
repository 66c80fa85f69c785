// The driver of the Fg mice ("vurevi"), on the cable or through their 8 kHz receiver: the writes
// the mouse pages make. A write edits a copy of the block the mouse last sent (read first when
// the connection could not) and changes the record only through the mouse's answer, the block as
// it now holds it. A write counts as taken when that block, or the block read back after an answer
// that did not come, holds the bytes the write changed; the block's live bytes (battery, cable) and
// the bytes the driver does not interpret never decide.
import type { FgServeOps } from './operations'
import { MouseKeyFunction, type KeyContext, type MouseKeyAssignment, type MouseOption } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import * as codec from './codec'
import { FgCommand, FgKeyKind, type FgChange } from './codec'
import { FgConnection } from './FgConnection'
import { encodeMacroStore, readMacroImage, readMacroNames, type FgStoredMacro, type MacroAsk } from './macros'
import { TransportError } from '../transport'
import { isUnread } from '../mouse/serveSupport'
import { FgLODOptions, FgMsKeyMap, FgReportRateOptions, FgSleepTimeOptions, MsMultimediaMap } from './tables'

export { fgLinks } from './FgConnection'

/** Time the mouse takes for its factory reset before it is read again, and the bounds of those reads. */
const RESET_SETTLE_MS = 500
const resetReadLimits = { timeoutMs: 1000, attempts: 2 }

// Firmware whose macro bindings carry no repeat write.
const NO_LOOP_TYPE_FIRMWARE = '3.2.9'

type Result = boolean | void
/** The blocks a write changes. */
type WrittenBlock = 'config' | 'dpi' | 'keys'

/** The key entry of a button function, or why it has none. */
function keyEntryFor(assignment: MouseKeyAssignment): { code: number; kind: number } | string {
  const { type, param } = assignment
  const plain = (code: number) => ({ code, kind: FgKeyKind.Plain })
  switch (type) {
    case MouseKeyFunction.Disable:
      return plain(0x01)
    case MouseKeyFunction.MouseKey:
      return FgMsKeyMap[param] === undefined ? `no button code for ${param}` : plain(FgMsKeyMap[param])
    case MouseKeyFunction.DPISwitch:
      return plain(param === 0x100 ? 0xd6 : param === 0x200 ? 0xdd : 0xde)
    case MouseKeyFunction.LeftRightRoll:
      return plain(param === 0x100 ? 0xdb : 0xdc)
    case MouseKeyFunction.UpDownRoll:
      return plain(param === 0x100 ? 0xda : 0xd9)
    case MouseKeyFunction.Macro:
      return Number.isInteger(param) && param >= 0 && param <= 0xff ? { code: param, kind: FgKeyKind.Macro } : `no macro index ${param}`
    default:
      // Fire keys, profile, rate, light and DPI-lock switches have no code in this family: an
      // entry of zeros would leave the button doing who knows what.
      return `no button function ${type} in this family`
  }
}

export class FgServe extends FgConnection implements FgServeOps {
  readonly serveProvider = 'vurevi' as const

  /**
   * A write the mouse answers with its block: true when that block holds what the write changed
   * (`taken`). When no such answer comes, the block is read back, and the write counts when the
   * mouse holds its change all the same; either way the record shows what the mouse holds (or the
   * block is marked unread). False also when the mouse went away.
   */
  private async confirmed(block: WrittenBlock, body: number[], code: number, taken: (held: ArrayLike<number>) => boolean): Promise<boolean> {
    try {
      this.decodeReport(await this.ask(body, code, taken))
      this.syncDeviceInfo()
      return true
    } catch (error) {
      this.failed(`a ${block} write`, error)
      if (error instanceof TransportError && (error.reason === 'unplugged' || error.reason === 'closed')) return false
      return (await this.readBlocks([block])) && taken(this.heldBlock(block))
    }
  }

  /** The block as the mouse last sent it. */
  private heldBlock(block: WrittenBlock): Uint8Array {
    return block === 'config' ? this.mouseCfgBuf : block === 'dpi' ? this.dpiBuf : this.keyBuf
  }

  /** A block the write edits, read first when the connection could not read it; false when it cannot be. */
  private async held(block: 'config' | 'dpi', buffer: () => Uint8Array, length: number): Promise<boolean> {
    if (buffer().length >= length && !isUnread(this.deviceInfo, block)) return true
    return (await this.readBlock(block)) && buffer().length >= length
  }

  /** Writes one key entry for button index 0..5 and takes the mouse's echo into the record. */
  private async writeKeyEntry(index: number, code: number, kind: number, pauseMs = 0): Promise<Result> {
    const button = index + 1
    const written = await this.confirmed('keys', codec.keyEntryWrite(button, code, kind), FgCommand.SetKeyMatrix, codec.holdsEntry(button, code, kind))
    if (!written) return false
    if (pauseMs > 0) await this.delay(pauseMs)
  }

  /** Button index 0..5; true for a shortcut (its key went out before), false when nothing fits. */
  async setMsKeyFunction(index: number, assignment: MouseKeyAssignment): Promise<Result> {
    if (assignment.type === MouseKeyFunction.ShortcutKey) return true
    if (!validButton(index)) return warn(`no button ${index}`)
    const entry = keyEntryFor(assignment)
    if (typeof entry === 'string') return warn(entry)
    if (entry.kind === FgKeyKind.Macro && this.deviceInfo.version.device !== NO_LOOP_TYPE_FIRMWARE) {
      if ((await this.SetMacroLoopType(index, assignment)) === false) return false
      await this.delay(50)
    }
    return this.writeKeyEntry(index, entry.code, entry.kind, 40)
  }

  /** The repeat mode of a macro binding; no pause of its own. */
  async SetMacroLoopType(index: number, assignment: MouseKeyAssignment): Promise<Result> {
    try {
      await this.sendCmd(codec.loopTypeWrite(index + 1, assignment.param, assignment.loopType, assignment.loopNumber))
    } catch (error) {
      return this.failed('a macro repeat write', error)
    }
  }

  /** One key alone or with left-hand modifiers; the right-hand ones have no bit here. */
  async setMsShortcutKey(index: number, contexts: KeyContext[]): Promise<Result> {
    const key = contexts.at(-1)
    if (!validButton(index) || !key || typeof key.value !== 'number') return warn('a key combination needs a key')
    let kind: number = FgKeyKind.Keyboard
    for (const modifier of contexts.slice(0, -1)) if ([1, 2, 4, 8].includes(Number(modifier.value))) kind |= Number(modifier.value)
    return this.writeKeyEntry(index, key.value, kind)
  }

  async setMsMultimedia(index: number, usage: string): Promise<Result> {
    const code = MsMultimediaMap[normalUsage(usage)]
    if (!validButton(index) || code === undefined) return warn(`no media code for ${usage}`)
    return this.writeKeyEntry(index, code, FgKeyKind.Plain)
  }

  /** No write puts a profile switch on a button in this family. */
  async setMsKeyFunctionProfile(): Promise<Result> {
    return false
  }

  /** Edits a copy of the held DPI block (`edit` names the bytes it changed, or false), sends it whole and takes the mouse's answer. */
  private async writeDpi(edit: (block: number[]) => FgChange[] | false): Promise<Result> {
    if (!(await this.held('dpi', () => this.dpiBuf, codec.dpiBlockLength(this.dpiBuf)))) return warn('the DPI block could not be read')
    const block = codec.dpiWrite(this.dpiBuf)
    const changed = edit(block)
    if (!changed) return false
    if (!(await this.confirmed('dpi', block, FgCommand.SetUserDPI, codec.shows(block, changed)))) return false
  }

  /** Stage index 0..5; X and Y get the same value (a third argument is not read). */
  setMsDPIValue(level: number, value: number): Promise<Result> {
    return this.writeDpi((block) => {
      const at = codec.dpiStageOffset(level)
      if (!validLevel(level) || !(value > 0)) return warn(`no DPI level ${level} of ${value}`)
      const bytes = [value & 0xff, (value >> 8) & 0xff]
      block.splice(at, 4, ...bytes, ...bytes)
      return [0, 1, 2, 3].map((i) => [at + i, 0xff])
    })
  }

  setMsCurrentDPI(level: number): Promise<Result> {
    return this.writeDpi((block) => (validLevel(level) ? ((block[2] = level + 1), [[2, 0xff]]) : warn(`no DPI level ${level}`)))
  }

  setMsMaxDPI(count: number): Promise<Result> {
    return this.writeDpi((block) => (validLevel(count - 1) ? ((block[1] = count), [[1, 0xff]]) : warn(`no DPI level count ${count}`)))
  }

  /** Stages have no colour in this family; nothing is sent. */
  async setMsDPIColor(): Promise<Result> {
    return undefined
  }

  /** Edits the bits `mask` of one byte of a copy of the held configuration block, sends it whole and takes the mouse's answer. */
  private async writeConfig(byte: number, value: number, mask = 0xff): Promise<Result> {
    if (!(await this.held('config', () => this.mouseCfgBuf, codec.FG_CONFIG_LENGTH))) return warn('the configuration block could not be read')
    const block = codec.configWrite(this.mouseCfgBuf)
    block[byte] = ((block[byte] & ~mask) | (value & mask)) & 0xff
    if (!(await this.confirmed('config', block, FgCommand.SetUserMouseConfig, codec.shows(block, [[byte, mask]])))) return false
  }

  private switchBit(bit: number, on: number): Promise<Result> {
    return this.writeConfig(12, on ? bit : 0, bit)
  }

  /** A code of `FgReportRateOptions`, for the link in use: the cable's byte or the receiver's. */
  setMsReportRate(code: number): Promise<Result> {
    return this.writeConfig(this.deviceInfo.isWired ? 1 : 3, code)
  }

  setMsLOD(code: number): Promise<Result> {
    return this.writeConfig(13, code)
  }

  setMsDebounceTime(ms: number): Promise<Result> {
    return this.writeConfig(7, ms)
  }

  /** A code of `FgSleepTimeOptions` (units of 30 s). */
  setMsLightOffTime(code: number): Promise<Result> {
    return this.writeConfig(11, code)
  }

  /** 1 forward, 2 reverse. */
  setMsRollDirection(direction: number): Promise<Result> {
    return this.writeConfig(14, direction)
  }

  setMsRipple(on: number): Promise<Result> {
    return this.switchBit(0x01, on)
  }

  setMsAngle(on: number): Promise<Result> {
    return this.switchBit(0x02, on)
  }

  setMsMotionSync(on: number): Promise<Result> {
    return this.switchBit(0x04, on)
  }

  setMsPerformanceState(on: number): Promise<Result> {
    return this.switchBit(0x08, on)
  }

  /**
   * The factory reset. The page returns home after it; until then the record shows what the mouse
   * answers after the reset, block by block, or marks the block unread: it never keeps the
   * settings the reset took away. False when the frame did not go out or the mouse did not answer after it.
   */
  async deviceRestore(): Promise<boolean | void> {
    try {
      await this.sendCmd(codec.factoryResetRequest())
    } catch (error) {
      return this.failed('the factory reset', error)
    }
    await this.delay(RESET_SETTLE_MS)
    if (!(await this.readBlocks(['config', 'dpi', 'keys'], resetReadLimits))) return false
  }

  /**
   * The whole macro store from the page's list; every action is encoded before the first packet.
   * The mouse does not answer the packets, so the store is read back: false unless it holds the
   * image written.
   */
  async setMsMacro(macros: StoredMacro[]): Promise<false | void> {
    const image = encodeMacroStore(macros as FgStoredMacro[])
    const packets = codec.macroStorePackets(image)
    try {
      for (const [body, number, count] of packets) await this.sendCmd(body, number, count, 50)
      await this.delay(30)
      const held = await readMacroImage(this.macroAsk, image.length)
      if (held.some((b, i) => b !== image[i])) return warn('the mouse does not hold the macro store written')
    } catch (error) {
      return this.failed('the macro store write', error)
    }
  }

  /** One GetMacro frame, answered by a reply that holds the chunk asked for (a request's body is as long as its chunk). */
  private readonly macroAsk: MacroAsk = (body, packet) =>
    this.ask(body, FgCommand.GetMacro, (reply) => reply.length >= Math.min(codec.FG_PACK_SIZE, 1 + body.length), packet)

  /** The names of the macros the mouse holds; nothing when it holds none or does not answer. */
  async readMacro(): Promise<string[] | undefined> {
    try {
      return await readMacroNames(this.macroAsk)
    } catch (error) {
      this.failed('the macro read', error)
      return undefined
    }
  }

  getReportRate(): MouseOption[] {
    return FgReportRateOptions.map((o) => ({ ...o }))
  }

  getLod(): MouseOption[] {
    return (FgLODOptions[this.deviceInfo.mouseCfg.sensor.type] ?? FgLODOptions['3950']).map((o) => ({ ...o }))
  }

  getSleeptime(): MouseOption[] {
    return FgSleepTimeOptions.map((o) => ({ ...o }))
  }
}

const validButton = (index: number) => Number.isInteger(index) && index >= 0 && index < 6
const validLevel = (level: number) => Number.isInteger(level) && level >= 0 && level < 6
const normalUsage = (usage: string) => `0x${String(usage).replace(/^0x/i, '').toUpperCase().padStart(4, '0')}`

function warn(message: string): false {
  console.warn(`Fg mouse: ${message}; nothing sent`)
  return false
}
