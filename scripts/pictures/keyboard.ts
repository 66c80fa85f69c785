// Keyboard pictures in the colourway's colours, their caps where the board's layout table puts
// them: the flat top view (page picture) and the board without its keycaps (layout background),
// both the keyboard picture's box exactly, over which the page draws its own cells; and the
// angled view (cover, thumbnail).
import { boardOf, capKind, frameOf, type Board, type Frame, type LaidKey } from './keyboardBoard'
import { boardStyles, type BoardStyle } from './keyboardStyles'
import { darken, escapeText, f, FONT, lighten, luminance, mix, saturation, shiftHue, svgDoc } from './svg'

/**
 * A line without a style stops the drawing with its name in the error; a silent default would give
 * a plausible picture of the wrong case.
 */
export function boardStyle(line: string): BoardStyle {
  const style = boardStyles[line]
  if (!style) throw new Error(`No board style for the keyboard line ${line}`)
  return style
}

/**
 * The colours one board is drawn with. They are settled before any drawing starts, and the drawing
 * functions read them without changing them.
 */
interface Palette {
  caseTop: string
  caseEdge: string
  plate: string
  alpha: string
  mod: string
  accent: string
  legend: string
  modLegend: string
  accentLegend: string
  /** Second colour of a gradient colourway. */
  gradientTo?: string
}

/**
 * Luminance picks one of three base palettes, then the overrides run in a fixed order: the style's
 * accent, the gradient, gold, and last the wps name. A later one wins, so a gold name replaces the
 * accent a style asked for. The name matters as much as the colour here, and renaming a colourway
 * can change its picture.
 */
function palette(color: string, name: string, style: BoardStyle): Palette {
  const lum = luminance(color)
  const sat = saturation(color)
  const gradient = /gradient/i.test(name)
  let p: Palette
  // The limits are strict: luminances of exactly 0.55 and 0.06 both fall to the colourful case.
  if (lum > 0.55) {
    // Light boards: pale caps, the colourway on the modifiers.
    p = {
      caseTop: color,
      caseEdge: darken(color, 0.18),
      plate: darken(color, 0.3),
      alpha: lighten(color, 0.55),
      mod: sat > 0.08 ? mix(color, '#FFFFFF', 0.1) : darken(color, 0.1),
      accent: sat > 0.12 ? darken(color, 0.25) : '#8FA3B8',
      legend: darken(color, 0.72),
      modLegend: darken(color, 0.72),
      accentLegend: '#FFFFFF',
    }
  } else if (lum < 0.06) {
    // Dark boards: dark caps with light legends and a warm accent.
    p = {
      caseTop: lighten(color, 0.06),
      caseEdge: darken(color, 0.35),
      plate: darken(color, 0.6),
      alpha: lighten(color, 0.17),
      mod: lighten(color, 0.04),
      accent: sat > 0.25 ? lighten(color, 0.35) : '#E8663D',
      legend: '#D9DBDF',
      modLegend: '#B8BBC2',
      accentLegend: '#FFFFFF',
    }
  } else {
    // Colourful boards: cream caps, the colourway on the case and modifiers.
    p = {
      caseTop: color,
      caseEdge: darken(color, 0.3),
      plate: darken(color, 0.5),
      alpha: mix(color, '#FAF7F0', 0.8),
      mod: color,
      accent: shiftHue(color, 0, 1.1, 0.75),
      legend: darken(color, 0.65),
      modLegend: lum > 0.3 ? darken(color, 0.75) : lighten(color, 0.85),
      accentLegend: '#FFFFFF',
    }
  }
  // With 'auto' the accent derived above stays. With no accent in the style it stays too, but
  // capColours then never uses it.
  if (style.accent && style.accent !== 'auto') p.accent = style.accent
  // Setting this field is what turns the gradient on: boardTop defines the gradient and keycap
  // fills the alpha caps with it. Without it both take the plain path.
  if (gradient) p.gradientTo = shiftHue(color, -60, 0.9, lum > 0.3 ? 1 : 1.6)
  if (/gold|gilt/i.test(name)) {
    // Black and gold editions: gold on the accent keys and gold legends.
    p.accent = '#C9A24B'
    // The accent legend must turn dark along with the gold accent, as the base palettes all set it
    // to white.
    p.accentLegend = '#1A160E'
    p.legend = '#E3C77E'
    p.modLegend = '#C9A24B'
  }
  // Cases and caps take fixed pale colours here, so the colourway is left to the accent keys and
  // to the plate, which keeps the shade derived above.
  if (/wps/i.test(name)) {
    p.alpha = '#F7F5F0'
    p.mod = '#EDEAE3'
    p.legend = '#3A3A3A'
    p.modLegend = '#3A3A3A'
    p.caseTop = '#F2F0EA'
    p.caseEdge = '#C9C5BC'
    p.accent = color
  }
  return p
}

interface DrawOptions {
  /** Pixels of a standard cap. */
  u: number
  /**
   * Off for the page picture, where the cells drawn over the caps carry the names.
   */
  legends: boolean
  /** Keycaps left off: the switches and the plate show. */
  bare?: boolean
  /**
   * Prefix of the gradient, pattern and filter ids; definitions and references must use the same
   * one.
   */
  id: string
}

/** The board seen from straight above: the case at its frame, the caps at their places. */
function boardTop(board: Board, frame: Frame, style: BoardStyle, p: Palette, o: DrawOptions): { svg: string; defs: string } {
  // Shapes are pushed in painting order: case, brushing, edge highlight, plate, marks, keys.
  // Moving a step changes what covers what. Definitions gather in their own list and may be added
  // at any point before the return.
  const { u, id } = o
  const { x: fx, y: fy, w, h } = frame
  // The bezel lists top, side and bottom; the one side value serves left and right.
  const [bt, , bb] = frame.bezel
  // The corner radius stops at a quarter of the shorter side: a case 900 by 300 gets at most 75,
  // however large the style's radius.
  const r = Math.min(style.radius * u, Math.min(w, h) / 4)
  const defs: string[] = []
  const parts: string[] = []

  defs.push(
    `<linearGradient id="${id}case" x1="0" y1="0" x2="0.25" y2="1"><stop offset="0" stop-color="${lighten(p.caseTop, 0.12)}"/><stop offset="0.5" stop-color="${p.caseTop}"/><stop offset="1" stop-color="${darken(p.caseTop, 0.08)}"/></linearGradient>`,
    `<linearGradient id="${id}cap" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.08"/></linearGradient>`,
  )
  // Case and the plate the keys sit on.
  parts.push(`<rect x="${f(fx)}" y="${f(fy)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="url(#${id}case)"/>`)
  if (style.finish === 'metal') {
    // Three units of faint white in each six make the vertical brushing. The tile is as tall as
    // the case, and user-space units keep its width the same on any board.
    defs.push(
      `<pattern id="${id}brush" width="6" height="${f(h)}" patternUnits="userSpaceOnUse"><rect width="3" height="${f(h)}" fill="#FFFFFF" opacity="0.025"/></pattern>`,
    )
    parts.push(`<rect x="${f(fx)}" y="${f(fy)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="url(#${id}brush)"/>`)
  }
  // A stroke is centred on its path, so the inset of 0.75, half its width, keeps the highlight
  // inside the case.
  parts.push(
    `<rect x="${f(fx + 0.75)}" y="${f(fy + 0.75)}" width="${f(w - 1.5)}" height="${f(h - 1.5)}" rx="${f(r)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="1.5"/>`,
  )
  // The area left between the bezels. It holds the keys, and keycap also uses it to place each cap
  // along the gradient.
  const [px, py] = [fx + frame.bezel[1], fy + bt]
  const [pw, ph] = [w - 2 * frame.bezel[1], h - bt - bb]
  // The plate shows a little around the keys but takes at most half of the narrowest bezel. With u
  // 50 and a narrowest bezel of 4 the inset is min(3, 2) = 2, so a strip of case remains.
  const inset = Math.min(0.06 * u, frame.bezel[1] / 2, bt / 2, bb / 2)
  const plate = `x="${f(px - inset)}" y="${f(py - inset)}" width="${f(pw + 2 * inset)}" height="${f(ph + 2 * inset)}" rx="${f(0.12 * u)}"`
  parts.push(`<rect ${plate} fill="${p.plate}"/>`, `<rect ${plate} fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="${f(0.04 * u)}"/>`)
  // marks adds its own gradients to defs, so it has to run before the list is joined.
  parts.push(marks(frame, style, p, u, id, defs))

  // User-space coordinates spread one gradient over the whole key area, so each cap shows its own
  // part of it. By default a gradient fits the shape it fills, and each cap would repeat the full
  // run.
  if (p.gradientTo) {
    defs.push(
      `<linearGradient id="${id}grad" gradientUnits="userSpaceOnUse" x1="${f(px)}" y1="${f(py)}" x2="${f(px + pw * 0.6)}" y2="${f(py + ph * 1.4)}"><stop offset="0" stop-color="${lighten(p.caseTop, 0.35)}"/><stop offset="1" stop-color="${lighten(p.gradientTo, 0.25)}"/></linearGradient>`,
    )
  }

  // A knob is drawn in both views; bare just changes its colour. Other keys become a switch in the
  // bare view and a cap otherwise.
  for (const key of board.keys) {
    if (key.knob) parts.push(knob(key, u, p, o.bare === true))
    else parts.push(o.bare ? switchAt(key, u, p) : keycap(key, { x: px, y: py, w: pw, h: ph }, style, p, o))
  }
  return { svg: parts.join(''), defs: defs.join('') }
}

/** The wordmark, the display and the light strip, each where the bezels leave room for it. */
function marks(frame: Frame, style: BoardStyle, p: Palette, u: number, id: string, defs: string[]): string {
  // Room is measured in caps, so the same limits hold at any scale. With u 50 the top wordmark
  // needs a bezel of 27.5, the display 40, the front wordmark 15 and the light strips 10; a mark
  // without its room is left out.
  const { x: fx, y: fy, w, h } = frame
  const [bt, bs, bb] = frame.bezel
  const parts: string[] = []
  // Moves away from the case colour, darker on light cases and lighter on the rest, so the
  // wordmark stays readable on either.
  const markColour = (t: number) => (luminance(p.caseTop) > 0.4 ? darken(p.caseTop, t) : lighten(p.caseTop, t))
  const cy = fy + bt / 2
  const topRoom = bt >= 0.55 * u
  // The letter size is held by both the cap size and the bezel: with u 50 and a bezel of 30 it is
  // min(15, 12.6) = 12.6.
  if (style.wordmark === 'top' && topRoom) {
    parts.push(
      `<text x="${f(fx + bs + 0.1 * u)}" y="${f(cy + Math.min(0.1 * u, bt * 0.12))}" font-family="${FONT}" font-weight="bold" font-size="${f(Math.min(0.3 * u, bt * 0.42))}" letter-spacing="${f(0.08 * u)}" fill="${markColour(0.55)}" opacity="0.8">ZARVO</text>`,
    )
  }
  if (style.screen && bt >= 0.8 * u) {
    // The height decides the rest of the display. With u 50 and a bezel of 40 it is min(31, 22) =
    // 22, and the width 85.8.
    const sh = Math.min(0.62 * u, bt * 0.55)
    const sw = sh * 3.9
    // The extra 0.05 of a cap is the thickness of the dark surround, whose right edge so lines up
    // with the key area.
    const sx = fx + w - bs - sw - 0.05 * u
    const sy = cy - sh / 2
    defs.push(
      `<linearGradient id="${id}screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1C2A44"/><stop offset="1" stop-color="#0B1020"/></linearGradient>`,
    )
    parts.push(
      `<rect x="${f(sx - 0.05 * u)}" y="${f(sy - 0.05 * u)}" width="${f(sw + 0.1 * u)}" height="${f(sh + 0.1 * u)}" rx="${f(0.1 * u)}" fill="${darken(p.caseTop, 0.6)}"/>`,
      `<rect x="${f(sx)}" y="${f(sy)}" width="${f(sw)}" height="${f(sh)}" rx="${f(0.06 * u)}" fill="url(#${id}screen)"/>`,
      `<text x="${f(sx + sh * 0.24)}" y="${f(sy + sh * 0.68)}" font-family="${FONT}" font-size="${f(sh * 0.42)}" fill="#7FD3FF">8000Hz</text>`,
      `<rect x="${f(sx + sw - sh * 1.2)}" y="${f(sy + sh * 0.3)}" width="${f(sh * 0.9)}" height="${f(sh * 0.4)}" rx="${f(0.05 * u)}" fill="none" stroke="#7FD3FF" stroke-width="${f(0.03 * u)}"/>`,
      `<rect x="${f(sx + sw - sh * 1.16)}" y="${f(sy + sh * 0.34)}" width="${f(sh * 0.6)}" height="${f(sh * 0.32)}" fill="#6FE3A1"/>`,
    )
  }
  // The wordmark goes to the front edge when the top has no room for it.
  const front = style.wordmark === 'front' || (style.wordmark === 'top' && !topRoom)
  // When this edge is too thin as well, the board gets no wordmark.
  if (front && bb >= 0.3 * u) {
    parts.push(
      `<text x="${f(fx + w / 2)}" y="${f(fy + h - bb / 2 + Math.min(0.07 * u, bb * 0.2))}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(Math.min(0.2 * u, bb * 0.45))}" letter-spacing="${f(0.12 * u)}" fill="${markColour(0.45)}" opacity="0.7">ZARVO</text>`,
    )
  }
  if (style.lightBar && bb >= 0.2 * u) {
    const barY = fy + h - bb * 0.28
    const bar = Math.min(0.05 * u, bb * 0.15)
    defs.push(
      `<linearGradient id="${id}bar" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF4D6D"/><stop offset="0.33" stop-color="#FFB347"/><stop offset="0.66" stop-color="#4DD6FF"/><stop offset="1" stop-color="#9B6BFF"/></linearGradient>`,
    )
    // The strips run from 8 to 30 percent and from 70 to 92 percent of the width. They mirror each
    // other and leave the middle free for the front wordmark. The gradient fits each strip, so
    // both show all its colours.
    for (const at of [0.08, 0.7]) {
      parts.push(`<rect x="${f(fx + w * at)}" y="${f(barY)}" width="${f(w * 0.22)}" height="${f(bar)}" rx="${f(bar / 2)}" fill="url(#${id}bar)" opacity="0.9"/>`)
    }
  }
  return parts.join('')
}

/**
 * The circle centred on the key with the full radius must stay: the drawing test looks for it on
 * the cell. The shadow below it is shifted down and does not match.
 */
function knob(key: LaidKey, u: number, p: Palette, bare: boolean): string {
  const cx = key.x + key.w / 2
  const cy = key.y + key.h / 2
  // The media cell over it is round and fills the rectangle: so does the knob.
  const r = Math.min(key.w, key.h) / 2
  const ridges: string[] = []
  // One ridge for each 10 degrees, from 82 percent of the radius out to the rim. The inner disc of
  // 74 percent, painted later, stays clear of them.
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2
    ridges.push(
      `<line x1="${f(cx + Math.cos(a) * r * 0.82)}" y1="${f(cy + Math.sin(a) * r * 0.82)}" x2="${f(cx + Math.cos(a) * r)}" y2="${f(cy + Math.sin(a) * r)}" stroke="#000000" stroke-opacity="0.25" stroke-width="${f(0.02 * u)}"/>`,
    )
  }
  // On a bare board the knob takes a shade of the plate, so it stays as dark as the switches
  // around it.
  const body = bare ? darken(p.plate, 0.2) : mix(p.caseTop, '#9AA0A8', 0.5)
  return (
    `<circle cx="${f(cx)}" cy="${f(cy + 0.04 * u)}" r="${f(r)}" fill="#000000" opacity="0.35"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${body}"/>` +
    ridges.join('') +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.74)}" fill="${lighten(body, 0.18)}"/>` +
    `<circle cx="${f(cx - r * 0.2)}" cy="${f(cy - r * 0.25)}" r="${f(r * 0.38)}" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="${f(cx + r * 0.42)}" cy="${f(cy - r * 0.42)}" r="${f(0.035 * u)}" fill="${darken(body, 0.5)}"/>`
  )
}

function capColours(key: LaidKey, style: BoardStyle, p: Palette): { fill: string; legend: string } {
  const kind = capKind(key)
  // An accent key on a board whose style names no accent falls through to the modifier colours.
  // 'auto' counts as naming one.
  if (style.accent && kind === 'accent') return { fill: p.accent, legend: p.accentLegend }
  return kind === 'alpha' ? { fill: p.alpha, legend: p.legend } : { fill: p.mod, legend: p.modLegend }
}

/** A keycap filling the key's rectangle exactly: its skirt is the cell the page draws over it. */
function keycap(key: LaidKey, plate: { x: number; y: number; w: number; h: number }, style: BoardStyle, p: Palette, o: DrawOptions): string {
  // Paints a darker skirt over the whole cell and a smaller top face on it. The outer shape keeps
  // the key's exact rectangle, or its inscribed circle, which the drawing test compares with the
  // table.
  const { u, id } = o
  const { x: cx, y: cy, w: cw, h: ch } = key
  const { fill: baseFill, legend } = capColours(key, style, p)
  // The choice goes by colour, not by kind: a modifier cap with the same colour as the alpha caps
  // takes the gradient too.
  const useGradient = p.gradientTo && baseFill === p.alpha
  const top = useGradient ? `url(#${id}grad)` : lighten(baseFill, 0.05)
  // Position along the gradient from the plate's upper left corner, with height counting a third
  // as much as width. A cap at half of both gives 0.5 + 0.167 = 0.667. The skirt gets this one
  // mixed colour while the face shows the gradient itself.
  const along = (cx - plate.x) / plate.w + (cy - plate.y) / plate.h / 3
  const skirt = useGradient ? darken(mix(p.caseTop, p.gradientTo ?? p.caseTop, along), 0.05) : darken(baseFill, 0.18)
  const out: string[] = []
  // Round caps are for near-square keys of ordinary size. With u 50 the sides must differ by less
  // than 7.5 and the width stay below 60; a longer key would leave much of its cell uncovered by a
  // circle.
  const square = Math.abs(cw - ch) < 0.15 * u && cw < 1.2 * u
  if (style.caps === 'round' && square) {
    const rr = Math.min(cw, ch) / 2
    const [mx, my] = [cx + cw / 2, cy + ch / 2]
    out.push(
      `<circle cx="${f(mx)}" cy="${f(my)}" r="${f(rr)}" fill="${skirt}"/>`,
      `<circle cx="${f(mx)}" cy="${f(my - 0.04 * u)}" r="${f(rr * 0.8)}" fill="${top}"/>`,
      `<circle cx="${f(mx)}" cy="${f(my - 0.04 * u)}" r="${f(rr * 0.8)}" fill="url(#${id}cap)"/>`,
      `<circle cx="${f(mx)}" cy="${f(my - 0.04 * u)}" r="${f(rr * 0.8)}" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="${f(0.02 * u)}"/>`,
    )
  } else {
    // Long keys of a round-cap board come here and get a larger corner radius to match their
    // neighbours.
    const radius = (style.caps === 'round' ? 0.22 : 0.09) * u
    const low = style.caps === 'low'
    const ti = (low ? 0.06 : 0.11) * u
    const tt = (low ? 0.04 : 0.05) * u
    // The lower margin is the widest, so the skirt reads as the cap's front face. A 50 by 50 cap
    // with u 50 has a face 39 wide and 38 high; a low one, 44 by 43.
    const tb = (low ? 0.1 : 0.19) * u
    out.push(
      `<rect x="${f(cx)}" y="${f(cy)}" width="${f(cw)}" height="${f(ch)}" rx="${f(radius)}" fill="${skirt}"/>`,
      `<rect x="${f(cx + ti)}" y="${f(cy + tt)}" width="${f(cw - 2 * ti)}" height="${f(ch - tt - tb)}" rx="${f(radius * 0.85)}" fill="${top}"/>`,
      `<rect x="${f(cx + ti)}" y="${f(cy + tt)}" width="${f(cw - 2 * ti)}" height="${f(ch - tt - tb)}" rx="${f(radius * 0.85)}" fill="url(#${id}cap)"/>`,
    )
  }
  if (o.legends && key.label) {
    const long = key.label.length > 2
    const size = (long ? 0.17 : 0.26) * u
    // Long names start near the left edge on wide caps, and stay centred on narrow ones, where a
    // fixed start would push them over the far side.
    const lx = cw > 1.3 * u && long ? cx + 0.2 * u : cx + cw / 2
    const anchor = cw > 1.3 * u && long ? 'start' : 'middle'
    // SVG places text by its baseline, so about a third of the letter size is added to the middle
    // of the face. For a short label with u 50 on a cap 50 high this is 21.5 + 4.68 = 26.18 below
    // the cap's upper edge.
    const ly = cy + (ch - 0.14 * u) / 2 + size * 0.36
    // Labels such as < or & would break the document unescaped.
    out.push(
      `<text x="${f(lx)}" y="${f(ly)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${f(size)}" fill="${legend}">${escapeText(key.label)}</text>`,
    )
  }
  return out.join('')
}

/** A magnetic switch on the plate in the key's rectangle, with stabiliser wires under the long keys. */
function switchAt(key: LaidKey, u: number, p: Palette): string {
  const { x, y } = key
  const cx = x + key.w / 2
  const cy = y + key.h / 2
  // Bounded by the standard cap as well as the key, so a space bar gets a switch of normal size:
  // 28 with u 50.
  const s = 0.56 * Math.min(u, key.w, key.h)
  const housing = mix(p.plate, '#3A3D44', 0.6)
  const out: string[] = []
  // This faint shade covers the key's exact rectangle, and the drawing test finds it there; the
  // switch alone is smaller than the cell.
  out.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(key.w)}" height="${f(key.h)}" rx="${f(0.08 * u)}" fill="#000000" opacity="0.22"/>`)
  // With u 50, stabilisers appear from a length of 95. The longer side sets their direction, and
  // equal sides count as horizontal.
  if (key.w >= 1.9 * u || key.h >= 1.9 * u) {
    const horizontal = key.w >= key.h
    // An offset from the centre, not a full length: a key 300 wide has its stabilisers 114 to
    // either side.
    const span = (horizontal ? key.w : key.h) * 0.38
    for (const d of [-span, span]) {
      const sx = horizontal ? cx + d : cx
      const sy = horizontal ? cy : cy + d
      out.push(`<rect x="${f(sx - 0.12 * u)}" y="${f(sy - 0.2 * u)}" width="${f(0.24 * u)}" height="${f(0.4 * u)}" rx="${f(0.04 * u)}" fill="${housing}"/>`)
    }
    // The wire lies 0.22 of a cap off the centre, within the housing's half size of 0.28 on a
    // full-size key. The housing is painted next, so the wire seems to pass beneath it.
    out.push(
      horizontal
        ? `<line x1="${f(cx - span)}" y1="${f(cy + 0.22 * u)}" x2="${f(cx + span)}" y2="${f(cy + 0.22 * u)}" stroke="#8D929A" stroke-width="${f(0.025 * u)}"/>`
        : `<line x1="${f(cx + 0.22 * u)}" y1="${f(cy - span)}" x2="${f(cx + 0.22 * u)}" y2="${f(cy + span)}" stroke="#8D929A" stroke-width="${f(0.025 * u)}"/>`,
    )
  }
  // A dark stem: the cell over the switch is half see-through, and a bright one would show through it.
  out.push(
    `<rect x="${f(cx - s / 2)}" y="${f(cy - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(0.06 * u)}" fill="${housing}"/>`,
    `<rect x="${f(cx - s / 2)}" y="${f(cy - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(0.06 * u)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="${f(0.02 * u)}"/>`,
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(0.16 * u)}" fill="${darken(housing, 0.35)}"/>`,
    `<rect x="${f(cx - 0.11 * u)}" y="${f(cy - 0.03 * u)}" width="${f(0.22 * u)}" height="${f(0.06 * u)}" fill="${lighten(housing, 0.25)}"/>`,
    `<rect x="${f(cx - 0.03 * u)}" y="${f(cy - 0.11 * u)}" width="${f(0.06 * u)}" height="${f(0.22 * u)}" fill="${lighten(housing, 0.25)}"/>`,
  )
  return out.join('')
}

/**
 * What one keyboard drawing needs. The line chooses the case style and the board chooses the key
 * layout, so two models can share a case and still have different keys.
 */
export interface KeyboardPicture {
  line: string
  /** The model title whose layout table places the caps. */
  board: string
  color: string
  /**
   * Also steers the palette: gradient, gold, gilt and wps in it change the colours.
   */
  name: string
  id: string
  /** The board comes with a 2.4 GHz receiver, drawn beside it on the cover. */
  receiver?: boolean
}

/** A small USB receiver lying in front of the board, in the cover's own units. */
function receiverDongle(x: number, y: number, u: number): string {
  // The plug is painted before the body, which hides its near end. With u 50 the plug runs from
  // 46.5 to 78 and the body from 0 to 49.5.
  const w = 1.5 * u
  const h = 0.46 * u
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(-12)">` +
    `<ellipse cx="${f(w * 0.45)}" cy="${f(h * 1.25)}" rx="${f(w * 0.62)}" ry="${f(h * 0.35)}" fill="#000000" opacity="0.35"/>` +
    `<rect x="${f(w * 0.62)}" y="${f(h * 0.18)}" width="${f(w * 0.42)}" height="${f(h * 0.64)}" rx="${f(0.03 * u)}" fill="#C9CDD3"/>` +
    `<rect x="${f(w * 0.74)}" y="${f(h * 0.34)}" width="${f(w * 0.08)}" height="${f(h * 0.12)}" fill="#6B7079"/>` +
    `<rect x="${f(w * 0.88)}" y="${f(h * 0.34)}" width="${f(w * 0.08)}" height="${f(h * 0.12)}" fill="#6B7079"/>` +
    `<rect x="0" y="0" width="${f(w * 0.66)}" height="${f(h)}" rx="${f(0.12 * u)}" fill="#1E1F23"/>` +
    `<rect x="0" y="0" width="${f(w * 0.66)}" height="${f(h * 0.45)}" rx="${f(0.12 * u)}" fill="#FFFFFF" opacity="0.08"/>` +
    `<text x="${f(w * 0.33)}" y="${f(h * 0.66)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(0.2 * u)}" fill="#D9DBDF">2.4G</text>` +
    `</g>`
  )
}

/**
 * Flat top view of the keyboard picture's box, `width` pixels wide: the page stretches it over the
 * box, so each cap lies under its cell. No legends: the cells carry the keys' current names.
 */
export function keyboardMain(pic: KeyboardPicture, width: number, bare = false): string {
  // The drawing stays in the board's own units from start to end, and the view box does the
  // scaling. That keeps the coordinates in the SVG equal to those of the layout table.
  const style = boardStyle(pic.line)
  const board = boardOf(pic.board)
  const frame = frameOf(board, style, true)
  const u = board.u
  // A bare board ignores the colour and name it was given, so all layout backgrounds are graphite.
  const p = bare ? palette('#2B2D31', 'graphite', style) : palette(pic.color, pic.name, style)
  const top = boardTop(board, frame, style, p, { u, legends: false, bare, id: pic.id })
  // Small boards get a smaller shadow: 2.4 with u 20, and 3 from u 25 upwards.
  const shadow = Math.min(u * 0.12, 3)
  // The shadow is inset at the left, right and top and ends level with the case, so what shows is
  // mainly its blur along the lower edge.
  const body =
    `<rect x="${f(frame.x + shadow)}" y="${f(frame.y + shadow)}" width="${f(frame.w - 2 * shadow)}" height="${f(frame.h - shadow)}" rx="${f(style.radius * u)}" fill="#000000" opacity="0.28" filter="url(#${pic.id}soft)"/>` +
    top.svg
  const defs = `<filter id="${pic.id}soft" x="-10%" y="-10%" width="120%" height="130%"><feGaussianBlur stdDeviation="${f(shadow)}"/></filter>` + top.defs
  // The height follows the board's proportions, rounded to whole pixels: a board of 1000 by 280 at
  // width 1200 gives 336.
  return svgDoc(width, Math.round((width * board.height) / board.width), body, defs, `0 0 ${f(board.width)} ${f(board.height)}`)
}

/** The board turned towards the viewer and tilted back, with its front edge and a soft shadow. */
export function keyboardCover(pic: KeyboardPicture, width: number, legends: boolean): string {
  // Draws the flat board once, then tilts it as a group and stacks copies of its outline beneath
  // for thickness. The size of the picture is known after the tilted corners are measured, so that
  // comes before any scaling.
  const style = boardStyle(pic.line)
  const laid = boardOf(pic.board)
  const free = frameOf(laid, style, false)
  // The case's top left corner is the origin of the drawing.
  const board: Board = { ...laid, keys: laid.keys.map((k) => ({ ...k, x: k.x - free.x, y: k.y - free.y })) }
  // The keys were moved by the frame's old corner, so the frame has to move to zero with them.
  // They were copied, which leaves the coordinates of the board from boardOf as they were.
  const frame: Frame = { ...free, x: 0, y: 0 }
  const u = board.u
  const p = palette(pic.color, pic.name, style)
  const top = { ...boardTop(board, frame, style, p, { u, legends, id: pic.id }), w: frame.w, h: frame.h }
  const squash = 0.58
  const shear = -0.32
  const rot = -7
  const thickness = 0.32 * u
  const rad = (rot * Math.PI) / 180
  // Corners after the transform, to size the picture.
  const tf = (x: number, y: number) => {
    // Must agree with the matrix below, which does the same sum in SVG; changing one alone crops
    // or shifts the picture. With a height of 100 the back edge moves 32 to the left or right by
    // the shear's sign, here right, the front edge stays, and the depth shrinks to 58.
    const sx = x + shear * (y - top.h)
    const sy = y * squash
    return [sx * Math.cos(rad) - sy * Math.sin(rad), sx * Math.sin(rad) + sy * Math.cos(rad)]
  }
  const corners = [tf(0, 0), tf(top.w, 0), tf(0, top.h), tf(top.w, top.h)]
  const minX = Math.min(...corners.map((c) => c[0]))
  const maxX = Math.max(...corners.map((c) => c[0]))
  const minY = Math.min(...corners.map((c) => c[1]))
  // The side wall hangs below the tilted top, so its thickness counts towards the height.
  const maxY = Math.max(...corners.map((c) => c[1])) + thickness
  const margin = 0.5 * u
  const vw = maxX - minX + 2 * margin
  const vh = maxY - minY + 2 * margin
  // The width is given and the height follows: an extent of 1000 by 600 at width 800 scales by 0.8
  // to a height of 480.
  const scale = width / vw
  const height = Math.round(vh * scale)
  const matrix = `rotate(${rot}) matrix(1 0 ${shear} ${squash} ${f(-shear * top.h)} 0)`
  const edge = darken(p.caseEdge, 0.1)
  const layers: string[] = []
  const steps = 8
  // Goes from the deepest layer up, so that nearer ones cover it. With a thickness of 16 the
  // offsets are 16, 14 and so on down to 2. The shift stands outside the matrix and therefore
  // moves straight down in the picture; the deepest layer is darker, as a lower rim.
  for (let i = steps; i >= 1; i--) {
    const dy = (thickness * i) / steps
    layers.push(
      `<g transform="translate(0 ${f(dy)}) ${matrix}"><rect x="0" y="0" width="${f(top.w)}" height="${f(top.h)}" rx="${f(style.radius * u)}" fill="${i === steps ? darken(edge, 0.25) : edge}"/></g>`,
    )
  }
  const shadow = `<g transform="translate(${f(u * 0.2)} ${f(thickness + u * 0.35)}) ${matrix}"><rect x="0" y="0" width="${f(top.w)}" height="${f(top.h)}" rx="${f(style.radius * u)}" fill="#000000" opacity="0.45" filter="url(#${pic.id}shadow)"/></g>`
  // The move to the margin is inside the scale and so is counted in board units. The receiver
  // comes last, outside the tilt, and is placed from the right and lower extents, in front of the
  // board.
  const body =
    `<g transform="scale(${f(scale)}) translate(${f(margin - minX)} ${f(margin - minY)})">` +
    shadow +
    layers.join('') +
    `<g transform="${matrix}">${top.svg}</g>` +
    (pic.receiver ? receiverDongle(maxX - 2.4 * u, maxY - 1.1 * u, u) : '') +
    `</g>`
  const defs = `<filter id="${pic.id}shadow" x="-20%" y="-20%" width="140%" height="160%"><feGaussianBlur stdDeviation="${f(u * 0.35)}"/></filter>` + top.defs
  // No view box is passed, because the group above already scales to pixels.
  return svgDoc(width, height, body, defs)
}
