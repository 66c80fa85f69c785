// The drivers' port as the program builds it: the `hid` store takes the records, the failure
// toast, the open card of the `indexInfo` store, the host's endpoints, and the companion calls the
// HTTP client hands in at start-up (./companion.ts). The connector builds it once and hands it to
// every family's factory.
import type { PropertyBody } from '../drivers/companion'
import type { DriverPort } from '../drivers/port'
import { getEndpointBases } from '../platform/endpoints'
import { useIndexInfoStore } from '../stores/indexInfo'
import { useHIDStore } from '../stores/hid'
import { headsetCalls } from './companion'

/** How long a driver's failure toast stays. */
export const FAILURE_TOAST_MS = 2500

/** The port the program's drivers get: the connector's, and the pairing dialog's receiver driver's. */
export const driverPort: DriverPort = storePort()

/** A port on the stores; each member looks its store up when called, so one port serves every connection. */
export function storePort(): DriverPort {
  return {
    publish: (record) => useHIDStore().setDeviceInfo(record),
    publishField: (name, value) => useHIDStore().setDeviceInfoSingle(name, value),
    release(driver) {
      const hid = useHIDStore()
      if (hid.serve === driver) hid.disconnectDevice()
    },
    // The control kit loads with the first toast, so a driver also loads where no page is drawn.
    toast: (key) => void import('./toast').then(({ toast }) => toast('error', key, FAILURE_TOAST_MS)),
    cardTitle: () => useIndexInfoStore().deviceBasicData?.title,
    endpoints: () => getEndpointBases(),
    // Looked up at each call, like the stores: the calls are handed in after the port is built.
    companion: {
      getData: (data) => headsetCalls().getData(data),
      setting: (data) => headsetCalls().setting(data),
      getSingleProperty: <T>(data: PropertyBody) => headsetCalls().getSingleProperty<T>(data),
      settingEQ: (data) => headsetCalls().settingEQ(data),
      speakerTest: (data) => headsetCalls().speakerTest(data),
      setSD: (data) => headsetCalls().setSD(data),
    },
  }
}
