/*
 * Holds the first operation open by hand to show that the second waits for it and still runs after
 * it fails.
 */
import { describe, expect, it } from 'vitest'
import { Serial } from './serial'

describe('Serial', () => {
  it('starts each operation once the one before has settled, a failed one included, and hands each failure to its own caller', async () => {
    const serial = new Serial()
    const log: string[] = []
    let release!: () => void
    const first = serial.run(async () => {
      log.push('first starts')
      await new Promise<void>((resolve) => (release = resolve))
      log.push('first ends')
      throw new Error('first failed')
    })
    const second = serial.run(async () => {
      log.push('second')
      return 2
    })
    // `run` starts even the first operation in a microtask; this wait lets it log and set
    // `release`, which is unassigned until then.
    await Promise.resolve()
    expect(log).toEqual(['first starts'])
    release()
    await expect(first).rejects.toThrow('first failed')
    await expect(second).resolves.toBe(2)
    expect(log).toEqual(['first starts', 'first ends', 'second'])
  })
})
