// Every message key the screens ask for exists in the catalogue, so no screen shows a raw key.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import keys from './keys.json'
import { popupMessages } from '../frame/popup/messageTypes'
import { loadingKind } from '../frame/loading/kinds'
import { menuEntries, magneticTitles } from '../frame/leftMenu/entries'
import { builtInBackgrounds } from '../frame/skin/theme'
import { skinOptionsFor } from '../pages/home/skins'
import { keyboardLines, keyboardKeys, mouseModels, earphoneModels } from '../devices/modelTables'
import type { DeviceCard, RouterName } from '../../contract/devices'

// Tests run from the project folder.
const uiDir = join(process.cwd(), 'ui')
/**
 * Full dotted keys as listed in keys.json; both checks below compare against this set.
 */
const known = new Set<string>(keys.keys.map((k) => k.key))

/**
 * Walks the tree depth first and returns the paths of .ts and .vue files. Folders named messages
 * are skipped at any depth, as are tests and files whose name starts with testSupport, since their
 * keys are not shown on a screen.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'messages' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.startsWith('testSupport') ? [path] : []
  })
}

/** Keys written at the call: `$t('…')`, `translate('…')`, `t('…')` and the toasts' `toast(kind, '…')`. */
function calledKeys(): { key: string; file: string }[] {
  const found: { key: string; file: string }[] = []
  for (const file of sources(uiDir)) {
    const text = readFileSync(file, 'utf8')
    // Sees a key only as a single-quoted literal in first place; a key passed in a variable has to
    // be covered by heldKeys. The `\b` keeps names that merely end in t, such as `mount(`, from
    // matching.
    for (const m of text.matchAll(/(?:\$t|\btranslate|\bt)\(\s*'([^']+)'/g)) found.push({ key: m[1], file: relative(uiDir, file) })
    // Here the key is the second argument, so the pattern needs one of the four kinds as a literal
    // before it.
    for (const m of text.matchAll(/\btoast\(\s*'(?:success|warning|error|info)',\s*'([^']+)'/g)) found.push({ key: m[1], file: relative(uiDir, file) })
  }
  return found
}

/**
 * The menu and skin functions are fed cards that differ in title, route and cover; the cast covers
 * the remaining filler.
 */
const card = (title: string, routerName: RouterName, cover = ''): DeviceCard =>
  ({ pid: 0, vid: 0, path: '', title, product: '', cover, main: '', thumb: '', routerName }) as DeviceCard

/** Keys that tables and records hold and screens look up when they draw. */
function heldKeys(): string[] {
  const popup = Object.values(popupMessages).flatMap((m) => [m.text, m.single, ...(m.pair ?? [])])
  // Asks for kinds 0 to 6 by hand, so a kind added beyond 6 must be added here to be checked.
  const loading = [0, 1, 2, 3, 4, 5, 6].map((k) => loadingKind(k).title)
  const menus = [
    ...magneticTitles.map((t) => card(t, '/deviceKeyboard')),
    card('zarvo-feskarWired', '/deviceEarphone'),
    card('other', '/deviceMouse'),
    card('other', '/deviceKeyboard'),
    card('other', '/deviceEarphone'),
  ].flatMap((c) => menuEntries(c).map((e) => e.label))
  const skins = [
    ...keyboardLines.flatMap((line) =>
      line.colourways.map((cw) => skinOptionsFor(card('k', '/deviceKeyboard', keyboardKeys(line, cw).cover))),
    ),
    ...mouseModels.map((m) => skinOptionsFor(card(m.title, '/deviceMouse', m.cover))),
    ...earphoneModels.map((m) => skinOptionsFor(card(m.title, '/deviceEarphone'))),
  ].flatMap((list) => list.map((o) => o.name))
  // Optional fields, such as a popup's `single`, may be absent, so empty entries are dropped
  // before the comparison.
  return [...popup, ...loading, ...menus, ...builtInBackgrounds.map((b) => b.name), ...skins].filter((k): k is string => !!k)
}

describe('message keys in use', () => {
  it('every key a screen names at its call is in the catalogue', () => {
    const called = calledKeys()
    // The scan itself must find the screens' calls, or the check would pass on nothing.
    expect(called.some(({ key }) => key === 'connectionFailed')).toBe(true)
    // Comparing the leftovers with an empty list makes a failure print each unknown key with its
    // file.
    expect(called.filter(({ key }) => !known.has(key))).toEqual([])
  })

  it('every key that a table or record holds for a screen is in the catalogue', () => {
    const held = heldKeys()
    // Guards against a collection that comes back empty, which would pass the next check.
    expect(held).toContain('requestData.error9')
    expect(held.filter((k) => !known.has(k))).toEqual([])
  })
})
