// Whether the server offers a newer program than this one. Parts are compared as numbers, so
// 3.1.10 is newer than 3.1.5; a missing or unreadable part counts as 0.
import { z } from 'zod/mini'
import { getAppVersion } from '../api'
import { setCache } from '../../util/cache'
import { $version } from '../version'

function parts(text: string): number[] {
  return text.split('.').map((part) => {
    const n = Number(part)
    return part.trim() !== '' && Number.isFinite(n) ? n : 0
  })
}

/** `local` is the program's own version text, "V" followed by the dotted number. */
export function isNewerVersion(remote: string, local: string): boolean {
  const theirs = parts(remote)
  const ours = parts(local.slice(1))
  const length = Math.max(theirs.length, ours.length)
  for (let i = 0; i < length; i++) {
    const a = theirs[i] ?? 0
    const b = ours[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

const replySchema = z.looseObject({ version: z.catch(z.optional(z.union([z.string(), z.number()])), undefined) })

export interface VersionCheckTarget {
  isHasNewVers: boolean
}

/**
 * Asks the web API for the current release and sets the update badge. The whole reply is kept
 * under "updataInfo" (the storage key as earlier versions wrote it) for the header bar and the
 * self-update dialog; a failure empties it.
 * Answers the server's version, empty when there is none.
 */
export async function checkAppVersion(target: VersionCheckTarget, own: string = $version): Promise<string> {
  let answer: Record<string, unknown> | undefined
  try {
    answer = await getAppVersion()
  } catch {
    target.isHasNewVers = false
    setCache('updataInfo', '')
    return ''
  }
  const reply = replySchema.safeParse(answer)
  const remote = reply.success ? reply.data.version : undefined
  target.isHasNewVers = remote !== undefined && remote !== '' && !!own ? isNewerVersion(String(remote), own) : false
  setCache('updataInfo', answer ? JSON.stringify(answer) : '')
  return remote === undefined ? '' : String(remote)
}
