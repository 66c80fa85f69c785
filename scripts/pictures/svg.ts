// Small helpers for building the SVG drawings: colour arithmetic and markup.
import { hex2rgb, hsv2rgb, rgb2hex, rgb2hsv } from '../../ui/util/colour'

export function mix(a: string, b: string, t: number): string {
  const x = hex2rgb(a)
  const y = hex2rgb(b)
  const m = (p: number, q: number) => Math.round(p + (q - p) * t)
  return rgb2hex({ r: m(x.r, y.r), g: m(x.g, y.g), b: m(x.b, y.b) })
}

export const lighten = (c: string, t: number) => mix(c, '#FFFFFF', t)
export const darken = (c: string, t: number) => mix(c, '#000000', t)

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(c: string): number {
  const { r, g, b } = hex2rgb(c)
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function saturation(c: string): number {
  return rgb2hsv(hex2rgb(c)).s / 100
}

export function shiftHue(c: string, degrees: number, satScale = 1, valueScale = 1): string {
  const hsv = rgb2hsv(hex2rgb(c))
  return rgb2hex(
    hsv2rgb({ h: (hsv.h + degrees + 360) % 360, s: Math.min(100, hsv.s * satScale), v: Math.min(100, hsv.v * valueScale) }),
  )
}

export function hsv(h: number, s: number, v: number): string {
  return rgb2hex(hsv2rgb({ h, s, v }))
}

export const f = (n: number) => (Math.round(n * 100) / 100).toString()

export function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** A seeded random source, so that a picture comes out the same on every run. */
export function seeded(text: string): () => number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return () => {
    h += 0x6d2b79f5
    let t = h
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** An SVG document; a picture drawn in other units than its pixels names its view box, stretched to the whole picture. */
export function svgDoc(width: number, height: number, body: string, defs = '', viewBox?: string): string {
  const view = viewBox ? `viewBox="${viewBox}" preserveAspectRatio="none"` : `viewBox="0 0 ${f(width)} ${f(height)}"`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${f(width)}" height="${f(height)}" ${view}><defs>${defs}</defs>${body}</svg>`
}

export const FONT = "DejaVu Sans, Liberation Sans, sans-serif"
