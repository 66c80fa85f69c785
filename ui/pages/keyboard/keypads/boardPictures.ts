// Which picture file a board draws its keys over. A line's page pictures and layout background
// are drawn for one board of the line; a board whose cells stand elsewhere (the Ry twin of an SDK
// board, a sister model sharing a background) gets a file of its own, drawn for its own cells, so
// that every cap lies under its cell. The picture generator draws the same files.
import { keyboardKeys, keyboardLine, keyboardModels } from '../../../devices/modelTables'
import { buildPictureTable, type PictureSubject, type PictureTable } from '../../../frame/pictureTable'
import { boardFitOf, placedRows } from './geometry'

let table: PictureTable | undefined
const pictureTable = () => (table ??= buildPictureTable())

const signatures = new Map<string, string>()
/** What a board's pictures have to match: its box and where each of its cells stands. */
function signature(title: string): string {
  let known = signatures.get(title)
  if (known === undefined) {
    known = JSON.stringify([boardFitOf(title).width, placedRows(title).map(({ rect }) => rect)])
    signatures.set(title, known)
  }
  return known
}

/** The first model title whose board looks the same: boards that look alike share their pictures. */
export function boardIdOf(title: string): string {
  const own = signature(title)
  return keyboardModels.find((model) => signature(model.title) === own)?.title ?? title
}

/** The board a line's own pictures are drawn for: its first model, else the first model of a line with its layout background. */
export function boardOfLine(line: string): string | undefined {
  const shows = (model: (typeof keyboardModels)[number], test: (l: NonNullable<ReturnType<typeof keyboardLine>>) => boolean) => {
    const of = model.line ? keyboardLine(model.line) : undefined
    return of !== undefined && test(of)
  }
  const own = keyboardModels.find((model) => shows(model, (l) => (l.mainLine ?? l.line) === line))
  if (own) return own.title
  const bg = keyboardLine(line)?.bg
  return keyboardModels.find((model) => shows(model, (l) => l.bg === bg))?.title
}

/** The board a keyboard picture of the catalogue is drawn for. */
export function boardOfSubject(subject: PictureSubject): string | undefined {
  if (subject.kind !== 'keyboard' && subject.kind !== 'keyboardBg') return undefined
  return subject.board ?? boardOfLine(subject.kind === 'keyboard' ? subject.layoutLine : subject.line)
}

const variantOf = (file: string, board: string) => file.replace(/\.png$/, `--${board.replace(/^zarvo-/, '')}.png`)

/** The file a title's board draws for a page-picture or layout-background key; none for a key the catalogue lacks. */
export function boardPictureFile(title: string, key: string | null | undefined): string | undefined {
  const file = key ? pictureTable().keys.get(key) : undefined
  const subject = file ? pictureTable().files.get(file) : undefined
  const drawnFor = subject && boardOfSubject(subject)
  if (!file || !drawnFor || !keyboardModels.some((model) => model.title === title)) return file
  const board = boardIdOf(title)
  return boardIdOf(drawnFor) === board ? file : variantOf(file, board)
}

/** The files that boards draw beyond the catalogue's own, with what each shows. */
export function boardPictureVariants(): Map<string, PictureSubject> {
  const variants = new Map<string, PictureSubject>()
  const { files } = pictureTable()
  for (const model of keyboardModels) {
    const line = model.line ? keyboardLine(model.line) : undefined
    if (!line) continue
    for (const key of [line.bg, ...line.colourways.map((colourway) => keyboardKeys(line, colourway).main)]) {
      const file = boardPictureFile(model.title, key)
      const own = pictureTable().keys.get(key)
      const subject = own ? files.get(own) : undefined
      if (file && subject && !files.has(file)) variants.set(file, { ...subject, board: boardIdOf(model.title) } as PictureSubject)
    }
  }
  return variants
}
