// The JM mouse or receiver: answers the host's device-information query (command 1) with its chip
// id, model id and device type. Every other frame is unexpected. By default it is the table's
// 0x3554:0xFB52 mouse; tests of the host give it other ids as they need.
import { jmChecksum, jmDeviceInfoCommand, jmFrameLength, jmReportId } from '../../host/hid/jm'
import { jmPath } from '../../ui/drivers/jm/rows'
import { consumerCollection, keyboardCollection, mouseCollection, systemControlCollection, vendorCollection } from '../descriptors'
import type { SimDevice, SimEndpoint, SimFirmware } from '../device'
import { familyDevice } from './build'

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
 * Interface 0 is the pointer; interface 1 holds keyboard, consumer, system control, a second
 * vendor collection and then the JM vendor collection, so its path ends in "mi_01&col05", the
 * fragment the supported-device table names.
 */
export const jmVendorPathFragment = jmPath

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
  const settled = { cid: 118, mid: 28, type: 3, ...options }
  return familyDevice({
    name: options.name ?? 'jm-mouse',
    ids: { vendorId: options.vendorId ?? 0x3554, productId: options.productId ?? 0xfb52 },
    product: options.product ?? 'Zarvo Mernok Master',
    parts: [
      ['mi_00', 0, mouseCollection()],
      ['mi_01&col01', 1, keyboardCollection(2)],
      ['mi_01&col02', 1, consumerCollection(3)],
      ['mi_01&col03', 1, systemControlCollection(4)],
      ['mi_01&col04', 1, vendorCollection({ usagePage: 0xff01, usage: 0x01, reportId: 5, feature: 32 })],
      [jmVendorPathFragment, 1, vendorCollection({ usagePage: jmVendorUsagePage, usage: 0x02, reportId: jmReportId, input: 16, output: 16 })],
    ],
    firmware: jmFirmware(settled),
  })
}

/** The endpoint of a JM device's vendor collection, where the identity query goes. */
export function jmVendorEndpoint(device: SimDevice): SimEndpoint {
  const endpoint = device.endpoints.find((e) => e.info.path.toLowerCase().includes(jmVendorPathFragment))
  if (!endpoint) throw new Error(`${device.name} has no JM vendor collection`)
  return endpoint
}
