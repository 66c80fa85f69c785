// Filled in by the picture catalogue
export function pictureOf(_key: string | null | undefined): string | undefined {
  return undefined
}
