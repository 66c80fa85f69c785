// The second generation's key operations: bindings (with combinations and layer keys), the reset
// of all keys, the system mode, macros and the single advanced keys, each at the key's matrix place.
import type { SdkKeyBindingEntry, SdkKeyRequest, SyMacroAction, SyMacroParams } from '../../keyboard/contract'
import { keyboardRecordOfEntry, toKeyboardRecord, type AdvancedInput } from '../advancedRecords'
import { packCombination } from '../tables'
import { isLinkFailure } from '../serveCore'
import type { SyServe } from '../SyServe'
import { MACRO_CODES, placeOf, readLayers } from './reading'

/** The second generation's code of no function. */
export const NO_FUNCTION = 0x0001
/** The layer keys Fn0 to Fn3. */
const LAYER_KEYS = [0xf100, 0xf101, 0xf102, 0xf103]
const isCode = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffff

const layerOf = (s: SyServe, layout: number) => [s.deviceInfo.fn1, s.deviceInfo.fn2, s.deviceInfo.fn3, s.deviceInfo.fn4][layout]

function putBinding(s: SyServe, entry: SdkKeyBindingEntry): void {
  const layer = layerOf(s, entry.layout)
  const at = layer.findIndex((e) => e.key === entry.key)
  if (at >= 0) layer[at] = entry
  else layer.push(entry)
}

export async function deleteHighLevelKey(s: SyServe, keyValue: number): Promise<boolean> {
  const place = placeOf(s.deviceInfo, keyValue)
  if (!place) return false
  try {
    await s.sdk.setAdvancedNone(place)
  } catch (error) {
    console.warn(`The advanced key of key ${keyValue} was not deleted:`, error)
    await s.afterFailedWrite(error, ['advanced'])
    return false
  }
  s.dropAdvanced(keyValue)
  s.syncDeviceInfo()
  return true
}

export async function setKey(s: SyServe, request: SdkKeyRequest): Promise<boolean | void> {
  const { key, layout, value } = request
  const place = placeOf(s.deviceInfo, key)
  if (!place) return console.warn(`Key ${key} is not in the key table`)
  if (!Number.isInteger(layout) || layout < 0 || layout > 3 || !isCode(value)) return false
  let code = value
  let modifiers: number[] | undefined
  if (Array.isArray(request.modifiers) && request.modifiers.length > 0) {
    const packed = packCombination(value & 0xff, request.modifiers)
    if (packed.dropped.length > 0) console.warn(`The modifiers ${packed.dropped.join(', ')} have no bit of their own and are left out`)
    code = packed.code
    modifiers = request.modifiers.filter((m) => !packed.dropped.includes(m))
  }
  // Whether a binding on layer 0 clears an advanced key first is known only from the keys' travels.
  if (layout === 0 && !(await s.held('travel'))) return false
  if (layout === 0 && s.performanceOf(key) && !(await deleteHighLevelKey(s, key))) return false
  let answer: Awaited<ReturnType<typeof s.sdk.setKeyCode>>
  try {
    answer = await s.sdk.setKeyCode(place, layout, code)
    await s.sleep(50)
    // A layer key stays on one layer: the key's other layers lose their bindings.
    if (LAYER_KEYS.includes(code)) {
      for (let other = 0; other < 4; other++) {
        const entry = layerOf(s, other).find((e) => e.key === key)
        if (other === layout || !entry || entry.value === 0 || entry.value === NO_FUNCTION) continue
        await s.sleep(50)
        await s.sdk.setKeyCode(place, other, NO_FUNCTION)
        putBinding(s, { key, layout: other, value: NO_FUNCTION })
      }
    }
  } catch (error) {
    console.warn(`The binding of key ${key} was not written:`, error)
    await s.afterFailedWrite(error, ['keys'])
    s.syncDeviceInfo()
    return false
  }
  if (answer?.layer !== layout) return false
  putBinding(s, modifiers ? { key, layout, value, modifiers } : { key, layout, value })
  s.syncDeviceInfo()
  return true
}

export function switchSystemMode(s: SyServe, mode: number): Promise<unknown> {
  return s.switchModeThenReread(mode, (draft, sdk) => readLayers(sdk, draft, s.ids))
}

/** Deletes the advanced keys, writes the keyboard's default codes to every key in both system modes, and goes back. */
export async function clearAllKey(s: SyServe): Promise<false | void> {
  const previous = s.deviceInfo.systemMode
  if (!(await s.held('travel'))) return false
  let failed = false
  try {
    for (const perf of [...s.deviceInfo.performanceModes]) {
      if (!(await deleteHighLevelKey(s, perf.keyValue))) throw new Error(`the advanced key of ${perf.keyValue} stayed`)
    }
    for (const mode of ['win', 'mac'] as const) {
      await s.sdk.switchSystemMode(mode)
      await s.sleep(50)
      for (let layer = 0; layer < 4; layer++) {
        const rows: number[][] = []
        for (let row = 0; row < 6; row++) {
          rows.push(await s.sdk.getDefaultRow(layer, row))
          await s.sleep(50)
        }
        for (const cell of s.deviceInfo.keyInfo) {
          const code = rows[cell.row as number]?.[cell.col as number]
          await s.sdk.setKeyCode({ row: cell.row as number, col: cell.col as number }, layer, isCode(code) && code !== 0 ? code : NO_FUNCTION)
        }
      }
    }
  } catch (error) {
    console.warn('The reset of all keys stopped:', error)
    failed = true
  }
  await switchSystemMode(s, previous)
  return failed ? false : undefined
}

const isAction = (a: SyMacroAction) => isCode(a?.keyCode) && (a.status === 0 || a.status === 1) && Number.isInteger(a.delay) && a.delay >= 0 && a.delay <= 32767

export async function setMacro(s: SyServe, params: SyMacroParams, events: SyMacroAction[]): Promise<boolean> {
  const { key, index, layout, mode, num } = params ?? ({} as SyMacroParams)
  if (!Array.isArray(events) || !events.every(isAction) || index === undefined || mode === undefined || num === undefined) return false
  if (!Number.isInteger(index) || index < MACRO_CODES.first || index > MACRO_CODES.last || !isCode(mode) || !isCode(num)) return false
  if (!Number.isInteger(layout) || layout < 0 || layout > 3) return false
  const place = placeOf(s.deviceInfo, key)
  try {
    if (place && !(await deleteHighLevelKey(s, key))) return false
    await s.sdk.setMacroHeader({ macroId: index, actNum: events.length, mode, valid: true, repNum: num })
    for (let offset = 0; offset < events.length; offset += 15) {
      await s.sdk.setMacroActions(index, offset, events.slice(offset, offset + 15).map(({ keyCode, status, delay }) => ({ keyCode, status, delay })))
    }
    if (!place) {
      console.warn(`Key ${key} is not in the key table; the macro stays unbound`)
      return false
    }
    await s.sdk.setKeyCode(place, layout, index)
  } catch (error) {
    console.warn(`The macro of key ${key} was not written:`, error)
    // The keyboard may hold part of it: its bindings and advanced keys are read again.
    await s.afterFailedWrite(error, ['keys', 'advanced'])
    return false
  }
  putBinding(s, { key, layout, value: index, macroId: index, mode, num })
  s.syncDeviceInfo()
  return true
}

/**
 * Writes an advanced key after deleting the key's earlier one; when the write fails, the earlier
 * one is written back where it can be, so that a failed edit loses nothing.
 */
export async function setAdvanced(s: SyServe, record: AdvancedInput & { keyValue: number }): Promise<boolean> {
  const key = record.keyValue
  const place = placeOf(s.deviceInfo, key)
  const wanted = toKeyboardRecord(record, 2)
  if (!place || !wanted) return false
  const earlier = s.advancedOf(key)
  const clearFirst = record.keyType !== 'DKS' && record.keyType !== 'MPT' ? true : s.performanceOf(key) !== undefined
  if (clearFirst && !(await deleteHighLevelKey(s, key))) return false
  try {
    await s.sdk.setAdvancedKey(place, wanted)
  } catch (error) {
    console.warn(`The ${record.keyType} key ${key} was not written:`, error)
    if (isLinkFailure(error)) {
      // Whether the keyboard holds the new key or not, it tells when read again.
      await s.afterFailedWrite(error, ['advanced'])
      return false
    }
    const back = clearFirst && earlier ? keyboardRecordOfEntry(earlier, 2) : undefined
    if (back && earlier) {
      await s.sdk.setAdvancedKey(place, back).then(
        () => (s.putAdvanced(earlier), s.syncDeviceInfo()),
        () => console.warn(`The earlier advanced key of key ${key} could not be written back`),
      )
    }
    return false
  }
  const { keyValue: _k, ...fields } = record
  s.putAdvanced({ ...structuredClone(fields), keyValue: key } as never)
  s.syncDeviceInfo()
  return true
}
