// By keyboards: the class by ids; wired boards speak feature reports, receivers short reports.
import type { DeviceServe, DriverStart, MakeDriver } from '../types'
import { idKey } from '../startSteps'

export interface ByLike extends DeviceServe {
  getData(): Promise<unknown>
  readBuffer?(): void
  deviceInfo?: { battery?: { level?: number } }
}

/** One factory per driver class; the class follows the ids. */
export interface ByClasses {
  wired: MakeDriver<ByLike>
  ostrellProWired: MakeDriver<ByLike>
  ruvenneWired: MakeDriver<ByLike>
  dongle: MakeDriver<ByLike>
  ostrellProDongle: MakeDriver<ByLike>
  ruvenneDongle: MakeDriver<ByLike>
}

// [class, whether a false first read ends the attempt]
type Entry = [MakeDriver<ByLike>, boolean]

function classTables(classes: ByClasses) {
  const table = (vendorId: number, products: number[], entry: Entry) => products.map((p): [string, Entry] => [idKey(vendorId, p), entry])
  const wired = new Map<string, Entry>([
    ...table(0x258a, [0x024e, 0x026a, 0x027e], [classes.wired, true]),
    ...table(0x391d, [0x2005, 0x2006], [classes.wired, true]),
    ...table(0x258a, [0x010c], [classes.ostrellProWired, false]),
    ...table(0x391d, [0x2003, 0x2004], [classes.ruvenneWired, false]),
  ])
  const dongles = new Map<string, Entry>([
    ...table(0x258a, [0x024f, 0x027b, 0x027f], [classes.dongle, true]),
    ...table(0x391d, [0x2a02], [classes.dongle, true]),
    ...table(0x3554, [0xfa09], [classes.ostrellProDongle, false]),
    ...table(0x391d, [0x2a01], [classes.ruvenneDongle, false]),
  ])
  return { wired, dongles }
}

export function byStart(classes: ByClasses): DriverStart<ByLike> {
  const { wired, dongles } = classTables(classes)
  return {
    rule: ['feature', 'inputOutput'],
    async start({ device, collection }) {
      const id = idKey(device.vendorId, device.productId)
      const viaFeature = collection.featureReports.length > 0
      const entry = viaFeature ? wired.get(id) : dongles.get(id)
      if (!entry) return false
      const [make, testsResult] = entry
      const serve = make(device)
      if (viaFeature) {
        const result = await serve.getData()
        if (testsResult && result === false) return false
        return { serve }
      }
      serve.readBuffer?.()
      const result = await serve.getData()
      if (serve.deviceInfo?.battery?.level === -1) return false
      if (testsResult && result === false) return false
      return { serve }
    },
  }
}
