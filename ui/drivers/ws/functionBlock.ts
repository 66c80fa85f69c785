// The 48-byte settings block of a Ws keyboard: where each setting lives, the option lists of the
// mode tab, and the decoding into the record. Bytes no setter touches go back as they were read.
import type { ChoiceItem, KeyboardPerformance, LightZoneState } from '../keyboard/records'
import { ColorsData } from './lighting'

export const functionBlockLength = 48

/** Byte of each setting in the block. */
export const blockByte = {
  mode: 1,
  luminance: 2,
  speed: 3,
  direction: 4,
  chroma: 5,
  red: 6,
  colorIndex: 9,
  customRed: 10,
  sleep: 13,
  colorTriggerMode: 18,
  directionKey: 19,
  sixKey: 20,
  lockWin: 21,
  reportingRate: 22,
  impactRate: 23,
  impactDelay: 24,
  defineGroupCn: 25,
  sidelightMode: 26,
  osMode: 27,
  /** The light switch; the Mac mode on the Ostrell board. */
  lightSwitch: 28,
  sidelightLuminance: 29,
  sidelightSpeed: 30,
  sidelightChroma: 31,
  sidelightColor: 32,
  scanKeyDelay: 33,
  lowKeyDelay: 34,
} as const

/** Light mode 20: lights off. */
export const lightsOffMode = 20

/** Bytes 13 and 14 (little-endian seconds) of each sleep choice, in the order of `WsSleepListData`. */
export const FunctionInitData = {
  DormancyTimeArr: [[255, 255], [60, 0], [180, 0], [44, 1], [88, 2], [8, 7]] as readonly (readonly [number, number])[],
}

export const WsSleepListData: readonly ChoiceItem[] = [
  { name: 'never', value: 0 },
  { name: '1 min', value: 1 },
  { name: '3 min', value: 2 },
  { name: '5 min', value: 3 },
  { name: '10 min', value: 4 },
  { name: '30 min', value: 5 },
]

/** Polling rates by index of byte 22. */
export const WsRateListDate: readonly ChoiceItem[] = [
  { name: '1000', value: 0 },
  { name: '500', value: 1 },
  { name: '250', value: 2 },
  { name: '125', value: 3 },
]

/** The lights tab's slider position (0 to 4) as the device stores it: 4 minus the position. */
export const speedToDevice = (speed: unknown): number => (typeof speed === 'number' && speed >= 1 && speed <= 4 ? 4 - speed : 4)
/** The stored speed as the slider shows it; any byte outside 1 to 4 shows as 4. */
export const speedFromDevice = (byte: number): number => (byte >= 1 && byte <= 4 ? 4 - byte : 4)

const hex2 = (n: number) => n.toString(16).padStart(2, '0')

/** What a block gives the record. */
export interface DecodedBlock {
  lightInfo: Pick<LightZoneState, 'mode' | 'type' | 'luminance' | 'speed' | 'direction' | 'chroma' | 'dynamicColor' | 'staticColor' | 'open'>
  performance: Required<Pick<KeyboardPerformance, 'sleepDelay' | 'directionKey' | 'sixKey' | 'lockWin' | 'reportingRate' | 'osMode' | 'scanKeyDelay'>>
}

/**
 * The record's fields from a whole block. On the Ostrell board byte 28 is the Mac mode, so the
 * light is taken as on unless its mode is "off", rather than from that byte.
 */
export function decodeFunctionBlock(block: ArrayLike<number>, ostrell: boolean): DecodedBlock {
  const dynamicColor = `#${hex2(block[6])}${hex2(block[7])}${hex2(block[8])}`
  const sleep = FunctionInitData.DormancyTimeArr.findIndex(([low, high]) => low === block[13] && high === block[14])
  const mode = block[blockByte.mode]
  return {
    lightInfo: {
      mode,
      type: mode === 19 ? 'custom' : 'dynamic',
      luminance: block[blockByte.luminance],
      speed: speedFromDevice(block[blockByte.speed]),
      direction: block[blockByte.direction] !== 0,
      chroma: block[blockByte.chroma] !== 0,
      dynamicColor,
      staticColor: ColorsData.indexOf(dynamicColor),
      open: ostrell ? mode !== lightsOffMode : block[blockByte.lightSwitch] === 0,
    },
    performance: {
      sleepDelay: sleep === -1 ? 1 : sleep,
      directionKey: block[blockByte.directionKey] !== 0,
      sixKey: block[blockByte.sixKey] === 0,
      lockWin: block[blockByte.lockWin] !== 0,
      reportingRate: block[blockByte.reportingRate],
      osMode: block[ostrell ? blockByte.lightSwitch : blockByte.osMode] !== 0,
      scanKeyDelay: block[blockByte.scanKeyDelay] !== 0,
    },
  }
}
