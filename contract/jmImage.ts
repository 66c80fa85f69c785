// The JM firmware image, as both processes read it: the host's flasher and the wizard's file check
// apply the same rules, so they are written once, here. Pure: no I/O, timers or stores.
//
// A file is an 8192-byte header followed by the image bytes. The header names the boot-mode
// device, carries the three commands that reset, erase and frame the data, and protects itself
// with a check word. Numbers are 32-bit unsigned little-endian; a field that reaches past the end
// of the bytes at hand reads as absent.

export const JM_HEADER_SIZE = 8192
/** The first packet's payload starts here; every payload byte lies after the header. */
export const JM_PAYLOAD_BYTES = 32
/** The buffer a data packet is built in; at most this much of it is sent. */
export const JM_PACKET_BUFFER = 49

/** Offsets of the header's fields. */
export const JmHeader = {
  checkWord: 0,
  headerLength: 4,
  firmwareLength: 8,
  slaveOffset: 12,
  bootPath: 151,
  normalPath: 279,
  resetCommand: 407,
  prepareCommand: 471,
  dataCommand: 535,
} as const

const PATH_LENGTH = 64
const RECORD_LENGTH = 64

/** The state of one firmware write: 0 failed (also idle), 1 running, 2 done. */
export const UpgradeState = { Failed: 0, Running: 1, Done: 2 } as const
export type UpgradeState = (typeof UpgradeState)[keyof typeof UpgradeState]

export interface JmIds {
  vid: number
  pid: number
}

/** A 32-bit little-endian number, or undefined when it reaches past the end. */
export function readU32(bytes: Uint8Array, offset: number): number | undefined {
  if (offset < 0 || offset + 4 > bytes.length) return undefined
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0
}

/** The expected check word of a header (its first 8192 bytes, or fewer); undefined when the header length does not fit. */
export function getHeaderCRC(header: Uint8Array): number | undefined {
  const taken = header.subarray(0, JM_HEADER_SIZE)
  const length = readU32(taken, JmHeader.headerLength)
  if (length === undefined || length > taken.length) return undefined
  let sum = 0
  for (let i = 8; i < length; i++) sum = (sum + taken[i]) >>> 0
  return (0x55555555 - sum) >>> 0
}

/** The header check of a file's own header: its check word is present and equals the expected one. */
export function validateHeader(file: Uint8Array | undefined): boolean {
  if (!file || file.length < 4) return false
  const expected = getHeaderCRC(file)
  return expected !== undefined && readU32(file, JmHeader.checkWord) === expected
}

/** The slave image offset: 0 for a single-chip file (also when absent). */
export function slaveImageOffset(file: Uint8Array): number {
  return readU32(file, JmHeader.slaveOffset) ?? 0
}

/** The ids of an interface path such as "vid_3554&pid_f511", NUL bytes dropped wherever they stand. */
export function idsOfPath(field: Uint8Array): JmIds | undefined {
  const text = String.fromCharCode(...field.filter((b) => b !== 0))
  const hexAfter = (tag: string) => {
    const at = text.indexOf(tag)
    if (at < 0) return undefined
    const end = text.indexOf('&', at + tag.length)
    const digits = text.slice(at + tag.length, end < 0 ? undefined : end)
    return /^[0-9a-fA-F]{1,4}$/.test(digits) ? parseInt(digits, 16) : undefined
  }
  const vid = hexAfter('vid_')
  const pid = hexAfter('pid_')
  return vid === undefined || pid === undefined ? undefined : { vid, pid }
}

/** The boot-mode ids an image names. */
export const bootIdsOf = (image: Uint8Array) => idsOfPath(image.subarray(JmHeader.bootPath, JmHeader.bootPath + PATH_LENGTH))

/** The normal-mode ids an image names. */
export const normalIdsOf = (image: Uint8Array) => idsOfPath(image.subarray(JmHeader.normalPath, JmHeader.normalPath + PATH_LENGTH))

/** One command record: how many report bytes to send, and how. */
export interface JmCommandRecord {
  length: number
  /** Sent as a feature report (kind greater than 0), else as an output report. */
  feature: boolean
  /** The report, report id first. */
  report: Uint8Array
}

/** The command record at an offset of an image; undefined when it is absent or does not fit its 64 bytes. */
export function commandRecord(image: Uint8Array, offset: number): JmCommandRecord | undefined {
  if (offset + RECORD_LENGTH > image.length) return undefined
  const length = image[offset]
  if (length < 1 || length > RECORD_LENGTH - 2) return undefined
  return { length, feature: image[offset + 1] > 0, report: image.slice(offset + 2, offset + 2 + length) }
}

/** What the data command gives the stream: bytes sent per packet, how, the report id and the first address. */
export interface JmDataCommand {
  length: number
  feature: boolean
  reportId: number
  startAddress: number
}

export function dataCommandOf(image: Uint8Array): JmDataCommand | undefined {
  const at = JmHeader.dataCommand
  if (at + RECORD_LENGTH > image.length) return undefined
  const b = image.subarray(at, at + RECORD_LENGTH)
  return { length: b[0], feature: b[1] > 0, reportId: b[2], startAddress: ((b[7] << 24) | (b[8] << 16) | (b[9] << 8) | b[10]) >>> 0 }
}

/** The firmware length an image announces (0 when absent). */
export const firmwareLengthOf = (image: Uint8Array) => readU32(image, JmHeader.firmwareLength) ?? 0

/** One packet of the stream: the bytes to send and where its payload goes. */
export interface JmDataPacket {
  bytes: Uint8Array
  address: number
  size: number
  last: boolean
}

/**
 * The packets of an image, in order. One buffer serves every packet, as the boot loader expects:
 * it starts as 0xFF with the first 17 bytes 0, and each packet rewrites bytes 2 to 8 and its own
 * payload, so a short last packet carries the tail of the one before it. Nothing is read from
 * beyond the end of the image.
 */
export function* dataPackets(image: Uint8Array): Generator<JmDataPacket> {
  const command = dataCommandOf(image)
  if (!command) return
  const total = firmwareLengthOf(image)
  const count = Math.ceil(total / JM_PAYLOAD_BYTES)
  const buffer = new Uint8Array(JM_PACKET_BUFFER).fill(0xff)
  buffer.fill(0, 0, 17)
  buffer[0] = command.reportId
  buffer[1] = 0xb1
  const send = Math.min(command.length, JM_PACKET_BUFFER)
  let offset = JM_HEADER_SIZE
  let address = command.startAddress
  for (let i = 0; i < count; i++) {
    const size = Math.min(JM_PAYLOAD_BYTES, total - i * JM_PAYLOAD_BYTES)
    const last = i === count - 1
    buffer[2] = last ? 0xc1 : 0xc0
    buffer[3] = size
    buffer[4] = 0
    buffer[5] = (address >>> 24) & 0xff
    buffer[6] = (address >>> 16) & 0xff
    buffer[7] = (address >>> 8) & 0xff
    buffer[8] = address & 0xff
    buffer.set(image.subarray(offset, Math.min(offset + size, image.length)), 17)
    yield { bytes: buffer.slice(0, send), address, size, last }
    offset += size
    address = (address + size) >>> 0
  }
}

/** What an input report of the boot loader says; its bytes are counted after the report id. */
export interface JmUpgradeReply {
  ready: boolean
  done: boolean
  /** The device's percentage, when the reply is a progress reply. */
  progress?: number
  failed: boolean
}

export function parseUpgradeReply(data: Uint8Array): JmUpgradeReply {
  const ours = data[0] === 0x5b && data[1] === 0xb5
  return {
    ready: ours && data[3] === 0x01,
    done: ours && data[2] === 0x88,
    progress: ours && data[2] === 0x03 ? data[3] : undefined,
    failed: data[0] === 0x5a && data[1] === 0xa5,
  }
}

/** Whether a reply (after its report id) echoes a packet's address, acknowledging it. */
export function isPacketEcho(reply: Uint8Array | undefined, packet: Uint8Array): boolean {
  return !!reply && reply.length >= 8 && reply[5] === packet[6] && reply[6] === packet[7] && reply[7] === packet[8]
}

/**
 * The JM boot loaders the program knows, all of vendor 0x3554; a file may name no other device.
 * The nine of the upgrade list, and 0xF511, which the firmware files' own example path names.
 */
export const JM_BOOT_VENDOR = 0x3554
export const jmBootProductIds: readonly number[] = [0xf406, 0xf403, 0xf408, 0xf405, 0xf400, 0xf40d, 0xf40c, 0xfb3d, 0xf40a, 0xf511]

export const isJmBootIds = (ids: JmIds | undefined): ids is JmIds => !!ids && ids.vid === JM_BOOT_VENDOR && jmBootProductIds.includes(ids.pid)

/** Why a file is refused before anything is sent to a device. */
export type JmFileProblem =
  /** The check word does not match, or the header length does not fit. */
  | 'header'
  /** The file holds fewer bytes than its image (or its slave image) announces, or none at all. */
  | 'incomplete'
  /** A reset, prepare or data command record is missing or does not fit its record. */
  | 'commands'
  /** The boot interface path names no boot loader the program knows. */
  | 'bootIds'
  /** The file is for another device than the one chosen. */
  | 'otherDevice'

function imageProblem(image: Uint8Array): JmFileProblem | undefined {
  const length = firmwareLengthOf(image)
  if (length === 0 || JM_HEADER_SIZE + length > image.length) return 'incomplete'
  const records = [JmHeader.resetCommand, JmHeader.prepareCommand, JmHeader.dataCommand].map((at) => commandRecord(image, at))
  if (records.some((r) => !r)) return 'commands'
  return isJmBootIds(bootIdsOf(image)) ? undefined : 'bootIds'
}

const sameIds = (a: JmIds | undefined, b: JmIds) => !!a && a.vid === b.vid && a.pid === b.pid

/**
 * The whole check of a file before a write: the header's check word, a complete image with its
 * three commands and a known boot loader (and the same for the slave image of a two-chip file),
 * and, when a device is given, that the file names it: in normal mode, or in one of its boot modes.
 */
export function checkJmFile(file: Uint8Array, device?: JmIds): JmFileProblem | undefined {
  if (!validateHeader(file)) return 'header'
  const master = imageProblem(file)
  if (master) return master
  const offset = slaveImageOffset(file)
  const slave = offset > 0 ? file.subarray(offset) : undefined
  if (slave) {
    if (offset < JM_HEADER_SIZE || offset >= file.length) return 'incomplete'
    const problem = imageProblem(slave)
    if (problem) return problem
  }
  if (!device) return undefined
  const named = [normalIdsOf(file), bootIdsOf(file), slave && bootIdsOf(slave)]
  return named.some((ids) => sameIds(ids, device)) ? undefined : 'otherDevice'
}
