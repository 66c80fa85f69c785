// Devices that are not ours (the filters must leave them out) and a plain echo device for
// exchange tests and benchmarks.
import { collection, consumerCollection, descriptor, keyboardCollection, mouseCollection, report, vendorCollection } from './descriptors'
import { SimDevice } from './device'
import { familyDevice } from './families/build'

/** An office keyboard of another vendor. Any report sent to it is unexpected. */
export function otherKeyboard(name = 'other-keyboard'): SimDevice {
  return new SimDevice({
    name,
    vendorId: 0x046d,
    productId: 0xc31c,
    product: 'USB Keyboard',
    interfaces: [
      { number: 0, descriptor: descriptor(keyboardCollection()) },
      { number: 1, descriptor: descriptor(consumerCollection(1)) },
    ],
    firmware: {},
  })
}

/** A mouse of another vendor that shares the JM vendor id's product id space by chance. */
export function otherMouse(name = 'other-mouse'): SimDevice {
  return new SimDevice({
    name,
    vendorId: 0x093a,
    productId: 0xf58a,
    product: 'Optical Mouse',
    interfaces: [{ number: 0, descriptor: descriptor(mouseCollection()) }],
    firmware: {},
  })
}

export const echoReportId = 1
export const echoReportLength = 63

/**
 * Echoes every output report as an input report of the same id and bytes, and keeps the last
 * feature report sent to answer the next read of it.
 */
export function echoDevice(name = 'echo', options: { numbered?: boolean } = {}): SimDevice {
  const numbered = options.numbered ?? true
  const reportId = numbered ? echoReportId : 0
  const features = new Map<number, Uint8Array>()
  return new SimDevice({
    name,
    vendorId: 0x1209,
    productId: numbered ? 0x0001 : 0x0002,
    product: numbered ? 'Sim Echo' : 'Sim Echo Plain',
    interfaces: [{
      number: 0,
      descriptor: descriptor(vendorCollection({
        usagePage: 0xff00, usage: 0x01, reportId, input: echoReportLength, output: echoReportLength, feature: echoReportLength,
      })),
    }],
    firmware: {
      output: (exchange, data) => exchange.reply(data),
      sendFeature: (_exchange, data) => { features.set(data[0], Uint8Array.from(data)) },
      getFeature: (exchange, id) => features.get(id) ?? exchange.device.refuse(`a read of feature report ${id} before any was sent`),
    },
  })
}

/** A mouse of an unknown vendor, which no filter names. */
export function foreignMouse(name = 'foreign-mouse'): SimDevice {
  return familyDevice({ name, ids: { vendorId: 0x046d, productId: 0xc077 }, product: 'USB Optical Mouse', parts: [['mi_00', 0, collection(0x01, 0x02, [report(0, 4)], [], [])]] })
}

/** A board with supported ids whose product string carries neither of the maker's words: the frame drops it. */
export function foreignBoardOnSupportedIds(name = 'foreign-board'): SimDevice {
  return familyDevice({
    name,
    ids: { vendorId: 0x258a, productId: 0x024e },
    product: 'Gaming Keyboard',
    parts: [['mi_01&col01', 1, collection(0xff00, 0x01, [], [], [report(9, 519)])]],
  })
}
