// The Ry mice.
import type { DeviceFamily, MakeDriver } from '../types'
import { RyMsServe } from './RyMsServe'
import { ryMouseRows } from './rows'
import { ryMouseStart, type RyMouseLike } from './start'

export const ryms: DeviceFamily<MakeDriver<RyMouseLike>, RyMouseLike> = {
  name: 'ryms',
  rows: ryMouseRows,
  start: ryMouseStart,
  driver: (device, host) => new RyMsServe(device, host),
}
