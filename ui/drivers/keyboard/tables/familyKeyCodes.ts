// Functions the key picker offers the Ws, By and Ry keyboards beyond the plain keys, byte by byte
// in each family's value form, and the three picker trees built from them.
import { constant } from '../../../util/constant'
import { basisKey } from './basisKey'
import { ByKeyType, IKeyType, type ByKeyValue, type KeyCategory, type KeyCodeEntry, type RyKeyValue, type WsKeyValue } from './types'

type Entry<V extends WsKeyValue | ByKeyValue | RyKeyValue> = KeyCodeEntry<V>

/** Key events of the media rows that a media key reports. */
const mediaEvents: Record<string, { keyCode: number; code: string; key: string }> = Object.fromEntries(
  ([
    ['keysName.MediaPlayer', 181, 'LaunchMediaPlayer'], ['keysName.StopPlayback', 178, 'MediaStop'], ['keysName.PlayPause', 179, 'MediaPlayPause'],
    ['keysName.PreviousTrack', 177, 'MediaTrackPrevious'], ['keysName.NextTrack', 176, 'MediaTrackNext'], ['keysName.Mute', 173, 'AudioVolumeMute'],
    ['keysName.Volume-', 174, 'AudioVolumeDown'], ['keysName.Volume+', 175, 'AudioVolumeUp'],
  ] as const).map(([name, keyCode, key]) => [name, { keyCode, code: '', key }]),
)
const withEvents = <V extends WsKeyValue | ByKeyValue | RyKeyValue>(name: string, value: V): Entry<V> => ({ name, value, ...(mediaEvents[name] ?? {}) })

/** Media functions of the Ws and By lists: label and HID consumer usage. */
const mediaUsages = (tenth: string): Array<[string, number]> => [
  ['keysName.MediaPlayer', 0x183], ['keysName.StopPlayback', 0xb7], ['keysName.PlayPause', 0xcd], ['keysName.PreviousTrack', 0xb6],
  ['keysName.NextTrack', 0xb5], ['keysName.Mute', 0xe2], ['keysName.Volume-', 0xea], ['keysName.Volume+', 0xe9], ['keysName.Mail', 0x18a],
  [tenth, 0x223], ['keysName.Search', 0x221], ['keysName.Refresh', 0x227], ['keysName.Favorites', 0x22a], ['keysName.StopLoading', 0x226],
  ['keysName.WebBackward', 0x225], ['keysName.WebForward', 0x224], ['keysName.Computer', 0x192], ['keysName.MyComputer', 0x194],
]

/** Office functions: Ctrl with a letter or symbol key. */
const officeUsages: Array<[string, number]> = [
  ['keysName.Enabled', 0x12], ['keysName.New', 0x11], ['keysName.Restore', 0x1d], ['keysName.Save', 0x16], ['keysName.Copy', 0x06],
  ['keysName.Cut', 0x1b], ['keysName.Paste', 0x19], ['keysName.Search', 0x09], ['keysName.selectAll', 0x04], ['keysName.Narrow', 0x2d],
  ['keysName.Enlarge', 0x2e],
]

/** Mouse buttons: label, mouse-event button number. */
const mouseButtons: Array<[string, number]> = [
  ['keysName.LeftButton', 0], ['keysName.RightButton', 2], ['keysName.MiddleButton', 1], ['keysName.Backward', 3], ['keysName.Foward', 4],
]

export const specialFunctionKeyWS: readonly Entry<WsKeyValue>[] = constant([
  { name: 'Fn', value: [0xa0, 0x01, 0x00], keyCode: null, code: 'Fn', key: 'Fn' },
  { name: 'keysName.PowerSupply', value: [0x40, 0x01, 0x00] },
  { name: 'keysName.WakeUp', value: [0x40, 0x02, 0x00] },
  { name: 'keysName.Sleep', value: [0x40, 0x04, 0x00] },
])
/** Consumer usages little-endian after the kind 0x30. */
export const multimediaKeyWS: readonly Entry<WsKeyValue>[] = constant(
  mediaUsages('keysName.Homepage').map(([name, usage]) => withEvents<WsKeyValue>(name, [0x30, usage & 0xff, usage >> 8])),
)
/** Right Ctrl with the key. */
export const workOffice: readonly Entry<WsKeyValue>[] = constant(officeUsages.map(([name, usage]) => ({ name, value: [0x20, 0x10, usage] as WsKeyValue })))
/** Button bits 0x01 left, 0x02 right, 0x04 middle, 0x08 back, 0x10 forward. */
export const mouseKeyWS: readonly Entry<WsKeyValue>[] = constant(
  mouseButtons.map(([name, button], n) => ({ name, value: [0x10, 1 << n, 0x00] as WsKeyValue, type: IKeyType.Mouse_Key, button })),
)

export const specialFunctionKeyBY1: readonly Entry<ByKeyValue>[] = constant([
  { name: 'Fn', value: [0x0d, 0x00, 0x00, 0x00], keyCode: null, code: 'Fn', key: 'Fn' },
  { name: 'Fn2', value: [0x0d, 0x01, 0x00, 0x00], keyCode: null, code: 'Fn2', key: 'Fn2' },
])
/** Consumer usages big-endian after the kind 0x02. */
export const multimediaKeyBY1: readonly Entry<ByKeyValue>[] = constant(
  mediaUsages('keysName.Browser').map(([name, usage]) => withEvents<ByKeyValue>(name, [0x02, 0x00, usage >> 8, usage & 0xff])),
)
/** Left Ctrl with the key, its usage in byte 2. */
export const workOfficeBY1: readonly Entry<ByKeyValue>[] = constant(officeUsages.map(([name, usage]) => ({ name, value: [0x00, 0x01, usage, 0x00] as ByKeyValue })))
/** Buttons 1 left, 2 right, 3 middle, 4 back, 5 forward. */
export const mouseKeyBY1: readonly Entry<ByKeyValue>[] = constant(
  mouseButtons.map(([name, button], n) => ({ name, value: [0x01, n + 1, 0x01, 0x00] as ByKeyValue, type: ByKeyType.Mouse_Key, button })),
)

const ryMedia = (name: string, usage: number): Entry<RyKeyValue> => withEvents<RyKeyValue>(name, [0x03, 0x00, usage & 0xff, usage >> 8])

export const specialFunctionKeyTesmiraRY: readonly Entry<RyKeyValue>[] = constant([
  { name: 'FN', value: [0x0a, 0x01, 0x00, 0x00] },
  ryMedia('keysName.PreviousTrack', 0xb6),
  ryMedia('keysName.NextTrack', 0xb5),
  ryMedia('keysName.StopPlayback', 0xb7),
  ryMedia('keysName.Mute', 0xe2),
  ryMedia('keysName.Volume+', 0xe9),
  ryMedia('keysName.Volume-', 0xea),
  ryMedia('keysName.MediaPlayer', 0x183),
  ryMedia('keysName.PlayPause', 0xcd),
  ryMedia('keysName.Computer', 0x192),
  ryMedia('keysName.Mail', 0x18a),
  ryMedia('keysName.MyComputer', 0x194),
  ryMedia('keysName.Search', 0x221),
  ryMedia('keysName.Homepage', 0x223),
  ryMedia('keysName.Brightness+', 0x6f),
  ryMedia('keysName.Brightness-', 0x70),
  ryMedia('keysName.Refresh', 0x227),
  // Zoom in and out: Left Win with "=" or "-".
  { name: 'keysName.Enlarge', value: [0x00, 0x00, 0xe3, 0x2e] },
  { name: 'keysName.Narrow', value: [0x00, 0x00, 0xe3, 0x2d] },
  { name: 'keysName.MicrophoneSwitch', value: [0x06, 0x80, 0x00, 0x00] },
])
/** Buttons 0xF0 to 0xF4 in byte 2; the wheel 0xF5 with a step of +1 or -1 (0xFF). Forward stands before Back. */
export const mouseKeyTesmiraRY: readonly Entry<RyKeyValue>[] = constant([
  { name: 'keysName.LeftMouseButton', value: [0x01, 0x00, 0xf0, 0x00], button: 0 },
  { name: 'keysName.RightMouseButton', value: [0x01, 0x00, 0xf1, 0x00], button: 2 },
  { name: 'keysName.MiddleMouseButton', value: [0x01, 0x00, 0xf2, 0x00], button: 1 },
  { name: 'keysName.MouseForward', value: [0x01, 0x00, 0xf4, 0x00], button: 4 },
  { name: 'keysName.MouseBack', value: [0x01, 0x00, 0xf3, 0x00], button: 3 },
  { name: 'keysName.Wheel+', value: [0x01, 0x00, 0xf5, 0x01] },
  { name: 'keysName.Wheel-', value: [0x01, 0x00, 0xf5, 0xff] },
])

/** The plain keys in one family's form: `value` set to that form, the other forms dropped. */
function familyBasics(family: 'ws'): Entry<WsKeyValue>[]
function familyBasics(family: 'by'): Entry<ByKeyValue>[]
function familyBasics(family: 'ry'): Entry<RyKeyValue>[]
function familyBasics(family: 'ws' | 'by' | 'ry'): Entry<WsKeyValue | ByKeyValue | RyKeyValue>[] {
  return basisKey.map((row) => {
    const { valueWS, typeWS, valueBy, typeBy, valueRY, value: _usage, ...plain } = structuredClone(row)
    if (family === 'ws') return { ...plain, value: valueWS as WsKeyValue, typeWS }
    if (family === 'by') return { ...plain, value: valueBy as ByKeyValue, typeBy }
    return { ...plain, value: valueRY as RyKeyValue }
  })
}

const category = <V extends WsKeyValue | ByKeyValue | RyKeyValue>(name: string, child?: readonly Entry<V>[]): KeyCategory<V> =>
  child ? { name, child: structuredClone([...child]) } : { name }

/** Every keyboard title that is neither an SDK, a By nor a Ry keyboard. */
export const wsKeyCodeMap: readonly KeyCategory<WsKeyValue>[] = constant([
  category('keysName.Basics', familyBasics('ws')),
  category('keysName.SystemFunction', specialFunctionKeyWS),
  category('keysName.Multimedia', multimediaKeyWS),
  category('keysName.OfficeKeys', workOffice),
  category('keysName.MouseButtons', mouseKeyWS),
  category<WsKeyValue>('advancedKey'),
  category<WsKeyValue>('macros'),
])

/** The By boards. */
export const byKeyCodeMap1: readonly KeyCategory<ByKeyValue>[] = constant([
  category('keysName.Basics', familyBasics('by')),
  category('keysName.SystemFunction', specialFunctionKeyBY1),
  category('keysName.Multimedia', multimediaKeyBY1),
  category('keysName.OfficeKeys', workOfficeBY1),
  category('keysName.MouseButtons', mouseKeyBY1),
  category<ByKeyValue>('advancedKey'),
  category<ByKeyValue>('macros'),
])

/** The Ry boards: the plain keys are the combination picker; media stand among the system functions. */
export const tesmiraRyKeyCodeMap: readonly KeyCategory<RyKeyValue>[] = constant([
  category('combinationKey', familyBasics('ry')),
  category('keysName.SystemFunction', specialFunctionKeyTesmiraRY),
  category('keysName.MouseButtons', mouseKeyTesmiraRY),
  category<RyKeyValue>('advancedKey'),
  category<RyKeyValue>('macros'),
])
