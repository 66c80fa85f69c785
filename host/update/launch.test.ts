import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { transformSync } from 'esbuild'
import { describe, expect, it } from 'vitest'
import { launchDetached } from './launch'

/** The module as a program of its own runs it, so that the console it hands on can be read. */
function launchModule(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'zarvo-launch-')), 'launch.mjs')
  writeFileSync(file, transformSync(readFileSync(new URL('./launch.ts', import.meta.url), 'utf8'), { loader: 'ts', format: 'esm' }).code)
  return file
}

describe('installer start', () => {
  it('resolves once a program has started', async () => {
    await expect(launchDetached(process.execPath, ['-e', ''])).resolves.toBeUndefined()
  })

  it('hands the installer the program’s console', async () => {
    const child = spawnSync(process.execPath, ['--input-type=module', '-e', `import { launchDetached } from ${JSON.stringify(launchModule())}; await launchDetached(process.execPath, ['-e', 'console.log("installer says hello")'])`], { encoding: 'utf8', timeout: 20_000 })
    expect(child.stdout).toContain('installer says hello')
  })

  it('rejects a program that cannot start', async () => {
    await expect(launchDetached('/nonexistent/zarvo-kovalt-setup', [])).rejects.toThrow(/ENOENT/)
  })
})
