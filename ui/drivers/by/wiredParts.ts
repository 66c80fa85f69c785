// Which of a wired By board's blocks the record could read: blocks read in turn (a block that
// does not come is marked unread with those after it), read-backs after a write that did not go
// out, the factory reset that reads every block back, and the reads a change needs first.
import { deviceGone, TransportError } from '../transport'
import { runResetSteps, type ResetStep } from './resetSteps'
import type { ByPart } from './unreadParts'
import type { ByWiredBoard, Written } from './wiredBoard'

/**
 * Reads blocks in turn into the record, each marked read as it comes. A block that does not
 * come is marked unread with every block after it, which are not asked: the board does not
 * answer. 'gone' when the board went away.
 */
export async function readParts(kb: ByWiredBoard, parts: ByPart[]): Promise<'read' | 'partial' | 'gone'> {
  const reads = kb.partReads()
  for (const [at, part] of parts.entries()) {
    const read = reads[part]
    if (!read) continue
    try {
      await read()
      kb.unread.set(part, false)
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      if (deviceGone(error)) return 'gone'
      for (const left of parts.slice(at)) if (reads[left]) kb.markPartUnread(left)
      return 'partial'
    }
  }
  return 'read'
}

/** The battery and the profile block, which a connection reads first: a board that gives neither is refused. */
export async function readFirst(kb: ByWiredBoard, battery: boolean): Promise<boolean> {
  if (battery) {
    try {
      await kb.getBattery()
    } catch (error) {
      if (error instanceof TransportError) return false
      throw error
    }
  }
  return kb.readProfileBuffer()
}

/**
 * A factory reset: its writes in turn, each tried whatever became of the one before, answered
 * by whether they all went out; then, whatever they reached (unless the board went away), every
 * block is read back into the record.
 */
export function resetThenRead(kb: ByWiredBoard, steps: readonly ResetStep[]): Promise<Written> {
  return kb.exclusive(async () => {
    const done = await runResetSteps(steps, (ms) => kb.delay(ms), () => kb.link.closed)
    await kb.readParts(['profile', 'keyColours', 'modeColours', 'layers'])
    kb.syncDeviceInfo()
    return done
  })
}

/** A read a change needs before it writes; undefined when the board does not give it. */
export async function tryRead<T>(kb: ByWiredBoard, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read()
  } catch (error) {
    if (error instanceof TransportError) return undefined
    throw error
  }
}

/**
 * Runs writes; false when one of them did not go out (the device refused it, timed out or went
 * away). The board may hold part of it then: the blocks it touches are read back, so the record
 * shows what the board holds, or names them unread.
 */
export async function written(kb: ByWiredBoard, run: () => Promise<void>, touches: ByPart[] = []): Promise<Written> {
  try {
    await run()
    return true
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    if (!deviceGone(error) && touches.length > 0) {
      await kb.readParts(touches)
      kb.syncDeviceInfo()
    }
    return false
  }
}
