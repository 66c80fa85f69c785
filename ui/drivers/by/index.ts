// The By keyboards and receivers.
import type { DeviceFamily } from '../types'
import { ByDongleServe } from './ByDongleServe'
import { ByWiredServe } from './ByWiredServe'
import { ByOstrellProDongleServe } from './ostrellPro/ByOstrellProDongleServe'
import { ByOstrellProWiredServe } from './ostrellPro/ByOstrellProWiredServe'
import { byFacts } from './rows'
import { ByRuvenneDongleServe } from './ruvenne/ByRuvenneDongleServe'
import { ByRuvenneServe } from './ruvenne/ByRuvenneServe'
import { byStart, type ByClasses, type ByLike } from './start'

export { ByDongleServe, ByOstrellProDongleServe, ByOstrellProWiredServe, ByRuvenneDongleServe, ByRuvenneServe, ByWiredServe }

/**
 * The spread comes first, so the `start` and `driver` given here win over entries of the same name
 * in `byFacts`; placed after them, the spread could replace them.
 */
export const by: DeviceFamily<ByClasses, ByLike> = {
  ...byFacts,
  start: byStart,
  driver: {
    // Each entry is a function, so building this table constructs no driver: the class is
    // instantiated only when its entry is called, with that call's device and port, and a second
    // call gives a separate instance.
    wired: (device, port) => new ByWiredServe(device, port),
    ostrellProWired: (device, port) => new ByOstrellProWiredServe(device, port),
    ruvenneWired: (device, port) => new ByRuvenneServe(device, port),
    dongle: (device, port) => new ByDongleServe(device, port),
    ostrellProDongle: (device, port) => new ByOstrellProDongleServe(device, port),
    ruvenneDongle: (device, port) => new ByRuvenneDongleServe(device, port),
  },
}
