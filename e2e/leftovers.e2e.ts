// Runs last (e2e/support/lastFile.ts): every process that the end-to-end run started, the hosts,
// their browsers, companions, servers and desktops, has ended by now.
import { describe, expect, it } from 'vitest'
import { leftAfter, runMarkName } from './support/processes'

describe('after the end-to-end run', () => {
  it('no process it started is left', async () => {
    const mark = process.env[runMarkName]
    expect(mark).toBeTruthy()
    // This file's own worker and the runner's carry the mark too; only they may be left.
    const runner = (p: { command: string }) => /vitest|node_modules\/tinypool|\.bin\/vitest/.test(p.command)
    const left = await leftAfter(`${runMarkName}=${mark}`, 10_000, runner)
    expect(left.map((p) => `${p.pid} ${p.command.slice(0, 160)}`)).toEqual([])
  })
})
