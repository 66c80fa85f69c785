// The Ry feature frame and the device-wide commands: pure builders of the 64-byte frames, parsers
// of the answers (undefined where the bytes do not fit) and the receiver relay's status. The
// lighting, key-layer and trigger-table frames have modules of their own, re-exported here.
export * from './lightCodec'
export * from './keyCodec'
export * from './triggerCodec'
export * from './frame'
import { RyCmd, RyRelayCmd, frameSize, head } from './frame'

// The receiver relay.

export const statusHead = head(RyRelayCmd.status)
export const dongleInitHead = head(RyRelayCmd.init, 0x0a)
export const fetchHead = head(RyRelayCmd.fetch)

/** The receiver's answer to the status poll. */
export interface RyDongleStatus {
  /** The keyboard's answer to the last read command can be fetched. */
  ready: boolean
  /** Percent; the receiver sends 0 for 100. */
  battery: number
  asleep: boolean
  /** The last write has reached the keyboard. */
  delivered: boolean
  charging: boolean
}

export function parseDongleStatus(answer: Uint8Array): RyDongleStatus | undefined {
  if (answer.length < 10) return undefined
  return { ready: answer[0] !== 0, battery: answer[1] || 100, asleep: answer[3] === 1, delivered: answer[5] !== 0, charging: answer[9] !== 0 }
}

/** A status answer as the receiver sends it. */
export function dongleStatusAnswer(status: RyDongleStatus): Uint8Array {
  const answer = new Uint8Array(frameSize)
  answer[0] = status.ready ? 1 : 0
  answer[1] = status.battery >= 100 ? 0 : status.battery
  answer[3] = status.asleep ? 1 : 0
  answer[5] = status.delivered ? 1 : 0
  answer[9] = status.charging ? 1 : 0
  return answer
}

/** An input report of the notice collection: data byte 0 the notice code, byte 1 its value. */
export interface RyLightNotice {
  code: number
  value: number
}

export const parseLightNotice = (data: Uint8Array): RyLightNotice | undefined => (data.length < 2 ? undefined : { code: data[0], value: data[1] })

// Device-wide reads and writes.

const hex2 = (byte: number | undefined) => (byte === undefined ? '0' : byte.toString(16).padStart(2, '0'))

/** Device id (bytes 1 and 2, low first) and firmware version (byte 8 then byte 7, lower-case). */
export function parseDeviceInfo(answer: Uint8Array): { id: number; version: string } {
  const id = (answer[1] ?? 0) | ((answer[2] ?? 0) << 8)
  return { id, version: hex2(answer[8]) + hex2(answer[7]) }
}

/** The polling-rate index of the rate read (0 when absent). */
export const parseRate = (answer: Uint8Array): number => answer[2] || 0

export const rateHead = (rate: number) => head(RyCmd.SetReturnRate, 0, rate)

/** Battery level (0 gives 100) and voltage of the battery read. */
export const parseBattery = (answer: Uint8Array) => ({ level: answer[1] || 100, voltage: answer[3] ?? 0 })

// Sleep times: a 56-byte block, the three times as 16-bit seconds, low byte first.

export const sleepBlockSize = 56
export type SleepType = 1 | 2 | 3

export interface RySleepTimes {
  block: Uint8Array
  bluetoothBacklightSleepTime: number
  backlightSleepTime24G: number
  bluetoothDeepSleepTime: number
}

const word = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8)

/** The block of the sleep-time read (answer bytes 8 to 63) and its times in minutes. */
export function parseSleepTimes(answer: Uint8Array): RySleepTimes {
  const block = answer.slice(8, 8 + sleepBlockSize)
  return {
    block,
    bluetoothBacklightSleepTime: word(block, 0) / 60,
    backlightSleepTime24G: word(block, 2) / 60,
    bluetoothDeepSleepTime: word(block, 4) / 60,
  }
}

/** A copy of the block with one time changed; whole minutes whose seconds fit 16 bits. */
export function withSleepTime(block: Uint8Array, type: SleepType, minutes: number): Uint8Array {
  const seconds = minutes * 60
  if (!Number.isInteger(minutes) || seconds < 0 || seconds > 0xffff) throw new RangeError(`A sleep time of ${minutes} minutes does not fit`)
  const copy = Uint8Array.from(block)
  const at = (type - 1) * 2
  copy[at] = seconds & 0xff
  copy[at + 1] = seconds >> 8
  return copy
}

// Key options: the option bytes 1 to 6 of the 0x89 answer, written back whole with 0x09.

export const keyOptionImageSize = 16

/** The write of the image's option bytes with one of them (1 to 6) changed. */
export function keyOptionHead(image: Uint8Array, offset: number, value: number): number[] {
  if (!Number.isInteger(offset) || offset < 1 || offset > 6) throw new RangeError(`Key option ${offset} does not exist`)
  const bytes = [RyCmd.SetKeyOption, ...Array.from({ length: 6 }, (_, i) => image[i + 1] ?? 0)]
  bytes[offset] = value
  return bytes
}
