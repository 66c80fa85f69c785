// Inputs of the mouse pictures: one silhouette and its parts per model.
//
// `right` (and `left`, for right-handed shapes) trace the half width of the shell from nose to
// tail: [position along the length 0..1, half width as a share of the length].

export interface MouseShape {
  right: readonly (readonly [number, number])[]
  left?: readonly (readonly [number, number])[]
  /** Thumb buttons on the left side. */
  sideButtons: number
  /** A grid of thumb buttons (a MOBA mouse). */
  sideGrid?: boolean
  /** Holes through the shell, to save weight. */
  honeycomb?: boolean
  /** Where the two main buttons end, as a share of the length. */
  buttonsEnd: number
  /** A button behind the wheel. */
  dpiButton: boolean
  /** A light strip across the tail. */
  tailLight?: boolean
  /** Feet on the underside: two bands or four dots. */
  feet: 'bands' | 'dots' | 'ring'
  /** Model name printed on the underside. */
  label: string
}

const egg = [[0, 0], [0.025, 0.17], [0.1, 0.25], [0.3, 0.245], [0.55, 0.27], [0.78, 0.265], [0.93, 0.2], [1, 0]] as const
const slim = [[0, 0], [0.03, 0.16], [0.1, 0.235], [0.32, 0.22], [0.56, 0.245], [0.8, 0.24], [0.94, 0.18], [1, 0]] as const
const wide = [[0, 0], [0.025, 0.19], [0.1, 0.27], [0.33, 0.255], [0.6, 0.29], [0.8, 0.28], [0.94, 0.21], [1, 0]] as const
const straight = [[0, 0], [0.03, 0.18], [0.12, 0.25], [0.4, 0.255], [0.7, 0.255], [0.88, 0.24], [0.97, 0.16], [1, 0]] as const
const ergoRight = [[0, 0], [0.03, 0.17], [0.12, 0.24], [0.4, 0.235], [0.65, 0.25], [0.85, 0.235], [0.96, 0.16], [1, 0]] as const
const ergoLeft = [[0, 0], [0.03, 0.17], [0.12, 0.23], [0.35, 0.2], [0.6, 0.3], [0.82, 0.31], [0.95, 0.22], [1, 0]] as const

export const mouseShapes: Readonly<Record<string, MouseShape>> = {
  trevik: { right: egg, sideButtons: 2, buttonsEnd: 0.42, dpiButton: true, feet: 'bands', label: 'TREVIK' },
  treviks: { right: slim, sideButtons: 2, buttonsEnd: 0.4, dpiButton: true, feet: 'bands', label: 'TREVIK S' },
  trevikse: { right: slim, sideButtons: 2, buttonsEnd: 0.4, dpiButton: false, feet: 'dots', label: 'TREVIK SE' },
  trevikpro: { right: egg, sideButtons: 2, buttonsEnd: 0.44, dpiButton: true, tailLight: true, feet: 'bands', label: 'TREVIK PRO' },
  trevikpromax: { right: wide, sideButtons: 2, buttonsEnd: 0.45, dpiButton: true, tailLight: true, feet: 'bands', label: 'TREVIK PRO MAX' },
  trevikmoba: { right: wide, left: ergoLeft, sideButtons: 0, sideGrid: true, buttonsEnd: 0.43, dpiButton: true, feet: 'bands', label: 'TREVIK MOBA' },
  'zephyx-trevikv2': { right: slim, sideButtons: 2, buttonsEnd: 0.42, dpiButton: false, honeycomb: true, feet: 'ring', label: 'ZEPHYX TREVIK V2' },
  orvento: { right: ergoRight, left: ergoLeft, sideButtons: 2, buttonsEnd: 0.43, dpiButton: true, feet: 'bands', label: 'ORVENTO' },
  'orvento-master': { right: ergoRight, left: ergoLeft, sideButtons: 2, buttonsEnd: 0.45, dpiButton: true, tailLight: true, feet: 'bands', label: 'ORVENTO MASTER' },
  'orvento-promax': { right: ergoRight, left: ergoLeft, sideButtons: 2, buttonsEnd: 0.45, dpiButton: true, tailLight: true, feet: 'bands', label: 'ORVENTO PRO MAX' },
  mernok: { right: straight, sideButtons: 2, buttonsEnd: 0.4, dpiButton: false, honeycomb: true, feet: 'dots', label: 'MERNOK' },
  'mernok-master': { right: straight, sideButtons: 2, buttonsEnd: 0.42, dpiButton: true, honeycomb: true, feet: 'ring', label: 'MERNOK MASTER' },
  brenquil: { right: egg, sideButtons: 0, buttonsEnd: 0.46, dpiButton: true, feet: 'dots', label: 'BRENQUIL' },
  zephyx3: { right: wide, sideButtons: 2, buttonsEnd: 0.43, dpiButton: false, feet: 'ring', label: 'ZEPHYX 3' },
}
