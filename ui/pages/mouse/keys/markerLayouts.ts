// Where the button markers point on the mouse's pictures, per model variant: anchors in shares of
// the picture's width and height (the top view for buttons 0 to 4, the underside for button 5),
// and the height of each marker's label beside the picture.
export interface MarkerSpot {
  /** Anchor on the picture, 0..1. */
  x: number
  y: number
  /** Height of the label, 0..1 of the picture. */
  labelY: number
  side: 'left' | 'right'
}

export type MarkerLayout = readonly MarkerSpot[]

// The pictures draw the wheel at 21 % of the height, the main buttons beside it, the two thumb
// buttons on the left edge (forward in front of back) and the DPI button on the underside.
const layout = (thumbX: number, thumbs = true): MarkerLayout => [
  { x: 0.35, y: 0.24, labelY: 0.14, side: 'left' },
  { x: 0.65, y: 0.24, labelY: 0.36, side: 'right' },
  { x: 0.5, y: 0.2, labelY: 0.1, side: 'right' },
  { x: thumbs ? thumbX : thumbX + 0.04, y: 0.47, labelY: 0.66, side: 'left' },
  { x: thumbs ? thumbX : thumbX + 0.04, y: 0.37, labelY: 0.4, side: 'left' },
  { x: 0.5, y: 0.33, labelY: 0.33, side: 'right' },
]

const variants: [fragment: string, layout: MarkerLayout][] = [
  // The longer name first: it contains the shorter one.
  ['Zarvo Mernok Master', layout(0.23)],
  ['Zarvo Mernok', layout(0.23)],
  ['Zarvo Orvento', layout(0.29)],
  ['Zephyx Orvento', layout(0.29)],
  ['Brenquil', layout(0.24, false)],
]

export function markerLayout(title: string | undefined): MarkerLayout {
  return variants.find(([fragment]) => title?.includes(fragment))?.[1] ?? layout(0.245)
}
