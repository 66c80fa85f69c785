// Named simulated devices and named sets of them, so tests, end-to-end runs, benchmarks and the
// demo run plug in the same devices by name. A family's devices come from sim/families/.
import type { SimDevice } from './device'
import { byDevices, makeByDevice } from './families/by'
import { fgMouse } from './families/fg'
import { headset, wiredHeadset } from './families/headset'
import { jmDevice, jmReceiver } from './families/jm'
import { ryKeyboard, ryPordane, ryReceiver } from './families/ry'
import { ryMouse } from './families/ryms'
import { yjxMouse } from './families/yjx'
import { wsBoards, wsKeyboard } from './families/ws'
import { sdkSetDevices, sdkUnknownKeyDevices } from './families/sdk'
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

/** Makes the devices of a named set, or of a list of device names joined by commas. */
export function createSimSet(name: string): SimDevice[] {
  if (name.includes(',')) return name.split(',').filter(Boolean).map(createSimDevice)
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
registerSimDevice('jm-receiver', () => jmReceiver({ name: 'jm-receiver' }))
registerSimDevice('ry-keyboard', () => ryKeyboard())
registerSimDevice('ry-receiver', () => ryReceiver())
registerSimDevice('ry-pordane', () => ryPordane())
registerSimDevice('headset', () => headset('headset'))
registerSimDevice('headset-wired', () => wiredHeadset('headset-wired'))
registerSimDevice('fg-mouse', () => fgMouse('fg-mouse'))
registerSimDevice('fg-receiver', () => fgMouse('fg-receiver', { receiver: true }))
registerSimDevice('ryms-mouse', () => ryMouse('ryms-mouse'))
registerSimDevice('ryms-receiver', () => ryMouse('ryms-receiver', { productId: 0x1a04 }))
/** A wired Ry mouse that cycles through 4 of its 6 DPI levels, so that a level can be added. */
registerSimDevice('ryms-four-levels', () => ryMouse('ryms-four-levels', { levels: 4 }))
registerSimDevice('yjx-mouse', () => yjxMouse('yjx-mouse'))
registerSimDevice('yjx-receiver', () => yjxMouse('yjx-receiver', { productId: 0x1a03 }))
registerSimDevice('other-keyboard', () => otherKeyboard())
registerSimDevice('other-mouse', () => otherMouse())
registerSimDevice('echo', () => echoDevice())
registerSimDevice('echo-plain', () => echoDevice('echo-plain', { numbered: false }))

for (const row of simulatedRows) registerSimDevice(rowName(row), row.make)
for (const entry of byDevices) registerSimDevice(entry[0], () => makeByDevice(entry))

// Every Ws board by cable and through its dongle.
const wsNames = wsBoards.flatMap(([name, wired, dongle]) => {
  registerSimDevice(`ws:${name}`, () => wsKeyboard({ name: `ws:${name}`, product: wired }))
  registerSimDevice(`ws:${name}-dongle`, () => wsKeyboard({ name: `ws:${name}-dongle`, product: dongle }))
  return [`ws:${name}`, `ws:${name}-dongle`]
})

for (const [name, make] of [...sdkSetDevices, ...sdkUnknownKeyDevices]) registerSimDevice(name, make)

registerSimSet('none', [])
registerSimSet('jm', ['jm-mouse', 'jm-receiver'])
registerSimSet('desk', ['jm-mouse', 'jm-receiver', 'fg-mouse', 'ryms-receiver', 'yjx-mouse', 'headset', 'headset-wired', 'other-keyboard', 'other-mouse'])
registerSimSet('silent', ['jm-silent'])
/** The wired Ry mouse with room for more DPI levels. */
registerSimSet('ryms', ['ryms-four-levels'])
registerSimSet('echo', ['echo', 'echo-plain'])
registerSimSet('ry', ['ry-keyboard', 'ry-receiver', 'ry-pordane'])
/** Every By keyboard on its cable and through its receiver. */
registerSimSet('by', byDevices.map(([name]) => name))
/** Every SDK keyboard: the first generation and the four boards of the second. */
registerSimSet('sdk', sdkSetDevices.map(([name]) => name))
/** One device of every family of the supported-device table, and two it must not show. */
registerSimSet('rows', simulatedRows.map(rowName))
registerSimSet('ws', wsNames)
/** The devices the upgrade wizard writes: the JM mouse, the two-chip JM receiver and an SDK keyboard of each generation. */
registerSimSet('upgrade', ['jm-mouse', 'jm-receiver', 'sdk:ketrino', 'sdk:tesmira-extreme'])
