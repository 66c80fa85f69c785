// How each line's board is built: its case, keycaps and marks. Where the keys stand is no input of
// the pictures: they come from the layout table of the board the picture is drawn for.

export interface BoardStyle {
  /** Bezel around the keys in key units: top, sides, bottom (a page picture keeps within its box). */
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

const garvesh = { radius: 0.28, caps: 'sculpted', wordmark: 'front' } as const

/** Every line that has pictures, by its line part. A Ry twin draws its sister's board. */
export const boardStyles: Readonly<Record<string, BoardStyle>> = {
  garveshPro: { ...garvesh, bezel: [0.35, 0.35, 0.35], finish: 'plastic', accent: '#E8663D' },
  garveshUltra: { ...garvesh, bezel: [0.45, 0.45, 0.45], finish: 'metal', accent: '#D94B3B', lightBar: true },
  garveshExtreme: { ...garvesh, bezel: [0.5, 0.5, 0.6], finish: 'metal', accent: 'auto', lightBar: true },
  ulmara: { bezel: [0.45, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ulmaraExtreme: { bezel: [0.55, 0.55, 0.7], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', lightBar: true, wordmark: 'front' },
  harlunePro: { bezel: [0.4, 0.4, 0.4], radius: 0.3, finish: 'plastic', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  harluneProV2: { bezel: [0.4, 0.4, 0.4], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  harluneProV3: { bezel: [0.45, 0.45, 0.45], radius: 0.4, finish: 'metal', caps: 'sculpted', accent: 'auto', lightBar: true, wordmark: 'front' },
  delvane: { bezel: [0.4, 0.4, 0.4], radius: 0.25, finish: 'plastic', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  delvanePro: { bezel: [0.45, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ostrell: { bezel: [0.4, 0.4, 0.4], radius: 0.25, finish: 'plastic', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ostrellPro: { bezel: [0.45, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  ostrellV2: { bezel: [0.5, 0.5, 0.5], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', wordmark: 'front' },
  carnebo: { bezel: [1.1, 0.45, 0.45], radius: 0.3, finish: 'plastic', caps: 'low', accent: 'auto', wordmark: 'top' },
  lomeska: { bezel: [0.55, 0.55, 0.55], radius: 0.55, finish: 'plastic', caps: 'round', accent: 'auto', wordmark: 'front' },
  lomeskaV2: { bezel: [1.0, 0.55, 0.55], radius: 0.6, finish: 'metal', caps: 'round', accent: 'auto', wordmark: 'top' },
  ruvennePro: { bezel: [1.05, 0.45, 0.45], radius: 0.3, finish: 'metal', caps: 'low', accent: 'auto', screen: true, wordmark: 'top' },
  RuvenneV2: { bezel: [1.05, 0.5, 0.5], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', screen: true, wordmark: 'top' },
  pordaneExtreme: { bezel: [1.15, 0.5, 0.55], radius: 0.35, finish: 'metal', caps: 'sculpted', accent: 'auto', screen: true, lightBar: true, wordmark: 'top' },
}
