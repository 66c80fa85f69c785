// The fault matrix over every family that has rows in `families/`: each cell must be right.
// `npm run bench:faults` prints the whole matrix.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { faultProfiles, matrixLines, runCell, type FamilyRows, type Verdict } from './harness'

const families = Object.values(import.meta.glob<{ rows: FamilyRows }>('./families/*.ts', { eager: true }))
  .map((module) => module.rows)
  .filter((rows): rows is FamilyRows => rows !== undefined)

const results: { family: string; device: string; operation: string; profile: string; verdict: Verdict }[] = []

afterAll(() => {
  if (process.env.npm_lifecycle_event === 'bench:faults' || process.env.FAULT_MATRIX) process.stdout.write(`\n${matrixLines(results).join('\n')}\n`)
})

for (const rows of families) {
  describe(`${rows.family} under faults`, () => {
    for (const device of rows.devices) {
      for (const operation of rows.operations) {
        it.each(faultProfiles.map((p) => [p.name, p] as const))(`${device.label}: ${operation.name} when %s`, async (_name, profile) => {
          // The drivers say what they give up on; the matrix judges by what they do.
          for (const level of ['warn', 'log', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
          const verdict = await runCell(rows, device, operation, profile)
          vi.restoreAllMocks()
          results.push({ family: rows.family, device: device.label, operation: operation.name, profile: profile.name, verdict })
          expect(verdict).toBe('ok')
        })
      }
    }
  })
}
