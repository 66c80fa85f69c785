// What each picture of the catalogue shows, as an SVG document.
import { buildPictureTable, type PictureSubject } from '../../ui/frame/pictureTable'
import { backgroundPicture } from './background'
import { earphonePicture } from './earphone'
import { keyboardCover, keyboardMain } from './keyboard'
import { mousePicture } from './mouse'
import { pairingPicture } from './pairing'
import { boardOfSubject, boardPictureVariants } from '../../ui/pages/keyboard/keypads/boardPictures'

// Sizes of each role: large enough for where the program shows it, small enough to keep the
// bundle modest.
export const sizes = { cover: 800, thumb: 240, main: 1200, layoutBg: 1200, background: [1600, 960] } as const

/** Every picture file to draw: the catalogue's, and the boards' own copies of those drawn for another board's keys. */
export function pictureFiles(): Map<string, PictureSubject> {
  return new Map([...buildPictureTable().files, ...boardPictureVariants()])
}

/** The model title whose layout places a keyboard picture's caps. */
function boardFor(subject: PictureSubject): string {
  const board = boardOfSubject(subject)
  if (!board) throw new Error(`No board draws the keyboard picture of ${JSON.stringify(subject)}`)
  return board
}

export function svgOf(file: string, subject: PictureSubject): string {
  const id = file.replace(/[^A-Za-z0-9]/g, '')
  switch (subject.kind) {
    case 'background':
      return backgroundPicture(subject.theme, sizes.background[0], sizes.background[1])
    case 'keyboard': {
      // A Ry twin is its sister's board, sold with a receiver.
      const pic = { line: subject.layoutLine, board: boardFor(subject), color: subject.color, name: subject.name, id, receiver: subject.line !== subject.layoutLine }
      if (subject.role === 'main') return keyboardMain(pic, sizes.main)
      return keyboardCover(pic, subject.role === 'cover' ? sizes.cover : sizes.thumb, subject.role === 'cover')
    }
    case 'keyboardBg':
      return keyboardMain({ line: subject.line, board: boardFor(subject), color: '#2B2D31', name: 'graphite', id }, sizes.layoutBg, true)
    case 'mouse':
      return mousePicture(subject.model, subject.colour, subject.color, subject.role, id)
    case 'earphone':
      return earphonePicture(subject.type, subject.color, subject.role, id)
    case 'pairing':
      return pairingPicture(subject.scene)
  }
}
