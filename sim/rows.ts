// The `rows` set: a simulated device of every family of the family list (ui/drivers/index.ts),
// with the card title the home page shows for it, and two devices the program must not show. Each
// is registered as "row:" and what it stands for, slugged.
import type { SimDevice } from './device'
import type { FamilyName } from '../ui/drivers'
import { byKeyboard, byReceiver } from './families/by'
import { fgMouse } from './families/fg'
import { headset, wiredHeadset } from './families/headset'
import { jmDevice, jmReceiver } from './families/jm'
import { ryKeyboard, ryReceiver } from './families/ry'
import { ryMouse } from './families/ryms'
import { sdkV1Keyboard, sdkV2Keyboard } from './families/sdk'
import { wsKeyboard } from './families/ws'
import { yjxMouse } from './families/yjx'
import { foreignBoardOnSupportedIds, foreignMouse } from './others'

export interface SimRow {
  /** What the device stands for. */
  family: string
  /** The family of the list it belongs to; none for a device the program must not show. */
  listed?: FamilyName
  /** The title of the card the home page shows for it. */
  title?: string
  /** Whether the program should show a card for it. */
  shown: boolean
  /** A fresh device, named by `rowName`. */
  make(): SimDevice
}

export const rowName = (row: Pick<SimRow, 'family'>): string => `row:${row.family.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`

/** A device of a family of the list, with its card's title. */
const row = (family: string, listed: FamilyName, title: string, make: (name: string) => SimDevice): SimRow => ({
  family,
  listed,
  title,
  shown: true,
  make: () => make(rowName({ family })),
})
/** A device the program must not show. */
const unshown = (family: string, make: (name: string) => SimDevice): SimRow => ({ family, shown: false, make: () => make(rowName({ family })) })

export const simulatedRows: readonly SimRow[] = [
  row('sdk keyboard, first generation', 'sdk', 'zarvo-ketrino', sdkV1Keyboard),
  row('sdk keyboard, second generation', 'sdk', 'zarvo-tesmira-extreme', sdkV2Keyboard),
  row('ry keyboard', 'ry', 'zarvo-tesmira-rycj', ryKeyboard),
  row('ry receiver', 'ry', 'zarvo-tesmira-ry', ryReceiver),
  row('ws keyboard', 'ws', 'zarvo-Delvane', wsKeyboard),
  row('by keyboard', 'by', 'zarvo-HarluneProV3', byKeyboard),
  row('by receiver', 'by', 'zarvo-HarluneProV3', byReceiver),
  row('jm mouse', 'jm', 'Zarvo Mernok Master', (name) => jmDevice({ name })),
  row('jm receiver', 'jm', 'Zarvo Trevik', (name) => jmReceiver({ name })),
  row('fg mouse', 'fg', 'Zephyx Brenquil', fgMouse),
  row('ry mouse', 'ryms', 'Zarvo Mernok Pro', ryMouse),
  row('yjx mouse', 'yjx', 'Zarvo Zephyx3 Pro', yjxMouse),
  row('headset', 'headset', 'zarvo-feskarWireless', headset),
  row('headset, wired', 'headset', 'zarvo-feskarWired', wiredHeadset),
  unshown('foreign mouse', foreignMouse),
  unshown('foreign board on supported ids', foreignBoardOnSupportedIds),
]
