// `JmUpgrade`: one firmware write into a JM mouse or receiver over the host's HID library. A stage
// resets the device into its boot loader (unless it is there already), opens the boot loader's
// interfaces, erases, waits for ready and starts the packet stream; the reply listener tells
// ready, progress, stage done and failure. `jmUpgradeDevice` drives the stages and the notices.
import {
  bootIdsOf, commandRecord, normalIdsOf, dataCommandOf, dataPackets, getHeaderCRC, isPacketEcho, JmHeader, parseUpgradeReply, slaveImageOffset,
  UpgradeState, validateHeader,
} from '../../contract/jmImage'
import type { HidHandle, HidLibrary } from '../hid/library'

export type FlashLog = (message: string, detail?: unknown) => void

export interface JmUpgradeDeps {
  library: HidLibrary
  log?: FlashLog
  /** Every pause of the flasher. */
  delay?(ms: number): Promise<void>
  now?(): number
}

/** The interface paths of each use, compared without regard to case. */
export const JmPaths = {
  normal: 'MI_01&Col05',
  singleWrite: 'MI_01&Col02',
  singleRead: 'MI_01&Col01',
  singleWriteFallback: '&Col01',
  slave: 'MI_01&Col07',
  master: 'Col01',
} as const

/** Which share of the whole write a stage's own percentage fills. */
interface StageShare {
  from: number
  span: number
}

const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class JmUpgrade {
  device: HidHandle | undefined
  receDevice: HidHandle | undefined
  readonly headerSize = 8192
  fileData: Uint8Array | undefined
  receivedData: Uint8Array | undefined
  slaveAddress = 0
  bootVid = 0
  bootPid = 0
  upgradeStep: 1 | 2 = 2
  mustSlave = false
  readonly deviceInfo: { updateStatus: UpgradeState; updateProgress: number; canUpgrade: boolean } = { updateStatus: 0, updateProgress: 0, canUpgrade: false }
  /** The master stage has begun (in a two-chip write). */
  masterStage = false
  /** Reports sent to the device, for the benchmark. */
  sent = 0
  /**
   * When the write last moved: a reply of the device, the start of a stream, or a packet sent. A
   * stream goes on without replies (the two-chip stream expects none, and an echo may not come),
   * so only a packet that cannot go out, or a reply that never comes, leaves it standing.
   */
  lastActivity: number
  /** The stream under way, so that the write's end can wait for it. */
  stream: Promise<void> | undefined
  private share: StageShare = { from: 0, span: 100 }
  private failed = false
  /** The boot loader of the stage under way said it took the image: it leaves next, to run it. */
  private imageTaken = false
  private readonly opened = new Set<HidHandle>()
  private listeners: { handle: HidHandle; data: (d: Uint8Array) => void; error: (e: Error) => void }[] = []

  constructor(private readonly deps: JmUpgradeDeps) {
    this.lastActivity = this.now()
  }

  delay(ms: number): Promise<void> {
    return (this.deps.delay ?? defaultDelay)(ms)
  }

  now(): number {
    return (this.deps.now ?? Date.now)()
  }

  private log(message: string, detail?: unknown): void {
    ;(this.deps.log ?? console.log)(message, detail)
  }

  setFileData(data: Uint8Array): void {
    this.fileData = data
    this.slaveAddress = slaveImageOffset(data)
  }

  bootVidPid(): void {
    const ids = this.fileData ? bootIdsOf(this.fileData) : undefined
    this.bootVid = ids?.vid ?? 0
    this.bootPid = ids?.pid ?? 0
  }

  isBootMode(vid: number, pid: number): boolean {
    return vid === this.bootVid && pid === this.bootPid && this.upgradeStep !== 1
  }

  validateBin(data: Uint8Array): boolean {
    this.setFileData(data)
    return this.validateHeader()
  }

  validateHeader(): boolean {
    return validateHeader(this.fileData)
  }

  getHeaderCRC(header: Uint8Array): number | undefined {
    return getHeaderCRC(header)
  }

  /** The write's percentage from the stage's own: the slave fills the first half of a two-chip write. */
  get progress(): number {
    return this.share.from + Math.floor((this.deviceInfo.updateProgress * this.share.span) / 100)
  }

  /** Ends the write as failed; a failed write stays failed whatever the device says afterwards. */
  fail(why: string, detail?: unknown): false {
    if (!this.failed) this.log(`固件升级失败: ${why}`, detail)
    this.failed = true
    this.deviceInfo.updateStatus = 0
    return false
  }

  /** Runs the first (or only) stage up to the start of its stream; false when it failed. */
  async upgrade(vid: number, pid: number, data: Uint8Array, slaveAddress: number): Promise<boolean> {
    if (slaveAddress === 0) {
      this.setFileData(data)
      this.bootVidPid()
      return this.firmwareUpdate(vid, pid, JmPaths.singleWrite, JmPaths.singleRead)
    }
    // Whatever the chosen ids, the slave comes first, through its reset from the normal mode.
    this.upgradeStep = 1
    this.mustSlave = true
    this.share = { from: 0, span: 50 }
    this.setFileData(data.subarray(slaveAddress))
    this.bootVidPid()
    return this.firmwareUpdate(vid, pid, JmPaths.slave)
  }

  /** Runs the master stage of a two-chip write up to the start of its stream. */
  async masterUpgrade(vid: number, pid: number, data: Uint8Array): Promise<boolean> {
    const afterSlave = this.mustSlave && this.upgradeStep === 2
    // A write begun in the slave's boot loader: the device is back in normal mode, under the ids its file names.
    if (afterSlave && vid === this.bootVid && pid === this.bootPid) ({ vid, pid } = normalIdsOf(data) ?? { vid, pid })
    await this.dropHandle('receDevice')
    this.masterStage = true
    this.mustSlave = true
    this.upgradeStep = 2
    this.share = afterSlave ? { from: 50, span: 50 } : { from: 0, span: 100 }
    this.deviceInfo.updateProgress = 0
    this.setFileData(data)
    this.bootVidPid()
    return this.firmwareUpdate(vid, pid, JmPaths.master)
  }

  /** One stage: reset unless in the boot loader, open it, erase, wait for ready, start the stream. */
  async firmwareUpdate(vid: number, pid: number, path1: string, path2 = ''): Promise<boolean> {
    this.deviceInfo.canUpgrade = false
    this.imageTaken = false
    if (!this.isBootMode(vid, pid)) {
      await this.findDevice(vid, pid, JmPaths.normal)
      // A slave chip left in its boot loader has no normal interface to reset: its write goes on.
      const inSlaveBoot = this.upgradeStep === 1 && vid === this.bootVid && pid === this.bootPid && !this.device
      if (!inSlaveBoot && !(await this.enterBoot())) return this.fail('the device could not be reset into its boot loader')
    }
    await this.dropHandle('device')
    await this.findDevice(this.bootVid, this.bootPid, path1, path2)
    if (!this.device) return this.fail(`no boot loader ${this.bootVid.toString(16)}:${this.bootPid.toString(16)} with ${path1}`)
    this.readHidBuffer()
    await this.prepareBoot()
    for (let wait = 0; !this.deviceInfo.canUpgrade; wait++) {
      if (this.failed) return false
      if (wait === 20) return this.fail('the boot loader never answered ready')
      await this.delay(300)
    }
    this.lastActivity = this.now()
    this.stream = this.deviceFwUpgrade()
    return true
  }

  /** After 100 ms, opens the interfaces of these ids whose paths hold the fragments: to write, and to read. */
  async findDevice(vid: number, pid: number, path: string, recePath = ''): Promise<true> {
    await this.delay(100)
    const ours = (await this.deps.library.enumerate()).filter((d) => d.vendorId === vid && d.productId === pid)
    const has = (p: string, fragment: string) => p.toLowerCase().includes(fragment.toLowerCase())
    let write = ours.filter((d) => has(d.path, path)).at(-1)
    const read = recePath ? ours.filter((d) => has(d.path, recePath)).at(-1) : undefined
    if (!write && path === JmPaths.singleWrite && recePath === JmPaths.singleRead) write = ours.find((d) => has(d.path, JmPaths.singleWriteFallback))
    // A handle is replaced only when something matches.
    if (write) await this.replace('device', await this.open(write.path))
    if (read) await this.replace('receDevice', await this.open(read.path))
    return true
  }

  /** Sends the reset command of the image in use, then gives the device 3000 ms to restart. */
  async enterBoot(): Promise<boolean> {
    const record = this.fileData && commandRecord(this.fileData, JmHeader.resetCommand)
    if (!record || !this.device) return false
    try {
      await this.sendCommand(record.report, record.feature)
    } catch (error) {
      this.log('发送重启命令失败:', error)
      return false
    }
    await this.delay(3000)
    return true
  }

  /** Sends the prepare (erase) command; a failure is only logged, the ready wait decides. */
  async prepareBoot(): Promise<void> {
    const record = this.fileData && commandRecord(this.fileData, JmHeader.prepareCommand)
    try {
      if (!record) throw new Error('the image has no prepare command')
      await this.sendCommand(record.report, record.feature)
    } catch (error) {
      this.log('发送擦除命令失败:', error)
    }
  }

  /** Streams the image's packets, paced; a packet that cannot be sent, or a failed reply, ends the write. */
  async deviceFwUpgrade(): Promise<void> {
    const image = this.fileData
    const command = image && dataCommandOf(image)
    if (!image || !command) return void this.fail('the image has no data command')
    for (const packet of dataPackets(image)) {
      if (this.failed) return
      try {
        await this.sendCommand(packet.bytes, command.feature)
      } catch (error) {
        return void this.fail('a data packet could not be sent', error)
      }
      this.lastActivity = this.now()
      if (this.mustSlave) {
        await this.delay(14)
        continue
      }
      for (let look = 0; look < 5 && !isPacketEcho(this.receivedData, packet.bytes); look++) await this.delay(3)
      await this.delay(5)
    }
  }

  /** Listens for the boot loader's replies on the read handle, else on the write handle. */
  readHidBuffer(): void {
    this.stopListening()
    const handle = this.receDevice ?? this.device
    if (!handle) return
    const data = (report: Uint8Array) => this.onReply(report.subarray(1))
    // A boot loader that took its image restarts to run it: its handle's end is no error then.
    const error = (e: Error) => this.imageTaken || this.log('HID设备错误:', e)
    handle.on('data', data)
    handle.on('error', error)
    this.listeners.push({ handle, data, error })
  }

  async sendCommand(buffer: Uint8Array, isFeature: boolean): Promise<void> {
    const handle = this.device
    if (!handle) throw new Error('no device is open')
    this.sent += 1
    if (isFeature) await handle.sendFeatureReport(Uint8Array.from(buffer))
    else await handle.write(Uint8Array.from(buffer))
  }

  /** Lets go of every handle and listener, once the write has ended. */
  async close(): Promise<void> {
    this.stopListening()
    const handles = [...this.opened]
    this.opened.clear()
    this.device = undefined
    this.receDevice = undefined
    await Promise.all(handles.map((h) => h.close().catch(() => undefined)))
  }

  private onReply(reply: Uint8Array): void {
    this.receivedData = reply
    this.lastActivity = this.now()
    if (this.failed) return
    const { ready, done, progress, failed } = parseUpgradeReply(reply)
    const info = this.deviceInfo
    if (ready) Object.assign(info, { canUpgrade: true, updateStatus: 1, updateProgress: 0 })
    if (done) {
      this.imageTaken = true
      if (this.upgradeStep === 2) info.updateStatus = 2
      else this.upgradeStep = 2
    }
    if (progress !== undefined) info.updateProgress = progress
    if (failed) this.fail('the boot loader refused the image')
  }

  private async open(path: string): Promise<HidHandle> {
    const handle = await this.deps.library.open(path)
    this.opened.add(handle)
    return handle
  }

  private async replace(which: 'device' | 'receDevice', handle: HidHandle): Promise<void> {
    await this.dropHandle(which)
    this[which] = handle
  }

  private async dropHandle(which: 'device' | 'receDevice'): Promise<void> {
    const handle = this[which]
    this[which] = undefined
    if (!handle || handle === this.device || handle === this.receDevice) return
    this.listeners = this.listeners.filter((l) => {
      if (l.handle !== handle) return true
      handle.off('data', l.data)
      handle.off('error', l.error)
      return false
    })
    this.opened.delete(handle)
    await handle.close().catch(() => undefined)
  }

  private stopListening(): void {
    for (const { handle, data, error } of this.listeners) {
      handle.off('data', data)
      handle.off('error', error)
    }
    this.listeners = []
  }
}
