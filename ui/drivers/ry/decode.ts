// The record's lists as the Ry keyboard's answers build them: the key entries of the main layers
// and the Fn layer, the advanced keys, the travel records and the per-key colours. Pure: the reads
// happen in the operations' modules, which hand the joined answers here.
import type { RyLayoutEntry } from '../keyboard/tables/ryLayouts'
import type { AxisOption, KeyColorEntry, PerformanceModeEntry, RyAdvancedKeyEntry, RyKeyBindingEntry, RyKeyValue } from '../keyboard/contract'
import { binaryToBitArray, cellsOf, isZero, rySlots } from './keyCodec'
import { AdvanceKeyMode, TriggerOption, entryAt, toMillimetres, uint8ArrayToNumberArrayWithTwoByte } from './triggerCodec'
import { defaultOf } from './record'

const copy = (value: RyKeyValue | null): RyKeyValue | null => (value ? [...value] : null)

/** A macro binding of play type 0 shows the macro's repeat count in its last byte (when it could be read). */
export function withRepeatCount(cell: RyKeyValue, count: (macro: number) => number | undefined): RyKeyValue {
  if (cell[0] !== 9 || cell[1] !== 0) return cell
  const repeat = count(cell[2])
  return repeat === undefined ? cell : [9, 0, cell[2], repeat]
}

/** The macros whose repeat counts a layer's cells show. */
export const countedMacros = (joined: Uint8Array): number[] => [...new Set(cellsOf(joined).filter((c) => c[0] === 9 && c[1] === 0).map((c) => c[2]))]

/** `fn1` from the four joined layers of the current profile. */
export function layerEntries(layout: readonly RyLayoutEntry[], layers: Uint8Array[], count: (macro: number) => number | undefined): RyKeyBindingEntry[] {
  const [base, l1, l2, l3] = layers.map(cellsOf)
  return layout.map((row, i) => ({ index: i, name: row.name, key: copy(row.value), value: withRepeatCount(base[i], count), value1: l1[i], value2: l2[i], value3: l3[i] }))
}

/** `fn2` from the joined Fn layer: an empty cell acts as the slot's default binding. */
export function fnEntries(fn1: readonly RyKeyBindingEntry[], joined: Uint8Array, count: (macro: number) => number | undefined): RyKeyBindingEntry[] {
  const cells = cellsOf(joined)
  return fn1.map((entry) => {
    let cell = cells[entry.index] ?? [0, 0, 0, 0]
    if (isZero(cell) && entry.key) cell = [...entry.key]
    return { index: entry.index, name: entry.name, key: copy(entry.key), value: withRepeatCount(cell, count) }
  })
}

/** Entries of a layout whose layers could not be read: the slots and their defaults, standing for nothing read. */
export const placeholderEntries = (layout: readonly RyLayoutEntry[]): RyKeyBindingEntry[] =>
  layout.map((row, i) => ({ index: i, name: row.name, key: copy(row.value), value: copy(row.value) }))

const { keyMode, dynamicOption, mTTime, snap } = TriggerOption

/** The one-key reads the advanced keys of these mode bytes need: [option, slot]. */
export function advancedReads(fn1: readonly RyKeyBindingEntry[], modes: Uint8Array): [number, number][] {
  const reads: [number, number][] = []
  for (const entry of fn1) {
    const low = modes[entry.index] & ~AdvanceKeyMode.RT
    if (low === AdvanceKeyMode.DKS) reads.push([dynamicOption, entry.index])
    else if (low === AdvanceKeyMode.MT) reads.push([mTTime, entry.index])
    else if (low === AdvanceKeyMode.SNAP) reads.push([snap, entry.index])
  }
  return reads
}

type OneKey = (option: number, slot: number) => Uint8Array | undefined

function recordOf(fn1: readonly RyKeyBindingEntry[], slot: number, mode: number, starts: Uint8Array, oneKey: OneKey, snaps: number, step: number): RyAdvancedKeyEntry | undefined | false {
  const entry = fn1[slot]
  const base = { keyIndex: slot, keyValue: defaultOf(entry) }
  const layers = [entry.value, entry.value1, entry.value2, entry.value3].map((v) => (v ? [...v] : [0, 0, 0, 0]) as RyKeyValue)
  const low = mode & ~AdvanceKeyMode.RT
  if (low === AdvanceKeyMode.DKS) {
    const stages = oneKey(dynamicOption, slot)
    if (!stages) return false
    const [dks1, dks2, dks3, dks4] = layers
    const [trps1, trps2, trps3, trps4] = [0, 1, 2, 3].map((j) => binaryToBitArray(stages[j]))
    return { ...base, keyType: 'DKS', db: toMillimetres(entryAt(starts, slot, 2), step), db2: 3.2, dks1, dks2, dks3, dks4, trps1, trps2, trps3, trps4 }
  }
  if (low === AdvanceKeyMode.MT) {
    const time = oneKey(mTTime, slot)
    if (!time) return false
    return { ...base, keyType: 'MT', dks1: layers[0], dks2: layers[1], delay: time[0] * 10 }
  }
  if (low === AdvanceKeyMode.TGL_CA || low === AdvanceKeyMode.TGL_LD) return { ...base, keyType: 'TGL', type: low, dks: layers[0] }
  if (low !== AdvanceKeyMode.SNAP) return undefined
  const pair = oneKey(snap, slot)
  if (!pair) return false
  const [first, second] = snaps % 2 === 0 ? [pair[3], pair[0]] : [pair[0], pair[3]]
  const a = fn1[first]
  const b = fn1[second]
  if (!a || !b || first >= rySlots || second >= rySlots) return undefined
  return { ...base, keyType: 'SNAP', dks1: defaultOf(a), dks2: defaultOf(b) }
}

/**
 * The advanced keys of the key-mode table, with the DKS start table and the one-key answers of
 * `advancedReads`; undefined when one of those answers is missing.
 */
export function advancedRecords(fn1: readonly RyKeyBindingEntry[], modes: Uint8Array, starts: Uint8Array, oneKey: OneKey, step: number): RyAdvancedKeyEntry[] | undefined {
  const records: RyAdvancedKeyEntry[] = []
  for (const entry of fn1) {
    const record = recordOf(fn1, entry.index, modes[entry.index], starts, oneKey, records.filter((r) => r.keyType === 'SNAP').length, step)
    if (record === false) return undefined
    if (record) records.push(record)
  }
  return records
}

/** The base layer of an advanced key shows the key's default binding; its record says what it does. */
export function showAdvancedDefaults(fn1: RyKeyBindingEntry[], records: readonly RyAdvancedKeyEntry[]): void {
  for (const record of records) if (fn1[record.keyIndex]) fn1[record.keyIndex].value = defaultOf(fn1[record.keyIndex])
}

/** The tables `performanceModes` is built from, in the order they are read. */
export const travelOptions = [keyMode, TriggerOption.trigerTravel, TriggerOption.trigerUpTravel, TriggerOption.rtTrigerTravel, TriggerOption.rtTrigerUpTravel, TriggerOption.axis, TriggerOption.deadZonePress, TriggerOption.deadZoneRelease] as const

const twoByte = (table: Uint8Array, step: number) => uint8ArrayToNumberArrayWithTwoByte(table).map((n) => toMillimetres(n, step))

/** `performanceModes` from the whole tables of `travelOptions`, by option. */
export function performanceModesOf(
  fn1: readonly RyKeyBindingEntry[],
  tables: ReadonlyMap<number, Uint8Array>,
  switchTable: readonly AxisOption[],
  step: number,
  pordane: boolean,
): PerformanceModeEntry<RyKeyValue | null>[] {
  const table = (option: number) => tables.get(option) ?? new Uint8Array(0)
  const [single, release, press, rtRelease, releaseDead] = [TriggerOption.trigerTravel, TriggerOption.trigerUpTravel, TriggerOption.rtTrigerTravel, TriggerOption.rtTrigerUpTravel, TriggerOption.deadZoneRelease].map((o) => twoByte(table(o), step))
  const modes = table(keyMode)
  const switches = table(TriggerOption.axis)
  // The one-byte press dead zone is rounded like every other travel, to three decimals.
  const pressDead = pordane ? twoByte(table(TriggerOption.deadZonePress), step) : Array.from(table(TriggerOption.deadZonePress), (b) => toMillimetres(b, step))
  return fn1.map((entry) => {
    const i = entry.index
    const row = switchTable.find((r) => r.index === switches[i])
    return {
      keyIndex: i,
      keyValue: copy(entry.key),
      singleTravel: single[i],
      normalRelease: release[i],
      pressTravel: press[i],
      releaseTravel: rtRelease[i],
      axis: switches[i],
      axisName: row?.axis_name ?? '',
      axisColor: row?.axis_color ?? '',
      minTouchTravel: row ? Number(row.doctrine_range_left) : step,
      minRTTouchTravel: row?.min_rt_touchTravel ?? step,
      maxTouchTravel: row ? Number(row.doctrine_range_right) : 3.5,
      pressDead: pressDead[i],
      releaseDead: releaseDead[i],
      precision: step,
      touchMode: modes[i] & AdvanceKeyMode.RT ? 'rt' : 'single',
    }
  })
}

/** `customLighting` from the joined per-key colour pages: one entry per slot whose colour lies inside them. */
export function customLightingOf(fn1: readonly RyKeyBindingEntry[], table: Uint8Array): KeyColorEntry<RyKeyValue | null>[] {
  return fn1
    .filter((entry) => 3 * entry.index < table.length)
    .map((entry) => ({ index: entry.index, name: entry.name, keyValue: entry.key, r: table[3 * entry.index], g: table[3 * entry.index + 1], b: table[3 * entry.index + 2] }))
}
