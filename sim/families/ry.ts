// A Ry keyboard: the frame collection (feature report 0) and the notice collection beside it.
// No firmware model yet: every report sent to it is unexpected.
import { ryRows } from '../../ui/drivers/ry/rows'
import { collection, report } from '../descriptors'
import { bootKeyboard, familyDevice, rowOf, ryNotify } from './build'

export function ryKeyboard(name = 'ry-keyboard') {
  const row = rowOf(ryRows, 0x3151, 0x5054)
  return familyDevice({
    name,
    ids: row,
    product: 'Zarvo Tesmira Extreme',
    parts: [bootKeyboard, [row.path, 1, collection(0xff60, 0x61, [], [], [report(row.reportId ?? 0, 64)])], ryNotify('mi_01&col02', 1)],
  })
}
