// The Ws keyboards in the fault matrix: a wired Delvane and one behind its dongle. What a fresh
// read gives is the simulated keyboard's memory, as much of it as a transfer carries, decoded by
// the driver's own decoders, part by part as the record names its blocks.
import { wsKeyboard, wsMemory } from '../../../sim/families/ws'
import { factoryBlock, factoryMemory } from '../../../sim/families/wsFirmware'
import type { SimDevice } from '../../../sim/device'
import type { WsDeviceInfo } from '../keyboard/contract'
import type { MacroEvents } from '../keyboard/macros'
import { tableBytes, versionText } from './codec'
import { decodeFunctionBlock } from './functionBlock'
import { decodeKeyTable } from './keys'
import { decodeColourTable } from './lighting'
import { buildMacroImage } from './macro'
import { cleanProductName, colourFormOf, decodingModelOf, isOstrell } from './models'
import type { WsServe } from './WsServe'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { canonical } from '../faultMatrix/views/keyboardViews'

type Parts = Pick<WsDeviceInfo, 'fn1' | 'fn2' | 'customLighting' | 'baseInfo'> & { lightInfo: Partial<WsDeviceInfo['lightInfo']>; performance: Partial<WsDeviceInfo['performance']> }

/** The record's parts, as the blocks its `unread` names. */
function partsView(p: Parts): Record<string, unknown> {
  const { mode, type, luminance, speed, direction, chroma, dynamicColor, staticColor, open } = p.lightInfo
  const { sleepDelay, directionKey, sixKey, lockWin, reportingRate, osMode, scanKeyDelay } = p.performance
  return canonical({
    keys: { fn1: p.fn1.map((e) => e.value), fn2: p.fn2.map((e) => e.value) },
    light: { mode, type, luminance, speed, direction, chroma, dynamicColor, staticColor, open },
    keyColours: p.customLighting,
    rate: reportingRate,
    sleep: sleepDelay,
    options: { directionKey, sixKey, lockWin, osMode, scanKeyDelay },
    version: p.baseInfo.appVersion,
  })
}

/** What a fresh read of the keyboard gives. */
function deviceView(sim: SimDevice): Record<string, unknown> {
  const memory = wsMemory(sim)
  const { productName, dongle } = cleanProductName(sim.spec.product)
  const rows = decodingModelOf(productName)?.layout ?? []
  // A transfer carries slots 0 to 119 through the dongle, all 128 by cable.
  const carried = (table: Uint8Array) => table.subarray(0, tableBytes(dongle))
  const block = decodeFunctionBlock(memory.block, isOstrell(productName))
  return partsView({
    fn1: decodeKeyTable(carried(memory.layer1), rows),
    fn2: decodeKeyTable(carried(memory.fn), rows),
    customLighting: decodeColourTable(carried(memory.colours), rows, colourFormOf(productName)),
    lightInfo: block.lightInfo,
    performance: block.performance,
    baseInfo: { appVersion: versionText([0, 0, 0, 0, ...memory.version]) },
  })
}

const macros = (round: 1 | 2): MacroEvents[] => [
  { Events: Array.from({ length: 12 }, (_, e) => ({ type: 10, keyStatus: e % 2 === 0 ? 1 : 0, delay: 10 * round, value: 0x04 + (e >> 1) })) },
  ...Array.from({ length: 15 }, () => ({ Events: [] })),
]

const same = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.from(a).every((v, i) => v === b[i])

const operations: MatrixOperation[] = [
  // Aimed at the colour table's third packet.
  { name: 'connect', connects: true, boundMs: 15_000, spare: 8, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 10_000,
    run: (cell, round) => (cell.serve as WsServe).setReportingRate(round === 1 ? 2 : 3),
    took: (sim, round) => wsMemory(sim).block[22] === (round === 1 ? 2 : 3),
  },
  {
    name: 'macro',
    boundMs: 10_000,
    spare: 1,
    framesBeforeUnplug: 2,
    run: (cell, round) => (cell.serve as WsServe).setMacro(macros(round)),
    took: (sim, round) => {
      const image = buildMacroImage(macros(round))!
      return same(wsMemory(sim).macro.subarray(0, image.length), image)
    },
  },
  {
    name: 'reset',
    boundMs: 15_000,
    prepare: (sim) => {
      const memory = wsMemory(sim)
      memory.block[22] = 3
      memory.layer1.set([0x20, 0, 0x04], 3 * 5)
    },
    run: (cell) => (cell.serve as WsServe).factoryDataReset(),
    took: (sim) => {
      const memory = wsMemory(sim)
      const factory = factoryBlock()
      for (const [at, value] of Object.entries(ownBytes)) factory[Number(at)] = value
      return same(memory.block, factory) && same(memory.layer1, factoryMemory(sim.spec.product).layer1)
    },
  },
]

// What the protocol leaves to a keyboard: head bytes of its own, settings bytes it keeps, a battery that moves.
const ownBytes = { 0: 0x3c, 16: 0x99, 45: 0x7e }
const free = { answerHead: [0x11, 0x22, 0x33], ownBlockBytes: ownBytes, batteryLevels: [57, 58, 57, 58] } as const

export const rows: FamilyRows = {
  family: 'ws',
  devices: [
    { label: 'wired', make: () => wsKeyboard({ product: 'Zarvo Delvane', ...free }), replyBoundMs: 1000, routerName: '/deviceKeyboard' },
    { label: 'dongle', make: () => wsKeyboard({ product: 'Zarvo Delvane 2.4G Dongle', ...free }), replyBoundMs: 1000, routerName: '/deviceKeyboard' },
  ],
  operations,
  recordView: (record) => partsView(record as unknown as WsDeviceInfo),
  deviceView,
  unread: (record) => ((record as Partial<WsDeviceInfo>).unread ?? []).slice(),
}
