// A JM firmware write as the host runs it: a 64 KiB image into the simulated JM mouse, every
// exchange with the device taking 1 ms, the flasher on the simulator backend in this process.
//   jm_flash_ms          from the request until the mouse confirmed the last block (its done reply)
//   jm_flash_exchanges   reports sent to the mouse and its boot loader: reset, erase, packets
//   jm_flash_waits_ms    the pauses the flasher took on that way, as prescribed: 100 ms before each
//                        interface search, 3000 ms after the reset, 300 ms per ready wait, and each
//                        packet's echo looks (3 ms) and its 5 ms
// The target is jm_flash_ms at most 1.05 x (jm_flash_waits_ms + jm_flash_exchanges x 1 ms); the
// ratio is printed as jm_flash_ratio.
import { SimHidLibrary } from '../sim/library'
import { jmBootLoaderOf, jmDevice } from '../sim/families/jm'
import { simMouseFile } from '../sim/families/jmFiles'
import { jmUpgradeDevice } from '../host/upgrade/jmUpgradeDevice'
import type { JmUpgrade } from '../host/upgrade/JmUpgrade'

const EXCHANGE_MS = 1

async function main() {
  const mouse = jmDevice({ name: 'bench-mouse' })
  const boot = jmBootLoaderOf(mouse)
  for (const device of [mouse, boot]) device.faults.latencyMs = EXCHANGE_MS
  const library = new SimHidLibrary([mouse])
  const file = simMouseFile([2, 0], 64 * 1024)
  let waits = 0
  let flasher: JmUpgrade | undefined
  let confirmedAt = 0
  const start = performance.now()
  // The poll's own pauses run beside the write; only the write's way is counted.
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
  const write = jmUpgradeDevice(
    { vid: 0x3554, pid: 0xfb52, data: file, slaveAddress: 0 },
    {
      library,
      log: () => undefined,
      onFlasher: (f) => (flasher = f),
      delay: (ms) => {
        if (ms !== 1500 && ms !== 1000) waits += ms
        return sleep(ms)
      },
      notify: () => undefined,
    },
  )
  let ended = false
  void write.finally(() => (ended = true))
  // The done reply sets the flasher's state; it is looked for on every turn of the event loop.
  while (!ended && flasher?.deviceInfo.updateStatus !== 2) await new Promise((resolve) => setImmediate(resolve))
  confirmedAt = performance.now()
  await write
  if (flasher?.deviceInfo.updateStatus !== 2) throw new Error('the write failed')
  const ms = confirmedAt - start
  const exchanges = flasher.sent
  console.log(`jm_flash_ms=${ms.toFixed(1)}`)
  console.log(`jm_flash_exchanges=${exchanges}`)
  console.log(`jm_flash_waits_ms=${waits}`)
  console.log(`jm_flash_ratio=${(ms / (waits + exchanges * EXCHANGE_MS)).toFixed(4)}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
