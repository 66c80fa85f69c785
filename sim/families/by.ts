// A By keyboard (large feature reports) and a By receiver (short input and output reports).
// No firmware model yet: every report sent to them is unexpected.
import { byRows } from '../../ui/drivers/by/rows'
import { collection, report } from '../descriptors'
import { bootKeyboard, familyDevice, rowOf } from './build'

export function byKeyboard(name = 'by-keyboard') {
  const row = rowOf(byRows, 0x258a, 0x024e)
  return familyDevice({
    name,
    ids: row,
    product: 'Zarvo HarlunePro V3',
    parts: [bootKeyboard, [row.path, 1, collection(0xff00, 0x01, [], [], [report(row.reportId ?? 0, 519)])]],
  })
}

export function byReceiver(name = 'by-receiver') {
  const row = rowOf(byRows, 0x258a, 0x024f)
  const id = row.reportId ?? 0
  return familyDevice({
    name,
    ids: row,
    product: 'Zarvo HarlunePro V3 2.4G',
    parts: [bootKeyboard, [row.path, 1, collection(0xff00, 0x02, [report(id, 19)], [report(id, 19)], [])]],
  })
}
