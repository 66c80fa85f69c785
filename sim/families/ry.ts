// Simulated Ry keyboards: a wired Tesmira Extreme, a Tesmira Pro behind its 2.4 GHz receiver and
// a wired Pordane Extreme. Each has the frame collection (feature report 0) and the notice
// collection beside it; its firmware speaks the family's codec over the model of the keyboard's
// memory, relayed through the receiver's model for the receiver.
import { ryRows } from '../../ui/drivers/ry/rows'
import { collection, report } from '../descriptors'
import type { SimDevice, SimExchange, SimFirmware } from '../device'
import { bootKeyboard, familyDevice, rowOf, ryNotify } from './build'
import { RyBoardModel, type RyBoardOptions } from './ryBoard'
import { RyReceiverModel } from './ryReceiver'
import { padRyAnswer, type RyAnswerOf } from './ryPad'

export { RyBoardModel } from './ryBoard'
export { RyReceiverModel } from './ryReceiver'

/** The firmware of a simulated Ry device, with its models for tests. */
export interface RySimFirmware extends SimFirmware {
  readonly board: RyBoardModel
  readonly receiver?: RyReceiverModel
  /** Sends a light-change notice on the notice collection, as the keyboard's light keys do. */
  notice(code: number, value: number): void
}

function ryFirmware(board: RyBoardModel, receiver?: RyReceiverModel): RySimFirmware {
  // The feature read after a frame returns this once: a read's answer, or the frame itself.
  let pending: Uint8Array | undefined
  let answers: RyAnswerOf = 'readBack'
  let last: SimExchange | undefined
  const take = (exchange: SimExchange, reportId: number) => {
    last = exchange
    if (reportId !== 0) throw new Error(`a report with id ${reportId}; the frame collection takes id 0`)
  }
  return {
    board,
    receiver,
    sendFeature(exchange, data) {
      take(exchange, data[0])
      pending = undefined
      const frame = data.subarray(1)
      if (receiver) {
        pending = receiver.handle(frame)
        answers = receiver.answered
      } else {
        const outcome = board.handle(frame)
        pending = outcome.kind === 'read' ? outcome.answer : Uint8Array.from(frame)
        answers = outcome.kind === 'read' ? { head: Array.from(frame.subarray(0, 7)) } : 'readBack'
      }
    },
    getFeature(exchange, reportId) {
      take(exchange, reportId)
      if (!pending) throw new Error('a feature read with no frame before it')
      const answer = Uint8Array.from([0, ...pending])
      pending = undefined
      return answer
    },
    // The answer read last is the one padded: the report id first, then its data.
    pad: (reply) => Uint8Array.from([reply[0], ...padRyAnswer(reply.subarray(1), answers)]),
    // Behind the receiver the keyboard sleeps and the receiver says so; a wired keyboard just goes quiet.
    setAsleep(asleep) {
      if (!receiver) return false
      receiver.asleep = asleep
      return true
    },
    notice(code, value) {
      if (!last) throw new Error('no exchange yet to send a notice after')
      const data = new Uint8Array(65)
      data.set([0, code, value])
      last.reply(data)
    },
    inspect: () => ({ ...board.inspect(), receiver: receiver?.inspect() }),
  }
}

interface RySpec {
  name: string
  productId: number
  vendorId?: number
  product: string
  board: RyBoardOptions
  receiver?: boolean
}

function ryDevice(spec: RySpec): SimDevice {
  const row = rowOf(ryRows, spec.vendorId ?? 0x3151, spec.productId)
  const board = new RyBoardModel(spec.board)
  return familyDevice({
    name: spec.name,
    ids: row,
    product: spec.product,
    parts: [bootKeyboard, [row.path, 1, collection(0xff60, 0x61, [], [], [report(row.reportId ?? 0, 64)])], ryNotify('mi_01&col02', 1)],
    firmware: ryFirmware(board, spec.receiver ? new RyReceiverModel(board) : undefined),
  })
}

/** A wired Tesmira Extreme (device id 3391). */
export const ryKeyboard = (name = 'ry-keyboard'): SimDevice =>
  ryDevice({ name, productId: 0x5054, product: 'Zarvo Tesmira Extreme', board: { id: 3391 } })

/** A Tesmira Pro (device id 2859) behind its 2.4 GHz receiver. */
export const ryReceiver = (name = 'ry-receiver'): SimDevice =>
  ryDevice({ name, productId: 0x502f, product: 'Zarvo Tesmira Pro 2.4G', board: { id: 2859, version: [0x0a, 0x01] }, receiver: true })

/** A wired Pordane Extreme; its device id is none of the Tesmira ids. */
export const ryPordane = (name = 'ry-pordane'): SimDevice =>
  ryDevice({ name, vendorId: 0x391d, productId: 0x2001, product: 'Zarvo Pordane Extreme', board: { id: 4001, pordane: true } })

/** The firmware models of a simulated Ry device. */
export function ryModels(device: SimDevice): RySimFirmware {
  const firmware = device.spec.firmware as Partial<RySimFirmware>
  if (!firmware.board) throw new Error(`${device.name} is no simulated Ry device`)
  return firmware as RySimFirmware
}
