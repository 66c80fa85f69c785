// The receivers' copies of the profile block, the per-key colours and the mode colours: read by
// request, rewritten whole from a complete copy, and taken into the record once the receiver
// has echoed the write (or, when it did not, once the keyboard answered a read of the block with
// it). The option switches and per-key colours are built on them.
import type { KeyboardPerformance } from '../keyboard/records'
import { blockSize, dongleCommand, dongleRequest } from './codec'
import type { Ask, Written } from './dongleBase'
import { ByDongleLayers } from './dongleLayers'
import { keyColours } from './layers'
import { changedPositions } from './join'
import { interpretedBytes, setByte, type ProfileLayout } from './profile'

/** The pauses before each packet of a block write. */
export interface BlockPauses {
  profile: number
  perKeyColours: number
  modeColours: number
}

export abstract class ByDongleBlocks extends ByDongleLayers {
  protected abstract readonly layout: ProfileLayout
  protected blockPauses: BlockPauses = { profile: 100, perKeyColours: 100, modeColours: 50 }
  /** Bound on each answer sequence, and how many times a request is sent. */
  protected answerLimits = { timeoutMs: 700, attempts: 2 }

  /** What the record shows of a profile block (ends with a push). */
  abstract updateDeviceInfoFromProfile(block: ArrayLike<number>): void
  /** What the record shows of the mode-colour table. */
  protected abstract takeModeColours(table: ArrayLike<number>): void

  protected takeKeyColours(planes: ArrayLike<number>): void {
    this.deviceInfo.customLighting = keyColours(this.initKeyDataMatrix, planes)
    this.syncDeviceInfo()
  }

  protected asks(): Record<'profile' | 'perKeyColours' | 'modeColours', Ask> {
    const limits = this.answerLimits
    return {
      profile: {
        request: dongleRequest.profile, answer: { command: 0x44, packets: 10, total: 10, size: blockSize.profile }, limits, part: 'profile',
        take: (block) => {
          this.profileBuffer = Array.from(block)
          this.updateDeviceInfoFromProfile(block)
        },
      },
      perKeyColours: {
        request: dongleRequest.perKeyColours, answer: { command: 0x42, packets: 27, size: blockSize.perKeyColours }, limits, part: 'keyColours',
        take: (planes) => {
          this.customKeyColorsBuffer = Array.from(planes)
          this.takeKeyColours(planes)
        },
      },
      modeColours: {
        request: dongleRequest.modeColours,
        answer: { command: 0x49, packets: 35, total: 35, size: blockSize.modeColours, lastLength: (p) => p.selector & 0x0f },
        limits,
        part: 'modeColours',
        take: (table) => {
          this.keyboardColorsBuffer = Array.from(table)
          this.takeModeColours(table)
          this.syncDeviceInfo()
        },
      },
    }
  }

  readProfileBuffer(): Promise<Uint8Array> {
    return this.ask(this.asks().profile)
  }

  getCustomKeyColors(): Promise<Uint8Array> {
    return this.ask(this.asks().perKeyColours)
  }

  getKeyboardColors(): Promise<Uint8Array> {
    return this.ask(this.asks().modeColours)
  }

  /** A complete copy of a block, asked for again when it is missing; undefined when it does not come. */
  protected async copyOf(block: 'profile' | 'perKeyColours' | 'modeColours'): Promise<Uint8Array | undefined> {
    const have = { profile: this.profileBuffer, perKeyColours: this.customKeyColorsBuffer, modeColours: this.keyboardColorsBuffer }[block]
    if (have) return Uint8Array.from(have)
    const part = ({ profile: 'profile', perKeyColours: 'keyColours', modeColours: 'modeColours' } as const)[block]
    const read = { profile: () => this.readProfileBuffer(), perKeyColours: () => this.getCustomKeyColors(), modeColours: () => this.getKeyboardColors() }[block]
    if ((await this.readParts([[part, read]])) !== 'read') return undefined
    const now = { profile: this.profileBuffer, perKeyColours: this.customKeyColorsBuffer, modeColours: this.keyboardColorsBuffer }[block]
    return now ? Uint8Array.from(now) : undefined
  }

  /** Writes a profile block; once the keyboard holds it, keeps what the keyboard gave and shows it. */
  protected async writeProfile(block: ArrayLike<number>): Promise<Written> {
    const copy = Array.from(block)
    // Bytes no setting interprets are the keyboard's: they never tell whether it took the block.
    const interpreted = interpretedBytes(this.layout)
    const changed = changedPositions(copy, this.profileBuffer, (at) => interpreted.has(at))
    const sent = this.sendBlock(dongleCommand.profile, copy, this.blockPauses.profile, {}, changed)
    const held = await this.writeKnown('profile', sent, copy, () => this.readProfileBuffer(), changed)
    if (!held) return false
    this.profileBuffer = Array.from(held.subarray(0, blockSize.profile))
    this.unread.set('profile', false)
    this.updateDeviceInfoFromProfile(this.profileBuffer)
    return true
  }

  protected async writeModeColours(table: ArrayLike<number>): Promise<Written> {
    const copy = Array.from(table)
    // Bytes past the table (a factory image's tail) are no colour of it.
    const changed = changedPositions(copy, this.keyboardColorsBuffer, (at) => at < blockSize.modeColours)
    const sent = this.sendBlock(dongleCommand.modeColours, copy, this.blockPauses.modeColours, {}, changed)
    const held = await this.writeKnown('modeColours', sent, copy, () => this.getKeyboardColors(), changed)
    if (!held) return false
    this.keyboardColorsBuffer = Array.from(held.subarray(0, blockSize.modeColours))
    this.unread.set('modeColours', false)
    this.takeModeColours(this.keyboardColorsBuffer)
    this.syncDeviceInfo()
    return true
  }

  protected async writeKeyColours(planes: ArrayLike<number>): Promise<Written> {
    const copy = Array.from(planes)
    const changed = changedPositions(copy, this.customKeyColorsBuffer, (at) => at < blockSize.perKeyColours)
    const sent = this.sendBlock(dongleCommand.perKeyColours, copy, this.blockPauses.perKeyColours, {}, changed)
    const held = await this.writeKnown('keyColours', sent, copy, () => this.getCustomKeyColors(), changed)
    if (!held) return false
    this.customKeyColorsBuffer = Array.from(held.subarray(0, blockSize.perKeyColours))
    this.unread.set('keyColours', false)
    this.takeKeyColours(this.customKeyColorsBuffer)
    return true
  }

  /** Changes bytes of a copy of the profile read and writes it whole; the record follows the echo. */
  protected changeProfile(edit: (block: Uint8Array) => void, commit: (performance: KeyboardPerformance) => void = () => undefined): Promise<Written> {
    return this.exclusive(async () => {
      const block = await this.copyOf('profile')
      if (!block) return false
      edit(block)
      if (!(await this.writeProfile(block))) {
        this.syncDeviceInfo()
        return false
      }
      commit(this.deviceInfo.performance)
      return true
    })
  }

  setDormancy(minutes: number): Promise<Written> {
    return this.changeProfile((b) => setByte(b, this.layout.sleep, Math.round(minutes * 2)), (p) => (p.sleepDelay = minutes))
  }

  setLockWin(lock: boolean | number): Promise<Written> {
    const on = lock === true || lock === 1
    return this.changeProfile((b) => setByte(b, this.layout.lockWin, on ? 1 : 0), (p) => (p.lockWin = on))
  }

  setOsMode(os: boolean | number): Promise<Written> {
    const mac = os !== false && os !== 0
    return this.changeProfile((b) => setByte(b, this.layout.osMode.at, mac ? this.layout.osMode.on : 0), (p) => (p.osMode = mac))
  }

  /** One key's colour in the three planes of a complete copy. */
  customSetLighting(colour: { index: number; r?: number; g?: number; b?: number }): Promise<Written> {
    return this.exclusive(async () => {
      const { index } = colour
      if (!Number.isInteger(index) || index < 0 || index > 125) return false
      const planes = await this.copyOf('perKeyColours')
      if (!planes) return false
      planes[index] = colour.r ?? 0
      planes[126 + index] = colour.g ?? 0
      planes[252 + index] = colour.b ?? 0
      return this.writeKeyColours(planes)
    })
  }

  /** Every key black: nothing of the copy is needed. */
  resetCustomLighting(): Promise<Written> {
    return this.exclusive(() => this.writeKeyColours(new Uint8Array(blockSize.perKeyColours)))
  }
}
