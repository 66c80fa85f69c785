// Which of a By board's blocks the driver could not read (at connection, or after a write the
// board did not confirm), and the parts of the record that the pages then show as not read: the
// profile block fills the settings and every light zone, the mode colours the main light's colour,
// the per-key colours the keys' colours, the layers the keys.
import type { KeyboardBlock } from '../keyboard/deviceInfo'
import { markRead, markUnread, type HasUnread } from '../unread'

export type ByPart = 'profile' | 'keyColours' | 'modeColours' | 'layers'

const blocksOf: Record<ByPart, KeyboardBlock[]> = {
  profile: ['options', 'sleep', 'light', 'sideLight', 'logoLight'],
  keyColours: ['keyColours'],
  modeColours: ['light'],
  layers: ['keys'],
}

const shown: KeyboardBlock[] = [...new Set(Object.values(blocksOf).flat())]

export class UnreadParts {
  private readonly parts = new Set<ByPart>()

  constructor(private readonly record: () => HasUnread<KeyboardBlock>) {}

  has(part: ByPart): boolean {
    return this.parts.has(part)
  }

  /** Names a block read (false) or not read (true), and the record's parts with it. */
  set(part: ByPart, unread: boolean): void {
    if (unread) this.parts.add(part)
    else this.parts.delete(part)
    const record = this.record()
    for (const block of shown) {
      if ([...this.parts].some((p) => blocksOf[p].includes(block))) markUnread(record, block)
      else markRead(record, block)
    }
  }
}
