// Reading a file that the user names (an import, a setting's file): it is opened once, and only a
// regular file is read, at most one byte past its bound. A name may lead to a device that never
// ends (/dev/zero), one that never answers (a fifo), or a file that grows while it is read; the
// size a check before the open reports says nothing about what the open gives.
import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from 'node:fs'
import { open } from 'node:fs/promises'

/** A file of certificate authorities (a setting): the largest system bundles are a few hundred kilobytes. */
export const MAX_CA_FILE_BYTES = 4 * 1024 * 1024

/** The file is not one to read: a device, a fifo, a folder, or larger than the bound. */
export class UnreadableFile extends Error {
  override name = 'UnreadableFile'
}

// Opening a fifo for reading waits for a writer, holding a thread of the file system meanwhile;
// without blocking the open returns at once and the check below refuses it. Windows has no such flag.
const openFlags = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0)

function kindOf(st: Stats): string {
  if (st.isDirectory()) return 'a folder'
  if (st.isFIFO()) return 'a fifo'
  if (st.isCharacterDevice() || st.isBlockDevice()) return 'a device'
  if (st.isSocket()) return 'a socket'
  return 'not a regular file'
}

/** The buffer to read the open file into: one byte more than it holds, to tell a file that grows. */
function bufferFor(path: string, st: Stats, limit: number): Buffer {
  if (!st.isFile()) throw new UnreadableFile(`${path} is ${kindOf(st)}, not a file to read`)
  if (st.size > limit) throw new UnreadableFile(`${path} is ${st.size} bytes, more than ${limit}`)
  return Buffer.alloc(st.size + 1)
}

const grew = (path: string) => new UnreadableFile(`${path} grew while it was read`)

/** The file's bytes; throws `UnreadableFile` for anything but a regular file of at most `limit` bytes. */
export async function readRegularFile(path: string, limit: number): Promise<Buffer> {
  const file = await open(path, openFlags)
  try {
    const buffer = bufferFor(path, await file.stat(), limit)
    let length = 0
    for (;;) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, null)
      if (bytesRead === 0) return buffer.subarray(0, length)
      length += bytesRead
      if (length === buffer.length) throw grew(path)
    }
  } finally {
    await file.close()
  }
}

/** The same, for the few reads made before anything else can run. */
export function readRegularFileSync(path: string, limit: number): Buffer {
  const fd = openSync(path, openFlags)
  try {
    const buffer = bufferFor(path, fstatSync(fd), limit)
    let length = 0
    for (;;) {
      const bytesRead = readSync(fd, buffer, length, buffer.length - length, null)
      if (bytesRead === 0) return buffer.subarray(0, length)
      length += bytesRead
      if (length === buffer.length) throw grew(path)
    }
  } finally {
    closeSync(fd)
  }
}
