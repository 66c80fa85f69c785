/*
 * Drives the window handlers with a fake window as the sender and compares the calls it recorded,
 * in order and as text such as "setSize 1600x900". The handlers share one fixed work area and keep
 * no state between calls, so they are created once while each test makes its own window.
 */
import { describe, expect, it } from 'vitest'
import type { Size } from '../../contract/roles'
import { fakeWindow } from './fakeWindow'
import { createWindowHandlers } from './window'

const workArea = { x: 0, y: 0, width: 1920, height: 1040 }
const handlers = createWindowHandlers({ primaryWorkArea: () => workArea })
/**
 * Casting the payload type away lets one helper serve handlers with different payloads, and a
 * missing sender can be passed too.
 */
const call = <K extends keyof typeof handlers>(role: K, payload: unknown, win: ReturnType<typeof fakeWindow> | undefined) =>
  (handlers[role] as (p: unknown, s: unknown) => unknown)(payload, win)

describe('window control', () => {
  it('minimises the sending window', () => {
    const win = fakeWindow()
    call('minimize', undefined, win)
    expect(win.calls).toEqual(['minimize'])
  })

  it('toggles maximise: a maximised window is restored, a normal one maximised', () => {
    const win = fakeWindow({ maximized: true })
    call('toggleMaximize', undefined, win)
    expect(win.calls).toEqual(['unmaximize'])
    expect(win.state.maximized).toBe(false)
    // The first toggle changed the fake's state, so the same request now takes the other branch.
    call('toggleMaximize', undefined, win)
    expect(win.calls).toEqual(['unmaximize', 'maximize'])
    expect(win.state.maximized).toBe(true)
  })

  it('restores the size', () => {
    const win = fakeWindow({ maximized: true })
    call('restoreSize', undefined, win)
    expect(win.state.maximized).toBe(false)
  })

  // Only exactly 1 centres the window, and before the opacity is set. 0 has to arrive as a real
  // value, not count as missing.
  it.each([
    [1, ['center', 'setOpacity 1']],
    [0.5, ['setOpacity 0.5']],
    [0, ['setOpacity 0']],
  ])('opacity %s', (opacity, calls) => {
    const win = fakeWindow()
    call('setOpacity', opacity, win)
    expect(win.calls).toEqual(calls)
  })

  // At 1919 the width is one below the work area's 1920, so the size is set even with a height of
  // 2000 against 1040; from 1920 on the window is maximised and the height is ignored.
  it.each<[Size, string[]]>([
    [{ width: 1600, height: 900 }, ['setSize 1600x900', 'center']],
    [{ width: 1919, height: 2000 }, ['setSize 1919x2000', 'center']],
    [{ width: 1920, height: 500 }, ['maximize']],
    [{ width: 3000, height: 500 }, ['maximize']],
  ])('window size %o compares the width with the work area only', (size, calls) => {
    const win = fakeWindow()
    call('setWindowSize', size, win)
    expect(win.calls).toEqual(calls)
  })

  // Each side falls back on its own, and 0 counts as missing: a width of 1000 alone gives
  // 1000x840.
  it.each<[Size | undefined, string]>([
    [{}, 'setMinimumSize 1400x840'],
    [undefined, 'setMinimumSize 1400x840'],
    [{ width: 0, height: 0 }, 'setMinimumSize 1400x840'],
    [{ width: 1000 }, 'setMinimumSize 1000x840'],
    [{ width: 800, height: 600 }, 'setMinimumSize 800x600'],
  ])('minimum size %o', (size, expected) => {
    const win = fakeWindow()
    call('setMinimumSize', size, win)
    expect(win.calls).toEqual([expected])
  })

  // Here a missing side becomes 0, which lifts the limit for that side alone.
  it.each<[Size | undefined, string]>([
    [{}, 'setMaximumSize 0x0'],
    [undefined, 'setMaximumSize 0x0'],
    [{ width: 2000 }, 'setMaximumSize 2000x0'],
    [{ width: 2000, height: 1200 }, 'setMaximumSize 2000x1200'],
  ])('maximum size %o', (size, expected) => {
    const win = fakeWindow()
    call('setMaximumSize', size, win)
    expect(win.calls).toEqual([expected])
  })

  it('allows or forbids resizing', () => {
    const win = fakeWindow()
    call('setResizable', false, win)
    call('setResizable', true, win)
    expect(win.calls).toEqual(['setResizable false', 'setResizable true'])
  })

  it.each(['minimize', 'toggleMaximize', 'restoreSize', 'setOpacity', 'setWindowSize', 'setMinimumSize', 'setMaximumSize', 'setResizable'] as const)(
    '%s does nothing and answers nothing once the sender is gone',
    (role) => {
      // Roles not listed get undefined. setWindowSize needs a real size even here, because its
      // handler takes width and height out of it before checking the window.
      const payloads = { setOpacity: 1, setWindowSize: { width: 10, height: 10 }, setResizable: true } as Record<string, unknown>
      const win = fakeWindow({ destroyed: true })
      // The fake throws on any call to a destroyed window.
      expect(call(role, payloads[role], win)).toBeUndefined()
      expect(call(role, payloads[role], undefined)).toBeUndefined()
    },
  )
})
