// The connector opening a simulated Ws keyboard with the family's own driver, as a card click does.
import { afterEach, describe, expect, it } from 'vitest'
import { HidServe, setConnectorFamilies } from '../../devices/HidServe'
import { openDevice } from '../../platform/hidAccess'
import { familiesWith } from '../../devices/testSupport'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { ws } from './index'
import { WsServe } from './WsServe'
import { closeRigs, fastSleep, wsRig } from './testSupport'

afterEach(async () => {
  // Undoes the families that open installs, so the next test does not start with them.
  setConnectorFamilies(null)
  await closeRigs()
})

/**
 * The rig comes first because the product entry put in the store takes its vendor and product ids
 * from the simulated keyboard.
 */
async function open(product: string, asleep = false) {
  const rig = await wsRig({ product, asleep })
  const { vendorId, productId } = rig.sim.spec
  useIndexInfoStore().deviceBasicData = { vid: vendorId, pid: productId, path: '', title: '', product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
  // An own sleep property hides the class method, so pauses taken through this.sleep run on
  // fastSleep instead of real timers.
  setConnectorFamilies(familiesWith(ws, (device, port) => Object.assign(new WsServe(device, port), { sleep: fastSleep })))
  return { rig, result: await HidServe.requestDevice() }
}

describe('opening a Ws keyboard', () => {
  it.each(['Zarvo Ruvenne PRO', 'Zarvo Carnebo 2.4G Dongle'])('%s: the driver in the store, the keyboard route, the record read', async (product) => {
    const { rig, result } = await open(product)
    expect(result).toBeTruthy()
    const hid = rig.store()
    expect(hid.serve).toBeInstanceOf(WsServe)
    expect(hid.routerName).toBe('deviceKeyboard')
    // processKeyData names entries by the layout of the exact product name; an unknown name would
    // leave this list empty.
    expect((hid.deviceInfo.fn1 as unknown[]).length).toBeGreaterThan(0)
    // The record keeps the name without its suffix: "Zarvo Carnebo 2.4G Dongle" is expected as
    // "Zarvo Carnebo 2.4G".
    expect(hid.deviceInfo).toMatchObject({ deviceOpen: true, productName: product.replace(' Dongle', '') })
  })

  it('a dongle whose keyboard sleeps: the connection fails, nothing stays connected', async () => {
    const { rig, result } = await open('Zarvo Lomeska 2.4G Dongle', true)
    expect(result).toBe(false)
    // A false result alone would not show that the store let go of the driver and its record.
    expect(rig.store().$state).toMatchObject({ serve: null, deviceInfo: {}, deviceExit: true })
    expect(openDevice()).toBeNull()
  })
})
