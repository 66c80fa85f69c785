// Keycap rectangles from a compact description of a board: rows of chains, each chain a run of
// keys laid left to right from a given left edge. A key is written as its `code`, optionally
// followed by "=W" (width) or "=WxH" (width and height) and by ">P" (the next key starts P px
// after this key's left edge instead of right after it).

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Chain {
  /** Left edge of the chain's first key. */
  at: number
  /** Top of the chain's keys when it differs from the row's. */
  top?: number
  keys: string
}

export interface BoardRow {
  top: number
  chains: Chain[]
}

export interface BoardGeometry {
  /** Standard keycap width and height. */
  keySize: number
  /** Space between neighbouring keycaps. */
  gap: number
  rows: BoardRow[]
}

const token = /^([A-Za-z0-9]+)(?:=(\d+)(?:x(\d+))?)?(?:>(\d+))?$/

export function placeKeys(board: BoardGeometry): Map<string, Rect> {
  const rects = new Map<string, Rect>()
  for (const row of board.rows) {
    for (const chain of row.chains) {
      let left = chain.at
      for (const part of chain.keys.split(/\s+/).filter(Boolean)) {
        const match = token.exec(part)
        if (!match) throw new Error(`Bad key token "${part}"`)
        const [, code, width, height, pitch] = match
        if (rects.has(code)) throw new Error(`Key ${code} placed twice`)
        const rect = {
          left,
          top: chain.top ?? row.top,
          width: width ? Number(width) : board.keySize,
          height: height ? Number(height) : board.keySize,
        }
        rects.set(code, rect)
        left = pitch ? left + Number(pitch) : left + rect.width + board.gap
      }
    }
  }
  return rects
}

/** A rectangle in the text form of the tables. */
export const rectText = (rect: Rect) => ({
  left: String(rect.left),
  top: String(rect.top),
  width: String(rect.width),
  height: String(rect.height),
})
