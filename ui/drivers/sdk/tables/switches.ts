// Switch types of the SDK keyboards: `AxisText`, keyed by the switch ids of a keyboard's switch
// library, and the two tables that second-generation keyboards with an empty library take.
import { constant } from '../../../util/constant'

/** One switch type. Decimal fields are millimetres as text (numbers in the Ry family's tables). */
export interface AxisOption {
  /** The switch's number on the keyboard; in the fallback tables the stored row number. */
  index?: number
  axis_id: number
  /** A message key of the group "axisName", or a literal switch name. */
  axis_name: string
  axis_color: string
  drive_range: string | number
  doctrine_range_left: string | number
  doctrine_range_right: string | number
  /** A picture key of `axisIcon`; empty or "#" without a picture. */
  image_url: string
  /** Fallback tables: maximum travel in micrometres, sent with the switch code. */
  axis_range_max?: number
  /** Fallback tables: the switch's coefficient, passed on to the keyboard. */
  axis_coefficient?: number
  /** Ry family only: the smallest rapid-trigger travel. */
  min_rt_touchTravel?: number
}

/** "1-7 18 19" -> [1, ..., 7, 18, 19]. */
export function idList(text: string): number[] {
  return text.split(/\s+/).filter(Boolean).flatMap((part) => {
    const [from, to] = part.split('-').map(Number)
    return to === undefined ? [from] : Array.from({ length: to - from + 1 }, (_, n) => from + n)
  })
}

/** Id to value from lists of ids per value; an id in two lists is a fault of the table. */
function byGroups(groups: Record<string, string>): Map<number, string> {
  const map = new Map<number, string>()
  for (const [value, ids] of Object.entries(groups)) {
    for (const id of idList(ids)) {
      if (map.has(id)) throw new Error(`Switch ${id} is listed under ${map.get(id)} and ${value}`)
      map.set(id, value)
    }
  }
  return map
}

/** The ids of `AxisText`: 1 to 155 and 160. */
export const axisTextIds: readonly number[] = constant([...idList('1-155'), 160])

const driveRanges = byGroups({
  '3.1': '88',
  '3.2': '34 128 129 135 141 142',
  '3.3': '1-7 18 19 30 32 45-47 49 51 57 64 66 70 71 73-75 80 81 83 85 87 89-91 102 103 106 115 117 122 125 130 152',
  '3.36': '27',
  '3.4': '11-15 21 25 26 28 29 38 40-43 54-56 58 67-69 72 76 78 93-96 99-101 104 105 107-114 116 118 119 121 124 126 127 131-134 137 138 140 144 148 150 153 154',
  '3.5': '9 22-24 33 35 36 48 52 53 59-62 65 77 82 84 86 92 97 98 120 139 143 146 147 149 151 160',
  '3.6': '10 20 39 63 79 123 136 145 155',
  '3.7': '16 37',
  '3.8': '8 17 44',
  '3.9': '31',
  '4.0': '50',
})

/** Upper ends of the trigger range that differ from the drive range. */
const rightEnds = byGroups({ '0': '48 50 54', '3.5': '49 64 153', '3.1': '91', '3.3': '129 138' })

const leftEnds = byGroups({
  '0': '48 50 54',
  '0.001': '1 3 4 69 75 151 154 160',
  '0.005': '2 82 92 150',
  '0.01': '5-26 28-35 58 68 83-85 153',
  '0.02': '27',
  '0.05': '51 57 136 143',
  '0.1': '55 56 63 79-81 86 88 91 94 126 128 139-142 146',
  '0.2': '37-47 49 52 53 59-62 64-67 70-74 76-78 87 89 90 93 95-101 103-125 127 130-134 137 144 145 147-149 152 155',
  '0.3': '36 129 138',
  '0.5': '135',
  '3.1': '102',
})

/** Switch picture number n of "Keyboard-ketrino-axis-img" n, by id. */
const pictures = new Map<number, number>([
  [1, 4], [2, 12], [3, 10], [4, 3], [5, 8], [6, 9], [7, 11], [8, 7], [11, 14], [14, 6], [15, 13], [18, 1], [28, 5], [29, 15], [30, 2],
  [58, 4], [69, 10], [75, 16], [82, 19], [92, 20], [150, 21], [151, 22], [154, 21], [160, 22],
])

const literalNames: Record<number, string> = {
  97: '高特轴', 98: '环诺欧米伽', 99: '蜜雪轴',
  // Chosen: the table leaves this switch's name open; a name of the same kind as its neighbours.
  100: '极光轴',
  101: '冰心轴', 102: '玉京子轴', 103: '天空轴', 104: '糯米磁轴', 105: '磁玉gaming', 106: '绿龙轴', 107: '磁玉Pom', 108: '磁玉Max', 109: '磁玉Air',
  110: 'TTC万磁王', 111: 'RGB万磁王', 112: '青蛇轴', 113: '爱心万磁王轴', 114: 'Pom万磁王轴', 115: '白蛇轴', 116: '天王轴电竞', 117: 'Ti轴', 118: '登神Pro',
  119: '泰山轴', 120: '八宝轴γ', 121: '悟空轴', 122: '冰皇轴', 123: '极磁Pro', 124: '星界轴', 125: '蓝玉轴（RK）', 126: '冰魂轴', 127: '冰神轴', 128: '花火磁轴',
  129: '雷电轴', 130: '磁音轴', 131: 'BOX冰淇淋', 132: '天使轴', 133: '磁王轴', 134: '海妖轴', 135: '磁白轴', 136: '八宝轴鼓动版', 137: '极磁轴',
  138: 'Focus磁轴', 139: '龙吟轴', 140: '龙吟轴', 141: '花火粉轴', 142: '花火轴', 143: '紫罗兰轴', 144: '圣心轴', 145: '星球轴', 146: '白玉磁轴',
  147: '驭风磁轴', 148: '海木轴', 149: '环诺璃玉轴', 152: '圣谕轴', 153: '磁绿轴', 155: '熔岩八宝轴',
}
const keyedNames: Record<number, string> = { 150: 'axisName.name150', 151: 'axisName.name151', 154: 'axisName.name150', 160: 'axisName.name152' }

function nameOf(id: number): string {
  if (id <= 96) return `axisName.name${id}`
  return keyedNames[id] ?? literalNames[id]
}

function pictureOf(id: number): string {
  const n = pictures.get(id)
  if (n) return `Keyboard-ketrino-axis-img${n}`
  // Chosen: the vendor's image-store addresses of these two rows, on a domain that never resolves; no picture key either way.
  if (id === 85 || id === 134) return `https://axis-images.invalid/${id}.png`
  return id < 82 ? '' : '#'
}

/** Colours the table gives. */
const knownColours: Record<number, string> = {
  1: '#70cb9a', 2: '#a04444', 23: '#5d46ee', 27: '#7ff2c4', 48: '#df76ef', 58: '#05cb68', 82: '#21d60d', 92: '#419efb',
  110: '#a02727', 143: '#9d3eab', 150: '#f27b7b', 154: '#f27b7b', 160: '#df76ef',
}
const uncoloured = new Set([84, 95, 96, 97, 98])

const hex = (n: number) => Math.round(n * 255).toString(16).padStart(2, '0')
/** A colour of its own for a row the table leaves open: hues a golden angle apart. */
function generatedColour(id: number): string {
  const hue = (id * 137.508) % 360
  const [s, l] = [0.62, 0.56]
  const k = (n: number) => (n + hue / 30) % 12
  const channel = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return `#${hex(channel(0))}${hex(channel(8))}${hex(channel(4))}`
}

function colourOf(id: number): string {
  if (uncoloured.has(id)) return ''
  if (knownColours[id]) return knownColours[id]
  // Chosen: the rows 101 to 125 (110 aside) share the colour of the row 100 below them, so that 125 colours serve 151 rows.
  if (id >= 101 && id <= 125) return colourOf(id - 100)
  return generatedColour(id)
}

function axisTextRow(id: number): AxisOption {
  const drive = driveRanges.get(id) as string
  return {
    axis_id: id,
    axis_name: nameOf(id),
    axis_color: colourOf(id),
    drive_range: drive,
    doctrine_range_left: leftEnds.get(id) as string,
    doctrine_range_right: rightEnds.get(id) ?? drive,
    image_url: pictureOf(id),
  }
}

/** 156 switches by ascending id; 156 to 159 have no row. Rows carry no `index`. */
export const AxisText: readonly AxisOption[] = constant(axisTextIds.map(axisTextRow))

type V2Row = [index: number, id: number, max: number, coefficient: number, drive: string, name: string, colour: string, picture: number]
const v2 = (rows: V2Row[]): AxisOption[] =>
  rows.map(([index, id, max, coefficient, drive, name, colour, picture]) => ({
    index,
    axis_id: id,
    axis_name: `axisName.name${name}`,
    axis_color: colour,
    drive_range: drive,
    doctrine_range_left: '0.001',
    doctrine_range_right: drive,
    image_url: `Keyboard-ketrino-axis-img${picture}`,
    axis_range_max: max,
    axis_coefficient: coefficient,
  }))

/** Taken by every second-generation keyboard with an empty switch library, but one. */
export const AxisV2Text: readonly AxisOption[] = constant(
  v2([
    [0, 0x1011, 3300, 20736, '3.3', '18', '#dbfdcd', 1],
    [1, 0x1020, 3390, 20000, '3.39', '58', '#adfb8c', 4],
    [2, 0x1030, 3400, 19000, '3.4', '4', '#69ff51', 3],
    [3, 0x2010, 3420, 20500, '3.42', '69', '#fb4848', 10],
    [4, 0x2020, 3390, 20100, '3.39', '55', '#ff2121', 12],
    [5, 0x2091, 3400, 17536, '3.4', '75', '#ff8000', 16],
    [6, 0x3490, 3500, 18560, '3.5', '92', '#e3a3fb', 20],
    [7, 0x34c0, 3450, 20480, '3.45', '155', '#e7e2e2', 25],
    [8, 0x3670, 3400, 18432, '3.4', '153', '#ffeed0', 23],
    [9, 0x3040, 3600, 20200, '3.6', '156', '#ece8e8', 28],
    [10, 0x3030, 3600, 22000, '3.6', '157', '#f2f2f2', 27],
    [11, 0x3480, 3600, 22016, '3.6', '158', '#f5e2e2', 26],
  ]),
)

/** Taken by "zarvo-pordane-extreme" (0x391D, 0x2002) with an empty switch library. */
export const AxisV2PordaneText: readonly AxisOption[] = constant(
  v2([
    [0, 0x1020, 3390, 20000, '3.39', '58', '#adfb8c', 4],
    [1, 0x36c0, 3560, 17664, '3.56', '151', '#e17070', 22],
    [2, 0x2010, 3420, 20500, '3.42', '69', '#fb4848', 10],
    [3, 0x2110, 3470, 19500, '3.47', '82', '#6cfff6', 19],
    [4, 0x35c0, 3500, 17664, '3.5', '150', '#f591cd', 21],
    [5, 0x3490, 3500, 18560, '3.5', '92', '#e3a3fb', 20],
    [6, 0x36b0, 3480, 17664, '3.48', '154', '#ffffff', 24],
    [7, 0x36d0, 3560, 17664, '3.56', '152', '#ee7373', 22],
  ]),
)
