// The JM mice in the fault matrix: the cabled mouse, a receiver with its mouse in reach, and a
// mouse that sends what the protocol leaves it free to send.
import { jmControl, jmDevice, jmReceiver } from '../../../sim/families/jm'
import { jmFactoryImage } from '../../../sim/families/jmImages'
import type { SimDevice } from '../../../sim/device'
import { jmDeviceInfoDefaults } from './defaults'
import type { KeyContext } from '../mouse/records'
import { MouseEepromAddr as A, jmMapEnd } from './codec'
import { encodeMacro, macroAddress } from './buttons'
import { decodeButtons, decodeSettings } from './mirror'
import { applyIdentity } from './models'
import type { JmServe } from './JmServe'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { asMouse, mouseUnread, mouseView } from '../faultMatrix/views/mouseViews'

/** What a fresh read of the mouse gives: its EEPROM through the driver's own decoders, for its identity. */
function deviceView(sim: SimDevice): Record<string, unknown> {
  const firmware = jmControl(sim).firmware
  // The decoders fill in an existing record, so defaults and identity come first; a limit such as
  // the top report rate has to stand in the record before the settings are decoded.
  const record = jmDeviceInfoDefaults({ vendorId: sim.spec.vendorId, productId: sim.spec.productId })
  applyIdentity(record, firmware.options)
  decodeSettings(firmware.eeprom, record)
  decodeButtons(firmware.eeprom, record)
  // The first number is written in decimal and the second as two hex digits: 1 and 10 give "10a".
  record.version.device = `${firmware.version[0]}${firmware.version[1].toString(16).padStart(2, '0')}`
  return mouseView(record)
}

/**
 * Twelve events with status alternating 0 and 1 and delays of 20 to 31. The value differs between
 * rounds, so what round one left behind cannot pass for round two's write.
 */
const events = (round: 1 | 2): KeyContext[] =>
  Array.from({ length: 12 }, (_, e) => ({ type: 1, value: round === 1 ? 0x04 : 0x05, status: e & 1, delay: 20 + e }) as KeyContext)
const macro = (round: 1 | 2) => ({ name: round === 1 ? 'Fault one' : 'Fault two', contexts: events(round), cycleTimes: 1 })
/**
 * Ninety-three bytes of button 3's area: 31 for the name with its length byte, one event count,
 * twelve events of five bytes and one check.
 */
const area = (sim: SimDevice) => [...jmControl(sim).firmware.eeprom.subarray(macroAddress(3), macroAddress(3) + 31 + 2 + 5 * 12)]
const factory = (sim: SimDevice) => {
  const { options } = jmControl(sim).firmware
  return [...jmFactoryImage(jmDeviceInfoDefaults({ vendorId: 0x3554, productId: options.productId }), options, 0).subarray(0, jmMapEnd)]
}

/**
 * Success is judged by the simulated mouse's EEPROM, not by the driver's record or return value;
 * connecting writes nothing to compare, so its test is always true.
 */
const operations: MatrixOperation[] = [
  { name: 'connect', connects: true, boundMs: 20_000, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 6000,
    spare: 1,
    run: (cell, round) => (cell.serve as JmServe).setMsDebounceTime(round === 1 ? 15 : 20),
    took: (sim, round) => jmControl(sim).firmware.eeprom[A.DebounceTime] === (round === 1 ? 15 : 20),
  },
  {
    name: 'macro',
    boundMs: 15_000,
    spare: 4,
    framesBeforeUnplug: 4,
    run: (cell, round) => (cell.serve as JmServe).setMsMacro(3, macro(round)),
    // The expected bytes can come straight from the events, since the driver converts only events
    // of type 4 and these are type 1. An encoding that comes back undefined never equals the
    // area's text, so it counts as not written.
    took: (sim, round) => JSON.stringify(area(sim)) === JSON.stringify(encodeMacro(macro(round).name, events(round))?.slice(0, 31 + 2 + 5 * 12)),
  },
  {
    name: 'reset',
    boundMs: 20_000,
    spare: 1,
    // Sets the pair 15 and 70 in the simulated EEPROM directly, without a driver write that would
    // use up frames or change the mirror.
    prepare: (sim) => jmControl(sim).firmware.eeprom.set([15, 0x55 - 15], A.DebounceTime),
    run: (cell) => (cell.serve as JmServe).deviceRestore(),
    took: (sim) => JSON.stringify([...jmControl(sim).firmware.eeprom.subarray(0, jmMapEnd)]) === JSON.stringify(factory(sim)),
  },
]

export const rows: FamilyRows = {
  family: 'jm',
  devices: [
    { label: 'wired', make: () => jmDevice(), replyBoundMs: 200 },
    { label: 'receiver', make: () => jmReceiver(), replyBoundMs: 200 },
    // A mouse whose check bytes are its own and whose write echoes carry only their head.
    { label: 'free', make: () => jmDevice({ name: 'jm-free', freedom: { otherCheck: true, shortWriteEcho: true } }), replyBoundMs: 200 },
  ],
  operations,
  // Both this view and the device's end in `mouseView`, so the record and the mouse are compared
  // in the same shape.
  recordView: (record) => mouseView(asMouse(record)),
  deviceView,
  unread: mouseUnread,
}
