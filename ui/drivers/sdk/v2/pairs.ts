// The second generation's SOCD and RS pairs. A pair replaces what its keys held (and what the keys
// it leaves held): those advanced keys are deleted first, so a pair write that fails would lose
// them. It puts them back instead, as a failed single advanced key does.
import type { SdkAdvancedKeyEntry, SocdRecord } from '../../keyboard/contract'
import { isUnread } from '../../unread'
import { keyboardRecordOfEntry } from '../advancedRecords'
import type { SyServe } from '../SyServe'
import { deleteHighLevelKey } from './keys'
import { placeOf } from './reading'

const isCode = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffff
const isPair = (e: SdkAdvancedKeyEntry): e is SdkAdvancedKeyEntry & SocdRecord => e.keyType === 'SOCD' || e.keyType === 'RS'

/** A SOCD or RS pair: a binding of 0 is the position's own key. */
export async function setPair(s: SyServe, keyType: 'SOCD' | 'RS', record: SocdRecord): Promise<boolean> {
  const { pos1, pos2, delay, del1, del2 } = record ?? ({} as SocdRecord)
  const [p1, p2] = [placeOf(s.deviceInfo, pos1), placeOf(s.deviceInfo, pos2)]
  const key1 = record?.key1 === 0 ? pos1 : record?.key1
  const key2 = record?.key2 === 0 ? pos2 : record?.key2
  const mode = record?.mode ?? 0
  if (!p1 || !p2 || pos1 === pos2 || ![key1, key2, delay].every(isCode) || (keyType === 'SOCD' && !(Number.isInteger(mode) && mode >= 0 && mode <= 3))) return false
  const cleared = [del1, del2, pos1, pos2].filter((key): key is number => key !== undefined && placeOf(s.deviceInfo, key) !== undefined)
  const before = heldBy(s, cleared)
  for (const key of cleared) {
    if (!(await deleteHighLevelKey(s, key))) {
      await putBack(s, before)
      return false
    }
  }
  try {
    await s.sdk.setPair(p1, p2, keyType === 'SOCD' ? { keyType, key1, key2, delay, mode } : { keyType, key1, key2, delay })
  } catch (error) {
    console.warn(`The ${keyType} pair was not written:`, error)
    // Whether the keyboard took the pair or not, it tells when read again.
    await s.afterFailedWrite(error, ['advanced'])
    const now = s.advancedOf(pos1)
    if (!(now?.keyType === keyType && isPair(now) && now.pos1 === pos1 && now.pos2 === pos2)) await putBack(s, before)
    return false
  }
  const pair = { pos1, pos2, key1, key2, delay }
  if (keyType === 'SOCD') s.putAdvanced({ keyType, keyValue: pos1, ...pair, mode, type: 1, direction: 0 }, { keyType, keyValue: pos2, ...pair, mode, type: 1, direction: 1 })
  else s.putAdvanced({ keyType, keyValue: pos1, ...pair }, { keyType, keyValue: pos2, ...pair })
  s.syncDeviceInfo()
  return true
}

/** The advanced keys of these keys and of their pairs' partners, as the record holds them. */
function heldBy(s: SyServe, keys: number[]): SdkAdvancedKeyEntry[] {
  const held = keys.map((key) => s.advancedOf(key)).filter((e): e is SdkAdvancedKeyEntry => e !== undefined)
  const partners = held.filter(isPair).flatMap((e) => [e.pos1, e.pos2]).map((key) => s.advancedOf(key))
  const all = [...held, ...partners].filter((e): e is SdkAdvancedKeyEntry => e !== undefined)
  return structuredClone(all.filter((e, i) => all.findIndex((o) => o.keyValue === e.keyValue) === i))
}

/**
 * Writes back each earlier advanced key that its key no longer holds: a single one at its key, a
 * pair as one write on both keys, when neither holds another one now. Nothing is written over
 * advanced keys the record could not read.
 */
async function putBack(s: SyServe, before: SdkAdvancedKeyEntry[]): Promise<void> {
  if (isUnread(s.deviceInfo, 'advanced')) return
  const free = (key: number) => s.advancedOf(key) === undefined
  const lost = before.filter((e) => free(e.keyValue))
  const done = new Set<number>()
  for (const entry of lost) {
    if (done.has(entry.keyValue)) continue
    const halves = isPair(entry) ? lost.filter((e) => isPair(e) && e.pos1 === entry.pos1 && e.pos2 === entry.pos2) : [entry]
    for (const half of halves) done.add(half.keyValue)
    if (isPair(entry) && !(free(entry.pos1) && free(entry.pos2))) continue
    if (!(await writeBack(s, entry))) {
      console.warn(`The earlier advanced key of key ${entry.keyValue} could not be written back`)
      continue
    }
    s.putAdvanced(...halves)
    s.syncDeviceInfo()
  }
}

async function writeBack(s: SyServe, entry: SdkAdvancedKeyEntry): Promise<boolean> {
  try {
    if (!isPair(entry)) {
      const place = placeOf(s.deviceInfo, entry.keyValue)
      const back = keyboardRecordOfEntry(entry, 2)
      if (!place || !back) return false
      await s.sdk.setAdvancedKey(place, back)
      return true
    }
    const [p1, p2] = [placeOf(s.deviceInfo, entry.pos1), placeOf(s.deviceInfo, entry.pos2)]
    if (!p1 || !p2) return false
    const { keyType, key1, key2, delay, mode } = entry
    await s.sdk.setPair(p1, p2, keyType === 'SOCD' ? { keyType, key1, key2, delay, mode: mode ?? 0 } : { keyType, key1, key2, delay })
    return true
  } catch {
    return false
  }
}
