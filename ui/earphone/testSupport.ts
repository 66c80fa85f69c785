// What the earphone page tests share: a real headset driver in the `hid` store over a scripted
// companion service (its calls recorded, each answered or refused as a test says), the open card,
// and the page mounted with the message catalogue.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useHIDStore } from '../stores/hid'
import { fakeDevice } from '../devices/testSupport'
import { HdServe } from '../drivers/headset/HdServe'
import type { HeadsetService } from '../drivers/headset/hdDeps'
import { i18n } from '../messages'
import { useIndexInfoStore } from '../stores/indexInfo'
import { WIRED_TITLE, WIRELESS_TITLE } from '../drivers/headset/deviceInfo'
import { storePort } from '../devices/driverPort'

export interface Scripted {
  serve: HdServe
  /** The forms of every property sent, oldest first. */
  properties: { pro_str: string; pro_val: number }[]
  /** Every whole curve sent, the speaker tests played and the placements sent, oldest first. */
  curves: number[][]
  speakerTests: { pos: number; file_path: string }[]
  placements: { value: number; angle: number; dist: number }[][]
  toasts: string[]
  /** While true the service refuses every call. */
  refuse: boolean
  /** Pending calls wait for this to be resolved, when set. */
  hold?: Promise<void>
}

/** A driver over a service that takes everything (or refuses, while `refuse` is set). */
export async function headsetInStore(wired = false, reply: Record<string, unknown> = {}): Promise<Scripted> {
  setActivePinia(createPinia())
  const indexInfo = useIndexInfoStore()
  indexInfo.deviceBasicData = {
    vid: 0x372e,
    pid: wired ? 0x10bd : 0x10bb,
    path: 'p',
    title: wired ? WIRED_TITLE : WIRELESS_TITLE,
    product: wired ? 'Zarvo Feskar Wired' : 'Zarvo Feskar Wireless',
    cover: '',
    main: wired ? 'earphone-wired-feskarWHITE-main' : 'earphone-wireless-feskarWHITE-main',
    thumb: '',
    routerName: '/deviceEarphone',
  }
  const scripted = { properties: [], curves: [], speakerTests: [], placements: [], toasts: [], refuse: false } as unknown as Scripted
  const answer = async <T>(value: T): Promise<T> => {
    if (scripted.hold) await scripted.hold
    if (scripted.refuse) throw { errCode: 0, msg: 'requestData.error5' }
    return value
  }
  const service: HeadsetService = {
    getData: async (ids) => answer({ ...ids, speaker_volume: 10, mic_volume: 80, ...reply }),
    setting: async (body) => answer(void scripted.properties.push({ pro_str: body.pro_str, pro_val: body.pro_val })),
    getSingleProperty: async () => answer(10) as never,
    settingEQ: async (body) => answer(void scripted.curves.push(Array.from({ length: 10 }, (_, i) => body[`eq${i + 1}` as 'eq1']))),
    speakerTest: async (body) => answer(void scripted.speakerTests.push({ pos: body.pos, file_path: body.file_path })),
    setSD: async (body) => answer(void scripted.placements.push(JSON.parse(body.data))),
  }
  // A device that takes every report, so the lights go through.
  const device = fakeDevice({ vendorId: 0x372e, productId: wired ? 0x10bd : 0x10bb, collections: [] })
  const serve = new HdServe(device, storePort(), { service, toast: (key) => void scripted.toasts.push(key), storageBase: async () => undefined })
  vi.spyOn(serve, 'setLight')
  await serve.getDeviceInfo(0x372e, wired ? 0x10bd : 0x10bb)
  useHIDStore().setServe(serve as never)
  scripted.serve = serve
  return scripted
}

export function mountPage(component: Component, stubs: Record<string, Component | boolean> = {}): VueWrapper {
  return mount(component, { global: { plugins: [i18n], stubs } })
}

/** The store's copy of the record. */
export const storeCopy = () => useHIDStore().deviceInfo as Record<string, unknown>
