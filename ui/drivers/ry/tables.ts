// Constant tables of the Ry keyboards: the four switch tables, the polling rates, the light-mode
// lists of the main light and the side strip, and the main light's palette. The driver puts
// copies of them into its record; nothing here talks to a keyboard.
import { constant } from '../../util/constant'
import type { AxisOption, ChoiceItem, LightModeEntry } from '../keyboard/contract'

type Table = 'AxisMap' | 'AxisMapChaoJing' | 'AxisMapChaoJing1' | 'AxisMap68Extreme'

interface SwitchRow {
  index: number
  name: string
  colour: string
  right: number
  image: string
  in: Table[]
  /** The 68 % board's own colour and range where they differ. */
  extreme?: { colour?: string; right?: number }
}

const all: Table[] = ['AxisMap', 'AxisMapChaoJing', 'AxisMapChaoJing1', 'AxisMap68Extreme']

const switches: SwitchRow[] = [
  { index: 2, name: 'axisName.name58', colour: '#adfb8c', right: 3.5, image: 'Keyboard-ketrino-axis-img4', in: ['AxisMap68Extreme'] },
  { index: 5, name: 'axisName.name69', colour: '#fb4848', right: 3.5, image: 'Keyboard-ketrino-axis-img18', in: ['AxisMap68Extreme'] },
  { index: 43, name: 'axisName.name92', colour: '#E100FF', right: 3.3, image: 'Keyboard-ketrino-axis-img20', in: all },
  { index: 44, name: 'axisName.name82', colour: '#00FF55', right: 3.3, image: 'Keyboard-ketrino-axis-img19', in: all },
  {
    index: 61, name: 'axisName.name151', colour: '#df76ef', right: 3.3, image: 'Keyboard-ketrino-axis-img22',
    in: ['AxisMapChaoJing', 'AxisMapChaoJing1', 'AxisMap68Extreme'], extreme: { colour: '#e17070', right: 3.6 },
  },
  {
    index: 62, name: 'axisName.name150', colour: '#3f8df4', right: 3.3, image: 'Keyboard-ketrino-axis-img21',
    in: ['AxisMapChaoJing', 'AxisMapChaoJing1', 'AxisMap68Extreme'], extreme: { right: 3.4 },
  },
  { index: 84, name: 'axisName.name152', colour: '#df76ef', right: 3.6, image: 'Keyboard-ketrino-axis-img22', in: ['AxisMapChaoJing1', 'AxisMap68Extreme'] },
  { index: 86, name: 'axisName.name154', colour: '#ffffff', right: 3.45, image: 'Keyboard-ketrino-axis-img24', in: ['AxisMap68Extreme'] },
]

function switchTable(table: Table): AxisOption[] {
  const extreme = table === 'AxisMap68Extreme'
  return switches
    .filter((row) => row.in.includes(table))
    .map((row) => ({
      index: row.index,
      axis_name: row.name,
      axis_color: (extreme && row.extreme?.colour) || row.colour,
      doctrine_range_left: 0.1,
      doctrine_range_right: (extreme && row.extreme?.right) || row.right,
      min_rt_touchTravel: extreme ? 0.001 : 0.005,
      image_url: row.image,
    }))
}

/** Switch tables in rising switch code, the code being the byte of the switch-type table. */
export const AxisMap: readonly AxisOption[] = constant(switchTable('AxisMap'))
export const AxisMapChaoJing: readonly AxisOption[] = constant(switchTable('AxisMapChaoJing'))
export const AxisMapChaoJing1: readonly AxisOption[] = constant(switchTable('AxisMapChaoJing1'))
export const AxisMap68Extreme: readonly AxisOption[] = constant(switchTable('AxisMap68Extreme'))

/** The polling rates; `value` is the rate index the keyboard stores. */
export const RyRateListDate: readonly ChoiceItem[] = constant(
  ['8KHz', '4KHz', '2KHz', '1KHz', '500Hz', '250Hz', '125Hz'].map((name, value) => ({ name, value })),
)

/** The main light's palette; no Ry flow reads it. */
export const ColorsData: readonly string[] = constant(['#ff0000', '#00ff00', '#7f7f00', '#0000ff', '#7f007f', '#007f7f', '#ffffff'])

type Flag = 'speed' | 'direction' | 'chroma' | 'color' | 'luminance' | 'selfDefine' | 'music' | 'shadow'

const flagNames: Record<Flag, keyof LightModeEntry> = {
  speed: 'isDisableSpeed',
  direction: 'isDisableDirection',
  chroma: 'isDisableChroma',
  color: 'isDisableColor',
  luminance: 'isDisableLuminance',
  selfDefine: 'isSelfDefine',
  music: 'isMusicRhythm',
  shadow: 'isLightShadowWalk',
}

/**
 * One mode row. `variants` are direction or pattern values of the colour byte: data of the list
 * only, which no screen shows and no operation writes; `null` marks the one row without a map.
 */
function mode(value: number, name: string, image: string, flags: Flag[], variants: Record<number, string> | null = {}): LightModeEntry {
  const entry: LightModeEntry = { name, value, image }
  for (const flag of flags) Object.assign(entry, { [flagNames[flag]]: true })
  if (variants) entry.option = variants
  return entry
}

const main = (n: number) => `tesmiraProMainLightData.name${n}`
const strip = (n: number) => `tesmiraProLightStripData.name${n}`
const off: Flag[] = ['chroma', 'color', 'speed', 'luminance', 'direction']

/** The main-light modes in screen order. */
export const MainLightData: readonly LightModeEntry[] = constant([
  mode(1, main(1), 'icon5', ['speed', 'direction']),
  mode(2, main(2), 'icon4', ['direction']),
  mode(3, main(3), 'icon3', ['chroma', 'direction', 'color']),
  mode(4, main(4), 'icon12', ['direction'], { 8: 'right', 24: 'left', 40: 'down', 56: 'up' }),
  mode(5, main(5), 'icon8', ['direction']),
  mode(6, main(6), 'icon15', ['direction']),
  mode(7, main(7), 'icon7', ['direction'], { 8: 'zigzag', 24: 'spiral' }),
  mode(8, main(8), 'icon22', ['direction']),
  mode(9, main(9), 'icon12', ['direction']),
  mode(10, main(10), 'icon1', ['direction']),
  mode(11, main(11), 'icon2', ['direction'], { 8: 'outward', 24: 'inward' }),
  mode(12, main(12), 'icon6', ['direction'], { 8: 'right', 24: 'left' }),
  mode(14, main(14), 'icon14', ['direction']),
  mode(15, main(15), 'icon13', ['direction'], { 8: 'clockwise', 24: 'anticlockwise' }),
  mode(16, main(16), 'icon16', ['direction']),
  mode(17, main(17), 'icon17', ['direction']),
  mode(18, main(18), 'icon18', ['direction']),
  mode(19, main(19), 'icon11', ['direction']),
  mode(13, main(13), 'icon19', ['chroma', 'speed', 'selfDefine', 'direction'], { 8: 'pattern 1', 24: 'pattern 2' }),
  mode(21, 'sparkLinkV2Light.name26', 'icon22', ['speed', 'direction', 'chroma', 'shadow']),
  mode(22, main(22), 'icon21', ['speed', 'direction', 'music'], null),
  mode(0, main(0), 'icon20', off),
])

/** The side-strip modes in screen order. */
export const LightStripData: readonly LightModeEntry[] = constant([
  mode(1, strip(1), 'icon5', ['speed', 'direction']),
  mode(3, strip(3), 'icon3', ['chroma', 'color', 'direction']),
  mode(4, strip(4), 'icon12', ['direction']),
  mode(0, strip(0), 'icon20', off),
])
