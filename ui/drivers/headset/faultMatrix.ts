// The headset's HID lights in the fault matrix: the wireless headset, its sound settings from a
// companion service that always answers, so that only the HID side meets the faults. The
// headset cannot be asked what its lights show; the record shows what was last set from here,
// so a headset given no lights since it was plugged in has no part to compare.
import { headset as wirelessHeadset, type HeadsetMemory } from '../../../sim/families/headset'
import type { SimDevice } from '../../../sim/device'
import { headset } from '.'
import { CYCLE_COLOURS, LedMode } from './codec'
import { WIRELESS_TITLE, type EarphoneDeviceInfo } from './deviceInfo'
import type { HeadsetService } from './hdDeps'
import { HdServe } from './HdServe'
import type { FamilyRows, MatrixOperation } from '../faultMatrix/matrixRows'

const service = {
  getData: async () => ({ product_name: 'Zarvo Feskar Wireless' }),
  setting: async () => ({}),
  getSingleProperty: async () => 0,
  settingEQ: async () => ({}),
  speakerTest: async () => ({}),
  setSD: async () => [],
} as unknown as HeadsetService

/** The family's driver on the connector's port, with the service above beside it. */
const driver: NonNullable<typeof headset.driver> = (device, port) => new HdServe(device, port, { service, storageBase: async () => '', toast: () => undefined })

const lightsOf = (sim: SimDevice) => (sim.inspect() as HeadsetMemory).lights
const bytesOf = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) || 0)

/** Round 1 breathes red at 80 ms; round 2 shows green steady. */
const change = (round: 1 | 2) => (round === 1 ? { mode: LedMode.Breathing, colour: '#FF0000', interval: 80 } : { mode: LedMode.Static, colour: '#00FF00', interval: 50 })

/** What the headset shows once the record's lights went out: the interval only where the mode runs one, the cycle's own colours. */
function shown(enabled: boolean, mode: number, colour: string, interval: number) {
  if (!enabled) return { running: true, mode: LedMode.Static, interval: 0, colours: [0, 0, 0] }
  const timed = mode === LedMode.Cycle || mode === LedMode.Breathing
  return { running: true, mode, interval: timed ? interval : 0, colours: mode === LedMode.Cycle ? [...CYCLE_COLOURS] : bytesOf(colour) }
}

const operations: MatrixOperation[] = [
  { name: 'connect', connects: true, boundMs: 10_000, run: async () => undefined, took: () => true },
  {
    name: 'setter',
    boundMs: 5000,
    run: (cell, round) => {
      const { mode, colour, interval } = change(round)
      return (cell.serve as HdServe).setLight(1, mode, bytesOf(colour), colour, interval)
    },
    took: (sim, round) => {
      const { mode, colour, interval } = change(round)
      return JSON.stringify({ running: (sim.inspect() as HeadsetMemory).running, ...lightsOf(sim) }) === JSON.stringify(shown(true, mode, colour, interval))
    },
  },
]

export const rows: FamilyRows = {
  family: 'headset',
  devices: [
    {
      label: 'wireless',
      make: () => wirelessHeadset('headset-matrix'),
      replyBoundMs: 1000,
      routerName: '/deviceEarphone',
      title: WIRELESS_TITLE,
      headset: true,
      driver,
    },
  ],
  operations,
  recordView: (record) => {
    const r = record as unknown as EarphoneDeviceInfo
    return { lights: shown(r.lightEnabled, r.lightMode, r.lightColor, r.lightSpeed) }
  },
  deviceView: (sim) => {
    const memory = sim.inspect() as HeadsetMemory
    return memory.lights ? { lights: { running: memory.running, ...memory.lights } } : {}
  },
  unread: () => [],
}
