// HID round trip without the bridge: a page-side sendReport answered by a simulated device, the
// answer read as an inputreport event, page and host in one process over the loopback bridge.
// What the HID relay itself costs; bench/hidBridge.ts measures it over the real bridge.
//   hid_loopback_rtt_median_ms  zero-latency device, median of 2,000 exchanges
//   hid_loopback_1ms_ratio      500 exchanges with a 1 ms device, total time / 500 ms
import { connectPage } from '../sim/harness'
import { SimHidLibrary } from '../sim/library'
import { echoDevice } from '../sim/others'
import type { HIDInputReportEvent, PageHidDevice } from '../ui/platform/hid'

async function openEcho(latencyMs: number) {
  const echo = echoDevice()
  echo.faults.latencyMs = latencyMs
  const harness = connectPage(new SimHidLibrary([echo]))
  const [device] = await harness.hid.requestDevice({ filters: [{ vendorId: 0x1209, productId: 0x0001 }] })
  await device.open()
  return { harness, device }
}

function exchanger(device: PageHidDevice) {
  let waiting: ((value: number) => void) | undefined
  device.addEventListener('inputreport', (event) => {
    const e = event as HIDInputReportEvent
    waiting?.(e.data.getUint16(0))
  })
  const payload = new Uint8Array(63)
  return async (n: number) => {
    payload[0] = n >> 8
    payload[1] = n & 0xff
    const answered = new Promise<number>((resolve) => { waiting = resolve })
    await device.sendReport(1, payload)
    const echoed = await answered
    if (echoed !== (n & 0xffff)) throw new Error(`exchange ${n} answered ${echoed}`)
  }
}

async function main() {
  const fast = await openEcho(0)
  const exchange = exchanger(fast.device)
  for (let i = 0; i < 300; i++) await exchange(i)
  const times: number[] = []
  for (let i = 0; i < 2000; i++) {
    const start = performance.now()
    await exchange(i)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  const median = (times[999] + times[1000]) / 2
  await fast.harness.dispose()

  const slow = await openEcho(1)
  const exchangeSlow = exchanger(slow.device)
  for (let i = 0; i < 20; i++) await exchangeSlow(i)
  const start = performance.now()
  for (let i = 0; i < 500; i++) await exchangeSlow(i)
  const ratio = (performance.now() - start) / 500
  await slow.harness.dispose()

  console.log(`hid_loopback_rtt_median_ms=${median.toFixed(4)}`)
  console.log(`hid_loopback_1ms_ratio=${ratio.toFixed(4)}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
