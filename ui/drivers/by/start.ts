// By keyboards: the class by ids; wired boards speak feature reports, receivers short reports.
// A class's first read answers false when the keyboard does not answer at all (and for the
// blocks without which nothing can be shown), and the connection is then refused; any other block
// that does not come is named unread in the record, and is read before anything writes it.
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

function classTables(classes: ByClasses) {
  const table = (vendorId: number, products: number[], make: MakeDriver<ByLike>) => products.map((p): [string, MakeDriver<ByLike>] => [idKey(vendorId, p), make])
  const wired = new Map<string, MakeDriver<ByLike>>([
    ...table(0x258a, [0x024e, 0x026a, 0x027e], classes.wired),
    ...table(0x391d, [0x2005, 0x2006], classes.wired),
    ...table(0x258a, [0x010c], classes.ostrellProWired),
    ...table(0x391d, [0x2003, 0x2004], classes.ruvenneWired),
  ])
  const dongles = new Map<string, MakeDriver<ByLike>>([
    ...table(0x258a, [0x024f, 0x027b, 0x027f], classes.dongle),
    ...table(0x391d, [0x2a02], classes.dongle),
    ...table(0x3554, [0xfa09], classes.ostrellProDongle),
    ...table(0x391d, [0x2a01], classes.ruvenneDongle),
  ])
  return { wired, dongles }
}

export function byStart(classes: ByClasses): DriverStart<ByLike> {
  const { wired, dongles } = classTables(classes)
  return {
    rule: ['feature', 'inputOutput'],
    async start({ device, collection, port }) {
      const id = idKey(device.vendorId, device.productId)
      const viaFeature = collection.featureReports.length > 0
      const make = viaFeature ? wired.get(id) : dongles.get(id)
      if (!make) return false
      const serve = make(device, port)
      if (!viaFeature) serve.readBuffer?.()
      const result = await serve.getData()
      if (!viaFeature && serve.deviceInfo?.battery?.level === -1) return false
      if (result === false) return false
      return { serve }
    },
  }
}
