// Inputs of the keyboard pictures: the board layouts, and how each line's board is built.
//
// A row is a list of tokens: `label` is a 1u key, `label*w` a key w units wide, `label*w*h` one
// h rows high; `_` is a key without a legend (the space bar); `>g` leaves a gap of g units;
// `^g` as the first token moves the row g units further down; `@knob` is a rotary knob.

const numRow = '` 1 2 3 4 5 6 7 8 9 0 - ='
const qRow = 'Q W E R T Y U I O P [ ]'
const aRow = 'A S D F G H J K L ; \''
const zRow = 'Z X C V B N M , . /'
const fKeys = 'F1 F2 F3 F4 >0.25 F5 F6 F7 F8 >0.25 F9 F10 F11 F12'

export const layouts: Readonly<Record<string, readonly string[]>> = {
  '60': [
    `Esc 1 2 3 4 5 6 7 8 9 0 - = Backspace*2`,
    `Tab*1.5 ${qRow} \\*1.5`,
    `Caps*1.75 ${aRow} Enter*2.25`,
    `Shift*2.25 ${zRow} Shift*2.75`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt*1.25 Fn*1.25 Menu*1.25 Ctrl*1.25',
  ],
  '65': [
    `Esc 1 2 3 4 5 6 7 8 9 0 - = Backspace*2 Del`,
    `Tab*1.5 ${qRow} \\*1.5 PgUp`,
    `Caps*1.75 ${aRow} Enter*2.25 PgDn`,
    `Shift*2.25 ${zRow} Shift*1.75 ↑ End`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt Fn Ctrl ← ↓ →',
  ],
  '75': [
    `Esc >0.25 ${fKeys} >0.25 Del @knob`,
    `^0.25 ${numRow} Backspace*2 Home`,
    `Tab*1.5 ${qRow} \\*1.5 PgUp`,
    `Caps*1.75 ${aRow} Enter*2.25 PgDn`,
    `Shift*2.25 ${zRow} Shift*1.75 ↑ End`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt Fn Ctrl ← ↓ →',
  ],
  '75-plain': [
    `Esc >0.25 ${fKeys} >0.25 PrtSc Del`,
    `^0.25 ${numRow} Backspace*2 Home`,
    `Tab*1.5 ${qRow} \\*1.5 PgUp`,
    `Caps*1.75 ${aRow} Enter*2.25 PgDn`,
    `Shift*2.25 ${zRow} Shift*1.75 ↑ End`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt Fn Ctrl ← ↓ →',
  ],
  tkl: [
    `Esc >1 F1 F2 F3 F4 >0.5 F5 F6 F7 F8 >0.5 F9 F10 F11 F12 >0.25 PrtSc ScrLk Pause`,
    `^0.25 ${numRow} Backspace*2 >0.25 Ins Home PgUp`,
    `Tab*1.5 ${qRow} \\*1.5 >0.25 Del End PgDn`,
    `Caps*1.75 ${aRow} Enter*2.25`,
    `Shift*2.25 ${zRow} Shift*2.75 >1.25 ↑`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt*1.25 Fn*1.25 Menu*1.25 Ctrl*1.25 >0.25 ← ↓ →',
  ],
  'tkl-knob': [
    `Esc >1 F1 F2 F3 F4 >0.5 F5 F6 F7 F8 >0.5 F9 F10 F11 F12 >0.25 PrtSc ScrLk @knob`,
    `^0.25 ${numRow} Backspace*2 >0.25 Ins Home PgUp`,
    `Tab*1.5 ${qRow} \\*1.5 >0.25 Del End PgDn`,
    `Caps*1.75 ${aRow} Enter*2.25`,
    `Shift*2.25 ${zRow} Shift*2.75 >1.25 ↑`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt*1.25 Fn*1.25 Menu*1.25 Ctrl*1.25 >0.25 ← ↓ →',
  ],
  '96': [
    `Esc >0.5 ${fKeys} >0.5 Del Ins PgUp PgDn`,
    `^0.25 ${numRow} Backspace*2 Num / × −`,
    `Tab*1.5 ${qRow} \\*1.5 7 8 9 +*1*2`,
    `Caps*1.75 ${aRow} Enter*2.25 4 5 6`,
    `Shift*2.25 ${zRow} Shift*1.75 ↑ 1 2 3 Enter*1*2`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt*1.25 Ctrl*1.25 >0.5 ← ↓ → 0 .',
  ],
  full: [
    `Esc >1 F1 F2 F3 F4 >0.5 F5 F6 F7 F8 >0.5 F9 F10 F11 F12 >0.25 PrtSc ScrLk Pause`,
    `^0.25 ${numRow} Backspace*2 >0.25 Ins Home PgUp >0.25 Num / × −`,
    `Tab*1.5 ${qRow} \\*1.5 >0.25 Del End PgDn >0.25 7 8 9 +*1*2`,
    `Caps*1.75 ${aRow} Enter*2.25 >3.5 4 5 6`,
    `Shift*2.25 ${zRow} Shift*2.75 >1.25 ↑ >1.25 1 2 3 Enter*1*2`,
    'Ctrl*1.25 Win*1.25 Alt*1.25 _*6.25 Alt*1.25 Fn*1.25 Menu*1.25 Ctrl*1.25 >0.25 ← ↓ → >0.25 0*2 .',
  ],
}

export interface BoardStyle {
  layout: keyof typeof layouts
  /** Bezel around the keys in units: top, sides, bottom. */
  bezel: readonly [number, number, number]
  /** Corner radius of the case in units. */
  radius: number
  finish: 'metal' | 'plastic'
  caps: 'sculpted' | 'low' | 'round'
  /** A small display in the top bezel, right of the wordmark. */
  screen?: boolean
  /** A light strip along the front edge. */
  lightBar?: boolean
  /** Esc, Enter and the arrows in an accent colour; a colour, or `auto` to take one from the colourway. */
  accent?: string
  /** Where the maker's wordmark sits. */
  wordmark: 'top' | 'front' | 'none'
}

const garvesh = { layout: '60', radius: 0.28, caps: 'sculpted', wordmark: 'front' } as const

/** Every line that has pictures, by its line part. A Ry twin draws its sister's board. */
export const boardStyles: Readonly<Record<string, BoardStyle>> = {
  garveshPro: { ...garvesh, bezel: [0.35, 0.35, 0.35], finish: 'plastic', accent: '#E8663D' },
  garveshUltra: { ...garvesh, bezel: [0.45, 0.45, 0.45], finish: 'metal', accent: '#D94B3B', lightBar: true },
  garveshExtreme: { ...garvesh, bezel: [0.5, 0.5, 0.6], finish: 'metal', accent: 'auto', lightBar: true },
  ulmara: { layout: '75', bezel: [0.45, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ulmaraExtreme: { layout: '75', bezel: [0.55, 0.55, 0.7], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', lightBar: true, wordmark: 'front' },
  harlunePro: { layout: '65', bezel: [0.4, 0.4, 0.4], radius: 0.3, finish: 'plastic', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  harluneProV2: { layout: '65', bezel: [0.4, 0.4, 0.4], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  harluneProV3: { layout: '65', bezel: [0.45, 0.45, 0.45], radius: 0.4, finish: 'metal', caps: 'sculpted', accent: 'auto', lightBar: true, wordmark: 'front' },
  delvane: { layout: '96', bezel: [0.4, 0.4, 0.4], radius: 0.25, finish: 'plastic', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  delvanePro: { layout: '96', bezel: [0.45, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ostrell: { layout: 'tkl', bezel: [0.4, 0.4, 0.4], radius: 0.25, finish: 'plastic', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ostrellPro: { layout: 'tkl', bezel: [0.45, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ostrellV2: { layout: 'tkl-knob', bezel: [0.5, 0.5, 0.5], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  carnebo: { layout: 'full', bezel: [1.1, 0.45, 0.45], radius: 0.3, finish: 'plastic', caps: 'low', accent: 'auto', wordmark: 'top' },
  lomeska: { layout: '75-plain', bezel: [0.55, 0.55, 0.55], radius: 0.55, finish: 'plastic', caps: 'round', accent: 'auto', wordmark: 'front' },
  lomeskaV2: { layout: '75-plain', bezel: [1.0, 0.55, 0.55], radius: 0.6, finish: 'metal', caps: 'round', accent: 'auto', wordmark: 'top' },
  ruvennePro: { layout: '65', bezel: [1.05, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'low', accent: 'auto', screen: true, wordmark: 'top' },
  RuvenneV2: { layout: '75-plain', bezel: [1.05, 0.5, 0.5], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', screen: true, wordmark: 'top' },
  pordaneExtreme: { layout: 'full', bezel: [1.15, 0.5, 0.55], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', screen: true, lightBar: true, wordmark: 'top' },
}
