// The configured base addresses of the remote services (asked of the host once, in ui/platform).
// The log-in dialog builds the agreement link on the web API's host from it.
import { getEndpointBases } from '../../platform/endpoints'

export { getEndpointBases } from '../../platform/endpoints'

/** The agreement page on the web API's host. */
export async function agreementUrl(): Promise<string> {
  const { webApiBase } = await getEndpointBases()
  return new URL('/agreement', webApiBase).href
}
