// Number and colour conversions shared by the screens and the drivers. Stored values and device
// ids depend on the exact results, odd input included.

export interface RGB {
  r: number
  g: number
  b: number
}

export interface HSV {
  h: number
  s: number
  v: number
}

export interface RGBHSV extends RGB, HSV {
  /** Six (or three) digits without "#", upper case. */
  hex: string
}

export function decimalToHexadecimal(val: number): string {
  return val.toString(16)
}

/** Leading blanks, a sign and "0x" are allowed; reading stops at the first non-digit. */
export function hexToDecimal(val: string): number {
  return parseInt(val, 16)
}

// Only hexadecimal digits count: a pair such as "1z" gives 0, where reading it as far as it goes
// would give 1.
const channel = (pair: string): number => (/^[0-9a-f]+$/i.test(pair) ? parseInt(pair, 16) : 0)

export function hex2rgb(hex?: string | null): RGB {
  if (hex === undefined || hex === null) return { r: 0, g: 0, b: 0 }
  let digits = hex.slice(1)
  if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c)
  return { r: channel(digits.slice(0, 2)), g: channel(digits.slice(2, 4)), b: channel(digits.slice(4, 6)) }
}

const pair = (n: number): string => ('0' + n.toString(16)).slice(-2)

export function rgb2hex(rgb: RGB): string {
  return ('#' + pair(rgb.r) + pair(rgb.g) + pair(rgb.b)).toUpperCase()
}

const round2 = (x: number): number => Number(x.toFixed(2))
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x))

export function rgb2hsv(rgb: RGB): HSV {
  const r = clamp(rgb.r, 0, 255) / 255
  const g = clamp(rgb.g, 0, 255) / 255
  const b = clamp(rgb.b, 0, 255) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const delta = max - min
  let h = 0
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6)
    else if (max === g) h = 60 * ((b - r) / delta + 2)
    else h = 60 * ((r - g) / delta + 4)
  }
  if (h < 0) h += 360
  return { h: round2(h), s: max === 0 ? 0 : round2((delta / max) * 100), v: round2(max * 100) }
}

export function hsv2rgb(hsv: HSV): RGB {
  const h = hsv.h / 360
  const s = hsv.s / 100
  const v = hsv.v / 100
  let r: number, g: number, b: number
  if (s === 0) {
    r = g = b = v
  } else {
    const i = Math.floor(h * 6)
    const f = h * 6 - i
    const p = v * (1 - s)
    const q = v * (1 - f * s)
    const t = v * (1 - (1 - f) * s)
    switch (((i % 6) + 6) % 6) {
      case 0: [r, g, b] = [v, t, p]; break
      case 1: [r, g, b] = [q, v, p]; break
      case 2: [r, g, b] = [p, v, t]; break
      case 3: [r, g, b] = [p, q, v]; break
      case 4: [r, g, b] = [t, p, v]; break
      default: [r, g, b] = [v, p, q]
    }
  }
  return { r: Math.floor(r * 255), g: Math.floor(g * 255), b: Math.floor(b * 255) }
}

export function setRGBHSV(color: string): RGBHSV {
  const rgb = hex2rgb(color)
  return { ...rgb, ...rgb2hsv(rgb), hex: color.slice(1).toUpperCase() }
}

export function isHex(str: string): boolean {
  return /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})$/.test(str)
}

export function RGBA(rgb: Partial<RGB> | null | undefined, opacity?: number): string {
  const c = (n: number | null | undefined) => (n === undefined || n === null ? 255 : n)
  return `rgba(${c(rgb?.r)}, ${c(rgb?.g)}, ${c(rgb?.b)}, ${opacity ?? 1})`
}
