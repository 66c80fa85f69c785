// The pictures the boards draw over are in the picture folder: every model with pictures, each
// colourway's page picture and the layout background, drawn for that board's own cells.
import { describe, expect, it } from 'vitest'
import { keyboardKeys, keyboardLine, keyboardModels } from '../../../devices/modelTables'
import { getKeyboardTitleCover } from '../../../devices/titleCover'
import { pictureFileUrl, pictureOf } from '../../../frame/pictures'
import { boardPictureFile } from './boardPictures'

describe('the board pictures', () => {
  // Pairs each model title with the picture keys its board can show: the line's layout background,
  // then one page picture per colourway, so a line with three colourways gives four pairs. A model
  // whose line is unset or unknown adds none.
  const shown = keyboardModels.flatMap((model) => {
    const line = model.line ? keyboardLine(model.line) : undefined
    return line ? [line.bg, ...line.colourways.map((c) => keyboardKeys(line, c).main)].map((key) => [model.title, key] as const) : []
  })

  it('are drawn for every key a board shows', () => {
    // Filtering down to the failing pairs makes a failure name the title and key that lack a
    // picture.
    expect(shown.filter(([title, key]) => pictureFileUrl(boardPictureFile(title, key)) === undefined)).toEqual([])
  })

  it('are none for a card without pictures: its board draws its cells over nothing', () => {
    const card = getKeyboardTitleCover({ vid: 0x391d, pid: 0x2005 })
    expect(card.title).toBe('zarvo-Quimbar')
    expect([card.main, card.keypadbg].map((key) => boardPictureFile(card.title, key))).toEqual([undefined, undefined])
    // With no pairs in the list, this title is not covered by the test above, so its missing
    // pictures cannot fail it.
    expect(shown.map(([title]) => title)).not.toContain('zarvo-Quimbar')
  })

  it('are the catalogue\'s own picture where the board is the one it was drawn for, and nothing for a key the catalogue lacks', () => {
    expect(pictureFileUrl(boardPictureFile('zarvo-tesmira-garvesh', 'keyboard-ulmara-bg'))).toBe(pictureOf('keyboard-ulmara-bg'))
    // This board's cells stand elsewhere, so the file name gains a board suffix before the
    // extension and leads to another picture.
    expect(pictureFileUrl(boardPictureFile('zarvo-tesmira-ry', 'keyboard-ulmara-bg'))).not.toBe(pictureOf('keyboard-ulmara-bg'))
    // The key lookup finds no file, and that undefined is returned before boards are compared.
    expect(boardPictureFile('zarvo-tesmira-ry', 'keyboard-nothing-bg')).toBeUndefined()
    expect(boardPictureFile('zarvo-tesmira-ry', '')).toBeUndefined()
  })
})
