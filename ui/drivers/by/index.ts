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
    wired: (device) => new ByWiredServe(device),
    ostrellProWired: (device) => new ByOstrellProWiredServe(device),
    ruvenneWired: (device) => new ByRuvenneServe(device),
    dongle: (device) => new ByDongleServe(device),
    ostrellProDongle: (device) => new ByOstrellProDongleServe(device),
    ruvenneDongle: (device) => new ByRuvenneDongleServe(device),
  },
}
