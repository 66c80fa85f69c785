// What both SDK drivers share: the record and its publication, the pauses, the full read that
// fills a draft step by step within an overall bound and publishes it whole (what it could not
// read named unread), the re-read of parts before a write that needs them and after a write the
// keyboard did not answer, the re-read after the keyboard's own profile switch, the close, and the
// bookkeeping of per-key entries. Travels cross the SDK's interface in micrometres.
import Decimal from 'decimal.js'
import { deepCopy } from '../../util/deepCopy'
import type { AxisOption, SdkAdvancedKeyEntry, SyDeviceInfo } from '../keyboard/contract'
import type { KeyboardBlock } from '../keyboard/deviceInfo'
import type { DriverPort } from '../port'
import type { AxisOption as TableAxisOption } from './tables/switches'
import { deviceGone, TransportError } from '../transport'
import { isUnread, markRead, markUnread } from '../unread'
import { SdkUnavailableError } from './link'
import { blocksOfStep, bounded, FULL_READ_MS, leftUntil, OPERATION_MS, PART_READ_MS, type ReadStep } from './readSteps'

export { FULL_READ_MS, type ReadStep } from './readSteps'
import type { AnyKeyboardSdk } from './sdkApi'
import { SleepList } from './tables'
import { presetUtils } from './tables/presets'

export interface SdkServeDeps {
  /** Every pause of the driver. */
  sleep?(ms: number): Promise<void>
  /** The game presets' source; the preset file through the host when absent. */
  presets?: Pick<typeof presetUtils, 'rtParams' | 'ulmaraExtremePreset'>
}

export interface KeyboardIds {
  vendorId: number
  productId: number
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Millimetres with three decimals from micrometres, and back to the nearest micrometre. */
export const mm = (um: number): number => Math.round(um) / 1000
export const um = (millimetres: number): number => new Decimal(millimetres).times(1000).round().toNumber()

/** A switch list of the tables as the record keeps it: every entry carries its number. */
export const toAxisOptions = (list: readonly TableAxisOption[]): AxisOption[] => list.map((row, n) => ({ ...structuredClone(row), index: row.index ?? n }))

/** Whether a failure means the keyboard cannot be reached any more (as opposed to a refusal of one call). */
export const isLinkFailure = (error: unknown): boolean => error instanceof TransportError || error instanceof SdkUnavailableError

/** Whether the keyboard went away (the page leaves), rather than leaving a call unanswered. */
const isGone = (error: unknown): boolean =>
  error instanceof SdkUnavailableError || deviceGone(error)

/** The record a new driver starts with. */
export function newRecord(productName: string): SyDeviceInfo {
  return {
    productName,
    deviceOpen: false,
    isWired: true,
    operateMode: 'sparkLinkUpdate.name1',
    baseInfo: { appVersion: '' },
    performance: {},
    dynamicLight: [],
    sleepList: structuredClone([...SleepList]),
    rateList: [],
    keyInfo: [],
    fn1: [],
    fn2: [],
    fn3: [],
    fn4: [],
    advancedKey: [],
    performanceModes: [],
    customLighting: [],
    calibrations: [],
    systemMode: 0,
    axisList: [],
    profile: 0,
  }
}

export abstract class SdkServeCore<F extends AnyKeyboardSdk, Raw> {
  readonly family = 'SdkFamily' as const
  deviceInfo: SyDeviceInfo
  /** What the driver read of the keyboard beside its record, to write whole blocks it read. */
  raw: Raw
  closed = false
  /** The longest a full read (or a re-read of parts) may take. */
  readBoundMs = FULL_READ_MS
  /** Whether a full read has filled the record: later reads name what they miss unread instead of refusing. */
  private everRead = false
  /** Counts the keyboard's own profile switches, so that only the last one's re-read runs. */
  private switches = 0
  readonly deps: SdkServeDeps

  constructor(
    readonly sdk: F,
    readonly ids: KeyboardIds,
    readonly port: DriverPort<SyDeviceInfo>,
    deps: SdkServeDeps,
    raw: Raw,
  ) {
    this.deps = deps
    this.raw = raw
    this.deviceInfo = newRecord(sdk.current?.productName ?? '')
  }

  sleep(ms: number): Promise<void> {
    return (this.deps.sleep ?? defaultSleep)(ms)
  }

  get presets(): Pick<typeof presetUtils, 'rtParams' | 'ulmaraExtremePreset'> {
    return this.deps.presets ?? presetUtils
  }

  /** Hands a deep copy of the record to the pages. */
  syncDeviceInfo(): void {
    this.port.publish(deepCopy(this.deviceInfo))
  }

  /** The steps of a full read, in order. */
  protected abstract readSteps(): ReadStep<F, Raw>[]

  /**
   * A full read into a draft of the record and of the raw state, step by step within `boundMs`
   * (`readBoundMs` unless an operation has less left). A part whose step fails is named unread (with every part after it once the
   * keyboard stops answering); the draft then replaces the record. False, nothing replaced, when
   * the keyboard went away or the driver closed, and for a connection (`connecting`) when a part
   * the keyboard cannot be shown without did not come.
   */
  async readWhole(steps: ReadStep<F, Raw>[], connecting = false, boundMs = this.readBoundMs): Promise<false | void> {
    const draft = { info: structuredClone(this.deviceInfo), raw: structuredClone(this.raw) }
    const sdk = bounded(this.sdk, performance.now() + boundMs, boundMs)
    const failed = new Set<KeyboardBlock>()
    let silent = false
    for (const step of steps) {
      const blocks = blocksOfStep(step)
      if (silent || (step.needs ?? []).some((b) => failed.has(b))) {
        for (const block of blocks) failed.add(block)
        continue
      }
      try {
        await step.read(draft, sdk)
      } catch (error) {
        console.warn(`"${this.deviceInfo.productName}": the ${blocks.join(' and ')} were not read:`, error instanceof Error ? error.message : error)
        if (isGone(error) || (connecting && step.identity)) return false
        for (const block of blocks) failed.add(block)
        // A keyboard that leaves a call unanswered leaves the rest of the read unanswered too.
        silent = isLinkFailure(error)
      }
    }
    // A keyboard closed during the read keeps its closed record.
    if (this.closed) return false
    for (const block of new Set(steps.flatMap(blocksOfStep))) {
      if (failed.has(block)) markUnread(draft.info, block)
      else markRead(draft.info, block)
    }
    this.deviceInfo = draft.info
    this.raw = draft.raw
    this.syncDeviceInfo()
  }

  /**
   * Reads the parts again (the steps that fill them), within `PART_READ_MS`: a write reads at
   * most before and after it, and stays within an operation's bound. False when one of them still
   * did not come.
   */
  async readParts(blocks: KeyboardBlock[]): Promise<boolean> {
    const steps = this.readSteps().filter((step) => blocksOfStep(step).some((block) => blocks.includes(block)))
    if ((await this.readWhole(steps, false, Math.min(this.readBoundMs, PART_READ_MS))) === false) return false
    return blocks.every((block) => !isUnread(this.deviceInfo, block))
  }

  /** A part a write starts from, read again first when the record names it unread; false when it still does not come. */
  async held(block: KeyboardBlock): Promise<boolean> {
    return !isUnread(this.deviceInfo, block) || this.readParts([block])
  }

  /**
   * After a write the keyboard did not answer: it may hold the change or not, so the parts it
   * touches are read back and the record shows what came, or names them unread.
   */
  async afterFailedWrite(error: unknown, blocks: KeyboardBlock[]): Promise<void> {
    if (!isLinkFailure(error) || isGone(error) || this.closed) return
    await this.readParts(blocks)
  }

  /** The full read: after connecting (where it refuses a keyboard without its identity), after a switch, in reloads; within `boundMs`. */
  async getData(boundMs = this.readBoundMs): Promise<false | void> {
    const result = await this.readWhole(this.readSteps(), !this.everRead, Math.min(boundMs, this.readBoundMs))
    if (result !== false) this.everRead = true
    return result
  }

  /** After the keyboard switched its configuration with its own keys: a full read, `afterMs` later. */
  async rereadAfter(afterMs: number): Promise<void> {
    const switched = ++this.switches
    await this.sleep(afterMs)
    if (!this.closed && switched === this.switches) await this.getData()
  }

  /** Switches the on-board configuration, waits 3000 ms, and reads the keyboard again when it switched; true. */
  /**
   * Switches the system mode, gives the keyboard its two seconds to take it, and reads the new
   * mode's four layers again within what is left of the operation's bound; the answered mode, or
   * false when the switch was refused.
   */
  async switchModeThenReread(mode: number, readLayers: (draft: SyDeviceInfo, sdk: F) => Promise<void>): Promise<number | false> {
    const deadline = performance.now() + OPERATION_MS
    let answer: number
    try {
      answer = await this.sdk.switchSystemMode(mode === 0 ? 'win' : 'mac')
    } catch (error) {
      console.warn('The system mode was not switched:', error)
      return false
    }
    this.deviceInfo.systemMode = answer
    await this.sleep(2000)
    const draft = structuredClone(this.deviceInfo)
    try {
      await readLayers(draft, bounded(this.sdk, deadline, OPERATION_MS))
      ;[this.deviceInfo.fn1, this.deviceInfo.fn2, this.deviceInfo.fn3, this.deviceInfo.fn4] = [draft.fn1, draft.fn2, draft.fn3, draft.fn4]
      markRead(this.deviceInfo, 'keys')
    } catch (error) {
      // The layers shown are the other mode's: they are named unread until read.
      console.warn('The layers were not read again after the mode switch:', error)
      markUnread(this.deviceInfo, 'keys')
    }
    this.syncDeviceInfo()
    return answer
  }

  async setDeviceProfile(index: number): Promise<boolean> {
    const deadline = performance.now() + OPERATION_MS
    let switched = false
    try {
      switched = Number.isInteger(index) && index >= 0 && index <= 3 && (await this.sdk.setProfile(index)) === true
    } catch (error) {
      console.warn('The profile switch failed:', error)
    }
    await this.sleep(3000)
    if (switched) await this.getData(leftUntil(deadline))
    return true
  }

  async calibrationStart(): Promise<boolean> {
    try {
      await this.sdk.calibrationStart()
      return true
    } catch (error) {
      console.warn('The calibration did not start:', error)
      return false
    }
  }

  /** Ends the calibration and clears the record's calibration list. */
  async calibrationEnd(): Promise<boolean> {
    try {
      await this.sdk.calibrationEnd()
    } catch (error) {
      console.warn('The calibration did not end on the keyboard:', error)
      return false
    }
    this.deviceInfo.calibrations = []
    this.syncDeviceInfo()
    return true
  }

  deviceClose(): void {
    this.closed = true
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.sdk.release()
  }

  // -- per-key entries -------------------------------------------------------------------------

  performanceOf(keyValue: number) {
    return this.deviceInfo.performanceModes.find((entry) => entry.keyValue === keyValue)
  }

  advancedOf(keyValue: number): SdkAdvancedKeyEntry | undefined {
    return this.deviceInfo.advancedKey.find((entry) => entry.keyValue === keyValue)
  }

  /** Drops a key's advanced entry; a pair is one advanced key on two keys, so its partner's goes too. */
  dropAdvanced(keyValue: number): number[] {
    const entry = this.advancedOf(keyValue)
    const gone = [keyValue]
    if (entry && (entry.keyType === 'SOCD' || entry.keyType === 'RS')) gone.push(entry.pos1 === keyValue ? entry.pos2 : entry.pos1)
    this.deviceInfo.advancedKey = this.deviceInfo.advancedKey.filter((e) => !gone.includes(e.keyValue))
    return gone
  }

  /** Puts entries into `advancedKey` in key-table order, replacing those of the same keys. */
  putAdvanced(...entries: SdkAdvancedKeyEntry[]): void {
    const keys = entries.map((e) => e.keyValue)
    const order = (k: number) => this.deviceInfo.keyInfo.findIndex((cell) => cell.keyValue === k)
    this.deviceInfo.advancedKey = [...this.deviceInfo.advancedKey.filter((e) => !keys.includes(e.keyValue)), ...entries].sort((a, b) => order(a.keyValue) - order(b.keyValue))
  }
}
