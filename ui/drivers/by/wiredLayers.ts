// The key layers, the macro memory and the option switches of the wired By boards, over the board
// (`wiredBoard.ts`). Every change is built on a copy of a block that was read
// (read first when the record names it unread) and committed only once it is written.
import type { ByKeyRequest } from '../keyboard/by'
import type { MacroEvents } from '../keyboard/macros'
import type { KeyboardPerformance } from '../keyboard/records'
import { blockSize, wiredHead, wiredReplyOffset } from './codec'
import { keyEdit, keyLayer, keyWritten, layerEntries, layerImage, markWps, restoredValues, wpsSlot } from './layers'
import { buildMacroBlob, macroBlobLength, macroChunks, macroNames } from './macroBlob'
import { setByte } from './profile'
import type { ByWiredBoard, Written } from './wiredBoard'

/** The shortest version reply the boards give, report id and head included. */
const versionReplyLength = 18 - wiredReplyOffset
/** How much of a layer `readKeyMatrix` keeps. */
const keyMatrixLength = 504

// ---- version and one raw layer; no page calls them ----

/** The version read: rejects when the reply is shorter than 18 bytes; the version stays empty. */
export async function getVersion(kb: ByWiredBoard): Promise<void> {
  await kb.exclusive(() => kb.readVersion(versionReplyLength))
}

/** Reads one key layer into `keyMatrix`, its first 504 bytes; the layer lists stay. */
export function readKeyMatrix(kb: ByWiredBoard, layer: number): Promise<void> {
  return kb.exclusive(async () => {
    const image = await kb.readData(kb.layerReadHead(layer), blockSize.layer)
    kb.deviceInfo.keyMatrix = Array.from(image.subarray(0, keyMatrixLength))
  })
}

export function setKey(kb: ByWiredBoard, request: ByKeyRequest): Promise<Written> {
  return kb.exclusive(async () => {
    const layer = keyLayer(request, kb.layerCount)
    if (!(await kb.held('layers'))) return false
    const list = kb.layerList(layer) ?? []
    const edit = keyEdit(list, request, layer, kb.wps)
    if (!edit) return false
    if (!(await kb.written(() => kb.sendCmdWithBuffer(kb.layerWriteHead(layer), edit.image), ['layers']))) return false
    keyWritten(list[edit.at], edit)
    kb.syncDeviceInfo()
    return true
  })
}

/** Every layer back to its default image; fails before writing when a layer was never read. */
export function clearAllKey(kb: ByWiredBoard): Promise<Written> {
  return kb.exclusive(() => kb.restoreLayers())
}

/**
 * Writes every layer's default image. A layer whose write fails is logged and the next layer is
 * written all the same; the answer is then false, and the layers are read back (unless
 * `readBack` is false) so the record shows what the board holds.
 */
export async function restoreLayers(kb: ByWiredBoard, readBack = true): Promise<Written> {
  if (!(await kb.held('layers'))) return false
  const fnImage = kb.model?.fnImage
  const plans = Array.from({ length: kb.layerCount }, (_, layer) => {
    const image = layer === 1 ? fnImage : layer >= 2 ? kb.defaultUpperLayer : undefined
    return restoredValues(kb.layerList(layer) ?? [], layer, image, kb.wps)
  })
  let all = true
  for (const [layer, values] of plans.entries()) {
    if (kb.link.closed) return false
    const image = layerImage(values.map((value) => ({ value })))
    if (!(await kb.written(() => kb.sendCmdWithBuffer(kb.layerWriteHead(layer), image)))) {
      console.warn(`The default image of key layer ${layer} did not go out; the next layer is written all the same`)
      all = false
      continue
    }
    const list = kb.layerList(layer) ?? []
    list.forEach((entry, i) => {
      entry.value = values[i]
      if (kb.wps && layer === 0 && entry.index === wpsSlot) markWps(entry)
    })
  }
  if (!all && readBack && !kb.link.closed) await kb.readParts(['layers'])
  kb.syncDeviceInfo()
  return all
}

/** Sets a slot of layer 0 to no binding. */
export function disableKey(kb: ByWiredBoard, slot: number): Promise<Written> {
  if (!(kb.deviceInfo.fn1 ?? []).some((entry) => entry.index === slot)) return Promise.reject(new Error(`Layer 0 has no slot ${slot}`))
  return kb.setKey({ key: slot, layout: 0, value: [0, 0, 0, 0] })
}

// ---- macros ----

/** The whole macro memory; rejects (nothing sent) when an event cannot be encoded. */
export function setMacro(kb: ByWiredBoard, macros: MacroEvents[]): Promise<Written> {
  return kb.exclusive(async () => {
    const blob = buildMacroBlob(macros)
    return kb.written(async () => {
      for (const chunk of macroChunks(blob)) await kb.sendCmdWithBuffer(chunk.head, chunk.data)
    })
  })
}

/** The names of the macros in the keyboard's memory, in table order; undefined for an empty table. */
export function readMacro(kb: ByWiredBoard): Promise<string[] | undefined> {
  return kb.exclusive(async () => {
    const length = macroBlobLength(await kb.readData(wiredHead.readMacroTable, 0x1fc))
    if (length === 0) return undefined
    const count = Math.ceil(length / 512)
    const image = new Uint8Array(length)
    for (let i = 0; i < count; i++) {
      const size = Math.min(512, length - 512 * i)
      image.set(await kb.readData(wiredHead.readMacroChunk(count, i, size), size), 512 * i)
    }
    return macroNames(image)
  })
}

/** Changes bytes of a copy of the block, writes it whole, and commits block and record on success. */
export function changeProfile(kb: ByWiredBoard, edit: (block: Uint8Array) => void, commit: (performance: KeyboardPerformance) => void): Promise<Written> {
  return kb.exclusive(async () => {
    if (!(await kb.held('profile'))) return false
    const block = Uint8Array.from(kb.profile)
    edit(block)
    if (!(await kb.written(() => kb.sendCmdProfile(block), ['profile']))) return false
    kb.deviceInfo.profileBuf = Array.from(block)
    commit(kb.deviceInfo.performance)
    kb.syncDeviceInfo()
    return true
  })
}

export function setDormancy(kb: ByWiredBoard, minutes: number): Promise<Written> {
  return kb.changeProfile((b) => setByte(b, kb.layout.sleep, Math.round(minutes * 2)), (p) => (p.sleepDelay = minutes))
}

export function setLockWin(kb: ByWiredBoard, lock: boolean | number): Promise<Written> {
  const on = lock === true || lock === 1
  return kb.changeProfile((b) => setByte(b, kb.layout.lockWin, on ? 1 : 0), (p) => (p.lockWin = on))
}

export function setOsMode(kb: ByWiredBoard, os: boolean | number): Promise<Written> {
  const mac = os !== false && os !== 0
  return kb.changeProfile((b) => setByte(b, kb.layout.osMode.at, mac ? kb.layout.osMode.on : 0), (p) => (p.osMode = mac))
}

/** Reads one key layer into its list (layer 0 also into `keyMatrix`). */
export function takeLayer(kb: ByWiredBoard, layer: number, image: Uint8Array): void {
  kb.setLayerList(layer, layerEntries(kb.initKeyDataMatrix, image, { wps: kb.wps && layer === 0 }))
  if (layer === 0) kb.deviceInfo.keyMatrix = Array.from(image)
}
