// A Ws keyboard: one input and one output report with the table's report id.
// No firmware model yet: every report sent to it is unexpected.
import { wsRows } from '../../ui/drivers/ws/rows'
import { collection, report } from '../descriptors'
import { bootKeyboard, familyDevice, rowOf } from './build'

export function wsKeyboard(name = 'ws-keyboard') {
  const row = rowOf(wsRows, 0x320f, 0x5055)
  const id = row.reportId ?? 0
  return familyDevice({ name, ids: row, product: 'Zarvo Delvane', parts: [bootKeyboard, [row.path, 1, collection(0xff00, 0x01, [report(id, 63)], [report(id, 63)], [])]] })
}
