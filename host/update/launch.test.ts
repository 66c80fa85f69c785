import { describe, expect, it } from 'vitest'
import { launchDetached } from './launch'

describe('installer start', () => {
  it('resolves once a program has started', async () => {
    await expect(launchDetached(process.execPath, ['-e', ''])).resolves.toBeUndefined()
  })

  it('rejects a program that cannot start', async () => {
    await expect(launchDetached('/nonexistent/zarvo-kovalt-setup', [])).rejects.toThrow(/ENOENT/)
  })
})
