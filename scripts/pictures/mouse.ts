// Mouse pictures: the top view (page picture and cover), the underside (back view) and a turned
// thumbnail, each drawn from the model's silhouette in its colour.
import type { MouseRole } from '../../ui/frame/pictureTable'
import { mouseShapes, type MouseShape } from './mice'
import { darken, escapeText, f, FONT, lighten, luminance, mix, shiftHue, svgDoc } from './svg'

/**
 * An x, y position in drawing units; y grows downwards, as in SVG.
 */
type Pt = readonly [number, number]

/** A closed smooth path through the points (Catmull-Rom turned into cubic Béziers). */
function smoothPath(points: readonly Pt[]): string {
  // Each pass adds one curve from point i to the next. Its two control points lie a sixth of the
  // way along the chord between the neighbours of each end, so adjoining curves share a tangent
  // and no corner shows. The index wraps round, so for i = 0 the previous point is the last one,
  // and the final curve ends on the start. At least one point is required.
  const n = points.length
  const at = (i: number) => points[(i + n) % n]
  let d = `M${f(points[0][0])} ${f(points[0][1])}`
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1)
    const p1 = at(i)
    const p2 = at(i + 1)
    const p3 = at(i + 2)
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`
  }
  return d + 'Z'
}

/**
 * Turns the silhouette's [position, half width] pairs, both fractions of the length L, into points
 * around the rim: nose, right side down, tail, left side back up. The first and last pair of each
 * list are dropped because the nose and tail points on the centre line stand in for them. With L =
 * 680 and cx = 320, a right half width of 0.25 gives x = 490, or 150 when mirrored. A shape
 * without a left list is symmetric.
 */
function outline(shape: MouseShape, L: number, cx: number, top: number, mirror = false): Pt[] {
  const right = shape.right
  const left = shape.left ?? shape.right
  const side = (list: readonly (readonly [number, number])[], sign: number) =>
    list.slice(1, -1).map(([t, w]) => [cx + sign * (mirror ? -1 : 1) * w * L, top + t * L] as Pt)
  const nose: Pt = [cx, top]
  const tail: Pt = [cx, top + L]
  return [nose, ...side(right, 1), tail, ...side(left, -1).reverse()]
}

/** Half width of one side at a position along the length. */
function halfWidth(list: readonly (readonly [number, number])[], t: number): number {
  // Takes the first segment that ends at or after t and interpolates linearly, so the list must be
  // in ascending order. Between [0.2, 0.2] and [0.4, 0.3], t = 0.3 gives 0.25. The `|| 1` avoids
  // dividing by zero when two entries share a position. Past the last entry the width is 0.
  for (let i = 1; i < list.length; i++) {
    const [t0, w0] = list[i - 1]
    const [t1, w1] = list[i]
    if (t <= t1) return w0 + ((w1 - w0) * (t - t0)) / (t1 - t0 || 1)
  }
  return 0
}

interface Shell {
  body: string
  edge: string
  /**
   * Opacity of the white glow on the hump, not a colour.
   */
  highlight: number
  dark: boolean
  accent: string
}

/**
 * `colour` is the colourway's name and `color` its hex value. The name decides the kind of accent,
 * the value decides the shading: #1E1F24 has a luminance well under 0.08, so it counts as dark and
 * gets a faint highlight of 0.1. Names outside the plain list get an accent 40 degrees round the
 * colour wheel; plain ones get orange on a dark shell and a darker body tone otherwise.
 */
function shellColours(colour: string, color: string): Shell {
  const lum = luminance(color)
  const dark = lum < 0.08
  const named = !['white', 'black', 'blue', 'pink', 'green', 'silver', 'orange', 'roseRed', 'rosered', 'magenta'].includes(colour)
  return {
    body: color,
    edge: darken(color, dark ? 0.4 : 0.22),
    highlight: dark ? 0.1 : lum > 0.6 ? 0.45 : 0.28,
    dark,
    accent: named ? shiftHue(color, 40, 1.2, lum > 0.5 ? 0.8 : 1.5) : dark ? '#E8663D' : darken(color, 0.3),
  }
}

/**
 * Layers are painted back to front: shadow, side buttons, shell, clipped details, rim. The
 * definitions come back apart from the markup because the caller puts them in the document's defs.
 * `id` prefixes their names, so two pictures placed in one document need different ids or their
 * references would collide.
 */
function topView(model: string, colour: string, color: string, id: string, L: number, cx: number, top: number): { svg: string; defs: string } {
  const shape = mouseShapes[model]
  if (!shape) throw new Error(`No silhouette for the mouse model ${model}`)
  const s = shellColours(colour, color)
  const path = smoothPath(outline(shape, L, cx, top))
  const left = shape.left ?? shape.right
  const defs: string[] = [
    `<clipPath id="${id}clip"><path d="${path}"/></clipPath>`,
    `<radialGradient id="${id}hump" cx="${f(cx - 0.02 * L)}" cy="${f(top + 0.6 * L)}" r="${f(0.42 * L)}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFFFFF" stop-opacity="${s.highlight}"/><stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="${id}rim" cx="${f(cx)}" cy="${f(top + 0.52 * L)}" r="${f(0.62 * L)}" gradientUnits="userSpaceOnUse"><stop offset="0.5" stop-color="#000000" stop-opacity="0"/><stop offset="0.86" stop-color="#000000" stop-opacity="${s.dark ? 0.5 : 0.32}"/></radialGradient>`,
    `<filter id="${id}blur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${f(L * 0.025)}"/></filter>`,
    `<linearGradient id="${id}wheel" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#15161A"/><stop offset="0.5" stop-color="#4A4D55"/><stop offset="1" stop-color="#15161A"/></linearGradient>`,
  ]
  const out: string[] = []
  // Painted first, so that only the part shifted right and down shows past the shell; at L = 680
  // the shift is 13.6 by 23.8.
  out.push(`<path d="${path}" transform="translate(${f(L * 0.02)} ${f(L * 0.035)})" fill="#000000" opacity="0.45" filter="url(#${id}blur)"/>`)
  // Thumb buttons show as bumps beyond the left edge.
  for (let i = 0; i < shape.sideButtons; i++) {
    // Buttons start 0.12 L apart and are 0.105 L high, which leaves a small gap. The width is
    // sampled at t + 0.05, about the middle of the button, so it follows the edge there.
    const t = 0.3 + i * 0.12
    const x = cx - halfWidth(left, t + 0.05) * L
    out.push(
      `<rect x="${f(x - 0.028 * L)}" y="${f(top + t * L)}" width="${f(0.06 * L)}" height="${f(0.105 * L)}" rx="${f(0.025 * L)}" fill="${darken(s.body, 0.25)}"/>`,
    )
  }
  if (shape.sideGrid) {
    const x = cx - halfWidth(left, 0.45) * L
    out.push(`<rect x="${f(x - 0.05 * L)}" y="${f(top + 0.28 * L)}" width="${f(0.09 * L)}" height="${f(0.3 * L)}" rx="${f(0.035 * L)}" fill="${darken(s.body, 0.3)}"/>`)
    // Four keys, 0.07 L apart from 0.3 L on; the last ends at 0.565 L, inside the plate that
    // reaches 0.58 L.
    for (let r = 0; r < 4; r++) {
      out.push(`<rect x="${f(x - 0.04 * L)}" y="${f(top + (0.3 + r * 0.07) * L)}" width="${f(0.035 * L)}" height="${f(0.055 * L)}" rx="${f(0.01 * L)}" fill="${s.accent}"/>`)
    }
  }
  // Has to follow the side buttons: it covers their inner parts and leaves just the bumps outside
  // the outline.
  out.push(`<path d="${path}" fill="${s.body}"/>`)
  // Everything collected here is later wrapped in the clip group, so these shapes may run past the
  // outline.
  const inner: string[] = []
  // Named colourways wear a sweep of their second colour across the back.
  if (s.accent && !['white', 'black', 'blue', 'pink', 'green', 'silver', 'orange', 'roseRed', 'rosered', 'magenta'].includes(colour)) {
    inner.push(
      `<path d="M${f(cx - 0.4 * L)} ${f(top + 0.95 * L)} C${f(cx - 0.1 * L)} ${f(top + 0.55 * L)} ${f(cx + 0.15 * L)} ${f(top + 0.62 * L)} ${f(cx + 0.4 * L)} ${f(top + 0.4 * L)} L${f(cx + 0.4 * L)} ${f(top + 0.62 * L)} C${f(cx + 0.15 * L)} ${f(top + 0.8 * L)} ${f(cx - 0.05 * L)} ${f(top + 0.75 * L)} ${f(cx - 0.25 * L)} ${f(top + 1.05 * L)} Z" fill="${s.accent}" opacity="0.85"/>`,
    )
  }
  if (shape.honeycomb) {
    // Hexagon radius; column and row spacing derive from it, so this one value scales the whole
    // pattern.
    const r = 0.022 * L
    const dx = r * 2.1
    const dy = r * 1.82
    for (let row = 0; row < 30; row++) {
      const y = top + 0.5 * L + row * dy
      // This ends the loop before its bound of 30: rows are about 0.04 L apart from 0.5 L on, so
      // eleven fit before 0.93 L.
      if (y > top + 0.93 * L) break
      for (let col = -12; col <= 12; col++) {
        // Odd rows move half a column sideways, so that the cells interlock.
        const x = cx + col * dx + (row % 2 ? dx / 2 : 0)
        const t = (y - top) / L
        // The narrower side limits both, which keeps the pattern symmetric on an asymmetric shell;
        // the 2.6 r margin keeps whole cells away from the rim.
        const limit = Math.min(halfWidth(shape.right, t), halfWidth(left, t)) * L - r * 2.6
        // The second test leaves a bare strip down the middle. Even rows lose the cell on the
        // centre line, odd rows lose the two that sit 1.05 r either side of it.
        if (Math.abs(x - cx) > limit || Math.abs(x - cx) < r * 1.2) continue
        // Corners start at 30 degrees and step by 60, so the hexagon stands on a point, as the row
        // offset expects.
        const hex = Array.from({ length: 6 }, (_, k) => {
          const a = (Math.PI / 3) * k + Math.PI / 6
          return `${f(x + Math.cos(a) * r)},${f(y + Math.sin(a) * r)}`
        }).join(' ')
        inner.push(`<polygon points="${hex}" fill="${darken(s.body, s.dark ? 0.6 : 0.55)}"/>`)
      }
    }
  }
  // The glow and the rim shading come after the sweep and the holes so that they tint those too,
  // but before the buttons and wheel, which stay crisp.
  inner.push(`<rect x="${f(cx - 0.6 * L)}" y="${f(top - 0.1 * L)}" width="${f(1.2 * L)}" height="${f(1.2 * L)}" fill="url(#${id}hump)"/>`)
  inner.push(`<rect x="${f(cx - 0.6 * L)}" y="${f(top - 0.1 * L)}" width="${f(1.2 * L)}" height="${f(1.2 * L)}" fill="url(#${id}rim)"/>`)
  // The two main buttons: the split down the middle and their rear edge.
  const be = top + shape.buttonsEnd * L
  inner.push(
    `<path d="M${f(cx)} ${f(top - 2)} L${f(cx)} ${f(be - 0.03 * L)}" stroke="${s.edge}" stroke-width="${f(0.006 * L)}" stroke-linecap="round"/>`,
    `<path d="M${f(cx - 0.4 * L)} ${f(be + 0.02 * L)} Q${f(cx)} ${f(be - 0.08 * L)} ${f(cx + 0.4 * L)} ${f(be + 0.02 * L)}" fill="none" stroke="${s.edge}" stroke-width="${f(0.005 * L)}" opacity="0.8"/>`,
  )
  // The wheel in its slot.
  const wy = top + 0.1 * L
  inner.push(
    `<rect x="${f(cx - 0.04 * L)}" y="${f(wy - 0.012 * L)}" width="${f(0.08 * L)}" height="${f(0.17 * L)}" rx="${f(0.035 * L)}" fill="${darken(s.body, 0.55)}"/>`,
    `<rect x="${f(cx - 0.025 * L)}" y="${f(wy)}" width="${f(0.05 * L)}" height="${f(0.145 * L)}" rx="${f(0.022 * L)}" fill="url(#${id}wheel)"/>`,
  )
  // Nine grooves at steps of 0.0145 L divide the wheel's height of 0.145 L into ten equal parts.
  for (let i = 1; i < 10; i++) {
    inner.push(`<line x1="${f(cx - 0.02 * L)}" y1="${f(wy + i * 0.0145 * L)}" x2="${f(cx + 0.02 * L)}" y2="${f(wy + i * 0.0145 * L)}" stroke="#000000" stroke-opacity="0.45" stroke-width="${f(0.003 * L)}"/>`)
  }
  if (shape.dpiButton) {
    inner.push(
      `<rect x="${f(cx - 0.018 * L)}" y="${f(wy + 0.19 * L)}" width="${f(0.036 * L)}" height="${f(0.06 * L)}" rx="${f(0.012 * L)}" fill="${darken(s.body, 0.4)}"/>`,
      `<rect x="${f(cx - 0.008 * L)}" y="${f(wy + 0.2 * L)}" width="${f(0.016 * L)}" height="${f(0.04 * L)}" rx="${f(0.006 * L)}" fill="${s.accent}"/>`,
    )
  }
  if (shape.tailLight) {
    defs.push(
      `<linearGradient id="${id}light" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF4D6D"/><stop offset="0.5" stop-color="#4DD6FF"/><stop offset="1" stop-color="#9B6BFF"/></linearGradient>`,
    )
    inner.push(`<path d="M${f(cx - 0.16 * L)} ${f(top + 0.9 * L)} Q${f(cx)} ${f(top + 0.96 * L)} ${f(cx + 0.16 * L)} ${f(top + 0.9 * L)}" fill="none" stroke="url(#${id}light)" stroke-width="${f(0.012 * L)}" stroke-linecap="round"/>`)
  }
  // The maker's mark.
  inner.push(
    `<text x="${f(cx)}" y="${f(top + 0.8 * L)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(0.05 * L)}" fill="${s.dark ? '#FFFFFF' : darken(s.body, 0.5)}" opacity="${s.dark ? 0.35 : 0.45}">Z</text>`,
  )
  out.push(`<g clip-path="url(#${id}clip)">${inner.join('')}</g>`)
  // Dark shells get a thin rim light, so that they stand out on the dark window backgrounds.
  out.push(`<path d="${path}" fill="none" stroke="${s.dark ? lighten(s.body, 0.35) : s.edge}" stroke-width="${f(0.006 * L)}" opacity="${s.dark ? 0.55 : 0.7}"/>`)
  return { svg: out.join(''), defs: defs.join('') }
}

/**
 * Takes the same arguments and gives the same result as `topView`, so that `mousePicture` can swap
 * them.
 */
function underside(model: string, colour: string, color: string, id: string, L: number, cx: number, top: number): { svg: string; defs: string } {
  const shape = mouseShapes[model]
  if (!shape) throw new Error(`No silhouette for the mouse model ${model}`)
  const lum = luminance(color)
  // Very dark shells move halfway to a grey, since darkening them further would hide the relief:
  // #1E1F24 becomes #24262B. Light shells darken a little, the others more.
  const base = lum < 0.08 ? mix(color, '#2A2C31', 0.5) : lum > 0.6 ? darken(color, 0.12) : darken(color, 0.35)
  // Print contrasts with the base, not with the shell colour: dark ink on a light base, light ink
  // otherwise.
  const ink = luminance(base) > 0.35 ? darken(base, 0.6) : lighten(base, 0.6)
  // Mirrored, because turning the mouse over swaps its left and right.
  const path = smoothPath(outline(shape, L, cx, top, true))
  const defs = [
    `<clipPath id="${id}clip"><path d="${path}"/></clipPath>`,
    `<filter id="${id}blur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${f(L * 0.025)}"/></filter>`,
    `<radialGradient id="${id}lens" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#6A7BA8"/><stop offset="0.5" stop-color="#1B2236"/><stop offset="1" stop-color="#07090F"/></radialGradient>`,
  ]
  const skate = '#EDEFF2'
  const inner: string[] = []
  // Fills the shell; the clip path trims this oversized rectangle to the outline.
  inner.push(`<rect x="${f(cx - L)}" y="${f(top - L)}" width="${f(2 * L)}" height="${f(3 * L)}" fill="${base}"/>`)
  // A faint groove following the rim.
  inner.push(
    `<path d="${path}" fill="none" stroke="${darken(base, 0.3)}" stroke-width="${f(0.05 * L)}" opacity="0.6"/>`,
    `<path d="${path}" fill="none" stroke="${lighten(base, 0.2)}" stroke-width="${f(0.012 * L)}" opacity="0.5"/>`,
  )
  if (shape.feet === 'bands') {
    inner.push(
      `<path d="M${f(cx - 0.17 * L)} ${f(top + 0.07 * L)} Q${f(cx)} ${f(top + 0.015 * L)} ${f(cx + 0.17 * L)} ${f(top + 0.07 * L)} L${f(cx + 0.15 * L)} ${f(top + 0.11 * L)} Q${f(cx)} ${f(top + 0.065 * L)} ${f(cx - 0.15 * L)} ${f(top + 0.11 * L)} Z" fill="${skate}" opacity="0.92"/>`,
      `<path d="M${f(cx - 0.15 * L)} ${f(top + 0.9 * L)} Q${f(cx)} ${f(top + 0.955 * L)} ${f(cx + 0.15 * L)} ${f(top + 0.9 * L)} L${f(cx + 0.13 * L)} ${f(top + 0.86 * L)} Q${f(cx)} ${f(top + 0.905 * L)} ${f(cx - 0.13 * L)} ${f(top + 0.86 * L)} Z" fill="${skate}" opacity="0.92"/>`,
    )
  } else if (shape.feet === 'dots') {
    for (const [dx, t] of [[-0.14, 0.12], [0.14, 0.12], [-0.15, 0.86], [0.15, 0.86]]) {
      inner.push(`<circle cx="${f(cx + dx * L)}" cy="${f(top + t * L)}" r="${f(0.035 * L)}" fill="${skate}" opacity="0.92"/>`)
    }
  } else {
    // Any other kind of feet becomes a ring: the outline shrunk to 86 %. The two translations make
    // it shrink about the middle of the mouse instead of the drawing's origin.
    inner.push(`<path d="${path}" fill="none" stroke="${skate}" stroke-width="${f(0.03 * L)}" opacity="0.85" transform="translate(${f(cx)} ${f(top + 0.5 * L)}) scale(0.86) translate(${f(-cx)} ${f(-top - 0.5 * L)})"/>`)
  }
  // Sensor window.
  const sy = top + 0.45 * L
  inner.push(
    `<circle cx="${f(cx)}" cy="${f(sy)}" r="${f(0.07 * L)}" fill="${darken(base, 0.4)}"/>`,
    `<circle cx="${f(cx)}" cy="${f(sy)}" r="${f(0.05 * L)}" fill="url(#${id}lens)"/>`,
    `<circle cx="${f(cx - 0.015 * L)}" cy="${f(sy - 0.015 * L)}" r="${f(0.012 * L)}" fill="#FFFFFF" opacity="0.6"/>`,
  )
  // Power switch and the DPI button.
  inner.push(
    `<rect x="${f(cx - 0.06 * L)}" y="${f(top + 0.58 * L)}" width="${f(0.12 * L)}" height="${f(0.035 * L)}" rx="${f(0.017 * L)}" fill="${darken(base, 0.45)}"/>`,
    `<rect x="${f(cx - 0.055 * L)}" y="${f(top + 0.585 * L)}" width="${f(0.045 * L)}" height="${f(0.025 * L)}" rx="${f(0.012 * L)}" fill="${lighten(base, 0.5)}"/>`,
    `<text x="${f(cx)}" y="${f(top + 0.65 * L)}" text-anchor="middle" font-family="${FONT}" font-size="${f(0.022 * L)}" fill="${ink}">OFF   2.4G   BT</text>`,
    `<rect x="${f(cx - 0.025 * L)}" y="${f(top + 0.29 * L)}" width="${f(0.05 * L)}" height="${f(0.05 * L)}" rx="${f(0.01 * L)}" fill="${darken(base, 0.45)}"/>`,
    `<text x="${f(cx)}" y="${f(top + 0.275 * L)}" text-anchor="middle" font-family="${FONT}" font-size="${f(0.022 * L)}" fill="${ink}">DPI</text>`,
    `<text x="${f(cx)}" y="${f(top + 0.73 * L)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(0.03 * L)}" letter-spacing="${f(0.004 * L)}" fill="${ink}">${escapeText(shape.label)}</text>`,
    `<text x="${f(cx)}" y="${f(top + 0.765 * L)}" text-anchor="middle" font-family="${FONT}" font-size="${f(0.02 * L)}" fill="${ink}" opacity="0.8">ZARVO · ${escapeText(colour.toUpperCase())}</text>`,
  )
  const svg =
    `<path d="${path}" transform="translate(${f(L * 0.02)} ${f(L * 0.035)})" fill="#000000" opacity="0.45" filter="url(#${id}blur)"/>` +
    `<g clip-path="url(#${id}clip)">${inner.join('')}</g>` +
    `<path d="${path}" fill="none" stroke="${darken(base, 0.4)}" stroke-width="${f(0.006 * L)}"/>`
  return { svg, defs: defs.join('') }
}

/**
 * Pixel sizes; the back view uses `main` too. The pairing scenes embed these pictures with a 640
 * by 800 view box written out, so a change here must be made there as well.
 */
export const mouseSizes = { main: [640, 800], thumb: [240, 160] } as const

export function mousePicture(model: string, colour: string, color: string, role: MouseRole, id: string): string {
  if (role === 'thumb') {
    const [w, h] = mouseSizes.thumb
    const L = 150
    // Drawn around the origin, nose at y = -75 and tail at 75, so that the rotation turns it about
    // its own middle; the group then moves it to 120, 84.
    const view = topView(model, colour, color, id, L, 0, -L / 2)
    return svgDoc(w, h, `<g transform="translate(${w / 2} ${h / 2 + 4}) rotate(62)">${view.svg}</g>`, view.defs)
  }
  const [w, h] = mouseSizes.main
  const L = 680
  const draw = role === 'main' ? topView : underside
  // The top lands at 50 and the tail at 730 of 800: ten units above centre, leaving more room
  // below for the shadow.
  const view = draw(model, colour, color, id, L, w / 2, (h - L) / 2 - 10)
  return svgDoc(w, h, view.svg, view.defs)
}
