// The Ry mice in the fault matrix: the cabled mouse, its receiver relay, and a receiver and mouse
// that send what the protocol leaves them free to send.
import { ryMouse, ryMouseModel } from '../../../sim/families/ryms'
import { RyMouseMemory } from '../../../sim/families/rymsMouse'
import type { SimDevice } from '../../../sim/device'
import { ryMsDeviceInfoDefaults } from './defaults'
import * as decode from './decode'
import { generateMacroData, RyMsCommand } from './codec'
import type { RyMsServe } from './RyMsServe'
import type { RyMsStoredMacro } from './operations'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { asMouse, mouseUnread, mouseView } from '../faultMatrix/views/mouseViews'

/** What a fresh read of the mouse gives: its answers through the driver's own decoders. */
function deviceView(sim: SimDevice): Record<string, unknown> {
  // Asks the simulated mouse's model directly, past the link and the relay, so a fault on the
  // driver's path does not colour this view.
  const { mouse } = ryMouseModel(sim)
  // The second head byte carries the profile for the key and DPI reads and stays 0 for the others.
  const read = (command: number, arg = 0) => mouse.read({ command, head: Uint8Array.of(command, arg, 0, 0), data: new Uint8Array(0) })
  const record = ryMsDeviceInfoDefaults({ vendorId: sim.spec.vendorId, productId: sim.spec.productId })
  decode.handleConfig(record, read(RyMsCommand.GetConfig))
  decode.handleMouseVersion(record, read(RyMsCommand.GetDeviceInfo))
  decode.handleKeyData(record, read(RyMsCommand.GetAllKeyInfo, mouse.profile))
  decode.handleDpiData(record, read(RyMsCommand.GetDpiInfo, mouse.profile))
  // Reduced to 0 or 1 just as `readPart` does for the `fps` part; otherwise equal states could
  // show as different views.
  record.mouseCfg.sensor.performanceState = mouse.fps === 0 ? 0 : 1
  return mouseView(record)
}

/**
 * Sixteen events form eight pairs: events 0 and 1 both carry 0x04 with `keyStatus` 0 then 1, and
 * events 14 and 15 carry 0x0b. `num` follows the round, so the two rounds ask for different
 * macros.
 */
const macro = (round: 1 | 2): RyMsStoredMacro =>
  ({ id: 3, name: 'Macro 3', mode: 0, num: round, index: 2, content: Array.from({ length: 16 }, (_, e) => ({ type: 1, value: 0x04 + (e >> 1), keyStatus: e & 1, delay: 10 })) }) as unknown as RyMsStoredMacro

const factory = () => JSON.stringify(new RyMouseMemory().snapshot().dpi)

/**
 * Each `took` except connect's judges by the simulated mouse's own state, not by what the driver's
 * call returned.
 */
const operations: MatrixOperation[] = [
  { name: 'connect', connects: true, boundMs: 30_000, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 10_000,
    // The value differs by round, so 1650 left from round 1 cannot pass for round 2's 1750.
    run: (cell, round) => (cell.serve as RyMsServe).setMsDPIValue(1, round === 1 ? 1650 : 1750),
    took: (sim, round) => ryMouseModel(sim).mouse.snapshot().dpi.values[1] === (round === 1 ? 1650 : 1750),
  },
  {
    name: 'macro',
    boundMs: 10_000,
    spare: 1,
    framesBeforeUnplug: 3,
    run: (cell, round) => (cell.serve as RyMsServe).setMsMacro(macro(round)),
    // Slot 2 is the macro's `index`, not its `id` of 3, and the expected bytes come from the
    // codec's own `generateMacroData`.
    took: (sim, round) => JSON.stringify(ryMouseModel(sim).mouse.macros.get(2)) === JSON.stringify(generateMacroData(round, macro(round).content)),
  },
  {
    name: 'reset',
    boundMs: 30_000,
    // Sets level 1's X and Y, at offsets 10 and 26, to 1040 (0x10 + 0x04 × 256). Without this
    // change a fresh mouse would already equal `factory()` and `took` would hold with no reset
    // done.
    prepare: (sim) => [8 + 2, 24 + 2].forEach((at) => ryMouseModel(sim).mouse.dpi[0].set([0x10, 0x04], at)),
    run: (cell) => (cell.serve as RyMsServe).deviceRestore(),
    took: (sim) => JSON.stringify(ryMouseModel(sim).mouse.snapshot().dpi) === factory(),
  },
]

export const rows: FamilyRows = {
  family: 'ryms',
  devices: [
    { label: 'wired', make: () => ryMouse(), replyBoundMs: 1000 },
    { label: 'receiver', make: () => ryMouse('ryms-receiver', { productId: 0x1a04 }), replyBoundMs: 1000 },
    // A receiver and mouse that send what the protocol leaves them free to send.
    { label: 'free', make: () => ryMouse('ryms-free', { productId: 0x1a04, freedom: { otherValues: true, bareReads: true, otherKind: true, busyStatus: true, xyApart: true } }), replyBoundMs: 1000 },
  ],
  operations,
  // Goes through `mouseView` like `deviceView`, so the driver's record and the mouse's state can
  // be compared in one shape.
  recordView: (record) => mouseView(asMouse(record)),
  deviceView,
  unread: mouseUnread,
}
