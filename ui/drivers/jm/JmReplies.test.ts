// What a JM mouse may send, through the real connector and the simulated mouse: replies whose
// check byte is the mouse's own, write echoes that carry only their head, online states, and the
// reports it sends unasked. Each is taken and decoded; a reply that answers another exchange is not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jmControl, jmDevice, jmReceiver, type JmFreedom } from '../../../sim/families/jm'
import type { SimDevice } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import type { MouseDeviceInfo } from '../mouse/contract'
import { JmCommand as C, MouseEepromAddr as A } from './codec'
import type { JmServe } from './JmServe'

/**
 * Holds the current test's connection so that `afterEach` can dispose it even when an expectation
 * threw. It is set back to undefined because a later test whose connect fails would otherwise
 * dispose the same connection twice.
 */
let open: ConnectedMouse<JmServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * `record` is a function, not a value: it looks up the page's record at each call, so a
 * `vi.waitFor` around it sees what was published after the connect.
 */
async function connect(sim: SimDevice) {
  open = await connectMouse<JmServe>(sim)
  return { ...open, sim, control: jmControl(sim), record: () => open!.hid.deviceInfo as unknown as MouseDeviceInfo }
}

/**
 * Counts the flash writes the mouse received from index `since` on. The command is at `data[1]`
 * because `data[0]` holds the report id.
 */
const writes = (sim: SimDevice, since: number) => sim.received.slice(since).filter((r) => r.data[1] === C.WriteFlashData).length

describe('a JM mouse that sends what the protocol leaves it free to send', () => {
  it.each<[string, JmFreedom]>([
    ['a check byte computed otherwise', { otherCheck: true }],
    ['write echoes of their command, status and address high byte only', { shortWriteEcho: true }],
    ['both', { otherCheck: true, shortWriteEcho: true }],
  ])('with %s is read whole and its writes count at the first echo', async (_what, freedom) => {
    const { result, serve, sim, control, record } = await connect(jmDevice({ freedom }))
    expect(result).toBeTruthy()
    expect(record()).toMatchObject({ unread: [], info: { cid: 118, mid: 28 }, mouseCfg: { debounceTime: control.firmware.eeprom[A.DebounceTime] } })
    expect(record().mouseCfg.macros[3].name).toBe('Copy')
    // Taken after the connect, so that only the frames of the setter below are counted.
    const since = sim.received.length
    await expect(serve.setMsDebounceTime(15)).resolves.toBe(true)
    // An echo that was not accepted would have the frame sent again, so exactly one write shows
    // that the first echo was taken.
    expect(writes(sim, since)).toBe(1)
    expect(control.firmware.eeprom[A.DebounceTime]).toBe(15)
    expect(record().mouseCfg.debounceTime).toBe(15)
    sim.expectNoUnexpected()
  })
})

describe('what a JM receiver sends unasked reaches the record', () => {
  // Each row holds a report from its command byte on: command, status, three more bytes, then the
  // data from index 5. The address arrives reversed, so 9, 8, 7 becomes [7, 8, 9]; light bar bytes
  // 0x10, 0x20, 0x30 become '#102030'; version bytes 4 and 0x21 become '421'.
  it.each<[string, number[], (r: MouseDeviceInfo) => unknown, unknown]>([
    ['an online state of 2 is online', [C.DeviceOnLine, 0, 0, 0, 0, 2, 9, 8, 7], (r) => [r.online, r.addr], [true, [7, 8, 9]]],
    ['an online state of 0 is not', [C.DeviceOnLine, 0, 0, 0, 0, 0, 9, 8, 7], (r) => r.online, false],
    ['the receiver light bar', [C.GetDongleRGBBarMode, 0, 0, 0, 7, 2, 0x10, 0x20, 0x30, 4, 6, 0], (r) => [r.dongleRGBBar.mode, r.dongleRGBBar.color], [2, '#102030']],
    ['the receiver version', [C.GetDongleVersion, 0, 0, 0, 0, 4, 0x21], (r) => r.version.dongle, '421'],
  ])('%s, whose check byte is the receiver\'s own', async (_what, bytes, view, expected) => {
    const { control, record } = await connect(jmReceiver({ freedom: { otherCheck: true } }))
    expect(control.firmware.emit(bytes)).toBe(true)
    // No request waits for this report, so there is no promise to await; the record is polled
    // until the change shows.
    await vi.waitFor(() => expect(view(record())).toEqual(expected))
  })

  it('a notice that the current DPI level changed: read and shown', async () => {
    const { control, record } = await connect(jmReceiver({ freedom: { otherCheck: true } }))
    expect(control.pressDpiButton()).toBe(true)
    // The notice only names what changed. The driver reads the setting back from the mouse, so the
    // expected value comes from the simulated EEPROM.
    await vi.waitFor(() => expect(record().mouseCfg.currentDpi).toBe(control.firmware.eeprom[A.CurrentDPI]))
  })

  it('a notice that the battery changed: the level asked and shown', async () => {
    const { control, record } = await connect(jmReceiver({ freedom: { otherCheck: true } }))
    expect(control.setBattery({ level: 41, charging: true, voltage: 3700 })).toBe(true)
    // The level of 41 is not compared, because the record carries the display level from the
    // battery module and not the raw value of the reply.
    await vi.waitFor(() => expect(record().battery).toMatchObject({ charging: true, voltage: 3700 }))
  })
})

describe('the JM reachability query', () => {
  it('answers false for an online state of 2, which the record shows as online', async () => {
    const { serve, sim } = await connect(jmReceiver())
    const output = sim.spec.firmware.output!
    // Replaces only the answer to the online query and passes every other frame on to the original
    // handler. The reply is the report id 8 and sixteen bytes; the 2 is the state, at index 5 once
    // the id is taken off.
    sim.spec.firmware.output = (exchange, data) =>
      data[1] === C.DeviceOnLine ? exchange.reply(Uint8Array.from([8, C.DeviceOnLine, 0, 0, 0, 0, 2, 1, 2, 3, 0, 0, 0, 0, 0, 0, 0])) : output(exchange, data)
    // The query compares the state with 1, so 2 gives false, while the record takes any state but
    // 0 as online. The reply is handled before the query resolves, so the next line needs no wait.
    await expect(serve.getDeviceOnline()).resolves.toBe(false)
    expect(serve.deviceInfo.online).toBe(true)
  })
})
