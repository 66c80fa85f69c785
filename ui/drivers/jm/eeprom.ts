// The JM driver's EEPROM mirror (`flashData`): reads into it (or into the image a full read is
// filling), echo-verified writes in packets of ten, and the marks of the bytes it does not know to
// hold what the mouse holds. The mirror takes only bytes the mouse echoed; the record follows it.
import { jmFlashSize, jmMapEnd, MouseEepromAddr as A, packetsOf, pairOf, readFlashFrame, writeFlashFrame } from './codec'
import { decodeSettings } from './mirror'
import type { JmServe } from './JmServe'

/** The EEPROM reads whose answer refreshes the record at once: current DPI, rate, indicator, light. */
const refreshingReads = new Set([`${A.CurrentDPI}:2`, `${A.ReportRate}:2`, `${A.DPIEffectMode}:8`, `${A.Light}:7`])

/** Whether the mirror holds what the mouse holds from `address` on for `length` bytes. */
export function known(d: JmServe, address: number, length: number): boolean {
  return !d.unknown.subarray(address, address + length).some(Boolean)
}

/** Marks mirror bytes as not known to hold what the mouse holds. */
export function forget(d: JmServe, address: number, length: number): void {
  d.unknown.fill(1, address, Math.min(address + length, jmMapEnd))
}

/** Decodes the mirror's settings into the record and publishes it. */
export function updateMouseInfo(d: JmServe): void {
  decodeSettings(d.flashData, d.deviceInfo)
  d.publish()
}

/** Puts bytes the mouse confirmed into the mirror, and into the image a full read is filling. */
export function mirror(d: JmServe, address: number, bytes: ArrayLike<number>): void {
  const end = Math.min(address + bytes.length, jmFlashSize)
  if (address < 0 || address >= end) return
  const part = Array.from(bytes).slice(0, end - address)
  d.flashData.set(part, address)
  d.reading?.set(part, address)
  d.unknown.fill(0, address, end)
  d.readingUnknown?.fill(0, address, end)
}

/**
 * Writes a block in packets of ten, one after another; the first packet that goes unechoed stops
 * the write. The mirror takes every packet the mouse echoed; the unechoed one the mouse may or
 * may not hold, so it is read back, and marked unknown when that read fails too. The record is
 * then decoded again. True only when every packet was echoed; a block reaching beyond the map,
 * or an empty one, is not written.
 */
export async function setDeviceEepromArray(d: JmServe, address: number, bytes: ArrayLike<number>): Promise<boolean> {
  if (bytes.length === 0 || !Number.isInteger(address) || address < 0 || address + bytes.length > jmMapEnd) return false
  let written = 0
  let complete = true
  for (const packet of packetsOf(address, bytes)) {
    if (!(await d.sendHidBuffer(writeFlashFrame(packet.address, packet.bytes)))) {
      complete = false
      const gone = d.closed || d.link.unplugged
      if (gone || !(await readEeprom(d, packet.address, packet.bytes.length))) forget(d, packet.address, packet.bytes.length)
      written += 1
      break
    }
    mirror(d, packet.address, packet.bytes)
    written += 1
  }
  if (written > 0) d.updateMouseInfo()
  return complete
}

/** Reads the bytes a write is built from when the mirror does not know them; false when they still are not known. */
export async function ensureKnown(d: JmServe, address: number, length: number): Promise<boolean> {
  for (let at = address; at < address + length; at += 10) {
    const size = Math.min(10, address + length - at)
    if (!known(d, at, size) && !(await readEeprom(d, at, size))) return false
  }
  return true
}

/** Writes one setting pair (value, 0x55 − value). */
export function setDeviceEepromValue(d: JmServe, address: number, value: number): Promise<boolean> {
  return d.setDeviceEepromArray(address, pairOf(value))
}

/** Reads 1..10 bytes into `target` (the mirror when absent); true when the reply echoed the read. */
export async function readEeprom(d: JmServe, address: number, length: number, target: Uint8Array = d.flashData): Promise<boolean> {
  const frame = readFlashFrame(address, length)
  if (!(await d.sendHidBuffer(frame))) return false
  const reply = d.answered
  for (let i = 0; i < 5; i++) if (reply[i] !== frame[i]) return false
  const data = reply.slice(5, 5 + Math.min(length, 10))
  if (target === d.flashData) mirror(d, address, data)
  else {
    target.set(data.slice(0, Math.max(0, Math.min(data.length, target.length - address))), address)
    if (target === d.reading) d.readingUnknown?.fill(0, address, address + data.length)
  }
  return true
}

/** One EEPROM read into the mirror; a read of the current DPI, rate, indicator or light refreshes the record. */
export async function getDeviceEepromBuffer(d: JmServe, address: number, length: number): Promise<boolean> {
  const done = await readEeprom(d, address, length)
  if (done && refreshingReads.has(`${address}:${length}`)) d.updateMouseInfo()
  return done
}
