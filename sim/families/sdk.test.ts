// The simulated SDK keyboards are strict: they answer the framed calls their generation has and
// fail loudly on anything else.
import { describe, expect, it } from 'vitest'
import { ChunkCollector, encodeMessage, parseChunk, readAnswer, rhythmReport, type Chunk } from '../../ui/drivers/sdk/codec'
import { SimUnexpectedError } from '../device'
import { SimHidLibrary } from '../library'
import { sdkSetDevices, sdkV1Simulated, sdkV2Simulated, type SdkSimKeyboard } from './sdk'
import { FirmwareState, FLASH } from './sdk/common'

/**
 * Opens the app device through the simulated library and returns a `call` that sends one framed
 * request and gives back the decoded answer.
 */
async function handleOf(sim: SdkSimKeyboard) {
  const library = new SimHidLibrary([sim.app])
  // The app also has a plain keyboard interface; the command collection is the one on a vendor
  // page, 0xffa0 or 0xffb0.
  const endpoint = sim.app.endpoints.find((e) => e.collection.usagePage >= 0xff00)!
  const handle = await library.open(endpoint.info.path)
  const answers: unknown[] = []
  const collector = new ChunkCollector('answer')
  handle.on('data', (data) => {
    // Byte 0 is the report id, not part of the chunk. The collector returns undefined until a
    // message is complete.
    const message = collector.add(parseChunk(data.subarray(1)) as Chunk)
    if (message !== undefined) answers.push(readAnswer(message))
  })
  const call = async (seq: number, m: string, a: unknown[] = []) => {
    // Reports go out in order, each behind report id 0. A refusal by the simulated keyboard
    // rejects this write, which is what the failure tests below wait for.
    for (const report of encodeMessage('request', seq, { m, a })) await handle.write(Uint8Array.of(0, ...report))
    await new Promise((r) => setTimeout(r, 5))
    // Takes the latest answer without matching `seq`, so calls must be awaited one after another.
    return answers.at(-1)
  }
  return { handle, call, library }
}

describe('the simulated SDK keyboards', () => {
  it('answer their generation\'s calls and refuse values the keyboard does not take', async () => {
    const { call } = await handleOf(sdkV2Simulated())
    expect(await call(1, 'getKeyCode', [{ row: 3, col: 1 }, 0])).toEqual({ ok: true, v: 0x04 })
    expect(await call(2, 'setReportRate', ['R8KHz'])).toEqual({ ok: true, v: 'R8KHz' })
    const performance = ((await call(3, 'getPerformance', [{ row: 3, col: 1 }])) as { v: object }).v
    // Starts from the performance just read, so that `singlePress` is the one value at fault. A
    // bad value gets an answer with `ok: false`; it does not throw like the calls in the table
    // below.
    expect(await call(4, 'setPerformance', [{ row: 3, col: 1 }, { ...performance, singlePress: 4500 }])).toMatchObject({ ok: false })
  })

  // Each row holds a factory, not a keyboard, so no case sees memory or recorded errors left by
  // another.
  it.each([
    ['a call of the other generation', () => sdkV2Simulated(), 'getKey', [[{ key: 4, layout: 0 }]], /SDK call getKey/],
    ['an unknown call', () => sdkV1Simulated(), 'flash', [], /SDK call flash/],
    ['a layer beyond 3', () => sdkV2Simulated(), 'getKeyCode', [{ row: 3, col: 1 }, 4], /layer 4/],
    ['a place without a key', () => sdkV2Simulated(), 'setKeyCode', [{ row: 3, col: 12 }, 0, 5], /no key sits/],
    ['a travel call on a light segment', () => sdkV2Simulated(), 'getPerformance', [{ row: 5, col: 4 }], /light segment/],
    ['a key the first generation does not have', () => sdkV1Simulated(), 'getAxis', [0x68], /does not have/],
    ['a macro action in the wrong place', () => sdkV2Simulated(), 'setMacroActions', [0xf500, 0, [{ keyCode: 4, status: 1, delay: 1 }]], /before the macro header/],
  ])('fail loudly on %s', async (_what, make, method, args, reason) => {
    const sim = make()
    const { call } = await handleOf(sim)
    await expect(call(1, method, args)).rejects.toThrow(SimUnexpectedError)
    // The refusal is also recorded on the device, and its text shows that the call failed for the
    // expected reason.
    expect(sim.app.unexpected.join()).toMatch(reason)
  })

  it('fail loudly on a report that is neither a request nor a rhythm page, and on a rhythm page to the first generation', async () => {
    const v2 = sdkV2Simulated()
    const { handle } = await handleOf(v2)
    await expect(handle.write(Uint8Array.of(0, 0x5a, 1, 0, 0, 0))).rejects.toThrow(SimUnexpectedError)
    await handle.write(Uint8Array.of(0, ...rhythmReport(2, true)))
    expect(v2.model.rhythm[2]).toBe(true)
    const v1 = sdkV1Simulated()
    const first = await handleOf(v1)
    // The same page that the second generation has just taken is refused here, so the difference
    // lies in the keyboard and not in the report.
    await expect(first.handle.write(Uint8Array.of(0, ...rhythmReport(2, true)))).rejects.toThrow(/rhythm page/)
  })

  it('take only firmware calls in the boot loader', async () => {
    const sim = sdkV2Simulated()
    const { call } = await handleOf(sim)
    await call(1, 'enterBoot')
    expect(sim.model.firmware.mode).toBe('boot')
    // Sent through the handle opened before the switch: the mode lives in the shared model, so the
    // app device starts refusing as well.
    await expect(call(2, 'getBaseInfo')).rejects.toThrow(/in the boot loader/)
  })

  it('write an image as a flash does: each block answered with the bytes held, after a page erase where it first reaches a page', () => {
    const flash = new FirmwareState()
    flash.mode = 'boot'
    // Two full pages and 4 bytes, so the image just reaches a third page: with 2048-byte pages
    // that is 4100 bytes, in 73 blocks of 56 and one of 12.
    const total = 2 * FLASH.pageBytes + 4
    flash.begin(total)
    const blocks: { held: number; busy: number }[] = []
    // `held` is evaluated first, so `busyMs` is read after `block` has run and belongs to this
    // same block.
    for (let offset = 0; offset < total; offset += 56) blocks.push({ held: flash.block(offset, new Uint8Array(Math.min(56, total - offset))), busy: flash.busyMs })
    expect(blocks.map((b) => b.held)).toEqual(blocks.map((_, i) => Math.min((i + 1) * 56, total)))
    // Pages begin in the first block, the one across 2048 and the one across 4096.
    const erasing = blocks.flatMap((b, i) => (b.busy > FLASH.programMs ? [i] : []))
    // With 2048-byte pages this is blocks 0, 36 and 73: block 36 covers bytes 2016 to 2071 and so
    // crosses 2048.
    expect(erasing).toEqual([0, Math.floor(FLASH.pageBytes / 56), Math.floor((2 * FLASH.pageBytes) / 56)])
    expect(blocks.every((b) => b.busy >= FLASH.programMs)).toBe(true)
  })

  it('tell their memory as plain data, for every board of the sdk set', () => {
    for (const [, make] of sdkSetDevices) {
      const memory = make().inspect() as { settings: object; firmware: object }
      // A Map or byte array left in the snapshot would not come back equal from JSON.
      expect(JSON.parse(JSON.stringify(memory))).toEqual(memory)
      expect(memory.settings).toBeTruthy()
    }
  })
})
