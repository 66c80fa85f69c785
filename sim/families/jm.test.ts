// The simulated JM devices answer what the protocol allows with its bytes, and refuse the rest.
import { describe, expect, it } from 'vitest'
import { SimHidLibrary } from '../library'
import { buildFrame, frameCheck, JmCommand as C, pairFrame, pairOf, readFlashFrame, writeFlashFrame } from '../../ui/drivers/jm/codec'
import { jmControl, jmDevice, jmReceiver, jmVendorEndpoint, type JmFaults } from './jm'

/**
 * `send` puts report id 8 before the sixteen frame bytes, and the replies keep their id too. Byte
 * n of a frame is therefore at index n + 1 of a reply. Replies arrive after the write resolves, so
 * call `settle` before reading them.
 */
async function open(device = jmDevice()) {
  const library = new SimHidLibrary([device])
  const handle = await library.open(jmVendorEndpoint(device).info.path)
  const replies: number[][] = []
  handle.on('data', (d) => replies.push([...d]))
  const send = (frame: Uint8Array) => handle.write(Uint8Array.from([8, ...frame]))
  const settle = () => new Promise((r) => setTimeout(r, 5))
  return { device, handle, replies, send, settle }
}

/** A frame with its check byte made right after a change. */
function changed(frame: Uint8Array, at: number, value: number): Uint8Array {
  // Works on a copy and renews byte 15 last. Otherwise the firmware would refuse the frame for its
  // check byte and the changed field would go untested.
  const out = Uint8Array.from(frame)
  out[at] = value
  out[15] = frameCheck(out)
  return out
}

describe('the simulated JM mouse', () => {
  it('echoes a write and gives the bytes back on a read', async () => {
    const { send, replies, settle, device } = await open()
    // `pairOf` adds a byte that brings the sum to 0x55: 200 is 0xc8, and 0xc8 + 0x8d = 0x155,
    // whose low byte is 0x55. The address 169 comes back as 0xa9.
    await send(writeFlashFrame(169, pairOf(200)))
    await send(readFlashFrame(169, 2))
    await settle()
    expect(replies[0].slice(1, 8)).toEqual([7, 0, 0, 0xa9, 2, 0xc8, 0x8d])
    expect(replies[1].slice(1, 8)).toEqual([8, 0, 0, 0xa9, 2, 0xc8, 0x8d])
    expect(jmControl(device).state().eeprom.slice(169, 171)).toEqual([0xc8, 0x8d])
    // Every reply's check makes the report id and its sixteen bytes add up to 0x55.
    for (const reply of replies) expect(reply.reduce((a, b) => a + b, 0) & 0xff).toBe(0x55)
  })

  // Each row has its own message pattern, so a frame refused for another reason fails the test.
  // The write at 3070 covers 3070 to 3072, and the read of eleven starts as a valid read of ten
  // with only its length byte changed.
  it.each([
    ['a wrong check byte', Uint8Array.from([C.DeviceOnLine, ...new Array(14).fill(0), 0x4b]), /check byte/],
    ['a command the driver never sends', buildFrame(C.EnterUsbUpdateMode), /never sends/],
    ['an unknown command', buildFrame(0x42), /JM command 66/],
    ['a device notice sent to it', buildFrame(C.StatusChanged), /never sends/],
    ['a status other than 0', changed(buildFrame(C.DeviceOnLine), 1, 1), /status 1/],
    ['a write outside the map', writeFlashFrame(3070, [1, 2, 3]), /outside the map/],
    ['a read of eleven bytes', changed(readFlashFrame(0, 10), 4, 11), /read of 11 bytes/],
    ['data bytes after the data', changed(buildFrame(C.BatteryLevel), 7, 1), /bytes after/],
    ['a pairing request of other bytes', buildFrame(C.DongleEnterPair, { data: [2, 0, 0, 0x76] }), /pairing request/],
  ])('refuses %s loudly', async (_what, frame, message) => {
    const { send, device } = await open()
    await expect(send(frame)).rejects.toThrow(message)
    expect(device.unexpected).toHaveLength(1)
  })

  it('refuses a report of another length', async () => {
    const { handle } = await open()
    // The vendor collection declares sixteen output bytes after the id, and this report carries
    // seventeen.
    await expect(handle.write(Uint8Array.from([8, ...new Array(17).fill(0)]))).rejects.toThrow()
  })

  it('says "not supported" to the receiver\'s commands on a cabled mouse', async () => {
    const { send, replies, settle } = await open()
    await send(buildFrame(C.GetDongleVersion))
    await settle()
    // The reply repeats the command and sets the status byte after it to 1, so the host gets an
    // answer and not a timeout.
    expect(replies[0].slice(1, 3)).toEqual([C.GetDongleVersion, 1])
  })
})

describe('the simulated JM receiver', () => {
  it('answers for itself but not for a mouse out of reach', async () => {
    const { send, replies, settle, device } = await open(jmReceiver())
    jmControl(device).firmware.mouseReachable = false
    await send(buildFrame(C.DeviceOnLine))
    await send(buildFrame(C.BatteryLevel))
    await send(buildFrame(C.GetDongleVersion))
    await settle()
    // Three commands but two replies: the battery query needs the mouse, so it stays unanswered.
    // The receiver answers DeviceOnLine itself, with 0 as its first data byte.
    expect(replies.map((r) => r.slice(1, 2)[0])).toEqual([C.DeviceOnLine, C.GetDongleVersion])
    expect(replies[0][6]).toBe(0)
  })

  it('pairs with a mouse in pairing mode: waits a few polls, then links the new mouse', async () => {
    const { send, replies, settle, device } = await open(jmReceiver())
    const control = jmControl(device)
    await send(pairFrame())
    // The old mouse is out of reach as soon as pairing starts, before any poll. The state is
    // already set when the write resolves, so no `settle` is needed here.
    expect(control.state()).toMatchObject({ pairing: true, mouseReachable: false })
    for (let poll = 0; poll < 3; poll++) await send(buildFrame(C.GetPairState))
    await settle()
    // [5] the pairing state (1 pairing, 3 success), [6] the seconds left.
    expect(replies.slice(1).map((r) => r.slice(6, 8))).toEqual([[1, 19], [1, 18], [3, 0]])
    expect(control.state()).toMatchObject({ pairing: false, mouseReachable: true, pairings: 1, addr: [0x51, 0x6e, 0x30] })
    await send(buildFrame(C.DeviceOnLine))
    await settle()
    // The online answer is now 1, followed by the new mouse's address in the reverse order of
    // `addr`.
    expect(replies.at(-1)?.slice(6, 10)).toEqual([1, 0x30, 0x6e, 0x51])
  })

  it('waits in vain while no mouse answers, its seconds ending at 0', async () => {
    const { send, replies, settle, device } = await open(jmReceiver())
    ;(device.faults as JmFaults).pairingMouseSilent = true
    await send(pairFrame())
    // The first poll reports 19 seconds and each further one takes off a second, so the 20th
    // reaches 0. The two polls after it show that the count stays there and does not wrap.
    for (let poll = 0; poll < 22; poll++) await send(buildFrame(C.GetPairState))
    await settle()
    const states = replies.slice(1).map((r) => r.slice(6, 8))
    expect(states.every(([state]) => state === 1)).toBe(true)
    expect(states.at(0)).toEqual([1, 19])
    expect(states.at(-1)).toEqual([1, 0])
    expect(jmControl(device).state()).toMatchObject({ pairing: true, mouseReachable: false, pairings: 0 })
  })

  it('speaks unasked once the host has talked to it', async () => {
    const { send, replies, settle, device } = await open(jmReceiver())
    const control = jmControl(device)
    // The device sends notices only to a host that has talked to it. Without this frame
    // `setBattery` would return false and nothing would arrive.
    await send(buildFrame(C.DeviceOnLine))
    expect(control.setBattery({ level: 10, charging: true, voltage: 3500 })).toBe(true)
    await settle()
    // The notice carries one data byte, the battery bit 0x40. It says that the battery changed but
    // not the new level, which the host has to query.
    expect(replies.at(-1)?.slice(1, 7)).toEqual([C.StatusChanged, 0, 0, 0, 1, 0x40])
  })
})
