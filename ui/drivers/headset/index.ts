// The headsets.
import type { DeviceFamily, MakeDriver } from '../types'
import { headsetRows } from './rows'
import { headsetStart, type HeadsetLike } from './start'

export const headset: DeviceFamily<MakeDriver<HeadsetLike>, HeadsetLike> = {
  name: 'headset',
  rows: headsetRows,
  start: headsetStart,
}
