// The member's access token as the HTTP client reads it. It is a secret: it goes only into the
// Authorization header of cloud requests, and nothing logs or shows it. The host keeps it (see
// the session's token module); this is the client's one way to it.
import { loadAccessToken } from '../session/token'

/** The stored text (token type, a blank and the token), or undefined when none is stored. */
export function getAccessToken(): Promise<string | undefined> {
  return loadAccessToken()
}
