// The JM family's tables: the sensors' DPI ranges and register values, the performance tab's option
// lists, and the three on-board profile descriptors.
import type { MouseOption, SensorCfg, SensorRange } from '../mouse/contract'
import { sensor3395Ranges } from '../mouse/contract'
import type { JmProfileDescriptor } from './operations'

/**
 * The "3311" register values: entry i (i = 0..199) for 50 × (i + 1) DPI holds ⌊(20n − 1) / 17⌋
 * with n = i + 1, except entry 5 (300 DPI), which holds 6; entries 200..219 (10100..12000 DPI in
 * steps of 100) repeat entries 100..119, the values of half that DPI.
 */
export const sensor3311Values: readonly number[] = (() => {
  const low = Array.from({ length: 200 }, (_, i) => (i === 5 ? 6 : Math.floor((20 * (i + 1) - 1) / 17)))
  return [...low, ...low.slice(100, 120)]
})()

const r = (min: number, max: number, step: number, DPIex: number, DPIx?: number, DPIy?: number): SensorRange => ({
  min,
  max,
  step,
  DPIex,
  ...(DPIx === undefined ? {} : { DPIx }),
  ...(DPIy === undefined ? {} : { DPIy }),
})

/** The DPI ranges of each sensor, keyed by its type text; "3311" also carries its register values. */
export const MsSensorCfgRange: Readonly<Record<string, Readonly<SensorCfg>>> = {
  '3395': { range: sensor3395Ranges.map((x) => ({ ...x })) },
  '3950': { range: [r(50, 30000, 50, 0, 0, 0)] },
  '3950u': { range: [r(50, 42000, 50, 0)] },
  '3311': {
    range: [r(50, 10000, 50, 0), r(10100, 12000, 100, 34, 2, 32), r(12100, 20000, 100, 17), r(20200, 24000, 200, 51)],
    values: [...sensor3311Values],
  },
}

/** A fresh copy of a sensor's configuration, for a record to own. */
export function sensorCfgOf(type: string, withValues = false): SensorCfg {
  const cfg = MsSensorCfgRange[type] ?? MsSensorCfgRange['3395']
  return { range: cfg.range.map((x) => ({ ...x })), ...(withValues && cfg.values ? { values: [...cfg.values] } : {}) }
}

const options = (rows: [number, string][]): MouseOption[] => rows.map(([value, option]) => ({ value, option }))

/** Polling rates in Hz. */
export const JmReportRateOptions = (): MouseOption[] =>
  options([[125, '125'], [250, '250'], [500, '500'], [1000, '1000'], [2000, '2000'], [4000, '4000'], [8000, '8000']])

const lod3395: [number, string][] = [[1, '1mm'], [2, '2mm']]
const lod3950: [number, string][] = [[3, '0.7mm'], [1, '1mm'], [2, '2mm']]

/** Lift-off codes by sensor type; a type without its own list gets the "3950" one. */
export const JmLODOptions = (sensorType: string): MouseOption[] =>
  options(sensorType === '3311' || sensorType === '3395' ? lod3395 : lod3950)

/** Sleep times in units of 10 s. */
export const JmSleepTimeOptions = (): MouseOption[] =>
  options([[1, '10s'], [3, '30s'], [6, '1m'], [12, '2m'], [30, '5m'], [60, '10m'], [90, '15m']])

/** The three on-board profiles as the family describes them; their labels are the device's own texts. */
export const jmProfiles = (): JmProfileDescriptor[] =>
  [1, 2, 3].map((value) => ({ label: `板载配置${value}`, value, dpi: {}, macro: [] }))
