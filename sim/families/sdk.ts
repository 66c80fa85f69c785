// The SDK keyboards of both generations, on the rows of their family's table: the command
// collection on the vendor usage page (64-byte output and input reports, and the feature report in
// which a simulated keyboard names itself) beside the plain keyboard interface. The firmware is
// the framing server over a keyboard model that keeps the keyboard's memory (sim/families/sdk/).
import { sdkRows, sdkUpgradeOnly } from '../../ui/drivers/sdk/rows'
import { PordaneKeyInfo, TesmiraKeyInfo, YostrelKeyInfo } from '../../ui/drivers/sdk/tables/keyMatrix'
import { REPORT_LENGTH, SIGNATURE_LENGTH } from '../../ui/drivers/sdk/codec'
import { collection, report } from '../descriptors'
import type { SimDevice } from '../device'
import { bootKeyboard, familyDevice, rowOf, type SimPart } from './build'
import { SdkServer, type SdkSimKeyboard } from './sdk/server'
import { FirstGenerationKeyboard, type V1Options } from './sdk/v1'
import { SecondGenerationKeyboard, type V2Options } from './sdk/v2'
import type { V2Board } from './sdk/v2Settings'

export type { SdkSimKeyboard } from './sdk/server'
export { FirstGenerationKeyboard } from './sdk/v1'
export { SecondGenerationKeyboard } from './sdk/v2'

const commandCollection = (usagePage: number) =>
  collection(usagePage, 1, [report(0, REPORT_LENGTH)], [report(0, REPORT_LENGTH)], [report(0, SIGNATURE_LENGTH)])

/** A snapshot of a model's memory that survives JSON, for the test probe. */
function memoryOf(model: FirstGenerationKeyboard | SecondGenerationKeyboard): unknown {
  return JSON.parse(JSON.stringify(model, (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value instanceof Uint8Array ? value.length : value)))
}

function device(name: string, ids: { vendorId: number; productId: number }, product: string, parts: SimPart[], server: SdkServer, role: 'app' | 'boot', model: () => unknown): SimDevice {
  // The keyboard's memory is the model's, shared by the app and the boot loader.
  return familyDevice({ name, ids, product, parts, firmware: { ...server.firmware(role), inspect: model } })
}

/** The first-generation keyboard and its boot loader, which share one memory. */
export function sdkV1Simulated(name = 'sdk-v1-keyboard', options: V1Options = {}): SdkSimKeyboard<1> & { boot: SimDevice } {
  const row = rowOf(sdkRows, 0x25aa, 0x1001)
  const bootIds = sdkUpgradeOnly[0]
  const model = new FirstGenerationKeyboard(options)
  const server = new SdkServer()
  const memory = () => memoryOf(model)
  const app = device(name, row, row.productName, [bootKeyboard, [row.path, 2, commandCollection(0xffa0)]], server, 'app', memory)
  const boot = device(`${name}-boot`, bootIds, 'Zarvo Ketrino Boot', [['mi_00', 0, commandCollection(0xffa0)]], server, 'boot', memory)
  const keyboard = { generation: 1 as const, model, app, boot, pressProfileKey: (index: number) => server.event('profileChange', model.pressProfileKey(index)) }
  server.keyboard = keyboard
  return keyboard
}

/** The second-generation boards: their key tables, strip cells and switch libraries. */
const boards: Record<number, Omit<V2Board, 'vendorId' | 'productId'>> = {
  0x0103: { keys: YostrelKeyInfo, stripCells: 52, library: [] },
  0x0104: { keys: TesmiraKeyInfo, stripCells: 52, library: [18, 58, 4] },
  0x0105: { keys: TesmiraKeyInfo, stripCells: 52, library: [58, 82, 4, 92, 150, 69] },
  0x2002: { keys: PordaneKeyInfo, stripCells: 50, library: [] },
}

/** A second-generation keyboard; by default the Tesmira Extreme. */
export function sdkV2Simulated(name = 'sdk-v2-keyboard', productId = 0x0105, options: V2Options & { library?: number[] } = {}): SdkSimKeyboard<2> {
  const row = sdkRows.find((r) => r.productId === productId && r.usagePage === 0xffb0)
  if (!row) throw new Error(`No second-generation row has the product id ${productId}`)
  const board: V2Board = { ...boards[productId], vendorId: row.vendorId, productId, ...(options.library ? { library: options.library } : {}) }
  const model = new SecondGenerationKeyboard(board, options)
  const server = new SdkServer()
  const app = device(name, row, row.productName, [bootKeyboard, [row.path, 2, commandCollection(0xffb0)]], server, 'app', () => memoryOf(model))
  const keyboard = { generation: 2 as const, model, app, pressProfileKey: (index: number) => server.event('profileChange', model.pressProfileKey(index)) }
  server.keyboard = keyboard
  return keyboard
}

export const sdkV1Keyboard = (name = 'sdk-v1-keyboard') => sdkV1Simulated(name).app
export const sdkV2Keyboard = (name = 'sdk-v2-keyboard') => sdkV2Simulated(name).app

/** A code that no function of either generation names, as a keyboard may hold from elsewhere. */
export const unknownKeyCode = 0x7777

/** The A key (usage 4) of the base layer bound to `unknownKeyCode`, on either generation. */
function withUnknownKey<T extends SdkSimKeyboard<1 | 2>>(keyboard: T): T {
  const { model } = keyboard
  if (model instanceof FirstGenerationKeyboard) (model.settings.layers.win.get(4) as number[])[0] = unknownKeyCode
  else {
    const a = model.board.keys.find((k) => k.keyValue === 4)
    if (!a) throw new Error('the board has no A key')
    model.settings.layers.win[0][a.row][a.col] = unknownKeyCode
  }
  return keyboard
}

/** Every SDK board, by registry name. */
export const sdkSetDevices: [name: string, make: () => SimDevice][] = [
  ['sdk:ketrino', () => sdkV1Simulated('sdk:ketrino').app],
  ['sdk:extreme-garvesh', () => sdkV2Simulated('sdk:extreme-garvesh', 0x0103).app],
  ['sdk:tesmira-garvesh', () => sdkV2Simulated('sdk:tesmira-garvesh', 0x0104).app],
  ['sdk:tesmira-extreme', () => sdkV2Simulated('sdk:tesmira-extreme', 0x0105).app],
  ['sdk:pordane-extreme', () => sdkV2Simulated('sdk:pordane-extreme', 0x2002).app],
]

/** Boards whose A key holds a code no function names; named devices, in no set. */
export const sdkUnknownKeyDevices: [name: string, make: () => SimDevice][] = [
  ['sdk:ketrino-unknown-key', () => withUnknownKey(sdkV1Simulated('sdk:ketrino-unknown-key')).app],
  ['sdk:tesmira-garvesh-unknown-key', () => withUnknownKey(sdkV2Simulated('sdk:tesmira-garvesh-unknown-key', 0x0104)).app],
]
