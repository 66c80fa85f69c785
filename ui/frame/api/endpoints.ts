// The configured base addresses of the remote services, asked of the host once. The log-in
// dialog builds the agreement link on the web API's host from it.
import type { EndpointBases } from '../../../contract/roles'
import { hostChannel } from '../../platform/hostChannel'

let pending: Promise<EndpointBases> | undefined

export function getEndpointBases(): Promise<EndpointBases> {
  pending ??= hostChannel()
    .invoke('endpoints')
    .catch((error: unknown) => {
      pending = undefined
      throw error
    })
  return pending
}

/** The agreement page on the web API's host. */
export async function agreementUrl(): Promise<string> {
  const { webApiBase } = await getEndpointBases()
  return new URL('/agreement', webApiBase).href
}
