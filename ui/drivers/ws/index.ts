// The Ws keyboards.
import type { DeviceFamily, MakeDriver } from '../types'
import { wsFacts } from './rows'
import { wsStart, type WsLike } from './start'
import { WsServe } from './WsServe'

/**
 * The members after the spread win over fields of the same name in wsFacts.
 */
export const ws: DeviceFamily<MakeDriver<WsLike>, WsLike> = {
  ...wsFacts,
  start: wsStart,
  driver: (device, port) => new WsServe(device, port),
}
