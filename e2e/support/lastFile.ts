// The order of the end-to-end files: as Vitest chooses, except that the check for processes left
// behind runs last, after every other file has ended what it started.
import { BaseSequencer, type TestSpecification } from 'vitest/node'

export const lastFile = 'leftovers.e2e.ts'

export class LeftoversLast extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    return [...sorted.filter((f) => !f.moduleId.endsWith(lastFile)), ...sorted.filter((f) => f.moduleId.endsWith(lastFile))]
  }
}
