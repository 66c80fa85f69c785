// Named simulated devices and named sets of them, so tests, end-to-end runs, benchmarks and the
// demo run plug in the same devices by name. A family's devices come from sim/families/.
import type { SimDevice } from './device'
import { jmDevice } from './families/jm'
import { sdkSetDevices } from './families/sdk'
import { SimHidLibrary } from './library'
import { echoDevice, otherKeyboard, otherMouse } from './others'
import { rowName, simulatedRows } from './rows'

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

// The JM devices stand on ids of the table's JM rows, so the program shows their cards.
registerSimDevice('jm-mouse', () => jmDevice({ name: 'jm-mouse' }))
registerSimDevice('jm-silent', () => jmDevice({ name: 'jm-silent', productId: 0xfb54, product: 'Zarvo Quiet', silent: true }))
registerSimDevice('jm-receiver', () => jmDevice({ name: 'jm-receiver', productId: 0xf50a, product: 'Zarvo 4K Receiver', cid: 2, mid: 1, type: 1 }))
registerSimDevice('other-keyboard', () => otherKeyboard())
registerSimDevice('other-mouse', () => otherMouse())
registerSimDevice('echo', () => echoDevice())
registerSimDevice('echo-plain', () => echoDevice('echo-plain', { numbered: false }))

for (const row of simulatedRows) registerSimDevice(rowName(row), row.make)
for (const [name, make] of sdkSetDevices) registerSimDevice(name, make)

registerSimSet('none', [])
registerSimSet('jm', ['jm-mouse'])
registerSimSet('desk', ['jm-mouse', 'jm-receiver', 'other-keyboard', 'other-mouse'])
registerSimSet('silent', ['jm-silent'])
registerSimSet('echo', ['echo', 'echo-plain'])
/** Every SDK keyboard: the first generation and the four boards of the second. */
registerSimSet('sdk', sdkSetDevices.map(([name]) => name))
/** One device of every family of the supported-device table, and two it must not show. */
registerSimSet('rows', simulatedRows.map(rowName))
