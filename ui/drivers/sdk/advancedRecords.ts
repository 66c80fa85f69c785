// Advanced keys between the editors' records (millimetres, `dks1`…) and the keyboard's
// (micrometres, lists), both ways, for both generations. A record that does not hold what its
// type needs gives nothing, so that nothing is deleted or written for it.
import type { DksRecord, EndRecord, MptRecord, MtRecord, SdkAdvancedKeyEntry, TglRecord } from '../keyboard/contract'
import type { SdkAdvancedRecord } from './sdkApi'
import { mm, um } from './serveCore'

const isCode = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffff
const isTravel = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 10
const isDelay = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffff
const isStages = (v: unknown): v is number[] => Array.isArray(v) && v.length === 7 && v.every((f) => f === 0 || f === 1)

export type AdvancedInput = DksRecord | MptRecord | MtRecord | TglRecord | EndRecord

/** The keyboard's form of an editor's record; undefined when a field is missing or out of range. */
export function toKeyboardRecord(record: AdvancedInput, generation: 1 | 2): SdkAdvancedRecord | undefined {
  switch (record.keyType) {
    case 'DKS': {
      const dks = [record.dks1, record.dks2, record.dks3, record.dks4]
      const trps = [record.trps1, record.trps2, record.trps3, record.trps4]
      if (!isTravel(record.db) || !isTravel(record.db2) || !dks.every(isCode) || !trps.every(isStages)) return undefined
      return { keyType: 'DKS', db: um(record.db), db2: um(record.db2), dks: dks as [number, number, number, number], trps: structuredClone(trps) as [number[], number[], number[], number[]] }
    }
    case 'MPT': {
      const dbs = [record.dbs1, record.dbs2, record.dbs3]
      const dks = [record.dks1, record.dks2, record.dks3]
      if (!dbs.every(isTravel) || !dks.every(isCode)) return undefined
      return { keyType: 'MPT', dbs: dbs.map(um) as [number, number, number], dks: dks as [number, number, number] }
    }
    case 'MT':
      if (!isCode(record.dks1) || !isCode(record.dks2) || !isDelay(record.delay)) return undefined
      return { keyType: 'MT', hold: record.dks1, tap: record.dks2, delay: record.delay }
    case 'TGL':
      if (!isCode(record.dks) || !isDelay(record.delay)) return undefined
      return { keyType: 'TGL', dks: record.dks, delay: record.delay }
    case 'END':
      // The first generation sends one binding on release; the second one on press and one on release.
      if (generation === 1) return isCode(record.dks) && isDelay(record.delay) ? { keyType: 'END', release: record.dks, delay: record.delay } : undefined
      if (!isCode(record.dks1) || !isCode(record.dks2) || !isDelay(record.delay)) return undefined
      return { keyType: 'END', press: record.dks1, release: record.dks2, delay: record.delay }
  }
  return undefined
}

/** The record's entry of a key from what the keyboard keeps: the hold and tap roles of an MT key stay. */
export function entryOf(keyValue: number, read: SdkAdvancedRecord, generation: 1 | 2): SdkAdvancedKeyEntry {
  switch (read.keyType) {
    case 'DKS':
      return { keyType: 'DKS', keyValue, db: mm(read.db), db2: mm(read.db2), dks1: read.dks[0], dks2: read.dks[1], dks3: read.dks[2], dks4: read.dks[3], trps1: [...read.trps[0]], trps2: [...read.trps[1]], trps3: [...read.trps[2]], trps4: [...read.trps[3]] }
    case 'MPT':
      return { keyType: 'MPT', keyValue, dbs1: mm(read.dbs[0]), dbs2: mm(read.dbs[1]), dbs3: mm(read.dbs[2]), dks1: read.dks[0], dks2: read.dks[1], dks3: read.dks[2] }
    case 'MT':
      return { keyType: 'MT', keyValue, dks1: read.hold, dks2: read.tap, delay: read.delay }
    case 'TGL':
      return { keyType: 'TGL', keyValue, dks: read.dks, delay: read.delay }
    case 'END':
      return generation === 1
        ? { keyType: 'END', keyValue, dks: read.release, delay: read.delay }
        : { keyType: 'END', keyValue, dks1: read.press ?? 1, dks2: read.release, delay: read.delay }
  }
}

/** An entry's keyboard form, to write an earlier advanced key back; pairs have none here. */
export function keyboardRecordOfEntry(entry: SdkAdvancedKeyEntry, generation: 1 | 2): SdkAdvancedRecord | undefined {
  if (entry.keyType === 'SOCD' || entry.keyType === 'RS') return undefined
  return toKeyboardRecord(entry as AdvancedInput, generation)
}

/** The first generation's advanced mode of each type. */
export const V1_MODES: Record<AdvancedInput['keyType'], number> = { DKS: 1, MPT: 2, MT: 3, TGL: 4, END: 5 }
