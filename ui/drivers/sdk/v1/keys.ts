// The first generation's key operations: bindings, the reset of all keys, the system mode,
// macros, and the advanced keys.
import type { SdkKeyRequest, SocdRecord, SyV1MacroAction, SyV1MacroParams } from '../../keyboard/contract'
import { toKeyboardRecord, V1_MODES, keyboardRecordOfEntry, type AdvancedInput } from '../advancedRecords'
import { defaultBinding, defaultKeyMap, macDefaultKeyMap } from '../tables'
import type { SyV1Serve } from '../SyV1Serve'
import { isLinkFailure } from '../serveCore'
import { readLayers } from './reading'

/** The advanced modes a new binding or advanced key on layer 0 clears first. */
export const CLEARED_MODES = [1, 2, 4, 5, 6, 8]
/**
 * A key counts only if the default layout listed it, so the writes below refuse any other code
 * before anything is sent.
 */
const hasKey = (s: SyV1Serve, key: number) => s.deviceInfo.keyInfo.some((k) => k.keyValue === key)
/**
 * The mode is looked up at the moment of the call, and a key without a travel record counts as
 * mode 0, which clears nothing. Callers therefore load the travels first.
 */
const clears = (s: SyV1Serve, key: number) => CLEARED_MODES.includes(s.performanceOf(key)?.advancedKeyMode ?? 0)

/**
 * Changes the driver's record only, never the keyboard; keys without a travel record are passed
 * over.
 */
function setMode(s: SyV1Serve, keys: number[], mode: number): void {
  for (const key of keys) {
    const perf = s.performanceOf(key)
    if (perf) perf.advancedKeyMode = mode
  }
}

/**
 * Deletes on the keyboard first and touches the driver's record only once that succeeded. After a
 * failure, travels and advanced keys are handed to afterFailedWrite and the caller gets false.
 */
export async function deleteHighLevelKey(s: SyV1Serve, keyValue: number): Promise<boolean> {
  try {
    await s.sdk.deleteAdvancedKey(keyValue)
  } catch (error) {
    console.warn(`The advanced key of key ${keyValue} was not deleted:`, error)
    await s.afterFailedWrite(error, ['travel', 'advanced'])
    return false
  }
  // dropAdvanced returns the keys it affected, and each of them goes back to mode 0, not just the
  // key asked for.
  setMode(s, s.dropAdvanced(keyValue), 0)
  const entry = s.deviceInfo.fn1.find((e) => e.key === keyValue)
  // Only the macro marks go; the entry's own key, layer and value stay as the plain binding.
  if (entry) for (const mark of ['macroId', 'mode', 'num', 'delay', 'actNum'] as const) delete entry[mark]
  s.syncDeviceInfo()
  return true
}

/**
 * Binds one key on one layer. The layer is an index from 0 to 3 and the value fits 16 bits;
 * anything else gives false before a request is sent.
 */
export async function setKey(s: SyV1Serve, request: SdkKeyRequest): Promise<boolean> {
  const { key, layout, value } = request
  if (!Number.isInteger(layout) || layout < 0 || layout > 3 || !hasKey(s, key) || !Number.isInteger(value) || value < 0 || value > 0xffff) return false
  // Which advanced key a binding on layer 0 clears is known only from the keys' modes.
  if (layout === 0 && !(await s.held('travel'))) return false
  if (layout === 0 && clears(s, key) && !(await deleteHighLevelKey(s, key))) return false
  let answer: Awaited<ReturnType<typeof s.sdk.setKey>>
  try {
    answer = await s.sdk.setKey([{ key, layout, value }])
  } catch (error) {
    console.warn(`The binding of key ${key} was not written:`, error)
    await s.afterFailedWrite(error, ['keys'])
    return false
  }
  // The record changes only when the keyboard echoes exactly one binding, for this key and this
  // layer.
  if (!Array.isArray(answer) || answer.length !== 1 || answer[0].key !== key || answer[0].layout !== layout) return false
  // Layer 0 is fn1, so layout 2 picks fn3.
  const layer = [s.deviceInfo.fn1, s.deviceInfo.fn2, s.deviceInfo.fn3, s.deviceInfo.fn4][layout]
  const entry = { key, layout, value }
  const at = layer.findIndex((e) => e.key === key)
  // The entry is replaced whole rather than patched, so macro marks on the old one do not outlive
  // the new binding.
  if (at >= 0) layer[at] = entry
  else layer.push(entry)
  s.syncDeviceInfo()
  return true
}

/**
 * Bindings are read per system mode, so the four layers are passed along to be read again after
 * the switch.
 */
export function switchSystemMode(s: SyV1Serve, mode: number): Promise<unknown> {
  return s.switchModeThenReread(mode, (draft, sdk) => readLayers(sdk, draft))
}

/** Every key's defaults on layers 0 to 3, in the Windows and then the Mac mode, back to the mode that was set. */
export async function clearAllKey(s: SyV1Serve): Promise<false | void> {
  // Remembered before the loop below moves the keyboard through both modes.
  const previous = s.deviceInfo.systemMode
  if (!(await s.held('travel'))) return false
  let failed = false
  try {
    // Runs over a copy of the list. A key whose mode an earlier deletion already set to 0 no
    // longer passes the check, so it is not deleted twice.
    for (const perf of [...s.deviceInfo.performanceModes]) {
      // The throw skips the writing of defaults but still reaches the switch back to the earlier
      // mode.
      if (clears(s, perf.keyValue) && !(await deleteHighLevelKey(s, perf.keyValue))) throw new Error(`the advanced key of ${perf.keyValue} stayed`)
    }
    for (const [mode, map] of [['win', defaultKeyMap], ['mac', macDefaultKeyMap]] as const) {
      await s.sdk.switchSystemMode(mode)
      await s.sleep(2000)
      for (const { keyValue } of s.deviceInfo.keyInfo) {
        // One binding per request, each awaited: 81 keys on 4 layers in 2 modes make 648 writes. A
        // key without a default on a layer is written as 0.
        for (let layout = 0; layout < 4; layout++) await s.sdk.setKey([{ key: keyValue, layout, value: defaultBinding(map, keyValue, layout) ?? 0 }])
      }
    }
  } catch (error) {
    console.warn('The reset of all keys stopped:', error)
    // Noted rather than returned, because the earlier mode must be restored after a failure too.
    failed = true
  }
  // The mode switch back reads the layers again.
  await switchSystemMode(s, previous)
  // Success is undefined, so callers must compare with false instead of testing for a truthy
  // answer.
  return failed ? false : undefined
}

const isAction = (a: SyV1MacroAction) =>
  Number.isInteger(a?.keyCode) && a.keyCode >= 0 && a.keyCode <= 0xffff && (a.status === 0 || a.status === 1) && Number.isInteger(a.timeDifference) && a.timeDifference >= 0 && a.timeDifference <= 0xffff

/**
 * Writes a macro and confirms it by reading the key's mode back; the driver's record follows only
 * after that.
 */
export async function setMacro(s: SyV1Serve, params: SyV1MacroParams, actions: SyV1MacroAction[]): Promise<boolean> {
  // With null params every field is undefined and fails the integer check below.
  const { key, index, mode, num, delay } = params ?? ({} as SyV1MacroParams)
  if (!hasKey(s, key) || !Array.isArray(actions) || !actions.every(isAction) || ![index, mode, num, delay].every((n) => Number.isInteger(n) && n >= 0 && n <= 0xffff)) return false
  if (!(await s.held('travel'))) return false
  // Mode 6 is absent here, unlike in CLEARED_MODES: a key that already holds a macro is
  // overwritten without a deletion first.
  if ([1, 2, 4, 5, 8].includes(s.performanceOf(key)?.advancedKeyMode ?? 0) && !(await deleteHighLevelKey(s, key))) return false
  try {
    await s.sdk.setMacro(key, { macroId: index, mode, num, delay, touchMode: s.performanceOf(key)?.touchMode ?? 'global' }, actions)
    await s.sleep(50)
    // The keyboard must report mode 6 itself; a write that merely raised no error is not enough.
    if ((await s.sdk.getPerformance(key)).advancedKeyMode !== 6) return false
  } catch (error) {
    console.warn(`The macro of key ${key} was not written:`, error)
    // The keyboard may hold the macro or not: its mode and the layers' marks are read again.
    await s.afterFailedWrite(error, ['travel', 'advanced', 'keys'])
    return false
  }
  // The macro is the key's advanced mode, which acts on its base layer.
  const entry = s.deviceInfo.fn1.find((e) => e.key === key)
  if (entry) Object.assign(entry, { macroId: index, mode, num, delay, actNum: actions.length })
  setMode(s, [key], 6)
  // The returned keys are not reset to mode 0 here, so the key keeps the 6 just set.
  s.dropAdvanced(key)
  s.syncDeviceInfo()
  return true
}

/**
 * Writes an advanced key after clearing the key's earlier one; when the write fails, the earlier
 * one is written back where it can be, so that a failed edit loses nothing.
 */
async function writeAdvanced(s: SyV1Serve, record: AdvancedInput & { keyValue: number }, clearFirst: boolean): Promise<boolean> {
  const key = record.keyValue
  // Converted before anything is deleted, so a record that cannot be expressed costs the key
  // nothing.
  const wanted = toKeyboardRecord(record, 1)
  if (!hasKey(s, key) || !wanted) return false
  // Entry and mode are taken now because the deletion below drops the one and zeroes the other.
  const earlier = s.advancedOf(key)
  const earlierMode = s.performanceOf(key)?.advancedKeyMode ?? 0
  if (clearFirst && !(await deleteHighLevelKey(s, key))) return false
  try {
    await s.sdk.setAdvancedKey(key, wanted)
  } catch (error) {
    console.warn(`The ${record.keyType} key ${key} was not written:`, error)
    if (isLinkFailure(error)) {
      // Whether the keyboard holds the new key or not, it tells when read again.
      await s.afterFailedWrite(error, ['travel', 'advanced'])
      return false
    }
    // There is something to put back only if the earlier key was really cleared and its entry was
    // known.
    const back = clearFirst && earlier ? keyboardRecordOfEntry(earlier, 1) : undefined
    if (back && earlier) {
      try {
        await s.sdk.setAdvancedKey(key, back)
        s.putAdvanced(earlier)
        setMode(s, [key], earlierMode)
        s.syncDeviceInfo()
      } catch {
        console.warn(`The earlier advanced key of key ${key} could not be written back`)
      }
    }
    // The answer is false even when the earlier key was restored, since the requested one was not
    // written.
    return false
  }
  const { keyValue: _k, ...fields } = record
  // Cloned, so later changes to the caller's nested objects do not reach the driver's record.
  s.putAdvanced({ ...structuredClone(fields), keyValue: key } as never)
  setMode(s, [key], V1_MODES[record.keyType])
  s.syncDeviceInfo()
  return true
}

/**
 * Both reads are needed: the travels tell whether to clear first, the advanced keys give the entry
 * to restore after a refusal.
 */
export async function setAdvanced(s: SyV1Serve, record: AdvancedInput & { keyValue: number }): Promise<boolean> {
  if (!(await s.held('travel')) || !(await s.held('advanced'))) return false
  return writeAdvanced(s, record, clears(s, record.keyValue))
}

/**
 * Binds two different listed keys as one pair. mode and type may be left out and count as 0; the
 * two codes and the delay are required.
 */
export async function setSocd(s: SyV1Serve, record: SocdRecord): Promise<boolean> {
  const { pos1, pos2, key1, key2, mode, type, delay, del1, del2 } = record ?? ({} as SocdRecord)
  const codes = [key1, key2, delay, mode ?? 0, type ?? 0]
  if (!hasKey(s, pos1) || !hasKey(s, pos2) || pos1 === pos2 || !codes.every((n) => Number.isInteger(n) && n >= 0 && n <= 0xffff)) return false
  for (const key of [del1, del2, pos1, pos2]) {
    // The optional del1 and del2 go first, then the pair itself. No mode is checked, so a deletion
    // is sent even for a plain key; unlisted del keys are ignored.
    if (key !== undefined && hasKey(s, key) && !(await deleteHighLevelKey(s, key))) return false
  }
  try {
    await s.sdk.setSocd(pos1, pos2, { keyType: 'SOCD', key1, key2, delay, mode: mode ?? 0, type: type ?? 0 })
  } catch (error) {
    console.warn('The SOCD pair was not written:', error)
    await s.afterFailedWrite(error, ['travel', 'advanced'])
    return false
  }
  const pair = { keyType: 'SOCD' as const, pos1, pos2, key1, key2, delay, mode: mode ?? 0, type: type ?? 0 }
  // One write makes two entries, told apart by direction: 0 for pos1 and 1 for pos2, the same
  // order readAdvancedKeys rebuilds.
  s.putAdvanced({ ...pair, keyValue: pos1, direction: 0 }, { ...pair, keyValue: pos2, direction: 1 })
  setMode(s, [pos1, pos2], 8)
  s.syncDeviceInfo()
  return true
}
