// What the mouse page tests share: a mouse record in the `hid` store with a stand-in driver that
// records every call (answering true, or what a test says), or a real JM driver on a strict
// simulated mouse; the open card; and the sub-pages mounted with the message catalogue.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { i18n } from '../../messages'
import type { MouseDeviceInfo, MouseServeProvider } from '../../drivers/mouse/contract'
import type { JmServeOps } from '../../drivers/jm/operations'
import type { DeviceCard } from '../../../contract/devices'
import { connectMouse, mouseDeviceInfoDefaults, type ConnectedMouse } from '../../drivers/mouse/testSupport'
import { jmControl, jmDevice, type JmControl, type JmOptions } from '../../../sim/families/jm'
import type { SimDevice } from '../../../sim/device'

export const mouseCard = (title = 'Zarvo Mernok Master', cover = 'mouse-mernok-master-black'): DeviceCard => ({
  vid: 0x3554,
  pid: 0xfb52,
  path: '',
  title,
  product: title,
  cover,
  main: `${cover}-main`,
  backImg: `${cover}-back`,
  thumb: `${cover}-thumb`,
  routerName: '/deviceMouse',
})

export interface StandIn {
  /** Every call, oldest first: the operation's name and its arguments. */
  calls: [string, ...unknown[]][]
  /** What an operation answers; true unless set. A function is called with the arguments, for an answer of its own each time. */
  answers: Record<string, unknown>
  serve: Record<string, unknown>
  record: MouseDeviceInfo
}

const operations = [
  'setMsKeyFunction', 'setMsKeyFunctionProfile', 'setMsShortcutKey', 'setMsMultimedia', 'setMsMacro', 'setMsMaxDPI', 'setMsDPIValue',
  'setMsDPIColor', 'setMsCurrentDPI', 'setMsReportRate', 'setMsLOD', 'setMsLightOffTime', 'setMsDebounceTime', 'setMsMotionSync',
  'setMsAngle', 'setMsRipple', 'setMsPerformanceState', 'setMsDelayMode', 'setWheelDirection', 'setDeviceLongDistance',
  'setMsDPILightMode', 'setMsDPILightSpeed', 'setMsDPILightBrightness', 'setMsDPILightOff', 'setDeviceDongleRGBBar', 'deviceRestore',
]

/** A record of the family in the store, with a driver that takes every call. */
export function standInMouse(provider: MouseServeProvider = 'jm', change: (record: MouseDeviceInfo) => void = () => undefined, card = mouseCard()): StandIn {
  setActivePinia(createPinia())
  const record = structuredClone(mouseDeviceInfoDefaults[provider]({ vendorId: card.vid, productId: card.pid }))
  change(record)
  const calls: StandIn['calls'] = []
  const answers: Record<string, unknown> = {}
  const serve: Record<string, unknown> = {
    serveProvider: provider,
    deviceInfo: record,
    deviceClose: vi.fn(),
    getReportRate: () => [{ value: 125, option: '125' }, { value: 1000, option: '1000' }, { value: 8000, option: '8000' }],
    getLod: () => [{ value: 1, option: '1mm' }, { value: 2, option: '2mm' }],
    getSleeptime: () => [{ value: 1, option: '10s' }, { value: 6, option: '1m' }],
  }
  for (const op of operations) {
    serve[op] = vi.fn(async (...args: unknown[]) => {
      calls.push([op, ...args])
      const answer = op in answers ? answers[op] : true
      return typeof answer === 'function' ? answer(...args) : answer
    })
  }
  const hid = useHIDStore()
  hid.setDeviceInfo(record as never)
  hid.setServe(serve as never)
  useIndexInfoStore().deviceBasicData = card
  return { calls, answers, serve, record }
}

export interface SimulatedJm extends ConnectedMouse<JmServeOps> {
  sim: SimDevice
  control: JmControl
}

/** A real JM driver on a strict simulated mouse, opened through the connector, with the card in the store. */
export async function simulatedJm(options: JmOptions = {}, card = mouseCard()): Promise<SimulatedJm> {
  const sim = jmDevice(options)
  const connected = await connectMouse<JmServeOps>(sim)
  useIndexInfoStore().deviceBasicData = card
  return { ...connected, sim, control: jmControl(sim) }
}

export async function mountPage(component: Component): Promise<VueWrapper> {
  const wrapper = mount(component, { global: { plugins: [i18n] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** The store's copy of the record. */
export const storeRecord = () => useHIDStore().deviceInfo as unknown as MouseDeviceInfo
