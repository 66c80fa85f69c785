// The release feed: one JSON record that names the newest release and how to check its installer.
//
//   { "version": "3.2.0", "file": "Zarvo-Kovalt-Setup-3.2.0.exe", "size": 73400320,
//     "sha512": "<base64 of the 64-byte SHA-512 digest of the installer>" }
//
// `file` is an https address or a path relative to the feed's own address.
import { z } from 'zod'

export const releaseFeedSchema = z.object({
  version: z.string().regex(/^\d+(\.\d+)*$/, 'a version of dot-separated numbers'),
  file: z.string().min(1),
  // Far above any installer of the program; the download stops there.
  size: z.number().int().positive().max(1024 * 1024 * 1024, 'an installer of at most 1 GiB'),
  sha512: z.string().regex(/^[A-Za-z0-9+/]{86}==$/, 'a base64 SHA-512 digest'),
})

export type ReleaseFeed = z.infer<typeof releaseFeedSchema>

/** The development update configuration, "dev-update.json" in the project folder. */
export const devUpdateFileName = 'dev-update.json'

export const devUpdateSchema = z.object({
  updateFeedUrl: z.url({ protocol: /^https$/ }),
})

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}
