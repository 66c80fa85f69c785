// `jmUpgradeDevice`: one whole JM firmware write, as the host request runs it. The file is checked
// again here (the host does not take the page's word for it), the first stage runs up to its
// stream, and then a poll reports progress to the main window every 1500 ms while the write runs
// and every 1000 ms while it finishes, until a final notice of state 0 or 2. Every end of the
// write, however it comes, sends that final notice and lets go of the device.
import type { JmFlashProgressNotice, JmUpgradePayload } from '../../contract/roles'
import { checkJmFile, slaveImageOffset } from '../../contract/jmImage'
import { JmUpgrade, type JmUpgradeDeps } from './JmUpgrade'

export interface JmFlashDeps extends JmUpgradeDeps {
  /** The notice of flashing progress, to the main window. */
  notify(progress: JmFlashProgressNotice): void
  /** A number in [0, 1), for the climb after the done reply. */
  random?(): number
  /** How long a running write may stand still (no packet sent, no reply) before it counts as failed. */
  silenceMs?: number
  /** Created for the write; for the benchmark, which counts what it sent. */
  onFlasher?(flasher: JmUpgrade): void
}

/** The poll's passes at most: about 7.5 minutes. */
export const JM_POLL_PASSES = 300
export const JM_SILENCE_MS = 30_000
/** How long the end of a write waits for a packet still on its way before it lets go of the device. */
export const JM_STREAM_END_MS = 2000

export async function jmUpgradeDevice(payload: JmUpgradePayload, deps: JmFlashDeps): Promise<void> {
  const flasher = new JmUpgrade(deps)
  deps.onFlasher?.(flasher)
  const send = (state: JmFlashProgressNotice['state'], progress: number) => deps.notify({ state, progress })
  const log = deps.log ?? console.log
  try {
    const { vid, pid, data, slaveAddress } = payload
    const problem = checkJmFile(data, { vid, pid }) ?? (slaveImageOffset(data) !== slaveAddress ? 'slaveAddress' : undefined)
    if (problem) {
      log('固件文件校验失败:', problem)
      send(0, 0)
      return
    }
    await flasher.upgrade(vid, pid, data, slaveAddress)
    const ended = await poll(flasher, payload, deps, send)
    if (!ended) {
      flasher.fail('the write did not end within its passes')
      send(0, 0)
    }
  } catch (error) {
    flasher.fail('the write stopped on an error', error)
    send(0, 0)
  } finally {
    // A packet whose write never returns must not hold the device for ever.
    if (flasher.stream) await Promise.race([flasher.stream.catch(() => undefined), flasher.delay(JM_STREAM_END_MS)])
    await flasher.close()
  }
}

/** The passes of the poll; true once a final notice has gone. */
async function poll(flasher: JmUpgrade, payload: JmUpgradePayload, deps: JmFlashDeps, send: (state: 0 | 1 | 2, progress: number) => void): Promise<boolean> {
  const random = deps.random ?? Math.random
  const silenceMs = deps.silenceMs ?? JM_SILENCE_MS
  const info = flasher.deviceInfo
  // Shown to the user: it never goes back, and it reaches 100 only after the device's done reply.
  let shown = 1
  let finishing = false
  for (let pass = 0; pass < JM_POLL_PASSES; pass++) {
    if (info.updateStatus === 1 && flasher.now() - flasher.lastActivity > silenceMs) flasher.fail('the device went silent')
    if (info.updateStatus === 0) {
      send(0, 0)
      return true
    }
    if (!finishing) {
      const device = flasher.progress
      shown = Math.max(shown, device > 0 ? device : shown + 1)
    }
    if (info.updateStatus === 2) {
      finishing = true
      shown = shown >= 100 ? 100 : shown + 1 + Math.floor(random() * 8)
      if (shown >= 100) {
        send(2, 100)
        return true
      }
      send(1, shown)
      await flasher.delay(1000)
      continue
    }
    shown = Math.min(shown, 99)
    send(info.updateStatus, shown)
    if (payload.slaveAddress > 0 && flasher.upgradeStep === 2 && !flasher.masterStage) {
      await flasher.stream?.catch(() => undefined)
      await flasher.masterUpgrade(payload.vid, payload.pid, payload.data)
    }
    await flasher.delay(1500)
  }
  return false
}
