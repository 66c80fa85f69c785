// Writes a reply body to a file as it arrives. A transfer that fails, stalls or ends short of its
// announced length leaves no file behind.
import { open, rm } from 'node:fs/promises'
import type { HttpsReply } from './httpsGet'

/** The file could not be written (as opposed to the transfer failing). */
export class WriteFailure extends Error {
  constructor(readonly path: string, cause: unknown) {
    super(`cannot write ${path}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
  }
}

export function replyOk(reply: HttpsReply): boolean {
  return reply.status >= 200 && reply.status < 300
}

/** Resolves with the byte count; rejects with WriteFailure or the transfer's error. */
export async function receiveToFile(
  reply: HttpsReply,
  path: string,
  onChunk: (chunk: Buffer, received: number) => void,
): Promise<number> {
  let file
  try {
    file = await open(path, 'w')
  } catch (error) {
    reply.discard()
    throw new WriteFailure(path, error)
  }
  let received = 0
  try {
    for await (const chunk of reply.body) {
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
    await file.close().catch((error: unknown) => {
      throw new WriteFailure(path, error)
    })
    return received
  } catch (error) {
    reply.discard()
    await file.close().catch(() => undefined)
    await rm(path, { force: true }).catch(() => undefined)
    throw error
  }
}
