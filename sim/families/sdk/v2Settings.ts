// The settings a simulated second-generation keyboard keeps per on-board profile, and their
// factory state: key layers per system mode, per-key travel, advanced keys, macros, lighting,
// custom colours and the polling rate.
import type { KeyMatrixEntry } from '../../../ui/drivers/sdk/tables/keyMatrix'
import { SEGMENT_KEY_VALUES } from '../../../ui/drivers/sdk/tables/keyMatrix'
import { fallbackAxisTable, type KeyboardIds } from '../../../ui/drivers/sdk/tables/switchLists'
import type {
  SdkAdvancedRecord, SdkColourCell, SdkLightBase, SdkMacroHeader, SdkPairRecord, SdkPlace, SdkStripCell, SdkV2MacroAction, SdkV2Performance,
} from '../../../ui/drivers/sdk/sdkApi'

/**
 * Builds the factory state of a simulated keyboard from its board description. factorySettings
 * fills four layers for each system mode through factoryLayer, then gives each key outside the
 * segment list its own travel record. Layers and colours are full grids indexed by row and column,
 * while travel is a map keyed by placeKey text. Each call builds new arrays, maps and records, so
 * two profiles made from one board share no mutable state.
 */
export const ROWS = 6
export const COLS = 21
export const NONE = 0x0001
/**
 * Sixteen consecutive ids, 0xf500 to 0xf50f.
 */
export const MACRO_IDS = Array.from({ length: 16 }, (_, n) => 0xf500 + n)

export type SystemModeName = 'win' | 'mac'

export type StoredAdvanced =
  | { kind: 'key'; record: SdkAdvancedRecord }
  | { kind: 'pair'; record: SdkPairRecord; partner: SdkPlace; direction: 0 | 1 }

export interface LightZone {
  base: SdkLightBase
  palette: string[]
}

export interface V2Settings {
  /** Per system mode: layer, row, column. */
  layers: Record<SystemModeName, number[][][]>
  /**
   * Keyed by placeKey; at the factory a segment key has no entry here.
   */
  performance: Map<string, SdkV2Performance>
  advanced: Map<string, StoredAdvanced>
  macros: Map<number, { header: SdkMacroHeader; actions: SdkV2MacroAction[] }>
  light: [LightZone, LightZone]
  sleep: number
  colours: SdkColourCell[][]
  strip: SdkStripCell[]
  rate: string
}

export interface V2Board extends KeyboardIds {
  keys: readonly KeyMatrixEntry[]
  /** Cells of the decorative strip. */
  stripCells: number
  /** The switch library; empty for none. */
  library: number[]
}

/**
 * Maps compare object keys by identity, so a place becomes text: row 2, column 5 gives "2,5"
 * whichever object carries it.
 */
export const placeKey = (p: SdkPlace) => `${p.row},${p.col}`
export const isSegment = (entry: KeyMatrixEntry) => SEGMENT_KEY_VALUES.includes(entry.keyValue)
/**
 * The callback runs once per cell, so cells that hold objects can be changed one at a time.
 */
const grid = <T>(cell: (row: number, col: number) => T): T[][] =>
  Array.from({ length: ROWS }, (_, row) => Array.from({ length: COLS }, (_, col) => cell(row, col)))

/** The factory codes of a layer: a key's own identity on layer 0 (L-Win and L-Alt swapped on the Mac), no function elsewhere. */
export function factoryLayer(board: V2Board, mode: SystemModeName, layer: number): number[][] {
  const at = new Map(board.keys.filter((k) => !isSegment(k)).map((k) => [placeKey(k), k.keyValue]))
  return grid((row, col) => {
    const identity = at.get(`${row},${col}`)
    // 0 marks a cell without an ordinary key, as distinct from NONE, a key that does nothing.
    if (identity === undefined) return 0
    if (layer > 0) return NONE
    if (mode === 'mac' && identity === 0xe3) return 0xe2
    if (mode === 'mac' && identity === 0xe2) return 0xe3
    return identity
  })
}

function factoryPerformance(board: V2Board): SdkV2Performance {
  // Only a board with an empty library takes its axis from the fallback table; otherwise the id
  // and coefficient stay 0 and the range 3300.
  const fallback = board.library.length === 0 ? fallbackAxisTable(board)[0] : undefined
  return {
    mode: 0,
    singlePress: 2000,
    singleRelease: 2000,
    rtFirstTouch: 500,
    rtPress: 300,
    rtRelease: 300,
    pressDead: 0,
    releaseDead: 0,
    axis: 0,
    axisV2Id: fallback?.axis_id ?? 0,
    axisRangeMax: fallback?.axis_range_max ?? 3300,
    axisCoefficient: fallback?.axis_coefficient ?? 0,
  }
}

const zone = (mode: number): LightZone => ({
  base: { open: true, mode, luminance: 4, speed: 50, direction: 0, colorIndex: 0 },
  palette: ['#ff0000', '#ff8000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#8000ff', '#ffffff'],
})

export function factorySettings(board: V2Board): V2Settings {
  const layers = (mode: SystemModeName) =>
    [0, 1, 2, 3].map((layer) => {
      const codes = factoryLayer(board, mode, layer)
      // factoryLayer leaves segment keys out, so their cells would read 0 as if no key were there.
      // Their rows must lie within ROWS, or this write throws.
      for (const k of board.keys.filter(isSegment)) codes[k.row][k.col] = NONE
      return codes
    })
  const performance = new Map(board.keys.filter((k) => !isSegment(k)).map((k) => [placeKey(k), factoryPerformance(board)]))
  return {
    layers: { win: layers('win'), mac: layers('mac') },
    performance,
    advanced: new Map(),
    macros: new Map(),
    light: [zone(0), zone(2)],
    sleep: 10,
    colours: grid(() => ({ r: 0, g: 0, b: 0, isCustom: false })),
    strip: Array.from({ length: board.stripCells }, () => ({ R: 0, G: 0, B: 0, isCustom: false })),
    rate: 'R8KHz',
  }
}
