// `JmServe`'s session: the connection, the online poll and its read watchdog, the full read of
// the mirror, the battery poll, profile switching, the receiver side of pairing and the close. A
// full read fills an image of its own and replaces the mirror with it at its end: a step that does
// not come leaves its bytes unknown (the record names their parts unread) and the read goes on;
// two in a row end it, and a read of which nothing came changes nothing.
import { DeviceConectState, DevicePairResult } from '../mouse/contract'
import { batteryHandleExit } from '../mouse/battery'
import { JmLink } from './JmLink'
import { jmFlashSize, jmSettingsSize, JmCommand as C, pairFrame } from './codec'
import { decodeButtons, decodeSettings } from './mirror'

type Timer = ReturnType<typeof setInterval> | undefined

/** The periods of the driver's polls, in ms. */
export const jmPeriods = { online: 1500, watchdog: 1000, battery: 5000, pairing: 1000 }
/** Ticks of the read watchdog after which a read still under way closes the driver. */
export const watchdogTicks = 10
/** Times one step of a full read is asked before the read gives up. */
export const readStepAttempts = 3
/** The longest the settings block's read takes; what has not come by then stays unread. */
export const fullReadBoundMs = 15_000
/** Steps of a full read that fail one after another before the mouse counts as gone silent and the rest as unread. */
export const giveUpAfterSteps = 2
/** Pairing polls before the attempt counts as failed. */
export const pairingPolls = 20
type ReadOutcome = 'whole' | 'partial' | 'failed'


export abstract class JmSession extends JmLink {
  onlineTimerID: Timer
  getFlashTimerID: Timer
  getFlashTimerTickCount = 0
  batteryTimerID: Timer
  pairTimerID: Timer
  getPairResultTimeCount = 0
  private fullRead: Promise<ReadOutcome> | undefined
  private onlineBusy = false
  private pairingBusy = false

  /** Reads into an image the shortcut and macro areas that its buttons use. */
  protected abstract readButtonAreas(image: Uint8Array): Promise<boolean>

  /**
   * The first full read. True once the record is read; nothing when the mouse went out of reach
   * meanwhile (the online poll then reads it when it answers); false when the read failed, which
   * closes the driver.
   */
  async deviceConnect(): Promise<boolean | void> {
    const step = await this.onlineStep()
    if (step === 'read') return true
    if (step === 'failed') {
      this.deviceClose()
      return false
    }
    this.startOnlinePoll()
    void this.getDongleVersion()
  }

  /** One step of the online poll: true when the mouse was reachable. A read that fails closes the driver. */
  async getOnlineInterval(): Promise<boolean> {
    const step = await this.onlineStep()
    if (step === 'failed') this.closeSelf()
    return step !== 'offline'
  }

  private async onlineStep(): Promise<'offline' | 'read' | 'failed'> {
    if (!(await this.getDeviceOnline())) return 'offline'
    this.stopOnlinePoll()
    this.getFlashTimerTickCount = 0
    clearInterval(this.getFlashTimerID)
    this.getFlashTimerID = setInterval(() => this.getFlashTimeTick(), jmPeriods.watchdog)
    try {
      if ((await this.readOutcome()) === 'failed') return 'failed'
      // The memory is read; the watchdog now bounds the queries that follow, each bounded itself.
      this.getFlashTimerTickCount = 0
      this.getBatteryFlag = true
      await this.getDeviceBattery()
      await this.getDeviceProfile()
      this.versionUnread = !(await this.getDeviceVersion())
      await this.getDongleVersion()
      await this.getDeviceDongleRGBBar()
      if (this.deviceInfo.isWired) this.deviceInfo.mouseCfg.supportLongDistance = false
      else await this.getDeviceLongDistance()
      if (this.closed) return 'failed'
      this.deviceInfo.connectState = DeviceConectState.Connected
      this.publish()
      return 'read'
    } catch (error) {
      console.warn('the JM mouse could not be read:', error)
      return 'failed'
    } finally {
      clearInterval(this.getFlashTimerID)
      this.getFlashTimerID = undefined
    }
  }

  protected startOnlinePoll(): void {
    if (this.closed || this.onlineTimerID !== undefined) return
    this.onlineTimerID = setInterval(() => {
      if (this.onlineBusy) return
      this.onlineBusy = true
      void this.getOnlineInterval().finally(() => (this.onlineBusy = false))
    }, jmPeriods.online)
  }

  private stopOnlinePoll(): void {
    clearInterval(this.onlineTimerID)
    this.onlineTimerID = undefined
  }

  /** One tick of the read watchdog: a read still under way at the tenth closes the driver. */
  getFlashTimeTick(): void {
    this.getFlashTimerTickCount += 1
    if (this.getFlashTimerTickCount >= watchdogTicks && this.deviceInfo.connectState === DeviceConectState.Connecting) this.closeSelf()
  }

  /**
   * Reads the settings block and the button areas; a read asked for while one runs joins it. True
   * when the mouse was read whole; a read that lost parts still publishes what came, those parts
   * marked unread.
   */
  async readMouseFlash(): Promise<boolean> {
    return (await this.readOutcome()) === 'whole'
  }

  /** The full read: "whole", "partial" (parts marked unread), or "failed" (nothing of the settings came; nothing changed). */
  protected readOutcome(): Promise<ReadOutcome> {
    this.fullRead ??= this.runFullRead().finally(() => (this.fullRead = undefined))
    return this.fullRead
  }

  /** Whether a full read is under way (it reads the button areas itself). */
  protected get fullReadRunning(): boolean {
    return this.fullRead !== undefined
  }

  private async runFullRead(): Promise<ReadOutcome> {
    this.deviceInfo.connectState = DeviceConectState.Connecting
    const image = new Uint8Array(jmFlashSize).fill(0xff)
    const unknown = new Uint8Array(this.unknown.length).fill(1)
    this.reading = image
    this.readingUnknown = unknown
    try {
      let came = 0
      const deadline = performance.now() + fullReadBoundMs
      for (let address = 0, failedInRow = 0; address < jmSettingsSize && failedInRow < giveUpAfterSteps && performance.now() < deadline; address += 10) {
        if (await this.readStep(image, address)) {
          came += 1
          failedInRow = 0
        } else failedInRow += 1
      }
      // A device gone away is left: the page leaves with it.
      if (this.closed || this.unplugged) return 'failed'
      if (came === 0) return this.lost()
      await this.readButtonAreas(image)
      if (this.closed) return 'failed'
      this.flashData.set(image)
      this.unknown.set(unknown)
      decodeSettings(this.flashData, this.deviceInfo)
      decodeButtons(this.flashData, this.deviceInfo)
      this.published = true
      this.startBatteryPoll()
      this.publish()
      return this.deviceInfo.unread?.some((part) => part !== 'version') ? 'partial' : 'whole'
    } finally {
      this.reading = undefined
      this.readingUnknown = undefined
    }
  }

  /**
   * Nothing came of a full read. Asked for after a change of the whole memory (a profile switch, a
   * restore), it leaves the mirror holding nothing the mouse is known to hold: the record says so.
   */
  private lost(): ReadOutcome {
    if (this.published) {
      this.forget(0, this.unknown.length)
      this.publish()
    }
    return 'failed'
  }

  /** One ten-byte step of the settings block, asked again a bounded number of times. */
  private async readStep(image: Uint8Array, address: number): Promise<boolean> {
    for (let attempt = 0; attempt < readStepAttempts && !this.closed; attempt++) {
      if (await this.readEeprom(address, 10, image)) return true
      console.warn('read fail', address)
    }
    return false
  }

  protected startBatteryPoll(): void {
    clearInterval(this.batteryTimerID)
    if (this.closed) return
    this.batteryTimerID = setInterval(() => void this.getDeviceBattery(), jmPeriods.battery)
  }

  /** Switches the on-board profile 0..3 and reads the mouse again: false when it is offline or the switch or read failed. */
  async setDeviceProfile(profile: number): Promise<boolean> {
    if (!Number.isInteger(profile) || profile < 0 || profile > 3) return false
    if (!(await this.getDeviceOnlineWithDialog())) return false
    if (!(await this.sendCommandWithValue(C.SetCurrentConfig, [profile]))) return false
    if (this.visit) return true
    const read = await this.readMouseFlash()
    if (read) this.deviceInfo.connectState = DeviceConectState.Connected
    this.publish()
    return read
  }

  /** Puts the receiver into pairing; its echo starts the pairing poll. An attempt starts from Pairing. */
  async setDeviceEnterPairMode(): Promise<void> {
    this.setPairStatus(DevicePairResult.Pairing)
    if (!(await this.sendHidBuffer(pairFrame()))) this.setPairStatus(DevicePairResult.Fail)
  }

  private setPairStatus(status: DevicePairResult): void {
    this.pairResult = { pairStatus: status, pairLeftTime: this.pairResult.pairLeftTime }
    this.deviceInfo.pairStatus = status
    if (!this.closed) this.host.publishField('pairStatus', status)
  }

  protected startPairingPoll(): void {
    this.getPairResultTimeCount = 0
    if (this.closed || this.pairTimerID !== undefined) return
    this.pairTimerID = setInterval(() => {
      if (this.pairingBusy) return
      this.pairingBusy = true
      void this.getDevicePairResult().finally(() => (this.pairingBusy = false))
    }, jmPeriods.pairing)
  }

  protected stopPairingPoll(): void {
    clearInterval(this.pairTimerID)
    this.pairTimerID = undefined
  }

  /** One step of the pairing poll; a failed query or the twentieth poll ends it as failed. */
  async getDevicePairResult(): Promise<void> {
    this.getPairResultTimeCount += 1
    const asked = await this.sendCommand(C.GetPairState)
    if (this.pairTimerID === undefined && asked) return
    if (!asked || this.getPairResultTimeCount >= pairingPolls) {
      this.getBatteryFlag = true
      this.pairResult.pairStatus = DevicePairResult.Fail
      this.stopPairingPoll()
    }
  }

  /** Closes: tells the mouse the driver stops when asked to, stops every poll and lets go of the device. */
  deviceClose(): void {
    if (this.closed) return
    const farewell = this.driverOnlineFlag ? this.setPCSate(0) : undefined
    this.handleExit()
    // Without a farewell the device is closed at once, so that a connector reopening it finds it closed.
    if (farewell) void farewell.finally(() => this.letGo())
    else this.letGo()
  }

  /** Stops the pairing, battery, online and watchdog timers and the battery smoothing. */
  handleExit(): void {
    this.stopPairingPoll()
    clearInterval(this.batteryTimerID)
    this.batteryTimerID = undefined
    this.stopOnlinePoll()
    clearInterval(this.getFlashTimerID)
    this.getFlashTimerID = undefined
    // The smoothing serves one mouse at a time: only the driver that started it ends it.
    if (this.deviceInfo.batteryOptimizeInit) batteryHandleExit()
    this.deviceInfo.batteryOptimize = false
    this.deviceInfo.batteryOptimizeInit = false
    this.deviceInfo.deviceOpen = false
    this.closed = true
  }

  private letGo(): void {
    this.transport?.close()
    if (this.visit) return
    this.device.close().catch((error: unknown) => console.warn('the JM device did not close:', error))
  }

  /** A driver that gives up on its mouse closes, and lets go of the open device when it is its driver. */
  protected closeSelf(): void {
    this.deviceClose()
    this.host.release(this)
  }
}
