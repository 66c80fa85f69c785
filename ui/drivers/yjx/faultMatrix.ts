// The Yjx mice in the fault matrix: a wired Zephyx3 Pro, the receiver of its wireless one, and a
// receiver whose mouse sends what the protocol leaves it free to send.
import { yjxModel, yjxMouse } from '../../../sim/families/yjx'
import type { SimDevice } from '../../../sim/device'
import { yjxDeviceInfoDefaults } from './defaults'
import * as decode from './decode'
import { yjxDefaultKeyTable, yjxDefaultPerformance } from './codec'
import { yjxCapability } from './tables'
import { yjxMacroMemory, type YjxServe } from './YjxServe'
import type { StoredMacro } from '../keyboard/macros'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { asMouse, mouseUnread, mouseView } from '../faultMatrix/views/mouseViews'

/** What a fresh read of the mouse gives: its memory through the driver's own decoders. */
function deviceView(sim: SimDevice): Record<string, unknown> {
  const { memory } = yjxModel(sim)
  const record = yjxDeviceInfoDefaults({ vendorId: sim.spec.vendorId, productId: sim.spec.productId })
  record.mouseCfg.dpiMax = yjxCapability(sim.spec.productId).dpiMax
  decode.handlePerformance(record, memory.performance)
  decode.handleKeyData(record, memory.keys)
  decode.handleVersion(record, [...new Array(15).fill(0), 0x31, 0x30, 0x33])
  const view = mouseView(record)
  // The cable shows in the battery reply, which the record keeps with the settings.
  return { ...view, config: { ...(view.config as object), wired: !yjxModel(sim).receiver } }
}

const macros = (round: 1 | 2): StoredMacro[] =>
  Array.from({ length: 16 }, (_, i) => ({
    id: i + 1,
    name: `Macro ${i + 1}`,
    mode: 0,
    num: 1,
    content: i === 1 ? [0, 1].map((keyStatus) => ({ type: 1, value: round === 1 ? 0x04 : 0x05, keyStatus, delay: 10 })) : [],
  })) as unknown as StoredMacro[]

const same = (a: ArrayLike<number>, b: ArrayLike<number>, length = b.length) => Array.from({ length }, (_, i) => a[i] === b[i]).every(Boolean)

const operations: MatrixOperation[] = [
  { name: 'connect', connects: true, boundMs: 12_000, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 6000,
    run: (cell, round) => (cell.serve as YjxServe).setMsDPIValue(1, round === 1 ? 1650 : 1750),
    took: (sim, round) => yjxModel(sim).snapshot().performance.values[1] === (round === 1 ? 1650 : 1750),
  },
  {
    name: 'macro',
    boundMs: 6000,
    framesBeforeUnplug: 2,
    run: (cell, round) => (cell.serve as YjxServe).setMsMacro(macros(round)),
    took: (sim, round) => same(yjxModel(sim).memory.macroImage, yjxMacroMemory(macros(round))) && yjxModel(sim).memory.macroImage.length === yjxMacroMemory(macros(round)).length,
  },
  {
    name: 'reset',
    boundMs: 12_000,
    spare: 1,
    prepare: (sim) => {
      const { memory } = yjxModel(sim)
      memory.keys.set([0x00, 0, 0, 0], 0)
      memory.performance.set([0x10, 0x04], 7)
    },
    run: (cell) => (cell.serve as YjxServe).deviceRestore(),
    took: (sim) => {
      const { memory } = yjxModel(sim)
      return same(memory.keys, yjxDefaultKeyTable) && same(memory.performance, yjxDefaultPerformance(memory.dpiMax), 46)
    },
  },
]

export const rows: FamilyRows = {
  family: 'yjx',
  devices: [
    { label: 'wired', make: () => yjxMouse(), replyBoundMs: 1000 },
    { label: 'receiver', make: () => yjxMouse('yjx-receiver', { productId: 0x1a03 }), replyBoundMs: 1000 },
    // A receiver whose mouse sends what the protocol leaves it free to send.
    { label: 'free', make: () => yjxMouse('yjx-free', { productId: 0x1a03, freedom: { otherHead: true, busyBytes: true, cableByte2: true } }), replyBoundMs: 1000 },
  ],
  operations,
  recordView: (record) => mouseView(asMouse(record)),
  deviceView,
  unread: mouseUnread,
}
