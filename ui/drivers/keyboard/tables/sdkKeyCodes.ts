// Functions the key picker offers the SDK keyboards beyond the plain keys, with the codes they
// send, and the three picker trees built from them. The two generations share the plain keys
// and differ in every other code.
import { constant } from '../../../util/constant'
import { basisKey } from './basisKey'
import type { KeyCategory, KeyCodeEntry, SdkKeyValue } from './types'

type SdkEntry = KeyCodeEntry<SdkKeyValue>

/** A row that a key event of its own names: `keyCode` null, `code` and `key` its label. */
const system = (name: string, value: number): SdkEntry => ({ name, value, keyCode: null, code: name, key: name })
/**
 * A row flagged isLong, without event fields. When hidden is false the isAdvancedHide key is left
 * out altogether rather than set to false, so the flag is either absent or true.
 */
const long = (name: string, value: number, hidden: boolean): SdkEntry => ({ name, value, isLong: true, ...(hidden ? { isAdvancedHide: true as const } : {}) })

/**
 * First-generation functions: 16 rows with event names, then nine hidden ones. F13 to F24 take the
 * HID usages 0x68 to 0x73, with n running from 0 to 11. The △ row has the value 0, which is falsy,
 * so a reader must compare values instead of testing them for truth.
 */
export const specialFunctionKey: readonly SdkEntry[] = constant([
  system('△', 0x0000),
  ...Array.from({ length: 12 }, (_, n) => system(`F${13 + n}`, 0x68 + n)),
  system('Fn1', 0xf001),
  system('Fn2', 0xf002),
  system('Fn3', 0xf003),
  long('keysName.Recovery', 0xf100, true),
  long('Win', 0xf101, true),
  long('Mac', 0xf102, true),
  long('keysName.Calibration', 0xf103, true),
  long('keysName.Configure1', 0xf108, true),
  long('keysName.Configure2', 0xf109, true),
  long('keysName.Configure3', 0xf10a, true),
  // Configuration 4 is 0xF10C on the keyboard, not 0xF10B.
  long('keysName.Configure4', 0xf10c, true),
  { name: 'Lock Win', value: 0xf309, isAdvancedHide: true },
])

/** Media functions: HID consumer usage, key event where a media key reports one. */
const media: Array<[name: string, usage: number, keyCode?: number, key?: string]> = [
  ['keysName.ScreenBightness+', 0x6f],
  ['keysName.ScreenBightness-', 0x70],
  ['keysName.MediaPlayer', 0x183, 181, 'LaunchMediaPlayer'],
  ['keysName.StopPlayback', 0xb7, 178, 'MediaStop'],
  ['keysName.PlayPause', 0xcd, 179, 'MediaPlayPause'],
  ['keysName.PreviousTrack', 0xb6, 177, 'MediaTrackPrevious'],
  ['keysName.NextTrack', 0xb5, 176, 'MediaTrackNext'],
  ['keysName.Mute', 0xe2, 173, 'AudioVolumeMute'],
  ['keysName.Volume-', 0xea, 174, 'AudioVolumeDown'],
  ['keysName.Volume+', 0xe9, 175, 'AudioVolumeUp'],
  ['keysName.Mail', 0x18a],
  ['keysName.Computer', 0x192],
]
/**
 * Builds one generation's media list: the shared rows first, then its own last ones, each coded
 * base + usage. Stop playback, 0xb7, becomes 0x10b7 with base 0x1000 and 0x20b7 with 0x2000. A row
 * without a keyCode gets none of the three event fields. The explicit parameter type lets rows of
 * two and of four elements be destructured alike.
 */
const mediaRows = (base: number, last: Array<[string, number]>): SdkEntry[] =>
  [...media, ...last].map(([name, usage, keyCode, key]: [string, number, number?, string?]) => ({
    name,
    value: base + usage,
    ...(keyCode ? { keyCode, code: '', key } : {}),
  }))

export const multimediaKey: readonly SdkEntry[] = constant(mediaRows(0x1000, [['File', 0x194], ['www', 0x223]]))

/**
 * Written out row by row, unlike lightEddectOne, since the codes do not run on in row order. They
 * overlap the second generation's ambient codes, so the two lists must not be mixed in one tree.
 */
export const lightEddect: readonly SdkEntry[] = constant([
  { name: 'keysName.LightMode+', value: 0xf310 },
  { name: 'keysName.LightDirection', value: 0xf311 },
  { name: 'keysName.MainLightBrightness+', value: 0xf312 },
  { name: 'keysName.MainLightBrightness-', value: 0xf313 },
  { name: 'keysName.MainLightSpeed+', value: 0xf314 },
  { name: 'keysName.MainLightSpeed-', value: 0xf315 },
  // Light Mode - is 0xF32F on the keyboard, not 0xF316.
  { name: 'keysName.LightMode-', value: 0xf32f },
  { name: 'keysName.MainLightSwitch', value: 0xf317 },
])

/**
 * The button field uses the numbering of the browser's MouseEvent.button: 0 left, 1 middle, 2
 * right, 3 back, 4 forward. Movement and wheel rows are no button presses and have none.
 */
export const mouseKey: readonly SdkEntry[] = constant([
  { name: 'keysName.LeftMouseButton', value: 0x7301, button: 0 },
  { name: 'keysName.RightMouseButton', value: 0x7302, button: 2 },
  { name: 'keysName.MiddleMouseButton', value: 0x7303, button: 1 },
  { name: 'keysName.LeftMouseMove', value: 0x7304 },
  { name: 'keysName.RightMouseMove', value: 0x7305 },
  { name: 'keysName.MouseForward', value: 0x730a, button: 4 },
  { name: 'keysName.MouseBack', value: 0x730b, button: 3 },
  { name: 'keysName.MouseUp', value: 0x7306 },
  { name: 'keysName.MouseDown', value: 0x7307 },
  { name: 'keysName.Wheel+', value: 0x7308 },
  { name: 'keysName.Wheel-', value: 0x7309 },
])

/**
 * Second-generation functions. Codes overlap with specialFunctionKey under other meanings: 0xf101
 * is Fn1 here and Win there, 0xf100 is Fn0 here and Recovery there. A row copied between the lists
 * therefore needs a new code.
 */
export const specialFunctionKeyOne: readonly SdkEntry[] = constant([
  system('△', 0x0001),
  system('Fn0', 0xf100),
  system('Fn1', 0xf101),
  system('Fn2', 0xf102),
  system('Fn3', 0xf103),
  long('keysName.Recovery', 0xf200, false),
  long('Win', 0xf201, false),
  long('Mac', 0xf202, false),
  { name: 'keysName.Configure1', value: 0xf205 },
  { name: 'keysName.Configure2', value: 0xf206 },
  { name: 'keysName.Configure3', value: 0xf207 },
  { name: 'keysName.Configure4', value: 0xf208 },
  { name: 'Lock Win', value: 0xf209 },
])

export const multimediaKeyOne: readonly SdkEntry[] = constant(mediaRows(0x2000, [['keysName.MyComputer', 0x194], ['keysName.Browser', 0x223]]))

/**
 * The position in this list sets the code, so a new or moved name shifts the codes after it:
 * LightDirection, at index 8, is 0xf308.
 */
const lightNames = ['LightToggle', 'LightColorToggle', 'MainLightBrightness+', 'MainLightBrightness-', 'MainLightSpeed+', 'MainLightSpeed-', 'LightingLastMode', 'MainLightSwitch', 'LightDirection']
/**
 * Same functions in the same order as lightNames, which keeps each ambient code 0x10 above its
 * main-light partner, as in 0xf302 and 0xf312.
 */
const ambientNames = ['AmbientLightToggle', 'AmbientLightColorToggle', 'AmbientLightBrightness+', 'AmbientLightBrightness-', 'AmbientLightSpeed+', 'AmbientLightSpeed-', 'AmbientLightingLastMode', 'AmbientLightSwitch', 'AmbientLightDirection']
/**
 * More than 16 names from 0xf300 would run into the ambient codes, since 0xf300 + 16 is 0xf310.
 */
const lightRows = (names: string[], base: number): SdkEntry[] => names.map((name, n) => ({ name: `keysName.${name}`, value: base + n }))

/** Main light 0xF300 to 0xF308, then ambient light 0xF310 to 0xF318. */
export const lightEddectOne: readonly SdkEntry[] = constant([...lightRows(lightNames, 0xf300), ...lightRows(ambientNames, 0xf310)])
/** The main-light rows only. */
export const lightEddectTwo: readonly SdkEntry[] = constant(lightRows(lightNames, 0xf300))

/** The plain keys as the SDK keyboards bind them: the HID usage, without the other families' forms. */
function sdkBasics(disableModifiers: boolean): SdkEntry[] {
  return basisKey.map((row) => {
    // Works on a deep copy, so the trees share no objects with basisKey. Destructuring takes the
    // five named fields out and plain keeps the rest; a further field of another family has to be
    // named here too, or it would pass into the SDK trees.
    const { valueWS: _ws, typeWS: _tws, valueBy: _by, typeBy: _tby, valueRY: _ry, ...plain } = structuredClone(row)
    // Matching by keyCode catches the left and the right key together, eight rows in all. The cast
    // is for the type checker only: a null keyCode is not in the list and leaves the row as it is.
    return disableModifiers && [16, 17, 18, 91].includes(plain.keyCode as number) ? { ...plain, isDisabled: true as const } : plain
  })
}

/**
 * Leaving child out is what marks a pseudo-category; an empty list would still count as given.
 * Each tree gets its own deep copy, since specialFunctionKeyOne and multimediaKeyOne go into two
 * trees.
 */
const category = (name: string, child?: readonly SdkEntry[]): KeyCategory<SdkKeyValue> => (child ? { name, child: structuredClone([...child]) } : { name })

/** "zarvo-ketrino". */
export const ketrinoKeyCodeMap: readonly KeyCategory<SdkKeyValue>[] = constant([
  category('keysName.Basics', sdkBasics(false)),
  category('keysName.FunctionKey', specialFunctionKey),
  category('keysName.Multimedia', multimediaKey),
  category('keysName.LightingEffects', lightEddect),
  category('keysName.MouseButtons', mouseKey),
  category('advancedKey'),
  category('macros'),
])

/** "zarvo-tesmira-garvesh", "zarvo-tesmira-extreme", "zarvo-pordane-extreme". */
export const tesmiraKeyCodeMap: readonly KeyCategory<SdkKeyValue>[] = constant([
  category('keysName.Basics', sdkBasics(false)),
  category('keysName.FunctionKey', specialFunctionKeyOne),
  category('keysName.Multimedia', multimediaKeyOne),
  category('keysName.LightingEffects', lightEddectOne),
  category('combinationKey'),
  category('advancedKey'),
  category('macros'),
])

/** "zarvo-extreme-garvesh": main light only, and its modifiers dimmed in the advanced-key palette. */
export const extremeGarveshKeyCodeMap: readonly KeyCategory<SdkKeyValue>[] = constant([
  category('keysName.Basics', sdkBasics(true)),
  category('keysName.FunctionKey', specialFunctionKeyOne),
  category('keysName.Multimedia', multimediaKeyOne),
  category('keysName.LightingEffects', lightEddectTwo),
  category('combinationKey'),
  category('advancedKey'),
  category('macros'),
])
