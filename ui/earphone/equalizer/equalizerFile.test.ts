/*
 * Runs preset text through `readEqualizerFile` and its counterpart `writeEqualizerFile`, which
 * need no page, device or storage. One table lists texts that still give a title and a ten-gain
 * curve, the next lists input that must give undefined, and a round trip then ties writer to
 * reader. The last test fixes the text form of a curve, which other code compares as a string.
 */
import { describe, expect, it } from 'vitest'
import { MAX_FILE_CHARS, readEqualizerFile, writeEqualizerFile } from './equalizerFile'
import { curveText, flatCurve } from './presets'

describe('the preset file', () => {
  // Each row is a name, the file text and the full expected result. Text such as "-7" becomes the
  // number, while null, true, {} and "" become 0 in their own position, so later gains do not
  // shift to another band.
  it.each([
    ['seven gains padded with zeros', '{"title":"Seven","data":[1,2,3,4,5,6,7]}', { title: 'Seven', data: [1, 2, 3, 4, 5, 6, 7, 0, 0, 0] }],
    ['twelve gains cut to ten', '{"title":"T","data":[1,2,3,4,5,6,7,8,9,10,11,12]}', { title: 'T', data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }],
    ['gains as text, and entries that are no number', '{"data":["x","-7","5",null,true,{},"",1.5,20,-20]}', { title: '', data: [0, -7, 5, 0, 0, 0, 0, 1.5, 20, -20] }],
    ['an empty list as the flat curve', '{"title":"Flat","data":[]}', { title: 'Flat', data: flatCurve() }],
    ['a title that is no text as no proposal', '{"title":{"a":1},"data":[1]}', { title: '', data: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] }],
    ['a number as title as no proposal', '{"title":7,"data":[]}', { title: '', data: flatCurve() }],
    ['members it does not know left aside', '{"data":[0,0,0,0,0,0,0,0,0,3],"extra":{"deep":1},"__proto__":{"x":1}}', { title: '', data: [0, 0, 0, 0, 0, 0, 0, 0, 0, 3] }],
    // As the file has them: the headset gets them held within its range when a preset is applied.
    ['gains beyond the editor\'s range as they are', '{"data":[35,-20.5,20,0,0,0,0,0,0,-99]}', { title: '', data: [35, -20.5, 20, 0, 0, 0, 0, 0, 0, -99] }],
    ['a gain as text beyond the range', '{"data":["-21"]}', { title: '', data: [-21, 0, 0, 0, 0, 0, 0, 0, 0, 0] }],
  ])('reads %s', (_what, text, expected) => {
    expect(readEqualizerFile(text)).toEqual(expected)
  })

  // The rows fail at different points: undefined on the type check, the padded text on its length
  // before any parsing, 'not json' and the empty text in JSON.parse, and the rest in the schema.
  // The list of 65 zeros is one entry over MAX_FILE_ENTRIES.
  it.each([
    ['no JSON', 'not json'],
    ['data as a text', '{"data":"1,2,3"}'],
    ['no data', '{"title":"x"}'],
    ['only an array', '[1,2,3,4,5,6,7,8,9,10]'],
    ['a plain value', '7'],
    ['null', 'null'],
    ['a list far longer than a curve', JSON.stringify({ data: Array(65).fill(0) })],
    ['a file too large to be a preset', JSON.stringify({ title: 'x', data: [1], pad: 'y'.repeat(MAX_FILE_CHARS) })],
    ['an empty file', ''],
    ['no text at all', undefined],
  ])('refuses %s', (_what, text) => {
    expect(readEqualizerFile(text)).toBeUndefined()
  })

  it('writes the object {title, data} on one line and reads it back', () => {
    const text = writeEqualizerFile({ title: 'Bass "up"', data: [5, 4, 3, 2, 1, 0, -1, -2, -3, -4] })
    // Compared as a string because key order, escaped quotes and the absence of blanks are all
    // part of the format.
    expect(text).toBe('{"title":"Bass \\"up\\"","data":[5,4,3,2,1,0,-1,-2,-3,-4]}')
    expect(readEqualizerFile(text)).toEqual({ title: 'Bass "up"', data: [5, 4, 3, 2, 1, 0, -1, -2, -3, -4] })
  })

  it('gives curve text without blanks', () => {
    expect(curveText(flatCurve())).toBe('[0,0,0,0,0,0,0,0,0,0]')
    expect(curveText([1.5, -2, 0, 0, 0, 0, 0, 0, 0, 20])).toBe('[1.5,-2,0,0,0,0,0,0,0,20]')
  })
})
