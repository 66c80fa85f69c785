// The key layers through a receiver: a change rewrites the whole 512-byte layer in 37 packets
// with the pause before each, built from a layer that was read (asked for first when it was not);
// a restore writes every layer's default image (a layer that fails does not stop the next) and
// refuses before writing when a layer was never read. A layer whose echo does not come back
// whole is asked for again, and the record shows it.
// The macro memory goes out the same way, and is sent again when its echo is not whole.
import type { ByKeyRequest } from '../keyboard/by'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { ByKeyValue } from '../keyboard/keyValues'
import type { MacroEvents } from '../keyboard/macros'
import { dongleCommand } from './codec'
import type { Written } from './dongleBoard'
import { changedPositions } from './join'
import { buildMacroBlob } from './macroBlob'
import { keyEdit, keyLayer, keyWritten, layerImage, markWps, restoredValues, wpsSlot } from './layers'
import type { ByDongleBoard } from './dongleBoard'

export function wps(kb: ByDongleBoard): boolean {
  return kb.model?.wps === true
}

export function layerList(kb: ByDongleBoard, layer: number) {
  const info = kb.deviceInfo
  return [info.fn1, info.fn2, info.fn3, info.fn4][layer]
}

export function setLayerList(kb: ByDongleBoard, layer: number, list: ByDeviceInfo['fn1']): void {
  kb.deviceInfo[(['fn1', 'fn2', 'fn3', 'fn4'] as const)[layer]] = list
}

/** Every layer in turn. */
export async function readLayers(kb: ByDongleBoard): Promise<void> {
  for (let layer = 0; layer < kb.layerCount; layer++) await kb.askLayer(layer)
}

/** The layers, asked for first when a read did not bring them; false when they still do not come. */
export async function layersHeld(kb: ByDongleBoard): Promise<boolean> {
  return !kb.unread.has('layers') || (await kb.readParts([['layers', () => kb.readLayers()]])) === 'read'
}

/** Writes one layer; once the keyboard holds what changed, the layer's list shows every cell as the keyboard gave it. */
export async function writeLayer(kb: ByDongleBoard, layer: number, image: Uint8Array): Promise<Written> {
  const list = kb.layerList(layer)
  const before = !kb.unread.has('layers') && list?.length ? layerImage(list) : undefined
  const changed = changedPositions(image, before)
  const sent = kb.link.sendBlock(dongleCommand.layer, image, kb.layerPauseMs, { layer, mac: kb.deviceInfo.performance.osMode === true }, changed)
  const held = await kb.writeKnown('layers', sent, image, () => kb.askLayer(layer), changed)
  if (!held) return false
  ;(kb.layerList(layer) ?? []).forEach((entry, i) => {
    if (4 * i + 3 < held.length) entry.value = Array.from(held.subarray(4 * i, 4 * i + 4)) as ByKeyValue
  })
  return true
}

export function setKey(kb: ByDongleBoard, request: ByKeyRequest): Promise<Written> {
  return kb.exclusive(async () => {
    const layer = keyLayer(request, kb.layerCount)
    if (!(await kb.layersHeld())) return false
    const list = kb.layerList(layer) ?? []
    const edit = keyEdit(list, request, layer, kb.wps)
    if (!edit) return false
    if (!(await kb.writeLayer(layer, edit.image))) {
      kb.syncDeviceInfo()
      return false
    }
    keyWritten(kb.layerList(layer)?.[edit.at] ?? list[edit.at], edit)
    if (kb.afterKeyMs > 0) await kb.delay(kb.afterKeyMs)
    kb.syncDeviceInfo()
    return true
  })
}

export function clearAllKey(kb: ByDongleBoard): Promise<Written> {
  return kb.exclusive(() => kb.restoreLayers())
}

/**
 * Writes every layer's default image. A layer not echoed whole shows what the keyboard answered
 * for it, and the next layer is written all the same; the answer is then false.
 */
export async function restoreLayers(kb: ByDongleBoard): Promise<Written> {
  if (!(await kb.layersHeld())) return false
  const plans = Array.from({ length: kb.layerCount }, (_, layer) => {
    const image = layer === 1 ? kb.model?.fnImage : layer >= 2 ? kb.defaultUpperLayer : undefined
    return restoredValues(kb.layerList(layer) ?? [], layer, image, kb.wps)
  })
  let all = true
  for (const [layer, values] of plans.entries()) {
    if (kb.link.closed) return false
    if (!(await kb.writeLayer(layer, layerImage(values.map((value) => ({ value })))))) {
      console.warn(`The default image of key layer ${layer} was not echoed whole; the next layer is written all the same`)
      all = false
      continue
    }
    ;(kb.layerList(layer) ?? []).forEach((entry, i) => {
      entry.value = values[i]
      if (kb.wps && layer === 0 && entry.index === wpsSlot) markWps(entry)
    })
  }
  kb.syncDeviceInfo()
  return all
}

export function disableKey(kb: ByDongleBoard, slot: number): Promise<Written> {
  return kb.setKey({ key: slot, layout: 0, value: [0, 0, 0, 0] })
}

/**
 * The whole macro memory; rejects (nothing sent) for an event it cannot encode or an image too
 * long to number. The keyboard cannot be asked for its macros, so a write not echoed whole is
 * sent once more (it rewrites the whole memory), and counts only when that one is echoed.
 */
export function setMacro(kb: ByDongleBoard, macros: MacroEvents[]): Promise<Written> {
  return kb.exclusive(async () => {
    const blob = buildMacroBlob(macros)
    for (let round = 0; round < 2; round++) {
      const { outcome } = await kb.link.sendBlock(dongleCommand.macro, blob, kb.macroPauseMs)
      if (outcome !== 'unechoed') return outcome === 'echoed'
    }
    return false
  })
}
