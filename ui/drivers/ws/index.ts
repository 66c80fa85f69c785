// The Ws keyboards.
import type { DeviceFamily, MakeDriver } from '../types'
import { wsRows } from './rows'
import { wsStart, type WsLike } from './start'
import { WsServe } from './WsServe'

export const ws: DeviceFamily<MakeDriver<WsLike>, WsLike> = {
  name: 'ws',
  rows: wsRows,
  namedByProduct: true,
  start: wsStart,
  driver: (device, host) => new WsServe(device, host),
}
