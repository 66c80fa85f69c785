// Picture key to picture address; the picture catalogue fills this in.
export function pictureOf(_key: string | null | undefined): string | undefined {
  return undefined
}
