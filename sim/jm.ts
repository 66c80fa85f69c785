// A JM-family mouse or receiver: answers the device-information query (command 1) with its chip
// id, model id and device type. Every other frame is unexpected.
import { jmChecksum, jmDeviceInfoCommand, jmFrameLength, jmReportId } from '../host/hid/jm'
import { consumerCollection, descriptor, keyboardCollection, mouseCollection, vendorCollection } from './descriptors'
import { SimDevice } from './device'
import type { SimFirmware } from './device'

export interface JmOptions {
  name?: string
  vendorId?: number
  productId?: number
  product?: string
  cid?: number
  mid?: number
  /** 0 receiver 1 kHz, 1 receiver 4 kHz, 2 wired 1 kHz, 3 wired 8 kHz, 4 receiver 2 kHz, 5 receiver 8 kHz. */
  type?: number
  /** Accepts the query and never answers it. */
  silent?: boolean
}

/** The JM vendor collection: report 8, sixteen bytes each way. */
export const jmVendorUsagePage = 0xff02

/**
 * Interface 0 is the pointer; interface 1 holds keyboard, consumer and the vendor collection, so
 * the vendor collection's path ends in "mi_01&col03".
 */
export const jmVendorPathFragment = 'mi_01&col03'

export function jmFirmware(options: JmOptions): SimFirmware {
  return {
    output(exchange, data) {
      const name = exchange.device.name
      if (data.length !== jmFrameLength || data[0] !== jmReportId) {
        exchange.device.refuse(`a ${data.length}-byte report ${data[0]}`)
      }
      if (data[16] !== jmChecksum(data)) exchange.device.refuse(`a frame with check byte ${data[16]} (${name})`)
      if (data[1] !== jmDeviceInfoCommand) exchange.device.refuse(`JM command ${data[1]}`)
      if (data[5] !== 8) exchange.device.refuse(`a device-information query with payload length ${data[5]}`)
      if (options.silent) return
      const reply = new Uint8Array(jmFrameLength)
      reply[0] = jmReportId
      reply[1] = jmDeviceInfoCommand
      reply[2] = 0x01 // status: online
      reply[5] = 8
      reply[6] = 0x03 // firmware version bytes, not read by the host
      reply[7] = 0x12
      reply[10] = options.cid ?? 0
      reply[11] = options.mid ?? 0
      reply[12] = options.type ?? 2
      reply[16] = jmChecksum(reply)
      exchange.reply(reply)
    },
  }
}

export function jmDevice(options: JmOptions = {}): SimDevice {
  return new SimDevice({
    name: options.name ?? 'jm-mouse',
    vendorId: options.vendorId ?? 0x3554,
    productId: options.productId ?? 0xf58a,
    product: options.product ?? 'Zarvo Trevik',
    interfaces: [
      { number: 0, descriptor: descriptor(mouseCollection()) },
      {
        number: 1,
        descriptor: descriptor(
          keyboardCollection(2),
          consumerCollection(3),
          vendorCollection({ usagePage: jmVendorUsagePage, usage: 0x02, reportId: jmReportId, input: 16, output: 16 }),
        ),
      },
    ],
    firmware: jmFirmware(options),
  })
}
