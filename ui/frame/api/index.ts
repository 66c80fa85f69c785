// The remote calls and the client they share.
import { setCompanion } from '../../devices/companion'
import { destoryEarphone, lightModeStart, lightModeStop, lightModeStopAll } from './remote'

export * from './remote'
export { serves, type ApiError, type ApiReply, type ServesRequest } from './serves'
export { agreementUrl, getEndpointBases } from './endpoints'

/** Hands the companion-service calls to the device registry's home page. */
export function installCompanionCalls(): void {
  setCompanion({ lightModeStart, lightModeStop, lightModeStopAll, destoryEarphone })
}
