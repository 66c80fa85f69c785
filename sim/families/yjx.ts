// A Yjx mouse: its vendor collection has the table's usage page and usage.
// No firmware model yet: every report sent to it is unexpected.
import { yjxRows } from '../../ui/drivers/yjx/rows'
import { collection, report } from '../descriptors'
import { bootMouse, familyDevice, rowOf } from './build'

export function yjxMouse(name = 'yjx-mouse') {
  const row = rowOf(yjxRows, 0x391d, 0x1003)
  const id = row.reportId ?? 0
  return familyDevice({
    name,
    ids: row,
    product: 'Zarvo Zephyx3 Pro',
    parts: [bootMouse, [row.path.toLowerCase(), 2, collection(row.usagePage ?? 0, row.usage ?? 0, [report(id, 64)], [report(id, 64)], [])]],
  })
}
