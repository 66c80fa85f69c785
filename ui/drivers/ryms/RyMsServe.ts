// The driver of the Ry mice ("ryMs"), wired and through their 2.4 GHz receivers: the writes the
// mouse pages make and the single-value reads. A write goes through the receiver's gate when
// there is one, and the record changes only after the frame went out: a refused gate answers
// false and leaves record and DPI block as they were; a failed send answers false and reads the
// block it changes back, since the mouse may have taken it.
import type { RyMsServeOps, RyMsStoredMacro } from './operations'
import { MouseKeyFunction, type KeyContext, type MouseKeyAssignment, type MouseKeyPair, type MouseOption } from '../mouse/records'
import { mouseUtils } from '../mouse/mouseUtils'
import { deviceKeyIndex, generateMacroData, macroPages, RyMsCommand } from './codec'
import { RyMsReading, readBackLimits } from './RyMsReading'
import { TransportError } from '../transport'
import type { MouseBlock } from '../mouse/records'
import { isUnread } from '../mouse/serveSupport'
import { loopCode, modifierUsages, MsDpiMap, RyMsKeyMap, RyMsLODOptions, RyMsReportRateOptions, RyMsSleepTimeOptions, RyMsSpecialFunctionKey, type RyMsButtonCode } from './tables'

export { ryMsLinks } from './RyMsConnection'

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

export class RyMsServe extends RyMsReading implements RyMsServeOps {
  /**
   * Gate, then the frame: "sent", "refused" by the gate (nothing went out), or "failed" when the
   * frame could not be sent; the mouse may hold it then or not, so the block it changes is read
   * back (briefly), or marked unread. "gone" when the device went away.
   */
  private async write(head: number[], data: ArrayLike<number> = [], block?: MouseBlock): Promise<'sent' | 'refused' | 'failed' | 'gone'> {
    let sending = false
    try {
      return await this.exclusive(async () => {
        if (!this.deviceInfo.isWired && !(await this.setDongleData())) return 'refused'
        sending = true
        await this.sendCmdWithBuffer(head, data)
        return 'sent'
      })
    } catch (error) {
      console.error('Failed to send feature report1:', error)
      if (error instanceof TransportError && (error.reason === 'unplugged' || error.reason === 'closed')) return 'gone'
      // A gate whose status did not come let nothing through.
      if (!sending) return 'refused'
      if (block) {
        await this.readPart(block, readBackLimits).catch(() => undefined)
        this.syncDeviceInfo()
      }
      return 'failed'
    }
  }

  /** Writes, then on success changes the record and pushes it. */
  private async change(head: number[], apply: () => void, data: ArrayLike<number> | undefined, block: MouseBlock): Promise<boolean> {
    if ((await this.write(head, data, block)) !== 'sent') return false
    apply()
    this.syncDeviceInfo()
    return true
  }

  private writeButton(index: number, code: RyMsButtonCode, apply: () => void): Promise<boolean> {
    if (!validButton(index)) return Promise.resolve(warn(`no button ${index}`))
    return this.change([RyMsCommand.SetKeyIndex, deviceKeyIndex(index), 0, 0, 0, 0, 0], apply, code, 'keys')
  }

  async setMsKeyFunction(index: number, assignment: MouseKeyAssignment): Promise<boolean> {
    // Keys and media went out through their own writes; the pages offer no fire key here.
    if (assignment.type === MouseKeyFunction.ShortcutKey || assignment.type === MouseKeyFunction.FireKey) return true
    const binding = bindingFor(assignment)
    if (typeof binding === 'string') return warn(binding)
    return this.writeButton(index, binding.code, () => (this.deviceInfo.mouseCfg.keys[index] = binding.pair))
  }

  async setMsMultimedia(index: number, usage: string): Promise<boolean> {
    const code = RyMsSpecialFunctionKey[usage]
    if (!code) return warn(`no media code for ${usage}`)
    return this.writeButton(index, code, () => {
      this.deviceInfo.mouseCfg.keys[index] = ['5', '0x0000']
      this.deviceInfo.mouseCfg.shortCutKey[index] = { isMedia: true, contexts: [{ type: 2, value: usage }] }
    })
  }

  /** One to three contexts, modifiers first: [0x00, code, code, code]. */
  async setMsShortcutKey(index: number, contexts: KeyContext[]): Promise<boolean> {
    if (contexts.length < 1 || contexts.length > 3) return warn(`a key binding of ${contexts.length} keys`)
    const code: RyMsButtonCode = [0x00, 0, 0, 0]
    contexts.forEach((context, k) => (code[k + 1] = (context.type === 0 ? (modifierUsages[Number(context.value)] ?? 0) : Number(context.value)) & 0xff))
    return this.writeButton(index, code, () => {
      this.deviceInfo.mouseCfg.keys[index] = ['5', '0x0000']
      this.deviceInfo.mouseCfg.shortCutKey[index] = { isMedia: false, contexts: contexts.map((c) => ({ ...c })) }
    })
  }

  /** One macro into its slot, page after page, each through the gate and followed by 100 ms. */
  async setMsMacro(macro: RyMsStoredMacro): Promise<boolean> {
    const bytes = generateMacroData(macro.num, macro.content ?? [])
    if (!(Number.isInteger(macro.index) && macro.index >= 0 && macro.index < 16)) return warn(`no macro slot ${macro.index}`)
    for (const [head, data] of macroPages(macro.index, bytes)) {
      if ((await this.write(head, data)) !== 'sent') return false
      await this.delay(100)
    }
    return true
  }

  /** Edits a copy of the DPI block (read first when the connection could not); it becomes the driver's block only once it went out. */
  private async writeDpi(level: number, edit: (block: Uint8Array) => void, apply: () => void): Promise<boolean> {
    if (!validLevel(level)) return warn(`no DPI level ${level}`)
    return this.writeDpiBlock(edit, apply)
  }

  private async writeDpiBlock(edit: (block: Uint8Array) => void, apply: () => void): Promise<boolean> {
    const held = this.mouseDpiBuff.length >= 64 && !isUnread(this.deviceInfo, 'dpi')
    if (!held && !(await this.readPart('dpi'))) return warn('the DPI block could not be read')
    const block = Uint8Array.from(this.mouseDpiBuff)
    block[0] = RyMsCommand.SetDpiInfo
    edit(block)
    return this.change([...block.subarray(0, 7)], () => ((this.mouseDpiBuff = block), apply()), block.subarray(8, 64), 'dpi')
  }

  setMsCurrentDPI(level: number): Promise<boolean> {
    return this.writeDpi(level, (b) => (b[2] = level), () => (this.deviceInfo.mouseCfg.currentDpi = level))
  }

  /** X and Y get the same value; a third argument is not read. */
  setMsDPIValue(level: number, value: number): Promise<boolean> {
    const bytes = mouseUtils.numberToLowHighUint8Array(value)
    return this.writeDpi(level, (b) => (b.set(bytes, 8 + 2 * level), b.set(bytes, 24 + 2 * level)), () => {
      const dpi = this.deviceInfo.mouseCfg.dpis[level]
      Object.assign(dpi, { value: value & 0xffff, x: value & 0xffff, y: value & 0xffff })
    })
  }

  setMsDPIColor(level: number, color: string): Promise<boolean> {
    const { r, g, b } = mouseUtils.hex2rgb(color)
    return this.writeDpi(level, (block) => block.set([r, g, b], 40 + 3 * level), () => (this.deviceInfo.mouseCfg.dpis[level].color = color))
  }

  /**
   * The number of levels the DPI button cycles through: the block's level count, sent with the
   * rest of the block. A current level beyond the new count becomes the last one.
   */
  setMsMaxDPI(count: number): Promise<boolean> {
    if (!validLevel(count - 1)) return Promise.resolve(warn(`no DPI level count ${count}`))
    let current = 0
    return this.writeDpiBlock(
      (b) => {
        b[3] = count
        b[2] = current = Math.min(b[2], count - 1)
      },
      () => Object.assign(this.deviceInfo.mouseCfg, { maxDpiStage: count, currentDpi: current }),
    )
  }

  private setting(command: number, value: number, apply: () => void): Promise<boolean> {
    return this.change([command, value & 0xff, 0, 0, 0, 0, 0], apply, undefined, 'config')
  }

  setMsReportRate(code: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetReportRate, code, () => (this.deviceInfo.mouseCfg.reportRate = code))
  }

  setMsLOD(code: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetLod, code, () => (this.deviceInfo.mouseCfg.sensor.lod = code))
  }

  setMsDelayMode(mode: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetDelayMode, mode, () => (this.deviceInfo.mouseCfg.sensor.delayMode = mode))
  }

  setMsMotionSync(value: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetMotionSync, value, () => (this.deviceInfo.mouseCfg.sensor.motionSync = value !== 0))
  }

  setMsAngle(value: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetAngle, value, () => (this.deviceInfo.mouseCfg.sensor.angle = value !== 0))
  }

  setMsRipple(value: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetRipple, value, () => (this.deviceInfo.mouseCfg.sensor.ripple = value !== 0))
  }

  setMsPerformanceState(value: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetFps, value, () => (this.deviceInfo.mouseCfg.sensor.performanceState = value === 0 ? 0 : 1))
  }

  setMsDebounceTime(ms: number): Promise<boolean> {
    return this.setting(RyMsCommand.SetDebounceTime, ms, () => (this.deviceInfo.mouseCfg.debounceTime = ms))
  }

  /** Seconds, low byte first. */
  setMsLightOffTime(seconds: number): Promise<boolean> {
    const [low, high] = mouseUtils.numberToLowHighUint8Array(seconds)
    return this.change([RyMsCommand.SetSleepTime, low, high, 0, 0, 0, 0], () => (this.deviceInfo.mouseCfg.sleepTime = seconds), undefined, 'config')
  }

  /** Switches the on-board profile and reads the mouse again: true when it was switched and read whole. */
  async setDeviceProfile(profile: number): Promise<boolean> {
    if (!(Number.isInteger(profile) && profile >= 0 && profile <= 3)) return warn(`no profile ${profile}`)
    if ((await this.write([RyMsCommand.SetProfile, profile, 0, 0, 0, 0, 0])) !== 'sent') return false
    return (await this.getDeviceAllData()) !== false && this.whole
  }

  /**
   * The factory reset, 2000 ms for the mouse, then the whole read again: true when it was sent and
   * the mouse read back whole; what did not come back is marked unread, never kept from before.
   */
  async deviceRestore(): Promise<boolean> {
    if ((await this.write([RyMsCommand.RestoreFactoryRelease, 0, 0, 0, 0, 0, 0])) !== 'sent') return false
    await this.delay(2000)
    return (await this.getDeviceAllData()) !== false && this.whole
  }

  // The single-value reads; no page calls them. Each changes its field without pushing.
  private async readInto(head: number[], apply: (answer: Uint8Array) => void): Promise<boolean> {
    try {
      apply(await this.read(head))
      return true
    } catch (error) {
      console.warn(`Ry mouse: the read of 0x${head[0].toString(16)} failed:`, error)
      return false
    }
  }

  getMsPowerSupply(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetPowerSupply], (a) => (this.deviceInfo.battery.level = a[1]))
  }

  getMsProfile(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetProfile], (a) => (this.deviceInfo.profile = a[1]))
  }

  getMsReportRate(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetReportRate], (a) => (this.deviceInfo.mouseCfg.reportRate = a[1]))
  }

  getMsLod(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetLod], (a) => (this.deviceInfo.mouseCfg.sensor.lod = a[1]))
  }

  getMsDelayMode(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetDelayMode], (a) => (this.deviceInfo.mouseCfg.sensor.delayMode = a[1]))
  }

  getMsDebounceTime(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetDebounceTime], (a) => (this.deviceInfo.mouseCfg.debounceTime = a[1]))
  }

  getMsSleepTime(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetSleepTime], (a) => (this.deviceInfo.mouseCfg.sleepTime = mouseUtils.lowHighByteToNumber(a[1], a[2])))
  }

  getMsMotionSync(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetMotionSync], (a) => (this.deviceInfo.mouseCfg.sensor.motionSync = a[1] === 1))
  }

  getMsAngle(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetAngle], (a) => (this.deviceInfo.mouseCfg.sensor.angle = a[1] === 1))
  }

  getMsRipple(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetRipple], (a) => (this.deviceInfo.mouseCfg.sensor.ripple = a[1] === 1))
  }

  /** One button's code by device key index, or nothing when the read failed. */
  async getMsKeyIndex(index: number): Promise<Uint8Array | undefined> {
    return this.read([RyMsCommand.GetKeyIndex, index]).catch(() => undefined)
  }

  /** A macro slot's bytes, also written to the console; nothing when the read failed. */
  async getMsMacro(index: number): Promise<Uint8Array | undefined> {
    const answer = await this.read([RyMsCommand.GetMacro, index]).catch(() => undefined)
    console.log('Ry mouse: macro', index, answer)
    return answer
  }

  getReportRate(): MouseOption[] {
    return RyMsReportRateOptions.map((o) => ({ ...o }))
  }

  getLod(): MouseOption[] {
    return (RyMsLODOptions[this.deviceInfo.mouseCfg.sensor.type] ?? RyMsLODOptions['3950']).map((o) => ({ ...o }))
  }

  getSleeptime(): MouseOption[] {
    return RyMsSleepTimeOptions.map((o) => ({ ...o }))
  }
}

const validButton = (index: number) => Number.isInteger(index) && index >= 0 && index < 6
const validLevel = (level: number) => Number.isInteger(level) && level >= 0 && level < 6

function warn(message: string): false {
  console.warn(`Ry mouse: ${message}; nothing sent`)
  return false
}
