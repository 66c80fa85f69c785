// The firmware of a simulated JM mouse or receiver, on the family's own codec: an EEPROM image per
// on-board profile (the mouse's real memory, so a write can be read back), the identity, the
// radio connection, battery, versions, long range, the receiver's light bar and pairing. It answers
// every command the driver may send with the bytes the protocol gives, and refuses loudly what the
// protocol does not allow: a wrong length, a wrong check byte, a status other than 0, stray data
// bytes, a command the driver never sends, an address outside the map.
import { DevicePairResult } from '../../ui/drivers/mouse/contract'
import { jmDeviceInfoDefaults } from '../../ui/drivers/jm/defaults'
import { frameCheck, jmFrameLength, jmMapEnd, JmCommand as C, JmStatus, jmReportId, pairFrame } from '../../ui/drivers/jm/codec'
import { PAD_BYTE, type SimExchange, type SimFaults, type SimFirmware } from '../device'
import { jmFactoryImage, jmUserImage } from './jmImages'
import { payloadSum, SIM_FIRMWARE_MAGIC } from './jmFiles'

export interface JmSimOptions {
  /** A cabled mouse, or a receiver relaying to its mouse. */
  kind: 'mouse' | 'receiver'
  productId: number
  cid: number
  mid: number
  /** 0 receiver 1 kHz, 1 receiver 4 kHz, 2 wired 1 kHz, 3 wired 8 kHz, 4 receiver 2 kHz, 5 receiver 8 kHz. */
  type: number
  /** Accepts every frame and never answers. */
  silent?: boolean
  /** The mouse answers the on-board profile query (else "not supported"). */
  profiles?: boolean
  /** GetPairState polls answered "pairing" before the mouse answers and the pairing succeeds. */
  pairingPolls?: number
  /** Chips that take firmware: a two-chip receiver has a second one. */
  chips?: 1 | 2
  /** The reset into a chip's boot loader: the device leaves and its boot loader comes. */
  onEnterBoot?(exchange: SimExchange, chip: 0 | 1): void
  /** What the protocol leaves a device free to send otherwise (none: the bytes the driver's own frames would carry). */
  freedom?: JmFreedom
}

/** The freedom a JM device has in what it sends: the driver reads none of these bytes. */
export interface JmFreedom {
  /** The check byte of every reply computed otherwise: without the report id. */
  otherCheck?: boolean
  /** An EEPROM write is echoed by its command, status and address high byte only; the rest of the echo is 0. */
  shortWriteEcho?: boolean
}

/** Faults of a simulated JM receiver beside the library's reply faults (the probe sets them by name). */
export interface JmFaults extends SimFaults {
  /** No mouse answers the receiver in pairing mode: it keeps waiting until its time is up, and after. */
  pairingMouseSilent?: boolean
}

/** The seconds a receiver waits in pairing mode, as its pairing state counts them down. */
export const jmPairingSeconds = 20

const unsent: Set<number> = new Set([
  C.StatusChanged, C.SetDeviceVidPid, C.SetDeviceDescriptorString, C.ReadCIDMID, C.EnterMTKMode,
  C.Set4KDongleRGB, C.Get4KDongleRGBValue, C.MusicColorful, C.MusicSingleColor, C.WriteKBCIdMID, C.ReadKBCIdMID,
])
/** Commands the receiver answers itself; a cabled mouse says "not supported" to the receiver-only ones. */
const receiverOnly: Set<number> = new Set([C.DongleEnterPair, C.GetPairState, C.SetLongRangeMode, C.GetLongRangeMode, C.SetDongleRGBBarMode, C.GetDongleRGBBarMode, C.GetDongleVersion])
const receiverAnswers: Set<number> = new Set([...receiverOnly, C.EncryptionData, C.DeviceOnLine, C.PCDriverStatus, C.EnterUsbUpdateMode])
/** Data length each command must carry (EEPROM commands are checked apart). */
const lengths: Record<number, number> = {
  [C.EncryptionData]: 8, [C.PCDriverStatus]: 1, [C.SetCurrentConfig]: 1, [C.SetLongRangeMode]: 10, [C.SetDongleRGBBarMode]: 10,
  [C.EnterUsbUpdateMode]: 1,
}

/** The state a test or the probe reads back. */
export interface JmSimState {
  profile: number
  /** The active profile's EEPROM, the map's 3072 bytes. */
  eeprom: number[]
  mouseReachable: boolean
  longRange: boolean
  rgbBar: number[]
  pcDriver: number
  /** The firmware versions: the device's (or the receiver's main chip), and the receiver's second chip. */
  version: number[]
  dongleVersion: number[]
  radioVersion: number[]
  /** Images written into it: the chip, their length and the sum of their bytes. */
  flashed: { chip: number; length: number; sum: number }[]
  /** The receiver waits for a mouse to pair with. */
  pairing: boolean
  /** The radio address of the mouse the receiver is paired with. */
  addr: number[]
  /** Pairings that succeeded since the device was made. */
  pairings: number
}

export class JmSimFirmware implements SimFirmware {
  readonly images: Uint8Array[]
  profile = 0
  mouseReachable = true
  addr = [0x3a, 0x5c, 0x7e]
  battery = { level: 76, charging: false, voltage: 3890 }
  version: [number, number] = [1, 0x0a]
  dongleVersion: [number, number] = [3, 0x12]
  longRange = false
  /** mode, red, green, blue, speed, brightness, time */
  rgbBar = [4, 0xff, 0x00, 0x80, 5, 9, 0]
  pcDriver = 0
  radioVersion: [number, number] = [2, 0x05]
  readonly flashed: JmSimState['flashed'] = []
  pairings = 0
  private pairing: { polls: number } | undefined
  private lastExchange: SimExchange | undefined

  constructor(readonly options: JmSimOptions) {
    const record = jmDeviceInfoDefaults({ vendorId: 0x3554, productId: options.productId })
    this.images = [0, 1, 2, 3].map((profile) => (profile === 0 ? jmUserImage(record, options) : jmFactoryImage(record, options, profile)))
  }

  get eeprom(): Uint8Array {
    return this.images[this.profile]
  }

  get isReceiver(): boolean {
    return this.options.kind === 'receiver'
  }

  /** What the probe hands an end-to-end test. */
  inspect(): JmSimState {
    return this.state()
  }

  state(): JmSimState {
    return {
      profile: this.profile,
      eeprom: [...this.eeprom.subarray(0, jmMapEnd)],
      mouseReachable: this.mouseReachable,
      longRange: this.longRange,
      rgbBar: [...this.rgbBar],
      pcDriver: this.pcDriver,
      pairing: this.pairing !== undefined,
      addr: [...this.addr],
      pairings: this.pairings,
      version: [...this.version],
      dongleVersion: [...this.dongleVersion],
      radioVersion: [...this.radioVersion],
      flashed: this.flashed.map((f) => ({ ...f })),
    }
  }

  /**
   * A verified image from a boot loader: the device runs it when it carries the simulated
   * firmware's mark, and then reports the version it names; any other image it cannot run.
   */
  install(chip: 0 | 1, payload: Uint8Array): boolean {
    this.flashed.push({ chip, length: payload.length, sum: payloadSum(payload) })
    if (payload.length < 6 || !SIM_FIRMWARE_MAGIC.every((b, i) => payload[i] === b)) return false
    const version: [number, number] = [payload[4], payload[5]]
    if (chip === 1) this.radioVersion = version
    else if (this.isReceiver) this.dongleVersion = version
    else this.version = version
    return true
  }

  /** A receiver's mouse falls asleep: out of reach, the receiver answers for it. A cabled mouse has no sleep of its own. */
  readonly setAsleep = (asleep: boolean): boolean => {
    if (!this.isReceiver) return false
    this.mouseReachable = !asleep
    return true
  }

  /** An EEPROM reply padded: the data bytes after its length filled, and its check made right for them. */
  readonly pad = (reply: Uint8Array): Uint8Array => {
    const out = Uint8Array.from(reply)
    const frame = out.subarray(1)
    if (frame[0] !== C.WriteFlashData && frame[0] !== C.ReadFlashData) return out
    frame.fill(PAD_BYTE, 5 + Math.min(frame[4], 10), 15)
    frame[15] = frameCheck(frame)
    return out
  }

  // Bound, so a test may wrap the firmware's output as a plain function.
  readonly output = (exchange: SimExchange, data: Uint8Array): void => {
    this.lastExchange = exchange
    const frame = this.validate(exchange, data)
    if (this.options.silent) return
    const reply = this.answer(frame, exchange)
    if (reply) this.send(exchange, reply)
  }

  /** Sends a report unasked: over the interface the host last talked to. */
  emit(bytes: number[]): boolean {
    if (!this.lastExchange) return false
    this.send(this.lastExchange, Uint8Array.from(bytes))
    return true
  }

  private send(exchange: SimExchange, reply: Uint8Array): void {
    const frame = new Uint8Array(jmFrameLength)
    frame.set(reply.subarray(0, jmFrameLength))
    const freedom = this.options.freedom ?? {}
    if (freedom.shortWriteEcho && frame[0] === C.WriteFlashData) frame.fill(0, 3)
    frame[15] = freedom.otherCheck ? (frameCheck(frame) + jmReportId) & 0xff : frameCheck(frame)
    exchange.reply(Uint8Array.from([jmReportId, ...frame]))
  }

  private validate(exchange: SimExchange, data: Uint8Array): Uint8Array {
    const refuse = (what: string) => exchange.device.refuse(`${what} (${exchange.device.name})`)
    if (data.length !== jmFrameLength + 1 || data[0] !== jmReportId) refuse(`a ${data.length}-byte report ${data[0]}`)
    const frame = data.subarray(1)
    if (frame[15] !== frameCheck(frame)) refuse(`a frame with check byte ${frame[15]}, not ${frameCheck(frame)}`)
    const [command, status, , , length] = frame
    if (unsent.has(command)) refuse(`JM command ${command}, which the driver never sends`)
    if (!Object.values(C).includes(command as C)) refuse(`JM command ${command}`)
    if (status !== 0) refuse(`a request with status ${status}`)
    if (command === C.DongleEnterPair) {
      if (!pairFrame().every((b, i) => b === frame[i])) refuse('a pairing request other than 05 00 00 00 02 00 00 76')
      return frame
    }
    const eeprom = command === C.WriteFlashData || command === C.ReadFlashData
    const address = (frame[2] << 8) | frame[3]
    if (eeprom) {
      if (length < 1 || length > 10) refuse(`an EEPROM ${command === C.WriteFlashData ? 'write' : 'read'} of ${length} bytes`)
      if (address + length > jmMapEnd) refuse(`an EEPROM access of ${length} bytes at ${address}, outside the map`)
    } else {
      if (address !== 0) refuse(`JM command ${command} with address ${address}`)
      if (length !== (lengths[command] ?? 0)) refuse(`JM command ${command} with length ${length}`)
    }
    const carried = command === C.ReadFlashData ? 0 : length
    if (frame.subarray(5 + carried, 15).some((b) => b !== 0)) refuse(`JM command ${command} with bytes after its ${carried} data bytes`)
    if (command === C.EncryptionData && frame.subarray(9, 13).some((b) => b !== 0)) refuse('an identity challenge without its four zero bytes')
    if ((command === C.PCDriverStatus || command === C.SetLongRangeMode) && frame[5] > 1) refuse(`JM command ${command} with value ${frame[5]}`)
    if (command === C.SetCurrentConfig && frame[5] > 3) refuse(`a switch to profile ${frame[5]}`)
    if (command === C.SetDongleRGBBarMode && frame[11] !== 0) refuse('a light bar with a time other than 0')
    if (command === C.EnterUsbUpdateMode && (frame[5] >= (this.options.chips ?? 1) || !this.options.onEnterBoot)) refuse(`a reset into the boot loader of chip ${frame[5]}`)
    return frame
  }

  /** The reply to a valid frame; nothing when the mouse behind a receiver is out of reach. */
  private answer(frame: Uint8Array, exchange: SimExchange): Uint8Array | undefined {
    const command = frame[0]
    const reply = new Uint8Array(jmFrameLength)
    reply.set(frame.subarray(0, 15))
    if (!this.isReceiver && receiverOnly.has(command)) return this.notSupported(reply)
    if (this.isReceiver && !receiverAnswers.has(command) && !this.mouseReachable) return undefined
    const set = (at: number, ...bytes: number[]) => reply.set(bytes, at)
    switch (command) {
      case C.EnterUsbUpdateMode:
        // The device restarts into its boot loader and answers nothing.
        this.options.onEnterBoot?.(this.lastExchange as SimExchange, frame[5] as 0 | 1)
        return undefined
      case C.EncryptionData:
        set(9, this.options.cid, this.options.mid, this.options.type)
        break
      case C.PCDriverStatus:
        this.pcDriver = frame[5]
        break
      case C.DeviceOnLine:
        set(5, this.mouseReachable ? 1 : 0, this.addr[2], this.addr[1], this.addr[0])
        break
      case C.BatteryLevel:
        set(5, this.battery.level, this.battery.charging ? 1 : 0, this.battery.voltage >> 8, this.battery.voltage & 0xff)
        break
      case C.DongleEnterPair:
        // The receiver lets go of its mouse and waits for one to pair with.
        this.pairing = { polls: 0 }
        this.mouseReachable = false
        break
      case C.GetPairState:
        set(5, ...this.pairState((exchange.device.faults as JmFaults).pairingMouseSilent === true))
        break
      case C.WriteFlashData:
        this.eeprom.set(frame.subarray(5, 5 + frame[4]), (frame[2] << 8) | frame[3])
        break
      case C.ReadFlashData: {
        const address = (frame[2] << 8) | frame[3]
        set(5, ...this.eeprom.subarray(address, address + frame[4]))
        break
      }
      case C.ClearSetting:
        this.images[this.profile] = jmFactoryImage(jmDeviceInfoDefaults({ vendorId: 0x3554, productId: this.options.productId }), this.options, this.profile)
        this.longRange = false
        break
      case C.GetCurrentConfig:
        if (this.options.profiles === false) return this.notSupported(reply)
        set(5, this.profile)
        break
      case C.SetCurrentConfig:
        this.profile = frame[5]
        break
      case C.ReadVersionID:
        set(5, ...this.version)
        break
      case C.SetLongRangeMode:
        this.longRange = frame[5] === 1
        break
      case C.GetLongRangeMode:
        set(5, this.longRange ? 1 : 0)
        break
      case C.SetDongleRGBBarMode:
        this.rgbBar = [...frame.subarray(5, 12)]
        set(5, ...this.rgbBar)
        break
      case C.GetDongleRGBBarMode:
        set(5, ...this.rgbBar)
        break
      case C.GetDongleVersion:
        set(5, ...this.dongleVersion)
        break
    }
    return reply
  }

  private notSupported(reply: Uint8Array): Uint8Array {
    reply.fill(0, 2)
    reply[1] = JmStatus.NotSupported
    return reply
  }

  /**
   * The pairing state and the seconds left: "pairing" for a few polls, then success with a mouse of
   * its own radio address. When no mouse answers, "pairing" goes on, its seconds at 0 once they run out.
   */
  private pairState(mouseSilent: boolean): [number, number] {
    if (!this.pairing) return [DevicePairResult.Fail, 0]
    this.pairing.polls += 1
    const left = Math.max(0, jmPairingSeconds - this.pairing.polls)
    if (mouseSilent || this.pairing.polls <= (this.options.pairingPolls ?? 2)) return [DevicePairResult.Pairing, left]
    this.pairing = undefined
    this.pairings += 1
    this.addr = [0x51, 0x6e, (0x2f + this.pairings) & 0xff]
    this.mouseReachable = true
    return [DevicePairResult.Success, 0]
  }
}
