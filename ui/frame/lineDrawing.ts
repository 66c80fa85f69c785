// The shape of the pages' own line pictures (see LineIcon.vue).
export interface LineDrawing {
  viewBox: string
  /** Lines drawn in the text colour. */
  paths: string[]
  /** Lines drawn in the accent colour. */
  accent?: string[]
}
