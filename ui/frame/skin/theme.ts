// The theme record: how it is built from the panel's choices, stored, and applied to the page.
import { markRaw } from 'vue'
import { hex2rgb } from '../../util/colour'
import { setCache } from '../../util/cache'
import type { ThemeInfo, ThemePictureRef } from '../../stores/indexInfo'

export const builtInBackgrounds = [
  { icon: 'bg-defaults', name: 'backgroundName.default' },
  { icon: 'bg-VPLOMET', name: 'backgroundName.vplomet' },
  { icon: 'bg-TOMVEK', name: 'backgroundName.tomvek' },
  { icon: 'bg-IRVESK', name: 'backgroundName.irvesk' },
  { icon: 'bg-OSQUIN', name: 'backgroundName.osquin' },
  { icon: 'bg-DREVOLLA', name: 'backgroundName.drevolla' },
  { icon: 'bg-GARVESH', name: 'backgroundName.garvesh' },
  { icon: 'bg-WENDRAK', name: 'backgroundName.wendrak' },
  { icon: 'bg-ZARVOP', name: 'backgroundName.zarvop' },
] as const

export const colourPresets = ['#000000', '#FFFFFF', '#C0DF16', '#FE620D', '#6C5ED4'] as const

export const maxCustomPictures = 10
export const maxPictureBytes = 5 * 1024 * 1024
export const pictureTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const

export const isPictureFile = (img: unknown): img is File => typeof File !== 'undefined' && img instanceof File

export function pictureRef(file: File | ThemePictureRef): ThemePictureRef {
  return { name: file.name, lastModified: file.lastModified, size: file.size }
}

export function buildTheme(img: string | File, color: string, blur: number, brightness: number): ThemeInfo {
  return { img, color: hex2rgb(color), colorHex: color, blur, brightness }
}

/** A deep copy for the store; the picture file itself stays one shared object. */
export function copyTheme(theme: ThemeInfo): ThemeInfo {
  const { img, ...rest } = theme
  // Kept raw: a picture file must stay the very object the blob store holds.
  return { ...structuredClone(rest), img: typeof img === 'string' ? img : isPictureFile(img) ? markRaw(img) : { ...img } }
}

/** Stored as JSON with the picture file replaced by its reference. */
export function storeTheme(theme: ThemeInfo): void {
  const img = typeof theme.img === 'string' ? theme.img : pictureRef(theme.img)
  setCache('themeInfo', JSON.stringify({ ...theme, img }))
}

/** Six digits for the 70 % form even when the colour was entered in its short form. */
function sixDigits(color: string): string {
  const digits = color.slice(1)
  return '#' + (digits.length === 3 ? digits.replace(/./g, (c) => c + c) : digits)
}

export function applyTextColour(color: string, root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--text-color', color)
  root.style.setProperty('--sub-color', sixDigits(color) + 'b3')
}
