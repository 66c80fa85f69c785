// The two translations behind the button page: the device record's button entries read into one
// shown entry per button (with the buttons that act as the left button), and each choice of the
// user turned into the driver calls that give a button its new function. How macros are read and
// written follows the macro model the mouse's family declares (its facts, by the family key).
import type { MouseCfg, MouseKeyAssignment, MouseMacro, MouseShortcut, KeyContext, SlotMacro } from '../../drivers/mouse/contract'
import { MouseKeyFunction as F, mouseKeyPair } from '../../drivers/mouse/contract'
import { mouseOffersOf } from '../../drivers'
import type { StoredMacro } from '../../drivers/keyboard/macros'
import {
  byValue,
  DPICodeMap,
  keyByValue,
  leftModifier,
  mediaByValue,
  ProfileSwitchCodeMap,
  systemsCodeMap,
  wheelByValue,
  type KeyCodeEntry,
} from './codeMaps'

export const buttonDefaults = [
  'mouse.keysName.LeftButton',
  'mouse.keysName.RightButton',
  'mouse.keysName.MiddleButton',
  'mouse.keysName.Backward',
  'mouse.keysName.Foward',
  'mouse.keysName.DPICycle',
]

export type ButtonCategory = 'fire' | 'keyCombination' | 'keys' | 'macro' | 'systems'

/** One button as the page shows it. */
export interface MouseButtonEntry {
  keyDefault: string
  /** A message key, a key label, or empty when no row matches. */
  keyName: string
  value?: number | string
  /** A combination: the label of its last key. */
  valueName: string
  type?: number
  /** A combination: the key codes of its modifiers (16, 17, 18, 91). */
  modify: number[]
  /** A fire key: its interval in ms. */
  time?: number
  categoryName: ButtonCategory
}

/** A function type as the drivers write it: hexadecimal text, or a plain number. */
export function functionType(type: string | number): number {
  return typeof type === 'number' ? type : parseInt(type, 16)
}

/** A parameter as a number; "0x" with two hexadecimal digits stands for the high byte ("0x01" is 0x0100). */
export function parameterValue(param: string | number): number {
  if (typeof param === 'number') return param
  const digits = param.replace(/^0x/i, '')
  const value = parseInt(digits, 16)
  if (!Number.isFinite(value)) return NaN
  return digits.length <= 2 ? value << 8 : value
}

const plain = (param: string | number) => (typeof param === 'number' ? param : parseInt(param, 16))

/** The longest name a JM mouse's macro area holds, in UTF-8 bytes. */
export const jmMacroNameBytes = 30

/** A name cut to what the mouse stores: at most 30 bytes in UTF-8, never inside a character. */
export function deviceMacroName(name: string): string {
  const encoder = new TextEncoder()
  let out = ''
  for (const char of name) {
    if (encoder.encode(out + char).length > jmMacroNameBytes) break
    out += char
  }
  return out
}

const fromRow = (entry: MouseButtonEntry, row: KeyCodeEntry | undefined): void => {
  if (!row) return
  entry.keyName = row.name
  entry.value = row.value
  entry.type = row.type
}

function readShortcut(entry: MouseButtonEntry, shortcut: MouseShortcut | undefined): void {
  const contexts = shortcut?.contexts ?? []
  if (shortcut?.isMedia) {
    entry.type = 2
    // A usage the driver does not know has no value: the button shows no media function.
    entry.value = contexts[0]?.value ?? undefined
    entry.keyName = mediaByValue(contexts[0]?.value)?.name ?? ''
    return
  }
  if (contexts.length > 1) {
    const rows = contexts.map((c) => keyByValue(c.value, c.type))
    const last = rows.at(-1)
    entry.keyName = 'mouse.keyCombination'
    entry.type = last?.type
    entry.value = last?.value
    entry.valueName = last?.name ?? ''
    // A modifier the table does not hold is left out; the other buttons still show.
    entry.modify = rows.slice(0, -1).flatMap((row) => (row ? [row.keyCode] : []))
    return
  }
  fromRow(entry, contexts[0] ? keyByValue(contexts[0].value, contexts[0].type) : undefined)
}

interface ReadContext {
  cfg: MouseCfg
  /** The mouse's family key. */
  provider: string
  macros: readonly StoredMacro[]
}

function readMacro(entry: MouseButtonEntry, param: string | number, { cfg, provider, macros }: ReadContext): void {
  entry.keyName = 'macros'
  // A macro kept per button names itself; elsewhere the binding names a stored macro's slot.
  if (mouseOffersOf(provider).macros === 'button') {
    const name = cfg.macros?.[parameterValue(param) >> 8]?.name
    const found = name === undefined ? undefined : macros.find((m) => deviceMacroName(m.name) === name)
    entry.value = found?.id
    return
  }
  const slot = plain(param)
  entry.value = macros.find((m) => m.name === `Macro ${slot + 1}`)?.id ?? slot + 1
}

/** One button's entry from its key value, shortcut and (JM) macro. */
export function readButton(button: number, context: ReadContext): MouseButtonEntry {
  const [rawType, param] = mouseKeyPair(context.cfg.keys[button])
  const t = functionType(rawType)
  const shortcut = context.cfg.shortCutKey?.[button]
  const entry: MouseButtonEntry = { keyDefault: buttonDefaults[button] ?? '', keyName: '', valueName: '', modify: [], categoryName: 'systems' }
  if (t === F.FireKey) entry.categoryName = 'fire'
  else if (t === F.Macro) entry.categoryName = 'macro'
  else if (t === F.ShortcutKey) entry.categoryName = shortcut?.isMedia ? 'systems' : (shortcut?.contexts.length ?? 0) > 1 ? 'keyCombination' : 'keys'
  const q = parameterValue(param)
  switch (t) {
    case F.ShortcutKey:
      readShortcut(entry, shortcut)
      break
    case F.FireKey:
      entry.keyName = 'mouse.keyFire'
      entry.time = (plain(param) >> 8) & 0xff
      entry.value = plain(param) & 0xff
      break
    case F.Macro:
      readMacro(entry, param, context)
      break
    case F.Disable:
    case F.MouseKey:
      fromRow(entry, byValue(systemsCodeMap, q))
      break
    case F.ProfileSwitch:
      fromRow(entry, byValue(ProfileSwitchCodeMap, q))
      break
    case F.DPISwitch:
      fromRow(entry, byValue(DPICodeMap, q))
      break
    case F.LeftRightRoll:
      fromRow(entry, wheelByValue(q))
      break
    case F.UpDownRoll:
      fromRow(entry, wheelByValue(plain(param), F.UpDownRoll))
      break
  }
  return entry
}

/** The six shown buttons and the buttons that act as the left button; none without a configuration. */
export function readMouseKeys(cfg: MouseCfg | undefined, provider: string, macros: readonly StoredMacro[]): { mouseKeys: MouseButtonEntry[]; leftKeyIndex: number[] } {
  if (!cfg?.keys) return { mouseKeys: [], leftKeyIndex: [] }
  const mouseKeys = cfg.keys.map((_, i) => readButton(i, { cfg, provider, macros }))
  const leftKeyIndex = cfg.keys.flatMap((key, i) => {
    const [t, p] = mouseKeyPair(key)
    const type = functionType(t)
    return (type === F.Disable || type === F.MouseKey) && parameterValue(p) === 0x0100 ? [i] : []
  })
  return { mouseKeys, leftKeyIndex }
}

// Writing.

/** One driver call of a write, in order. */
export type ButtonCall =
  | { op: 'setMsKeyFunction'; args: [button: number, assignment: MouseKeyAssignment] }
  | { op: 'setMsKeyFunctionProfile'; args: [button: number, assignment: MouseKeyAssignment] }
  | { op: 'setMsShortcutKey'; args: [button: number, contexts: KeyContext[]] }
  | { op: 'setMsMultimedia'; args: [button: number, usage: string] }
  | { op: 'setMsMacro'; args: [button: number, macro: MouseMacro] }
  | { op: 'setMsMacro'; args: [macro: SlotMacro] }

export type ButtonChoice =
  | { kind: 'system'; row: KeyCodeEntry }
  | { kind: 'key'; row: KeyCodeEntry }
  | { kind: 'fire'; time: number; num: number }
  /** `modify`: the selected modifier key codes in selection order; `key` the captured key. */
  | { kind: 'combo'; modify: number[]; key: { value: number; type: number } }
  | { kind: 'macro'; macro: StoredMacro }
  | { kind: 'restore' }

const fn = (button: number, type: number, param: number): ButtonCall => ({ op: 'setMsKeyFunction', args: [button, { type: type as F, param }] })
const asShortcut = (button: number, contexts: KeyContext[]): ButtonCall[] => [{ op: 'setMsShortcutKey', args: [button, contexts] }, fn(button, F.ShortcutKey, 0)]

/** The mouse's repeat byte of a stored macro's mode: 254 while held, 253 until pressed again, 255 until any key, else the count. */
export function cycleTimesOf(macro: Pick<StoredMacro, 'mode' | 'num'>): number {
  if (macro.mode === 0) return 254
  if (macro.mode === 1) return 253
  if (macro.mode === 2) return 255
  return macro.num
}

/** A delay as the 16-bit fields of the mice hold it: whole milliseconds, 0..65535. */
export const deviceDelay = (delay: unknown): number => {
  const ms = Math.round(Number(delay))
  return Number.isFinite(ms) ? Math.min(65535, Math.max(0, ms)) : 0
}

function systemCalls(button: number, row: KeyCodeEntry): ButtonCall[] {
  const value = Number(row.value)
  switch (row.type) {
    case 2:
      return [{ op: 'setMsMultimedia', args: [button, String(row.value)] }, fn(button, F.ShortcutKey, 0)]
    case 4:
      return [value === 0 ? fn(button, F.Disable, 0) : fn(button, F.MouseKey, value)]
    case 6:
      return [fn(button, F.DPISwitch, value)]
    case 8:
      return [fn(button, row.keyCode > 250 ? F.LeftRightRoll : F.UpDownRoll, value)]
    case 7:
      return [{ op: 'setMsKeyFunctionProfile', args: [button, { type: F.ProfileSwitch, param: 0 }] }]
  }
  return []
}

/**
 * The events go first and the binding after them: a macro the mouse cannot hold is refused by its
 * driver before anything is written, and the button keeps its function.
 */
function macroCalls(button: number, macro: StoredMacro, provider: string): ButtonCall[] {
  const events = macro.content ?? []
  const model = mouseOffersOf(provider).macros
  if (model === 'button') {
    const cycleTimes = cycleTimesOf(macro)
    const contexts = events.map((e) => ({ delay: deviceDelay(e.delay), status: e.keyStatus as 0 | 1, type: (e.type ?? 1) as KeyContext['type'], value: e.value }))
    return [{ op: 'setMsMacro', args: [button, { name: deviceMacroName(macro.name), cycleTimes, contexts }] }, fn(button, F.Macro, button * 256 + cycleTimes)]
  }
  const slot = macro.id - 1
  const bind: ButtonCall = { op: 'setMsKeyFunction', args: [button, { type: F.Macro, param: slot, loopType: macro.mode as 0 | 1 | 2 | 3, loopNumber: macro.num }] }
  if (model !== 'slot') return [bind]
  const content = events.map((e) => ({ ...e, delay: deviceDelay(e.delay) }))
  return [{ op: 'setMsMacro', args: [{ ...macro, content, index: slot }] }, bind]
}

const defaultParams = [0x0100, 0x0200, 0x0400, 0x0800, 0x1000]

/** The driver calls of a choice for button `button`, in order. */
export function buttonCalls(choice: ButtonChoice, button: number, provider: string): ButtonCall[] {
  switch (choice.kind) {
    case 'system':
      return systemCalls(button, choice.row)
    case 'key':
      return asShortcut(button, [{ type: choice.row.type as KeyContext['type'], value: choice.row.value }])
    case 'fire':
      return [fn(button, F.FireKey, choice.time * 256 + choice.num)]
    case 'combo': {
      const modifiers = choice.modify.flatMap((keyCode) => {
        const row = leftModifier(keyCode)
        return row ? [{ type: 0 as const, value: row.value }] : []
      })
      const key = keyByValue(choice.key.value, choice.key.type)
      const last = key ? [{ type: key.type as KeyContext['type'], value: key.value }] : []
      return asShortcut(button, [...modifiers, ...last])
    }
    case 'macro':
      return macroCalls(button, choice.macro, provider)
    case 'restore':
      return [...defaultParams.map((param, i) => fn(i, F.MouseKey, param)), fn(5, F.DPISwitch, 0x0100)]
  }
}
