// What a Ry mouse or its receiver may send, through the real connector and the simulated device:
// flags and modes as "anything else", single reads without their command byte, a binding of a kind
// the driver does not know, a receiver status with bytes of its own. Each is taken and decoded as
// the protocol says; an answer outside what the protocol closes is asked again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ryMouse, ryMouseModel, type RyMsFreedom } from '../../../sim/families/ryms'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { RyMsCommand } from './codec'
import type { RyMsServe } from './RyMsServe'

/**
 * Held outside the tests so that `afterEach` can dispose of the connection even when an
 * expectation has thrown.
 */
let open: ConnectedMouse<RyMsServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * `prepare` is handed on to `connectMouse`, which lets a test set faults or wrap the firmware of
 * the simulated device. `record` is a function because the published record has to be looked up at
 * the moment of the expectation, after any later publish.
 */
async function connect(sim: SimDevice, prepare?: (sim: SimDevice) => void) {
  open = await connectMouse<RyMsServe>(sim, prepare)
  return { ...open, sim, model: ryMouseModel(sim), record: () => open!.hid.deviceInfo as unknown as MouseDeviceInfo }
}

/**
 * The command bytes of the feature reports sent from index `since` on. Byte 0 of the stored data
 * is the report id, so the command stands at byte 1.
 */
const feature = (sim: SimDevice, since = 0) => sim.received.slice(since).filter((r) => r.kind === 'feature').map((r) => r.data[1])

describe('a Ry mouse read as it sends its answers', () => {
  it.each<[string, RyMsFreedom, number, (r: MouseDeviceInfo) => unknown, unknown]>([
    ['flags of 2 read as off, 1 as on', { otherValues: true }, 0x1004, (r) => [r.mouseCfg.sensor.angle, r.mouseCfg.sensor.ripple, r.mouseCfg.dpiEffect.state], [false, true, true]],
    ['an e-sports mode of 2 read as on', { otherValues: true }, 0x1004, (r) => r.mouseCfg.sensor.performanceState, 1],
    ['single reads without their command byte', { bareReads: true }, 0x1004, (r) => [r.version.device, r.mouseCfg.sensor.performanceState], ['0118', 1]],
    ['a binding of a kind it does not know, which leaves the button as it was', { otherKind: true }, 0x1004, (r) => [r.mouseCfg.keys[5], r.mouseCfg.keys[3]], [['2', '0x0100'], ['1', '0x0800']]],
    ['levels whose Y is not their X', { xyApart: true }, 0x1004, (r) => r.mouseCfg.dpis.slice(0, 2).map((l) => [l.x, l.y]), [[400, 401], [800, 801]]],
    ['a receiver status with bytes 1 and 3 and awake as 2', { busyStatus: true }, 0x1a04, (r) => [r.isSleep, r.battery.level, r.version.dongle], [false, 77, '0203']],
  ])('%s', async (_what, freedom, productId, view, expected) => {
    const { result, record } = await connect(ryMouse('ryms-free', { productId, freedom }))
    expect(result).toBeTruthy()
    // An empty unread list matters as much as the values: a part that fails is marked unread while
    // the sequence goes on, so a truthy result alone would not show that these answers were
    // accepted.
    expect(record().unread ?? []).toEqual([])
    expect(view(record())).toEqual(expected)
  })

  // Two writes are needed, because the second has to pass a gate that looks for the first one's
  // delivery. If only the value 1 counted as delivered, the gate would poll 25 times and the
  // second write would answer false.
  it('writes through a receiver whose status says "delivered" by a value other than 1', async () => {
    const { serve, model, record } = await connect(ryMouse('ryms-free', { productId: 0x1a04, freedom: { busyStatus: true, otherValues: true } }))
    await expect(serve.setMsAngle(1)).resolves.toBe(true)
    await expect(serve.setMsLOD(1)).resolves.toBe(true)
    expect(model.snapshot().config).toMatchObject({ angle: 1, lod: 1 })
    expect(record().mouseCfg.sensor).toMatchObject({ angle: true, lod: 1 })
  })

  it('writes a level beside levels whose Y is not their X, and sends those back as read', async () => {
    const { serve, model, record } = await connect(ryMouse('ryms-free', { freedom: { xyApart: true } }))
    await expect(serve.setMsDPIValue(1, 1650)).resolves.toBe(true)
    const block = model.mouse.dpi[model.mouse.profile]
    // X values start at byte 8 and Y values at byte 24, two bytes a level with the low byte first.
    // Level 1 therefore has its X at bytes 10 and 11, where 1650 (0x0672) is stored as 0x72, 0x06.
    const level = (i: number, axis: 8 | 24) => block[axis + 2 * i] | (block[axis + 1 + 2 * i] << 8)
    expect([level(1, 8), level(1, 24), level(0, 8), level(0, 24)]).toEqual([1650, 1650, 400, 401])
    expect(record().mouseCfg.dpis[1].value).toBe(1650)
  })

  it('takes the buffer of the read before as the version, where nothing tells it from one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { result, sim, record } = await connect(ryMouse(), (s) => Object.assign(s.faults, { spareReplies: 1, lateReplies: 1 }))
    expect(result).toBeTruthy()
    // Configuration, version, keys, DPI and sensor mode are asked for once each. No command is
    // repeated, which shows that the stale buffer was taken at the first asking and not refused.
    expect(feature(sim)).toEqual([0x9f, 0x8f, 0x81, 0x90, 0x95])
    // The configuration's bytes 6 and 5, which are 0.
    expect(record().version.device).toBe('0000')
  })
})

describe('Ry mouse answers outside what the protocol closes', () => {
  /** The first answer to the read of `command` comes as `change` makes it (report id first). */
  function alterFirst(sim: SimDevice, command: number, change: (answer: Uint8Array) => void): void {
    // The original handlers are taken out before they are replaced, since the wrappers below still
    // call them. `sendFeature` notes which command was asked, as `getFeature` is given only the
    // report id.
    const { sendFeature, getFeature } = sim.spec.firmware
    let asked = -1
    let done = false
    sim.spec.firmware.sendFeature = (exchange: SimExchange, data: Uint8Array) => ((asked = data[1]), sendFeature!(exchange, data))
    sim.spec.firmware.getFeature = (exchange: SimExchange, reportId: number) => {
      const answer = getFeature!(exchange, reportId)
      // One answer is altered and the next left intact. Altering both would use up the two
      // attempts of the read, and the part would end up marked unread.
      if (answer && !done && asked === command) {
        done = true
        change(answer)
      }
      return answer
    }
  }

  // The offsets are written as 1 + n: the 1 steps over the report id and n is the byte's place in
  // the answer itself, so `a[1 + 15]` changes byte 15.
  it.each<[string, number, (answer: Uint8Array) => void]>([
    ['a configuration whose rate code is none of the four', RyMsCommand.GetConfig, (a) => void (a[1 + 15] = 0x02)],
    ['a configuration whose lift-off code is none of the lists', RyMsCommand.GetConfig, (a) => void (a[1 + 16] = 3)],
    ['a configuration whose delay mode is neither stable nor limit', RyMsCommand.GetConfig, (a) => void (a[1 + 40] = 2)],
    ['a DPI block whose command byte is another', RyMsCommand.GetDpiInfo, (a) => void (a[1 + 0] = RyMsCommand.GetAllKeyInfo)],
    ['a DPI block naming more levels than it has room for', RyMsCommand.GetDpiInfo, (a) => void (a[1 + 3] = 9)],
  ])('asks again for %s', async (_what, command, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { result, sim, record } = await connect(ryMouse(), (s) => alterFirst(s, command, change))
    expect(result).toBeTruthy()
    // Two requests mean that the first answer was refused and the second accepted, which is also
    // the most a read with two attempts can send.
    expect(feature(sim).filter((c) => c === command)).toHaveLength(2)
    expect(record().unread ?? []).toEqual([])
  })
})

describe('what a Ry mouse tells on its notify collection', () => {
  it('its DPI button: the level it switched to', async () => {
    const { model, record } = await connect(ryMouse('ryms-free', { freedom: { otherValues: true, bareReads: true } }))
    // 0x0c marks a DPI change and the byte after it is the level, which `handleNotify` puts into
    // `currentDpi` before it publishes. The expectation is retried, so the test does not rely on
    // the report having arrived when `notify` returns.
    model.notify([0x0c, 3])
    await vi.waitFor(() => expect(record().mouseCfg.currentDpi).toBe(3))
  })
})
