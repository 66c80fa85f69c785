// The By keyboards and receivers.
import type { DeviceFamily } from '../types'
import { byRows } from './rows'
import { byStart, type ByClasses, type ByLike } from './start'

export const by: DeviceFamily<ByClasses, ByLike> = {
  name: 'by',
  rows: byRows,
  start: byStart,
}
