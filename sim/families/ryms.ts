// A Ry mouse: the feature collection and the notice collection beside it.
// No firmware model yet: every report sent to it is unexpected.
import { ryMouseRows } from '../../ui/drivers/ryms/rows'
import { collection, report } from '../descriptors'
import { bootMouse, familyDevice, rowOf, ryNotify } from './build'

export function ryMouse(name = 'ry-mouse') {
  const row = rowOf(ryMouseRows, 0x391d, 0x1004)
  return familyDevice({
    name,
    ids: row,
    product: 'Zarvo Mernok Pro',
    parts: [bootMouse, [row.path, 1, collection(0xff60, 0x61, [], [], [report(row.reportId ?? 0, 64)])], ryNotify('mi_01&col02', 1)],
  })
}
