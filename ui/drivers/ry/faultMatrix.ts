// The Ry keyboards in the fault matrix: a wired Tesmira Extreme and a Tesmira Pro behind its
// receiver. What a fresh read gives is the simulated board's own answers, decoded by the driver's
// pure decoders, part by part as the record names its blocks.
import { ryKeyboard, ryModels, ryReceiver, type RyBoardModel } from '../../../sim/families/ry'
import type { SimDevice } from '../../../sim/device'
import type { RyDeviceInfo, RyKeyValue } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import {
  RyCmd,
  commandFrame,
  fnReadHead,
  generateMacroData,
  head,
  initLightingData,
  layerPages,
  macroReadHead,
  macroRepeatCount,
  matrixReadHead,
  parseDeviceInfo,
  parseMainLight,
  parseRate,
  parseSideLight,
  parseSleepTimes,
  readPages,
  triggerReadHead,
  TriggerOption,
} from './codec'
import { advancedRecords, customLightingOf, fnEntries, layerEntries, performanceModesOf, showAdvancedDefaults, travelOptions } from './decode'
import { ryModelOf, switchTableOf } from './record'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { canonical } from '../faultMatrix/views/keyboardViews'

/** The board's answer to a read, as the driver would get it. */
function answer(board: RyBoardModel, h: number[]): Uint8Array {
  // The frame goes straight to the board model's handler, so the driver's link, its repeated reads
  // and the receiver play no part in the expected view.
  const outcome = board.handle(commandFrame(h))
  if (outcome.kind !== 'read') throw new Error(`0x${h[0].toString(16)} is no read`)
  return outcome.answer
}

/**
 * Page p lands at byte 64 * p, so three heads give 192 bytes with the third page at 128. The cut
 * to 64 bytes keeps a longer answer from overrunning its page; a shorter one leaves zeros behind
 * it.
 */
const pages = (board: RyBoardModel, heads: number[][]) => {
  const joined = new Uint8Array(heads.length * 64)
  heads.forEach((h, p) => joined.set(answer(board, h).subarray(0, 64), p * 64))
  return joined
}

/**
 * `id` stands at the top level here, while the record keeps it under `info`; both views are
 * brought to this one shape before `partsView` runs.
 */
type Parts = Pick<RyDeviceInfo, 'profile' | 'fn1' | 'fn2' | 'advancedKey' | 'lightInfo' | 'decorateLight' | 'customLighting' | 'performanceModes' | 'performance' | 'baseInfo' | 'productName'> & { id: number }

/** The record's parts, as the blocks its `unread` names. */
function partsView(p: Parts): Record<string, unknown> {
  const zone = (z: RyDeviceInfo['lightInfo']) => ({ mode: z.mode, open: z.open, speed: z.speed, luminance: z.luminance, direction: z.direction, chroma: z.chroma })
  const { reportingRate, bluetoothBacklightSleepTime, backlightSleepTime24G, bluetoothDeepSleepTime, preventAccidentalTouch, rtStab, isRtStatus } = p.performance
  // The colour is upper-cased so that two spellings of the same hex digits compare equal, and a
  // missing colour becomes an empty string.
  return canonical({
    keys: { profile: p.profile, fn1: p.fn1.map((e) => [e.value, e.value1, e.value2, e.value3]), fn2: p.fn2.map((e) => e.value) },
    advanced: p.advancedKey,
    light: { ...zone(p.lightInfo), colour: (p.lightInfo.dynamicColor ?? '').toUpperCase() },
    sideLight: zone(p.decorateLight),
    keyColours: p.customLighting,
    travel: p.performanceModes,
    rate: reportingRate,
    sleep: { bluetoothBacklightSleepTime, backlightSleepTime24G, bluetoothDeepSleepTime },
    options: { preventAccidentalTouch, rtStab, isRtStatus },
    version: { appVersion: p.baseInfo.appVersion, id: p.id, productName: p.productName },
  })
}

const recordView = (record: Record<string, unknown>) => {
  const r = record as unknown as RyDeviceInfo
  return partsView({ ...r, id: r.info.id })
}

/** What a fresh read of the keyboard gives. */
function deviceView(sim: SimDevice): Record<string, unknown> {
  const { board } = ryModels(sim)
  const pid = sim.spec.productId
  const { id, version } = parseDeviceInfo(answer(board, head(RyCmd.GetDeviceInfo)))
  const model = ryModelOf(id, pid)
  const step = model.triggerStep
  // This flag changes how both lights are parsed and makes the press dead zone a two-byte table
  // instead of a one-byte one.
  const pordane = pid === 0x2001
  const profile = board.profile
  // Asked only for cells that begin 9, 0: a stored [9, 0, 2, 0] whose macro 2 repeats 3 times is
  // shown as [9, 0, 2, 3].
  const count = (macro: number) => macroRepeatCount(answer(board, macroReadHead(macro)))
  const layer = (pageHead: (page: number) => number[]) => pages(board, Array.from({ length: layerPages }, (_, p) => pageHead(p)))
  // The order 0 to 3 matters: `layerEntries` takes the joined layers by position as `value`,
  // `value1`, `value2` and `value3`.
  const fn1 = layerEntries(model.layout, [0, 1, 2, 3].map((l) => layer((p) => matrixReadHead(profile, p, l))), count)
  const fn2 = fnEntries(fn1, layer(fnReadHead), count)
  // A second argument of 1 reads a page of the whole table; the one-key reads below pass 0 and a
  // slot instead.
  const table = (option: number) => pages(board, Array.from({ length: readPages(option) }, (_, p) => triggerReadHead(option, 1, p)))
  // `answer` throws rather than returning nothing, so the empty list only satisfies the type.
  const advancedKey = advancedRecords(fn1, table(TriggerOption.keyMode), table(TriggerOption.trigerDynamicStart), (o, slot) => answer(board, triggerReadHead(o, 0, slot)), step) ?? []
  // This must follow `advancedRecords`, which copies the bound base-layer values into its records;
  // run earlier, it would put the defaults in their place.
  showAdvancedDefaults(fn1, advancedKey)
  const performanceModes = performanceModesOf(fn1, new Map(travelOptions.map((o) => [o, table(o)])), switchTableOf(id, pid), step, pordane)
  const sleep = parseSleepTimes(answer(board, head(RyCmd.GetSleepTime)))
  const options = answer(board, head(RyCmd.GetKeyOption))
  const main = parseMainLight(answer(board, head(RyCmd.GetMainLight)), pordane)
  return partsView({
    profile,
    fn1,
    fn2,
    advancedKey,
    lightInfo: main as RyDeviceInfo['lightInfo'],
    decorateLight: parseSideLight(answer(board, head(RyCmd.GetSideLight)), pordane) as RyDeviceInfo['decorateLight'],
    customLighting: customLightingOf(fn1, pages(board, initLightingData(RyCmd.GetCustomizeLight))),
    performanceModes,
    performance: {
      reportingRate: parseRate(answer(board, head(RyCmd.GetReturnRate))),
      bluetoothBacklightSleepTime: sleep.bluetoothBacklightSleepTime,
      backlightSleepTime24G: sleep.backlightSleepTime24G,
      bluetoothDeepSleepTime: sleep.bluetoothDeepSleepTime,
      preventAccidentalTouch: options[3] !== 0,
      rtStab: options[4],
      isRtStatus: options[6],
    },
    baseInfo: { appVersion: version },
    productName: model.productName ?? sim.spec.product.replace('Keyboard', ''),
    id,
  })
}

/**
 * Sixteen events in pairs, key codes 0x04 to 0x0b: events 0 and 1 are code 0x04 with status true,
 * then false. The same list is written and later compared.
 */
const events = Array.from({ length: 16 }, (_, e) => ({ keyCode: 0x04 + (e >> 1), status: e % 2 === 0, delay: 10 }))
const macroSlot = 20
/**
 * Four bytes per slot, so slot 9 is bytes 36 to 39. The `run` functions below name their own
 * parameter `cell`, which hides this helper there.
 */
const cell = (layer: Uint8Array, slot: number) => Array.from(layer.subarray(4 * slot, 4 * slot + 4))

const operations: MatrixOperation[] = [
  // Aimed at a page of the key layers; under latency a relayed read takes some 2 s (three exchanges).
  { name: 'connect', connects: true, boundMs: 150_000, spare: 5, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 10_000,
    // The rounds ask for different rates, so what round 1 left on the board cannot pass for the
    // success of a later round.
    run: (cell, round) => (cell.serve as RyServe).setReportingRate(round === 1 ? 2 : 4),
    took: (sim, round) => ryModels(sim).board.rate === (round === 1 ? 2 : 4),
  },
  {
    name: 'macro',
    boundMs: 10_000,
    spare: 1,
    framesBeforeUnplug: 2,
    run: (cell, round) => (cell.serve as RyServe).setMacro({ layout: 0, keyIndex: macroSlot, macroIndex: 2, macroType: 0, repeat: round, actions: events }),
    took: (sim, round) => {
      const { board } = ryModels(sim)
      // The last byte stays 0 on the board: the repeat count is part of the macro's data, and only
      // the decoded view puts it into the binding.
      const bound: RyKeyValue = [9, 0, 2, 0]
      return String(cell(board.layers[board.profile][0], macroSlot)) === String(bound) && String(board.macros[2]) === String(generateMacroData(round, events))
    },
  },
  {
    name: 'reset',
    // The reset reads the whole board back.
    boundMs: 250_000,
    // Each of these three values differs from the one `took` expects, so the check cannot hold
    // before the reset has run. The binding goes to slot 9 of the base layer in profile 0,
    // whichever profile is active.
    prepare: (sim) => {
      const { board } = ryModels(sim)
      board.layers[0][0].set([0, 0, 5, 0], 4 * 9)
      board.rate = 5
      board.mainLight[1] = 7
    },
    run: (cell) => (cell.serve as RyServe).factoryDataReset(),
    took: (sim) => {
      const { board } = ryModels(sim)
      return board.rate === 0 && String(cell(board.layers[0][0], 9)) === '0,0,4,0' && board.mainLight[1] === 4
    },
  },
]

export const rows: FamilyRows = {
  family: 'ry',
  devices: [
    { label: 'wired', make: () => ryKeyboard(), replyBoundMs: 1000, routerName: '/deviceKeyboard' },
    { label: 'receiver', make: () => ryReceiver(), replyBoundMs: 1000, routerName: '/deviceKeyboard' },
  ],
  operations,
  recordView,
  deviceView,
  // A record without the list counts as fully read, and the copy keeps the caller from changing
  // the record's own array.
  unread: (record) => ((record as Partial<RyDeviceInfo>).unread ?? []).slice(),
  // The second connection read goes on after the connection answered.
  idle: (serve) => (serve as RyServe).secondRead,
}
