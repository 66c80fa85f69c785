/*
 * Tests the picker's state without a component: pointer positions go in as plain numbers, and the
 * callbacks record each colour sent and count the warnings. Fake timers step through the 50 ms
 * debounce, so a test can tell what goes out at once, what waits and what is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useColorPicker } from './useColorPicker'

let sent: string[]
let warnings: number
/**
 * The callbacks read the variables when they are called, so they write to the fresh list that
 * beforeEach assigns.
 */
const make = (value: string) =>
  useColorPicker(value, { emitValue: (v) => sent.push(v), warnInvalid: () => warnings++ })

beforeEach(() => {
  sent = []
  warnings = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('creation', () => {
  // Blue has hue 240, and 240 / 360 * 100 rounds to 66.67 on the track. The empty text falls back
  // to white: saturation 0, value 100, so both area thumb coordinates are 0.
  it.each([
    ['#FF0000', { left: 100, top: 0, track: 0 }, { r: 255, g: 0, b: 0, hex: 'FF0000' }],
    ['', { left: 0, top: 0, track: 0 }, { r: 255, g: 255, b: 255, hex: 'FFFFFF' }],
    ['#0000ff', { left: 100, top: 0, track: 66.67 }, { r: 0, g: 0, b: 255, hex: '0000FF' }],
  ])('%j places the thumbs and fills the fields', (value, position, fields) => {
    const p = make(value)
    expect({ ...p.position }).toEqual(position)
    expect({ ...p.colorObj }).toEqual(fields)
    expect(sent).toEqual([])
  })
})

describe('pointer', () => {
  it('sends the colour under the thumb at the press; the bottom edge is black whatever the hue', () => {
    const p = make('#FF0000')
    p.press(() => p.pickArea(95, 140, 190, 140))
    expect(sent).toEqual(['#000000'])
  })

  it('clamps positions outside the area to its edges', () => {
    const p = make('#FF0000')
    p.press(() => p.pickArea(500, -30, 190, 140))
    expect({ left: p.position.left, top: p.position.top }).toEqual({ left: 100, top: 0 })
    expect(sent).toEqual(['#FF0000'])
  })

  it('gives hue 360 at the right end of the track, the same colour as hue 0', () => {
    const p = make('#FF0000')
    p.press(() => p.pickTrack(400, 300))
    // Hue stays 360 rather than wrapping to 0, which would throw the thumb back to the left end.
    expect(p.hue.value).toBe(360)
    expect(p.position.track).toBe(100)
    expect(sent).toEqual(['#FF0000'])
  })

  it('sends one colour per pause while dragging and the pending one at the release', () => {
    const p = make('#FF0000')
    p.press(() => p.pickArea(190, 0, 190, 140))
    // This white is never sent: the next drag replaces it within the wait. Half the height then
    // gives value 50, and 127.5 is cut to 7F.
    p.drag(() => p.pickArea(0, 0, 190, 140))
    p.drag(() => p.pickArea(190, 70, 190, 140))
    vi.advanceTimersByTime(49)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent).toEqual(['#FF0000', '#7F0000'])
    p.drag(() => p.pickArea(0, 140, 190, 140))
    p.release()
    expect(sent).toEqual(['#FF0000', '#7F0000', '#000000'])
    vi.advanceTimersByTime(100)
    expect(sent).toHaveLength(3)
  })

  it('ends a drag on the colour under the pointer though the parent echoes what was sent meanwhile', () => {
    // The callback may name p before it is assigned because creation sends nothing.
    const p = useColorPicker('#FF0000', {
      emitValue: (v) => {
        sent.push(v)
        p.receiveValue(v)
      },
      warnInvalid: () => warnings++,
    })
    p.press(() => p.pickArea(190, 0, 190, 140))
    p.drag(() => p.pickArea(190, 14, 190, 140))
    vi.advanceTimersByTime(50)
    expect(sent).toEqual(['#FF0000', '#E50000'])
    vi.advanceTimersByTime(20)
    // If echoes were followed mid-drag, the one of #E50000 would move the thumb back near the top
    // at 100 ms, and the colour due at 120 ms would be read from there instead of from the bottom
    // edge.
    p.drag(() => p.pickArea(190, 140, 190, 140))
    vi.advanceTimersByTime(100)
    p.release()
    expect(sent.at(-1)).toBe('#000000')
    expect(p.position.top).toBe(100)
  })

  it('sends only the first and the last colour of a drag without pauses', () => {
    const p = make('#FF0000')
    p.press(() => p.pickArea(190, 0, 190, 140))
    // Each move comes 10 ms after the last and restarts the 50 ms wait, so nothing goes out before
    // the release. The last x is 10: saturation 5.26, and 255 * 0.9474 is cut to 241, F1.
    for (let x = 180; x > 0; x -= 10) {
      p.drag(() => p.pickArea(x, 0, 190, 140))
      vi.advanceTimersByTime(10)
    }
    p.release()
    expect(sent).toHaveLength(2)
    expect(sent[1]).toBe('#FFF1F1')
  })
})

describe('hex field', () => {
  it('keeps only hex digits and sends a valid three-digit entry 50 ms later', () => {
    const p = make('#FFFFFF')
    p.handleChangeHex('12g4')
    expect(p.colorObj.hex).toBe('124')
    vi.advanceTimersByTime(50)
    expect(sent).toEqual(['#124'])
  })

  it('sends nothing while the typed value is no colour yet', () => {
    const p = make('#336699')
    // The wait runs out after each entry, but the check for a valid colour stops the update before
    // the last good colour is touched. That colour is what leaving the field restores.
    for (const text of ['', '1', '12', '1234', '12345']) {
      p.handleChangeHex(text)
      vi.advanceTimersByTime(60)
    }
    expect(sent).toEqual([])
    expect(p.attr.value.hex).toBe('336699')
  })

  it('restores the last colour and warns when left with an invalid entry', () => {
    const p = make('#336699')
    p.handleChangeHex('12')
    p.handleBlurColor('hex')
    vi.advanceTimersByTime(100)
    expect(p.colorObj.hex).toBe('336699')
    expect(warnings).toBe(1)
    expect(sent).toEqual([])
  })

  it('sends the upper-case digits when left with a valid short form', () => {
    const p = make('#FFFFFF')
    p.handleChangeHex('f0a')
    p.handleBlurColor('hex')
    expect(sent).toEqual(['#F0A'])
    expect({ r: p.colorObj.r, g: p.colorObj.g, b: p.colorObj.b }).toEqual({ r: 255, g: 0, b: 170 })
    // Typing left an update pending; leaving the field cancels it, otherwise the same colour would
    // go out a second time.
    vi.advanceTimersByTime(100)
    expect(sent).toEqual(['#F0A'])
  })
})

describe('channel fields', () => {
  it('gives an emptied field its last channel back and sends six digits', () => {
    const p = make('#102030')
    ;(p.colorObj as { r: number | null }).r = null
    p.colorObj.g = 255
    // Leaving one field settles all three. The emptied red takes 16 (hex 10) from the last colour;
    // a bare Number(null) would have made it 0.
    p.handleBlurColor('g')
    expect(sent).toEqual(['#10FF30'])
    expect(p.colorObj.r).toBe(16)
  })
})

describe('values from the parent', () => {
  it('follow quietly 50 ms later', () => {
    const p = make('#FFFFFF')
    // A value passed in takes the branch that sets thumbs and fields and returns before sending,
    // so the parent does not hear its own colour back.
    p.receiveValue('#00FF00')
    vi.advanceTimersByTime(50)
    expect(sent).toEqual([])
    expect(p.hue.value).toBe(120)
    expect(p.colorObj.hex).toBe('00FF00')
  })
})
