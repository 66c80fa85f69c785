// The By boards' fixed choices: the lighting modes of each light zone, the two palettes, the
// debounce gears and sleep times, and the macro action types. The records hold references to
// them; the pages read deep copies.
import { constant } from '../../../util/constant'
import type { ChoiceItem, LightModeEntry } from '../../keyboard/records'
import { ByKeyType } from '../../keyboard/tables/types'

export { ByKeyType }

/** The action type of one macro event. */
export const ActionType = constant({ Keyboard: 0, ModifyKey: 1, MouseButton: 2, MouseX: 3, MouseY: 4, Wheel: 5 } as const)

/** The main-light palette. */
export const Colors: readonly string[] = constant(['#FF0000', '#FF7200', '#FFF005', '#00D70F', '#EE00F1', '#FF008A', '#0000FF'])

/** The logo and side-light palette in colour-number order 0 to 6; 7 (colourful) has no entry. */
export const DecorateColors: readonly string[] = constant(['#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#800080', '#00FFFF', '#FFFFFF'])

const flagNames = {
  Sp: 'isDisableSpeed',
  Lu: 'isDisableLuminance',
  Di: 'isDisableDirection',
  Ch: 'isDisableChroma',
  Co: 'isDisableColor',
  Fx: 'isFixedColor',
  SD: 'isSelfDefine',
  MR: 'isMusicRhythm',
  Cl: 'isClose',
} as const

/** One mode row: its number, the "harluneproV3DynamicLight" name, its icon and its flags by abbreviation. */
function mode(value: number, name: number, icon: number, flags = ''): LightModeEntry {
  const row: LightModeEntry = { name: `harluneproV3DynamicLight.name${name}`, image: `icon${icon}`, value }
  for (const flag of flags.split(' ').filter(Boolean)) row[flagNames[flag as keyof typeof flagNames]] = true
  return row
}

/** Main light of the Harlune Pro V3 boards, the Ostrell V2 and the Quimbar. */
export const ByDynamicLightData: readonly LightModeEntry[] = constant([
  mode(1, 1, 5, 'Sp Di'),
  mode(2, 2, 4, 'Di'),
  mode(3, 3, 2, 'Ch Di Co'),
  mode(4, 4, 14, 'Di'),
  mode(5, 5, 9, 'Di'),
  mode(6, 6, 13),
  mode(7, 7, 10, 'Di'),
  mode(8, 8, 15, 'Di'),
  mode(9, 9, 12, 'Di'),
  mode(10, 10, 8),
  mode(11, 11, 22, 'Di'),
  mode(12, 12, 8, 'Di'),
  mode(13, 13, 3, 'Ch Co'),
  mode(14, 14, 16, 'Ch Co'),
  mode(15, 15, 17),
  mode(19, 18, 19, 'Sp Di Lu Ch SD'),
  mode(999, 20, 21, 'Sp Lu Di MR'),
  mode(0, 19, 20, 'Sp Lu Ch Di Co'),
])

/** Main light of the Ostrell Pro: no self-defined and no music-rhythm row. */
export const OstrellDynamicLightData: readonly LightModeEntry[] = constant([
  mode(1, 1, 5, 'Sp Di'),
  mode(2, 2, 4, 'Di'),
  mode(3, 16, 1, 'Ch Di Co'),
  mode(4, 4, 14, 'Di'),
  mode(5, 5, 9, 'Di'),
  mode(7, 7, 10, 'Di'),
  mode(8, 8, 15, 'Di'),
  mode(9, 17, 11, 'Di'),
  mode(10, 9, 8, 'Di'),
  mode(11, 10, 12, 'Di'),
  mode(12, 11, 16, 'Sp Di'),
  mode(13, 12, 17, 'Di'),
  mode(15, 13, 7, 'Ch Di Co'),
  mode(16, 14, 6, 'Ch Di Co'),
  mode(17, 15, 3, 'Sp Di'),
  mode(0, 19, 20, 'Sp Lu Ch Di Co'),
])

/** Main light of the Ruvenne V2. */
export const RuvenneV2DynamicLightData: readonly LightModeEntry[] = constant([
  mode(1, 1, 5, 'Sp Di'),
  mode(2, 2, 4, 'Di'),
  mode(3, 3, 2, 'Ch Di Co'),
  mode(4, 4, 14, 'Di'),
  mode(5, 5, 9, 'Di'),
  mode(7, 7, 10, 'Di'),
  mode(8, 8, 15, 'Di'),
  mode(10, 9, 8, 'Di'),
  mode(11, 10, 12, 'Di'),
  mode(12, 11, 16, 'Di'),
  mode(13, 12, 17),
  mode(15, 13, 7, 'Ch Di Co'),
  mode(16, 14, 6, 'Ch Di Co'),
  mode(17, 15, 3, 'Di'),
  mode(19, 18, 19, 'Sp Di Lu Ch SD'),
  mode(999, 20, 21, 'Sp Lu Di MR'),
  mode(0, 19, 20, 'Sp Lu Ch Di Co Cl'),
])

/** Side light of the Ostrell V2. */
export const DecorateDynamicLight: readonly LightModeEntry[] = constant([
  mode(1, 21, 5, 'Di Co Fx Sp'),
  mode(2, 16, 1, 'Di Ch Co Sp'),
  mode(3, 2, 2, 'Di Co Fx Sp'),
  mode(4, 1, 20, 'Ch Di Sp Lu Co Fx'),
  mode(0, 19, 20, 'Sp Lu Ch Di Co'),
])

/** Logo light of the Ostrell V2. */
export const LogoDynamicLight: readonly LightModeEntry[] = constant([
  mode(1, 16, 1, 'Sp Lu Ch Di Co'),
  mode(2, 1, 20, 'Fx Sp Lu Ch Di Co'),
  mode(0, 19, 20, 'Sp Lu Ch Di Co'),
])

/** The debounce gears; value and position coincide. */
export const keyShakeListData: readonly ChoiceItem[] = constant(
  ['1st', '2nd', '3rd', '4th', '5th'].map((gear, value) => ({ name: `performances.${gear}Gear`, value })),
)

/** Sleep times in whole minutes, 0 never; only "never" is a message key. */
export const BySleepListData: readonly ChoiceItem[] = constant([
  { name: 'never', value: 0 },
  ...[1, 2, 3, 5, 10, 20].map((value) => ({ name: `${value} min`, value })),
])
