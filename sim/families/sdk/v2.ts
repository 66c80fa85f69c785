// A simulated second-generation SDK keyboard: its memory and every SDK call of the second
// generation on it, so that each write reads back. It knows the places of its own key matrix and
// refuses a call on a place without a key, a layer outside 0 to 3 or a value out of its range.
import type { SdkPlace, SdkV2Calls, SdkV2Performance } from '../../../ui/drivers/sdk/sdkApi'
import {
  advancedRecord, bool, code, colour, fail, FirmwareState, int, list, pairRecord, record, refuse, text, um, type Sync,
} from './common'
import {
  COLS, factoryLayer, factorySettings, isSegment, MACRO_IDS, placeKey, ROWS, type SystemModeName, type V2Board, type V2Settings,
} from './v2Settings'

export const RATE_CODES = ['R8KHz', 'R4KHz', 'R2KHz', 'R1KHz', 'R500Hz', 'R250Hz', 'R125Hz'] as const

export interface V2Options {
  appVersion?: string
  KeyType?: number
}

/**
 * `sendOutputReport` is left out because rhythm pages don't arrive as framed calls: SdkServer
 * reads them from the raw report and writes `rhythm` itself. The methods here are called by name
 * with unpacked arguments, so each checks its own before it changes anything that depends on them.
 */
export class SecondGenerationKeyboard implements Sync<Omit<SdkV2Calls, 'sendOutputReport'>> {
  settings: V2Settings
  /**
   * Four factory states, separate from `settings` until setProfile first files the current one in
   * its slot. `settings` is the one that counts for the current profile; after restoreAll its slot
   * still holds the older object.
   */
  readonly profiles: V2Settings[]
  profile = 0
  systemMode: SystemModeName = 'win'
  readonly firmware = new FirmwareState()
  readonly rhythm: boolean[] = Array.from({ length: 8 }, () => false)
  calibrating = false
  private samples = 0
  readonly appVersion: string
  readonly KeyType: number

  constructor(
    readonly board: V2Board,
    options: V2Options = {},
  ) {
    this.settings = factorySettings(board)
    this.profiles = [0, 1, 2, 3].map(() => factorySettings(board))
    this.appVersion = options.appVersion ?? '1.2.6'
    this.KeyType = options.KeyType ?? 1
  }

  /** The entry of a place that holds a key; a place without one is a call the program never makes. */
  private place(value: unknown, keysOnly = false) {
    const p = record(value, 'place')
    const row = int(p.row, 0, ROWS - 1, 'row')
    const col = int(p.col, 0, COLS - 1, 'column')
    const entry = this.board.keys.find((k) => k.row === row && k.col === col)
    if (!entry) fail(`a call on row ${row}, column ${col}, where no key sits`)
    if (keysOnly && isSegment(entry!)) fail(`a travel call on the light segment at row ${row}, column ${col}`)
    return { row, col, key: placeKey({ row, col }) }
  }

  private layer = (value: unknown) => int(value, 0, 3, 'layer')

  getBaseInfo() {
    return { appVersion: this.appVersion, KeyType: this.KeyType }
  }

  getKeyCode(place: SdkPlace, layer: number) {
    const p = this.place(place)
    // Indexed by system mode, layer, row and column, in that order. The system mode is the one in
    // force now, so a binding written under `win` isn't seen under `mac`.
    return this.settings.layers[this.systemMode][this.layer(layer)][p.row][p.col]
  }

  setKeyCode(place: SdkPlace, layer: number, value: number) {
    const p = this.place(place)
    const n = this.layer(layer)
    this.settings.layers[this.systemMode][n][p.row][p.col] = code(value)
    return { row: p.row, col: p.col, layer: n, code: value }
  }

  getSystemMode() {
    return this.systemMode === 'win' ? 0 : 1
  }

  switchSystemMode(mode: 'win' | 'mac') {
    this.systemMode = text(mode, ['win', 'mac'], 'system mode') as SystemModeName
    return this.getSystemMode()
  }

  getDefaultRow(layer: number, row: number) {
    // Asks the board for its factory layer and not `settings`, so bindings changed with setKeyCode
    // don't show here. The system mode still matters.
    return factoryLayer(this.board, this.systemMode, this.layer(layer))[int(row, 0, ROWS - 1, 'row')]
  }

  getAxisList() {
    return [...this.board.library]
  }

  getPerformance(place: SdkPlace) {
    return structuredClone(this.settings.performance.get(this.place(place, true).key) as SdkV2Performance)
  }

  /**
   * Takes the whole record at once, unlike the first generation's setter for each travel. It is
   * built and checked in full before it is stored, so a failure or a refusal leaves the earlier
   * record untouched.
   */
  setPerformance(place: SdkPlace, value: SdkV2Performance) {
    const p = this.place(place, true)
    const r = record(value, 'performance')
    const stored: SdkV2Performance = {
      mode: int(r.mode, 0, 1, 'trigger mode'),
      singlePress: um(r.singlePress),
      singleRelease: um(r.singleRelease),
      rtFirstTouch: um(r.rtFirstTouch),
      rtPress: um(r.rtPress),
      rtRelease: um(r.rtRelease),
      pressDead: um(r.pressDead),
      releaseDead: um(r.releaseDead),
      axis: int(r.axis, 0, 255, 'switch number'),
      axisV2Id: int(r.axisV2Id, 0, 0xffff, 'switch code'),
      axisRangeMax: um(r.axisRangeMax, 'switch maximum'),
      axisCoefficient: int(r.axisCoefficient, 0, 0xffff, 'switch coefficient'),
    }
    // The magnets reach 4 mm at most, whatever switch is fitted.
    const limit = 4000
    // The dead zones are kept out of this list because 0 is allowed for them.
    const travels = [stored.singlePress, stored.singleRelease, stored.rtFirstTouch, stored.rtPress, stored.rtRelease]
    // `um` has already failed anything above 10000 as a protocol error, so what is refused here is
    // a well-formed value the keyboard can't do. An `rtPress` of 0 or 4001 is refused; a
    // `pressDead` of 0 is stored and one of 4001 refused. `axisRangeMax` isn't held to this limit.
    if (travels.some((t) => t < 1 || t > limit) || stored.pressDead > limit || stored.releaseDead > limit) refuse(`a travel beyond 0.001 to ${limit / 1000} mm`)
    this.settings.performance.set(p.key, stored)
    return structuredClone(stored)
  }

  getHigherKey(place: SdkPlace) {
    const stored = this.settings.advanced.get(this.place(place).key)
    if (!stored) return null
    if (stored.kind === 'key') return structuredClone(stored.record)
    // The partner is copied too, so the caller gets no hold on the stored entry.
    return { ...structuredClone(stored.record), partner: { ...stored.partner }, direction: stored.direction }
  }

  setAdvancedNone(place: SdkPlace) {
    const p = this.place(place)
    // Fetched before the delete, as the partner's place is known from this entry alone.
    const stored = this.settings.advanced.get(p.key)
    this.settings.advanced.delete(p.key)
    // A pair is one advanced key on two places: it goes from both.
    if (stored?.kind === 'pair') this.settings.advanced.delete(placeKey(stored.partner))
  }

  setAdvancedKey(place: SdkPlace, value: unknown) {
    const p = this.place(place)
    this.settings.advanced.set(p.key, { kind: 'key', record: advancedRecord(value) as never })
  }

  /**
   * Stores one record under both places, each entry pointing at the other, with direction 0 on the
   * first. RS pairs are accepted here as well as SOCD, and the SOCD `type` field isn't checked. A
   * pair of one key is a refusal in this generation, not a protocol error.
   */
  setPair(pos1: SdkPlace, pos2: SdkPlace, value: unknown) {
    const [a, b] = [this.place(pos1), this.place(pos2)]
    if (a.key === b.key) refuse('a pair of one key')
    const pair = pairRecord(value, false) as never
    this.settings.advanced.set(a.key, { kind: 'pair', record: pair, partner: { row: b.row, col: b.col }, direction: 0 })
    this.settings.advanced.set(b.key, { kind: 'pair', record: pair, partner: { row: a.row, col: a.col }, direction: 1 })
  }

  private macroId = (value: unknown) => {
    const id = int(value, 0, 0xffff, 'macro id')
    // Being a 16-bit number isn't enough: the id must also be one of the fixed MACRO_IDS.
    if (!MACRO_IDS.includes(id)) fail(`macro id ${id}`)
    return id
  }

  setMacroHeader(value: unknown) {
    const h = record(value, 'macro header')
    const header = { macroId: this.macroId(h.macroId), actNum: int(h.actNum, 0, 1024, 'action count'), mode: int(h.mode, 0, 255, 'macro mode'), valid: bool(h.valid, 'valid'), repNum: int(h.repNum, 0, 0xffff, 'repeat count') }
    // A header starts the macro afresh with no actions, even if the same id was stored before. It
    // must come first, since setMacroActions measures its pieces against `actNum`.
    this.settings.macros.set(header.macroId, { header, actions: [] })
  }

  setMacroActions(macroId: number, offset: number, actions: unknown) {
    const macro = this.settings.macros.get(this.macroId(macroId))
    if (!macro) return fail('macro actions before the macro header')
    const items = list(actions, 'actions')
    if (items.length === 0 || items.length > 15) fail(`${items.length} actions in one piece`)
    // Pieces must follow on without gap or overlap and stay within the announced count. With
    // `actNum` 20, 15 actions at offset 0 and then 5 at offset 15 fill the macro; 6 at offset 15
    // would make 21 and fail.
    if (offset !== macro.actions.length || offset + items.length > macro.header.actNum) fail(`actions at ${offset}, where ${macro.actions.length} was due`)
    for (const item of items) {
      const a = record(item, 'action')
      macro.actions.push({ keyCode: code(a.keyCode, 'action code'), status: int(a.status, 0, 1, 'status'), delay: int(a.delay, 0, 32767, 'pause') })
    }
  }

  getMacroHeader(macroId: number) {
    const macro = this.settings.macros.get(this.macroId(macroId))
    // An id that is allowed but never written answers as an empty, invalid macro instead of
    // failing.
    return macro ? { ...macro.header } : { macroId, actNum: 0, mode: 0, valid: false, repNum: 0 }
  }

  /**
   * Returns the stored zone itself, not a copy, because the setters write through it. The getters
   * therefore copy what they hand out.
   */
  private zone = (value: unknown) => this.settings.light[int(value, 0, 1, 'light zone')]

  getLightBase(zone: number) {
    return { ...this.zone(zone).base }
  }

  setLightBase(zone: number, value: unknown) {
    const b = record(value, 'light base')
    // `zone` is checked on the left before the fields on the right are read, so the mode limit
    // below can rely on it being 0 or 1: up to 2 in zone 1, up to 21 in zone 0.
    this.zone(zone).base = {
      open: bool(b.open, 'open'),
      mode: int(b.mode, 0, zone === 1 ? 2 : 21, 'light mode'),
      luminance: int(b.luminance, 0, 100, 'luminance'),
      speed: int(b.speed, 0, 100, 'speed'),
      direction: int(b.direction, 0, 1, 'direction'),
      colorIndex: int(b.colorIndex, 0, 7, 'palette slot'),
    }
  }

  getLightPalette(zone: number) {
    return [...this.zone(zone).palette]
  }

  setLightPaletteColour(zone: number, slot: number, value: string) {
    // Colours are stored in lower case, so `#FF8000` reads back as `#ff8000`.
    this.zone(zone).palette[int(slot, 0, 7, 'palette slot')] = colour(value, 'palette colour')
  }

  getLightSleep() {
    return this.settings.sleep
  }

  setLightSleep(minutes: number) {
    this.settings.sleep = int(minutes, 0, 120, 'sleep time')
  }

  getCustomColourMap() {
    return structuredClone(this.settings.colours)
  }

  setCustomColourMap(value: unknown) {
    // The map comes whole, ROWS lists of COLS cells, including places without a key. It replaces
    // the old one once every cell has passed, so a bad cell changes nothing.
    this.settings.colours = list(value, 'colour map', ROWS).map((row) =>
      list(row, 'colour row', COLS).map((cell) => {
        const c = record(cell, 'colour')
        return { r: int(c.r, 0, 255, 'red'), g: int(c.g, 0, 255, 'green'), b: int(c.b, 0, 255, 'blue'), isCustom: bool(c.isCustom, 'custom') }
      }),
    )
    return true
  }

  getStripColours() {
    return structuredClone(this.settings.strip)
  }

  setStripColours(value: unknown) {
    // The board fixes the length: a strip with more or fewer cells than `stripCells` fails.
    this.settings.strip = list(value, 'strip', this.board.stripCells).map((cell) => {
      const c = record(cell, 'strip cell')
      return { R: int(c.R, 0, 255, 'red'), G: int(c.G, 0, 255, 'green'), B: int(c.B, 0, 255, 'blue'), isCustom: bool(c.isCustom, 'custom') }
    })
    return true
  }

  getReportRate() {
    return this.settings.rate
  }

  setReportRate(value: string) {
    this.settings.rate = text(value, RATE_CODES, 'rate')
    return this.settings.rate
  }

  restoreAll() {
    // Resets the profile in use; the other slots and the profile number are kept.
    this.settings = factorySettings(this.board)
    this.systemMode = 'win'
    return true
  }

  getProfile() {
    return this.profile
  }

  setProfile(index: number) {
    const next = int(index, 0, 3, 'profile')
    // File the current settings before taking the next, or what was written since the object was
    // last exchanged could be lost.
    this.profiles[this.profile] = this.settings
    this.settings = this.profiles[next]
    this.profile = next
    return true
  }

  calibrationStart() {
    this.calibrating = true
    this.samples = 0
  }

  calibrationEnd() {
    this.calibrating = false
  }

  /** Each sample while calibrating takes every key 600 units further down, up to 3600. */
  getCalibrationMatrix() {
    if (this.calibrating) this.samples += 1
    // Two samples give 1200; the sixth reaches 3600 and reports done, and later ones stay there.
    const value = Math.min(this.samples * 600, 3600)
    return Array.from({ length: ROWS }, (_, row) =>
      Array.from({ length: COLS }, (_, col) => {
        // Light segments and empty places answer 0 and not done, so the matrix keeps its full
        // shape. Code that waits for the end must look at real keys only.
        const key = this.board.keys.some((k) => k.row === row && k.col === col && !isSegment(k))
        return key ? { value, done: value >= 3600 } : { value: 0, done: false }
      }),
    )
  }

  /** The keyboard's own profile key: it switches and tells the program. */
  pressProfileKey(index: number): { profile: number } {
    // Makes the switch and returns the data to report; nothing is sent from this class.
    this.setProfile(index)
    return { profile: this.profile }
  }

  /** A macro's stored actions, for tests. */
  macroActions(macroId: number) {
    // Reads the map without the id check, so an unknown id gives an empty list.
    return structuredClone(this.settings.macros.get(macroId)?.actions ?? [])
  }
}
