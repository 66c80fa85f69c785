// What the three wired By classes share over their link (`wiredLink.ts`): the key layers, the
// macro memory and the option switches. Every change is built on a copy of a block that was read
// (read first when the record names it unread) and committed only once it is written.
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { ByKeyRequest } from '../keyboard/by'
import type { ByKeyValue } from '../keyboard/keyValues'
import type { MacroEvents } from '../keyboard/macros'
import type { KeyboardPerformance } from '../keyboard/records'
import { blockSize, wiredHead, wiredReplyOffset, type Head } from './codec'
import { fitsCell, layerEntries, layerImage, markWps, restoredValues, wpsSlot, wpsValue } from './layers'
import { buildMacroBlob, macroBlobLength, macroChunks, macroNames } from './macroBlob'
import type { ByModel } from './models'
import { decodePerformance, setByte, type ProfileLayout } from './profile'
import type { ByLayoutEntry } from './tables'
import { ByWiredLink, type Written } from './wiredLink'

export type { Written } from './wiredLink'

/** The shortest version reply the boards give, report id and head included. */
const versionReplyLength = 18 - wiredReplyOffset
/** How much of a layer `readKeyMatrix` keeps. */
const keyMatrixLength = 504

export abstract class ByWiredBase extends ByWiredLink {
  /** The board's layout table, once its ids are known. */
  initKeyDataMatrix: readonly ByLayoutEntry[] = []
  protected model: ByModel | undefined
  protected abstract readonly layout: ProfileLayout

  // ---- version and one raw layer; no page calls them ----

  /** The version read: rejects when the reply is shorter than 18 bytes; the version stays empty. */
  async getVersion(): Promise<void> {
    await this.exclusive(() => this.readVersion(versionReplyLength))
  }

  /** The version request's data; rejects when the reply is shorter than the head and `length` data bytes. */
  protected readVersion(length: number): Promise<Uint8Array> {
    return this.readData(wiredHead.readVersion, length)
  }

  /** Reads one key layer into `keyMatrix`, its first 504 bytes; the layer lists stay. */
  readKeyMatrix(layer: number): Promise<void> {
    return this.exclusive(async () => {
      const image = await this.readData(this.layerReadHead(layer), blockSize.layer)
      this.deviceInfo.keyMatrix = Array.from(image.subarray(0, keyMatrixLength))
    })
  }

  protected layerReadHead(layer: number): Head {
    return wiredHead.readLayer(layer)
  }

  // ---- key layers ----

  /** The layers the board has: 4, or 2 on the Ostrell Pro. */
  protected abstract readonly layerCount: number
  protected layerWriteHead(layer: number): Head {
    return wiredHead.writeLayer(layer, this.deviceInfo.performance.osMode === true)
  }

  protected layerList(layer: number) {
    const info = this.deviceInfo
    return [info.fn1, info.fn2, info.fn3, info.fn4][layer]
  }

  protected setLayerList(layer: number, list: ByDeviceInfo['fn1']): void {
    const key = (['fn1', 'fn2', 'fn3', 'fn4'] as const)[layer]
    this.deviceInfo[key] = list
  }

  /** The office-suite key is kept on layer 0 of that edition only. */
  protected get wps(): boolean {
    return this.model?.wps === true
  }

  setKey(request: ByKeyRequest): Promise<Written> {
    return this.exclusive(async () => {
      const layer = request.layout ?? 0
      if (!Number.isInteger(layer) || layer < 0 || layer >= this.layerCount) throw new RangeError(`This board has no key layer ${layer}`)
      if (!(await this.held('layers'))) return false
      const list = this.layerList(layer) ?? []
      const at = list.findIndex((entry) => entry.index === request.key)
      if (at < 0) return false
      const office = this.wps && layer === 0 && request.key === wpsSlot
      const value = office && request.del ? [...wpsValue] : Array.from(request.value ?? []).slice(0, 4)
      if (value.length !== 4) throw new RangeError(`A key value has four bytes, not ${value.length}`)
      if (!fitsCell(value)) return false
      const image = layerImage(list.map((entry, i) => (i === at ? { value } : entry)))
      if (!(await this.written(() => this.sendCmdWithBuffer(this.layerWriteHead(layer), image), ['layers']))) return false
      const entry = list[at]
      entry.value = Array.from(image.subarray(4 * at, 4 * at + 4)) as ByKeyValue
      if (office) markWps(entry)
      this.syncDeviceInfo()
      return true
    })
  }

  /** Every layer back to its default image; fails before writing when a layer was never read. */
  clearAllKey(): Promise<Written> {
    return this.exclusive(() => this.restoreLayers())
  }

  /**
   * Writes every layer's default image. A layer whose write fails is logged and the next layer is
   * written all the same; the answer is then false, and the layers are read back (unless
   * `readBack` is false) so the record shows what the board holds.
   */
  protected async restoreLayers(readBack = true): Promise<Written> {
    if (!(await this.held('layers'))) return false
    const fnImage = this.model?.fnImage
    const plans = Array.from({ length: this.layerCount }, (_, layer) => {
      const image = layer === 1 ? fnImage : layer >= 2 ? this.defaultUpperLayer : undefined
      return restoredValues(this.layerList(layer) ?? [], layer, image, this.wps)
    })
    let all = true
    for (const [layer, values] of plans.entries()) {
      if (this.transport.closed) return false
      const image = layerImage(values.map((value) => ({ value })))
      if (!(await this.written(() => this.sendCmdWithBuffer(this.layerWriteHead(layer), image)))) {
        console.warn(`The default image of key layer ${layer} did not go out; the next layer is written all the same`)
        all = false
        continue
      }
      const list = this.layerList(layer) ?? []
      list.forEach((entry, i) => {
        entry.value = values[i]
        if (this.wps && layer === 0 && entry.index === wpsSlot) markWps(entry)
      })
    }
    if (!all && readBack && !this.transport.closed) await this.readParts(['layers'])
    this.syncDeviceInfo()
    return all
  }

  protected abstract readonly defaultUpperLayer: readonly number[]

  /** Sets a slot of layer 0 to no binding. */
  disableKey(slot: number): Promise<Written> {
    if (!(this.deviceInfo.fn1 ?? []).some((entry) => entry.index === slot)) return Promise.reject(new Error(`Layer 0 has no slot ${slot}`))
    return this.setKey({ key: slot, layout: 0, value: [0, 0, 0, 0] })
  }

  // ---- macros ----

  /** The whole macro memory; rejects (nothing sent) when an event cannot be encoded. */
  setMacro(macros: MacroEvents[]): Promise<Written> {
    return this.exclusive(async () => {
      const blob = buildMacroBlob(macros)
      return this.written(async () => {
        for (const chunk of macroChunks(blob)) await this.sendCmdWithBuffer(chunk.head, chunk.data)
      })
    })
  }

  /** The names of the macros in the keyboard's memory, in table order; undefined for an empty table. */
  readMacro(): Promise<string[] | undefined> {
    return this.exclusive(async () => {
      const length = macroBlobLength(await this.readData(wiredHead.readMacroTable, 0x1fc))
      if (length === 0) return undefined
      const count = Math.ceil(length / 512)
      const image = new Uint8Array(length)
      for (let i = 0; i < count; i++) {
        const size = Math.min(512, length - 512 * i)
        image.set(await this.readData(wiredHead.readMacroChunk(count, i, size), size), 512 * i)
      }
      return macroNames(image)
    })
  }

  // ---- options ----

  protected get profile(): number[] {
    return this.deviceInfo.profileBuf as number[]
  }

  /** Changes bytes of a copy of the block, writes it whole, and commits block and record on success. */
  protected changeProfile(edit: (block: Uint8Array) => void, commit: (performance: KeyboardPerformance) => void): Promise<Written> {
    return this.exclusive(async () => {
      if (!(await this.held('profile'))) return false
      const block = Uint8Array.from(this.profile)
      edit(block)
      if (!(await this.written(() => this.sendCmdProfile(block), ['profile']))) return false
      this.deviceInfo.profileBuf = Array.from(block)
      commit(this.deviceInfo.performance)
      this.syncDeviceInfo()
      return true
    })
  }

  setDormancy(minutes: number): Promise<Written> {
    return this.changeProfile((b) => setByte(b, this.layout.sleep, Math.round(minutes * 2)), (p) => (p.sleepDelay = minutes))
  }

  setLockWin(lock: boolean | number): Promise<Written> {
    const on = lock === true || lock === 1
    return this.changeProfile((b) => setByte(b, this.layout.lockWin, on ? 1 : 0), (p) => (p.lockWin = on))
  }

  setOsMode(os: boolean | number): Promise<Written> {
    const mac = os !== false && os !== 0
    return this.changeProfile((b) => setByte(b, this.layout.osMode.at, mac ? this.layout.osMode.on : 0), (p) => (p.osMode = mac))
  }

  /** The performance the block gives, for a record read or reset. */
  protected performanceOf(block: ArrayLike<number>): KeyboardPerformance {
    return decodePerformance(block, this.layout)
  }

  /** Reads one key layer into its list (layer 0 also into `keyMatrix`). */
  protected takeLayer(layer: number, image: Uint8Array): void {
    this.setLayerList(layer, layerEntries(this.initKeyDataMatrix, image, { wps: this.wps && layer === 0 }))
    if (layer === 0) this.deviceInfo.keyMatrix = Array.from(image)
  }
}
