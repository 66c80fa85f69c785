// The Yjx mice.
import type { DeviceFamily, MakeDriver } from '../types'
import { YjxServe } from './YjxServe'
import { yjxDeviceInfoDefaults } from './defaults'
import { yjxFacts } from './rows'
import { yjxStart, type YjxLike } from './start'

/**
 * The spread facts bring the name, rows and mouse models; the entries here add how a mouse is
 * started, driven and recorded.
 */
export const yjx: DeviceFamily<MakeDriver<YjxLike>, YjxLike> = {
  ...yjxFacts,
  start: yjxStart,
  driver: (device, port) => new YjxServe(device, port),
  defaults: yjxDeviceInfoDefaults,
}
