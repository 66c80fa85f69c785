// Named simulated devices and named sets of them, so tests, end-to-end runs, benchmarks and the
// demo run plug in the same devices by name. Device families add their devices here.
import type { SimDevice } from './device'
import { jmDevice } from './jm'
import { SimHidLibrary } from './library'
import { echoDevice, otherKeyboard, otherMouse } from './others'
import { rowName, rows, simDeviceFromRow } from './rows'

export type SimDeviceFactory = () => SimDevice

const devices = new Map<string, SimDeviceFactory>()
const sets = new Map<string, string[]>()

export function registerSimDevice(name: string, factory: SimDeviceFactory): void {
  devices.set(name, factory)
}

export function registerSimSet(name: string, deviceNames: string[]): void {
  sets.set(name, [...deviceNames])
}

export function simDeviceNames(): string[] {
  return [...devices.keys()]
}

export function simSetNames(): string[] {
  return [...sets.keys()]
}

export function createSimDevice(name: string): SimDevice {
  const factory = devices.get(name)
  if (!factory) throw new Error(`Unknown simulated device "${name}"; known: ${simDeviceNames().join(', ')}`)
  return factory()
}

/** Makes the devices of a named set. */
export function createSimSet(name: string): SimDevice[] {
  const list = sets.get(name)
  if (!list) throw new Error(`Unknown simulated device set "${name}"; known: ${simSetNames().join(', ')}`)
  return list.map(createSimDevice)
}

/** A simulator backend with a named set plugged in. */
export function createSimLibrary(setName: string): SimHidLibrary {
  return new SimHidLibrary(createSimSet(setName))
}

registerSimDevice('jm-mouse', () => jmDevice({ name: 'jm-mouse', cid: 0x21, mid: 0x07, type: 2 }))
registerSimDevice('jm-mouse-8k', () => jmDevice({ name: 'jm-mouse-8k', productId: 0xf58b, product: 'Zarvo Trevik 8K', cid: 0x21, mid: 0x09, type: 3 }))
registerSimDevice('jm-silent', () => jmDevice({ name: 'jm-silent', productId: 0xf5a0, product: 'Zarvo Quiet', silent: true }))
registerSimDevice('jm-receiver', () => jmDevice({ name: 'jm-receiver', productId: 0xf5d5, product: 'Zarvo 4K Receiver', cid: 0x21, mid: 0x07, type: 1 }))
registerSimDevice('other-keyboard', () => otherKeyboard())
registerSimDevice('other-mouse', () => otherMouse())
registerSimDevice('echo', () => echoDevice())
registerSimDevice('echo-plain', () => echoDevice('echo-plain', { numbered: false }))

for (const row of rows) registerSimDevice(rowName(row), () => simDeviceFromRow(row))

registerSimSet('none', [])
registerSimSet('jm', ['jm-mouse'])
registerSimSet('desk', ['jm-mouse', 'jm-receiver', 'other-keyboard', 'other-mouse'])
registerSimSet('silent', ['jm-silent'])
registerSimSet('echo', ['echo', 'echo-plain'])
/** One device of every family of the supported-device table, and two it must not show. */
registerSimSet('rows', rows.map(rowName))
