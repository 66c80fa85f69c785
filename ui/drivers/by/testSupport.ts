// Test helpers of the By drivers: a simulated By device behind the page's HID access in process,
// opened as the connector opens it, and a driver whose pauses are recorded instead of waited, on a
// fake port that keeps what it published.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, expect } from 'vitest'
import { setHidAccess, type HidDeviceLike } from '../../platform/hidAccess'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SimDevice } from '../../../sim/device'
import { byReceiverDevice, byWiredKeyboard, type DongleFirmware, type WiredFirmware, type WiredMemory } from '../../../sim/families/by'
import { ByDongleServe } from './ByDongleServe'
import { ByWiredServe } from './ByWiredServe'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import { fakePort, type FakePort } from '../testSupport'

export interface OpenedSim {
  sim: SimDevice
  library: SimHidLibrary
  harness: HidHarness
  device: HidDeviceLike
}

let port: FakePort<ByDeviceInfo> = fakePort()

/** The port of the drivers the helpers below make; a fresh one with every `openSim`. */
export const byPort = (): FakePort<ByDeviceInfo> => port

/** The device's vendor collection opened through the page's HID access; pinia active, the access installed. */
export async function openSim(sim: SimDevice): Promise<OpenedSim> {
  setActivePinia(createPinia())
  port = fakePort()
  const library = new SimHidLibrary([sim])
  const harness = connectPage(library)
  setHidAccess(harness.hid)
  const offered = await harness.hid.requestDevice({ filters: [{ vendorId: sim.spec.vendorId, productId: sim.spec.productId }] })
  // The vendor collection: its feature or output report has the id of the family's reports (9, 6 or 19).
  const byIds = [6, 9, 19]
  const device = offered.find((d) => d.collections.some((c) => [...c.featureReports, ...c.outputReports].some((r) => byIds.includes(r.reportId))))
  if (!device) throw new Error(`${sim.name} offers no By collection`)
  await device.open()
  return { sim, library, harness, device }
}

export async function closeSim(opened: OpenedSim | undefined): Promise<void> {
  setHidAccess(null)
  await opened?.harness.dispose()
}

/**
 * Records a driver's pauses and lets them pass at once: those of its `delay`, and the pause before
 * a read-back that a feature exchange takes on its way, in the order they are asked for.
 */
export function quickPauses(driver: { delay(ms: number): Promise<void>; device?: HidDeviceLike }): number[] {
  const pauses: number[] = []
  driver.delay = async (ms: number) => void pauses.push(ms)
  const device = driver.device
  const exchange = device?.exchangeFeatureReport
  if (device && exchange) {
    device.exchangeFeatureReport = (reportId, data, read) => {
      if (read.pauseMs) pauses.push(read.pauseMs)
      return exchange.call(device, reportId, data, { ...read, pauseMs: 0 })
    }
  }
  return pauses
}

export const wiredFirmware = (sim: SimDevice) => sim.spec.firmware as WiredFirmware
export const dongleFirmware = (sim: SimDevice) => sim.spec.firmware as DongleFirmware

/** The record the pages see: the last one the driver published; empty before the first. */
export const storeRecord = () => ({ ...port.shown() }) as Record<string, unknown>

/** The feature reports a wired board received, report id first. */
export const featureWrites = (sim: SimDevice) => sim.received.filter((r) => r.kind === 'feature').map((r) => [...r.data])

export type WiredMemoryEdit = (memory: WiredMemory) => void

/** A wired base board opened as the connector opens it, its driver's pauses recorded. */
export async function openWired(productId = 0x024e, vendorId = 0x258a, memory?: WiredMemoryEdit) {
  const opened = await openSim(byWiredKeyboard({ name: 'by-test', vendorId, productId, memory }))
  const serve = new ByWiredServe(opened.device, byPort())
  const pauses = quickPauses(serve)
  return { opened, serve, pauses, firmware: wiredFirmware(opened.sim), sim: opened.sim, library: opened.library }
}

/** A base board's receiver opened as the connector opens it, its echoes awaited 100 ms, its pauses recorded. */
export async function openDongle(productId = 0x024f, vendorId = 0x258a, memory?: WiredMemoryEdit) {
  const opened = await openSim(byReceiverDevice({ name: 'by-receiver-test', vendorId, productId, memory }))
  const serve = new ByDongleServe(opened.device, byPort())
  serve.echoWaitMs = 100
  const pauses = quickPauses(serve)
  return { opened, serve, pauses, sim: opened.sim, firmware: dongleFirmware(opened.sim) }
}

/**
 * The boards of one test file: each opened board is closed after its test. `connected` opens one
 * and reads it whole, then forgets the frames and pauses of that read.
 */
export function boardsPerTest() {
  let opened: OpenedSim | undefined
  afterEach(async () => {
    await closeSim(opened)
    opened = undefined
  })
  const kept = <T extends { opened: OpenedSim }>(setup: T) => {
    opened = setup.opened
    return setup
  }
  const forgetRead = <T extends { sim: SimDevice; pauses: number[] }>(setup: T) => {
    setup.sim.received.length = 0
    setup.pauses.length = 0
    return setup
  }
  const wired = async (productId?: number, vendorId?: number, memory?: WiredMemoryEdit) => kept(await openWired(productId, vendorId, memory))
  const dongle = async (productId?: number, vendorId?: number, memory?: WiredMemoryEdit) => kept(await openDongle(productId, vendorId, memory))
  return {
    wired,
    dongle,
    async connectedWired(productId?: number, vendorId?: number) {
      const setup = await wired(productId, vendorId)
      expect(await setup.serve.getData()).toBe(true)
      return forgetRead(setup)
    },
    async connectedDongle(productId?: number, vendorId?: number, memory?: WiredMemoryEdit) {
      const setup = await dongle(productId, vendorId, memory)
      setup.serve.readBuffer()
      expect(await setup.serve.getData()).toBe(true)
      return forgetRead(setup)
    },
  }
}

/** The frames a receiver got: data without the report id. */
export const receiverFrames = (sim: SimDevice) => sim.received.map((r) => [...r.data.slice(1)])
