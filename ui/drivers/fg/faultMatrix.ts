// The Fg mice in the fault matrix: the cabled mouse, the receiver, and a receiver whose mouse sends
// what the protocol leaves it free to send, through the connector.
import { fgModel, fgMouse, FgMouseModel } from '../../../sim/families/fg'
import type { SimDevice } from '../../../sim/device'
import { fgDeviceInfoDefaults } from './defaults'
import { FgCommand } from './codec'
import * as decode from './decode'
import { encodeMacroStore } from './macros'
import type { FgServe } from './FgServe'
import type { StoredMacro } from '../keyboard/macros'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { asMouse, mouseUnread, mouseView } from '../faultMatrix/views/mouseViews'

/** What a fresh read of the mouse gives: its blocks through the driver's own decoders. */
function deviceView(sim: SimDevice): Record<string, unknown> {
  const model = fgModel(sim)
  const record = fgDeviceInfoDefaults({ vendorId: sim.spec.vendorId, productId: sim.spec.productId })
  // Goes before `handleVersion`, which compares the reply's command with `record.isWired`, and
  // this call is what sets that flag.
  decode.handleCfgData(record, model.config)
  decode.handleDpiData(record, model.dpi)
  // Rebuilds the reply layout `handleKeyData` expects: four leading bytes, then four per button,
  // so button 1 has its number at index 5, its code at 6 and its kind at 7.
  decode.handleKeyData(record, [FgCommand.GetKeyMatrix, 0, 6, 0, ...model.keys.flatMap(([code, kind], b) => [0, b + 1, code, kind])])
  const [major, minor, patch] = model.version
  // The command byte follows the connection, so when the configuration block agrees with
  // `model.receiver` the text lands in `version.device` on the cable and through the receiver
  // alike.
  decode.handleVersion(record, [model.receiver ? FgCommand.DongleDeviceInfo : FgCommand.DeviceInfo, 0, 0, 0, 0, patch, minor, major])
  return mouseView(record)
}

/**
 * Only the third macro has events, `keyStatus` 1 then 0; its value changes from 0x04 to 0x05
 * between rounds, so an image left from round 1 cannot pass for round 2.
 */
const macros = (round: 1 | 2): StoredMacro[] =>
  Array.from({ length: 16 }, (_, i) => ({
    id: i + 1,
    name: `Macro ${i + 1}`,
    mode: 0,
    num: 1,
    content: i === 2 ? [1, 0].map((keyStatus) => ({ type: 1, value: round === 1 ? 0x04 : 0x05, keyStatus, delay: 20 })) : [],
  })) as unknown as StoredMacro[]

const allFreedom = { blockLengths: true, busyBytes: true, xyApart: true, batteryMoves: true, wholeKeyEcho: true }

const factory = () => JSON.stringify(new FgMouseModel(false, [3, 2, 8]).snapshot().dpi)

const operations: MatrixOperation[] = [
  { name: 'connect', connects: true, boundMs: 15_000, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 8000,
    run: (cell, round) => (cell.serve as FgServe).setMsDPIValue(1, round === 1 ? 1650 : 1750),
    // Level 1 is the second stage, counted from 0. The value differs per round, so a setter that
    // did nothing in round 2 would leave 1650 and fail here.
    took: (sim, round) => fgModel(sim).snapshot().dpi.values[1] === (round === 1 ? 1650 : 1750),
  },
  {
    name: 'macro',
    boundMs: 15_000,
    spare: 2,
    framesBeforeUnplug: 2,
    run: (cell, round) => (cell.serve as FgServe).setMsMacro(macros(round)),
    took: (sim, round) => JSON.stringify([...fgModel(sim).macroImage]) === JSON.stringify([...encodeMacroStore(macros(round))]),
  },
  {
    name: 'reset',
    boundMs: 12_000,
    // Alters two bytes of the DPI block first; with the block still at its factory state, `took`
    // would hold even if no reset ran.
    prepare: (sim) => fgModel(sim).dpi.set([0x10, 0x04], 3),
    run: (cell) => (cell.serve as FgServe).deviceRestore(),
    took: (sim) => JSON.stringify(fgModel(sim).snapshot().dpi) === factory(),
  },
]

export const rows: FamilyRows = {
  family: 'fg',
  devices: [
    { label: 'wired', make: () => fgMouse(), replyBoundMs: 1000 },
    { label: 'receiver', make: () => fgMouse('fg-receiver', { receiver: true }), replyBoundMs: 1000 },
    // A receiver whose mouse sends what the protocol leaves it free to send, its battery level moving.
    { label: 'free', make: () => fgMouse('fg-free', { receiver: true, freedom: allFreedom }), replyBoundMs: 1000 },
  ],
  operations,
  // Uses the same `mouseView` as `deviceView`, so the driver's record and a fresh read of the
  // mouse can be compared field by field.
  recordView: (record) => mouseView(asMouse(record)),
  deviceView,
  unread: mouseUnread,
}
