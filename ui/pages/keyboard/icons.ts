// The keyboard page's own pictures, line drawings in `currentColor` so that they take the theme's
// text colour, named by their picture keys: "icon45" delete, "icon46" edit, "icon49" a stage
// reached on the press, "icon50" a stage left on the release; the joining sign of the combination
// editors; the back arrow; the calibration picture of the help tab.

import type { LineDrawing } from '../../frame/lineDrawing'

export type IconDrawing = LineDrawing

export const keyboardIcons = {
  icon45: { viewBox: '0 0 24 24', paths: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6M14 11v6'] },
  icon46: { viewBox: '0 0 24 24', paths: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'] },
  icon49: { viewBox: '0 0 24 24', paths: ['M12 4v14'], accent: ['M6 12l6 6 6-6'] },
  icon50: { viewBox: '0 0 24 24', paths: ['M12 20V6'], accent: ['M6 12l6-6 6 6'] },
  join: { viewBox: '0 0 24 24', paths: ['M12 5v14M5 12h14'] },
  back: { viewBox: '0 0 24 24', paths: ['M15 5l-7 7 7 7'] },
  arrow: { viewBox: '0 0 24 24', paths: ['M5 12h14M13 6l6 6-6 6'] },
  calibration: {
    viewBox: '0 0 240 150',
    paths: [
      'M40 96h160v34H40z', 'M56 104h28v18H56zM92 104h28v18H92zM156 104h28v18h-28z',
      'M128 74v-40a8 8 0 0 1 16 0v30', 'M144 56a8 8 0 0 1 16 0v12', 'M160 62a8 8 0 0 1 16 0v14c0 14-8 22-20 22h-14c-8 0-12-4-16-10l-10-16a7 7 0 0 1 11-8l7 9',
    ],
    accent: ['M124 104h28v18h-28z', 'M138 20v-10M122 26l-6-7M154 26l6-7'],
  },
} satisfies Record<string, IconDrawing>

export type KeyboardIconName = keyof typeof keyboardIcons
