/*
 * Drives the simulated wired keyboard and the simulated receiver through the feature-report path a
 * driver would use, and checks both the bytes that come back and the models behind them. Each test
 * opens a fresh device, so state never carries over between tests. A feature read consumes the
 * result of the frame sent just before it, so every `read` here is paired with an earlier `send`.
 * The receiver tests add a hand-set clock, which makes the relay timing exact.
 */
import { describe, expect, it } from 'vitest'
import { bufferFrame, commandFrame, fetchHead, head, statusHead } from '../../ui/drivers/ry/codec'
import { SimHidLibrary } from '../library'
import { ryKeyboard, ryModels, ryReceiver } from './ry'

/**
 * Report id 0 goes in front of each frame sent and is cut off each report read, so tests index the
 * 64 frame bytes directly.
 */
async function open(device = ryKeyboard()) {
  const library = new SimHidLibrary([device])
  const endpoint = device.endpoints.find((e) => e.collection.featureReports.length > 0)!
  const handle = await library.open(endpoint.info.path)
  const send = (frame: Uint8Array) => handle.sendFeatureReport(Uint8Array.from([0, ...frame]))
  const read = async () => (await handle.getFeatureReport(0, 65)).slice(1)
  return { device, send, read, models: ryModels(device) }
}

describe('the simulated Ry keyboard', () => {
  it('answers a read with its memory and keeps a write, so it reads back', async () => {
    const { send, read, models } = await open()
    await send(commandFrame(head(0x8f)))
    expect([...(await read()).subarray(0, 9)]).toEqual([0x8f, 0x3f, 0x0d, 0, 0, 0, 0, 0x05, 0x01])
    // The head names profile 0, slot 9, flash flag 1 and layer 0. The cell lands at 4 * 9 = 36,
    // hence bytes 36 to 39 of page 0 below and the flash entry `key:0:9`.
    await send(bufferFrame(head(0x0a, 0, 9, 0, 0, 1, 0), [3, 0, 0xe9, 0]))
    await send(commandFrame(head(0x8a, 0, 0xff, 0, 0)))
    expect([...(await read()).subarray(36, 40)]).toEqual([3, 0, 0xe9, 0])
    expect(models.board.flashes).toEqual(['key:0:9'])
  })

  it.each([
    ['a wrong check byte', () => { const f = commandFrame(head(0x8f)); f[7] ^= 1; return f }, /check byte/],
    ['an unknown command', () => commandFrame(head(0x42)), /unknown command 0x42/],
    ['a key cell outside the key map', () => bufferFrame(head(0x0a, 0, 90, 0, 0, 1, 0), [0, 0, 4, 0]), /key-cell write/],
    ['a profile outside 0 to 3', () => commandFrame(head(0x04, 4)), /profile switch/],
    ['a whole trigger write with the flash flag on page 0', () => bufferFrame(head(0x65, 0, 1, 0, 1), []), /flash flag on page 0/],
    ['a write of the live travel', () => bufferFrame(head(0x65, 254, 0, 1, 1), [1]), /does not take/],
  ])('refuses %s loudly', async (_name, frame, message) => {
    const { device, send } = await open()
    await expect(send(frame())).rejects.toThrow(message)
    expect(device.unexpected).toHaveLength(1)
  })

  it('refuses a feature read that follows no frame', async () => {
    const { read } = await open()
    await expect(read()).rejects.toThrow(/no frame before it/)
  })
})

describe('the simulated receiver', () => {
  it('relays a read: ready once the keyboard had its time, however often polled, then fetched', async () => {
    const { send, read, models } = await open(ryReceiver())
    let now = 0
    // Must be set before the read is sent: the receiver fixes the ready time when it relays the
    // frame, here 0 + 30. The closure lets later changes of `now` through.
    Object.assign(models.receiver!, { clock: () => now, readyAfterMs: 30 })
    await send(commandFrame(head(0x84)))
    await read()
    const ready: number[] = []
    // Polling twice at 0 shows that polls do not hurry the answer; 29 is still too early and 30 is
    // the first moment that counts.
    for (const at of [0, 0, 10, 29, 30]) {
      now = at
      await send(commandFrame(statusHead))
      ready.push((await read())[0])
    }
    expect(ready).toEqual([0, 0, 0, 0, 1])
    await send(commandFrame(fetchHead))
    expect([...(await read()).subarray(0, 2)]).toEqual([0x84, 0])
    expect(models.receiver!.counts).toMatchObject({ status: 5, fetch: 1, relayed: 1 })
  })

  it('refuses a fetch before the answer is ready, polled or not, and a write while the keyboard sleeps', async () => {
    const { send, read, models } = await open(ryReceiver())
    // With the clock stuck at 0 the ready time is never reached, so twenty polls change nothing.
    models.receiver!.clock = () => 0
    await send(commandFrame(head(0x84)))
    for (let poll = 0; poll < 20; poll++) {
      await send(commandFrame(statusHead))
      await read()
    }
    await expect(send(commandFrame(fetchHead))).rejects.toThrow(/before the keyboard's answer was ready/)
    models.receiver!.asleep = true
    await expect(send(commandFrame(head(0x03, 0, 1)))).rejects.toThrow(/while the keyboard sleeps/)
  })

  it('refuses a write before the last one reached the keyboard', async () => {
    const { send } = await open(ryReceiver())
    // No status poll follows this write, so it still counts as on its way when the next one
    // arrives.
    await send(commandFrame(head(0x03, 0, 1)))
    await expect(send(commandFrame(head(0x03, 0, 2)))).rejects.toThrow(/before the last one reached/)
  })
})
