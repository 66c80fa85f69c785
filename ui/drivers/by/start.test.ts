/*
 * Runs the simulated By devices through HidServe.requestDevice, so that the class choice in
 * byStart and the class's own connection read are checked together. The device's ids go into the
 * index store before the request; the chosen driver and its record are then read from the HID
 * store. After a test the store is disconnected first and the sim closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byDevices, makeByDevice } from '../../../sim/families/by'
import { HidServe } from '../../devices/HidServe'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { ByServeOps } from '../keyboard/by'
import { closeSim, dongleFirmware, openSim, type OpenedSim } from './testSupport'

let opened: OpenedSim | undefined
afterEach(async () => {
  useHIDStore().disconnectDevice()
  await closeSim(opened)
  opened = undefined
})

const classOf: Record<string, string> = {
  'by-harlune-v3': 'ByWiredServe',
  'by-harlune-v3-wps': 'ByWiredServe',
  'by-ostrell-v2': 'ByWiredServe',
  'by-quimbar': 'ByWiredServe',
  'by-ostrell-pro': 'ByOstrellProWiredServe',
  'by-ruvenne-v2': 'ByRuvenneServe',
  'by-harlune-v3-receiver': 'ByDongleServe',
  'by-harlune-v3-wps-receiver': 'ByDongleServe',
  'by-ostrell-v2-receiver': 'ByDongleServe',
  'by-quimbar-receiver': 'ByDongleServe',
  'by-ostrell-pro-receiver': 'ByOstrellProDongleServe',
  'by-ruvenne-v2-receiver': 'ByRuvenneDongleServe',
}

async function connect(entry: (typeof byDevices)[number]) {
  opened = await openSim(makeByDevice(entry))
  const [, vid, pid] = entry
  useIndexInfoStore().deviceBasicData = { vid, pid, path: '', title: 't', product: opened.sim.spec.product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
  return HidServe.requestDevice()
}

describe('the By start sequence through the connector', () => {
  it.each(byDevices.map((d) => [d[0], d]))('opens %s with its class and its whole record', async (name, entry) => {
    const result = await connect(entry)
    expect(result).toBeTruthy()
    const hid = useHIDStore()
    const serve = hid.serve as unknown as ByServeOps
    // A device added to the list without an entry in classOf fails here, as its expected class is
    // then undefined.
    expect(serve.serveClass).toBe(classOf[name])
    expect(hid.routerName).toBe('deviceKeyboard')
    // The two Ostrell Pro classes are held to two layers and the others to four; each checked
    // layer must hold 128 entries.
    const layers = serve.serveClass.startsWith('ByOstrellPro') ? 2 : 4
    const record = hid.deviceInfo as { deviceOpen: boolean; fn1: unknown[]; fn2: unknown[]; fn3?: unknown[]; fn4?: unknown[] }
    expect(record.deviceOpen).toBe(true)
    expect([record.fn1, record.fn2, record.fn3, record.fn4].slice(0, layers).map((l) => l?.length)).toEqual(new Array(layers).fill(128))
  })

  // Runs for the entries whose fourth field is set. With two 0x4a requests left unanswered, the
  // start must give false and leave no driver in the store.
  it.each(byDevices.filter((d) => d[3]).map((d) => [d[0], d]))('refuses %s when its keyboard does not answer', async (_name, entry) => {
    opened = await openSim(makeByDevice(entry))
    dongleFirmware(opened.sim).silence(0x4a, 2)
    const [, vid, pid] = entry
    useIndexInfoStore().deviceBasicData = { vid, pid, path: '', title: 't', product: opened.sim.spec.product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
    expect(await HidServe.requestDevice()).toBe(false)
    expect(useHIDStore().serve).toBeNull()
  })
})
