// The JM DPI records and the DPI indicator's brightness byte. A DPI level is four bytes: the low
// eight bits of the X and Y register values, a flag byte (per axis a doubled bit, a step-100 bit
// and the register's bits 8-9) and the check. Pure.
import type { SensorCfg } from '../mouse/contract'
import { withCheck } from './codec'

/** The register value of one axis and its flag bits. */
interface AxisCode {
  register: number
  bits: number
}

/**
 * The range an axis value falls in: the highest-numbered range whose minimum the value reaches
 * within one step; -1 when none does.
 */
export function rangeIndex(cfg: SensorCfg, dpi: number): number {
  let found = -1
  cfg.range.forEach((range, index) => {
    if (dpi + range.step > range.min) found = index
  })
  return found
}

function axisCode(cfg: SensorCfg, dpi: number, axis: 'x' | 'y'): AxisCode {
  const index = rangeIndex(cfg, dpi)
  const range = cfg.range[index]
  let divisor = 1
  let bits = 0
  if (index === 3) {
    divisor = 4
    bits = 0x33
  } else if (index === 1 || index === 2) {
    divisor = 2
    bits = (axis === 'x' ? range.DPIx : range.DPIy) ?? 0
  }
  const [first, second] = cfg.range
  if (cfg.values) {
    const position =
      dpi <= first.max
        ? Math.floor((dpi - first.min) / first.step)
        : (first.max - first.min) / first.step + Math.ceil((dpi - first.max) / (second ?? first).step)
    return { register: cfg.values[position] ?? 0, bits }
  }
  return { register: Math.max(0, Math.floor(dpi / divisor / first.step) - 1), bits }
}

/** The four bytes of a DPI level for X and Y values on a sensor configuration. */
export function encodeDpiRecord(cfg: SensorCfg, x: number, y: number): number[] {
  const cx = axisCode(cfg, x, 'x')
  const cy = axisCode(cfg, y, 'y')
  const flags = (((cx.register >> 8) & 3) << 2) | (((cy.register >> 8) & 3) << 6) | cx.bits | cy.bits
  return withCheck([cx.register & 0xff, cy.register & 0xff, flags & 0xff])
}

/** The X and Y values a DPI record holds. */
export function decodeDpiRecord(cfg: SensorCfg, bytes: ArrayLike<number>): { x: number; y: number } {
  const flags = bytes[2]
  const xRegister = bytes[0] + ((flags >> 2) & 3) * 256
  const yRegister = bytes[1] + ((flags >> 6) & 3) * 256
  const [first] = cfg.range
  const base = (register: number) => {
    if (!cfg.values) return (register + 1) * first.step
    const position = cfg.values.indexOf(register)
    return (position < 0 ? cfg.values.length : position) * first.step + first.min
  }
  const doubled = (value: number, a: number, b: number) => value * (flags & a ? 2 : 1) * (flags & b ? 2 : 1)
  return { x: doubled(base(xRegister), 0x01, 0x02), y: doubled(base(yRegister), 0x10, 0x20) }
}

const brightnessBytes = [16, 30, 60, 90, 128, 150, 180, 210, 230, 255]

/** The indicator brightness byte of an index 1..10; 128 for any other index. */
export function indexToDPILightBrightness(index: number): number {
  return Number.isInteger(index) && index >= 1 && index <= 10 ? brightnessBytes[index - 1] : 128
}

/** The index 1..10 of an indicator brightness byte. */
export function dPILightBrightnessToIndex(byte: number): number {
  if (byte % 30 === 0) return byte / 30 + 1
  switch (byte) {
    case 16:
      return 1
    case 128:
      return 5
    case 230:
      return 9
    case 255:
      return 10
    default:
      return 5
  }
}
