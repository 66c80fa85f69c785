// The wizard's verification (step 2) and write (step 4): an SDK keyboard's through `SkUpgrade` in
// this process, any other device's through `Mupgrade`'s check and the host's JM flasher, whose
// notices the wizard copies into the hid store's `upgrade` record.
import type { HostChannel } from '../../contract/roles'
import { SdkFamily } from '../pages/keyboard/families'
import { Mupgrade } from './Mupgrade'
import { SkUpgrade, type SkUpgradeDeps } from './SkUpgrade'

export const isSdkTitle = (title: string | undefined) => !!title && SdkFamily.includes(title)

export interface WriteTarget {
  title: string
  vid: number
  pid: number
}

export interface WriteDeps {
  channel: HostChannel
  setUpgrade(change: { updateStatus: 0 | 1 | 2; updateProgress: number }): void
  sdk?: SkUpgradeDeps
}

/**
 * The writer a verification chose, kept for the write. A JM file that names another device than
 * the chosen one is kept only to say at the write that the device is not on its cable, which is
 * said first; such a writer never starts a write.
 */
export type Writer = { kind: 'SkUpgrade'; writer: SkUpgrade } | { kind: 'Mupgrade'; check: Mupgrade; otherDevice?: true }

/**
 * Verifies the file for the device: an SDK keyboard must be listed by its facade (its file is the
 * facade's to check); a JM file must pass its header check and fit the device. Undefined when
 * refused. With `offCable` (the write will be refused for want of the cable), a file for another
 * device passes, marked, as the mouse's own file does through its receiver.
 */
export async function verify(target: WriteTarget, bytes: Uint8Array, deps: WriteDeps, offCable = false): Promise<Writer | undefined> {
  if (isSdkTitle(target.title)) {
    const writer = new SkUpgrade({ setUpgrade: deps.setUpgrade, ...deps.sdk })
    const [found, valid] = await Promise.all([writer.findDevice(target.vid, target.pid), writer.validateBin()])
    return found !== false && valid ? { kind: 'SkUpgrade', writer } : undefined
  }
  const check = new Mupgrade()
  const valid = await check.validateBin(bytes)
  if (!valid) return undefined
  const problem = check.checkFor({ vid: target.vid, pid: target.pid })
  if (problem === 'otherDevice' && offCable) return { kind: 'Mupgrade', check, otherDevice: true }
  if (problem) console.warn('the firmware file does not fit the device:', problem)
  return problem ? undefined : { kind: 'Mupgrade', check }
}

/** Starts the write and returns at once; its end comes through the `upgrade` record. */
export function startWrite(writer: Writer, target: WriteTarget, file: { buffer: ArrayBuffer; bytes: Uint8Array }, deps: WriteDeps): void {
  if (writer.kind === 'SkUpgrade') {
    void writer.writer.firmwareUpdate(file.buffer).catch((error) => console.warn('the keyboard firmware write failed:', error))
    return
  }
  if (writer.otherDevice) {
    console.warn('the firmware file is for another device: nothing written')
    deps.setUpgrade({ updateStatus: 0, updateProgress: 0 })
    return
  }
  deps.setUpgrade({ updateStatus: 1, updateProgress: 0 })
  const payload = { vid: target.vid, pid: target.pid, data: file.bytes, slaveAddress: writer.check.slaveAddress }
  deps.channel.invoke('jmUpgradeDevice', payload).catch((error) => {
    // The host never started the write, so no notice will end it.
    console.warn('the firmware write was not started:', error)
    deps.setUpgrade({ updateStatus: 0, updateProgress: 0 })
  })
}
