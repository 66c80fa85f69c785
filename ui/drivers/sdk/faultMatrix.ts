// The SDK keyboards in the fault matrix: the first generation and a second-generation board, each
// through its facade and the framing a simulated keyboard speaks.
import { sdkV1Simulated, sdkV2Simulated, type FirstGenerationKeyboard, type SecondGenerationKeyboard } from '../../../sim/families/sdk'
import type { SimDevice } from '../../../sim/device'
import type { SyMacroAction, SyMacroParams, SyV1MacroAction, SyV1MacroParams } from '../keyboard/sdk'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'
import { freshRecord, keyboardOf, sdkUnread, sdkView, tracked } from '../faultMatrix/views/sdkViews'

/**
 * The three driver calls the matrix makes on either generation. The macro arguments stay `unknown`
 * because the two generations take different shapes, so the caller has to pick the matching pair
 * itself.
 */
interface SdkServeLike {
  setReportingRate(value: number): Promise<unknown>
  setMacro(params: unknown, actions: unknown[]): Promise<boolean>
  factoryDataReset(): Promise<unknown>
}

const serveOf = (cell: { serve: unknown }) => cell.serve as SdkServeLike
/**
 * The model casts here and in `second` are unchecked: look at `generation` before choosing between
 * them.
 */
const first = (sim: SimDevice) => keyboardOf(sim).model as FirstGenerationKeyboard
const second = (sim: SimDevice) => keyboardOf(sim).model as SecondGenerationKeyboard
const generation = (sim: SimDevice) => keyboardOf(sim).generation
const A_KEY = 4

/** Rates of each generation that no keyboard holds from the factory: round 1, round 2. */
const rates = { 1: [1, 3], 2: [3, 4] } as const
/**
 * The second generation's model keeps its rate as a string, so the number sent has to be
 * translated before the two can be compared.
 */
const rateCodes: Record<number, string> = { 3: 'R1KHz', 4: 'R500Hz' }
/**
 * Rounds count from 1: round 2 on the second generation gives 4, which that keyboard holds as
 * 'R500Hz'.
 */
const rateOf = (sim: SimDevice, round: 1 | 2) => rates[generation(sim)][round - 1]

/**
 * The round travels as `num`, so what round 1 stored cannot pass for the result of round 2. The
 * two actions share one key, status 1 first and then 0.
 */
const v1Macro = (round: 1 | 2): [SyV1MacroParams, SyV1MacroAction[]] => [
  { key: A_KEY, index: 1, mode: 1, num: round, delay: 0 },
  [1, 0].map((status) => ({ keyCode: A_KEY, status, timeDifference: 20 })),
]
const v2Macro = (round: 1 | 2): [SyMacroParams, SyMacroAction[]] => [
  { key: A_KEY, index: 0xf500, layout: 0, mode: 1, num: round },
  [1, 0].map((status) => ({ keyCode: A_KEY, status, delay: 20 })),
]

function macroHeld(sim: SimDevice, round: 1 | 2): boolean {
  if (generation(sim) === 1) {
    const stored = first(sim).settings.advanced.get(A_KEY)
    return stored?.kind === 'macro' && stored.header.num === round && stored.actions.length === 2
  }
  const model = second(sim)
  // The binding sits at the key's row and column, so the position is looked up first; a board
  // without that key counts as not bound instead of throwing.
  const place = model.board.keys.find((k) => k.keyValue === A_KEY)
  const bound = place !== undefined && model.settings.layers.win[0][place.row][place.col] === 0xf500
  // Both halves must have arrived: the key bound to 0xf500, and a macro stored under that index
  // whose `repNum` is this round's `num`.
  return bound && model.settings.macros.get(0xf500)?.header.repNum === round
}

const factoryRate = (sim: SimDevice) => (generation(sim) === 1 ? first(sim).settings.rate === 0 : second(sim).settings.rate === 'R8KHz')

const operations: MatrixOperation[] = [
  // A full read ends within its minute, whatever the keyboard does.
  { name: 'connect', connects: true, boundMs: 90_000, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 20_000,
    run: (cell, round) => serveOf(cell).setReportingRate(rateOf(cell.sim, round)),
    succeeded: (answer) => answer !== false && answer !== undefined,
    took: (sim, round) => (generation(sim) === 1 ? first(sim).settings.rate === rateOf(sim, round) : second(sim).settings.rate === rateCodes[rateOf(sim, round)]),
  },
  {
    name: 'macro',
    boundMs: 60_000,
    spare: 1,
    run: (cell, round) => {
      const [params, actions] = generation(cell.sim) === 1 ? v1Macro(round) : v2Macro(round)
      return serveOf(cell).setMacro(params, actions)
    },
    took: macroHeld,
  },
  {
    name: 'reset',
    boundMs: 90_000,
    // Moves the rate off its factory value straight in the model. Otherwise `factoryRate` could
    // already hold before the reset ran, and a reset that did nothing would look done.
    prepare: (sim) => {
      if (generation(sim) === 1) first(sim).settings.rate = 3
      else second(sim).settings.rate = 'R500Hz'
    },
    run: (cell) => serveOf(cell).factoryDataReset(),
    // Unlike the setter, an undefined answer passes here; only false is a failure.
    succeeded: (answer) => answer !== false,
    took: factoryRate,
  },
]

export const rows: FamilyRows = {
  family: 'sdk',
  devices: [
    { label: 'first generation', make: () => tracked(sdkV1Simulated('sdk-v1-matrix')), replyBoundMs: 1000, routerName: '/deviceKeyboard' },
    { label: 'second generation', make: () => tracked(sdkV2Simulated('sdk-v2-matrix', 0x0104)), replyBoundMs: 1000, routerName: '/deviceKeyboard' },
  ],
  operations,
  recordView: sdkView,
  deviceView: async (sim) => sdkView(await freshRecord(sim) as unknown as Record<string, unknown>),
  unread: sdkUnread,
}
