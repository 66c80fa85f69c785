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
import type { Written } from './dongleBase'
import { ByDongleWrites } from './dongleWrites'
import { changedPositions } from './join'
import { buildMacroBlob } from './macroBlob'
import { fitsCell, layerImage, markWps, restoredValues, wpsSlot, wpsValue } from './layers'

export abstract class ByDongleLayers extends ByDongleWrites {
  protected abstract readonly layerCount: number
  /** Pause before each key-layer packet. */
  protected layerPauseMs = 50
  /** Pause after a key change, before the record is pushed. */
  protected afterKeyMs = 2000
  protected abstract readonly defaultUpperLayer: readonly number[]

  protected get wps(): boolean {
    return this.model?.wps === true
  }

  protected layerList(layer: number) {
    const info = this.deviceInfo
    return [info.fn1, info.fn2, info.fn3, info.fn4][layer]
  }

  protected setLayerList(layer: number, list: ByDeviceInfo['fn1']): void {
    this.deviceInfo[(['fn1', 'fn2', 'fn3', 'fn4'] as const)[layer]] = list
  }

  /** Asks for one layer and takes it into its list; rejects with a `TransportError` when it does not come whole. */
  protected abstract askLayer(layer: number): Promise<Uint8Array>

  /** Every layer in turn. */
  protected async readLayers(): Promise<void> {
    for (let layer = 0; layer < this.layerCount; layer++) await this.askLayer(layer)
  }

  /** The layers, asked for first when a read did not bring them; false when they still do not come. */
  protected async layersHeld(): Promise<boolean> {
    return !this.unread.has('layers') || (await this.readParts([['layers', () => this.readLayers()]])) === 'read'
  }

  /** Writes one layer; once the keyboard holds what changed, the layer's list shows every cell as the keyboard gave it. */
  protected async writeLayer(layer: number, image: Uint8Array): Promise<Written> {
    const list = this.layerList(layer)
    const before = !this.unread.has('layers') && list?.length ? layerImage(list) : undefined
    const changed = changedPositions(image, before)
    const sent = this.sendBlock(dongleCommand.layer, image, this.layerPauseMs, { layer, mac: this.deviceInfo.performance.osMode === true }, changed)
    const held = await this.writeKnown('layers', sent, image, () => this.askLayer(layer), changed)
    if (!held) return false
    ;(this.layerList(layer) ?? []).forEach((entry, i) => {
      if (4 * i + 3 < held.length) entry.value = Array.from(held.subarray(4 * i, 4 * i + 4)) as ByKeyValue
    })
    return true
  }

  setKey(request: ByKeyRequest): Promise<Written> {
    return this.exclusive(async () => {
      const layer = request.layout ?? 0
      if (!Number.isInteger(layer) || layer < 0 || layer >= this.layerCount) throw new RangeError(`This board has no key layer ${layer}`)
      if (!(await this.layersHeld())) return false
      const list = this.layerList(layer) ?? []
      const at = list.findIndex((entry) => entry.index === request.key)
      if (at < 0) return false
      const office = this.wps && layer === 0 && request.key === wpsSlot
      const value = office && request.del ? [...wpsValue] : Array.from(request.value ?? []).slice(0, 4)
      if (value.length !== 4) throw new RangeError(`A key value has four bytes, not ${value.length}`)
      if (!fitsCell(value)) return false
      const image = layerImage(list.map((entry, i) => (i === at ? { value } : entry)))
      if (!(await this.writeLayer(layer, image))) {
        this.syncDeviceInfo()
        return false
      }
      const entry = this.layerList(layer)?.[at] ?? list[at]
      entry.value = Array.from(image.subarray(4 * at, 4 * at + 4)) as ByKeyValue
      if (office) markWps(entry)
      if (this.afterKeyMs > 0) await this.delay(this.afterKeyMs)
      this.syncDeviceInfo()
      return true
    })
  }

  clearAllKey(): Promise<Written> {
    return this.exclusive(() => this.restoreLayers())
  }

  /**
   * Writes every layer's default image. A layer not echoed whole shows what the keyboard answered
   * for it, and the next layer is written all the same; the answer is then false.
   */
  protected async restoreLayers(): Promise<Written> {
    if (!(await this.layersHeld())) return false
    const plans = Array.from({ length: this.layerCount }, (_, layer) => {
      const image = layer === 1 ? this.model?.fnImage : layer >= 2 ? this.defaultUpperLayer : undefined
      return restoredValues(this.layerList(layer) ?? [], layer, image, this.wps)
    })
    let all = true
    for (const [layer, values] of plans.entries()) {
      if (this.transport.closed) return false
      if (!(await this.writeLayer(layer, layerImage(values.map((value) => ({ value })))))) {
        console.warn(`The default image of key layer ${layer} was not echoed whole; the next layer is written all the same`)
        all = false
        continue
      }
      ;(this.layerList(layer) ?? []).forEach((entry, i) => {
        entry.value = values[i]
        if (this.wps && layer === 0 && entry.index === wpsSlot) markWps(entry)
      })
    }
    this.syncDeviceInfo()
    return all
  }

  disableKey(slot: number): Promise<Written> {
    return this.setKey({ key: slot, layout: 0, value: [0, 0, 0, 0] })
  }

  // ---- macros ----

  /** Pause before each macro packet. */
  protected macroPauseMs = 80

  /**
   * The whole macro memory; rejects (nothing sent) for an event it cannot encode or an image too
   * long to number. The keyboard cannot be asked for its macros, so a write not echoed whole is
   * sent once more (it rewrites the whole memory), and counts only when that one is echoed.
   */
  setMacro(macros: MacroEvents[]): Promise<Written> {
    return this.exclusive(async () => {
      const blob = buildMacroBlob(macros)
      for (let round = 0; round < 2; round++) {
        const { outcome } = await this.sendBlock(dongleCommand.macro, blob, this.macroPauseMs)
        if (outcome !== 'unechoed') return outcome === 'echoed'
      }
      return false
    })
  }

  /** Nothing to set: these boards have no polling rate. */
  setReport(): void {}
}
