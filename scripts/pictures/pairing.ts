// The pictures of the receiver pairing dialog: plugging in the receiver to pair, unplugging the
// others, removing the mouse's cable, switching the mouse to 2.4G and holding its three buttons.
import { mousePicture } from './mouse'
import { svgDoc } from './svg'

import type { pairingScenes } from '../../ui/frame/pictureTable'

export type PairingScene = (typeof pairingScenes)[number]

export const pairingSize = [460, 320] as const

const ACCENT = '#C0DF16'
const WARN = '#FF6B5B'
const LINE = '#8A90A0'

/** A mouse picture of the catalogue, placed into the scene. */
function mouse(role: 'main' | 'back', x: number, y: number, height: number, id: string): string {
  const inner = mousePicture('mernok-master', 'black', '#1E1F24', role, id).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
  return `<svg x="${x}" y="${y}" width="${(height * 640) / 800}" height="${height}" viewBox="0 0 640 800">${inner}</svg>`
}

/** The side of a laptop with its USB ports, from `x` on. */
function laptop(x: number, ports: number[]): string {
  const body = `<rect x="${x}" y="70" width="${460 - x + 20}" height="190" rx="18" fill="#2A2E38" stroke="#3C4250" stroke-width="2"/>`
  return body + ports.map((py) => `<rect x="${x - 2}" y="${py}" width="16" height="34" rx="3" fill="#0E1015" stroke="#4A5060"/>`).join('')
}

/** A 2.4 GHz receiver lying along the x axis, its plug at `x`. */
function receiver(x: number, y: number, colour = '#3A3F4B'): string {
  return (
    `<rect x="${x - 58}" y="${y}" width="60" height="30" rx="8" fill="${colour}" stroke="#555C6C" stroke-width="2"/>` +
    `<rect x="${x}" y="${y + 5}" width="26" height="20" rx="2" fill="#B9BEC8"/>` +
    `<circle cx="${x - 40}" cy="${y + 15}" r="4" fill="${ACCENT}"/>`
  )
}

const arrow = (x1: number, y1: number, x2: number, y2: number, colour: string) => {
  const a = Math.atan2(y2 - y1, x2 - x1)
  const head = (d: number) => `${x2 - 14 * Math.cos(a + d)},${y2 - 14 * Math.sin(a + d)}`
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colour}" stroke-width="5" stroke-linecap="round"/><polygon points="${x2},${y2} ${head(0.5)} ${head(-0.5)}" fill="${colour}"/>`
}

const cross = (cx: number, cy: number) =>
  `<circle cx="${cx}" cy="${cy}" r="20" fill="${WARN}"/><path d="M${cx - 8} ${cy - 8}L${cx + 8} ${cy + 8}M${cx + 8} ${cy - 8}L${cx - 8} ${cy + 8}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`
const tick = (cx: number, cy: number) =>
  `<circle cx="${cx}" cy="${cy}" r="20" fill="${ACCENT}"/><path d="M${cx - 9} ${cy}L${cx - 2} ${cy + 7}L${cx + 10} ${cy - 7}" fill="none" stroke="#101218" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`

/** Flashes around a point: the mouse's indicator blinking. */
const flash = (cx: number, cy: number) =>
  Array.from({ length: 8 }, (_, i) => {
    const a = (Math.PI / 4) * i
    return `<line x1="${cx + 12 * Math.cos(a)}" y1="${cy + 12 * Math.sin(a)}" x2="${cx + 22 * Math.cos(a)}" y2="${cy + 22 * Math.sin(a)}" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round"/>`
  }).join('')

function scene(name: PairingScene): string {
  switch (name) {
    case 'pd-01':
      return laptop(300, [145]) + receiver(200, 147) + arrow(235, 120, 290, 120, ACCENT) + tick(80, 80)
    case 'pd-02':
      return laptop(300, [110, 185]) + receiver(300, 112) + receiver(170, 187, '#4B3A3A') + arrow(250, 240, 150, 240, WARN) + cross(80, 80)
    case 'pd-03':
      return (
        mouse('main', 130, 20, 280, 'pd03') +
        `<path d="M254 28 C 256 -10, 330 10, 350 40" fill="none" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/>` +
        `<path d="M372 70 C 400 110, 430 150, 470 160" fill="none" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/>` +
        `<rect x="343" y="36" width="22" height="40" rx="4" transform="rotate(-35 354 56)" fill="#B9BEC8"/>` +
        cross(400, 250)
      )
    case 'kspd-01':
      return (
        mouse('back', 150, 10, 300, 'kspd01') +
        `<rect x="222" y="168" width="64" height="36" rx="10" fill="none" stroke="${ACCENT}" stroke-width="4"/>` +
        arrow(360, 186, 296, 186, ACCENT) +
        `<text x="368" y="194" font-family="DejaVu Sans, sans-serif" font-size="24" font-weight="700" fill="${ACCENT}">2.4G</text>`
      )
    case 'kspd-02':
      return (
        mouse('main', 150, 10, 300, 'kspd02') +
        // The left, middle and right buttons, held together.
        `<path d="M266 36 C236 36 216 50 212 84 L212 126 Q238 119 266 117 Z" fill="${ACCENT}" opacity="0.5"/>` +
        `<path d="M274 36 C304 36 324 50 328 84 L328 126 Q302 119 274 117 Z" fill="${ACCENT}" opacity="0.5"/>` +
        `<rect x="262" y="52" width="16" height="40" rx="7" fill="${ACCENT}" opacity="0.85"/>` +
        flash(270, 108)
      )
  }
}

export function pairingPicture(name: PairingScene): string {
  const [w, h] = pairingSize
  // The two mouse scenes are drawn from x 150; they sit in the middle.
  const shift = name.startsWith('kspd') ? -40 : 0
  return svgDoc(w, h, `<rect width="${w}" height="${h}" rx="18" fill="#15171D"/><g transform="translate(${shift} 0)">${scene(name)}</g>`)
}
