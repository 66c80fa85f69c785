// The By keyboards in the fault matrix: every class, on the cable and through its receiver.
import { byReceiverDevice, byWiredKeyboard, factoryMemory } from '../../../sim/families/by'
import type { SimDevice } from '../../../sim/device'
import type { MacroEvents } from '../keyboard/macros'
import { buildMacroBlob } from './macroBlob'
import type { FamilyRows, MatrixDevice, MatrixOperation } from '../faultMatrix/matrixRows'
import { boardOf, byDeviceView, byMemory, byRecordView, byUnread } from '../faultMatrix/views/byViews'

interface ByServeLike {
  setDormancy(minutes: number): Promise<boolean>
  setMacro(macros: MacroEvents[]): Promise<boolean>
  factoryDataReset(): Promise<boolean>
}

const serveOf = (cell: { serve: unknown }) => cell.serve as ByServeLike
const same = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.from(a).every((v, i) => v === b[i])

const macros = (round: 1 | 2): MacroEvents[] =>
  Array.from({ length: 16 }, (_, i) => ({ Events: i === 2 ? [1, 0].map((keyStatus) => ({ type: 0, keyStatus, delay: 20, value: round === 1 ? 0x04 : 0x05 })) : [] }))

// Neither is any board's factory sleep time, so a write that did not happen shows.
const minutes = (round: 1 | 2) => (round === 1 ? 10 : 20)

/** What the reset puts back: the factory images of every block the class writes. */
function factoryHeld(sim: SimDevice): boolean {
  const { model, variant, receiver } = boardOf(sim.spec)
  const factory = factoryMemory(model, variant, receiver)
  const m = byMemory(sim)
  const colours = variant === 'ostrellPro' || m.perKeyColours.every((b) => b === 0)
  for (const [at, value] of Object.entries(ownProfileBytes)) factory.profile[Number(at)] = value
  return same(m.profile, factory.profile) && m.layers.every((layer, i) => same(layer, factory.layers[i])) && same(m.modeColours, factory.modeColours) && colours
}

/** A board away from its factory state in every block the reset writes. */
function changed(sim: SimDevice): void {
  const m = byMemory(sim)
  m.profile[boardOf(sim.spec).layout.sleep] = 40
  m.layers[0].set([0, 0, 0, 0x05], 4 * 9)
  m.modeColours.set([1, 2, 3], 21 * m.profile[boardOf(sim.spec).layout.mainMode])
  m.perKeyColours.fill(7)
}

const operations: MatrixOperation[] = [
  // The one-off faults strike a block's answer, after the battery's on every class.
  { name: 'connect', connects: true, boundMs: 60_000, spare: 5, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 20_000,
    run: (cell, round) => serveOf(cell).setDormancy(minutes(round)),
    took: (sim, round) => byMemory(sim).profile[boardOf(sim.spec).layout.sleep] === minutes(round) * 2,
  },
  {
    name: 'macro',
    boundMs: 20_000,
    spare: 3,
    framesBeforeUnplug: 3,
    run: (cell, round) => serveOf(cell).setMacro(macros(round)),
    took: (sim, round) => same(byMemory(sim).macro, buildMacroBlob(macros(round))),
  },
  {
    name: 'reset',
    boundMs: 90_000,
    spare: 2,
    prepare: changed,
    run: (cell) => serveOf(cell).factoryDataReset(),
    took: factoryHeld,
  },
]

const keyboard = '/deviceKeyboard' as const
// What the protocol leaves to a board: profile bytes no setting names that it keeps as its own,
// a wired reply's bytes 1 to 7, a receiver's byte 18.
const ownProfileBytes = { 0: 0x11, 20: 0x33 }
const wired = (label: string, vendorId: number, productId: number): MatrixDevice => ({
  label,
  make: () => byWiredKeyboard({ name: `by-${label}`, vendorId, productId, ownProfileBytes, replyHead: [0, 0, 0, 0, 0, 0, 0] }),
  replyBoundMs: 1000,
  routerName: keyboard,
})
const receiver = (label: string, vendorId: number, productId: number, replyBoundMs: number): MatrixDevice => ({
  label,
  make: () => byReceiverDevice({ name: `by-${label}`, vendorId, productId, ownProfileBytes, byte18: (frame) => frame[0] ^ 0x5a }),
  replyBoundMs,
  routerName: keyboard,
})

export const rows: FamilyRows = {
  family: 'by',
  devices: [
    wired('ostrell-v2 wired', 0x258a, 0x026a),
    receiver('harlune-v3 receiver', 0x258a, 0x024f, 400),
    wired('ostrell-pro wired', 0x258a, 0x010c),
    receiver('ostrell-pro receiver', 0x3554, 0xfa09, 500),
    wired('ruvenne-v2 wired', 0x391d, 0x2003),
    receiver('ruvenne-v2 receiver', 0x391d, 0x2a01, 300),
  ],
  operations,
  recordView: byRecordView,
  deviceView: byDeviceView,
  unread: byUnread,
}
