// The firmware of a simulated SDK keyboard: it names itself in its feature report, takes the
// rhythm lighting pages (second generation), and answers each framed request by running the SDK
// call on its model. It is strict: a report that is neither, an unknown call, a call with bad
// arguments, or a keyboard call in the boot loader fails the exchange loudly. A request that comes
// again with the same number (a retry after a lost answer) gets its answer again, and runs once.
import {
  ChunkCollector, encodeMessage, parseChunk, parseRhythmReport, readRequest, REPORT_ID, REPORT_LENGTH, simSignature, type SdkAnswer,
} from '../../../ui/drivers/sdk/codec'
import { packAnswer, PackedFormError, unpackArgs } from '../../../ui/drivers/sdk/packed'
import type { SdkV1Calls, SdkV2Calls } from '../../../ui/drivers/sdk/sdkApi'
import type { SimDevice, SimExchange, SimFirmware } from '../../device'
import { SdkProtocolError, SdkRefusal } from './common'
import type { FirstGenerationKeyboard } from './v1'
import type { SecondGenerationKeyboard } from './v2'

type Exhaustive<T extends string, L extends readonly T[]> = [Exclude<T, L[number]>] extends [never] ? L : never
const list = <T extends string>() => <L extends readonly T[]>(names: Exhaustive<T, L>) => names

export const v1CallNames = list<keyof SdkV1Calls>()([
  'getBaseInfo', 'getDefaultLayout', 'getSystemMode', 'switchSystemMode', 'getKey', 'setKey', 'getAxoSome', 'getAxis', 'setAxis',
  'getPerformance', 'setTouchMode', 'setSingleTravel', 'setRtPressTravel', 'setRtReleaseTravel', 'setPressDead', 'setReleaseDead',
  'getAdvancedKey', 'deleteAdvancedKey', 'setAdvancedKey', 'setSocd', 'setMacro', 'getMacro', 'getLight', 'setLight', 'getKeyColours',
  'setKeyColour', 'saveKeyColours', 'getReportRate', 'setReportRate', 'restoreFactory', 'getProfile', 'setProfile',
  'calibrationStart', 'calibrationEnd', 'getCalibration',
] as const)

export const v2CallNames = list<Exclude<keyof SdkV2Calls, 'sendOutputReport'>>()([
  'getBaseInfo', 'getKeyCode', 'setKeyCode', 'getSystemMode', 'switchSystemMode', 'getDefaultRow', 'getAxisList', 'getPerformance',
  'setPerformance', 'getHigherKey', 'setAdvancedNone', 'setAdvancedKey', 'setPair', 'setMacroHeader', 'setMacroActions',
  'getMacroHeader', 'getLightBase', 'setLightBase', 'getLightPalette', 'setLightPaletteColour', 'getLightSleep', 'setLightSleep',
  'getCustomColourMap', 'setCustomColourMap', 'getStripColours', 'setStripColours', 'getReportRate', 'setReportRate',
  'restoreAll', 'getProfile', 'setProfile', 'calibrationStart', 'calibrationEnd', 'getCalibrationMatrix',
] as const)

const firmwareCalls = ['bootUnlock', 'enterBoot', 'firmwareMode', 'beginImage', 'writeBlock', 'verifyImage', 'enterApp'] as const

/** How long a switched keyboard is away before it enumerates again. */
export const REENUMERATE_MS = 300

export type SdkModel = FirstGenerationKeyboard | SecondGenerationKeyboard

/** One simulated SDK keyboard: its model, its application device and, on the first generation, its boot loader. */
export interface SdkSimKeyboard<G extends 1 | 2 = 1 | 2> {
  generation: G
  model: G extends 1 ? FirstGenerationKeyboard : G extends 2 ? SecondGenerationKeyboard : SdkModel
  app: SimDevice
  boot?: SimDevice
  /** The keyboard's own profile key: it switches and tells the program. */
  pressProfileKey(index: number): void
}

interface Last {
  seq: number
  request: string
  reports: Uint8Array[]
}

export class SdkServer {
  private collector: ChunkCollector | undefined
  private last: Last | undefined
  private lastExchange: SimExchange | undefined
  keyboard!: SdkSimKeyboard

  /** The firmware of the application device, or of the first generation's boot loader. */
  firmware(role: 'app' | 'boot'): SimFirmware {
    return {
      output: (exchange, data) => this.output(exchange, data, role),
      getFeature: (exchange, reportId) => {
        if (reportId !== REPORT_ID) exchange.device.refuse(`a read of feature report ${reportId}`)
        return Uint8Array.of(REPORT_ID, ...simSignature())
      },
    }
  }

  /** Sends an event report of the keyboard's own, through the exchange of the last call. */
  event(name: string, data: unknown): void {
    for (const report of encodeMessage('event', 0, { event: name, data })) this.lastExchange?.reply(Uint8Array.of(REPORT_ID, ...report))
  }

  private output(exchange: SimExchange, data: Uint8Array, role: 'app' | 'boot'): void {
    const device = exchange.device
    if (data[0] !== REPORT_ID || data.length !== REPORT_LENGTH + 1) device.refuse(`a ${data.length - 1}-byte report ${data[0]}`)
    const report = data.subarray(1)
    const rhythm = parseRhythmReport(report)
    if (rhythm) {
      if (this.keyboard.generation !== 2 || role === 'boot') device.refuse('a rhythm page')
      ;(this.keyboard.model as SecondGenerationKeyboard).rhythm[rhythm.page] = rhythm.filled
      return
    }
    const chunk = parseChunk(report)
    if (!chunk || chunk.kind !== 'request') device.refuse(`a report that is no request: ${Array.from(report.subarray(0, 8)).join(' ')}`)
    this.lastExchange = exchange
    if (chunk!.index === 0) this.collector = new ChunkCollector('request', chunk!.seq)
    const message = this.collector?.add(chunk!)
    if (message === undefined) {
      if (chunk!.index === chunk!.count - 1) device.refuse('a request that does not read as one')
      return
    }
    const request = readRequest(message) ?? device.refuse('a message that is no request')
    const text = JSON.stringify(request)
    if (this.last && this.last.seq === chunk!.seq && this.last.request === text) {
      for (const r of this.last.reports) exchange.reply(Uint8Array.of(REPORT_ID, ...r))
      return
    }
    const answer = this.run(exchange, role, request.m, request.a)
    const reports = encodeMessage('answer', chunk!.seq, answer)
    this.last = { seq: chunk!.seq, request: text, reports }
    const send = () => {
      for (const r of reports) exchange.reply(Uint8Array.of(REPORT_ID, ...r))
    }
    // A block is answered once the flash has taken it.
    const busy = request.m === 'writeBlock' && answer.ok ? this.keyboard.model.firmware.busyMs : 0
    if (busy > 0) setTimeout(send, busy)
    else send()
  }

  private run(exchange: SimExchange, role: 'app' | 'boot', method: string, args: unknown[]): SdkAnswer {
    const device = exchange.device
    try {
      if ((firmwareCalls as readonly string[]).includes(method)) return { ok: true, v: this.firmwareCall(exchange, role, method, args) }
      const names: readonly string[] = this.keyboard.generation === 1 ? v1CallNames : v2CallNames
      if (!names.includes(method)) device.refuse(`the SDK call ${method}`)
      if (role === 'boot' || this.keyboard.model.firmware.mode === 'boot') device.refuse(`the SDK call ${method} in the boot loader`)
      const call = (this.keyboard.model as unknown as Record<string, (...a: unknown[]) => unknown>)[method]
      return { ok: true, v: packAnswer(method, call.apply(this.keyboard.model, unpackArgs(method, args))) }
    } catch (error) {
      if (error instanceof SdkRefusal) return { ok: false, e: error.message }
      if (error instanceof SdkProtocolError || error instanceof PackedFormError) device.refuse(`${method}: ${error.message}`)
      throw error
    }
  }

  private firmwareCall(exchange: SimExchange, role: 'app' | 'boot', method: string, args: unknown[]): unknown {
    const { generation, model, app, boot } = this.keyboard
    const state = model.firmware
    switch (method) {
      case 'bootUnlock':
        if (generation !== 1) throw new SdkProtocolError('an unlock on the second generation')
        state.unlocked = true
        return null
      case 'enterBoot':
        if (state.mode === 'boot') return 'boot'
        if (generation === 1 && !state.unlocked) throw new SdkRefusal('the boot loader is locked')
        state.mode = 'boot'
        exchange.reenumerate?.(generation === 1 ? (boot as SimDevice) : app, REENUMERATE_MS)
        return 'boot'
      case 'firmwareMode':
        return role === 'boot' ? 'boot' : state.mode
      case 'beginImage':
        return state.begin(args[0] as number)
      case 'writeBlock':
        return state.block(args[0] as number, args[1])
      case 'verifyImage':
        return state.verify(args[0] as number, args[1] as number)
      case 'enterApp':
        if (state.mode === 'app') return 'app'
        state.mode = 'app'
        state.unlocked = false
        exchange.reenumerate?.(app, REENUMERATE_MS)
        return 'app'
    }
    throw new SdkProtocolError(method)
  }
}
