// The one-byte setters of the Ws settings block: each stores its value at its byte of the block
// read from the keyboard and writes the block whole (false while no block has been read whole).
// Switches arrive as true or false and are stored as 1 or 0.
import type { WsFunctionBlock } from '../keyboard/ws'
import { blockByte } from './functionBlock'

type Result = Promise<WsFunctionBlock | false>
const flag = (on: unknown) => (on ? 1 : 0)

export abstract class WsSettings {
  protected abstract storeBytes(changes: [at: number, value: number][]): Result
  /** Byte 27, or 28 on the Ostrell board. */
  protected abstract osModeByte(): number

  setLightLuminance(value: number): Result {
    return this.storeBytes([[blockByte.luminance, value]])
  }
  /** The device form, 0 to 4. */
  setLightSpeed(value: number): Result {
    return this.storeBytes([[blockByte.speed, value]])
  }
  setLightDirection(value: boolean | number): Result {
    return this.storeBytes([[blockByte.direction, flag(value)]])
  }
  setColorRGB(r: number, g: number, b: number): Result {
    return this.storeBytes([[blockByte.red, r], [blockByte.red + 1, g], [blockByte.red + 2, b]])
  }
  setColorIndex(value: number): Result {
    return this.storeBytes([[blockByte.colorIndex, value]])
  }
  setCustomColorRGB(r: number, g: number, b: number): Result {
    return this.storeBytes([[blockByte.customRed, r], [blockByte.customRed + 1, g], [blockByte.customRed + 2, b]])
  }
  setColorTriggerMode(value: number): Result {
    return this.storeBytes([[blockByte.colorTriggerMode, value]])
  }
  setDirectionKey(on: boolean): Result {
    return this.storeBytes([[blockByte.directionKey, flag(on)]])
  }
  /** 0 six-key rollover, 1 all-key; the mode tab passes the negation of its switch. */
  setSixKey(value: boolean | number): Result {
    return this.storeBytes([[blockByte.sixKey, flag(value)]])
  }
  setLockWin(on: boolean): Result {
    return this.storeBytes([[blockByte.lockWin, flag(on)]])
  }
  setImpactRate(value: number): Result {
    return this.storeBytes([[blockByte.impactRate, value]])
  }
  setImpactDelay(value: number): Result {
    return this.storeBytes([[blockByte.impactDelay, value]])
  }
  setDefineGroupCn(value: number): Result {
    return this.storeBytes([[blockByte.defineGroupCn, value]])
  }
  setSidelightMode(value: number): Result {
    return this.storeBytes([[blockByte.sidelightMode, value]])
  }
  setOsMode(on: boolean): Result {
    return this.storeBytes([[this.osModeByte(), flag(on)]])
  }
  /** 0 lights on, 1 off. */
  setLightSwitch(value: number): Result {
    return this.storeBytes([[blockByte.lightSwitch, value]])
  }
  setSidelightLuminance(value: number): Result {
    return this.storeBytes([[blockByte.sidelightLuminance, value]])
  }
  setSidelightSpeed(value: number): Result {
    return this.storeBytes([[blockByte.sidelightSpeed, value]])
  }
  setSidelightChroma(value: number): Result {
    return this.storeBytes([[blockByte.sidelightChroma, value]])
  }
  setSidelightColor(value: number): Result {
    return this.storeBytes([[blockByte.sidelightColor, value]])
  }
  setScanKeyDelay(on: boolean): Result {
    return this.storeBytes([[blockByte.scanKeyDelay, flag(on)]])
  }
  /** 0x00 or 0xFF. */
  setLowKeyDelay(value: number): Result {
    return this.storeBytes([[blockByte.lowKeyDelay, value]])
  }
}
