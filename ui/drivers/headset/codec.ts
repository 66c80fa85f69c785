// The headset's HID reports: the light commands (16-byte output reports, id 0xFF), the surround
// follow-up (output and feature reports, id 0xED), the two short reports without a report id, and
// the button reports of both headsets. Pure: bytes in, bytes out. Report data never holds the id.

export const LIGHT_REPORT_ID = 0xff
export const SURROUND_REPORT_ID = 0xed
/** The short reports go without a report id. */
export const PLAIN_REPORT_ID = 0
export const LIGHT_REPORT_LENGTH = 16
export const SURROUND_SWITCH_LENGTH = 32
/** Colour bytes per LedTable report: four colours. */
export const LED_TABLE_CHUNK = 12

export const WIRELESS_PID = 0x10bb
export const WIRED_PID = 0x10bd

/** The first byte of every light report. */
export const HdCommand = { Start: 1, Stop: 2, LedConfig: 3, LedTable: 4 } as const

/** Light modes: 0 static, 1 colour cycle, 2 breathing, 3 lookup table. */
export const LedMode = { Static: 0, Cycle: 1, Breathing: 2, Table: 3 } as const

/** The colour cycle's two colours (a green and an amber), whatever colour is chosen. */
export const CYCLE_COLOURS: readonly number[] = [4, 193, 35, 255, 187, 51]

/** High and low byte of the number's low 16 bits. */
export function numberToHighLowUint8Array(value: number): Uint8Array {
  return Uint8Array.of((value >> 8) & 0xff, value & 0xff)
}

function lightReport(bytes: number[]): Uint8Array {
  const out = new Uint8Array(LIGHT_REPORT_LENGTH)
  out.set(bytes.map((b) => b & 0xff))
  return out
}

export const startReport = (): Uint8Array => lightReport([HdCommand.Start])
export const stopReport = (): Uint8Array => lightReport([HdCommand.Stop])

/** LedConfig: the static mode always counts one colour; static and table modes send no interval. */
export function ledConfigReport(mode: number, interval = 50, count = 0): Uint8Array {
  const colours = mode === LedMode.Static ? 1 : count
  const pause = mode === LedMode.Static || mode === LedMode.Table ? 0 : interval
  // The count and the interval go low byte first.
  return lightReport([HdCommand.LedConfig, mode, colours & 0xff, (colours >> 8) & 0xff, pause & 0xff, (pause >> 8) & 0xff])
}

/** One LedTable report per twelve colour bytes; the chunk index goes high byte first. */
export function ledTableReports(colourBytes: ArrayLike<number>): Uint8Array[] {
  const bytes = Array.from(colourBytes)
  const reports: Uint8Array[] = []
  for (let i = 0; i * LED_TABLE_CHUNK < bytes.length; i++) {
    const chunk = bytes.slice(i * LED_TABLE_CHUNK, (i + 1) * LED_TABLE_CHUNK)
    reports.push(lightReport([HdCommand.LedTable, ...numberToHighLowUint8Array(i), ...chunk]))
  }
  return reports
}

/**
 * The light reports of one change, in order: Stop, LedConfig, LedTable, Start. Lights off is the
 * static mode with one black colour; the colour cycle takes its two fixed colours.
 */
export function lightReports(enable: boolean, mode: number, colourBytes: ArrayLike<number>, interval: number): Uint8Array[] {
  if (!enable) return [stopReport(), ledConfigReport(LedMode.Static, 0, 1), ...ledTableReports([0, 0, 0]), startReport()]
  const colours = mode === LedMode.Cycle ? CYCLE_COLOURS : Array.from(colourBytes)
  return [stopReport(), ledConfigReport(mode, interval, Math.floor(colours.length / 3)), ...ledTableReports(colours), startReport()]
}

/** Output report 0xED before the surround switch. */
export const surroundPrelude = (): Uint8Array => Uint8Array.of(2)

/** Feature report 0xED that switches the surround effect. */
export function surroundSwitch(on: boolean): Uint8Array {
  const out = new Uint8Array(SURROUND_SWITCH_LENGTH)
  out.set([2, 2, on ? 1 : 0])
  return out
}

/** Sent once after the first read. */
export const afterConnectReport = (): Uint8Array => new Uint8Array(3)

/** The wired headset's answer to its placement button. */
export const placementEcho = (on: boolean): Uint8Array => Uint8Array.of(0, 1, on ? 1 : 0, 0)

export type LightReport =
  | { command: 'start' }
  | { command: 'stop' }
  | { command: 'config'; mode: number; count: number; interval: number }
  | { command: 'table'; index: number; colours: Uint8Array }

const zeroFrom = (data: Uint8Array, from: number) => data.subarray(from).every((b) => b === 0)

/** A light report read back; undefined for a wrong length, an unknown command or stray bytes. */
export function parseLightReport(data: Uint8Array): LightReport | undefined {
  if (data.length !== LIGHT_REPORT_LENGTH) return undefined
  switch (data[0]) {
    case HdCommand.Start:
      return zeroFrom(data, 1) ? { command: 'start' } : undefined
    case HdCommand.Stop:
      return zeroFrom(data, 1) ? { command: 'stop' } : undefined
    case HdCommand.LedConfig:
      if (data[1] > LedMode.Table || !zeroFrom(data, 6)) return undefined
      return { command: 'config', mode: data[1], count: data[2] | (data[3] << 8), interval: data[4] | (data[5] << 8) }
    case HdCommand.LedTable:
      return { command: 'table', index: (data[1] << 8) | data[2], colours: data.slice(3, 3 + LED_TABLE_CHUNK) }
    default:
      return undefined
  }
}

/** What a wireless headset's report asks for: its surround button, or one of its volume keys. */
export function wirelessButton(data: Uint8Array): 'surround' | 'volume' | undefined {
  if (data.length === 31 && data[0] === 2) return 'surround'
  if (data.length === 2 && (data[0] === 1 || data[0] === 2)) return 'volume'
  return undefined
}

/** What a wired headset's report asks for: its placement button (8 on, 9 off), its microphone button, or both. */
export function wiredButtons(data: Uint8Array): { placement?: 8 | 9; mic: boolean } {
  if (data.length !== 4) return { mic: false }
  const placement = data[1] === 8 || data[1] === 9 ? (data[1] as 8 | 9) : undefined
  return { ...(placement ? { placement } : {}), mic: data[0] === 8 }
}
