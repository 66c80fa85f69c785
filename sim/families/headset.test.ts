// The simulated headsets take only the reports of their protocol, in its order, byte for byte.
import { describe, expect, it } from 'vitest'
import { SimUnexpectedError } from '../device'
import { SimHidLibrary } from '../library'
import { headset, headsetButtons, wiredHeadset, type HeadsetMemory } from './headset'

/**
 * Every call builds a fresh device, so no test sees another's state. `light` puts 0xff in front as
 * the report id, so callers give only the command and its bytes. `memory()` hands out a clone of
 * the state taken at that moment, so call it again after each step.
 */
async function opened(make = headset) {
  const sim = make()
  const library = new SimHidLibrary([sim])
  const handle = await library.open(sim.endpoints[0].info.path)
  const inputs: number[][] = []
  handle.on('data', (d) => inputs.push(Array.from(d)))
  const light = (...bytes: number[]) => handle.write(Uint8Array.from([0xff, ...bytes]))
  return { sim, library, handle, inputs, light, memory: () => sim.inspect() as HeadsetMemory }
}

describe('the simulated wireless headset', () => {
  it('shows the lights of a full change and keeps them after Start', async () => {
    const { light, memory } = await opened()
    await light(2)
    // Mode 2, two colours, interval 80. Two colours need 2 * 3 = 6 bytes, just what the next
    // report brings as chunk 0, so Start finds the staged lights complete.
    await light(3, 2, 2, 0, 80, 0)
    await light(4, 0, 0, 1, 2, 3, 4, 5, 6)
    await light(1)
    expect(memory()).toMatchObject({ running: true, lights: { mode: 2, interval: 80, colours: [1, 2, 3, 4, 5, 6] } })
  })

  // In each row the last report is the one meant to be refused. For example, a count of 1 leaves
  // room for three colour bytes, so the fourth, nonzero one fails, and chunk 1 fails while no
  // colours are stored yet.
  it.each([
    ['LedConfig while the lights run', [[2], [3, 0, 1], [4, 0, 0, 9, 9, 9], [1], [3, 0, 1]]],
    ['Start before the colours came', [[2], [3, 2, 5, 0, 50], [4, 0, 0, 1, 2, 3], [1]]],
    ['LedTable chunks out of order', [[2], [3, 2, 8, 0, 50], [4, 0, 1, 1]]],
    ['colours past the count', [[2], [3, 2, 1, 0, 50], [4, 0, 0, 1, 2, 3, 4]]],
    ['an interval in the static mode', [[2], [3, 0, 1, 0, 50]]],
    ['an unknown command', [[9]]],
    ['stray bytes after Stop', [[2, 1]]],
  ])('refuses %s', async (_name, reports) => {
    const { light, sim } = await opened()
    const run = async () => {
      for (const report of reports) await light(...report)
    }
    // The loop stops at the first rejection, so the count of one below holds whichever report is
    // refused. The earlier reports of a new row must therefore be valid by themselves.
    await expect(run()).rejects.toThrow(SimUnexpectedError)
    expect(sim.unexpected).toHaveLength(1)
  })

  it('switches surround only after its prelude', async () => {
    const { handle, memory, sim } = await opened()
    const feature = (on: number) => handle.sendFeatureReport(Uint8Array.from([0xed, 2, 2, on]))
    await expect(feature(1)).rejects.toThrow(/after its prelude/)
    await handle.write(Uint8Array.of(0xed, 2))
    // The switch uses up the prelude, so another one would need report 0xed, 2 again.
    await feature(1)
    expect(memory().surround).toBe(true)
    await expect(handle.write(Uint8Array.of(0xed, 3))).rejects.toThrow(SimUnexpectedError)
    expect(sim.unexpected).toHaveLength(2)
  })

  it('sends its button reports on demand, and takes the after-connecting report', async () => {
    const { library, sim, inputs, handle, memory } = await opened()
    library.input(sim, headsetButtons.surround())
    library.input(sim, headsetButtons.volume('down'))
    // Input reports reach the `data` listener later, not within `library.input`.
    await new Promise((r) => setTimeout(r, 10))
    expect(inputs.map((r) => [r[0], r.length - 1, r[1]])).toEqual([[0x06, 31, 2], [0x01, 2, 2]])
    await handle.write(Uint8Array.of(0, 0, 0, 0))
    expect(memory().connected).toBe(1)
    // These bytes are the wired headset's placement echo, which the wireless one refuses.
    await expect(handle.write(Uint8Array.of(0, 0, 1, 1, 0))).rejects.toThrow(/not the after-connecting report/)
  })
})

describe('the simulated wired headset', () => {
  it('takes the placement echo and refuses lights and surround', async () => {
    const { handle, light, memory, sim } = await opened(wiredHeadset)
    await handle.write(Uint8Array.of(0, 0, 1, 1, 0))
    expect(memory().placementEcho).toBe(true)
    // The wired check comes before the light bytes are parsed, so even a valid Stop is refused.
    await expect(light(2)).rejects.toThrow(/no lights/)
    await expect(handle.sendFeatureReport(Uint8Array.from([0xed, 2, 2, 1]))).rejects.toThrow(/no surround/)
    expect(sim.unexpected).toHaveLength(2)
  })
})
