// The earphone screens' own pictures: mute icons, the list-box arrow, the check mark, the room of
// the room-size tiles, the two surround-expansion illustrations, the equaliser's list actions and
// library counters, and the surround pages' head, speakers and placement modes. Line drawings in
// `currentColor`, so they take the theme's text colour; `accent` parts take the accent colour.

import type { LineDrawing } from '../frame/lineDrawing'

export type IconDrawing = LineDrawing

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
  // The equaliser's lists and the cloud library.
  rename: { viewBox: '0 0 24 24', paths: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'] },
  copy: { viewBox: '0 0 24 24', paths: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'] },
  trash: { viewBox: '0 0 24 24', paths: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6M14 11v6'] },
  search: { viewBox: '0 0 24 24', paths: ['M10.5 4a6.5 6.5 0 1 0 0.01 0', 'M15.5 15.5L20 20'] },
  download: { viewBox: '0 0 24 24', paths: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'] },
  downloaded: { viewBox: '0 0 24 24', paths: ['M5 20h14'], accent: ['M6 11l4 4 8-8'] },
  like: { viewBox: '0 0 24 24', paths: ['M7 10v10H4V10z', 'M7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a1.6 1.6 0 0 1 1.6 1.9l-1.4 7.4A2 2 0 0 1 17.2 20H7'] },
  liked: { viewBox: '0 0 24 24', paths: [], accent: ['M7 10v10H4V10z', 'M7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a1.6 1.6 0 0 1 1.6 1.9l-1.4 7.4A2 2 0 0 1 17.2 20H7'] },
  collect: { viewBox: '0 0 24 24', paths: ['M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z'] },
  collected: { viewBox: '0 0 24 24', paths: [], accent: ['M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z'] },
  close: { viewBox: '0 0 24 24', paths: ['M6 6l12 12', 'M18 6L6 18'] },
  plus: { viewBox: '0 0 24 24', paths: ['M12 5v14', 'M5 12h14'] },
  fileIn: { viewBox: '0 0 24 24', paths: ['M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M12 10v7', 'M9 14l3 3 3-3'] },
  // The surround pages.
  head: { viewBox: '0 0 48 48', paths: ['M24 8c-8 0-13 6-13 14 0 6 3 10 6 12v6h14v-6c3-2 6-6 6-12 0-8-5-14-13-14z', 'M11 22H8M40 22h-3'] },
  speakerBox: { viewBox: '0 0 24 24', paths: ['M6 3h12v18H6z', 'M12 7.5a1 1 0 1 0 .01 0', 'M12 11a3.5 3.5 0 1 0 .01 0'] },
  rotateRight: { viewBox: '0 0 24 24', paths: ['M19 12a7 7 0 1 1-2.05-4.95', 'M19 4v4h-4'] },
  rotateLeft: { viewBox: '0 0 24 24', paths: ['M5 12a7 7 0 1 0 2.05-4.95', 'M5 4v4h4'] },
  turnHand: { viewBox: '0 0 24 24', paths: ['M12 4a8 8 0 1 1-8 8', 'M4 8v4h4', 'M12 9v6M9 12h6'] },
  move: { viewBox: '0 0 24 24', paths: ['M12 3v18M3 12h18', 'M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3'] },
  reset: { viewBox: '0 0 24 24', paths: ['M4 12a8 8 0 1 0 2.3-5.6', 'M4 4v4h4', 'M12 9v3l2 2'] },
  minus: { viewBox: '0 0 24 24', paths: ['M5 12h14'] },
  arrowLeft: { viewBox: '0 0 24 24', paths: ['M15 6l-6 6 6 6'] },
  arrowRight: { viewBox: '0 0 24 24', paths: ['M9 6l6 6-6 6'] },
} satisfies Record<string, IconDrawing>

export type EarphoneIcon = keyof typeof earphoneIcons
