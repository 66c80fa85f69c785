/*
 * Drives the probe as a parent process would, with JSON lines in and PROBE lines out, against
 * hand-made simulator controls. Each test builds its own probe and sends it `inspect` commands,
 * whose answers are matched to their requests by id.
 */
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { startProbe, type ProbeTarget } from './probe'
import { fgMouse } from '../families/fg'

/** A probe over in-memory streams; `ask` sends one command and resolves to its answer line. */
function probeWith(simulator: ProbeTarget['simulator']) {
  const input = new PassThrough()
  const output = new PassThrough()
  // The target holds nothing but the simulator, so `sim` commands work here, while those that need
  // windows, the bridge or the registry would fail.
  startProbe({ simulator } as ProbeTarget, input, output)
  let id = 0
  const ask = (command: Record<string, unknown>) =>
    new Promise<{ ok: boolean; value?: unknown; error?: string }>((resolve) => {
      const mine = ++id
      const onData = (chunk: Buffer) => {
        for (const line of chunk.toString().split('\n')) {
          if (!line.startsWith('PROBE ')) continue
          const answer = JSON.parse(line.slice(6))
          if (answer.id !== mine) continue
          output.off('data', onData)
          resolve(answer)
        }
      }
      // Listening starts before the command is written, so the answer cannot slip past.
      output.on('data', onData)
      input.write(JSON.stringify({ id: mine, ...command }) + '\n')
    })
  return ask
}

describe('the probe\'s look into a simulated device', () => {
  it('answers the memory a simulated device keeps, and names a device it does not know', async () => {
    const mouse = fgMouse('fg-mouse')
    const ask = probeWith({ devices: [mouse], plug: () => undefined, unplug: () => undefined })
    const answer = await ask({ cmd: 'sim', action: 'inspect', device: 'fg-mouse' })
    expect(answer.ok).toBe(true)
    expect((answer.value as { dpi: { values: number[] } }).dpi.values[0]).toBe(800)
    expect(await ask({ cmd: 'sim', action: 'inspect', device: 'nobody' })).toMatchObject({ ok: false, error: expect.stringContaining('nobody') })
  })

  it('answers null for a device whose firmware keeps no memory', async () => {
    // The device has no `inspect`, so the probe falls back to null; id 1 is the first command of
    // this fresh probe.
    const ask = probeWith({ devices: [{ name: 'plain' }], plug: () => undefined, unplug: () => undefined })
    expect(await ask({ cmd: 'sim', action: 'inspect', device: 'plain' })).toEqual({ id: 1, ok: true, value: null })
  })
})
