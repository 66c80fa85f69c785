// The Ry keyboards.
import type { DeviceFamily, MakeDriver } from '../types'
import { ryRows } from './rows'
import { RyServe } from './RyServe'
import { ryKeyboardStart, type RyKeyboardLike } from './start'

export const ry: DeviceFamily<MakeDriver<RyKeyboardLike>, RyKeyboardLike> = {
  name: 'ry',
  rows: ryRows,
  start: ryKeyboardStart,
  driver: (device, host) => new RyServe(device, host),
}
