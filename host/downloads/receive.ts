// Writes a reply body to a file as it arrives. A transfer that fails, stalls or ends short of its
// announced length leaves no file behind.
import { open, rm, type FileHandle } from 'node:fs/promises'
import type { HttpsReply } from './httpsGet'

/** The file could not be written or read back (as opposed to the transfer failing). */
export class WriteFailure extends Error {
  constructor(readonly path: string, cause: unknown, what = 'write') {
    super(`cannot ${what} ${path}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
  }
}

export function replyOk(reply: HttpsReply): boolean {
  return reply.status >= 200 && reply.status < 300
}

/** The reply is larger than its kind of download may be. */
export class TooLarge extends Error {
  constructor(readonly limit: number, size: number | undefined) {
    super(size === undefined ? `the download goes on past ${limit} bytes, the most this kind of file may have` : `the download is ${size} bytes, more than the ${limit} this kind of file may have`)
  }
}

/** Refuses, before anything is written, a reply that announces more than `limit` bytes. */
export function checkAnnounced(reply: HttpsReply, limit: number): void {
  if (reply.length !== undefined && reply.length > limit) {
    reply.discard()
    throw new TooLarge(limit, reply.length)
  }
}

export interface ReceiveOptions {
  /** The most bytes the file may have; the transfer fails once the body goes past it. */
  limit?: number
  /** How the file is opened: "w" by default; "wx" for a file that must be new (no link followed). */
  flags?: string | number
  /** The permissions of a file it creates (before the umask). */
  mode?: number
  /**
   * Reads the written file back whole through the same open file (the flags must allow reading),
   * so what comes back is what was written there, whatever happens to the name meanwhile.
   */
  readBack?: boolean
}

export interface Received {
  received: number
  /** The file's bytes as read back, with `readBack`. */
  contents?: Buffer
}

/** Every byte of an open file, read from its start. */
async function readWhole(file: FileHandle): Promise<Buffer> {
  const { size } = await file.stat()
  const contents = Buffer.alloc(size)
  let at = 0
  while (at < size) {
    const { bytesRead } = await file.read(contents, at, size - at, at)
    if (bytesRead === 0) break
    at += bytesRead
  }
  return contents.subarray(0, at)
}

/** Resolves with the byte count; rejects with WriteFailure, TooLarge or the transfer's error. */
export async function receiveToFile(
  reply: HttpsReply,
  path: string,
  onChunk: (chunk: Buffer, received: number) => void,
  options: ReceiveOptions = {},
): Promise<Received> {
  const limit = options.limit ?? Infinity
  checkAnnounced(reply, limit)
  let file
  try {
    file = await open(path, options.flags ?? 'w', options.mode ?? 0o666)
  } catch (error) {
    reply.discard()
    throw new WriteFailure(path, error)
  }
  let received = 0
  try {
    for await (const chunk of reply.body) {
      if (received + chunk.length > limit) throw new TooLarge(limit, undefined)
      try {
        await file.write(chunk)
      } catch (error) {
        throw new WriteFailure(path, error)
      }
      received += chunk.length
      onChunk(chunk, received)
    }
    if (reply.length !== undefined && received !== reply.length) {
      throw new Error(`the reply ended after ${received} of ${reply.length} bytes`)
    }
    const contents = options.readBack
      ? await readWhole(file).catch((error: unknown) => {
          throw new WriteFailure(path, error, 'read back')
        })
      : undefined
    await file.close().catch((error: unknown) => {
      throw new WriteFailure(path, error)
    })
    return { received, contents }
  } catch (error) {
    reply.discard()
    await file.close().catch(() => undefined)
    await rm(path, { force: true }).catch(() => undefined)
    throw error
  }
}
