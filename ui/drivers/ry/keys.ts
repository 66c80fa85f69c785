// Ry key layers: the four layers of the current profile (`fn1`, with the DKS layers as `value1`
// to `value3`), the Fn layer (`fn2`), the macro repeat count read back into a macro binding, and
// the binding writes.
import type { RyKeyRequest, RyKeyValue } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import {
  AdvanceKeyMode,
  TriggerOption,
  fnReadHead,
  fnWriteHead,
  keyValueBytes,
  layerPages,
  macroReadHead,
  macroRepeatCount,
  matrixReadHead,
  matrixWriteHead,
  rySlots,
} from './codec'
import { restoredOf } from './record'
import { modeWritten } from './advanced'
import { countedMacros, fnEntries, layerEntries } from './decode'
import { guarded, type RyPart } from './parts'

/** A binding write sets the key plain: it needs and may change every key's mode, the advanced keys and the rapid-trigger switch. */
const bindingNeeds: readonly RyPart[] = ['travel', 'advanced', 'options']

/** The eight pages of one layer joined; undefined when a page could not be read. */
async function readLayer(s: RyServe, pageHead: (page: number) => number[]): Promise<Uint8Array | undefined> {
  const joined = new Uint8Array(layerPages * 64)
  for (let page = 0; page < layerPages; page++) {
    const answer = await s.link.readPage(pageHead(page))
    if (!answer) return undefined
    joined.set(answer, page * 64)
  }
  return joined
}

/** The repeat counts of the macros a layer's cells show; undefined when one could not be read. */
async function repeatCounts(s: RyServe, joined: Uint8Array): Promise<Map<number, number> | undefined> {
  const counts = new Map<number, number>()
  for (const macro of countedMacros(joined)) {
    const count = macroRepeatCount(await s.getMacro(macro))
    if (count === undefined) return undefined
    counts.set(macro, count)
  }
  return counts
}

/** Type 0: the four layers into `fn1`; any other type: the Fn layer into `fn2`. False when a page or a macro's count failed. */
export async function getKbMatrix(s: RyServe, type: number): Promise<boolean> {
  if (type !== 0) return readFnLayer(s)
  const layers: Uint8Array[] = []
  for (let layer = 0; layer < 4; layer++) {
    const joined = await readLayer(s, (page) => matrixReadHead(s.deviceInfo.profile ?? 0, page, layer))
    if (!joined) return false
    layers.push(joined)
  }
  const counts = await repeatCounts(s, layers[0])
  if (!counts) return false
  s.deviceInfo.fn1 = layerEntries(s.layout, layers, (macro) => counts.get(macro))
  return true
}

async function readFnLayer(s: RyServe): Promise<boolean> {
  const bytes = await getFnKeyList(s)
  if (bytes.length === 0) return false
  const joined = Uint8Array.from(bytes)
  const counts = await repeatCounts(s, joined)
  if (!counts) return false
  s.deviceInfo.fn2 = fnEntries(s.deviceInfo.fn1, joined, (macro) => counts.get(macro))
  return true
}

/** The 512 bytes of the Fn layer; empty when a page could not be read. */
export async function getFnKeyList(s: RyServe): Promise<number[]> {
  const joined = await readLayer(s, fnReadHead)
  return joined ? Array.from(joined) : []
}

/** The first 64 bytes of a macro (empty on failure); relayed like every read behind a receiver. */
export async function getMacro(s: RyServe, macro: number): Promise<Uint8Array> {
  return (await s.link.read(macroReadHead(macro))) ?? new Uint8Array(0)
}

const isSlot = (s: RyServe, slot: unknown): slot is number => Number.isInteger(slot) && (slot as number) >= 0 && (slot as number) < rySlots && s.deviceInfo.fn1[slot as number] !== undefined

/**
 * One binding on the main layer (0) or the Fn layer (1). The key's mode is set plain first, on the
 * keyboard and in the record (its advanced key and rapid trigger end). False when the keyboard did
 * not take a frame (asleep behind the receiver); the record keeps what was not written.
 */
export async function setKey(s: RyServe, setData: RyKeyRequest): Promise<boolean> {
  const { key, layout, value } = setData ?? ({} as RyKeyRequest)
  let bytes: number[]
  try {
    if (!isSlot(s, key)) throw new RangeError(`Key slot ${String(key)} is not on this board`)
    bytes = keyValueBytes(value)
  } catch (error) {
    console.warn(error instanceof Error ? error.message : error)
    return false
  }
  const layer: RyPart[] = layout === 0 ? ['layers'] : layout === 1 ? ['fn'] : []
  const written = await guarded(s, { needs: [...layer, ...bindingNeeds], touches: [...layer, ...bindingNeeds] }, async () => {
    if (!(await s.setTrigger(TriggerOption.keyMode, 0, key, 0, [AdvanceKeyMode.PT]))) return false
    await modeWritten(s, [key], AdvanceKeyMode.PT)
    await s.setrtStatus()
    if (layout === 0 && !(await s.link.write(matrixWriteHead(s.deviceInfo.profile ?? 0, key, 1, 0), bytes))) return false
    if (layout === 1 && !(await s.link.write(fnWriteHead(key), bytes))) return false
    if (layout === 0) s.deviceInfo.fn1[key].value = [...value]
    if (layout === 1 && s.deviceInfo.fn2[key]) s.deviceInfo.fn2[key].value = [...value]
    return true
  })
  s.syncDeviceInfo()
  return written
}

/**
 * Every slot of the main layer back to its default binding, every key plain; the Fn layer and
 * layers 1 to 3 stay. False when a frame did not reach the keyboard: the slots written take their
 * default in the record, the others keep theirs.
 */
export async function clearAllKey(s: RyServe): Promise<boolean> {
  const all = await guarded(s, { needs: ['layers', ...bindingNeeds], touches: ['layers', ...bindingNeeds] }, () => restoreAll(s))
  s.syncDeviceInfo()
  return all
}

async function restoreAll(s: RyServe): Promise<boolean> {
  if (!(await s.setTrigger(TriggerOption.keyMode, 1, 0, 0, new Uint8Array(126)))) return false
  await modeWritten(s, s.deviceInfo.fn1.map((entry) => entry.index), AdvanceKeyMode.PT)
  s.deviceInfo.advancedKey = []
  await s.sleep(300)
  let all = true
  const entries = s.deviceInfo.fn1
  for (const [n, entry] of entries.entries()) {
    const written = await s.setSingleKey(entry.index, entry.key, n === entries.length - 1 ? 1 : 0, 0)
    if (written) entry.value = restoredOf(entry)
    all &&= written
  }
  await s.setrtStatus()
  return all
}

/** Restores one slot's binding and travel (no page calls it); the record is not changed. */
export async function resetKey(s: RyServe, profile: number, slot: number, keycode: RyKeyValue): Promise<void> {
  await s.link.write(matrixWriteHead(profile, slot, 0, 0), keyValueBytes(keycode))
  for (const layer of [1, 2, 3]) await s.link.write(matrixWriteHead(profile, slot, 0, layer), [])
  await s.setTrigger(TriggerOption.keyMode, 0, slot, 0, [])
  await s.setTrigger(TriggerOption.trigerTravel, 0, slot, 0, [0x90, 0x01, 0, 0])
  await s.setTrigger(TriggerOption.trigerUpTravel, 0, slot, 0, [0x90, 0x01, 0, 0])
  await s.setTrigger(TriggerOption.deadZoneRelease, 0, slot, 0, [60, 0, 0, 0])
  await s.setTrigger(TriggerOption.deadZonePress, 0, slot, 1, [60, 0, 0, 0])
}

export async function setDisableKey(s: RyServe, setData: { index: number }): Promise<boolean> {
  await disableKey(s, s.deviceInfo.profile ?? 0, setData.index)
  return true
}

/** Leaves a slot's main binding all zero (no function); the record is not changed. */
export async function disableKey(s: RyServe, profile: number, slot: number): Promise<void> {
  await s.link.write(matrixWriteHead(profile, slot, 0, 0), [])
}
