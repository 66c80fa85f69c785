// The earphone screens' own pictures: mute icons, the list-box arrow, the check mark, the room of
// the room-size tiles and the two surround-expansion illustrations. Line drawings in
// `currentColor`, so they take the theme's text colour; `accent` parts take the accent colour.

export interface IconDrawing {
  viewBox: string
  /** Lines drawn in the text colour. */
  paths: string[]
  /** Lines drawn in the accent colour. */
  accent?: string[]
}

const speaker = 'M11 5L6 9H2v6h4l5 4z'
const mic = ['M12 2a3 3 0 0 0-3 3v7a3 3 0 0 0 6 0V5a3 3 0 0 0-3-3z', 'M19 10v2a7 7 0 0 1-14 0v-2', 'M12 19v3', 'M8 22h8']
// A listener's head, seen from above, between a left and a right speaker.
const listener = [
  'M60 28a12 12 0 1 0 0.01 0',
  'M48 40h-2M72 40h2',
  'M60 28v-3',
  'M10 30h8l8-6v32l-8-6h-8z',
  'M110 30h-8l-8-6v32l8-6h8z',
]

export const earphoneIcons = {
  speaker: { viewBox: '0 0 24 24', paths: [speaker, 'M15.5 8.5a5 5 0 0 1 0 7', 'M19 5a10 10 0 0 1 0 14'] },
  speakerMuted: { viewBox: '0 0 24 24', paths: [speaker, 'M16 9l6 6', 'M22 9l-6 6'] },
  mic: { viewBox: '0 0 24 24', paths: mic },
  micMuted: { viewBox: '0 0 24 24', paths: [...mic, 'M3 3l18 18'] },
  arrow: { viewBox: '0 0 24 24', paths: ['M6 9l6 6 6-6'] },
  check: { viewBox: '0 0 24 24', paths: ['M5 12.5l4.5 4.5L19 7.5'] },
  // A room in perspective: back wall, floor and a door.
  room: { viewBox: '0 0 48 48', paths: ['M8 14l16-8 16 8v24l-16 6-16-6z', 'M8 14l16 6 16-6', 'M24 20v24', 'M29 24l6-2v14l-6 2z'] },
  surroundOn: {
    viewBox: '0 0 120 80',
    paths: listener,
    accent: ['M32 30a14 14 0 0 1 0 20', 'M37 24a22 22 0 0 1 0 32', 'M88 30a14 14 0 0 0 0 20', 'M83 24a22 22 0 0 0 0 32', 'M46 64a22 22 0 0 0 28 0', 'M46 16a22 22 0 0 1 28 0'],
  },
  surroundOff: { viewBox: '0 0 120 80', paths: listener },
} satisfies Record<string, IconDrawing>

export type EarphoneIcon = keyof typeof earphoneIcons
