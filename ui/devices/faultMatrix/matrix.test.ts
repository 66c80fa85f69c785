// The fault matrix over every family of the family list: each family gives its rows in its own
// folder (`ui/drivers/<family>/faultMatrix.ts`), and each cell must be right. A family without
// rows fails here. `npm run bench:faults` prints the whole matrix.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { families } from '../../drivers'
import type { FamilyRows } from '../../drivers/faultMatrix/matrixRows'
import { faultProfiles, matrixLines, runCell, type Verdict } from './harness'

const modules = import.meta.glob<{ rows?: FamilyRows }>('../../drivers/*/faultMatrix.ts', { eager: true })
const rowsOf = (name: string): FamilyRows | undefined => modules[`../../drivers/${name}/faultMatrix.ts`]?.rows

const results: { family: string; device: string; operation: string; profile: string; verdict: Verdict }[] = []

afterAll(() => {
  if (process.env.npm_lifecycle_event === 'bench:faults' || process.env.FAULT_MATRIX) process.stdout.write(`\n${matrixLines(results).join('\n')}\n`)
})

describe('the fault matrix', () => {
  it.each(families.map((family) => family.name))('has rows of the family %s, with devices and operations of its own', (name) => {
    const rows = rowsOf(name)
    expect(rows, `ui/drivers/${name}/faultMatrix.ts gives no rows`).toBeDefined()
    expect(rows!.family).toBe(name)
    expect(rows!.devices.length, 'its simulated devices').toBeGreaterThan(0)
    expect(rows!.operations.some((operation) => operation.connects), 'its connection').toBe(true)
    expect(rows!.operations.some((operation) => !operation.connects), 'an operation beside the connection').toBe(true)
  })
})

for (const rows of families.flatMap((family) => rowsOf(family.name) ?? [])) {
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
