/*
 * Checks how parseAccelerator splits a shortcut text into modifiers and a keysym, and which texts
 * it refuses.
 */
import { describe, expect, it } from 'vitest'
import { parseAccelerator } from './xShortcuts'

describe('shortcut texts', () => {
  // F keys count up from 0xffbe, so F12 is 0xffbe + 11 = 0xffc9; a modifier named twice is kept
  // once.
  it.each([
    ['Ctrl+Alt+F12', { modifiers: ['control', 'alt'], keysym: 0xffc9 }],
    ['CommandOrControl+Shift+a', { modifiers: ['control', 'shift'], keysym: 0x61 }],
    ['Super+F1', { modifiers: ['super'], keysym: 0xffbe }],
    ['alt + 7', { modifiers: ['alt'], keysym: 0x37 }],
    ['Ctrl+Control+Space', { modifiers: ['control'], keysym: 0x20 }],
    ['F24', { modifiers: [], keysym: 0xffd5 }],
  ])('%s', (text, parsed) => {
    expect(parseAccelerator(text)).toEqual(parsed)
  })

  it.each(['Ctrl+Alt', 'Hyper+F12', 'Ctrl+F25', 'Ctrl+F0', '', 'Ctrl+PageUp'])('refuses %j', (text) => {
    expect(parseAccelerator(text)).toBeUndefined()
  })
})
