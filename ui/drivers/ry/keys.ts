// Ry key layers: the four layers of the current profile (`fn1`, with the DKS layers as `value1`
// to `value3`), the Fn layer (`fn2`), the macro repeat count read back into a macro binding, and
// the binding writes.
import type { RyKeyBindingEntry, RyKeyRequest, RyKeyValue } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import {
  AdvanceKeyMode,
  TriggerOption,
  cellsOf,
  fnReadHead,
  fnWriteHead,
  isZero,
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

/** The eight pages of one layer joined; undefined when a page could not be read. */
async function readLayer(s: RyServe, pageHead: (page: number) => number[]): Promise<Uint8Array | undefined> {
  const joined = new Uint8Array(layerPages * 64)
  for (let page = 0; page < layerPages; page++) {
    const answer = await s.readPage(pageHead(page))
    if (!answer) return undefined
    joined.set(answer, page * 64)
  }
  return joined
}

/** A macro binding of play type 0 shows the macro's repeat count in its last byte. */
async function withRepeatCount(s: RyServe, cell: RyKeyValue): Promise<RyKeyValue> {
  if (cell[0] !== 9 || cell[1] !== 0) return cell
  const count = macroRepeatCount(await s.getMacro(cell[2]))
  return count === undefined ? cell : [9, 0, cell[2], count]
}

const copy = (value: RyKeyValue | null): RyKeyValue | null => (value ? [...value] : null)

/** Type 0: the four layers into `fn1`; any other type: the Fn layer into `fn2`. False when a page failed. */
export async function getKbMatrix(s: RyServe, type: number): Promise<boolean> {
  if (type !== 0) return readFnLayer(s)
  const layers: RyKeyValue[][] = []
  for (let layer = 0; layer < 4; layer++) {
    const joined = await readLayer(s, (page) => matrixReadHead(s.deviceInfo.profile ?? 0, page, layer))
    if (!joined) return false
    layers.push(cellsOf(joined))
  }
  const entries: RyKeyBindingEntry[] = []
  for (const [i, row] of s.layout.entries()) {
    entries.push({
      index: i,
      name: row.name,
      key: copy(row.value),
      value: await withRepeatCount(s, layers[0][i]),
      value1: layers[1][i],
      value2: layers[2][i],
      value3: layers[3][i],
    })
  }
  s.deviceInfo.fn1 = entries
  return true
}

async function readFnLayer(s: RyServe): Promise<boolean> {
  const bytes = await getFnKeyList(s)
  if (bytes.length === 0) return false
  const cells = cellsOf(Uint8Array.from(bytes))
  const entries: RyKeyBindingEntry[] = []
  for (const entry of s.deviceInfo.fn1) {
    let cell = cells[entry.index] ?? [0, 0, 0, 0]
    // An empty Fn cell acts as the slot's default binding.
    if (isZero(cell) && entry.key) cell = [...entry.key]
    entries.push({ index: entry.index, name: entry.name, key: copy(entry.key), value: await withRepeatCount(s, cell) })
  }
  s.deviceInfo.fn2 = entries
  return true
}

/** The 512 bytes of the Fn layer; empty when a page could not be read. */
export async function getFnKeyList(s: RyServe): Promise<number[]> {
  const joined = await readLayer(s, fnReadHead)
  return joined ? Array.from(joined) : []
}

/** The first 64 bytes of a macro (empty on failure); relayed like every read behind a receiver. */
export async function getMacro(s: RyServe, macro: number): Promise<Uint8Array> {
  return (await s.read(macroReadHead(macro))) ?? new Uint8Array(0)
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
  if (!(await s.setTrigger(TriggerOption.keyMode, 0, key, 0, [AdvanceKeyMode.PT]))) {
    s.syncDeviceInfo()
    return false
  }
  await modeWritten(s, [key], AdvanceKeyMode.PT)
  await s.setrtStatus()
  let written = true
  if (layout === 0) written = await s.write(matrixWriteHead(s.deviceInfo.profile ?? 0, key, 1, 0), bytes)
  else if (layout === 1) written = await s.write(fnWriteHead(key), bytes)
  if (written && layout === 0) s.deviceInfo.fn1[key].value = [...value]
  if (written && layout === 1 && s.deviceInfo.fn2[key]) s.deviceInfo.fn2[key].value = [...value]
  s.syncDeviceInfo()
  return written
}

/**
 * Every slot of the main layer back to its default binding, every key plain; the Fn layer and
 * layers 1 to 3 stay. False when a frame did not reach the keyboard: the slots written take their
 * default in the record, the others keep theirs.
 */
export async function clearAllKey(s: RyServe): Promise<boolean> {
  if (!(await s.setTrigger(TriggerOption.keyMode, 1, 0, 0, new Uint8Array(126)))) {
    s.syncDeviceInfo()
    return false
  }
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
  s.syncDeviceInfo()
  return all
}

/** Restores one slot's binding and travel (no page calls it); the record is not changed. */
export async function resetKey(s: RyServe, profile: number, slot: number, keycode: RyKeyValue): Promise<void> {
  await s.write(matrixWriteHead(profile, slot, 0, 0), keyValueBytes(keycode))
  for (const layer of [1, 2, 3]) await s.write(matrixWriteHead(profile, slot, 0, layer), [])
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
  await s.write(matrixWriteHead(profile, slot, 0, 0), [])
}
