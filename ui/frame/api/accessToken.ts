// The member's access token. It is a secret: it goes only into the Authorization header of cloud
// requests, and nothing logs or shows it. Read in this one place so its storage can change here.
import { getCache } from '../cache'

export const ACCESS_TOKEN_KEY = 'ACCESS_TOKEN'

/** The stored text (token type, a blank and the token), or undefined when none is stored. */
export function getAccessToken(): string | undefined {
  const token = getCache(ACCESS_TOKEN_KEY)
  return token ? token : undefined
}
