// The headset's own buttons, turned into the driver's property calls. Which buttons a report means
// depends on the headset model the first read found; with any other product id (0 among them,
// after a failed read) a report does nothing.
import { placementEcho, PLAIN_REPORT_ID, WIRED_PID, WIRELESS_PID, wiredButtons, wirelessButton } from './codec'
import type { EarphoneDeviceInfo, PropertyRequest } from './deviceInfo'

/** What the button handling needs of the driver. */
export interface ButtonTarget {
  deviceInfo: EarphoneDeviceInfo
  lastbyte2: number
  setProperties(request: PropertyRequest): Promise<boolean>
  getProperties(request: PropertyRequest): Promise<boolean>
  setSurround(on: boolean): Promise<boolean>
  sendHidBuffer(data: ArrayLike<number>, reportId?: number): Promise<boolean>
}

/** Handles one input report's payload (without its report id); each step waits for the one before. */
export async function handleButtonReport(serve: ButtonTarget, data: Uint8Array): Promise<void> {
  const pid = serve.deviceInfo.info.pid
  if (pid === WIRELESS_PID) return wireless(serve, data)
  if (pid === WIRED_PID) return wired(serve, data)
}

async function wireless(serve: ButtonTarget, data: Uint8Array): Promise<void> {
  const action = wirelessButton(data)
  if (action === 'surround') {
    const on = !serve.deviceInfo.xearSurroundEnabled
    await serve.setSurround(on)
    await serve.setProperties({ type: 1, method: 'Enable_CONLAB_HPSPK_LFX', name: 'xearSurroundEnabled', value: on })
  } else if (action === 'volume') {
    // The volume keys change the volume inside the headset: read it again from the sound engine.
    await serve.getProperties({ type: 1, method: 'VolumeLevel', name: 'speakerVolume', value: 1 })
  }
}

async function wired(serve: ButtonTarget, data: Uint8Array): Promise<void> {
  const { placement, mic } = wiredButtons(data)
  if (placement) {
    // The first report after connecting acts, and so does one that repeats the last byte; a
    // report whose byte differs from the last is the headset settling, and is passed over.
    if (serve.lastbyte2 === 0) serve.lastbyte2 = placement
    if (serve.lastbyte2 === placement) {
      const on = placement === 8
      await serve.setProperties({ type: 1, method: 'Enable_SS_LFX', name: 'vsshiftEnabled', value: on })
      await serve.sendHidBuffer(placementEcho(on), PLAIN_REPORT_ID)
    }
    serve.lastbyte2 = placement
  }
  if (mic) await serve.setProperties({ type: 2, method: 'MutingState', name: 'micMute', value: !serve.deviceInfo.micMute })
}
