// The receivers' copies of the profile block, the per-key colours and the mode colours: read by
// request, rewritten whole from a complete copy, and taken into the record once the receiver
// has echoed the write (or, when it did not, once the keyboard answered a read of the block with
// it). The option switches and per-key colours are built on them.
import type { KeyboardPerformance } from '../keyboard/records'
import { blockSize, dongleCommand, dongleRequest } from './codec'
import type { Ask, Written } from './dongleBoard'
import { keyColours } from './layers'
import { changedPositions } from './join'
import { interpretedBytes, setByte } from './profile'
import type { ByDongleBoard } from './dongleBoard'

/** The pauses before each packet of a block write. */
export interface BlockPauses {
  profile: number
  perKeyColours: number
  modeColours: number
}

export function takeKeyColours(kb: ByDongleBoard, planes: ArrayLike<number>): void {
  kb.deviceInfo.customLighting = keyColours(kb.initKeyDataMatrix, planes)
  kb.syncDeviceInfo()
}

export function asks(kb: ByDongleBoard): Record<'profile' | 'perKeyColours' | 'modeColours', Ask> {
  const limits = kb.answerLimits
  return {
    profile: {
      request: dongleRequest.profile, answer: { command: 0x44, packets: 10, total: 10, size: blockSize.profile }, limits, part: 'profile',
      take: (block) => {
        kb.profileBuffer = Array.from(block)
        kb.updateDeviceInfoFromProfile(block)
      },
    },
    perKeyColours: {
      request: dongleRequest.perKeyColours, answer: { command: 0x42, packets: 27, size: blockSize.perKeyColours }, limits, part: 'keyColours',
      take: (planes) => {
        kb.customKeyColorsBuffer = Array.from(planes)
        kb.takeKeyColours(planes)
      },
    },
    modeColours: {
      request: dongleRequest.modeColours,
      answer: { command: 0x49, packets: 35, total: 35, size: blockSize.modeColours, lastLength: (p) => p.selector & 0x0f },
      limits,
      part: 'modeColours',
      take: (table) => {
        kb.keyboardColorsBuffer = Array.from(table)
        kb.takeModeColours(table)
        kb.syncDeviceInfo()
      },
    },
  }
}

export function readProfileBuffer(kb: ByDongleBoard): Promise<Uint8Array> {
  return kb.ask(kb.asks().profile)
}

export function getCustomKeyColors(kb: ByDongleBoard): Promise<Uint8Array> {
  return kb.ask(kb.asks().perKeyColours)
}

export function getKeyboardColors(kb: ByDongleBoard): Promise<Uint8Array> {
  return kb.ask(kb.asks().modeColours)
}

/** A complete copy of a block, asked for again when it is missing; undefined when it does not come. */
export async function copyOf(kb: ByDongleBoard, block: 'profile' | 'perKeyColours' | 'modeColours'): Promise<Uint8Array | undefined> {
  const have = { profile: kb.profileBuffer, perKeyColours: kb.customKeyColorsBuffer, modeColours: kb.keyboardColorsBuffer }[block]
  if (have) return Uint8Array.from(have)
  const part = ({ profile: 'profile', perKeyColours: 'keyColours', modeColours: 'modeColours' } as const)[block]
  const read = { profile: () => kb.readProfileBuffer(), perKeyColours: () => kb.getCustomKeyColors(), modeColours: () => kb.getKeyboardColors() }[block]
  if ((await kb.readParts([[part, read]])) !== 'read') return undefined
  const now = { profile: kb.profileBuffer, perKeyColours: kb.customKeyColorsBuffer, modeColours: kb.keyboardColorsBuffer }[block]
  return now ? Uint8Array.from(now) : undefined
}

/** Writes a profile block; once the keyboard holds it, keeps what the keyboard gave and shows it. */
export async function writeProfile(kb: ByDongleBoard, block: ArrayLike<number>): Promise<Written> {
  const copy = Array.from(block)
  // Bytes no setting interprets are the keyboard's: they never tell whether it took the block.
  const interpreted = interpretedBytes(kb.layout)
  const changed = changedPositions(copy, kb.profileBuffer, (at) => interpreted.has(at))
  const sent = kb.link.sendBlock(dongleCommand.profile, copy, kb.blockPauses.profile, {}, changed)
  const held = await kb.writeKnown('profile', sent, copy, () => kb.readProfileBuffer(), changed)
  if (!held) return false
  kb.profileBuffer = Array.from(held.subarray(0, blockSize.profile))
  kb.unread.set('profile', false)
  kb.updateDeviceInfoFromProfile(kb.profileBuffer)
  return true
}

export async function writeModeColours(kb: ByDongleBoard, table: ArrayLike<number>): Promise<Written> {
  const copy = Array.from(table)
  // Bytes past the table (a factory image's tail) are no colour of it.
  const changed = changedPositions(copy, kb.keyboardColorsBuffer, (at) => at < blockSize.modeColours)
  const sent = kb.link.sendBlock(dongleCommand.modeColours, copy, kb.blockPauses.modeColours, {}, changed)
  const held = await kb.writeKnown('modeColours', sent, copy, () => kb.getKeyboardColors(), changed)
  if (!held) return false
  kb.keyboardColorsBuffer = Array.from(held.subarray(0, blockSize.modeColours))
  kb.unread.set('modeColours', false)
  kb.takeModeColours(kb.keyboardColorsBuffer)
  kb.syncDeviceInfo()
  return true
}

export async function writeKeyColours(kb: ByDongleBoard, planes: ArrayLike<number>): Promise<Written> {
  const copy = Array.from(planes)
  const changed = changedPositions(copy, kb.customKeyColorsBuffer, (at) => at < blockSize.perKeyColours)
  const sent = kb.link.sendBlock(dongleCommand.perKeyColours, copy, kb.blockPauses.perKeyColours, {}, changed)
  const held = await kb.writeKnown('keyColours', sent, copy, () => kb.getCustomKeyColors(), changed)
  if (!held) return false
  kb.customKeyColorsBuffer = Array.from(held.subarray(0, blockSize.perKeyColours))
  kb.unread.set('keyColours', false)
  kb.takeKeyColours(kb.customKeyColorsBuffer)
  return true
}

/** Changes bytes of a copy of the profile read and writes it whole; the record follows the echo. */
export function changeProfile(kb: ByDongleBoard, edit: (block: Uint8Array) => void, commit: (performance: KeyboardPerformance) => void = () => undefined): Promise<Written> {
  return kb.exclusive(async () => {
    const block = await kb.copyOf('profile')
    if (!block) return false
    edit(block)
    if (!(await kb.writeProfile(block))) {
      kb.syncDeviceInfo()
      return false
    }
    commit(kb.deviceInfo.performance)
    return true
  })
}

export function setDormancy(kb: ByDongleBoard, minutes: number): Promise<Written> {
  return kb.changeProfile((b) => setByte(b, kb.layout.sleep, Math.round(minutes * 2)), (p) => (p.sleepDelay = minutes))
}

export function setLockWin(kb: ByDongleBoard, lock: boolean | number): Promise<Written> {
  const on = lock === true || lock === 1
  return kb.changeProfile((b) => setByte(b, kb.layout.lockWin, on ? 1 : 0), (p) => (p.lockWin = on))
}

export function setOsMode(kb: ByDongleBoard, os: boolean | number): Promise<Written> {
  const mac = os !== false && os !== 0
  return kb.changeProfile((b) => setByte(b, kb.layout.osMode.at, mac ? kb.layout.osMode.on : 0), (p) => (p.osMode = mac))
}

/** One key's colour in the three planes of a complete copy. */
export function customSetLighting(kb: ByDongleBoard, colour: { index: number; r?: number; g?: number; b?: number }): Promise<Written> {
  return kb.exclusive(async () => {
    const { index } = colour
    if (!Number.isInteger(index) || index < 0 || index > 125) return false
    const planes = await kb.copyOf('perKeyColours')
    if (!planes) return false
    planes[index] = colour.r ?? 0
    planes[126 + index] = colour.g ?? 0
    planes[252 + index] = colour.b ?? 0
    return kb.writeKeyColours(planes)
  })
}

/** Every key black: nothing of the copy is needed. */
export function resetCustomLighting(kb: ByDongleBoard): Promise<Written> {
  return kb.exclusive(() => kb.writeKeyColours(new Uint8Array(blockSize.perKeyColours)))
}
