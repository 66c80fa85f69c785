// The cloud access token. The host keeps it where only this user can read it; the page holds it
// in memory only, and never logs or shows it.
import { getCache, removeCache } from '../../util/cache'
import { hostChannel } from '../../platform/hostChannel'

let loading: Promise<string | undefined> | undefined

const legacyKey = 'ACCESS_TOKEN'

async function load(): Promise<string | undefined> {
  // A token left in plain storage by an earlier version moves to the host and leaves the page.
  const legacy = getCache(legacyKey)
  if (legacy) {
    removeCache(legacyKey)
    await hostChannel()
      .invoke('writeSecret', { name: 'accessToken', value: legacy })
      .catch(() => undefined)
    return legacy
  }
  const stored = await hostChannel()
    .invoke('readSecret', 'accessToken')
    .catch(() => null)
  return stored ?? undefined
}

/** The stored token, read from the host once per page. */
export function loadAccessToken(): Promise<string | undefined> {
  loading ??= load()
  return loading
}

export async function hasAccessToken(): Promise<boolean> {
  return !!(await loadAccessToken())
}

export async function saveAccessToken(value: string): Promise<void> {
  loading = Promise.resolve(value)
  await hostChannel()
    .invoke('writeSecret', { name: 'accessToken', value })
    .catch(() => undefined)
}

export async function clearAccessToken(): Promise<void> {
  loading = Promise.resolve(undefined)
  removeCache(legacyKey)
  await hostChannel()
    .invoke('writeSecret', { name: 'accessToken', value: null })
    .catch(() => undefined)
}

/** For tests: forget what this page has read. */
export function resetAccessTokenCache(): void {
  loading = undefined
}
