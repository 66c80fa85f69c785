// The Ws keyboards and their dongles, on the ids of the family's rows: one output and one input
// report 4 (63 data bytes by cable, 31 through the dongle), each with the keyboard's firmware and
// memory (wsFirmware.ts). The board is told by the HID product string, as the driver tells it.
import { wsRows } from '../../ui/drivers/ws/rows'
import { cleanProductName } from '../../ui/drivers/ws/models'
import { dongleReportLength, wiredReportLength } from '../../ui/drivers/ws/codec'
import { collection, report } from '../descriptors'
import type { SimDevice } from '../device'
import { bootKeyboard, familyDevice, rowOf } from './build'
import { WsFirmware, type WsFirmwareOptions, type WsMemory } from './wsFirmware'

export interface WsKeyboardOptions extends Pick<WsFirmwareOptions, 'answerHead' | 'ownBlockBytes' | 'batteryLevels'> {
  name?: string
  /** The HID product string: a board's wired name, or its dongle's. */
  product?: string
  asleep?: boolean
  /** Behind the dongle: the time from a request to its answer, ms (`wsRelayMs` when absent). */
  relayMs?: number
}

/** The simulated boards: registry name and HID product string, wired and dongle. */
export const wsBoards: readonly [name: string, wired: string, dongle: string][] = [
  ['delvane', 'Zarvo Delvane', 'Zarvo Delvane 2.4G Dongle'],
  ['harlune-pro', 'Zarvo Harlunepro', 'Zarvo Harlune PRO 2.4G Dongle'],
  ['harlune-pro-v2', 'Zarvo Harlunepro V2', 'Zarvo Harlune PRO V2 2.4G Dongle'],
  ['ostrell', 'Tavix Ostrell', 'Tavix Ostrell 2.4G Dongle'],
  ['carnebo', 'Zarvo Carnebo', 'Zarvo Carnebo 2.4G Dongle'],
  ['lomeska', 'Zarvo Lomeska', 'Zarvo Lomeska 2.4G Dongle'],
  ['lomeska-v2', 'Zarvo Lomeska V2', 'Zarvo Lomeska V2 2.4G Dongle'],
  ['ruvenne-pro', 'Zarvo Ruvenne PRO', 'Zarvo Ruvenne PRO 2.4G Dongle'],
]

/** A simulated Ws keyboard; its firmware's memory is `wsMemory(device)`. */
export function wsKeyboard(options: WsKeyboardOptions | string = {}): SimDevice {
  const settled = typeof options === 'string' ? { name: options } : options
  const product = settled.product ?? 'Zarvo Delvane'
  const dongle = cleanProductName(product).dongle
  const carnebo = product.includes('Carnebo')
  const row = rowOf(wsRows, carnebo ? 0x373b : 0x320f, carnebo ? (dongle ? 0x1029 : 0x1028) : dongle ? 0x5088 : 0x5055)
  const id = row.reportId ?? 0
  const size = dongle ? dongleReportLength : wiredReportLength
  return familyDevice({
    name: settled.name ?? 'ws-keyboard',
    ids: row,
    product,
    parts: [bootKeyboard, [row.path, 1, collection(0xff00, 0x01, [report(id, size)], [report(id, size)], [])]],
    firmware: new WsFirmware({ ...settled, product }),
  })
}

/** The keyboard's memory, to read a write back. */
export const wsMemory = (device: SimDevice): WsMemory => (device.spec.firmware as WsFirmware).memory

/** Puts the keyboard behind a dongle to sleep, or wakes it. */
export const setWsAsleep = (device: SimDevice, asleep: boolean): void => {
  ;(device.spec.firmware as WsFirmware).options.asleep = asleep
}
