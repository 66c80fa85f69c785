/*
 * Pins how quoted texts and key lists written in prose are read: a single cell, running text with
 * several keys, and numbered ranges of keys.
 */
import { describe, expect, it } from 'vitest'
import { cellText, expandRanges, quotedPairs } from './extract-messages'

describe('reading texts of the source', () => {
  // Blanks inside the quotes count, remarks after them do not, and pieces joined by "then" become
  // one text. A cell that quotes no literal text gives undefined, not an empty string.
  it.each([
    ['"Plain"', 'Plain'],
    ['"Ends in blanks  "', 'Ends in blanks  '],
    ['" Starts with one"', ' Starts with one'],
    ['"Never" (the name of the entry)', 'Never'],
    ['"Profile 1" (likewise 2 to 4)', 'Profile 1'],
    ['"（全角）"', '（全角）'],
    ['"¿Borrar " then `{name}` between two straight double quotation marks, then "? Sí."', '¿Borrar "{name}"? Sí.'],
    ['`{name}` between two straight double quotation marks, then " の共有？"', '"{name}" の共有？'],
    ['"Удалить " (ending in a blank), then `{name}` between two straight double quotation marks, then "?"', 'Удалить "{name}"?'],
    ["the implementer's, with `{min}` and `{max}`", undefined],
    ['asks whether to delete', undefined],
  ])('cell %j', (cell, text) => expect(cellText(cell)).toBe(text))

  it('pairs keys with their texts in running text', () => {
    // A key without a quoted text, such as `e`, yields no pair.
    expect(quotedPairs('`a` "A"; `b+` "B +", `c` is "C" and `d` reads "D"; `e` (none)')).toEqual([
      ['a', 'A'],
      ['b+', 'B +'],
      ['c', 'C'],
      ['d', 'D'],
    ])
  })

  it('expands numbered ranges and keeps single keys', () => {
    // Only "to" fills the gap: name2 is added, while nothing appears before name254.
    expect(expandRanges('`name1` to `name3` and `name254`')).toEqual(['name1', 'name2', 'name3', 'name254'])
    expect(expandRanges('`name0`, `name1`, `name3`')).toEqual(['name0', 'name1', 'name3'])
  })
})
