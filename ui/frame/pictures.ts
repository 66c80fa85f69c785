// Filled in by the picture catalogue.
export function pictureOf(key: string | null | undefined): string | undefined {
  void key
  return undefined
}
