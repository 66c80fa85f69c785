// Ry macros and advanced keys (DKS, MT, TGL, SNAP): a key's mode byte in the key-mode table, its
// bindings on layers 0 to 3 and its parameters in further trigger tables. The record's
// `advancedKey` follows what the keyboard holds: a write that did not go through whole answers
// false and changes no record, and a mode byte rewritten by any write ends the key's advanced key.
import type { DksRecord, MtRecord, RyAdvancedKeyEntry, RyKeyRef, RyKeyValue, RyMacroRequest, RyTglRecord, SnapRequest } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import {
  AdvanceKeyMode,
  TriggerOption,
  fitsWidth,
  fnWriteHead,
  generateMacroData,
  handleDksOption,
  keyValueBytes,
  macroPages,
  matrixWriteHead,
  numberToUint8Array,
  rySlots,
  toSteps,
} from './codec'
import { deepCopy } from '../../util/deepCopy'
import { defaultOf } from './record'
import { advancedReads, advancedRecords, showAdvancedDefaults } from './decode'
import { guarded, type RyPart } from './parts'

const { keyMode, trigerDynamicStart, mTTime, dynamicOption, snap } = TriggerOption

const entryOf = (s: RyServe, slot: unknown) => (Number.isInteger(slot) && (slot as number) >= 0 && (slot as number) < rySlots ? s.deviceInfo.fn1[slot as number] : undefined)
const isRt = (s: RyServe, slot: number) => s.deviceInfo.performanceModes[slot]?.touchMode === 'rt'
const rtBit = (s: RyServe, slot: number) => (isRt(s, slot) ? AdvanceKeyMode.RT : 0)

/** Writes one binding on a layer of the current profile; no value leaves the cell all zero. */
export function setSingleKey(s: RyServe, key: number, keycode: RyKeyValue | null, flashEnale: number, index: number): Promise<boolean> {
  return s.link.write(matrixWriteHead(s.deviceInfo.profile ?? 0, key, flashEnale, index), keycode ? keyValueBytes(keycode) : [])
}

/** The other half of a SNAP key's pair, by the pair's bindings. */
const snapPartner = (s: RyServe, record: RyAdvancedKeyEntry) =>
  record.keyType === 'SNAP' ? s.deviceInfo.advancedKey.find((r) => r.keyType === 'SNAP' && r.keyIndex !== record.keyIndex && String([r.dks1, r.dks2]) === String([record.dks1, record.dks2])) : undefined

/**
 * Ends the advanced keys of these slots in the record. A SNAP partner outside the list is set plain
 * (keeping its rapid-trigger bit) and loses its record too, so that no pair keeps one half; false
 * when a partner's mode could not be written.
 */
async function endAdvanced(s: RyServe, slots: number[]): Promise<boolean> {
  const partners = s.deviceInfo.advancedKey
    .filter((r) => slots.includes(r.keyIndex))
    .map((r) => snapPartner(s, r))
    .filter((p): p is RyAdvancedKeyEntry => p !== undefined && !slots.includes(p.keyIndex))
  s.deviceInfo.advancedKey = s.deviceInfo.advancedKey.filter((r) => !slots.includes(r.keyIndex))
  let ok = true
  for (const partner of partners) {
    if (!(await s.setTrigger(keyMode, 0, partner.keyIndex, 1, [rtBit(s, partner.keyIndex)]))) ok = false
    else s.deviceInfo.advancedKey = s.deviceInfo.advancedKey.filter((r) => r !== partner)
  }
  return ok
}

/** The record after the mode bytes of these keys were rewritten: the touch mode follows the byte, advanced keys end. */
export async function modeWritten(s: RyServe, slots: number[], mode: number): Promise<boolean> {
  for (const slot of slots) {
    const entry = s.deviceInfo.performanceModes[slot]
    if (entry) entry.touchMode = mode & AdvanceKeyMode.RT ? 'rt' : 'single'
  }
  return endAdvanced(s, slots)
}

/** Stores a written advanced key: its record replaces the key's, its base layer shows its default. */
async function stored(s: RyServe, records: RyAdvancedKeyEntry[]): Promise<boolean> {
  const partnersOk = await endAdvanced(s, records.map((r) => r.keyIndex))
  for (const record of records) s.deviceInfo.fn1[record.keyIndex].value = defaultOf(s.deviceInfo.fn1[record.keyIndex])
  s.deviceInfo.advancedKey = [...s.deviceInfo.advancedKey, ...records].sort((a, b) => a.keyIndex - b.keyIndex)
  s.syncDeviceInfo()
  return partnersOk
}

/** Runs frames in order; false at the first that did not reach the keyboard. */
async function frames(s: RyServe, list: (() => Promise<boolean>)[]): Promise<boolean> {
  for (const frame of list) {
    if (!(await frame())) {
      s.syncDeviceInfo()
      return false
    }
  }
  return true
}

const fail = (message: string): false => {
  console.warn(message)
  return false
}

/** The binding, then the macro's pages, 100 ms after each. */
async function writeMacro(s: RyServe, setData: RyMacroRequest): Promise<boolean> {
  const { layout, keyIndex, macroIndex, macroType, repeat, actions } = setData
  const blob = generateMacroData(repeat, actions ?? [])
  if (!entryOf(s, keyIndex) || !Number.isInteger(macroIndex) || macroIndex < 0 || macroIndex > 15 || ![0, 1, 2].includes(macroType)) {
    return fail(`A macro binding of slot ${keyIndex}, macro ${macroIndex}, mode ${macroType} cannot be written`)
  }
  const value: RyKeyValue = [9, macroType, macroIndex, 0]
  const fn = layout === 1
  const bind = fn ? fnWriteHead(keyIndex) : matrixWriteHead(s.deviceInfo.profile ?? 0, keyIndex, 1, 0)
  if (!(await s.link.write(bind, value))) return false
  await s.sleep(100)
  for (const page of macroPages(macroIndex, blob)) {
    if (!(await s.link.write(page.head, page.payload))) return false
    await s.sleep(100)
  }
  const entry = fn ? s.deviceInfo.fn2[keyIndex] : s.deviceInfo.fn1[keyIndex]
  // As a read shows it: a macro played once per press carries its repeat count.
  if (entry) entry.value = macroType === 0 ? [9, 0, macroIndex, repeat] : value
  s.syncDeviceInfo()
  return true
}

/** The advanced keys of the current profile from the key-mode table; false when a read failed. */
export async function getAdvancedKey(s: RyServe): Promise<boolean> {
  const modes = await s.getTrigger(keyMode, 1)
  const starts = modes && (await s.getTrigger(trigerDynamicStart, 1))
  if (!modes || !starts) return false
  const answers = new Map<string, Uint8Array>()
  for (const [option, slot] of advancedReads(s.deviceInfo.fn1, modes)) {
    const answer = await s.getTrigger(option, 0, slot)
    if (!answer) return false
    answers.set(`${option}:${slot}`, answer)
  }
  const records = advancedRecords(s.deviceInfo.fn1, modes, starts, (option, slot) => answers.get(`${option}:${slot}`), s.triggerStep)
  if (!records) return false
  showAdvancedDefaults(s.deviceInfo.fn1, records)
  s.deviceInfo.advancedKey = records
  return true
}

const valid = (s: RyServe, slot: number, values: RyKeyValue[]): string | undefined => {
  if (!entryOf(s, slot)) return `Key slot ${slot} is not on this board`
  try {
    values.forEach(keyValueBytes)
  } catch (error) {
    return error instanceof Error ? error.message : String(error)
  }
  return undefined
}

/** A DKS key: four bindings on layers 0 to 3, the mode, the start travel and the four stage bytes. */
async function writeDks(s: RyServe, setData: DksRecord<RyKeyValue> & RyKeyRef): Promise<boolean> {
  const k = setData.keyIndex
  const bindings = [setData.dks1, setData.dks2, setData.dks3, setData.dks4]
  const steps = toSteps(setData.db, s.triggerStep)
  const problem = valid(s, k, bindings) ?? (fitsWidth(steps, 2) ? undefined : `A DKS start of ${setData.db} mm does not fit`)
  if (problem) return fail(problem)
  const stages = [setData.trps1, setData.trps2, setData.trps3, setData.trps4].map((list) => handleDksOption(list ?? []))
  const written = await frames(s, [
    ...bindings.map((binding, i) => () => setSingleKey(s, k, binding, i === 3 ? 1 : 0, i)),
    () => s.setTrigger(keyMode, 0, k, 0, [AdvanceKeyMode.DKS | rtBit(s, k)]),
    () => s.setTrigger(trigerDynamicStart, 0, k, 0, numberToUint8Array(steps)),
    () => s.setTrigger(dynamicOption, 0, k, 1, stages),
  ])
  if (!written) return false
  const entry = s.deviceInfo.fn1[k]
  ;[entry.value1, entry.value2, entry.value3] = bindings.slice(1).map((b) => [...b] as RyKeyValue)
  return stored(s, [{ ...deepCopy(setData), keyValue: defaultOf(entry) }])
}

/** An MT key: hold binding on layer 0, tap binding on layer 1, the mode and the hold time in 10 ms. */
async function writeMt(s: RyServe, setData: MtRecord<RyKeyValue> & RyKeyRef): Promise<boolean> {
  const k = setData.keyIndex
  const time = Math.floor(setData.delay / 10)
  const problem = valid(s, k, [setData.dks1, setData.dks2]) ?? (fitsWidth(time, 1) ? undefined : `An MT hold time of ${setData.delay} ms does not fit`)
  if (problem) return fail(problem)
  const written = await frames(s, [
    () => setSingleKey(s, k, setData.dks1, 0, 0),
    () => setSingleKey(s, k, setData.dks2, 1, 1),
    () => s.setTrigger(keyMode, 0, k, 0, [AdvanceKeyMode.MT | rtBit(s, k)]),
    () => s.setTrigger(mTTime, 0, k, 1, [time]),
  ])
  if (!written) return false
  s.deviceInfo.fn1[k].value1 = [...setData.dks2]
  // The record shows the hold time the keyboard keeps, in whole 10 ms.
  return stored(s, [{ ...deepCopy(setData), delay: time * 10, keyValue: defaultOf(s.deviceInfo.fn1[k]) }])
}

/** A TGL key: its binding on layer 0 and the mode, 4 hold toggle or 5 rapid-fire toggle. */
async function writeTgl(s: RyServe, setData: RyTglRecord & RyKeyRef): Promise<boolean> {
  const k = setData.keyIndex
  const problem = valid(s, k, [setData.dks]) ?? ([4, 5].includes(setData.type) ? undefined : `A TGL key takes type 4 or 5, not ${setData.type}`)
  if (problem) return fail(problem)
  const written = await frames(s, [
    () => setSingleKey(s, k, setData.dks, 1, 0),
    () => s.setTrigger(keyMode, 0, k, 1, [setData.type | rtBit(s, k)]),
  ])
  if (!written) return false
  return stored(s, [{ ...deepCopy(setData), keyValue: defaultOf(s.deviceInfo.fn1[k]) }])
}

/** A SNAP pair: both keys' modes and each key the other's partner; their bindings stay. */
async function writeSnap(s: RyServe, setData: SnapRequest): Promise<boolean> {
  const { dks1: a, dks2: b } = setData
  if (!entryOf(s, a) || !entryOf(s, b) || a === b) return fail(`A SNAP pair of slots ${a} and ${b} cannot be written`)
  const written = await frames(s, [
    () => s.setTrigger(keyMode, 0, a, 1, [AdvanceKeyMode.SNAP | rtBit(s, a)]),
    () => s.setTrigger(keyMode, 0, b, 1, [AdvanceKeyMode.SNAP | rtBit(s, b)]),
    () => s.setTrigger(snap, 0, a, 1, [b]),
    () => s.setTrigger(snap, 0, b, 1, [a]),
  ])
  if (!written) return false
  const pair = { keyType: 'SNAP' as const, dks1: defaultOf(s.deviceInfo.fn1[a]), dks2: defaultOf(s.deviceInfo.fn1[b]) }
  return stored(s, [
    { ...pair, keyIndex: a, keyValue: defaultOf(s.deviceInfo.fn1[a]) },
    { ...pair, keyIndex: b, keyValue: defaultOf(s.deviceInfo.fn1[b]) },
  ])
}

/**
 * Ends a key's advanced key: plain mode and its default binding on layers 0 to 3. The key's touch
 * mode follows the plain mode byte, and the other half of a SNAP pair ends with it.
 */
async function deleteAdvanced(s: RyServe, slot: number): Promise<boolean> {
  const entry = entryOf(s, slot)
  if (!entry) return fail(`Key slot ${slot} is not on this board`)
  const binding = defaultOf(entry)
  const written = await frames(s, [
    () => s.setTrigger(keyMode, 0, slot, 1, [AdvanceKeyMode.PT]),
    ...[0, 1, 2, 3].map((layer) => () => setSingleKey(s, slot, binding, layer === 3 ? 1 : 0, layer)),
  ])
  if (!written) return false
  const partnersOk = await modeWritten(s, [slot], AdvanceKeyMode.PT)
  entry.value = binding
  ;[entry.value1, entry.value2, entry.value3] = [1, 2, 3].map(() => [...binding] as RyKeyValue)
  await s.setrtStatus()
  s.syncDeviceInfo()
  return partnersOk
}

/** An advanced-key write needs, and may change, the key layers, every key's mode, the advanced keys and the rapid-trigger switch. */
const advancedParts: readonly RyPart[] = ['layers', 'travel', 'advanced', 'options']

function advancedWrite<T>(write: (s: RyServe, setData: T) => Promise<boolean>) {
  return async (s: RyServe, setData: T): Promise<boolean> => {
    const written = await guarded(s, { needs: advancedParts, touches: advancedParts }, () => write(s, setData))
    s.syncDeviceInfo()
    return written
  }
}

export const setDKs = advancedWrite(writeDks)
export const setMt = advancedWrite(writeMt)
export const setTGL = advancedWrite(writeTgl)
export const setSnap = advancedWrite(writeSnap)
export const deleteHighLevelKey = advancedWrite(deleteAdvanced)

/**
 * Binds a macro to a key and writes its events. The macro is built first, so a macro that breaks a
 * limit rejects before anything is written; false when a frame did not reach the keyboard, and the
 * binding is then read back, the keyboard may hold it.
 */
export async function setMacro(s: RyServe, setData: RyMacroRequest): Promise<boolean> {
  const layer: RyPart[] = [setData?.layout === 1 ? 'fn' : 'layers']
  const written = await guarded(s, { needs: layer, touches: layer }, () => writeMacro(s, setData))
  s.syncDeviceInfo()
  return written
}
