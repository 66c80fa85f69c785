// The `rows` set: one simulated device of every family of the supported-device table, and two
// devices the program must not show. Each is registered as "row:" and its family, slugged.
import type { SimDevice } from './device'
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
  /** Whether the program should show a card for it. */
  shown: boolean
  /** A fresh device, named by `rowName`. */
  make(): SimDevice
}

export const rowName = (row: Pick<SimRow, 'family'>): string => `row:${row.family.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`

const row = (family: string, make: (name: string) => SimDevice, shown = true): SimRow => ({ family, shown, make: () => make(rowName({ family })) })

export const simulatedRows: readonly SimRow[] = [
  row('sdk keyboard, first generation', sdkV1Keyboard),
  row('sdk keyboard, second generation', sdkV2Keyboard),
  row('ry keyboard', ryKeyboard),
  row('ry receiver', ryReceiver),
  row('ws keyboard', wsKeyboard),
  row('by keyboard', byKeyboard),
  row('by receiver', byReceiver),
  row('jm mouse', (name) => jmDevice({ name })),
  row('jm receiver', (name) => jmReceiver({ name })),
  row('fg mouse', fgMouse),
  row('ry mouse', ryMouse),
  row('yjx mouse', yjxMouse),
  row('headset', headset),
  row('headset, wired', wiredHeadset),
  row('foreign mouse', foreignMouse, false),
  row('foreign board on supported ids', foreignBoardOnSupportedIds, false),
]
