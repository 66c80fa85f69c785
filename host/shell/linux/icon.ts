// The program's PNG icon in the pixel forms the desktop takes: ARGB words for the session bus's
// tray, ARGB values at the sizes window managers draw for the windows' icon, and for the X11 tray
// the icon scaled to the tray's size, as the server's pixels and as a mask of the pixels that show.
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'

/** Pixels as rows of red, green, blue and alpha bytes. */
export interface Rgba {
  width: number
  height: number
  data: Buffer
}

export function readIcon(file: string): Rgba {
  const { width, height, data } = PNG.sync.read(readFileSync(file))
  return { width, height, data }
}

/** Each pixel as a 32-bit ARGB word in network byte order (alpha, red, green, blue). */
export function argbWords(icon: Rgba): Buffer {
  const out = Buffer.alloc(icon.width * icon.height * 4)
  for (let i = 0; i < icon.width * icon.height; i++) {
    const at = i * 4
    out[at] = icon.data[at + 3]
    out[at + 1] = icon.data[at]
    out[at + 2] = icon.data[at + 1]
    out[at + 3] = icon.data[at + 2]
  }
  return out
}

/** The smaller sizes a window manager draws a window's icon at (title bars, task lists). */
const windowIconSizes = [32, 16]

/**
 * The window's icon property: the icon as it is, then scaled to each smaller size, each as its
 * width, its height and its pixels as ARGB values (alpha in the top byte), rows from the top.
 */
export function windowIconCardinals(icon: Rgba): number[] {
  const forms = [icon, ...windowIconSizes.filter((s) => s < Math.min(icon.width, icon.height)).map((s) => scaled(icon, s))]
  const out: number[] = []
  for (const form of forms) {
    const words = argbWords(form)
    out.push(form.width, form.height)
    for (let at = 0; at < words.length; at += 4) out.push(words.readUInt32BE(at))
  }
  return out
}

/**
 * The icon at size x size: each target pixel averages the source pixels it covers (weighted by
 * their alpha, so transparent pixels lend no colour); enlarging repeats pixels.
 */
export function scaled(icon: Rgba, size: number): Rgba {
  const data = Buffer.alloc(size * size * 4)
  const fx = icon.width / size
  const fy = icon.height / size
  for (let y = 0; y < size; y++) {
    const y0 = Math.floor(y * fy)
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy))
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor(x * fx)
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx))
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * icon.width + sx) * 4
          const alpha = icon.data[at + 3]
          r += icon.data[at] * alpha
          g += icon.data[at + 1] * alpha
          b += icon.data[at + 2] * alpha
          a += alpha
        }
      }
      const at = (y * size + x) * 4
      const count = (y1 - y0) * (x1 - x0)
      if (a > 0) [data[at], data[at + 1], data[at + 2]] = [Math.round(r / a), Math.round(g / a), Math.round(b / a)]
      data[at + 3] = Math.round(a / count)
    }
  }
  return { width: size, height: size, data }
}

/** Pixels at least this opaque are drawn; the rest show what lies under the icon. */
const shownAlpha = 128

/**
 * The server's pixels for a 32-bits-per-pixel image (a 24-bit colour depth): blue, green, red and
 * a pad byte when the server takes the least significant byte first, the reverse otherwise.
 * Edges that are partly transparent are blended over a dark grey, the tray's usual ground.
 */
export function serverPixels(icon: Rgba, leastSignificantFirst: boolean): Buffer {
  const out = Buffer.alloc(icon.width * icon.height * 4)
  const ground = 0x30
  for (let i = 0; i < icon.width * icon.height; i++) {
    const at = i * 4
    const alpha = icon.data[at + 3] / 255
    const [r, g, b] = [0, 1, 2].map((c) => Math.round(icon.data[at + c] * alpha + ground * (1 - alpha)))
    const word = (r << 16) | (g << 8) | b
    if (leastSignificantFirst) out.writeUInt32LE(word, at)
    else out.writeUInt32BE(word, at)
  }
  return out
}

/** A one-bit mask of the pixels that show, in rows padded to 32 bits, in the server's bit order. */
export function shownMask(icon: Rgba, leastSignificantBitFirst: boolean): Buffer {
  const stride = Math.ceil(icon.width / 32) * 4
  const out = Buffer.alloc(stride * icon.height)
  for (let y = 0; y < icon.height; y++) {
    for (let x = 0; x < icon.width; x++) {
      if (icon.data[(y * icon.width + x) * 4 + 3] < shownAlpha) continue
      const bit = leastSignificantBitFirst ? x % 8 : 7 - (x % 8)
      out[y * stride + (x >> 3)] |= 1 << bit
    }
  }
  return out
}
