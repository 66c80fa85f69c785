// The device registry's simulated rows (one representative per driver family, and devices the
// program must not show) as simulated devices. Families without a firmware model here answer
// nothing and refuse every report; the JM mice answer the host's identity query.
import { simulatedRows } from '../ui/devices/simulatedRows'
import type { SimDeviceRow } from '../ui/devices/simulatedRows'
import { SimDevice } from './device'
import type { SimFirmware, SimInterface } from './device'
import { jmFirmware } from './jm'

export const rowName = (row: SimDeviceRow): string => `row:${row.family.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`

export function simDeviceFromRow(row: SimDeviceRow, firmware?: SimFirmware): SimDevice {
  // Entries of one interface number are the collections of one interface, in order.
  const byNumber = new Map<number, SimDeviceRow['interfaces']>()
  for (const entry of row.interfaces) {
    const list = byNumber.get(entry.interface)
    if (list) list.push(entry)
    else byNumber.set(entry.interface, [entry])
  }
  const interfaces: SimInterface[] = [...byNumber].map(([number, entries]) => ({
    number,
    descriptor: Uint8Array.from(entries.flatMap((e) => e.reportDescriptor)),
    paths: entries.map((e) => e.path),
  }))
  return new SimDevice({
    name: rowName(row),
    vendorId: row.vendorId,
    productId: row.productId,
    product: row.product,
    interfaces,
    firmware: firmware ?? (row.jmIdentity ? jmFirmware(row.jmIdentity) : {}),
  })
}

export const rows = simulatedRows
