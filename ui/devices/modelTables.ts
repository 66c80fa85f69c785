// The model tables behind the device cards: keyboard lines with their colourways, the mouse
// pictures, the headsets' colours and driver packages. The card models themselves are the
// families' own (their facts in ui/drivers/); they are here as one list per kind. The picture
// catalogue reads its keys from here, so a key is formed in one place.
import { earphoneModels, keyboardModels, mouseModels } from '../drivers'

export { earphoneModels, keyboardModels, mouseModels }
export type { EarphoneModel, KeyboardModel, MouseModel } from '../drivers'

/** One colourway of a keyboard line; `code` is empty for a line's only, unnamed colourway. */
export interface KeyboardColourway {
  code: string
  /** Key of the message group `skin`, without the group. */
  name: string
  /** Swatch colour. */
  color: string
}

export interface KeyboardLine {
  line: string
  /** Layout background key. */
  bg: string
  /** The line whose page pictures this line shows: the Ry twins have none of their own. */
  mainLine?: string
  colourways: KeyboardColourway[]
}

// Colourway codes are the initials of the colourway's English name; where two names share
// initials the second takes more letters (Starry Sky STS, Gilt Black GIB, Mineral White MIW,
// Sky Blue SKB), and one-word names take their first two letters.
const c = (code: string, name: string, color: string): KeyboardColourway => ({ code, name, color })
const MW = c('MW', 'white', '#F2F2F0')
const SB = c('SB', 'black', '#1E1F22')
const SP = c('SP', 'pink', '#F5C6D3')
const BP = c('BP', 'bpurple', '#B7A6E0')
const DG = c('DG', 'darkGreen', '#2F5D4A')
// "sliver" and "iceSliver" are message keys of the catalogue, spelt as its tables have them.
const SS = c('SS', 'sliver', '#C9CCD1')
const IS = c('IS', 'iceSliver', '#DDE6EC')
const BG = c('BG', 'blackGold', '#2A2418')
const MP = c('MP', 'mistyPurple', '#A99BC4')
const GB = c('GB', 'glacierBlue', '#A8C8E0')

const bgOf = (part: string) => `keyboard-${part}-bg`

export const keyboardLines: readonly KeyboardLine[] = [
  { line: 'garveshPro', bg: bgOf('garvesh'), colourways: [c('', 'obsidian', '#26272B')] },
  { line: 'garveshUltra', bg: bgOf('garvesh'), colourways: [c('', 'mech', '#3A3D42')] },
  {
    line: 'garveshExtreme',
    bg: bgOf('garvesh'),
    colourways: [
      c('', 'mech', '#3A3D42'),
      c('BLACK', 'garveshBlack', '#18191C'),
      c('PINK', 'garveshPink', '#F4B8C8'),
      c('BLUE', 'garveshBlue', '#6F9BD8'),
      c('CO', 'garveshJoint', '#D9B25F'),
    ],
  },
  {
    line: 'ulmara',
    bg: bgOf('ulmara'),
    colourways: [
      c('OBM', 'ObsidianBlackMetal', '#1B1C1F'),
      c('OBP', 'ObsidianBlackPlastic', '#2B2C30'),
      c('EWSM', 'elfWhiteSandblastedMetal', '#E9E9E6'),
      c('EWP', 'elfWhitePlastic', '#F4F4F1'),
      c('SEBP', 'sideEngravedBlackPlastic', '#232428'),
      c('SEWP', 'sideEngravedWhitePlastic', '#ECECE8'),
    ],
  },
  { line: 'ulmaraExtreme', bg: bgOf('ulmara'), colourways: [BG, MP, IS] },
  { line: 'ulmaraExtremeRY', bg: bgOf('ulmara'), mainLine: 'ulmaraExtreme', colourways: [BG, MP, IS] },
  { line: 'harlunePro', bg: bgOf('harlunePro'), colourways: [MW, SB, BP, DG, c('PW', 'pwhite', '#F6F3EC'), SP, c('TP', 'tblack', '#3B2F3A')] },
  {
    line: 'harluneProV2',
    bg: bgOf('harluneProV2'),
    colourways: [
      SS,
      c('CA', 'caribbeanSea', '#3AA7B8'),
      c('OR', 'orange', '#F08A3C'),
      c('STS', 'starrySky', '#2C3A6B'),
      c('FBSP', 'sidePrint', '#3C3E44'),
      c('OB', 'obsidian', '#26272B'),
      GB,
      c('GIB', 'giltBlack', '#2A261E'),
      c('BC', 'blackcurrant', '#4A2C4F'),
    ],
  },
  {
    line: 'harluneProV3',
    bg: bgOf('harluneProV3'),
    colourways: [
      c('FO', 'forest', '#2E5B3C'),
      c('GL', 'glacier', '#CFE3EE'),
      c('PN', 'polarNight', '#1F2A44'),
      c('SU', 'sunglow', '#F6C452'),
      c('MS', 'mapleSugar', '#C7834B'),
      c('RMB', 'remoteMountainBlue', '#4F6F93'),
      c('IG', 'iridescentGreen', '#7CC8A4'),
      c('DA', 'dawn', '#F2C1A8'),
      c('WPS', 'wpsCollaboration', '#D8473D'),
    ],
  },
  {
    line: 'delvane',
    bg: bgOf('delvane'),
    colourways: [
      c('MN', 'moonlitNight', '#25304A'),
      c('IPP', 'icePeachPink', '#F6CFC9'),
      c('CG', 'gray', '#8E9094'),
      c('MIW', 'mineralWhite', '#EEEDE8'),
      c('BF', 'blackFrosted', '#2A2B2E'),
    ],
  },
  {
    line: 'delvanePro',
    bg: bgOf('delvane'),
    colourways: [
      c('PBG', 'pinkBlueGradient', '#C9B6E4'),
      c('RRF', 'roseRedFrosted', '#C2456B'),
      c('SKB', 'skyBlue', '#8CC4EC'),
      c('HY', 'hyacinth', '#7E6BC4'),
    ],
  },
  {
    line: 'ostrell',
    bg: bgOf('ostrellPro'),
    colourways: [
      c('PPGSE', 'peachPinkGradient', '#F3B6A8'),
      c('PNGSE', 'polarNightGradient', '#2B3A5E'),
      c('ISLSE', 'icebergSnowLotus', '#E4EEF3'),
      c('BPGSE', 'blackberryPinkGradient', '#7B3E6A'),
      c('BRSE', 'berryRed', '#9E2B3E'),
      SB,
    ],
  },
  // Serene Black is the one colourway this line shares with the Ostrell line above.
  { line: 'ostrellPro', bg: bgOf('ostrellPro'), colourways: [SB, MW, SP, GB] },
  { line: 'ostrellV2', bg: bgOf('ostrellV2'), colourways: [MW, SB, SP, DG, SS] },
  { line: 'carnebo', bg: bgOf('carnebo'), colourways: [MW, SB, BP] },
  {
    line: 'lomeska',
    bg: bgOf('lomeska'),
    colourways: [
      c('BLACK', 'black', '#1E1F22'),
      c('PINK', 'pink', '#F5C6D3'),
      c('GREEN', 'darkGreen', '#2F5D4A'),
      c('PURPLE', 'bpurple', '#B7A6E0'),
      c('WHITE', 'white', '#F2F2F0'),
      c('SILVER', 'sliver', '#C9CCD1'),
    ],
  },
  {
    line: 'lomeskaV2',
    bg: bgOf('lomeska'),
    colourways: [
      c('BLACK', 'black', '#1E1F22'),
      c('PURPLE', 'bpurple', '#B7A6E0'),
      c('WHITE', 'white', '#F2F2F0'),
      c('PINK', 'pink', '#F5C6D3'),
      c('SILVER', 'sliver', '#C9CCD1'),
    ],
  },
  { line: 'ruvennePro', bg: bgOf('ruvennePro'), colourways: [MW, SB] },
  { line: 'RuvenneV2', bg: bgOf('RuvenneV2'), colourways: [MW, SB, IS] },
  { line: 'pordaneExtreme', bg: bgOf('pordaneExtreme'), colourways: [BG, MW, SP] },
  { line: 'pordaneExtremeRY', bg: bgOf('pordaneExtreme'), mainLine: 'pordaneExtreme', colourways: [BG, MW, SP] },
]

export function keyboardLine(line: string): KeyboardLine | undefined {
  return keyboardLines.find((l) => l.line === line)
}

/** The three picture keys of one colourway of a line. */
export function keyboardKeys(line: KeyboardLine, colourway: KeyboardColourway): { cover: string; thumb: string; main: string } {
  const cover = `keyboard-${line.line}${colourway.code}`
  return {
    cover,
    thumb: `${cover}-thumb`,
    main: `keyboard-${line.mainLine ?? line.line}${colourway.code}-main`,
  }
}

/** One colour of a mouse model; `name` is a key of `mouse.skin`, none for colourways no skin list shows. */
export interface MouseColour {
  colour: string
  name?: string
  color: string
}

export interface MousePictures {
  model: string
  colours: MouseColour[]
}

const mc = (colour: string, name: string | undefined, color: string): MouseColour => ({ colour, ...(name ? { name } : {}), color })
const white = mc('white', 'white', '#F2F2F0')
const black = mc('black', 'black', '#1E1F22')
const blue = mc('blue', 'blue', '#5E8FD6')
const pink = mc('pink', 'pink', '#F5C6D3')
const green = mc('green', 'green', '#6FBF8E')
// "roseRed" and "rosered" are two colour words of the catalogue; their skin names are the
// message keys "rosepink" (Rose Red) and "rosered" (magenta).
const roseRed = mc('roseRed', 'rosepink', '#D9476B')
const rosered = mc('rosered', 'rosered', '#C2367E')
// No `mouse.skin` key names orange, so it stays out of the skin lists.
const orange = mc('orange', undefined, '#F08A3C')

export const mousePictures: readonly MousePictures[] = [
  { model: 'trevik', colours: [white, black] },
  { model: 'treviks', colours: [white, black] },
  { model: 'trevikse', colours: [white, black, blue, rosered] },
  { model: 'trevikpro', colours: [white, black] },
  // The four collaboration colourways have message keys of their own that no skin list shows.
  {
    model: 'trevikpromax',
    colours: [white, black, mc('frostbite', undefined, '#BFE3F2'), mc('sakura', undefined, '#F7C9D6'), mc('voltage', undefined, '#E8E04A'), mc('nightfall', undefined, '#2A2F4F')],
  },
  { model: 'trevikmoba', colours: [white, black] },
  { model: 'zephyx-trevikv2', colours: [white, black, roseRed] },
  { model: 'orvento', colours: [white, black, blue] },
  { model: 'orvento-master', colours: [black, orange, white, pink, blue] },
  { model: 'orvento-promax', colours: [white, pink, blue] },
  { model: 'mernok', colours: [white, black, pink, green] },
  {
    model: 'mernok-master',
    colours: [black, white, pink, green, mc('magenta', 'rosered', '#C2367E'), mc('aurora', undefined, '#7FD3C3'), mc('ember', undefined, '#D8573A')],
  },
  { model: 'brenquil', colours: [white, mc('silver', 'spaceSilver', '#B9BCC2')] },
  { model: 'zephyx3', colours: [black, roseRed, white, orange] },
]

export function mousePicturesOf(model: string): MousePictures | undefined {
  return mousePictures.find((m) => m.model === model)
}

/** The picture model part of a mouse cover key. */
export function mouseModelPart(cover: string): string | undefined {
  return [...mousePictures]
    .sort((a, b) => b.model.length - a.model.length)
    .find((m) => cover.startsWith(`mouse-${m.model}-`))?.model
}

export interface EarphoneColour {
  code: string
  /** Key of `earphones.skin`. */
  name: string
  color: string
}

export const earphoneColours: readonly EarphoneColour[] = [
  { code: 'WHITE', name: 'white', color: '#F2F2F0' },
  { code: 'BLACK', name: 'black', color: '#1E1F22' },
  // Rose Red.
  { code: 'RR', name: 'roseRed', color: '#D9476B' },
]

// The headset's driver packages, shipped under "lib": the INF package, and the installer with
// the packages it adds. Folder endings are the driver store's hash of each package build.
export const earphonePackages = {
  infInfo: { start: 'zarvofeskar.inf_', end: '_5c1e7a39d04b8f62', name: 'zarvofeskar.inf', url: '/lib/driver/feskar/zarvofeskar.inf' },
  exeInfo: {
    start: ['zarvoaudio.inf_', 'zarvosurround.inf_'],
    end: ['_8a41c3f09e2d7b15', '_e07b952c4a1f3d86'],
    name: ['zarvoaudio.inf', 'zarvosurround.inf'],
    url: '/lib/driver/feskar/ZarvoAudioSetup.exe',
  },
}

/** Every device picture key the tables above form, by family; the picture catalogue holds these. */
export function devicePictureKeys(): { keyboard: string[]; mouse: string[]; earphone: string[] } {
  const keyboard = new Set<string>()
  for (const line of keyboardLines) {
    for (const colourway of line.colourways) {
      const keys = keyboardKeys(line, colourway)
      keyboard.add(keys.cover).add(keys.thumb)
      // The Ry twins borrow their sister line's page picture and have none of their own.
      if (!line.mainLine) keyboard.add(keys.main)
    }
    keyboard.add(line.bg)
  }
  const mouse = mousePictures.flatMap((m) =>
    m.colours.flatMap(({ colour }) => {
      const cover = `mouse-${m.model}-${colour}`
      return [cover, `${cover}-main`, `${cover}-back`, `${cover}-thumb`]
    }),
  )
  const earphone = earphoneModels.flatMap((m) =>
    earphoneColours.flatMap(({ code }) => [`${m.base}${code}`, `${m.base}${code}-thumb`, `${m.base}${code}-main`]),
  )
  return { keyboard: [...keyboard], mouse, earphone }
}
