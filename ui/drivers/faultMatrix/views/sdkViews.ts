// What the SDK rows show of a record and of a simulated keyboard. The keyboard's view is the
// record a fresh driver of its generation reads from the keyboard's memory over a perfect
// connection (each call through the same packing and JSON as the framing), so both sides come
// from the drivers' own reads and are compared part by part.
import type { SdkSimKeyboard } from '../../../../sim/families/sdk'
import type { SimDevice } from '../../../../sim/device'
import { SdkRefusal } from '../../../../sim/families/sdk/common'
import type { KeyboardBlock, SyDeviceInfo } from '../../keyboard/deviceInfo'
import { fakePort } from '../../testSupport'
import { decodeJson, encodeJson } from '../../sdk/codec'
import { SdkRefusedError } from '../../sdk/link'
import { packAnswer, packArgs, unpackAnswer, unpackArgs } from '../../sdk/packed'
import type { KeyboardSdk, KeyboardSdkV2 } from '../../sdk/sdkApi'
import { SyServe } from '../../sdk/SyServe'
import { SyV1Serve } from '../../sdk/SyV1Serve'

const keyboards = new WeakMap<SimDevice, SdkSimKeyboard>()

/** Remembers which simulated keyboard a device is, for its views. */
export function tracked(keyboard: SdkSimKeyboard): SimDevice {
  keyboards.set(keyboard.app, keyboard)
  return keyboard.app
}

export function keyboardOf(sim: SimDevice): SdkSimKeyboard {
  const keyboard = keyboards.get(sim)
  if (!keyboard) throw new Error(`${sim.name} is no tracked SDK keyboard`)
  return keyboard
}

const wire = (value: unknown) => decodeJson(encodeJson(value))

/** A facade whose calls run on the keyboard's model at once, in the forms the framing gives them. */
function perfectFacade(keyboard: SdkSimKeyboard): KeyboardSdk | KeyboardSdkV2 {
  const model = keyboard.model as unknown as Record<string, (...args: unknown[]) => unknown>
  const call = (method: string) => async (...args: unknown[]) => {
    try {
      const value = model[method].apply(keyboard.model, unpackArgs(method, wire(packArgs(method, args)) as unknown[]))
      return unpackAnswer(method, wire(packAnswer(method, value)))
    } catch (error) {
      if (error instanceof SdkRefusal) throw new SdkRefusedError(method, error.message)
      throw error
    }
  }
  const fixed = { generation: keyboard.generation, current: { productName: keyboard.app.spec.product }, available: true, on() {}, off() {}, release() {} }
  return new Proxy(fixed, { get: (target, name: string) => (name in target ? target[name as keyof typeof target] : call(name)) }) as never
}

/** What a fresh read of the keyboard gives. */
export async function freshRecord(sim: SimDevice): Promise<SyDeviceInfo> {
  const keyboard = keyboardOf(sim)
  const facade = perfectFacade(keyboard)
  const ids = { vendorId: sim.spec.vendorId, productId: sim.spec.productId }
  let record: SyDeviceInfo | undefined
  const port = { ...fakePort<SyDeviceInfo>(), publish: (r: SyDeviceInfo) => void (record = r) }
  const deps = { sleep: async () => undefined, presets: { rtParams: async () => [], ulmaraExtremePreset: async () => [] } }
  const serve = keyboard.generation === 1 ? new SyV1Serve(facade as KeyboardSdk, ids, port, deps) : new SyServe(facade as KeyboardSdkV2, ids, port, deps)
  if ((await serve.getData()) === false || !record) throw new Error(`a fresh read of ${sim.name} failed`)
  return record
}

/** The record's parts. */
export function sdkView(record: Record<string, unknown>): Record<string, unknown> {
  const info = record as unknown as SyDeviceInfo
  const { reportingRate, sleepDelay } = info.performance ?? {}
  return {
    version: info.baseInfo?.appVersion ?? null,
    options: { reportingRate: reportingRate ?? null, sleepDelay: sleepDelay ?? null, systemMode: info.systemMode ?? null, profile: info.profile ?? null },
    light: { main: info.lightInfo ?? null, strip: info.decorateLight ?? null },
    colours: { keys: info.customLighting ?? null, strip: info.decorateCustomLighting ?? null },
    keys: [info.fn1, info.fn2, info.fn3, info.fn4],
    travel: info.performanceModes ?? null,
    advanced: info.advancedKey ?? null,
  }
}

const partsOf: Record<KeyboardBlock, string[]> = {
  version: ['version'],
  options: ['options'],
  rate: ['options'],
  sleep: ['options'],
  light: ['light'],
  sideLight: ['light', 'colours'],
  logoLight: [],
  keyColours: ['colours'],
  keys: ['keys'],
  macros: ['keys'],
  travel: ['travel'],
  advanced: ['advanced'],
}

export const sdkUnread = (record: Record<string, unknown>): string[] => ((record as { unread?: KeyboardBlock[] }).unread ?? []).flatMap((b) => partsOf[b])
