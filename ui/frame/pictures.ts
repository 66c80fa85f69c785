// The picture catalogue: picture key -> address of one of the interface's own pictures. Built
// once at start; a key that is empty or unknown names nothing, and the picture stays empty.
import { buildPictureTable } from './pictureTable'

// Vite turns each file into a hashed address of the bundle; the files load only when drawn.
const urls = import.meta.glob<string>('./assets/pictures/*.{png,jpg}', { eager: true, query: '?url', import: 'default' })

function buildCatalogue(): Readonly<Record<string, string>> {
  const catalogue: Record<string, string> = Object.create(null)
  for (const [key, file] of buildPictureTable().keys) {
    const url = urls[`./assets/pictures/${file}`]
    if (url) catalogue[key] = url
  }
  return Object.freeze(catalogue)
}

export const KeyboardAssets: Readonly<Record<string, string>> = buildCatalogue()

export function pictureOf(key: string | null | undefined): string | undefined {
  if (!key || !Object.hasOwn(KeyboardAssets, key)) return undefined
  return KeyboardAssets[key]
}

/** The address of a file of the picture folder by its name, or nothing for a file it lacks. */
export function pictureFileUrl(file: string | undefined): string | undefined {
  return file ? urls[`./assets/pictures/${file}`] : undefined
}
