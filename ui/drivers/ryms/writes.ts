// The Ry mice's writes, as the mouse pages make them through `RyMsServe`. A write goes through the
// receiver's gate when there is one, and the record changes only after the frame went out: a
// refused gate answers false and leaves record and DPI block as they were; a failed send answers
// false and reads the block it changes back, since the mouse may have taken it.
import type { RyMsStoredMacro } from './operations'
import { MouseKeyFunction, type KeyContext, type MouseKeyAssignment, type MouseKeyPair } from '../mouse/records'
import { mouseUtils } from '../mouse/mouseUtils'
import { deviceKeyIndex, generateMacroData, macroPages, RyMsCommand } from './codec'
import { readBackLimits } from './reads'
import type { RyMsServe } from './RyMsServe'
import { deviceGone } from '../transport'
import type { MouseBlock } from '../mouse/records'
import { isUnread } from '../mouse/serveSupport'
import { loopCode, modifierUsages, MsDpiMap, RyMsKeyMap, RyMsSpecialFunctionKey, type RyMsButtonCode } from './tables'

/** The button code and the record's pair of a button function; a string says why there is none. */
function bindingFor({ type, param, loopType }: MouseKeyAssignment): { code: RyMsButtonCode; pair: MouseKeyPair } | string {
  switch (type) {
    case MouseKeyFunction.MouseKey:
      return RyMsKeyMap[param] ? { code: RyMsKeyMap[param], pair: [1, param] } : `no button code for ${param}`
    case MouseKeyFunction.DPISwitch:
      return MsDpiMap[param] ? { code: MsDpiMap[param], pair: [2, param] } : `no DPI function ${param}`
    case MouseKeyFunction.UpDownRoll:
      return { code: [0x01, 0, 0xf5, param === 0x100 ? 0x01 : 0xff], pair: ['b', param] }
    case MouseKeyFunction.Macro:
      return Number.isInteger(param) && param >= 0 && param < 16 ? { code: [0x09, loopCode(loopType), param, 0], pair: ['6', param] } : `no macro slot ${param}`
    default:
      // Disable and every function this family has no code for: the button does nothing.
      return { code: [0, 0, 0, 0], pair: [type, param] }
  }
}

/**
 * Gate, then the frame: "sent", "refused" by the gate (nothing went out), or "failed" when the
 * frame could not be sent; the mouse may hold it then or not, so the block it changes is read
 * back (briefly), or marked unread. "gone" when the device went away.
 */
async function write(serve: RyMsServe, head: number[], data: ArrayLike<number> = [], block?: MouseBlock): Promise<'sent' | 'refused' | 'failed' | 'gone'> {
  let sending = false
  try {
    return await serve.link.exclusive(async () => {
      if (!serve.deviceInfo.isWired && !(await serve.link.setDongleData())) return 'refused'
      sending = true
      await serve.link.sendCmdWithBuffer(head, data)
      return 'sent'
    })
  } catch (error) {
    console.error('Failed to send feature report1:', error)
    if (deviceGone(error)) return 'gone'
    // A gate whose status did not come let nothing through.
    if (!sending) return 'refused'
    if (block) {
      await serve.reads.readPart(block, readBackLimits).catch(() => undefined)
      serve.syncDeviceInfo()
    }
    return 'failed'
  }
}

/** Writes, then on success changes the record and pushes it. */
async function change(serve: RyMsServe, head: number[], apply: () => void, data: ArrayLike<number> | undefined, block: MouseBlock): Promise<boolean> {
  if ((await write(serve, head, data, block)) !== 'sent') return false
  apply()
  serve.syncDeviceInfo()
  return true
}

function writeButton(serve: RyMsServe, index: number, code: RyMsButtonCode, apply: () => void): Promise<boolean> {
  if (!validButton(index)) return Promise.resolve(warn(`no button ${index}`))
  return change(serve, [RyMsCommand.SetKeyIndex, deviceKeyIndex(index), 0, 0, 0, 0, 0], apply, code, 'keys')
}

export async function setMsKeyFunction(serve: RyMsServe, index: number, assignment: MouseKeyAssignment): Promise<boolean> {
  // Keys and media went out through their own writes; the pages offer no fire key here.
  if (assignment.type === MouseKeyFunction.ShortcutKey || assignment.type === MouseKeyFunction.FireKey) return true
  const binding = bindingFor(assignment)
  if (typeof binding === 'string') return warn(binding)
  return writeButton(serve, index, binding.code, () => (serve.deviceInfo.mouseCfg.keys[index] = binding.pair))
}

export async function setMsMultimedia(serve: RyMsServe, index: number, usage: string): Promise<boolean> {
  const code = RyMsSpecialFunctionKey[usage]
  if (!code) return warn(`no media code for ${usage}`)
  return writeButton(serve, index, code, () => {
    serve.deviceInfo.mouseCfg.keys[index] = ['5', '0x0000']
    serve.deviceInfo.mouseCfg.shortCutKey[index] = { isMedia: true, contexts: [{ type: 2, value: usage }] }
  })
}

/** One to three contexts, modifiers first: [0x00, code, code, code]. */
export async function setMsShortcutKey(serve: RyMsServe, index: number, contexts: KeyContext[]): Promise<boolean> {
  if (contexts.length < 1 || contexts.length > 3) return warn(`a key binding of ${contexts.length} keys`)
  const code: RyMsButtonCode = [0x00, 0, 0, 0]
  contexts.forEach((context, k) => (code[k + 1] = (context.type === 0 ? (modifierUsages[Number(context.value)] ?? 0) : Number(context.value)) & 0xff))
  return writeButton(serve, index, code, () => {
    serve.deviceInfo.mouseCfg.keys[index] = ['5', '0x0000']
    serve.deviceInfo.mouseCfg.shortCutKey[index] = { isMedia: false, contexts: contexts.map((c) => ({ ...c })) }
  })
}

/** One macro into its slot, page after page, each through the gate and followed by 100 ms. */
export async function setMsMacro(serve: RyMsServe, macro: RyMsStoredMacro): Promise<boolean> {
  const bytes = generateMacroData(macro.num, macro.content ?? [])
  if (!(Number.isInteger(macro.index) && macro.index >= 0 && macro.index < 16)) return warn(`no macro slot ${macro.index}`)
  for (const [head, data] of macroPages(macro.index, bytes)) {
    if ((await write(serve, head, data)) !== 'sent') return false
    await serve.delay(100)
  }
  return true
}

/** Edits a copy of the DPI block (read first when the connection could not); it becomes the driver's block only once it went out. */
async function writeDpi(serve: RyMsServe, level: number, edit: (block: Uint8Array) => void, apply: () => void): Promise<boolean> {
  if (!validLevel(level)) return warn(`no DPI level ${level}`)
  return writeDpiBlock(serve, edit, apply)
}

async function writeDpiBlock(serve: RyMsServe, edit: (block: Uint8Array) => void, apply: () => void): Promise<boolean> {
  const held = serve.mouseDpiBuff.length >= 64 && !isUnread(serve.deviceInfo, 'dpi')
  if (!held && !(await serve.reads.readPart('dpi'))) return warn('the DPI block could not be read')
  const block = Uint8Array.from(serve.mouseDpiBuff)
  block[0] = RyMsCommand.SetDpiInfo
  edit(block)
  return change(serve, [...block.subarray(0, 7)], () => ((serve.mouseDpiBuff = block), apply()), block.subarray(8, 64), 'dpi')
}

export function setMsCurrentDPI(serve: RyMsServe, level: number): Promise<boolean> {
  return writeDpi(serve, level, (b) => (b[2] = level), () => (serve.deviceInfo.mouseCfg.currentDpi = level))
}

/** X and Y get the same value; a third argument is not read. */
export function setMsDPIValue(serve: RyMsServe, level: number, value: number): Promise<boolean> {
  const bytes = mouseUtils.numberToLowHighUint8Array(value)
  return writeDpi(serve, level, (b) => (b.set(bytes, 8 + 2 * level), b.set(bytes, 24 + 2 * level)), () => {
    const dpi = serve.deviceInfo.mouseCfg.dpis[level]
    Object.assign(dpi, { value: value & 0xffff, x: value & 0xffff, y: value & 0xffff })
  })
}

export function setMsDPIColor(serve: RyMsServe, level: number, color: string): Promise<boolean> {
  const { r, g, b } = mouseUtils.hex2rgb(color)
  return writeDpi(serve, level, (block) => block.set([r, g, b], 40 + 3 * level), () => (serve.deviceInfo.mouseCfg.dpis[level].color = color))
}

/**
 * The number of levels the DPI button cycles through: the block's level count, sent with the
 * rest of the block. A current level beyond the new count becomes the last one.
 */
export function setMsMaxDPI(serve: RyMsServe, count: number): Promise<boolean> {
  if (!validLevel(count - 1)) return Promise.resolve(warn(`no DPI level count ${count}`))
  let current = 0
  return writeDpiBlock(serve, 
    (b) => {
      b[3] = count
      b[2] = current = Math.min(b[2], count - 1)
    },
    () => Object.assign(serve.deviceInfo.mouseCfg, { maxDpiStage: count, currentDpi: current }),
  )
}

function setting(serve: RyMsServe, command: number, value: number, apply: () => void): Promise<boolean> {
  return change(serve, [command, value & 0xff, 0, 0, 0, 0, 0], apply, undefined, 'config')
}

export function setMsReportRate(serve: RyMsServe, code: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetReportRate, code, () => (serve.deviceInfo.mouseCfg.reportRate = code))
}

export function setMsLOD(serve: RyMsServe, code: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetLod, code, () => (serve.deviceInfo.mouseCfg.sensor.lod = code))
}

export function setMsDelayMode(serve: RyMsServe, mode: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetDelayMode, mode, () => (serve.deviceInfo.mouseCfg.sensor.delayMode = mode))
}

export function setMsMotionSync(serve: RyMsServe, value: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetMotionSync, value, () => (serve.deviceInfo.mouseCfg.sensor.motionSync = value !== 0))
}

export function setMsAngle(serve: RyMsServe, value: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetAngle, value, () => (serve.deviceInfo.mouseCfg.sensor.angle = value !== 0))
}

export function setMsRipple(serve: RyMsServe, value: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetRipple, value, () => (serve.deviceInfo.mouseCfg.sensor.ripple = value !== 0))
}

export function setMsPerformanceState(serve: RyMsServe, value: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetFps, value, () => (serve.deviceInfo.mouseCfg.sensor.performanceState = value === 0 ? 0 : 1))
}

export function setMsDebounceTime(serve: RyMsServe, ms: number): Promise<boolean> {
  return setting(serve, RyMsCommand.SetDebounceTime, ms, () => (serve.deviceInfo.mouseCfg.debounceTime = ms))
}

/** Seconds, low byte first. */
export function setMsLightOffTime(serve: RyMsServe, seconds: number): Promise<boolean> {
  const [low, high] = mouseUtils.numberToLowHighUint8Array(seconds)
  return change(serve, [RyMsCommand.SetSleepTime, low, high, 0, 0, 0, 0], () => (serve.deviceInfo.mouseCfg.sleepTime = seconds), undefined, 'config')
}

/** Switches the on-board profile and reads the mouse again: true when it was switched and read whole. */
export async function setDeviceProfile(serve: RyMsServe, profile: number): Promise<boolean> {
  if (!(Number.isInteger(profile) && profile >= 0 && profile <= 3)) return warn(`no profile ${profile}`)
  if ((await write(serve, [RyMsCommand.SetProfile, profile, 0, 0, 0, 0, 0])) !== 'sent') return false
  return (await serve.getDeviceAllData()) !== false && serve.reads.whole
}

/**
 * The factory reset, 2000 ms for the mouse, then the whole read again: true when it was sent and
 * the mouse read back whole; what did not come back is marked unread, never kept from before.
 */
export async function deviceRestore(serve: RyMsServe): Promise<boolean> {
  if ((await write(serve, [RyMsCommand.RestoreFactoryRelease, 0, 0, 0, 0, 0, 0])) !== 'sent') return false
  await serve.delay(2000)
  return (await serve.getDeviceAllData()) !== false && serve.reads.whole
}

const validButton = (index: number) => Number.isInteger(index) && index >= 0 && index < 6
const validLevel = (level: number) => Number.isInteger(level) && level >= 0 && level < 6

function warn(message: string): false {
  console.warn(`Ry mouse: ${message}; nothing sent`)
  return false
}
