// Page half of the HID benchmark over the real bridge: injected into the main window's page.
import { PageHid } from '../ui/platform/hid'
import type { HIDInputReportEvent } from '../ui/platform/hid'

/**
 * Runs warm + count exchanges one after another and returns the durations of the last count in
 * milliseconds, unsorted. With count 2000 and warm 300, rounds 0 to 299 are checked but not timed.
 */
async function run(latencyProductId: number, count: number, warm: number): Promise<number[]> {
  const channel = (window as unknown as { hostChannel: ConstructorParameters<typeof PageHid>[0] }).hostChannel
  const hid = new PageHid(channel)
  const [device] = await hid.requestDevice({ filters: [{ vendorId: 0x1209, productId: latencyProductId }] })
  if (!device) throw new Error('no echo device granted')
  await device.open()
  // One resolver is enough because a round starts only after the previous answer came; a report
  // before the first round is dropped.
  let waiting: ((n: number) => void) | undefined
  device.addEventListener('inputreport', (e) => waiting?.((e as HIDInputReportEvent).data.getUint16(0)))
  const payload = new Uint8Array(63)
  const times: number[] = []
  for (let i = 0; i < warm + count; i++) {
    // High byte first, as getUint16 reads by default: round 300 goes out as 1, 44.
    payload[0] = i >> 8
    payload[1] = i & 0xff
    const start = performance.now()
    // The wait is set up before the send, so an answer arriving while sendReport is still pending
    // is not lost.
    const answered = new Promise<number>((resolve) => { waiting = resolve })
    await device.sendReport(1, payload)
    if ((await answered) !== (i & 0xffff)) throw new Error(`exchange ${i} answered wrongly`)
    if (i >= warm) times.push(performance.now() - start)
  }
  await device.close()
  hid.detach()
  return times
}

/** A feature report sent and read back, as the feature-report families exchange. */
async function runFeature(latencyProductId: number, count: number, warm: number): Promise<number[]> {
  const channel = (window as unknown as { hostChannel: ConstructorParameters<typeof PageHid>[0] }).hostChannel
  const hid = new PageHid(channel)
  const [device] = await hid.requestDevice({ filters: [{ vendorId: 0x1209, productId: latencyProductId }] })
  if (!device) throw new Error('no echo device granted')
  await device.open()
  const payload = new Uint8Array(63)
  const times: number[] = []
  for (let i = 0; i < warm + count; i++) {
    payload[0] = i >> 8
    payload[1] = i & 0xff
    const start = performance.now()
    await device.sendFeatureReport(1, payload)
    const answer = await device.receiveFeatureReport(1)
    // Read from byte 1, since byte 0 of a feature report read back is the report id; the input
    // report's data starts without it.
    if (answer.getUint16(1) !== (i & 0xffff)) throw new Error(`feature exchange ${i} answered wrongly`)
    if (i >= warm) times.push(performance.now() - start)
  }
  await device.close()
  hid.detach()
  return times
}

/** A bare bridge request of the HID relay, for comparison with the exchange. */
async function invokeOnly(count: number): Promise<number[]> {
  const channel = (window as unknown as { hostChannel: ConstructorParameters<typeof PageHid>[0] }).hostChannel
  const times: number[] = []
  // The first 100 calls warm up the path and are left out of the result.
  for (let i = 0; i < 100 + count; i++) {
    const start = performance.now()
    await channel.invoke('hidGetDevices')
    if (i >= 100) times.push(performance.now() - start)
  }
  return times
}

// Page globals, so that a script evaluated in this window from the host can call them by name.
Object.assign(window, { __zarvoHidBench: run, __zarvoHidFeatureBench: runFeature, __zarvoBridgeBench: invokeOnly })
