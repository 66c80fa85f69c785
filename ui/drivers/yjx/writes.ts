// The Yjx mice's writes, as the mouse pages make them through `YjxServe`. A change edits a copy of
// the key table or performance block the mouse last sent (read first when the connection could
// not) and writes it whole; the record follows the mouse's answer (the key table read back, the
// block the mouse returns). A write counts when that answer, or the block read back after none
// came, holds the bytes it changed: the bytes the driver does not interpret never decide.
import { MouseKeyFunction, type KeyContext, type MouseKeyAssignment } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import {
  createMacroAction,
  interpretedPerformance,
  macroPieces,
  namedSaveConfirm,
  shows,
  YjxCommand,
  yjxDefaultKeyTable,
  yjxDefaultPerformance,
  yjxFrame,
  yjxHeads,
  yjxMacroImage,
  yjxRequest,
  yjxSaveFrame,
  yjxUtils,
  YJX_CONFIRM_END,
  YJX_DATA_LENGTH,
  type YjxChange,
} from './codec'
import type { YjxServe } from './YjxServe'
import type { Limits } from '../transport'
import { deviceGone } from '../transport'
import { isUnread } from '../mouse/serveSupport'
import { DisableMouseKey, MacroRepeatType, ModifierHIDMap } from './tables'

/** A part read back after a change the mouse did not confirm; when it does not come, it is marked unread. */
const readBackLimits: Limits = { timeoutMs: 500, attempts: 1 }

type Result = false | void
type Entry = [number, number, number, number]

/** The key-table entry of a button function; nothing for a function that changes no entry. */
function entryFor(index: number, { type, param, loopType, loopNumber }: MouseKeyAssignment): Entry | undefined {
  switch (type) {
    case MouseKeyFunction.MouseKey:
      return [0x20, param >> 8, 0, 0]
    case MouseKeyFunction.DPISwitch:
      return param === 0x100 ? [0x21, 0x55, 0, 0] : param === 0x200 ? [0xf0, 0x01, 0x01, 0] : [0xf0, 0x01, 0x02, 0]
    case MouseKeyFunction.LeftRightRoll:
      return param === 0x100 ? [0x21, 0xf8, 0xff, 0] : [0x21, 0xf8, 0x01, 0]
    case MouseKeyFunction.UpDownRoll:
      return param === 0x100 ? [0x21, 0x38, 0x01, 0] : [0x21, 0x38, 0xff, 0]
    case MouseKeyFunction.Macro:
      return [0x70, param, loopNumber ?? 0, MacroRepeatType(loopType)]
    case MouseKeyFunction.Disable:
      return [0x00, DisableMouseKey[index] ?? 0, 0, 0]
    default:
      return undefined
  }
}

const mouseButtonCodes: Readonly<Record<number, number>> = { 0x100: 0x01, 0x200: 0x02, 0x400: 0x04, 0x800: 0x08, 0x1000: 0x10 }

/** The macro memory of the page's list; empty macros get no actions and a table entry of 0. */
export function yjxMacroMemory(list: StoredMacro[]): Uint8Array {
  return yjxMacroImage(
    list.map((macro) => {
      const events = macro.content ?? []
      return events.map((event, i) => {
        let code = event.value
        if (event.type === 4) {
          code = mouseButtonCodes[event.value] ?? event.value
          if (mouseButtonCodes[event.value] === undefined) console.warn('Unknown mouse key code:', event.value)
        }
        return createMacroAction(Number(event.delay), event.type ?? 1, event.keyStatus === 0, code, i === events.length - 1)
      })
    }),
  )
}

/**
 * Writes the key table with one entry changed (none: unchanged), then reads it back: true only
 * when the table read back holds the entry. A table the connection could not read is read first;
 * when it still does not come, the change fails with an error and nothing is written.
 */
async function writeEntry(serve: YjxServe, index: number, entry: Entry | undefined): Promise<Result> {
  if (!validButton(index)) return warn(`no button ${index}`)
  if ((serve.keyBuf.length < 32 || isUnread(serve.deviceInfo, 'keys')) && !(await serve.readPart('keys'))) {
    throw new Error('Yjx mouse: no key table has been read; nothing written')
  }
  const table = Uint8Array.from(serve.keyBuf)
  if (entry) table.set(entry.map((b) => (b ?? 0) & 0xff), 4 * index)
  try {
    await serve.sendCmdWithBuffer(yjxHeads.keyTable, table)
    await serve.delay(50)
  } catch (error) {
    if (deviceGone(error)) return serve.failed('a key write', error)
    serve.failed('a key write', error)
  }
  if (!(await serve.getUserDefineKey())) return false
  if (serve.keyBuf.subarray(4 * index, 4 * index + 4).some((b, i) => b !== table[4 * index + i])) return warn('the mouse does not hold the key written')
}

export async function setMsKeyFunction(serve: YjxServe, index: number, assignment: MouseKeyAssignment): Promise<Result> {
  await serve.delay(30)
  // The key went out before, through the shortcut or media write.
  if (assignment.type === MouseKeyFunction.ShortcutKey) return
  return writeEntry(serve, index, entryFor(index, assignment))
}

/** A usage as the pages' text ("0x00CD"), read as a hexadecimal number. */
export async function setMsMultimedia(serve: YjxServe, index: number, usage: string): Promise<Result> {
  const value = parseInt(String(usage), 16)
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) return warn(`no media usage ${usage}`)
  return writeEntry(serve, index, [0x30, value & 0xff, value >> 8, 0])
}

/** The key last, the left-hand modifiers before it; a modifier alone goes as its key's usage. */
export async function setMsShortcutKey(serve: YjxServe, index: number, contexts: KeyContext[]): Promise<Result> {
  const key = contexts.at(-1)
  if (!key) return warn('a key binding without a key')
  if (contexts.length === 1 && key.type === 0) {
    const usage = ModifierHIDMap[Number(key.value)]
    if (usage === undefined) {
      console.log('Unknown modifier:', key.value)
      return false
    }
    return writeEntry(serve, index, [0x10, 0, usage, 0])
  }
  let bits = 0
  for (const modifier of contexts.slice(0, -1)) if ([1, 2, 4, 8].includes(Number(modifier.value))) bits |= Number(modifier.value)
  return writeEntry(serve, index, [0x10, bits, Number(key.value), 0])
}

/** A profile-switch entry; no page offers it to this family. */
export function setMsKeyFunctionProfile(serve: YjxServe, index: number, assignment: MouseKeyAssignment): Promise<Result> {
  return writeEntry(serve, index, [0x27, assignment.param, 0, 0])
}

/**
 * Edits a copy of the held performance block (read first when the connection could not), writes
 * it and takes the block the mouse answers with, once it holds the bytes the edit changed
 * (`changed`). When no such answer comes, the block is read back, and the write counts when the
 * mouse holds its change all the same; the record shows what the mouse holds (or its parts are
 * marked unread).
 */
async function writePerformance(serve: YjxServe, edit: (block: Uint8Array) => void, changed: YjxChange[], pauseMs = 0): Promise<Result> {
  const held = serve.profileBuf.length >= 46 && !isUnread(serve.deviceInfo, 'config') && !isUnread(serve.deviceInfo, 'dpi')
  if (!held && !(await serve.readPart('performance'))) return warn('the performance block could not be read')
  if (pauseMs > 0) await serve.delay(pauseMs)
  const block = new Uint8Array(YJX_DATA_LENGTH)
  block.set(serve.profileBuf.subarray(0, YJX_DATA_LENGTH))
  edit(block)
  const taken = shows(block, changed)
  try {
    serve.decodeReply(YjxCommand.SetPerformance, await serve.ask(yjxFrame(yjxHeads.performance, block), YjxCommand.SetPerformance, undefined, taken))
    serve.syncDeviceInfo()
  } catch (error) {
    serve.failed('a performance write', error)
    if (deviceGone(error) || !(await serve.readParts(['performance'], readBackLimits)) || !taken(serve.profileBuf)) return false
  }
}

function setByte(serve: YjxServe, at: number, value: number): Promise<Result> {
  return writePerformance(serve, (b) => (b[at] = value & 0xff), [[at, 0xff]])
}

function setBit(serve: YjxServe, bit: number, on: number): Promise<Result> {
  return writePerformance(serve, (b) => (b[42] = on ? b[42] | bit : b[42] & ~bit), [[42, bit]])
}

export function setMsReportRate(serve: YjxServe, code: number): Promise<Result> {
  return setByte(serve, 2, code)
}

export function setMsLOD(serve: YjxServe, code: number): Promise<Result> {
  return setByte(serve, 41, code)
}

export function setMsDebounceTime(serve: YjxServe, ms: number): Promise<Result> {
  return setByte(serve, 43, ms)
}

/** Minutes. */
export function setMsLightOffTime(serve: YjxServe, minutes: number): Promise<Result> {
  return setByte(serve, 44, minutes)
}

export function setWheelDirection(serve: YjxServe, direction: number): Promise<Result> {
  return setByte(serve, 40, direction)
}

export function setMsAngle(serve: YjxServe, on: number): Promise<Result> {
  return setBit(serve, 0x01, on)
}

export function setMsRipple(serve: YjxServe, on: number): Promise<Result> {
  return setBit(serve, 0x10, on)
}

export function setMsMotionSync(serve: YjxServe, on: number): Promise<Result> {
  return setBit(serve, 0x20, on)
}

export function setMsPerformanceState(serve: YjxServe, on: number): Promise<Result> {
  return setByte(serve, 45, on ? 1 : 0)
}

export function setMsMaxDPI(serve: YjxServe, count: number): Promise<Result> {
  if (!(Number.isInteger(count) && count >= 1 && count <= 6)) return Promise.resolve(warn(`no DPI level count ${count}`))
  return setByte(serve, 3, count)
}

export function setMsCurrentDPI(serve: YjxServe, level: number): Promise<Result> {
  if (!validLevel(level)) return Promise.resolve(warn(`no DPI level ${level}`))
  return writePerformance(serve, (b) => (b[4] = level + 1), [[4, 0xff]], 30)
}

/** X and Y are one value here; a third argument is not read. */
export function setMsDPIValue(serve: YjxServe, level: number, value: number): Promise<Result> {
  if (!validLevel(level)) return Promise.resolve(warn(`no DPI level ${level}`))
  return writePerformance(serve, (b) => b.set(yjxUtils.numberToLowHightUint8Array(value), 5 + 2 * level), bytesAt(5 + 2 * level, 2))
}

export function setMsDPIColor(serve: YjxServe, level: number, color: string): Promise<Result> {
  if (!validLevel(level)) return Promise.resolve(warn(`no DPI level ${level}`))
  return writePerformance(serve, (b) => b.set(yjxUtils.colorhexToBuffer(color), 17 + 3 * level), bytesAt(17 + 3 * level, 3))
}

/**
 * The whole macro memory in 56-byte pieces, then the save frame. The save needs the mouse's own
 * confirmation bytes, which only a mouse that names them in its version reply gives: on any
 * other, nothing is written and the save answers false. The mouse answers none of the frames, so
 * it is asked for its battery after them: a mouse that answers has taken what came before.
 * False, with nothing sent, while the mouse behind a receiver cannot be reached.
 */
export async function setMsMacro(serve: YjxServe, list: StoredMacro[]): Promise<Result> {
  await serve.delay(50)
  const pieces = macroPieces(yjxMacroMemory(list))
  if (serve.isReceiver && !(await serve.getDeviceOnline())) return warn('the mouse behind the receiver cannot be reached')
  try {
    const confirm = namedSaveConfirm(await serve.ask(yjxRequest(YjxCommand.DeviceInfo), YjxCommand.DeviceInfo, undefined, (data) => data.length >= YJX_CONFIRM_END))
    if (!confirm) return warn('the macro save cannot be confirmed on this mouse, whose confirmation bytes are not known')
    for (const piece of pieces) await serve.send(piece)
    await serve.send(yjxSaveFrame(confirm))
    await serve.ask(yjxRequest(YjxCommand.GetBattery), YjxCommand.GetBattery)
  } catch (error) {
    return serve.failed('the macro write', error)
  }
}

/**
 * The default key table and performance block, then everything read again; the macros stay.
 * True only when the mouse reads back with both defaults.
 */
export async function deviceRestore(serve: YjxServe): Promise<boolean | void> {
  const table = Uint8Array.from(yjxDefaultKeyTable)
  const block = yjxDefaultPerformance(serve.deviceInfo.mouseCfg.dpiMax)
  try {
    await serve.sendCmdWithBuffer(yjxHeads.keyTable, table)
    await serve.delay(50)
    await serve.ask(yjxFrame(yjxHeads.performance, block), YjxCommand.SetPerformance, undefined, shows(block, interpretedPerformance))
    await serve.delay(100)
  } catch (error) {
    serve.failed('the restore', error)
    if (deviceGone(error)) return false
  }
  const read = await serve.readParts(['battery', 'version', 'performance', 'keys'])
  const restored = read && table.every((b, i) => serve.keyBuf[i] === b) && shows(block, interpretedPerformance)(serve.profileBuf)
  if (!restored) return false
}

/** `count` whole bytes from `at` on, as a write's change. */
const bytesAt = (at: number, count: number): YjxChange[] => Array.from({ length: count }, (_, i) => [at + i, 0xff])

const validButton = (index: number) => Number.isInteger(index) && index >= 0 && index < 6
const validLevel = (level: number) => Number.isInteger(level) && level >= 0 && level < 6

function warn(message: string): false {
  console.warn(`Yjx mouse: ${message}; nothing sent`)
  return false
}
