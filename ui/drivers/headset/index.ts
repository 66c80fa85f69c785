// The headsets.
import type { DeviceFamily, MakeDriver } from '../types'
import { HdServe } from './HdServe'
import { headsetFacts } from './rows'
import { headsetStart, type HeadsetLike } from './start'

/**
 * The facts are spread in unchanged, so `name` and `rows` stay the very objects the family list
 * holds.
 */
export const headset: DeviceFamily<MakeDriver<HeadsetLike>, HeadsetLike> = {
  ...headsetFacts,
  start: headsetStart,
  driver: (device, port) => new HdServe(device, port),
}
