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

export const by: DeviceFamily<ByClasses, ByLike> = {
  ...byFacts,
  start: byStart,
  driver: {
    wired: (device, host) => new ByWiredServe(device, host),
    ostrellProWired: (device, host) => new ByOstrellProWiredServe(device, host),
    ruvenneWired: (device, host) => new ByRuvenneServe(device, host),
    dongle: (device, host) => new ByDongleServe(device, host),
    ostrellProDongle: (device, host) => new ByOstrellProDongleServe(device, host),
    ruvenneDongle: (device, host) => new ByRuvenneDongleServe(device, host),
  },
}
