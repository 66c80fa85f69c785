// Keyboard pictures, drawn from the line's layout in the colourway's colours: the flat top view
// (page picture), the angled view (cover, thumbnail) and the board without its keycaps (layout
// background, over which the layout view draws its own keys).
import { boardStyles, layouts, type BoardStyle } from './keyboardLayouts'
import { darken, escapeText, f, FONT, lighten, luminance, mix, saturation, shiftHue, svgDoc } from './svg'

export interface LaidKey {
  label: string
  x: number
  y: number
  w: number
  h: number
  knob?: boolean
}

export interface Board {
  keys: LaidKey[]
  /** Size of the key area in units. */
  width: number
  height: number
}

export function parseLayout(rows: readonly string[]): Board {
  const keys: LaidKey[] = []
  let y = 0
  let width = 0
  for (const row of rows) {
    let x = 0
    for (const token of row.trim().split(/\s+/)) {
      if (token.startsWith('^') && token.length > 1) y += Number(token.slice(1))
      else if (token.startsWith('>') && token.length > 1) x += Number(token.slice(1))
      else if (token === '@knob') {
        keys.push({ label: '', x, y, w: 1, h: 1, knob: true })
        x += 1
      } else {
        const [label, w = '1', h = '1'] = token.split('*')
        keys.push({ label: label === '_' ? '' : label, x, y, w: Number(w), h: Number(h) })
        x += Number(w)
      }
    }
    width = Math.max(width, x)
    y += 1
  }
  return { keys, width, height: y }
}

export function boardStyle(line: string): BoardStyle {
  const style = boardStyles[line]
  if (!style) throw new Error(`No board style for the keyboard line ${line}`)
  return style
}

const modifiers = new Set(['Esc', 'Tab', 'Caps', 'Shift', 'Ctrl', 'Win', 'Alt', 'Fn', 'Menu', 'Backspace', 'Enter', '\\', 'Del', 'Ins', 'Home', 'End', 'PgUp', 'PgDn', 'PrtSc', 'ScrLk', 'Pause', 'Num'])
const accented = new Set(['Esc', 'Enter', '↑', '←', '↓', '→'])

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

function palette(color: string, name: string, style: BoardStyle): Palette {
  const lum = luminance(color)
  const sat = saturation(color)
  const gradient = /gradient/i.test(name)
  let p: Palette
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
  if (style.accent && style.accent !== 'auto') p.accent = style.accent
  if (gradient) p.gradientTo = shiftHue(color, -60, 0.9, lum > 0.3 ? 1 : 1.6)
  if (/gold|gilt/i.test(name)) {
    // Black and gold editions: gold on the accent keys and gold legends.
    p.accent = '#C9A24B'
    p.accentLegend = '#1A160E'
    p.legend = '#E3C77E'
    p.modLegend = '#C9A24B'
  }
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
  /** Pixels per unit. */
  u: number
  legends: boolean
  /** Keycaps left off: the switches and the plate show. */
  bare?: boolean
  id: string
}

/** The board seen from straight above, origin at the case's top left corner. */
function boardTop(board: Board, style: BoardStyle, p: Palette, o: DrawOptions): { svg: string; defs: string; w: number; h: number } {
  const { u, id } = o
  const [bt, bs, bb] = style.bezel
  const w = (board.width + 2 * bs) * u
  const h = (board.height + bt + bb) * u
  const r = style.radius * u
  const kx = bs * u
  const ky = bt * u
  const defs: string[] = []
  const parts: string[] = []

  defs.push(
    `<linearGradient id="${id}case" x1="0" y1="0" x2="0.25" y2="1"><stop offset="0" stop-color="${lighten(p.caseTop, 0.12)}"/><stop offset="0.5" stop-color="${p.caseTop}"/><stop offset="1" stop-color="${darken(p.caseTop, 0.08)}"/></linearGradient>`,
    `<linearGradient id="${id}cap" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.08"/></linearGradient>`,
  )
  // Case and the recess the keys sit in.
  parts.push(`<rect x="0" y="0" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="url(#${id}case)"/>`)
  if (style.finish === 'metal') {
    defs.push(
      `<pattern id="${id}brush" width="6" height="${f(h)}" patternUnits="userSpaceOnUse"><rect width="3" height="${f(h)}" fill="#FFFFFF" opacity="0.025"/></pattern>`,
    )
    parts.push(`<rect x="0" y="0" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="url(#${id}brush)"/>`)
  }
  parts.push(
    `<rect x="0.75" y="0.75" width="${f(w - 1.5)}" height="${f(h - 1.5)}" rx="${f(r)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="1.5"/>`,
  )
  const inset = 0.06 * u
  parts.push(
    `<rect x="${f(kx - inset)}" y="${f(ky - inset)}" width="${f(board.width * u + 2 * inset)}" height="${f(board.height * u + 2 * inset)}" rx="${f(0.12 * u)}" fill="${p.plate}"/>`,
    `<rect x="${f(kx - inset)}" y="${f(ky - inset)}" width="${f(board.width * u + 2 * inset)}" height="${f(board.height * u + 2 * inset)}" rx="${f(0.12 * u)}" fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="${f(0.04 * u)}"/>`,
  )

  if (style.wordmark === 'top' || style.screen) {
    const cy = (bt * u) / 2
    if (style.wordmark === 'top') {
      parts.push(
        `<text x="${f(kx + 0.1 * u)}" y="${f(cy + 0.1 * u)}" font-family="${FONT}" font-weight="bold" font-size="${f(0.3 * u)}" letter-spacing="${f(0.08 * u)}" fill="${luminance(p.caseTop) > 0.4 ? darken(p.caseTop, 0.55) : lighten(p.caseTop, 0.55)}" opacity="0.8">ZARVO</text>`,
      )
    }
    if (style.screen) {
      const sw = 2.4 * u
      const sh = 0.62 * u
      const sx = kx + board.width * u - sw - 0.05 * u
      const sy = cy - sh / 2
      defs.push(
        `<linearGradient id="${id}screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1C2A44"/><stop offset="1" stop-color="#0B1020"/></linearGradient>`,
      )
      parts.push(
        `<rect x="${f(sx - 0.05 * u)}" y="${f(sy - 0.05 * u)}" width="${f(sw + 0.1 * u)}" height="${f(sh + 0.1 * u)}" rx="${f(0.1 * u)}" fill="${darken(p.caseTop, 0.6)}"/>`,
        `<rect x="${f(sx)}" y="${f(sy)}" width="${f(sw)}" height="${f(sh)}" rx="${f(0.06 * u)}" fill="url(#${id}screen)"/>`,
        `<text x="${f(sx + 0.15 * u)}" y="${f(sy + sh * 0.68)}" font-family="${FONT}" font-size="${f(0.26 * u)}" fill="#7FD3FF">8000Hz</text>`,
        `<rect x="${f(sx + sw - 0.75 * u)}" y="${f(sy + sh * 0.3)}" width="${f(0.55 * u)}" height="${f(sh * 0.4)}" rx="${f(0.05 * u)}" fill="none" stroke="#7FD3FF" stroke-width="${f(0.03 * u)}"/>`,
        `<rect x="${f(sx + sw - 0.72 * u)}" y="${f(sy + sh * 0.34)}" width="${f(0.38 * u)}" height="${f(sh * 0.32)}" fill="#6FE3A1"/>`,
      )
    }
  }
  if (style.wordmark === 'front') {
    parts.push(
      `<text x="${f(w / 2)}" y="${f(h - (bb * u) / 2 + 0.07 * u)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(Math.min(0.2, bb * 0.45) * u)}" letter-spacing="${f(0.12 * u)}" fill="${luminance(p.caseTop) > 0.4 ? darken(p.caseTop, 0.45) : lighten(p.caseTop, 0.45)}" opacity="0.7">ZARVO</text>`,
    )
  }
  if (style.lightBar) {
    const barY = h - bb * u * 0.28
    defs.push(
      `<linearGradient id="${id}bar" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF4D6D"/><stop offset="0.33" stop-color="#FFB347"/><stop offset="0.66" stop-color="#4DD6FF"/><stop offset="1" stop-color="#9B6BFF"/></linearGradient>`,
    )
    parts.push(`<rect x="${f(w * 0.08)}" y="${f(barY)}" width="${f(w * 0.22)}" height="${f(0.05 * u)}" rx="${f(0.025 * u)}" fill="url(#${id}bar)" opacity="0.9"/>`)
    parts.push(`<rect x="${f(w * 0.7)}" y="${f(barY)}" width="${f(w * 0.22)}" height="${f(0.05 * u)}" rx="${f(0.025 * u)}" fill="url(#${id}bar)" opacity="0.9"/>`)
  }

  if (p.gradientTo) {
    defs.push(
      `<linearGradient id="${id}grad" gradientUnits="userSpaceOnUse" x1="${f(kx)}" y1="${f(ky)}" x2="${f(kx + board.width * u * 0.6)}" y2="${f(ky + board.height * u * 1.4)}"><stop offset="0" stop-color="${lighten(p.caseTop, 0.35)}"/><stop offset="1" stop-color="${lighten(p.gradientTo, 0.25)}"/></linearGradient>`,
    )
  }

  for (const key of board.keys) {
    const x = kx + key.x * u
    const y = ky + key.y * u
    if (key.knob) {
      parts.push(knob(x + u / 2, y + u / 2, u, p, o.bare === true))
      continue
    }
    parts.push(o.bare ? switchAt(key, x, y, u, p) : keycap(key, x, y, style, p, o))
  }
  return { svg: parts.join(''), defs: defs.join(''), w, h }
}

function knob(cx: number, cy: number, u: number, p: Palette, bare: boolean): string {
  const r = 0.4 * u
  const ridges: string[] = []
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2
    ridges.push(
      `<line x1="${f(cx + Math.cos(a) * r * 0.82)}" y1="${f(cy + Math.sin(a) * r * 0.82)}" x2="${f(cx + Math.cos(a) * r)}" y2="${f(cy + Math.sin(a) * r)}" stroke="#000000" stroke-opacity="0.25" stroke-width="${f(0.02 * u)}"/>`,
    )
  }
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
  if (style.accent && accented.has(key.label)) return { fill: p.accent, legend: p.accentLegend }
  if (modifiers.has(key.label) || key.label === '') return { fill: p.mod, legend: p.modLegend }
  return { fill: p.alpha, legend: p.legend }
}

function keycap(key: LaidKey, x: number, y: number, style: BoardStyle, p: Palette, o: DrawOptions): string {
  const { u, id } = o
  const gap = 0.045 * u
  const cx = x + gap
  const cy = y + gap
  const cw = key.w * u - 2 * gap
  const ch = key.h * u - 2 * gap
  const { fill: baseFill, legend } = capColours(key, style, p)
  const useGradient = p.gradientTo && baseFill === p.alpha
  const top = useGradient ? `url(#${id}grad)` : lighten(baseFill, 0.05)
  const skirt = useGradient ? darken(mix(p.caseTop, p.gradientTo ?? p.caseTop, (key.x + key.y) / 22), 0.05) : darken(baseFill, 0.18)
  const out: string[] = []
  if (style.caps === 'round' && key.w === 1 && key.h === 1) {
    const rr = ch / 2
    out.push(
      `<circle cx="${f(cx + cw / 2)}" cy="${f(cy + ch / 2 + 0.03 * u)}" r="${f(rr)}" fill="#000000" opacity="0.35"/>`,
      `<circle cx="${f(cx + cw / 2)}" cy="${f(cy + ch / 2)}" r="${f(rr)}" fill="${skirt}"/>`,
      `<circle cx="${f(cx + cw / 2)}" cy="${f(cy + ch / 2 - 0.04 * u)}" r="${f(rr * 0.8)}" fill="${top}"/>`,
      `<circle cx="${f(cx + cw / 2)}" cy="${f(cy + ch / 2 - 0.04 * u)}" r="${f(rr * 0.8)}" fill="url(#${id}cap)"/>`,
      `<circle cx="${f(cx + cw / 2)}" cy="${f(cy + ch / 2 - 0.04 * u)}" r="${f(rr * 0.8)}" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="${f(0.02 * u)}"/>`,
    )
  } else {
    const radius = (style.caps === 'round' ? 0.22 : 0.09) * u
    const low = style.caps === 'low'
    const ti = (low ? 0.06 : 0.11) * u
    const tt = (low ? 0.04 : 0.05) * u
    const tb = (low ? 0.1 : 0.19) * u
    out.push(
      `<rect x="${f(cx)}" y="${f(cy + 0.03 * u)}" width="${f(cw)}" height="${f(ch)}" rx="${f(radius)}" fill="#000000" opacity="0.35"/>`,
      `<rect x="${f(cx)}" y="${f(cy)}" width="${f(cw)}" height="${f(ch)}" rx="${f(radius)}" fill="${skirt}"/>`,
      `<rect x="${f(cx + ti)}" y="${f(cy + tt)}" width="${f(cw - 2 * ti)}" height="${f(ch - tt - tb)}" rx="${f(radius * 0.85)}" fill="${top}"/>`,
      `<rect x="${f(cx + ti)}" y="${f(cy + tt)}" width="${f(cw - 2 * ti)}" height="${f(ch - tt - tb)}" rx="${f(radius * 0.85)}" fill="url(#${id}cap)"/>`,
    )
  }
  if (o.legends && key.label) {
    const long = key.label.length > 2
    const size = (long ? 0.17 : 0.26) * u
    const lx = key.w > 1.3 && long ? cx + 0.2 * u : cx + cw / 2
    const anchor = key.w > 1.3 && long ? 'start' : 'middle'
    const ly = cy + (ch - 0.14 * u) / 2 + size * 0.36
    out.push(
      `<text x="${f(lx)}" y="${f(ly)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${f(size)}" fill="${legend}">${escapeText(key.label)}</text>`,
    )
  }
  return out.join('')
}

/** A magnetic switch on the plate, with stabiliser wires under the long keys. */
function switchAt(key: LaidKey, x: number, y: number, u: number, p: Palette): string {
  const cx = x + (key.w * u) / 2
  const cy = y + (key.h * u) / 2
  const s = 0.56 * u
  const housing = mix(p.plate, '#3A3D44', 0.6)
  const out: string[] = []
  out.push(
    `<rect x="${f(x + 0.05 * u)}" y="${f(y + 0.05 * u)}" width="${f(key.w * u - 0.1 * u)}" height="${f(key.h * u - 0.1 * u)}" rx="${f(0.08 * u)}" fill="#000000" opacity="0.22"/>`,
  )
  if (key.w >= 2 || key.h >= 2) {
    const horizontal = key.w >= key.h
    const span = (horizontal ? key.w : key.h) * u * 0.38
    for (const d of [-span, span]) {
      const sx = horizontal ? cx + d : cx
      const sy = horizontal ? cy : cy + d
      out.push(`<rect x="${f(sx - 0.12 * u)}" y="${f(sy - 0.2 * u)}" width="${f(0.24 * u)}" height="${f(0.4 * u)}" rx="${f(0.04 * u)}" fill="${housing}"/>`)
    }
    out.push(
      horizontal
        ? `<line x1="${f(cx - span)}" y1="${f(cy + 0.22 * u)}" x2="${f(cx + span)}" y2="${f(cy + 0.22 * u)}" stroke="#B9BEC6" stroke-width="${f(0.025 * u)}"/>`
        : `<line x1="${f(cx + 0.22 * u)}" y1="${f(cy - span)}" x2="${f(cx + 0.22 * u)}" y2="${f(cy + span)}" stroke="#B9BEC6" stroke-width="${f(0.025 * u)}"/>`,
    )
  }
  out.push(
    `<rect x="${f(cx - s / 2)}" y="${f(cy - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(0.06 * u)}" fill="${housing}"/>`,
    `<rect x="${f(cx - s / 2)}" y="${f(cy - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(0.06 * u)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="${f(0.02 * u)}"/>`,
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(0.16 * u)}" fill="${darken(housing, 0.35)}"/>`,
    `<rect x="${f(cx - 0.11 * u)}" y="${f(cy - 0.03 * u)}" width="${f(0.22 * u)}" height="${f(0.06 * u)}" fill="#D8DCE2"/>`,
    `<rect x="${f(cx - 0.03 * u)}" y="${f(cy - 0.11 * u)}" width="${f(0.06 * u)}" height="${f(0.22 * u)}" fill="#D8DCE2"/>`,
    `<circle cx="${f(cx)}" cy="${f(cy + s / 2 - 0.08 * u)}" r="${f(0.04 * u)}" fill="#FFFFFF" opacity="0.55"/>`,
  )
  return out.join('')
}

export interface KeyboardPicture {
  line: string
  color: string
  name: string
  id: string
  /** The board comes with a 2.4 GHz receiver, drawn beside it on the cover. */
  receiver?: boolean
}

/** A small USB receiver lying in front of the board, in the cover's own units. */
function receiverDongle(x: number, y: number, u: number): string {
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

/** Flat top view `width` pixels wide. */
export function keyboardMain(pic: KeyboardPicture, width: number, bare = false): string {
  const style = boardStyle(pic.line)
  const board = parseLayout(layouts[style.layout])
  const pad = width * 0.02
  const u = (width - 2 * pad) / (board.width + 2 * style.bezel[1])
  const p = bare ? palette('#2B2D31', 'graphite', style) : palette(pic.color, pic.name, style)
  const top = boardTop(board, style, p, { u, legends: !bare, bare, id: pic.id })
  const height = top.h + 2 * pad
  const body =
    `<rect x="${f(pad + u * 0.05)}" y="${f(pad + u * 0.12)}" width="${f(top.w - u * 0.1)}" height="${f(top.h)}" rx="${f(style.radius * u)}" fill="#000000" opacity="0.28" filter="url(#${pic.id}soft)"/>` +
    `<g transform="translate(${f(pad)} ${f(pad)})">${top.svg}</g>`
  const defs = `<filter id="${pic.id}soft" x="-10%" y="-10%" width="120%" height="130%"><feGaussianBlur stdDeviation="${f(u * 0.12)}"/></filter>` + top.defs
  return svgDoc(width, height, body, defs)
}

/** The board turned towards the viewer and tilted back, with its front edge and a soft shadow. */
export function keyboardCover(pic: KeyboardPicture, width: number, legends: boolean): string {
  const style = boardStyle(pic.line)
  const board = parseLayout(layouts[style.layout])
  const p = palette(pic.color, pic.name, style)
  // Drawn at a fixed scale, then the whole picture is fitted to the width.
  const u = 60
  const top = boardTop(board, style, p, { u, legends, id: pic.id })
  const squash = 0.58
  const shear = -0.32
  const rot = -7
  const thickness = 0.32 * u
  const rad = (rot * Math.PI) / 180
  // Corners after the transform, to size the picture.
  const tf = (x: number, y: number) => {
    const sx = x + shear * (y - top.h)
    const sy = y * squash
    return [sx * Math.cos(rad) - sy * Math.sin(rad), sx * Math.sin(rad) + sy * Math.cos(rad)]
  }
  const corners = [tf(0, 0), tf(top.w, 0), tf(0, top.h), tf(top.w, top.h)]
  const minX = Math.min(...corners.map((c) => c[0]))
  const maxX = Math.max(...corners.map((c) => c[0]))
  const minY = Math.min(...corners.map((c) => c[1]))
  const maxY = Math.max(...corners.map((c) => c[1])) + thickness
  const margin = 0.5 * u
  const vw = maxX - minX + 2 * margin
  const vh = maxY - minY + 2 * margin
  const scale = width / vw
  const height = Math.round(vh * scale)
  const matrix = `rotate(${rot}) matrix(1 0 ${shear} ${squash} ${f(-shear * top.h)} 0)`
  const edge = darken(p.caseEdge, 0.1)
  const layers: string[] = []
  const steps = 8
  for (let i = steps; i >= 1; i--) {
    const dy = (thickness * i) / steps
    layers.push(
      `<g transform="translate(0 ${f(dy)}) ${matrix}"><rect x="0" y="0" width="${f(top.w)}" height="${f(top.h)}" rx="${f(style.radius * u)}" fill="${i === steps ? darken(edge, 0.25) : edge}"/></g>`,
    )
  }
  const shadow = `<g transform="translate(${f(u * 0.2)} ${f(thickness + u * 0.35)}) ${matrix}"><rect x="0" y="0" width="${f(top.w)}" height="${f(top.h)}" rx="${f(style.radius * u)}" fill="#000000" opacity="0.45" filter="url(#${pic.id}shadow)"/></g>`
  const body =
    `<g transform="scale(${f(scale)}) translate(${f(margin - minX)} ${f(margin - minY)})">` +
    shadow +
    layers.join('') +
    `<g transform="${matrix}">${top.svg}</g>` +
    (pic.receiver ? receiverDongle(maxX - 2.4 * u, maxY - 1.1 * u, u) : '') +
    `</g>`
  const defs = `<filter id="${pic.id}shadow" x="-20%" y="-20%" width="140%" height="160%"><feGaussianBlur stdDeviation="${f(u * 0.35)}"/></filter>` + top.defs
  return svgDoc(width, height, body, defs)
}
