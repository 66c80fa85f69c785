// The wireless headset: its HID controls on the interface after the audio ones.
// No firmware model yet: every report sent to it is unexpected.
import { headsetRows } from '../../ui/drivers/headset/rows'
import { collection, report } from '../descriptors'
import { familyDevice, rowOf } from './build'

export function headset(name = 'headset') {
  const row = rowOf(headsetRows, 0x372e, 0x10bb)
  return familyDevice({
    name,
    ids: row,
    product: 'Zarvo Feskar Wireless',
    parts: [[row.path, 3, collection(0xff13, 0x01, [report(0xed, 63)], [report(0xed, 63), report(0xff, 63)], [report(0xed, 63)])]],
  })
}
