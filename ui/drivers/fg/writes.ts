// The Fg mice's writes, as the mouse pages make them through `FgServe`. A write edits a copy of the
// block the mouse last sent (read first when the connection could not) and changes the record only
// through the mouse's answer, the block as it now holds it. A write counts as taken when that
// block, or the block read back after an answer that did not come, holds the bytes the write
// changed; the block's live bytes (battery, cable) and the bytes the driver does not interpret
// never decide.
import { MouseKeyFunction, type KeyContext, type MouseKeyAssignment } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import * as codec from './codec'
import { FgCommand, FgKeyKind, type FgChange } from './codec'
import type { FgServe } from './FgServe'
import { encodeMacroStore, readMacroImage, readMacroNames, type FgStoredMacro, type MacroAsk } from './macros'
import { deviceGone } from '../transport'
import { isUnread } from '../mouse/serveSupport'
import { FgMsKeyMap, MsMultimediaMap } from './tables'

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

/**
 * A write the mouse answers with its block: true when that block holds what the write changed
 * (`taken`). When no such answer comes, the block is read back, and the write counts when the
 * mouse holds its change all the same; either way the record shows what the mouse holds (or the
 * block is marked unread). False also when the mouse went away.
 */
async function confirmed(serve: FgServe, block: WrittenBlock, body: number[], code: number, taken: (held: ArrayLike<number>) => boolean): Promise<boolean> {
  try {
    serve.decodeReport(await serve.ask(body, code, taken))
    serve.syncDeviceInfo()
    return true
  } catch (error) {
    serve.failed(`a ${block} write`, error)
    if (deviceGone(error)) return false
    return (await serve.readBlocks([block])) && taken(heldBlock(serve, block))
  }
}

/** The block as the mouse last sent it. */
function heldBlock(serve: FgServe, block: WrittenBlock): Uint8Array {
  return block === 'config' ? serve.mouseCfgBuf : block === 'dpi' ? serve.dpiBuf : serve.keyBuf
}

/** A block the write edits, read first when the connection could not read it; false when it cannot be. */
async function held(serve: FgServe, block: 'config' | 'dpi', buffer: () => Uint8Array, length: number): Promise<boolean> {
  if (buffer().length >= length && !isUnread(serve.deviceInfo, block)) return true
  return (await serve.readBlock(block)) && buffer().length >= length
}

/** Writes one key entry for button index 0..5 and takes the mouse's echo into the record. */
async function writeKeyEntry(serve: FgServe, index: number, code: number, kind: number, pauseMs = 0): Promise<Result> {
  const button = index + 1
  const written = await confirmed(serve, 'keys', codec.keyEntryWrite(button, code, kind), FgCommand.SetKeyMatrix, codec.holdsEntry(button, code, kind))
  if (!written) return false
  if (pauseMs > 0) await serve.delay(pauseMs)
}

/** Button index 0..5; true for a shortcut (its key went out before), false when nothing fits. */
export async function setMsKeyFunction(serve: FgServe, index: number, assignment: MouseKeyAssignment): Promise<Result> {
  if (assignment.type === MouseKeyFunction.ShortcutKey) return true
  if (!validButton(index)) return warn(`no button ${index}`)
  const entry = keyEntryFor(assignment)
  if (typeof entry === 'string') return warn(entry)
  if (entry.kind === FgKeyKind.Macro && serve.deviceInfo.version.device !== NO_LOOP_TYPE_FIRMWARE) {
    if ((await SetMacroLoopType(serve, index, assignment)) === false) return false
    await serve.delay(50)
  }
  return writeKeyEntry(serve, index, entry.code, entry.kind, 40)
}

/** The repeat mode of a macro binding; no pause of its own. */
export async function SetMacroLoopType(serve: FgServe, index: number, assignment: MouseKeyAssignment): Promise<Result> {
  try {
    await serve.sendCmd(codec.loopTypeWrite(index + 1, assignment.param, assignment.loopType, assignment.loopNumber))
  } catch (error) {
    return serve.failed('a macro repeat write', error)
  }
}

/** One key alone or with left-hand modifiers; the right-hand ones have no bit here. */
export async function setMsShortcutKey(serve: FgServe, index: number, contexts: KeyContext[]): Promise<Result> {
  const key = contexts.at(-1)
  if (!validButton(index) || !key || typeof key.value !== 'number') return warn('a key combination needs a key')
  let kind: number = FgKeyKind.Keyboard
  for (const modifier of contexts.slice(0, -1)) if ([1, 2, 4, 8].includes(Number(modifier.value))) kind |= Number(modifier.value)
  return writeKeyEntry(serve, index, key.value, kind)
}

export async function setMsMultimedia(serve: FgServe, index: number, usage: string): Promise<Result> {
  const code = MsMultimediaMap[normalUsage(usage)]
  if (!validButton(index) || code === undefined) return warn(`no media code for ${usage}`)
  return writeKeyEntry(serve, index, code, FgKeyKind.Plain)
}

/** Edits a copy of the held DPI block (`edit` names the bytes it changed, or false), sends it whole and takes the mouse's answer. */
async function writeDpi(serve: FgServe, edit: (block: number[]) => FgChange[] | false): Promise<Result> {
  if (!(await held(serve, 'dpi', () => serve.dpiBuf, codec.dpiBlockLength(serve.dpiBuf)))) return warn('the DPI block could not be read')
  const block = codec.dpiWrite(serve.dpiBuf)
  const changed = edit(block)
  if (!changed) return false
  if (!(await confirmed(serve, 'dpi', block, FgCommand.SetUserDPI, codec.shows(block, changed)))) return false
}

/** Stage index 0..5; X and Y get the same value (a third argument is not read). */
export function setMsDPIValue(serve: FgServe, level: number, value: number): Promise<Result> {
  return writeDpi(serve, (block) => {
    const at = codec.dpiStageOffset(level)
    if (!validLevel(level) || !(value > 0)) return warn(`no DPI level ${level} of ${value}`)
    const bytes = [value & 0xff, (value >> 8) & 0xff]
    block.splice(at, 4, ...bytes, ...bytes)
    return [0, 1, 2, 3].map((i) => [at + i, 0xff])
  })
}

export function setMsCurrentDPI(serve: FgServe, level: number): Promise<Result> {
  return writeDpi(serve, (block) => (validLevel(level) ? ((block[2] = level + 1), [[2, 0xff]]) : warn(`no DPI level ${level}`)))
}

export function setMsMaxDPI(serve: FgServe, count: number): Promise<Result> {
  return writeDpi(serve, (block) => (validLevel(count - 1) ? ((block[1] = count), [[1, 0xff]]) : warn(`no DPI level count ${count}`)))
}

/** Edits the bits `mask` of one byte of a copy of the held configuration block, sends it whole and takes the mouse's answer. */
async function writeConfig(serve: FgServe, byte: number, value: number, mask = 0xff): Promise<Result> {
  if (!(await held(serve, 'config', () => serve.mouseCfgBuf, codec.FG_CONFIG_LENGTH))) return warn('the configuration block could not be read')
  const block = codec.configWrite(serve.mouseCfgBuf)
  block[byte] = ((block[byte] & ~mask) | (value & mask)) & 0xff
  if (!(await confirmed(serve, 'config', block, FgCommand.SetUserMouseConfig, codec.shows(block, [[byte, mask]])))) return false
}

function switchBit(serve: FgServe, bit: number, on: number): Promise<Result> {
  return writeConfig(serve, 12, on ? bit : 0, bit)
}

/** A code of `FgReportRateOptions`, for the connection in use: the cable's byte or the receiver's. */
export function setMsReportRate(serve: FgServe, code: number): Promise<Result> {
  return writeConfig(serve, serve.deviceInfo.isWired ? 1 : 3, code)
}

export function setMsLOD(serve: FgServe, code: number): Promise<Result> {
  return writeConfig(serve, 13, code)
}

export function setMsDebounceTime(serve: FgServe, ms: number): Promise<Result> {
  return writeConfig(serve, 7, ms)
}

/** A code of `FgSleepTimeOptions` (units of 30 s). */
export function setMsLightOffTime(serve: FgServe, code: number): Promise<Result> {
  return writeConfig(serve, 11, code)
}

/** 1 forward, 2 reverse. */
export function setMsRollDirection(serve: FgServe, direction: number): Promise<Result> {
  return writeConfig(serve, 14, direction)
}

export function setMsRipple(serve: FgServe, on: number): Promise<Result> {
  return switchBit(serve, 0x01, on)
}

export function setMsAngle(serve: FgServe, on: number): Promise<Result> {
  return switchBit(serve, 0x02, on)
}

export function setMsMotionSync(serve: FgServe, on: number): Promise<Result> {
  return switchBit(serve, 0x04, on)
}

export function setMsPerformanceState(serve: FgServe, on: number): Promise<Result> {
  return switchBit(serve, 0x08, on)
}

/**
 * The factory reset. The page returns home after it; until then the record shows what the mouse
 * answers after the reset, block by block, or marks the block unread: it never keeps the
 * settings the reset took away. False when the frame did not go out or the mouse did not answer after it.
 */
export async function deviceRestore(serve: FgServe): Promise<boolean | void> {
  try {
    await serve.sendCmd(codec.factoryResetRequest())
  } catch (error) {
    return serve.failed('the factory reset', error)
  }
  await serve.delay(RESET_SETTLE_MS)
  if (!(await serve.readBlocks(['config', 'dpi', 'keys'], resetReadLimits))) return false
}

/**
 * The whole macro store from the page's list; every action is encoded before the first packet.
 * The mouse does not answer the packets, so the store is read back: false unless it holds the
 * image written.
 */
export async function setMsMacro(serve: FgServe, macros: StoredMacro[]): Promise<false | void> {
  const image = encodeMacroStore(macros as FgStoredMacro[])
  const packets = codec.macroStorePackets(image)
  try {
    for (const [body, number, count] of packets) await serve.sendCmd(body, number, count, 50)
    await serve.delay(30)
    const held = await readMacroImage(macroAsk(serve), image.length)
    if (held.some((b, i) => b !== image[i])) return warn('the mouse does not hold the macro store written')
  } catch (error) {
    return serve.failed('the macro store write', error)
  }
}

/** One GetMacro frame, answered by a reply that holds the chunk asked for (a request's body is as long as its chunk). */
const macroAsk = (serve: FgServe): MacroAsk => (body, packet) =>
  serve.ask(body, FgCommand.GetMacro, (reply) => reply.length >= Math.min(codec.FG_PACK_SIZE, 1 + body.length), packet)

/** The names of the macros the mouse holds; nothing when it holds none or does not answer. */
export async function readMacro(serve: FgServe): Promise<string[] | undefined> {
  try {
    return await readMacroNames(macroAsk(serve))
  } catch (error) {
    serve.failed('the macro read', error)
    return undefined
  }
}

const validButton = (index: number) => Number.isInteger(index) && index >= 0 && index < 6
const validLevel = (level: number) => Number.isInteger(level) && level >= 0 && level < 6
const normalUsage = (usage: string) => `0x${String(usage).replace(/^0x/i, '').toUpperCase().padStart(4, '0')}`

function warn(message: string): false {
  console.warn(`Fg mouse: ${message}; nothing sent`)
  return false
}
