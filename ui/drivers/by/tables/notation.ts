// Byte images written as their makers give them: entries "offset: bytes" separated by semicolons,
// bytes in hexadecimal, "n x (bytes)" repeating a group; every byte no entry covers is zero.

/** Builds an image of `length` bytes from its notation; an entry that overruns the image is an error. */
export function imageFromNotation(length: number, notation: string): Uint8Array {
  const image = new Uint8Array(length)
  for (const entry of notation.split(';').map((e) => e.trim()).filter(Boolean)) {
    const colon = entry.indexOf(':')
    if (colon < 0) throw new Error(`An image entry needs an offset: "${entry}"`)
    let at = Number(entry.slice(0, colon))
    for (const byte of expand(entry.slice(colon + 1))) {
      if (at >= length) throw new Error(`The entry "${entry}" runs past ${length} bytes`)
      image[at++] = byte
    }
  }
  return image
}

function expand(text: string): number[] {
  const out: number[] = []
  const token = /(\d+)\s*x\s*\(([^)]*)\)|([0-9A-Fa-f]{2})/g
  for (const match of text.matchAll(token)) {
    if (match[3]) out.push(parseInt(match[3], 16))
    else {
      const group = expand(match[2])
      for (let i = 0; i < Number(match[1]); i++) out.push(...group)
    }
  }
  return out
}

/** An image of four-byte cells: every cell zero but the listed ones ("08 FF 00 00"). */
export function cellImage(cells: number, listed: [slot: number, cell: string][]): Uint8Array {
  const image = new Uint8Array(cells * 4)
  for (const [slot, cell] of listed) {
    if (slot < 0 || slot >= cells) throw new Error(`Cell ${slot} is outside an image of ${cells} cells`)
    const bytes = expand(cell)
    if (bytes.length !== 4) throw new Error(`Cell ${slot} "${cell}" is not four bytes`)
    image.set(bytes, slot * 4)
  }
  return image
}
