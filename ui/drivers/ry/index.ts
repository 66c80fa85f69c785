// The Ry keyboards.
import type { DeviceFamily, MakeDriver } from '../types'
import { ryFacts } from './rows'
import { RyServe } from './RyServe'
import { ryKeyboardStart, type RyKeyboardLike } from './start'

/**
 * The facts are spread first, so the start and driver given here win over entries of those names.
 */
export const ry: DeviceFamily<MakeDriver<RyKeyboardLike>, RyKeyboardLike> = {
  ...ryFacts,
  start: ryKeyboardStart,
  driver: (device, port) => new RyServe(device, port),
}
