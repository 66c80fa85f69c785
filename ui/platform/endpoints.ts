// The configured base addresses of the remote services, asked of the host once (again after a
// failed ask).
import type { EndpointBases } from '../../contract/roles'
import { hostChannel } from './hostChannel'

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
