// The Ry feature frame: the command codes, the checksum, and the 64-byte frames with a 7- or
// 8-byte head. Pure; every other codec module builds on it.
/** The command codes; where a setting has both, its get code is its set code with bit 7 set. */
export const RyCmd = {
  SetDeviceReset: 0x01,
  SetLowBatter: 0x02,
  GetBatterLevel: 0x82,
  SetReturnRate: 0x03,
  GetReturnRate: 0x83,
  SetConfig: 0x04,
  GetConfig: 0x84,
  SetCloseLight: 0x05,
  GetCloseLight: 0x85,
  SetKeyDebouncing: 0x06,
  GetKeyDebouncing: 0x86,
  SetMainLight: 0x07,
  GetMainLight: 0x87,
  SetSideLight: 0x08,
  GetSideLight: 0x88,
  SetKeyOption: 0x09,
  GetKeyOption: 0x89,
  SetKey: 0x0a,
  GetKey: 0x8a,
  SetMacro: 0x0b,
  GetMacro: 0x8b,
  SetCustomizeLight: 0x0c,
  GetCustomizeLight: 0x8c,
  SetFnKey: 0x10,
  GetFnKey: 0x90,
  SetSleepTime: 0x11,
  GetSleepTime: 0x91,
  keyStaticCalibration: 0x1c,
  keyDynamicCalibration: 0x1e,
  SetSku: 0x50,
  GetSku: 0xd0,
  SetMagneticAxisTravel: 0x65,
  GetMagneticAxisTravel: 0xe5,
  GetDeviceInfo: 0x8f,
} as const

/** The receiver's own commands, and the travel test that no flow sends. */
export const RyRelayCmd = { status: 0xf7, init: 0xf6, fetch: 0xfc } as const
export const travelTestCode = 0x1b

/** Bytes of a frame (the report id 0 is not one of them), and of the payload after a 7-byte head. */
export const frameSize = 64
export const payloadSize = 56

/** 0xFF minus the low byte of the sum of the bytes. */
export function getCrc(bytes: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i++) sum += bytes[i]
  return 0xff - (sum & 0xff)
}

/** The head length of a command: 8 for the main- and side-light writes, 7 for every other one. */
export const headLength = (code: number): number => (code === RyCmd.SetMainLight || code === RyCmd.SetSideLight ? 8 : 7)

const isByte = (n: number) => Number.isInteger(n) && n >= 0 && n <= 0xff

function checkBytes(bytes: ArrayLike<number>, what: string): void {
  for (let i = 0; i < bytes.length; i++) if (!isByte(bytes[i])) throw new RangeError(`${what} byte ${i} is ${bytes[i]}, not a byte`)
}

/** A 7-byte head: the command code and its arguments, zeros after them. */
export const head = (...bytes: number[]): number[] => [...bytes, 0, 0, 0, 0, 0, 0, 0].slice(0, 7)

/** Head, checksum, zero fill to 64 bytes. */
export function commandFrame(commandHead: ArrayLike<number>): Uint8Array {
  if (commandHead.length !== headLength(commandHead[0])) {
    throw new RangeError(`Command 0x${commandHead[0]?.toString(16)} takes a head of ${headLength(commandHead[0])} bytes, not ${commandHead.length}`)
  }
  checkBytes(commandHead, 'Head')
  const frame = new Uint8Array(frameSize)
  frame.set(Array.from(commandHead))
  frame[commandHead.length] = getCrc(commandHead)
  return frame
}

/** A 7-byte head, its checksum at byte 7 and at most 56 data bytes from byte 8. */
export function bufferFrame(commandHead: ArrayLike<number>, data: ArrayLike<number>): Uint8Array {
  if (commandHead.length !== 7) throw new RangeError(`A frame with data takes a head of 7 bytes, not ${commandHead.length}`)
  if (data.length > payloadSize) throw new RangeError(`A frame carries at most ${payloadSize} data bytes, not ${data.length}`)
  checkBytes(data, 'Data')
  const frame = commandFrame(commandHead)
  frame.set(Array.from(data), 8)
  return frame
}

export interface ParsedFrame {
  code: number
  head: number[]
  /** Bytes 8 to 63 after a 7-byte head; empty after the 8-byte light heads. */
  payload: Uint8Array
}

/** A frame as the keyboard checks it: 64 bytes, the right checksum, zeros after an 8-byte head. */
export function parseFrame(frame: ArrayLike<number>): ParsedFrame | undefined {
  if (frame.length !== frameSize) return undefined
  const bytes = Uint8Array.from(frame)
  const n = headLength(bytes[0])
  const commandHead = Array.from(bytes.subarray(0, n))
  if (bytes[n] !== getCrc(commandHead)) return undefined
  if (n === 8 && bytes.subarray(9).some((b) => b !== 0)) return undefined
  return { code: bytes[0], head: commandHead, payload: n === 7 ? bytes.slice(8) : new Uint8Array(0) }
}

/** Whether a single read's answer echoes its command code in byte 0. */
export const echoes = (answer: Uint8Array, code: number): boolean => answer.length > 0 && answer[0] === code
