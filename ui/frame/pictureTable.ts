// Which picture file each picture key names, and what each file shows. The keys are formed from
// the device model tables, so the cards, the skin lists and this table cannot drift apart; the
// picture generator reads the same table to know what to draw.
import { earphoneColours, earphoneModels, keyboardKeys, keyboardLines, mousePictures } from '../devices/modelTables'

export type KeyboardRole = 'cover' | 'thumb' | 'main'
export type MouseRole = 'main' | 'back' | 'thumb'

export type PictureSubject =
  | { kind: 'background'; theme: string }
  // `board`: the model title whose layout a board's own copy of a picture is drawn for.
  | { kind: 'keyboard'; line: string; layoutLine: string; code: string; name: string; color: string; role: KeyboardRole; board?: string }
  | { kind: 'keyboardBg'; bgKey: string; line: string; board?: string }
  | { kind: 'mouse'; model: string; colour: string; color: string; role: MouseRole }
  | { kind: 'earphone'; type: 'wireless' | 'wired'; code: string; color: string; role: KeyboardRole }
  | { kind: 'pairing'; scene: (typeof pairingScenes)[number] }

export interface PictureTable {
  /** Picture key -> file name in the picture folder. */
  keys: ReadonlyMap<string, string>
  /** File name -> what the picture shows. */
  files: ReadonlyMap<string, PictureSubject>
}

/** The scenes of the receiver pairing dialog, its pictures "pic-" and the scene. */
export const pairingScenes = ['pd-01', 'pd-02', 'pd-03', 'kspd-01', 'kspd-02'] as const

export const backgroundThemes = ['defaults', 'defaultHome', 'VPLOMET', 'TOMVEK', 'IRVESK', 'OSQUIN', 'DREVOLLA', 'GARVESH', 'WENDRAK', 'ZARVOP'] as const

// The line whose cover and thumbnail a colourway shows: the Extreme board's plain colourway is the
// Ultra's body, and the Ry-driven Pordane is the same board as the Pordane.
function coverLineOf(line: string, code: string): string {
  if (line === 'garveshExtreme' && code === '') return 'garveshUltra'
  if (line === 'pordaneExtremeRY') return 'pordaneExtreme'
  return line
}
// Colourways that a line shares with an earlier line show that line's three pictures.
const sharedColourwaysWith: Readonly<Record<string, string>> = { ostrellPro: 'ostrell' }
// One layout background drawn for the three Harlune Pro generations.
const sharedBackgrounds: Readonly<Record<string, string>> = {
  'keyboard-harluneProV2-bg': 'keyboard-harlunePro-bg',
  'keyboard-harluneProV3-bg': 'keyboard-harlunePro-bg',
}
// Mice that are one body: their pictures are drawn once.
const trevikBacks = new Set(['trevik', 'treviks', 'trevikpro', 'trevikpromax', 'trevikmoba'])
const sameMouse: Readonly<Record<string, { model: string; colours: readonly string[]; roles: readonly MouseRole[] }>> = {
  treviks: { model: 'trevik', colours: ['black'], roles: ['main', 'thumb'] },
  'orvento-promax': { model: 'orvento-master', colours: ['white', 'pink', 'blue'], roles: ['main', 'back', 'thumb'] },
}

type Add = (key: string, file: string, subject: PictureSubject) => void

function addKeyboardPictures(add: Add, has: (key: string) => boolean): void {
  for (const line of keyboardLines) {
    for (const colourway of line.colourways) {
      const own = keyboardKeys(line, colourway)
      const subject = (role: KeyboardRole, drawnLine = line.line): PictureSubject => ({
        kind: 'keyboard',
        line: drawnLine,
        layoutLine: keyboardLines.find((l) => l.line === drawnLine)?.mainLine ?? drawnLine,
        code: colourway.code,
        name: colourway.name,
        color: colourway.color,
        role,
      })
      const earlier = sharedColourwaysWith[line.line]
      const twin = earlier && keyboardLines.find((l) => l.line === earlier)?.colourways.find((c) => c.code === colourway.code)
      const coverLine = twin ? earlier : coverLineOf(line.line, colourway.code)
      const coverFile = `keyboard-${coverLine}${colourway.code}`
      add(own.cover, `${coverFile}.png`, subject('cover', coverLine))
      add(own.thumb, `${coverFile}-thumb.png`, subject('thumb', coverLine))
      // The Ry twins name their sister line's page picture, which that line holds itself.
      if (!line.mainLine) {
        const mainFile = twin ? `keyboard-${earlier}${colourway.code}-main` : own.main
        add(own.main, `${mainFile}.png`, subject('main', twin ? earlier : line.line))
      }
    }
    const bgFile = sharedBackgrounds[line.bg] ?? line.bg
    if (!has(line.bg)) add(line.bg, `${bgFile}.png`, { kind: 'keyboardBg', bgKey: bgFile, line: line.mainLine ?? line.line })
  }
}

function addMousePictures(add: Add): void {
  for (const { model, colours } of mousePictures) {
    for (const { colour, color } of colours) {
      const cover = `mouse-${model}-${colour}`
      const fileOf = (role: MouseRole) => {
        const same = sameMouse[model]
        if (same && same.colours.includes(colour) && same.roles.includes(role)) return `mouse-${same.model}-${colour}-${role}`
        if (role === 'back' && trevikBacks.has(model) && (colour === 'white' || colour === 'black')) return `mouse-trevik-${colour}-back`
        return `${cover}-${role}`
      }
      const subject = (role: MouseRole): PictureSubject => ({ kind: 'mouse', model, colour, color, role })
      // A mouse's cover is its page picture.
      add(cover, `${fileOf('main')}.png`, subject('main'))
      for (const role of ['main', 'back', 'thumb'] as const) add(`${cover}-${role}`, `${fileOf(role)}.png`, subject(role))
    }
  }
}

function addEarphonePictures(add: Add): void {
  for (const { base } of earphoneModels) {
    const type = base.includes('wireless') ? 'wireless' : 'wired'
    for (const { code, color } of earphoneColours) {
      const cover = `${base}${code}`
      add(cover, `${cover}.png`, { kind: 'earphone', type, code, color, role: 'cover' })
      add(`${cover}-thumb`, `${cover}-thumb.png`, { kind: 'earphone', type, code, color, role: 'thumb' })
      add(`${cover}-main`, `${cover}-main.png`, { kind: 'earphone', type, code, color, role: 'main' })
    }
  }
}

export function buildPictureTable(): PictureTable {
  const keys = new Map<string, string>()
  const files = new Map<string, PictureSubject>()
  const add: Add = (key, file, subject) => {
    keys.set(key, file)
    if (!files.has(file)) files.set(file, subject)
  }
  for (const theme of backgroundThemes) add(`bg-${theme}`, `bg-${theme}.jpg`, { kind: 'background', theme })
  addKeyboardPictures(add, (key) => keys.has(key))
  addMousePictures(add)
  addEarphonePictures(add)
  for (const scene of pairingScenes) add(`pic-${scene}`, `pic-${scene}.png`, { kind: 'pairing', scene })
  return { keys, files }
}
