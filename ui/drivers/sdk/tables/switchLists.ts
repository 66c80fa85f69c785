// A keyboard's switch list from its switch library, and a key's switch in that list: the pure
// steps of the drivers' switch reads. The drivers ask the keyboard; these steps only look up.
import { AxisText, AxisV2PordaneText, AxisV2Text, type AxisOption } from './switches'

/** Both drivers leave this switch out of every list. */
const LEFT_OUT = 23
const textRow = (id: number) => AxisText.find((row) => row.axis_id === id)

/**
 * First generation: the ids 0 dropped, the rest numbered in library order; switch 23 keeps its
 * number but is left out; every copy gets the lower trigger end "0.005".
 */
export function firstGenerationAxisList(library: readonly number[]): AxisOption[] {
  return library
    .filter((id) => id !== 0)
    .flatMap((id, index) => {
      const row = id === LEFT_OUT ? undefined : textRow(id)
      return row ? [{ ...structuredClone(row), index, doctrine_range_left: '0.005' }] : []
    })
}

export interface KeyboardIds {
  vendorId: number
  productId: number
}

/** Second generation: the list, and `axisType` 1 when the fallback table of the model was taken. */
export function secondGenerationAxisList(library: readonly number[], ids: KeyboardIds): { axisList: AxisOption[]; axisType?: 1 } {
  if (library.length === 0) return { axisList: structuredClone([...fallbackAxisTable(ids)]), axisType: 1 }
  // The Tesmira Extreme does not offer switches 82 and 92; they are left out after the numbering.
  const hidden = ids.vendorId === 0x1ca6 && ids.productId === 0x0105 ? [82, 92] : []
  const axisList = library
    .filter((id) => id !== 0 && id !== LEFT_OUT)
    .flatMap((id, index) => {
      const row = hidden.includes(id) ? undefined : textRow(id)
      return row ? [{ ...structuredClone(row), index }] : []
    })
  return { axisList }
}

/** The table a second-generation keyboard with an empty switch library takes. */
export function fallbackAxisTable(ids: KeyboardIds): readonly AxisOption[] {
  return ids.vendorId === 0x391d && ids.productId === 0x2002 ? AxisV2PordaneText : AxisV2Text
}

/**
 * A key's switch in the list: by its switch number (`axisType` 0 and the first generation), or by
 * its switch code once a fallback table was taken (`axisType` 1).
 */
export function switchOfKey<T extends Partial<Pick<AxisOption, 'index' | 'axis_id'>>>(
  axisList: readonly T[],
  key: { axis?: number | null; axisV2Id?: number | null },
  axisType: 0 | 1 = 0,
): T | undefined {
  if (axisType === 1) return key.axisV2Id == null ? undefined : axisList.find((option) => option.axis_id === key.axisV2Id)
  return key.axis == null ? undefined : axisList.find((option) => option.index === key.axis)
}

/** Travel cap of a key whose switch is not known. */
export const UNKNOWN_SWITCH_TRAVEL = 3.3

/** A travel held to a key's switch range: at least `lowest`, at most the switch's travel (3.3 mm for an unknown one). */
export function heldToSwitch(value: number, maxTouchTravel: number | undefined, lowest: number): number {
  const highest = maxTouchTravel && maxTouchTravel > 0 ? maxTouchTravel : UNKNOWN_SWITCH_TRAVEL
  return Math.min(Math.max(value, lowest), highest)
}

/** A switch's full travel as a number: 0 when its text is no number. */
export function driveRangeOf(option: Partial<Pick<AxisOption, 'drive_range'>>): number {
  const travel = Number(option.drive_range)
  return Number.isFinite(travel) && String(option.drive_range).trim() !== '' ? travel : 0
}

/** What a key's performance entry takes from its switch; an unknown switch gives no name and 3.3 mm. */
export function switchFieldsOf(option: Pick<AxisOption, 'axis_name' | 'axis_color'> & Partial<Pick<AxisOption, 'drive_range'>> | undefined, generation: 1 | 2): { axisName: string | null; axisColor: string | null; maxTouchTravel: number } {
  if (!option) return { axisName: generation === 1 ? null : '', axisColor: generation === 1 ? null : '', maxTouchTravel: UNKNOWN_SWITCH_TRAVEL }
  return { axisName: option.axis_name, axisColor: option.axis_color, maxTouchTravel: driveRangeOf(option) }
}

/** The range as the switch chooser writes it: "0.005mm - 3.3mm", each end in its shortest form. */
export function axisRangeText(option: AxisOption): string {
  return `${Number(option.doctrine_range_left)}mm - ${Number(option.doctrine_range_right)}mm`
}
