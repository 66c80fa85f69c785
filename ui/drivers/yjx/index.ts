// The Yjx mice.
import type { DeviceFamily, MakeDriver } from '../types'
import { YjxServe } from './YjxServe'
import { yjxRows } from './rows'
import { yjxStart, type YjxLike } from './start'

export const yjx: DeviceFamily<MakeDriver<YjxLike>, YjxLike> = {
  name: 'yjx',
  rows: yjxRows,
  start: yjxStart,
  driver: (device, host) => new YjxServe(device, host),
}
