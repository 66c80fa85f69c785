// The macro recorder on its own: a window of its own, a clock the test moves, and the events it
// makes for each family.
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { defaultMacroStore } from '../../macros/macroStore'
import { newRecorder } from '../../macros/recorder'
import { kindOfTitle } from '../families'
import { createMacroRecorder, type RecordedEvent } from './recorder'

/**
 * Builds a recorder around its own event target and a clock that moves only when told to, so that
 * pauses are exact and no other listener on the real window sees the events. Calls to the page are
 * collected in arrays, which lets a test tell "never called" from "called with false".
 */
function recorderOf(title: string) {
  const state = reactive(newRecorder(defaultMacroStore(title).list))
  const target = new EventTarget()
  const clock = { now: 1000 }
  const macroPlay: boolean[] = []
  const warnings: [string, number][] = []
  const recorder = createMacroRecorder({
    kind: kindOfTitle(title),
    state,
    target: target as unknown as Window,
    now: () => clock.now,
    setMacroPlay: (on) => macroPlay.push(on),
    warn: (key, offset) => warnings.push([key, offset]),
    scrollToEnd: () => undefined,
  })
  // The clock moves on by "after" before the event is sent, so the number is the pause since the
  // previous event. The event is returned, and is cancelable, so that a test can check whether its
  // default was prevented.
  const key = (type: 'keydown' | 'keyup', code: string, keyCode: number, after = 0) => {
    clock.now += after
    const event = new KeyboardEvent(type, { code, cancelable: true })
    Object.defineProperty(event, 'keyCode', { value: keyCode })
    target.dispatchEvent(event)
    return event
  }
  const mouse = (type: 'mousedown' | 'mouseup', button: number, after = 0) => {
    clock.now += after
    const event = new MouseEvent(type, { button, cancelable: true })
    target.dispatchEvent(event)
    return event
  }
  // Press and release fall at the same clock time, so a tap records pauses of 0.
  const tap = (code: string, keyCode: number) => {
    key('keydown', code, keyCode)
    key('keyup', code, keyCode)
  }
  // The events are read through a function because the recorder may replace the list in the state;
  // an array taken once could go stale.
  return { recorder, state, events: () => state.macroContent as unknown as RecordedEvent[], clock, macroPlay, warnings, key, mouse, tap }
}

/**
 * Column order matters to the tests: name, status, value, type, then pause. Some read only the
 * first column or cut off the last.
 */
const brief = (events: RecordedEvent[]) => events.map((e) => [e.name, e.keyStatus, e.value, e.type, e.delay])

describe('recording keys', () => {
  it('records a held key once down and once up, with the measured pause, and keeps the key from typing', async () => {
    const r = recorderOf('zarvo-tesmira-ry')
    r.recorder.handlePlay()
    const down = r.key('keydown', 'KeyA', 65)
    r.key('keydown', 'KeyA', 65, 30)
    r.key('keydown', 'KeyA', 65, 30)
    r.key('keyup', 'KeyA', 65, 60)
    expect(down.defaultPrevented).toBe(true)
    // The pause belongs to the event before it: 30 + 30 + 60 = 120 ms stands on the press, and the
    // release has 0 since nothing follows. The two repeats add no events, and the time they span
    // is not lost.
    expect(brief(r.events())).toEqual([['A', 1, 4, null, 120], ['A', 0, 4, null, 0]])
    expect(r.events()[0]).toMatchObject({ deviceType: 1, keyCode: 65 })
  })

  it('gives every event the fixed pause, the last one too, and changes only later events', () => {
    const r = recorderOf('zarvo-Delvane')
    r.recorder.handlePlay()
    r.tap('KeyB', 66)
    r.state.intervalType = 1
    r.state.interval = 50
    // With the fixed type each event gets 50 as it is recorded, and the 500 and 700 ms that pass
    // on the clock are ignored.
    r.key('keydown', 'KeyC', 67, 500)
    r.key('keyup', 'KeyC', 67, 700)
    // The release of B was recorded under the actual type; the fixed type does not reach back to it.
    expect(r.events().map((e) => e.delay)).toEqual([0, 0, 50, 50])
  })

  it('holds a pause longer than the keyboard takes at 65535 ms', () => {
    const r = recorderOf('zarvo-tesmira-ry')
    r.recorder.handlePlay()
    r.key('keydown', 'KeyA', 65)
    r.key('keyup', 'KeyA', 65, 90_000)
    // The 90,000 ms pause does not fit, so it is cut to the largest event pause rather than
    // wrapped or refused.
    expect(r.events()[0].delay).toBe(65535)
  })

  it('writes each family\'s value and type: modifier bits on the By and Ws boards, usages elsewhere', () => {
    const cases: [string, unknown[][]][] = [
      ['zarvo-HarluneProV3', [['Left Shift', 1, 2, 1], ['Right Win', 1, 128, 1], ['Menu', 1, 0x65, 0], ['A', 1, 4, 0]]],
      ['zarvo-Delvane', [['Left Shift', 1, 2, 9], ['Right Win', 1, 128, 9], ['Menu', 1, 0x65, 10], ['A', 1, 4, 10]]],
      ['zarvo-tesmira-garvesh', [['Left Shift', 1, 225, null], ['Right Win', 1, 231, null], ['Menu', 1, 0x65, null], ['A', 1, 4, null]]],
    ]
    for (const [title, expected] of cases) {
      const r = recorderOf(title)
      r.recorder.handlePlay()
      // The keys are only pressed, so each gives one event with status 1. OSRight is one of the
      // spellings codeText turns into the key map's own, here MetaRight, without which the lookup
      // would miss.
      for (const [code, keyCode] of [['ShiftLeft', 16], ['OSRight', 91], ['ContextMenu', 93], ['KeyA', 65]] as const) r.key('keydown', code, keyCode)
      // The pause column is cut off, as this test is about the family's value and type.
      expect(brief(r.events()).map((e) => e.slice(0, 4)), title).toEqual(expected)
    }
  })

  it('passes over a key the key map lacks, its repeats and its release', () => {
    const r = recorderOf('zarvo-tesmira-ry')
    r.recorder.handlePlay()
    r.key('keydown', 'F13', 124)
    r.key('keydown', 'F13', 124)
    r.key('keyup', 'F13', 124)
    r.tap('KeyA', 65)
    // Only the tap of A is left, so an unmapped key neither adds events nor stops the recording.
    expect(brief(r.events()).map((e) => e[0])).toEqual(['A', 'A'])
  })

  it.each([
    ['a release whose press the system kept', [['keyup']], [0]],
    ['two presses and releases', [['keydown'], ['keyup'], ['keydown'], ['keyup']], [1, 0, 1, 0]],
    ['a lone release, then a press and release, then a repeat of a held press', [['keyup'], ['keydown'], ['keyup'], ['keydown'], ['keydown'], ['keyup']], [0, 1, 0, 1, 0]],
  ] as const)('records every press and release of Print Screen: %s', (_, steps, statuses) => {
    const r = recorderOf('zarvo-Delvane')
    r.recorder.handlePlay()
    // Some systems deliver only the release of this key, so a release without a press is recorded,
    // unlike for other keys. In the last case six steps give five events, because the second press
    // in a row is a repeat.
    for (const [type] of steps) r.key(type, 'PrintScreen', 44)
    expect(r.events().map((e) => [e.name, e.keyStatus])).toEqual(statuses.map((status) => ['Print Screen', status]))
  })

  it('stops the 63rd event of a Ry keyboard with a warning, and lets a Ws keyboard go on', () => {
    for (const [title, kept, warnings] of [['zarvo-tesmira-ry', 62, [['macroKeyboardRecordTip', 150]]], ['zarvo-Delvane', 64, []]] as const) {
      const r = recorderOf(title)
      r.recorder.handlePlay()
      // Thirty-two taps send 64 events. On the Ry keyboard the 32nd press would be the 63rd event:
      // it is dropped, the recording stops, and the release after it brings no second warning.
      for (let n = 0; n < 32; n++) r.tap('KeyA', 65)
      expect(r.events().length, title).toBe(kept)
      expect(r.warnings, title).toEqual(warnings)
      expect(r.state.isPlay, title).toBe(title === 'zarvo-Delvane')
    }
  })

  it('starts afresh, and clears without stopping', () => {
    const r = recorderOf('zarvo-Delvane')
    // Put straight into the state, as a macro loaded earlier would be. Starting a recording must
    // remove it.
    r.events().push({ deviceType: 1, keyStatus: 1, name: 'Old', value: 1, type: 10, delay: 5 })
    r.recorder.handlePlay()
    expect(r.events()).toEqual([])
    r.key('keydown', 'KeyA', 65)
    // Cleaning also forgets which keys are held, so the release of A that follows has no press to
    // belong to and is left out. The tap of B shows that the recording is still running.
    r.recorder.clean()
    r.key('keyup', 'KeyA', 65)
    r.tap('KeyB', 66)
    expect(brief(r.events()).map((e) => e[0])).toEqual(['B', 'B'])
    // While recording, the same call stops it: C is not recorded, and the two events of B stay.
    r.recorder.handlePlay()
    r.tap('KeyC', 67)
    expect(r.events()).toHaveLength(2)
  })
})

describe('recording mouse buttons', () => {
  it.each([
    ['zarvo-tesmira-ry', [240, 242, 241, 243, 244], null],
    ['zarvo-HarluneProV3', [1, 3, 2, 4, 5], 2],
    ['zarvo-Delvane', [1, 4, 2, 8, 16], 1],
  ])('on %s by button number, while the page ignores the pointer', (title, values, type) => {
    const r = recorderOf(title)
    r.recorder.handlePlay()
    expect(r.macroPlay).toEqual([true])
    // Each press is sent twice but recorded once, like a held key. Button 5 is in no family's
    // mouse map and must leave nothing, so five presses are expected from six buttons.
    for (const button of [0, 1, 2, 3, 4, 5]) {
      r.mouse('mousedown', button)
      r.mouse('mousedown', button)
      r.mouse('mouseup', button)
    }
    // The values follow the button numbers 0 to 4, that is left, middle, right, back and forward.
    // On the Ws board, for example, middle is 4 and right is 2.
    expect(r.events().filter((e) => e.keyStatus === 1).map((e) => e.value)).toEqual(values)
    expect(r.events().map((e) => e.name).slice(0, 2)).toEqual(['keysName.LeftButton', 'keysName.LeftButton'])
    expect(r.events().every((e) => e.deviceType === 2 && e.type === type)).toBe(true)
    r.recorder.handlePlay()
    expect(r.macroPlay).toEqual([true, false])
  })

  it('records none on an SDK keyboard, which keeps the pointer, nor on the Ruvenne V2, which does not', () => {
    const sdk = recorderOf('zarvo-ketrino')
    sdk.recorder.handlePlay()
    sdk.mouse('mousedown', 0)
    // On the SDK keyboard the page is never told to ignore the pointer, so the list of calls is
    // empty.
    expect([sdk.events(), sdk.macroPlay]).toEqual([[], []])
    const ruvenne = recorderOf('zarvo-RuvenneV2')
    ruvenne.recorder.handlePlay()
    const press = ruvenne.mouse('mousedown', 0)
    ruvenne.mouse('mouseup', 0)
    // The page does ignore the pointer here, yet the press is neither recorded nor prevented, as
    // there is no button entry for it.
    expect([ruvenne.events(), ruvenne.macroPlay, press.defaultPrevented]).toEqual([[], [true], false])
  })

  it('stops at the limit on a mouse release with its warning lower down', () => {
    const r = recorderOf('zarvo-tesmira-ry')
    r.recorder.handlePlay()
    for (let n = 0; n < 30; n++) r.tap('KeyA', 65)
    r.key('keydown', 'KeyB', 66)
    r.mouse('mousedown', 0)
    r.mouse('mouseup', 0)
    // Sixty events from the taps, the press of B and the mouse press make 62. The release would be
    // the 63rd, so the last event kept is the press.
    expect(r.events().at(-1)).toMatchObject({ deviceType: 2, keyStatus: 1 })
    expect(r.warnings).toEqual([['macroKeyboardRecordTip', 250]])
  })
})

describe('suspending', () => {
  it('records nothing while a number is typed, and goes on after', () => {
    const r = recorderOf('zarvo-Delvane')
    r.recorder.handlePlay()
    r.recorder.handleToggle(false)
    r.tap('Digit5', 53)
    // Suspending is not stopping: isPlay stays true, so the recording can go on in the same list.
    expect(r.state.isPlay).toBe(true)
    r.recorder.handleToggle(true)
    r.tap('KeyA', 65)
    expect(brief(r.events()).map((e) => e[0])).toEqual(['A', 'A'])
    r.recorder.handlePlay()
    // Resuming must not start a recording that has been stopped, so the tap of B adds nothing and
    // the two events of A remain.
    r.recorder.handleToggle(true)
    r.tap('KeyB', 66)
    expect(r.events()).toHaveLength(2)
  })
})
