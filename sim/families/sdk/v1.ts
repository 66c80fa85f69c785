// A simulated first-generation SDK keyboard (the 75 % board): its memory and every SDK call of the
// first generation on it. Keys are named by their identity (the HID usage, 1 for Fn), as the
// keyboard's default layout lists them; a call on any other key is refused.
import type {
  SdkAdvancedRecord, SdkPairRecord, SdkRgb, SdkTouchMode, SdkV1Calls, SdkV1KeyRecord, SdkV1Light, SdkV1MacroAction, SdkV1MacroHeader, SdkV1Performance,
} from '../../../ui/drivers/sdk/sdkApi'
import { defaultKeyMap, macDefaultKeyMap } from '../../../ui/drivers/sdk/tables/defaultKeyMaps'
import { YostrelKeyInfo, SEGMENT_KEY_VALUES } from '../../../ui/drivers/sdk/tables/keyMatrix'
import { advancedRecord, bool, code, colour, fail, FirmwareState, int, list, ms, pairRecord, record, refuse, text, um, type Sync } from './common'

type Mode = 'win' | 'mac'
/**
 * What a key carries beyond its bindings. Each key has one entry at most in the `advanced` map, so
 * a new advanced key, pair or macro replaces what was there. A pair is entered under both of its
 * keys: each entry names the other key as `partner`, with `direction` 0 on the first key given and
 * 1 on the second.
 */
type Stored =
  | { kind: 'key'; record: SdkAdvancedRecord }
  | { kind: 'pair'; record: SdkPairRecord; partner: number; direction: 0 | 1 }
  | { kind: 'macro'; header: SdkV1MacroHeader; actions: SdkV1MacroAction[] }

/**
 * What one profile holds, and so what setProfile exchanges as a single object. The system mode,
 * the firmware state and the calibration live on the keyboard itself and stay as they are across a
 * switch.
 */
interface V1Settings {
  layers: Record<Mode, Map<number, number[]>>
  performance: Map<number, Omit<SdkV1Performance, 'advancedKeyMode'>>
  axis: Map<number, number>
  advanced: Map<number, Stored>
  light: SdkV1Light
  colours: Map<number, SdkRgb>
  rate: number
}

const NONE = 0x0001
const advancedModes: Record<string, number> = { DKS: 1, MPT: 2, MT: 3, TGL: 4, END: 5, SOCD: 8 }

/** The default layout: the 75 % board's places, the Fn key as 1, no light segments. */
export const firstGenerationLayout: number[][] = Array.from({ length: 6 }, (_, row) =>
  Array.from({ length: 21 }, (_, col) => {
    // A place with no entry, or one whose value belongs to a light segment, becomes 0. `keys`
    // drops the zeros, so 0 can never pass as a key.
    const entry = YostrelKeyInfo.find((k) => k.row === row && k.col === col && !SEGMENT_KEY_VALUES.includes(k.keyValue))
    return entry ? (entry.keyValue === 0xf101 ? 1 : entry.keyValue) : 0
  }),
)
/**
 * The keys a call may name, row by row in layout order. The factory maps are filled from this same
 * list, which is why the casts after a `get` hold: a key that passes the check has its bindings,
 * travels, switch and colour.
 */
const keys = firstGenerationLayout.flat().filter((k) => k !== 0)

/**
 * Builds its maps and lists anew on each call, so no two profiles share one and a write to the
 * current profile can't show up in another.
 */
function factory(): V1Settings {
  const layers = (map: typeof defaultKeyMap) => new Map(keys.map((k) => [k, [0, 1, 2, 3].map((n) => map[k][n].value || NONE)]))
  return {
    layers: { win: layers(defaultKeyMap), mac: layers(macDefaultKeyMap) },
    performance: new Map(keys.map((k) => [k, { touchMode: 'single' as SdkTouchMode, singleTravel: 2000, pressTravel: 300, releaseTravel: 300, pressDead: 0, releaseDead: 0 }])),
    axis: new Map(keys.map((k) => [k, 0])),
    advanced: new Map(),
    light: { open: true, mode: 0, speed: 2, luminance: 4, direction: 0, staticColor: 3, palette: ['#ff0000', '#ff8000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#8000ff', '#ffffff'], sleepDelay: 10 },
    colours: new Map(keys.map((k) => [k, { r: 0, g: 0, b: 0 }])),
    rate: 0,
  }
}

export interface V1Options {
  /** The switch library; null answers without one. */
  library?: number[] | null
  KeyType?: number
  /** Keys a calibration sample leaves out. */
  calibrationGaps?: number[]
}

export class FirstGenerationKeyboard implements Sync<SdkV1Calls> {
  settings: V1Settings = factory()
  /**
   * At the start `settings` is an object of its own beside slot 0, and setProfile files it there
   * on the first switch. Read the current profile from `settings`: its slot may hold an older
   * object, as it does after restoreFactory.
   */
  readonly profiles: V1Settings[] = [0, 1, 2, 3].map(factory)
  profile = 0
  systemMode: Mode = 'win'
  readonly firmware = new FirmwareState()
  calibrating = false
  private samples = 0
  saves = 0
  readonly library: number[] | null
  readonly KeyType: number
  readonly calibrationGaps: number[]

  constructor(options: V1Options = {}) {
    // Only an absent option gets the default list. Null is kept as given, so that getAxoSome can
    // answer null; a `??` here would lose the difference.
    this.library = options.library === undefined ? [58, 1, 18, 69] : options.library
    this.KeyType = options.KeyType ?? 1
    this.calibrationGaps = options.calibrationGaps ?? []
  }

  /**
   * Checks the range first, then that the layout has the key. Both failures are protocol errors,
   * not refusals, so the server fails the exchange instead of answering.
   */
  private key(value: unknown): number {
    const k = int(value, 1, 0xffff, 'key')
    if (!keys.includes(k)) fail(`a call on the key ${k}, which this keyboard does not have`)
    return k
  }

  getBaseInfo() {
    return { appVersion: 'App V1.0.8', KeyType: this.KeyType }
  }

  getDefaultLayout() {
    // Copies each row, because the layout is one constant that all keyboards of this class share.
    return firstGenerationLayout.map((row) => [...row])
  }

  getSystemMode() {
    return this.systemMode === 'win' ? 0 : 1
  }

  switchSystemMode(mode: 'win' | 'mac') {
    this.systemMode = text(mode, ['win', 'mac'], 'system mode') as Mode
    return this.getSystemMode()
  }

  getKey(asked: { key: number; layout: number }[]) {
    return list(asked, 'keys').map((item) => {
      const r = record(item, 'key')
      const key = this.key(r.key)
      const layout = int(r.layout, 0, 3, 'layer')
      // Reads the layers of the system mode in force now; the same key and layer can answer
      // differently after switchSystemMode.
      return { key, layout, value: (this.settings.layers[this.systemMode].get(key) as number[])[layout] }
    })
  }

  setKey(records: SdkV1KeyRecord[]) {
    return list(records, 'bindings').map((item) => {
      const r = record(item, 'binding')
      const key = this.key(r.key)
      const layout = int(r.layout, 0, 3, 'layer')
      const value = code(r.value)
      ;(this.settings.layers[this.systemMode].get(key) as number[])[layout] = value
      return { key, layout, value }
    })
  }

  getAxoSome() {
    return this.library ? [...this.library] : null
  }

  getAxis(key: number) {
    return this.settings.axis.get(this.key(key)) as number
  }

  setAxis(key: number, axis: number) {
    this.settings.axis.set(this.key(key), int(axis, 0, 7, 'switch number'))
    return axis
  }

  getPerformance(key: number) {
    const k = this.key(key)
    const stored = this.settings.advanced.get(k)
    // The mode is worked out from the `advanced` entry and not stored with the travels, so it
    // can't disagree with it. No entry gives 0, a macro 6, a pair 8, and a single-key record its
    // number from the table: a TGL key answers 4.
    const mode = !stored ? 0 : stored.kind === 'macro' ? 6 : stored.kind === 'pair' ? 8 : advancedModes[stored.record.keyType]
    return { ...(this.settings.performance.get(k) as SdkV1Performance), advancedKeyMode: mode }
  }

  /**
   * The one path for the five travel setters, with two kinds of failure. A value that is no whole
   * number from 0 to 10000 is a protocol error in `um`; one that passes but lies beyond the
   * keyboard's own limits is a refusal the program gets to read.
   */
  private travel(key: number, field: 'singleTravel' | 'pressTravel' | 'releaseTravel' | 'pressDead' | 'releaseDead', value: number): number {
    const entry = this.settings.performance.get(this.key(key)) as SdkV1Performance
    const travel = um(value, field)
    // A dead zone may be 0, the other travels start at 1. So 4500 is refused as 4.5 mm for any
    // field, and 0 is refused for `pressTravel` but stored for `pressDead`.
    if (travel > 4000 || (travel < 1 && !field.endsWith('Dead'))) refuse(`a ${field} of ${travel / 1000} mm`)
    entry[field] = travel
    return travel
  }

  setTouchMode(key: number, mode: SdkTouchMode) {
    const entry = this.settings.performance.get(this.key(key)) as SdkV1Performance
    entry.touchMode = text(mode, ['single', 'rt'], 'touch mode') as SdkTouchMode
    return entry.touchMode
  }

  setSingleTravel = (key: number, value: number) => this.travel(key, 'singleTravel', value)
  setRtPressTravel = (key: number, value: number) => this.travel(key, 'pressTravel', value)
  setRtReleaseTravel = (key: number, value: number) => this.travel(key, 'releaseTravel', value)
  setPressDead = (key: number, value: number) => this.travel(key, 'pressDead', value)
  setReleaseDead = (key: number, value: number) => this.travel(key, 'releaseDead', value)

  /**
   * A macro shares the map but is no advanced key to this call, so it answers null and getMacro
   * reads it instead. A pair's answer gains the partner and direction, which are kept beside the
   * record.
   */
  getAdvancedKey(key: number) {
    const stored = this.settings.advanced.get(this.key(key))
    if (!stored || stored.kind === 'macro') return null
    if (stored.kind === 'key') return structuredClone(stored.record)
    return { ...structuredClone(stored.record), partner: stored.partner, direction: stored.direction }
  }

  deleteAdvancedKey(key: number) {
    const k = this.key(key)
    // Read before the delete, since the entry is what names the partner whose half must go too.
    const stored = this.settings.advanced.get(k)
    this.settings.advanced.delete(k)
    if (stored?.kind === 'pair') this.settings.advanced.delete(stored.partner)
  }

  setAdvancedKey(key: number, value: SdkAdvancedRecord) {
    // The record is checked before `set` runs, so a bad one leaves the key's earlier entry in
    // place.
    this.settings.advanced.set(this.key(key), { kind: 'key', record: advancedRecord(value) as never })
  }

  setSocd(pos1: number, pos2: number, value: SdkPairRecord) {
    const [a, b] = [this.key(pos1), this.key(pos2)]
    if (a === b) fail('a SOCD pair of one key')
    const pair = pairRecord(value, true) as never
    if ((pair as SdkPairRecord).keyType !== 'SOCD') fail('an RS pair on the first generation')
    // Both entries hold the same record object. That works because getAdvancedKey hands out
    // clones; code that changed a stored record in place would change both halves.
    this.settings.advanced.set(a, { kind: 'pair', record: pair, partner: b, direction: 0 })
    this.settings.advanced.set(b, { kind: 'pair', record: pair, partner: a, direction: 1 })
  }

  getMacro(key: number) {
    const stored = this.settings.advanced.get(this.key(key))
    // The count comes from the stored actions, not from the header the program sent.
    return stored?.kind === 'macro' ? { ...stored.header, actNum: stored.actions.length } : null
  }

  setMacro(key: number, header: SdkV1MacroHeader, actions: SdkV1MacroAction[]) {
    const k = this.key(key)
    const h = record(header, 'macro header')
    const stored: Stored = {
      kind: 'macro',
      header: { macroId: int(h.macroId, 0, 0xffff, 'macro id'), mode: int(h.mode, 0, 255, 'mode'), num: int(h.num, 0, 0xffff, 'count'), delay: ms(h.delay), touchMode: text(h.touchMode, ['single', 'rt', 'global'], 'touch mode') },
      actions: list(actions, 'actions').map((item) => {
        const a = record(item, 'action')
        return { keyCode: code(a.keyCode), status: int(a.status, 0, 1, 'status'), timeDifference: ms(a.timeDifference, 'time difference') }
      }),
    }
    this.settings.advanced.set(k, stored)
  }

  getLight() {
    return structuredClone(this.settings.light)
  }

  setLight(value: SdkV1Light) {
    const l = record(value, 'light')
    // The new object is built field by field and assigned once complete, so a bad field keeps the
    // old light whole, and fields not named here are dropped.
    this.settings.light = {
      open: bool(l.open, 'open'),
      mode: int(l.mode, 0, 21, 'light mode'),
      speed: int(l.speed, 0, 4, 'speed'),
      luminance: int(l.luminance, 0, 4, 'luminance'),
      direction: int(l.direction, 0, 1, 'direction'),
      staticColor: int(l.staticColor, 0, 7, 'static colour'),
      palette: list(l.palette, 'palette', 8).map((c) => colour(c, 'palette colour')),
      sleepDelay: int(l.sleepDelay, 0, 120, 'sleep time'),
    }
  }

  getKeyColours() {
    return [...this.settings.colours].map(([key, c]) => ({ key, ...c }))
  }

  setKeyColour(key: number, value: SdkRgb) {
    const c = record(value, 'colour')
    this.settings.colours.set(this.key(key), { r: int(c.r, 0, 255, 'red'), g: int(c.g, 0, 255, 'green'), b: int(c.b, 0, 255, 'blue') })
  }

  saveKeyColours() {
    // The colours are already in `settings` through setKeyColour; a save is merely counted.
    this.saves += 1
  }

  getReportRate() {
    return this.settings.rate
  }

  setReportRate(value: number) {
    const rate = int(value, 0, 6, 'rate')
    if (rate === 2) fail('the rate 2')
    this.settings.rate = rate
    return rate
  }

  restoreFactory() {
    // Resets the current profile alone. The other slots and the profile number stay as they were.
    this.settings = factory()
    this.systemMode = 'win'
  }

  getProfile() {
    return this.profile
  }

  setProfile(index: number) {
    const next = int(index, 0, 3, 'profile')
    // The current settings must go into their slot before the next ones are taken out, or the
    // writes made since a factory reset or in the first profile would be lost. Choosing the
    // current profile again changes nothing.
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

  getCalibration() {
    // Only calls made while calibrating count as samples. After calibrationEnd the last value
    // keeps being answered, until calibrationStart sets the count back to 0.
    if (this.calibrating) this.samples += 1
    const value = Math.min(this.samples * 0.6, 3.6)
    // Rounding to three places hides the binary fraction: three samples give 1.7999999999999998,
    // answered as 1.8. Keys listed as gaps are left out of the answer altogether.
    return keys.filter((k) => !this.calibrationGaps.includes(k)).map((key) => ({ key, value: Number(value.toFixed(3)), done: value >= 3.6 }))
  }

  pressProfileKey(index: number): { profile: number } {
    this.setProfile(index)
    return { profile: this.profile }
  }

  /** The key's stored binding in a system mode, for tests. */
  binding(key: number, layer: number, mode: Mode = this.systemMode): number | undefined {
    // Skips the check in `key`, so an unknown key or layer gives undefined instead of an error.
    return this.settings.layers[mode].get(key)?.[layer]
  }
}
