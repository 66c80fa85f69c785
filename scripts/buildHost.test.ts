import { build } from 'esbuild'
import { describe, expect, it } from 'vitest'
import { hostBuildOptions, hostPrograms, type HostProgram } from './buildHost.mjs'

/** The project files a host program's bundle is made of, as the build would make it. */
async function bundledFiles(program: HostProgram): Promise<string[]> {
  const result = await build({ ...hostBuildOptions(program), write: false, metafile: true, logLevel: 'silent' })
  return Object.keys(result.metafile!.inputs).filter((file) => !file.startsWith('node_modules/'))
}

describe('the host bundles', () => {
  it('ship no simulated device and no test probe', async () => {
    const files = await bundledFiles(hostPrograms.shipped)
    expect(files).toContain('host/hid/nodeHid.ts')
    expect(files.filter((file) => file.startsWith('sim/') || /probe/i.test(file))).toEqual([])
    expect(files.filter((file) => !file.startsWith('host/') && !file.startsWith('contract/'))).toEqual([])
  })

  it('give the test and demo runs the simulated devices and the probe, on the same host', async () => {
    const files = await bundledFiles(hostPrograms.simulated)
    expect(files).toEqual(expect.arrayContaining(['sim/host/probe.ts', 'sim/library.ts', 'host/run.ts', 'host/createHost.ts']))
  })
})
