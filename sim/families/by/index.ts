// The By keyboards and receivers, on the rows of the family's table: every wired board (one
// 520-byte feature report) and every receiver (19-byte reports 19), each with a keyboard's
// memory in its factory state unless a test gives another.
import { byRows } from '../../../ui/drivers/by/rows'
import { baseModelOf, ostrellPro, ruvenneV2, type ByModel } from '../../../ui/drivers/by/models'
import { DefaultKeyData, KeyboardLightCode } from '../../../ui/drivers/by/tables'
import { collection, report } from '../../descriptors'
import type { SimDevice } from '../../device'
import { bootKeyboard, familyDevice, rowOf } from '../build'
import { DongleFirmware, type DongleVariant } from './dongle'
import { WiredFirmware, type WiredMemory, type WiredVariant } from './wired'

export { DongleFirmware } from './dongle'
export { WiredFirmware, type WiredMemory } from './wired'

/** The model a board's ids name, and its protocol variant. */
function modelOf(vendorId: number, productId: number): { model: ByModel; variant: WiredVariant & DongleVariant } {
  if ((vendorId === 0x258a && productId === 0x010c) || (vendorId === 0x3554 && productId === 0xfa09)) return { model: ostrellPro, variant: 'ostrellPro' }
  if (vendorId === 0x391d && [0x2003, 0x2004, 0x2a01].includes(productId)) return { model: ruvenneV2, variant: 'ruvenne' }
  const model = baseModelOf(vendorId, productId)
  if (!model) throw new Error(`No By board has the ids ${vendorId.toString(16)}:${productId.toString(16)}`)
  return { model, variant: 'base' }
}

/** A keyboard fresh from the factory: defaults on every layer, the factory light and profile images. */
export function factoryMemory(model: ByModel, variant: WiredVariant, receiver: boolean): WiredMemory {
  const layer0 = Uint8Array.from(model.layout.flatMap((row) => row.value))
  // The office-suite edition's own key holds its shortcut.
  if (model.wps) layer0.set([0, 7, 0, 0x36], 4 * 108)
  const fn = new Uint8Array(512)
  fn.set(model.fnImage)
  const layers = variant === 'ostrellPro' ? [layer0, fn] : [layer0, fn, Uint8Array.from(DefaultKeyData), Uint8Array.from(DefaultKeyData)]
  // The Ostrell Pro reports 420 bytes of mode colours on the cable, 483 through its receiver.
  const table = variant === 'ostrellPro' && !receiver ? 420 : 483
  return {
    profile: Uint8Array.from(model.factoryProfile),
    layers,
    perKeyColours: new Uint8Array(378),
    modeColours: Uint8Array.from(KeyboardLightCode.slice(0, table)),
    modeColoursTail: Uint8Array.from(KeyboardLightCode.slice(table)),
    macro: new Uint8Array(0),
    battery: { level: 87, charging: false },
    lastLayerMac: false,
    rhythmWrites: 0,
  }
}

export interface ByDeviceOptions {
  name: string
  vendorId: number
  productId: number
  /** The memory to start from; the factory state when absent. */
  memory?: (memory: WiredMemory) => void
  /** A receiver's byte 18 of its own (not the checksum); the battery levels its answers give in turn. */
  byte18?: (frame: Uint8Array) => number
  batteryLevels?: readonly number[]
  /** A wired board's bytes 1 to 7 of every reply; the read's head when absent. */
  replyHead?: readonly number[]
  /** Profile bytes the host does not interpret that the keyboard keeps as its own. */
  ownProfileBytes?: Readonly<Record<number, number>>
}

/** A wired By board on its table row. */
export function byWiredKeyboard(options: ByDeviceOptions): SimDevice {
  const row = rowOf(byRows, options.vendorId, options.productId)
  const { model, variant } = modelOf(options.vendorId, options.productId)
  const memory = factoryMemory(model, variant, false)
  options.memory?.(memory)
  const reportId = row.reportId ?? 0
  return familyDevice({
    name: options.name,
    ids: row,
    product: row.productName ?? model.productName,
    parts: [bootKeyboard, [row.path, 1, collection(0xff00, 0x01, [], [], [report(reportId, 520)])]],
    firmware: new WiredFirmware({ variant, reportId, memory, replyHead: options.replyHead, batteryLevels: options.batteryLevels, ownProfileBytes: options.ownProfileBytes }),
  })
}

/** A By receiver on its table row, its keyboard awake behind it. */
export function byReceiverDevice(options: ByDeviceOptions): SimDevice {
  const row = rowOf(byRows, options.vendorId, options.productId)
  const { model, variant } = modelOf(options.vendorId, options.productId)
  const memory = factoryMemory(model, variant, true)
  options.memory?.(memory)
  const id = row.reportId ?? 0
  return familyDevice({
    name: options.name,
    ids: row,
    product: row.productName ?? model.productName,
    parts: [bootKeyboard, [row.path, 1, collection(0xff00, 0x02, [report(id, 19)], [report(id, 19)], [])]],
    firmware: Object.assign(new DongleFirmware(variant, memory), { byte18: options.byte18, batteryLevels: options.batteryLevels ?? [], ownProfileBytes: options.ownProfileBytes ?? {} }),
  })
}

/** Every By device by name: [name, vendor id, product id, receiver]. */
export const byDevices: readonly [string, number, number, boolean][] = [
  ['by-harlune-v3', 0x258a, 0x024e, false],
  ['by-harlune-v3-wps', 0x258a, 0x027e, false],
  ['by-ostrell-v2', 0x258a, 0x026a, false],
  ['by-quimbar', 0x391d, 0x2005, false],
  ['by-ostrell-pro', 0x258a, 0x010c, false],
  ['by-ruvenne-v2', 0x391d, 0x2003, false],
  ['by-harlune-v3-receiver', 0x258a, 0x024f, true],
  ['by-harlune-v3-wps-receiver', 0x258a, 0x027f, true],
  ['by-ostrell-v2-receiver', 0x258a, 0x027b, true],
  ['by-quimbar-receiver', 0x391d, 0x2a02, true],
  ['by-ostrell-pro-receiver', 0x3554, 0xfa09, true],
  ['by-ruvenne-v2-receiver', 0x391d, 0x2a01, true],
]

export const makeByDevice = ([name, vendorId, productId, receiver]: (typeof byDevices)[number]): SimDevice =>
  receiver ? byReceiverDevice({ name, vendorId, productId }) : byWiredKeyboard({ name, vendorId, productId })

/** The `rows` set's By keyboard and receiver: the Harlune Pro V3 on the cable and through its receiver. */
export const byKeyboard = (name = 'by-keyboard') => byWiredKeyboard({ name, vendorId: 0x258a, productId: 0x024e })
export const byReceiver = (name = 'by-receiver') => byReceiverDevice({ name, vendorId: 0x258a, productId: 0x024f })
