// An Fg mouse: one input and one output report with the table's report id.
// No firmware model yet: every report sent to it is unexpected.
import { fgRows } from '../../ui/drivers/fg/rows'
import { collection, report } from '../descriptors'
import { bootMouse, familyDevice, rowOf } from './build'

export function fgMouse(name = 'fg-mouse') {
  const row = rowOf(fgRows, 0x9981, 0x6002)
  const id = row.reportId ?? 0
  return familyDevice({ name, ids: row, product: 'Zarvo Zephyx Brenquil', parts: [bootMouse, [row.path, 2, collection(0xff00, 0x01, [report(id, 63)], [report(id, 63)], [])]] })
}
