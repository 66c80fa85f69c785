import { randomUUID } from 'node:crypto'
import { defineConfig } from 'vitest/config'
import { LeftoversLast } from './e2e/support/lastFile.ts'
import { runMarkName } from './e2e/support/processes.ts'

// Every process of this run inherits the mark, so the last file can tell what the run left behind.
process.env[runMarkName] ??= randomUUID()

// End-to-end runs drive the built program in the system's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    sequence: { sequencer: LeftoversLast },
  },
})
