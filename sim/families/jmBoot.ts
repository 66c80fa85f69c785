// The boot loader of a simulated JM device: the device as it enumerates after the reset command,
// under its boot-mode ids, until an image it can run has been written and verified. It speaks the
// protocol that jmFiles.ts describes: the prepare (erase) command answered ready, then the data
// packets in order, each answered with the progress and the packet's address, the last one with
// the check of the whole image (length and sum) and then "stage done" or "failed". Anything else
// fails the exchange loudly. A device fault `refuseRequests` makes it refuse that many packets
// with its failed reply; `quietBootLoader` makes one that answers no packet, only ready, stage
// done and failed, as boot loaders that do not echo do.
import type { SimDevice, SimExchange, SimFirmware } from '../device'
import { collection, report } from '../descriptors'
import { familyDevice, type SimPart } from './build'
import { JM_BOOT_PREPARE, JM_BOOT_REPORT, payloadSum } from './jmFiles'

/** How long a device takes to leave and to come back when it switches between its modes. */
export const JM_REBOOT_MS = 20
const REPLY_LENGTH = 16
const PACKET_LENGTH = 48

/** Where a boot loader hands a verified image. */
export interface JmBootTarget {
  /** Installs the image; true when the device can run it (it then comes back in normal mode). */
  install(chip: 0 | 1, payload: Uint8Array): boolean
  /** The device in normal mode. */
  normal(): SimDevice
}

export interface JmBootState {
  mode: 'boot'
  chip: 0 | 1
  /** "idle" before an erase, "ready" while data may come, "done" once an image verified. */
  stage: 'idle' | 'ready' | 'done'
  received: number
  length: number
  /** Images this boot loader verified. */
  verified: number
}

interface Expected {
  length: number
  sum: number
  start: number
}

const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0

export class JmBootLoader implements SimFirmware {
  private stage: JmBootState['stage'] = 'idle'
  private expected: Expected | undefined
  private image = new Uint8Array(0)
  private received = 0
  private verified = 0
  /** Answers every packet with its progress and address; false: answers none of them. */
  echoes = true

  constructor(
    readonly chip: 0 | 1,
    private readonly target: JmBootTarget,
  ) {}

  inspect(): JmBootState {
    return { mode: 'boot', chip: this.chip, stage: this.stage, received: this.received, length: this.expected?.length ?? 0, verified: this.verified }
  }

  readonly sendFeature = (exchange: SimExchange, data: Uint8Array): void => {
    const refuse = (what: string) => exchange.device.refuse(`${what} (${exchange.device.name})`)
    if (data[0] !== JM_BOOT_REPORT || data[1] !== JM_BOOT_PREPARE) refuse(`a feature report ${data[0]} with opcode ${data[1]}`)
    if (data.subarray(14).some((b) => b !== 0)) refuse('a prepare command with bytes after its start address')
    const expected = { length: be32(data, 2), sum: be32(data, 6), start: be32(data, 10) }
    if (expected.length === 0 || expected.length > 4 * 1024 * 1024) refuse(`an image of ${expected.length} bytes`)
    this.expected = expected
    this.image = new Uint8Array(expected.length)
    this.received = 0
    this.stage = 'ready'
    this.reply(exchange, [0x5b, 0xb5, 0x00, 0x01])
  }

  readonly output = (exchange: SimExchange, data: Uint8Array): void => {
    const refuse = (what: string) => exchange.device.refuse(`${what} (${exchange.device.name})`)
    const expected = this.expected
    if (data[0] !== JM_BOOT_REPORT || data[1] !== 0xb1) refuse(`an output report ${data[0]} with opcode ${data[1]}`)
    if (this.stage !== 'ready' || !expected) refuse('a data packet before the erase')
    const size = data[3]
    const address = be32(data, 5)
    const last = this.received + size === expected!.length
    if (data[4] !== 0 || data.subarray(9, 17).some((b) => b !== 0)) refuse('a data packet with its reserved bytes set')
    if (size < 1 || size > 32 || (size < 32 && !last) || this.received + size > expected!.length) refuse(`a data packet of ${size} bytes at ${this.received}`)
    if (address !== expected!.start + this.received) refuse(`a data packet for ${address}, where ${expected!.start + this.received} was due`)
    if (data[2] !== (last ? 0xc1 : 0xc0)) refuse(`a data packet marked ${data[2]}${last ? ' as the last' : ''}`)
    const faults = exchange.device.faults
    if ((faults.refuseRequests ?? 0) > 0) {
      faults.refuseRequests! -= 1
      return this.fail(exchange)
    }
    this.image.set(data.subarray(17, 17 + size), this.received)
    this.received += size
    const percent = Math.floor((this.received * 100) / expected!.length)
    if (this.echoes) this.reply(exchange, [0x5b, 0xb5, 0x03, percent, 0, data[6], data[7], data[8]])
    if (last) this.finish(exchange)
  }

  private finish(exchange: SimExchange): void {
    if (payloadSum(this.image) !== this.expected?.sum) return this.fail(exchange)
    this.stage = 'done'
    this.verified += 1
    this.reply(exchange, [0x5b, 0xb5, 0x88, 0x00])
    if (this.target.install(this.chip, this.image)) exchange.reenumerate?.(this.target.normal(), JM_REBOOT_MS)
  }

  private fail(exchange: SimExchange): void {
    this.stage = 'idle'
    this.expected = undefined
    this.reply(exchange, [0x5a, 0xa5, 0x00, 0x00])
  }

  private reply(exchange: SimExchange, bytes: number[]): void {
    const out = new Uint8Array(REPLY_LENGTH + 1)
    out[0] = JM_BOOT_REPORT
    out.set(bytes, 1)
    exchange.reply(out)
  }
}

const replies = collection(0xff00, 0x01, [report(JM_BOOT_REPORT, REPLY_LENGTH)], [], [])
const commands = collection(0xff00, 0x02, [], [report(JM_BOOT_REPORT, PACKET_LENGTH)], [report(JM_BOOT_REPORT, PACKET_LENGTH)])
const both = collection(0xff00, 0x01, [report(JM_BOOT_REPORT, REPLY_LENGTH)], [report(JM_BOOT_REPORT, PACKET_LENGTH)], [report(JM_BOOT_REPORT, PACKET_LENGTH)])

/** Where a boot loader's collections sit: a single-chip mouse reads on col01 and writes on col02. */
export const bootLayouts: Record<'mouse' | 'receiverMain' | 'receiverSecond', SimPart[]> = {
  mouse: [['mi_01&col01', 1, replies], ['mi_01&col02', 1, commands]],
  receiverMain: [['mi_01&col01', 1, both]],
  receiverSecond: [['mi_01&col07', 1, both]],
}

export interface JmBootDeviceSpec {
  name: string
  ids: { vid: number; pid: number }
  /** The HID product string; the receivers' boot loaders have none. */
  product: string
  layout: keyof typeof bootLayouts
  chip: 0 | 1
  target: JmBootTarget
}

/** Makes a simulated boot loader answer no packet: no progress, no echo. */
export function quietBootLoader(boot: SimDevice): void {
  const firmware = boot.spec.firmware
  if (!(firmware instanceof JmBootLoader)) throw new Error(`${boot.name} is not a simulated JM boot loader`)
  firmware.echoes = false
}

export function jmBootDevice(spec: JmBootDeviceSpec): SimDevice {
  const firmware = new JmBootLoader(spec.chip, spec.target)
  return familyDevice({ name: spec.name, ids: { vendorId: spec.ids.vid, productId: spec.ids.pid }, product: spec.product, parts: bootLayouts[spec.layout], firmware })
}
