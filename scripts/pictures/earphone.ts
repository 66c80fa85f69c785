// Headset pictures: the Feskar seen from the front in its colour; the wired model with its boom
// microphone and cable, the wireless one with its status light.
import type { KeyboardRole } from '../../ui/frame/pictureTable'
import { darken, f, FONT, lighten, luminance, mix, svgDoc } from './svg'

/**
 * Draws in fractions of S, from the centre line cx and the upper edge top, so one set of
 * proportions serves all three picture sizes. The shapes and the definitions come back apart
 * because the caller may wrap the shapes in a transform; id prefixes the gradient and filter names
 * that the shapes refer to.
 */
function headset(type: 'wireless' | 'wired', color: string, id: string, S: number, cx: number, top: number): { svg: string; defs: string } {
  const lum = luminance(color)
  // Dark colours get their own metal, accent and highlight strengths, since shades derived from a
  // near-black body would hardly stand out from it.
  const dark = lum < 0.08
  const body = color
  const edge = darken(color, dark ? 0.5 : 0.25)
  const metal = dark ? '#5A5E66' : '#B9BEC6'
  // Three cases: a fixed near-black for dark bodies, a fixed dark grey for pale ones, and a
  // darkened body colour between. A luminance of exactly 0.6 takes the derived colour.
  const cushion = dark ? '#141518' : lum > 0.6 ? '#3A3B40' : darken(color, 0.65)
  const accent = dark ? '#E8663D' : lum > 0.6 ? '#5AA9E6' : lighten(color, 0.45)
  // With S 720, cx 400 and top 30, the cups are centred at height 476.4 and at 184 and 616 across.
  // Each is 90 wide to either side, so the headset spans 94 to 706.
  const cupY = top + 0.62 * S
  const cupX = 0.3 * S
  const defs = [
    `<radialGradient id="${id}cup" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${lighten(body, dark ? 0.16 : 0.3)}"/><stop offset="0.6" stop-color="${body}"/><stop offset="1" stop-color="${darken(body, dark ? 0.3 : 0.2)}"/></radialGradient>`,
    `<linearGradient id="${id}band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(body, dark ? 0.12 : 0.18)}"/><stop offset="1" stop-color="${darken(body, 0.15)}"/></linearGradient>`,
    `<linearGradient id="${id}metal" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${darken(metal, 0.25)}"/><stop offset="0.5" stop-color="${lighten(metal, 0.35)}"/><stop offset="1" stop-color="${darken(metal, 0.25)}"/></linearGradient>`,
    `<filter id="${id}blur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${f(S * 0.02)}"/></filter>`,
  ]
  const out: string[] = []
  // One cubic curve whose control points stand straight above its ends. It climbs three quarters
  // of the way to them, so a negative inset need not leave the picture: with S 720, top 30 and
  // inset -50.4 the ends lie at 332.4, the control points at -20.4 and the crown at 67.8.
  const arch = (r: number, inset: number) =>
    `M${f(cx - r)} ${f(top + 0.42 * S)} C${f(cx - r)} ${f(top + inset)} ${f(cx + r)} ${f(top + inset)} ${f(cx + r)} ${f(top + 0.42 * S)}`
  // The ground shadow goes in first, because later shapes paint over earlier ones.
  out.push(`<ellipse cx="${f(cx)}" cy="${f(top + 0.92 * S)}" rx="${f(0.42 * S)}" ry="${f(0.035 * S)}" fill="#000000" opacity="0.45" filter="url(#${id}blur)"/>`)
  // Headband: the outer band over its cushion.
  out.push(
    `<path d="${arch(0.3 * S, -0.02 * S)}" fill="none" stroke="${cushion}" stroke-width="${f(0.06 * S)}" stroke-linecap="round"/>`,
    `<path d="${arch(0.31 * S, -0.07 * S)}" fill="none" stroke="url(#${id}band)" stroke-width="${f(0.065 * S)}" stroke-linecap="round"/>`,
    `<path d="${arch(0.31 * S, -0.07 * S)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="${f(0.008 * S)}" transform="translate(0 ${f(-0.018 * S)})"/>`,
    `<text x="${f(cx)}" y="${f(top + 0.06 * S)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(0.028 * S)}" letter-spacing="${f(0.01 * S)}" fill="${dark ? '#FFFFFF' : darken(body, 0.55)}" opacity="0.55">ZARVO</text>`,
  )
  // The sign of side mirrors the offsets: subtracting side moves a part towards the head, adding
  // it moves it outwards. With S 720 the left cushion sits at 184 + 32.4 and its light ring at 184
  // - 8.64. The white highlight has no side in its offset, so both cups are lit from the left.
  for (const side of [-1, 1]) {
    const x = cx + side * cupX
    // Slider and yoke.
    out.push(
      `<rect x="${f(x - 0.012 * S)}" y="${f(top + 0.38 * S)}" width="${f(0.024 * S)}" height="${f(0.1 * S)}" rx="${f(0.006 * S)}" fill="url(#${id}metal)"/>`,
      `<path d="M${f(x - 0.1 * S)} ${f(cupY - 0.02 * S)} C${f(x - 0.1 * S)} ${f(top + 0.46 * S)} ${f(x + 0.1 * S)} ${f(top + 0.46 * S)} ${f(x + 0.1 * S)} ${f(cupY - 0.02 * S)}" fill="none" stroke="${edge}" stroke-width="${f(0.022 * S)}" stroke-linecap="round"/>`,
    )
    // Ear cushion, seen past the cup's inner edge.
    out.push(`<ellipse cx="${f(x - side * 0.045 * S)}" cy="${f(cupY)}" rx="${f(0.1 * S)}" ry="${f(0.175 * S)}" fill="${cushion}"/>`)
    // The faint rim is painted before the cup, which covers the outer part of it and leaves the
    // inner edge visible.
    out.push(`<ellipse cx="${f(x - side * 0.045 * S)}" cy="${f(cupY)}" rx="${f(0.1 * S)}" ry="${f(0.175 * S)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="${f(0.01 * S)}"/>`)
    // Cup, plate and light ring.
    out.push(
      `<ellipse cx="${f(x)}" cy="${f(cupY)}" rx="${f(0.125 * S)}" ry="${f(0.185 * S)}" fill="url(#${id}cup)"/>`,
      `<ellipse cx="${f(x)}" cy="${f(cupY)}" rx="${f(0.125 * S)}" ry="${f(0.185 * S)}" fill="none" stroke="${edge}" stroke-width="${f(0.006 * S)}"/>`,
      `<ellipse cx="${f(x + side * 0.012 * S)}" cy="${f(cupY)}" rx="${f(0.085 * S)}" ry="${f(0.13 * S)}" fill="none" stroke="${accent}" stroke-width="${f(0.008 * S)}" opacity="0.9"/>`,
      `<ellipse cx="${f(x + side * 0.012 * S)}" cy="${f(cupY)}" rx="${f(0.075 * S)}" ry="${f(0.118 * S)}" fill="${darken(body, dark ? 0.1 : 0.06)}"/>`,
      `<text x="${f(x + side * 0.012 * S)}" y="${f(cupY + 0.03 * S)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${f(0.085 * S)}" fill="${dark ? '#FFFFFF' : darken(body, 0.45)}" opacity="${dark ? 0.5 : 0.55}">Z</text>`,
      `<ellipse cx="${f(x - 0.04 * S)}" cy="${f(cupY - 0.09 * S)}" rx="${f(0.035 * S)}" ry="${f(0.05 * S)}" fill="#FFFFFF" opacity="${dark ? 0.08 : 0.22}"/>`,
    )
  }
  const lx = cx - cupX
  // The cable ends at 1.05 of S below top. That is 786 in the 800 high main picture, but 178.4 in
  // the 160 high thumbnail, where it runs off the lower edge. The control's rotation centre is the
  // middle of its own rectangle, so moving the one means moving the other.
  if (type === 'wired') {
    // Boom microphone from the left cup and the cable with its in-line control.
    out.push(
      `<path d="M${f(lx - 0.05 * S)} ${f(cupY + 0.12 * S)} C${f(lx - 0.02 * S)} ${f(cupY + 0.28 * S)} ${f(lx + 0.12 * S)} ${f(cupY + 0.3 * S)} ${f(lx + 0.2 * S)} ${f(cupY + 0.25 * S)}" fill="none" stroke="${edge}" stroke-width="${f(0.014 * S)}" stroke-linecap="round"/>`,
      `<rect x="${f(lx + 0.18 * S)}" y="${f(cupY + 0.225 * S)}" width="${f(0.06 * S)}" height="${f(0.04 * S)}" rx="${f(0.02 * S)}" fill="${cushion}"/>`,
      `<path d="M${f(lx + 0.02 * S)} ${f(cupY + 0.18 * S)} C${f(lx + 0.04 * S)} ${f(cupY + 0.3 * S)} ${f(cx - 0.05 * S)} ${f(top + 0.88 * S)} ${f(cx + 0.02 * S)} ${f(top + 1.05 * S)}" fill="none" stroke="#1A1B1F" stroke-width="${f(0.01 * S)}"/>`,
      `<rect x="${f(cx - 0.06 * S)} " y="${f(top + 0.86 * S)}" width="${f(0.05 * S)}" height="${f(0.09 * S)}" rx="${f(0.015 * S)}" fill="${mix(body, '#222326', 0.5)}" transform="rotate(-28 ${f(cx - 0.035 * S)} ${f(top + 0.905 * S)})"/>`,
    )
  } else {
    // Status light and power button at the bottom of the left cup.
    out.push(
      `<circle cx="${f(lx - 0.02 * S)}" cy="${f(cupY + 0.16 * S)}" r="${f(0.008 * S)}" fill="#6FE3A1"/>`,
      `<circle cx="${f(lx - 0.02 * S)}" cy="${f(cupY + 0.16 * S)}" r="${f(0.02 * S)}" fill="#6FE3A1" opacity="0.25"/>`,
      `<rect x="${f(lx + 0.02 * S)}" y="${f(cupY + 0.15 * S)}" width="${f(0.04 * S)}" height="${f(0.018 * S)}" rx="${f(0.009 * S)}" fill="${edge}"/>`,
    )
  }
  return { svg: out.join(''), defs: defs.join('') }
}

export function earphonePicture(type: 'wireless' | 'wired', color: string, role: KeyboardRole, id: string): string {
  if (role === 'thumb') {
    // At S 168 the cups end at 2 + 0.805 * 168 = 137.2, inside the 160 high picture.
    const view = headset(type, color, id, 168, 120, 2)
    return svgDoc(240, 160, view.svg, view.defs)
  }
  if (role === 'cover') {
    // The cover stands the headset turned a little, a larger shadow under it.
    const view = headset(type, color, id, 620, 400, 40)
    // The turn is about a point on the headset's centre line, so it stays in the middle. The
    // definitions stay outside the group; gradients sized by their shape turn with it.
    return svgDoc(800, 720, `<g transform="rotate(-8 400 380)">${view.svg}</g>`, view.defs)
  }
  // Any role other than thumb and cover ends here.
  const view = headset(type, color, id, 720, 400, 30)
  return svgDoc(800, 800, view.svg, view.defs)
}
