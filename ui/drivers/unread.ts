// The parts of a device record that a driver could not read: named in the record's `unread`, shown
// as not read by the pages, read again before anything writes them, never written back.

export interface HasUnread<B extends string> {
  unread?: B[]
}

/** Names a part of the record as not read (once). */
export function markUnread<B extends string>(record: HasUnread<B>, block: B): void {
  const unread = (record.unread ??= [])
  if (!unread.includes(block)) unread.push(block)
}

/** A part of the record has been read from the device. */
export function markRead<B extends string>(record: HasUnread<B>, block: B): void {
  if (record.unread) record.unread = record.unread.filter((b) => b !== block)
}

export const isUnread = <B extends string>(record: HasUnread<B>, block: B): boolean => record.unread?.includes(block) ?? false
