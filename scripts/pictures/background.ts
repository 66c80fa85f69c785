// Window backgrounds: quiet abstract pictures, dark in the middle so that the light texts of the
// screens stay readable on them. Each theme has its colours and one kind of fine pattern.
import { f, seeded, svgDoc } from './svg'

type Pattern = 'contours' | 'waves' | 'rings' | 'beams' | 'grid' | 'dots' | 'ridges' | 'hex' | 'bolts' | 'none'

interface Theme {
  /**
   * Start and end of the diagonal gradient that fills the whole picture, from top left to bottom
   * right.
   */
  base: readonly [string, string]
  /**
   * The position in the list matters: it picks the place, size and strength of the glow, and later
   * glows are painted over earlier ones. A fourth colour would take the settings of the first
   * again.
   */
  glows: readonly string[]
  pattern: Pattern
  /**
   * Colour of the pattern's strokes, and also the fill of the beams and dots.
   */
  line: string
}

/** Inputs: the colours of each built-in background. */
export const themes: Readonly<Record<string, Theme>> = {
  defaults: { base: ['#0E1116', '#171B23'], glows: ['#2B4C7E', '#1F6F78', '#3A2F6B'], pattern: 'dots', line: '#8FB3FF' },
  defaultHome: { base: ['#0C0F14', '#151A22'], glows: ['#2F5FA8', '#6A3FA0', '#137C8C'], pattern: 'rings', line: '#9DBBFF' },
  VPLOMET: { base: ['#07141A', '#0B2026'], glows: ['#127E7A', '#1F9C6E', '#15506E'], pattern: 'waves', line: '#8FF0D8' },
  // Purple Battlefield.
  TOMVEK: { base: ['#110B1A', '#1B1028'], glows: ['#5B2A86', '#8E2D5A', '#3B1F6C'], pattern: 'contours', line: '#D9A6FF' },
  // Flame Speed.
  IRVESK: { base: ['#170C08', '#24120B'], glows: ['#C8501C', '#E89A3A', '#8C1F1F'], pattern: 'beams', line: '#FFC27A' },
  // Red Lightning Raid.
  OSQUIN: { base: ['#16080B', '#220C12'], glows: ['#B3122E', '#E0453A', '#4A0E2E'], pattern: 'bolts', line: '#FF9AA8' },
  // Honey Pink.
  DREVOLLA: { base: ['#170D12', '#23131B'], glows: ['#C8628C', '#D9A24A', '#7A3460'], pattern: 'hex', line: '#FFD1E2' },
  // Lightning.
  GARVESH: { base: ['#0D0F16', '#151925'], glows: ['#3D5BD9', '#C9B43A', '#2A2D3A'], pattern: 'bolts', line: '#F4EA9A' },
  // Winter Is Coming.
  WENDRAK: { base: ['#0A1119', '#101B27'], glows: ['#4F86B8', '#A8CBE6', '#2D4F7A'], pattern: 'ridges', line: '#E6F4FF' },
  // Zarvo Purple.
  ZARVOP: { base: ['#0E0C1E', '#171433'], glows: ['#6C5ED4', '#8A3DFF', '#3D4BFF'], pattern: 'grid', line: '#C9C2FF' },
}

/**
 * Returns the pattern as SVG elements without a wrapper, for a canvas of w by h. Only 'ridges' and
 * 'bolts' draw from rand; the other kinds come out the same for equal sizes and colours.
 */
function pattern(kind: Pattern, w: number, h: number, colour: string, rand: () => number): string {
  const out: string[] = []
  const stroke = `fill="none" stroke="${colour}"`
  switch (kind) {
    case 'contours': {
      // Topographic lines around two hills.
      for (const [cx, cy] of [[w * 0.78, h * 0.3], [w * 0.2, h * 0.8]]) {
        // Thirteen rings around each hill, with radii from 38 to 494. The opacity falls from 0.152
        // to 0.056; with 20 or more rings it would reach zero.
        for (let i = 1; i < 14; i++) {
          const r = i * 38
          const pts = Array.from({ length: 48 }, (_, k) => {
            const a = (k / 48) * Math.PI * 2
            // The angle is multiplied by whole numbers so that the wobble meets itself after a
            // full turn and the ring closes without a step. The shift by i makes neighbouring
            // rings differ.
            const wob = 1 + 0.08 * Math.sin(a * 3 + i * 0.7) + 0.05 * Math.cos(a * 5 - i)
            return `${f(cx + Math.cos(a) * r * wob * 1.3)},${f(cy + Math.sin(a) * r * wob)}`
          })
          out.push(`<polygon points="${pts.join(' ')}" ${stroke} stroke-width="1.2" opacity="${f(0.16 - i * 0.008)}"/>`)
        }
      }
      break
    }
    case 'waves':
      for (let i = 0; i < 26; i++) {
        const y0 = h * 0.35 + i * 22
        // Lower lines swing wider, from 40 up to 115, and the growing phase shifts each against
        // the one above, so they do not run parallel.
        const amp = 40 + i * 3
        const ph = i * 0.35
        let d = `M0 ${f(y0)}`
        // A long wave with a short ripple of 8 on top, sampled every 40 units.
        for (let x = 0; x <= w; x += 40) d += ` L${x} ${f(y0 + Math.sin(x / 260 + ph) * amp + Math.sin(x / 97 + ph * 2) * 8)}`
        out.push(`<path d="${d}" ${stroke} stroke-width="1.1" opacity="${f(0.05 + (i % 5) * 0.018)}"/>`)
      }
      break
    case 'rings':
      for (let i = 1; i < 22; i++) out.push(`<circle cx="${f(w * 0.74)}" cy="${f(h * 0.42)}" r="${i * 34}" ${stroke} stroke-width="1" opacity="${f(0.16 - i * 0.006)}"/>`)
      break
    case 'beams':
      for (let i = 0; i < 9; i++) {
        // Starts run from 0.35 to 1.07 of the width. The last beam begins beyond the right edge
        // and enters the picture because all lean to the left on their way down.
        const x = w * (0.35 + i * 0.09)
        out.push(`<polygon points="${f(x)},0 ${f(x + 40 + i * 6)},0 ${f(x - 420)},${h} ${f(x - 460 - i * 6)},${h}" fill="${colour}" opacity="${f(0.02 + (i % 3) * 0.012)}"/>`)
      }
      break
    case 'grid': {
      // A floor grid running to a horizon.
      const hy = h * 0.58
      for (let i = -20; i <= 20; i++) out.push(`<line x1="${f(w / 2 + i * 30)}" y1="${f(hy)}" x2="${f(w / 2 + i * 190)}" y2="${h}" stroke="${colour}" stroke-width="1" opacity="0.09"/>`)
      for (let i = 1; i < 12; i++) {
        // The power above 1 crowds the cross lines near the horizon: the sixth of twelve steps
        // lies only about 0.29 of the way down, not half.
        const y = hy + (h - hy) * ((i / 12) ** 1.8)
        out.push(`<line x1="0" y1="${f(y)}" x2="${w}" y2="${f(y)}" stroke="${colour}" stroke-width="1" opacity="${f(0.04 + i * 0.006)}"/>`)
      }
      break
    }
    case 'dots':
      for (let y = 24; y < h; y += 32) {
        for (let x = 24; x < w; x += 32) {
          // Full strength at a point in the upper right, falling to zero at a distance of 0.7 of
          // the width; the max keeps it from turning negative further out.
          const fade = Math.max(0, 1 - Math.hypot(x - w * 0.8, y - h * 0.25) / (w * 0.7))
          // Dots too faint to see are left out, which keeps the SVG smaller.
          if (fade > 0.02) out.push(`<circle cx="${x}" cy="${y}" r="1.4" fill="${colour}" opacity="${f(0.22 * fade)}"/>`)
        }
      }
      break
    case 'ridges':
      // Layered hills in mist.
      for (let i = 0; i < 5; i++) {
        const y0 = h * (0.55 + i * 0.09)
        let d = `M0 ${h} L0 ${f(y0)}`
        // One phase for each layer, used by both its waves, so that the hills of different layers
        // do not line up.
        const ph = rand() * 10
        // The absolute sine makes round humps with sharp dips. Nearer layers are lower and
        // narrower: the height goes from 90 to 42 and the divisor from 220 to 140. Both shrink
        // with i, so many more layers would turn the height negative.
        for (let x = 0; x <= w; x += 32) d += ` L${x} ${f(y0 - Math.abs(Math.sin(x / (220 - i * 20) + ph)) * (90 - i * 12) - Math.sin(x / 61 + ph) * 6)}`
        d += ` L${w} ${h} Z`
        // Black fills overlap towards the bottom, so the picture darkens layer by layer.
        out.push(`<path d="${d}" fill="#000000" opacity="${f(0.14 + i * 0.06)}"/>`)
        out.push(`<path d="${d}" ${stroke} stroke-width="1" opacity="0.08"/>`)
      }
      break
    case 'hex': {
      const r = 46
      for (let row = 0; row * r * 1.5 < h + r; row++) {
        // 1.732 is the square root of 3: a hexagon standing on its point is that many radii wide.
        // Rows lie 1.5 radii apart and odd ones move by half a width, so the cells interlock.
        for (let col = 0; col * r * 1.732 < w + r; col++) {
          const cx = col * r * 1.732 + (row % 2 ? r * 0.866 : 0)
          const cy = row * r * 1.5
          const fade = Math.max(0, 1 - Math.hypot(cx - w * 0.85, cy - h * 0.15) / (w * 0.75))
          if (fade < 0.03) continue
          const pts = Array.from({ length: 6 }, (_, k) => {
            // The extra sixth of pi turns the cell to stand on a point, as the spacing above
            // requires.
            const a = (Math.PI / 3) * k + Math.PI / 6
            // Drawn at 0.92 of the radius, so that a gap stays between neighbours.
            return `${f(cx + Math.cos(a) * r * 0.92)},${f(cy + Math.sin(a) * r * 0.92)}`
          })
          out.push(`<polygon points="${pts.join(' ')}" ${stroke} stroke-width="1" opacity="${f(0.2 * fade)}"/>`)
        }
      }
      break
    }
    case 'bolts':
      // A few thin jagged strokes, as of lightning far off.
      for (let i = 0; i < 5; i++) {
        let x = w * (0.55 + rand() * 0.4)
        // Starts above the top edge, so the stroke's end is not visible.
        let y = -20
        let d = `M${f(x)} ${f(y)}`
        // The limit is drawn anew before every step, so bolts end at differing heights and take a
        // varying number of draws from rand.
        while (y < h * (0.5 + rand() * 0.4)) {
          // Subtracting 0.55 and not 0.5 makes the bolt drift slightly to the left.
          x += (rand() - 0.55) * 90
          y += 30 + rand() * 60
          d += ` L${f(x)} ${f(y)}`
        }
        out.push(`<path d="${d}" ${stroke} stroke-width="${f(1 + rand() * 1.5)}" stroke-linejoin="bevel" opacity="${f(0.1 + rand() * 0.12)}"/>`)
      }
      break
    case 'none':
      break
  }
  return out.join('')
}

/**
 * Builds the whole SVG document for a key of themes, and throws for a name that is not in it.
 * Colours come from the theme, placement from rand, and the layers are stacked in the body below.
 */
export function backgroundPicture(theme: string, w: number, h: number): string {
  const t = themes[theme]
  if (!t) throw new Error(`No colours for the background ${theme}`)
  // One generator, made from the theme's name, serves the glows first and then the pattern. An
  // added, removed or reordered draw shifts all later ones and so changes the pictures.
  const rand = seeded(theme)
  const defs = [
    `<linearGradient id="base" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.base[0]}"/><stop offset="1" stop-color="${t.base[1]}"/></linearGradient>`,
    `<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.45" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.55"/></radialGradient>`,
    `<radialGradient id="calm" cx="0.45" cy="0.55" r="0.45"><stop offset="0" stop-color="#000000" stop-opacity="0.3"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>`,
    // Fine grain keeps the soft gradients from banding.
    `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="3"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="table" tableValues="0 0.06"/></feComponentTransfer></filter>`,
  ]
  const glows = t.glows
    .map((c, i) => {
      // Each theme places its glows its own way; the first two keep to the edges, away from the texts.
      const flip = rand() < 0.5
      const x = ([0.8, 0.15, 0.55][i % 3] + (rand() - 0.5) * 0.3) * w
      // The flip swaps top and bottom for the first two glows and leaves the third at mid-height.
      // It is drawn for each glow separately, so both may end up in the same half.
      const y = ((flip ? [0.8, 0.2, 0.5] : [0.2, 0.85, 0.5])[i % 3] + (rand() - 0.5) * 0.25) * h
      const r = [0.32, 0.28, 0.2][i % 3] * w
      // Radial fades rather than blurred shapes: a large blur comes out boxy.
      const stops = [0, 0.25, 0.5, 0.75, 1].map((o) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${f(([0.75, 0.55, 0.4][i % 3] * (1 + Math.cos(Math.PI * o))) / 2)}"/>`)
      // The gradient is sized to the ellipse's box and is fully transparent at its rim, so no edge
      // shows. The index ties each fill to its own gradient, which must reach the defs below.
      return { def: `<radialGradient id="glow${i}">${stops.join('')}</radialGradient>`, svg: `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 1.6)}" ry="${f(r * 1.25)}" fill="url(#glow${i})"/>` }
    })
  // The order is the stacking: the calm and vignette layers lie above the glows and the pattern to
  // darken them, and the grain comes last to cover all the gradients.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#base)"/>` +
    glows.map((g) => g.svg).join('') +
    pattern(t.pattern, w, h, t.line, rand) +
    `<rect width="${w}" height="${h}" fill="url(#calm)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#vignette)"/>` +
    `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.7"/>`
  return svgDoc(w, h, body, defs.join('') + glows.map((g) => g.def).join(''))
}
