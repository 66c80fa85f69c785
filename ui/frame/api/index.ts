// The remote calls and the client they share.
import { setCompanion, setHeadsetCalls } from '../../devices/companion'
import { destoryEarphone, getData, getSingleProperty, lightModeStart, lightModeStop, lightModeStopAll, setSD, setting, settingEQ, speakerTest } from './remote'

export * from './remote'
export { serves, type ApiError, type ApiReply, type ServesRequest } from './serves'
export { agreementUrl, getEndpointBases } from './endpoints'

/** Hands the companion service's calls to the home page and to the drivers' port (the headset's). */
export function installCompanionCalls(): void {
  setCompanion({ lightModeStart, lightModeStop, lightModeStopAll, destoryEarphone })
  setHeadsetCalls({ getData, setting, getSingleProperty, settingEQ, speakerTest, setSD })
}
