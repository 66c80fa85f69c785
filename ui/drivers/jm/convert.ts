// `UserConvert`: the JM family's conversions between device bytes and the record's values.
// The member names are the family's own and stand unchanged.

const hex2 = (v: number) => (v & 0xff).toString(16).padStart(2, '0')

export interface LightControlsDisabled {
  color: boolean
  brightness: boolean
  speed: boolean
}

export const UserConvert = {
  /** Hz from the EEPROM rate code: a code of 16 or more is code / 16 × 2000, else 1000 / code. */
  FlashData_To_ReportRate(code: number): number {
    return code >= 16 ? (code / 16) * 2000 : 1000 / code
  },

  /** The EEPROM rate code of a rate in Hz (the fraction dropped). */
  ReportRate_To_FlashData(hz: number): number {
    return Math.floor(hz <= 1000 ? 1000 / hz : (hz / 2000) * 16)
  },

  /** "rgb(r, g, b)" from three bytes. */
  Buffer_To_Color(bytes: ArrayLike<number>, index = 0): string {
    return `rgb(${bytes[index]}, ${bytes[index + 1]}, ${bytes[index + 2]})`
  },

  /** [r, g, b] of a text "rgb(r, g, b)" (blanks allowed after the commas); [0, 0, 0] for any other text. */
  Color_To_Buffer(text: string): [number, number, number] {
    const found = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(text ?? '')
    return found ? [Number(found[1]) & 0xff, Number(found[2]) & 0xff, Number(found[3]) & 0xff] : [0, 0, 0]
  },

  /** "#rrggbb" from three bytes. */
  Buffer_To_Colorhex(bytes: ArrayLike<number>, index = 0): string {
    return `#${hex2(bytes[index])}${hex2(bytes[index + 1])}${hex2(bytes[index + 2])}`
  },

  /** [r, g, b] of six hexadecimal digits, "#" optional; a missing or bad pair gives 0. */
  Colorhex_To_Buffer(text: string): [number, number, number] {
    const digits = (text ?? '').replace(/^#/, '')
    const pair = (i: number) => {
      const part = digits.slice(2 * i, 2 * i + 2)
      return /^[0-9a-f]{2}$/i.test(part) ? parseInt(part, 16) : 0
    }
    return [pair(0), pair(1), pair(2)]
  },

  /** The light controls a light mode leaves without effect. */
  LightMode_To_Disable(mode: number): LightControlsDisabled {
    switch (mode) {
      case 0:
        return { color: true, brightness: true, speed: true }
      case 1:
      case 4:
      case 5:
        return { color: true, brightness: false, speed: false }
      case 6:
        return { color: true, brightness: false, speed: true }
      case 3:
        return { color: false, brightness: false, speed: true }
      default:
        return { color: false, brightness: false, speed: false }
    }
  },

  /** A text's value in base 16 ("0x00CD" gives 0xCD); NaN when it has none. */
  String_To_Hex(text: string): number {
    return /^(0x)?[0-9a-f]+$/i.test(text ?? '') ? parseInt(text, 16) : NaN
  },

  String_To_UTF8(text: string): Uint8Array {
    return new TextEncoder().encode(text)
  },

  UTF8_To_String(bytes: ArrayLike<number>): string {
    return new TextDecoder().decode(Uint8Array.from(bytes))
  },

  /** The text as UTF-16 code units in little-endian pairs, cut or zero-filled to 30 bytes. */
  encodeString(text: string): { name: number[]; nameLength: number } {
    const name = new Array<number>(30).fill(0)
    const units = Math.min(text.length, 15)
    for (let i = 0; i < units; i++) {
      const unit = text.charCodeAt(i)
      name[2 * i] = unit & 0xff
      name[2 * i + 1] = unit >> 8
    }
    return { name, nameLength: Math.min(2 * text.length, 30) }
  },

  /** The text of the UTF-16 code units of (low, high) byte pairs. */
  decodeDecimalArray(bytes: ArrayLike<number>): string {
    let text = ''
    for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(bytes[i] | (bytes[i + 1] << 8))
    return text
  },
}
