// System-wide shortcuts on X11: the key is grabbed on the root window, so its presses reach the
// program whichever window has the focus. Caps Lock and Num Lock do not change a shortcut, so
// each one is grabbed with and without them. A grab another program holds is refused.
import type { XEvent } from 'x11'
import { logOnce } from '../logOnce'
import type { GlobalShortcuts, Logger } from '../types'
import type { XConnection } from './xConnection'

const modifierBits = { shift: 1, lock: 2, control: 4 } as const
/** Keysyms of the modifiers whose bit the keyboard's own modifier map decides. */
const keysyms = { altL: 0xffe9, superL: 0xffeb, numLock: 0xff7f, f1: 0xffbe, switchVt1: 0x1008fe01 }
const asyncMode = 1

export interface Accelerator {
  modifiers: Array<'control' | 'alt' | 'shift' | 'super'>
  /** The keysym of the key. */
  keysym: number
}

const modifierNames: Record<string, Accelerator['modifiers'][number]> = {
  ctrl: 'control',
  control: 'control',
  cmdorctrl: 'control',
  commandorcontrol: 'control',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
  super: 'super',
  meta: 'super',
}

/** The keysym of a key name: F1 to F24, a letter or a digit, Space, Escape, Tab. */
function keysymOf(name: string): number | undefined {
  const f = /^f(\d{1,2})$/i.exec(name)
  if (f && Number(f[1]) >= 1 && Number(f[1]) <= 24) return 0xffbe + Number(f[1]) - 1
  if (/^[a-z0-9]$/i.test(name)) return name.toLowerCase().charCodeAt(0)
  return { space: 0x20, escape: 0xff1b, esc: 0xff1b, tab: 0xff09 }[name.toLowerCase()]
}

/** "Ctrl+Alt+F12" and the like; undefined for a text that names no key or an unknown modifier. */
export function parseAccelerator(text: string): Accelerator | undefined {
  const parts = text.split('+').map((p) => p.trim())
  const keysym = keysymOf(parts.pop() ?? '')
  if (keysym === undefined) return undefined
  const modifiers: Accelerator['modifiers'] = []
  for (const part of parts) {
    const modifier = modifierNames[part.toLowerCase()]
    if (!modifier) return undefined
    if (!modifiers.includes(modifier)) modifiers.push(modifier)
  }
  return { modifiers, keysym }
}

interface Grab {
  keycode: number
  mask: number
  callback: () => void
}

interface KeyboardMap {
  keycodes(keysym: number): number[]
  keysymsOf(keycode: number): number[]
  /** The modifier bit that holds a key of the keysym, 0 when none does. */
  bitOf(keysym: number): number
}

async function keyboardMap(x: XConnection): Promise<KeyboardMap> {
  const { min_keycode: first, max_keycode: last } = x.display
  const rows = await x.ask<number[][]>('the keyboard map', (cb) => x.X.GetKeyboardMapping(first, last - first + 1, cb))
  const modifiers = await x.ask<number[][]>('the modifier map', (cb) => x.X.GetModifierMapping(cb))
  const keycodes = (keysym: number) => rows.flatMap((syms, i) => (syms.includes(keysym) ? [first + i] : []))
  return {
    keycodes,
    keysymsOf: (keycode) => rows[keycode - first] ?? [],
    bitOf(keysym) {
      const codes = keycodes(keysym)
      const row = modifiers.findIndex((row) => row.some((code) => code !== 0 && codes.includes(code)))
      return row < 0 ? 0 : 1 << row
    },
  }
}

/** X's usual keymap gives Ctrl+Alt+F-keys to the server's console switch, which takes them before any program. */
function takenByConsoleSwitch(parsed: Accelerator, keysymsOfKey: number[]): boolean {
  const f = parsed.keysym - keysyms.f1
  const ctrlAlt = parsed.modifiers.includes('control') && parsed.modifiers.includes('alt')
  return ctrlAlt && f >= 0 && f < 12 && keysymsOfKey.includes(keysyms.switchVt1 + f)
}

export function xGlobalShortcuts(x: XConnection, logger: Pick<Logger, 'warn'>): GlobalShortcuts {
  const grabs: Grab[] = []
  let ignored: number = modifierBits.lock

  const grab = (keycode: number, mask: number) =>
    x.ask<void>('the shortcut grab', (cb) => x.X.GrabKey(x.root, false, mask, keycode, asyncMode, asyncMode, (error) => cb(error, undefined))).then(
      () => true,
      () => false,
    )
  const ungrab = (g: Pick<Grab, 'keycode' | 'mask'>) => x.X.UngrabKey(x.root, g.keycode, g.mask)

  x.onEvent((event: XEvent) => {
    if (event.name !== 'KeyPress') return
    const state = (event.buttons ?? 0) & 0xff & ~ignored
    for (const g of grabs) if (g.keycode === event.keycode && g.mask === state) g.callback()
  })

  return {
    async register(accelerator, callback) {
      const parsed = parseAccelerator(accelerator)
      if (!parsed) return false
      const map = await keyboardMap(x)
      const bits: Record<Accelerator['modifiers'][number], number> = {
        control: modifierBits.control,
        shift: modifierBits.shift,
        alt: map.bitOf(keysyms.altL),
        super: map.bitOf(keysyms.superL),
      }
      if (parsed.modifiers.some((m) => bits[m] === 0)) return false
      const mask = parsed.modifiers.reduce((sum, m) => sum | bits[m], 0)
      const numLock = map.bitOf(keysyms.numLock)
      ignored = modifierBits.lock | numLock
      const keycode = map.keycodes(parsed.keysym)[0]
      if (keycode === undefined) return false
      const variants = [...new Set([0, modifierBits.lock, numLock, modifierBits.lock | numLock])].map((extra) => mask | extra)
      const granted: number[] = []
      for (const variant of variants) if (await grab(keycode, variant)) granted.push(variant)
      if (granted.length < variants.length) {
        // Another program holds the shortcut: none of it is kept.
        for (const variant of granted) ungrab({ keycode, mask: variant })
        return false
      }
      grabs.push({ keycode, mask, callback })
      if (takenByConsoleSwitch(parsed, map.keysymsOf(keycode))) {
        logOnce(accelerator, 'the keymap gives these keys to the console switch first; `setxkbmap -option srvrkeys:none` leaves them to programs', logger)
      }
      return true
    },
    unregisterAll() {
      for (const g of grabs.splice(0)) {
        for (const extra of [...new Set([0, modifierBits.lock, ignored & ~modifierBits.lock, ignored])]) ungrab({ keycode: g.keycode, mask: g.mask | extra })
      }
    },
  }
}
