// The wireless and the wired headset: their HID controls on the interface after the audio ones.
// The firmware keeps what the lights, the surround switch and the placement echo were last set
// to, takes only the reports of the headset's protocol, byte for byte, and refuses anything else
// loudly. Button reports are sent on demand (`headsetButtons`, through the library's `input`).
import { headsetRows } from '../../ui/drivers/headset/rows'
import { LED_TABLE_CHUNK, LIGHT_REPORT_ID, parseLightReport, PLAIN_REPORT_ID, SURROUND_REPORT_ID, WIRED_PID, WIRELESS_PID, type LightReport } from '../../ui/drivers/headset/codec'
import type { SimExchange, SimFirmware } from '../device'
import { familyDevice, rowOf } from './build'

/** Input report ids of the button reports (the driver goes by their lengths, not their ids). */
export const BUTTON_REPORT_IDS = { surround: 0x06, volume: 0x01, wired: 0x02 } as const

const buttonReport = (reportId: number, length: number, bytes: number[]) => Uint8Array.from([reportId, ...bytes, ...Array(length - bytes.length).fill(0)])

/** The button reports, report id first. */
export const headsetButtons = {
  /** The wireless headset's surround button. */
  surround: () => buttonReport(BUTTON_REPORT_IDS.surround, 31, [2]),
  /** The wireless headset's volume keys. */
  volume: (key: 'up' | 'down') => buttonReport(BUTTON_REPORT_IDS.volume, 2, [key === 'up' ? 1 : 2]),
  /** The wired headset's buttons: byte 1 is 8 or 9 for its placement button, byte 0 is 8 for its microphone button. */
  wired: (byte0: number, byte1: number) => buttonReport(BUTTON_REPORT_IDS.wired, 4, [byte0, byte1]),
}

/** The lights as they show after Start: the mode, its interval and its colour bytes. */
export interface SimLights {
  mode: number
  interval: number
  colours: number[]
}

export interface HeadsetMemory {
  /** The lights run (Start came after the last Stop). */
  running: boolean
  /** What the last Start showed; absent until then. */
  lights?: SimLights
  surround: boolean
  /** After-connecting reports received. */
  connected: number
  /** The wired headset's last placement echo. */
  placementEcho?: boolean
}

interface Staged {
  mode: number
  count: number
  interval: number
  colours: number[]
}

// Vendor page 0xFF13. The short reports without an id come first, before any report id is set.
function controlCollection(inputs: [id: number, size: number][]): number[] {
  const bytes = [0x06, 0x13, 0xff, 0x09, 0x01, 0xa1, 0x01]
  const field = (id: number, size: number, main: number) => {
    if (id !== 0) bytes.push(0x85, id)
    bytes.push(0x15, 0x00, 0x26, 0xff, 0x00, 0x75, 0x08, 0x95, size, 0x09, 0x01, main, 0x02)
  }
  field(PLAIN_REPORT_ID, 4, 0x91)
  for (const [id, size] of inputs) field(id, size, 0x81)
  field(LIGHT_REPORT_ID, 16, 0x91)
  field(SURROUND_REPORT_ID, 1, 0x91)
  field(SURROUND_REPORT_ID, 32, 0xb1)
  bytes.push(0xc0)
  return bytes
}

type Refuse = (why: string) => never

const hex = (data: Uint8Array) => Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(' ')
const zeroFrom = (data: Uint8Array, from: number) => data.subarray(from).every((b) => b === 0)

class HeadsetFirmware implements SimFirmware {
  private state: HeadsetMemory = { running: false, surround: false, connected: 0 }
  private staged: Staged | undefined
  private preluded = false

  constructor(private readonly wired: boolean) {}

  inspect(): HeadsetMemory {
    return structuredClone(this.state)
  }

  output(exchange: SimExchange, data: Uint8Array): void {
    const refuse: Refuse = (why) => exchange.device.refuse(`output report ${hex(data)}: ${why}`)
    const body = data.subarray(1)
    if (data[0] === PLAIN_REPORT_ID) return this.plain(body, refuse)
    if (this.wired) refuse('the wired headset has no lights and no surround switch')
    if (data[0] === LIGHT_REPORT_ID) {
      const report = parseLightReport(body)
      if (!report) refuse('not a light command')
      return this.light(report, refuse)
    }
    if (data[0] === SURROUND_REPORT_ID) {
      if (body.length !== 1 || body[0] !== 2) refuse('the surround prelude is the one byte 2')
      this.preluded = true
      return
    }
    refuse('unknown report id')
  }

  sendFeature(exchange: SimExchange, data: Uint8Array): void {
    const refuse: Refuse = (why) => exchange.device.refuse(`feature report ${hex(data)}: ${why}`)
    if (this.wired) refuse('the wired headset has no surround switch')
    if (data[0] !== SURROUND_REPORT_ID || data.length !== 33) refuse('only the 32-byte surround switch 0xED')
    if (data[1] !== 2 || data[2] !== 2 || data[3] > 1 || !zeroFrom(data, 4)) refuse('the surround switch is 2, 2, on or off')
    if (!this.preluded) refuse('the surround switch comes after its prelude')
    this.preluded = false
    this.state.surround = data[3] === 1
  }

  private plain(body: Uint8Array, refuse: Refuse): void {
    // The after-connecting report's three zeros arrive padded to the report's four bytes.
    if (body.every((b) => b === 0)) {
      this.state.connected += 1
      return
    }
    if (this.wired && body[0] === 0 && body[1] === 1 && body[2] <= 1 && body[3] === 0) {
      this.state.placementEcho = body[2] === 1
      return
    }
    refuse(this.wired ? 'neither the after-connecting report nor the placement echo' : 'not the after-connecting report')
  }

  private light(report: LightReport, refuse: Refuse): void {
    switch (report.command) {
      case 'stop':
        this.state.running = false
        this.staged = undefined
        return
      case 'config':
        if (this.state.running) refuse('LedConfig while the lights run')
        if (report.count < 1 || report.count > 4 * LED_TABLE_CHUNK) refuse(`a colour count of ${report.count}`)
        if ((report.mode === 0 && report.count !== 1) || ((report.mode === 0 || report.mode === 3) && report.interval !== 0)) refuse('the static and table modes take one colour and no interval')
        this.staged = { mode: report.mode, count: report.count, interval: report.interval, colours: [] }
        return
      case 'table':
        return this.table(report, refuse)
      case 'start': {
        const staged = this.staged
        if (staged && staged.colours.length !== staged.count * 3) refuse('Start before every colour of the LedConfig came')
        if (!staged && !this.state.lights) refuse('Start without a LedConfig')
        if (staged) this.state.lights = { mode: staged.mode, interval: staged.interval, colours: staged.colours }
        this.staged = undefined
        this.state.running = true
      }
    }
  }

  private table(report: Extract<LightReport, { command: 'table' }>, refuse: Refuse): void {
    const staged = this.staged
    if (this.state.running || !staged) refuse('LedTable without a LedConfig after Stop')
    if (report.index * LED_TABLE_CHUNK !== staged.colours.length) refuse(`LedTable chunk ${report.index} out of order`)
    const used = Math.min(LED_TABLE_CHUNK, staged.count * 3 - staged.colours.length)
    if (used <= 0) refuse('more colours than the LedConfig counts')
    if (!zeroFrom(report.colours, used)) refuse('bytes after the chunk\'s colours')
    staged.colours.push(...report.colours.subarray(0, used))
  }
}

function headsetDevice(name: string, productId: number, product: string) {
  const row = rowOf(headsetRows, 0x372e, productId)
  const wired = productId === WIRED_PID
  const inputs: [number, number][] = wired
    ? [[BUTTON_REPORT_IDS.wired, 4]]
    : [
        [BUTTON_REPORT_IDS.volume, 2],
        [BUTTON_REPORT_IDS.surround, 31],
      ]
  return familyDevice({ name, ids: row, product, parts: [[row.path, 3, controlCollection(inputs)]], firmware: new HeadsetFirmware(wired) })
}

export function headset(name = 'headset') {
  return headsetDevice(name, WIRELESS_PID, 'Zarvo Feskar Wireless')
}

export function wiredHeadset(name = 'headset-wired') {
  return headsetDevice(name, WIRED_PID, 'Zarvo Feskar Wired')
}
