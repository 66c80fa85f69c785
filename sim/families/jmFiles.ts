// Firmware files for the simulated JM devices, in the JM image format, and the simulated boot
// loader's own protocol that the files carry in their command records:
// - reset: the JM frame EnterUsbUpdateMode on report 8 with one data byte, the chip to update
//   (0 the main chip, 1 the second chip of a two-chip receiver), an output report;
// - prepare: feature report 0x0B: 0xB0, then the image length, the sum of its bytes and its flash
//   start address, each 32-bit big-endian; the boot loader erases and answers ready;
// - data: output report 0x0B, the packets of the format, 49 bytes each.
// A simulated device runs an image whose first bytes are "ZSFW" and its version (two bytes); with
// any other image it stays in its boot loader.
import { frameCheck, JmCommand, jmReportId } from '../../ui/drivers/jm/codec'
import { getHeaderCRC, JM_HEADER_SIZE, JmHeader, type JmIds } from '../../contract/jmImage'

export const JM_BOOT_REPORT = 0x0b
export const JM_BOOT_PREPARE = 0xb0
export const SIM_FIRMWARE_MAGIC = [0x5a, 0x53, 0x46, 0x57]
/** The flash address the simulated boot loaders start at. */
export const SIM_FLASH_START = 0x00004000

/** The boot-mode ids of the simulated devices. */
export const simBootIds = {
  mouse: { vid: 0x3554, pid: 0xf40d },
  receiverMain: { vid: 0x3554, pid: 0xf40a },
  receiverSecond: { vid: 0x3554, pid: 0xf40c },
} as const

export interface JmImageSpec {
  boot: JmIds
  normal: JmIds
  chip: 0 | 1
  /** Major and minor; the payload then starts with the simulated firmware's mark. */
  version?: [number, number]
  /** Payload bytes in all. */
  length: number
  /** Changes a payload made to run into one the device cannot run. */
  runnable?: boolean
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0')
const u32le = (bytes: Uint8Array, at: number, value: number) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value >>> 0, true)
const u32be = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]
const path = (ids: JmIds) => [...`vid_${hex4(ids.vid)}&pid_${hex4(ids.pid)}`].map((c) => c.charCodeAt(0))

/** The sum of a payload's bytes, as the simulated boot loader checks it. */
export function payloadSum(bytes: Uint8Array): number {
  let sum = 0
  for (const b of bytes) sum = (sum + b) >>> 0
  return sum
}

/** The payload of a simulated firmware: its mark and version, then bytes that tell one image from another. */
export function simPayload(spec: Pick<JmImageSpec, 'version' | 'length' | 'runnable' | 'chip'>): Uint8Array {
  const payload = new Uint8Array(spec.length)
  for (let i = 0; i < payload.length; i++) payload[i] = (i * 7 + spec.chip * 31 + (spec.version?.[1] ?? 0)) & 0xff
  if (spec.runnable !== false) payload.set([...SIM_FIRMWARE_MAGIC, ...(spec.version ?? [0, 0])].slice(0, payload.length))
  return payload
}

/** The reset frame (report id first) that sends a simulated device into the boot loader of one chip. */
export function resetReport(chip: 0 | 1): Uint8Array {
  const frame = new Uint8Array(16)
  frame[0] = JmCommand.EnterUsbUpdateMode
  frame[4] = 1
  frame[5] = chip
  frame[15] = frameCheck(frame)
  return Uint8Array.from([jmReportId, ...frame])
}

/** One image: a sealed header and its payload. */
export function jmImage(spec: JmImageSpec, payload = simPayload(spec)): Uint8Array {
  const file = new Uint8Array(JM_HEADER_SIZE + payload.length)
  u32le(file, JmHeader.headerLength, JM_HEADER_SIZE)
  u32le(file, JmHeader.firmwareLength, payload.length)
  file.set(path(spec.boot), JmHeader.bootPath)
  file.set(path(spec.normal), JmHeader.normalPath)
  const reset = resetReport(spec.chip)
  file.set([reset.length, 0, ...reset], JmHeader.resetCommand)
  const prepare = [JM_BOOT_REPORT, JM_BOOT_PREPARE, ...u32be(payload.length), ...u32be(payloadSum(payload)), ...u32be(SIM_FLASH_START)]
  file.set([prepare.length, 1, ...prepare], JmHeader.prepareCommand)
  file.set([49, 0, JM_BOOT_REPORT, 0, 0, 0, 0, ...u32be(SIM_FLASH_START)], JmHeader.dataCommand)
  file.set(payload, JM_HEADER_SIZE)
  return seal(file)
}

/** Writes the check word over the header as it now stands. */
export function seal(file: Uint8Array): Uint8Array {
  u32le(file, JmHeader.checkWord, getHeaderCRC(file) ?? 0)
  return file
}

/** A two-chip file: the main image, then the second chip's image, whose offset the header names. */
export function twoChipFile(main: JmImageSpec, second: JmImageSpec): Uint8Array {
  const master = jmImage(main)
  const slave = jmImage(second)
  const file = new Uint8Array(master.length + slave.length)
  file.set(master)
  file.set(slave, master.length)
  u32le(file, JmHeader.slaveOffset, master.length)
  return seal(file)
}

/** A file for the simulated JM mouse (0x3554:0xFB52 unless named). */
export const simMouseFile = (version: [number, number], length = 4096, normal: JmIds = { vid: 0x3554, pid: 0xfb52 }) =>
  jmImage({ boot: simBootIds.mouse, normal, chip: 0, version, length })

/** A file for the simulated two-chip receiver (0x3554:0xF50A unless named). */
export const simReceiverFile = (version: [number, number], radio: [number, number], length = 2048, normal: JmIds = { vid: 0x3554, pid: 0xf50a }) =>
  twoChipFile(
    { boot: simBootIds.receiverMain, normal, chip: 0, version, length },
    { boot: simBootIds.receiverSecond, normal, chip: 1, version: radio, length: Math.max(64, length >> 1) },
  )
