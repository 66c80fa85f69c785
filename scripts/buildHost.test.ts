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

/** The project and library files the shipped program loads with its script, before any module it imports later. */
async function loadedWithEntry(program: HostProgram): Promise<string[]> {
  const result = await build({ ...hostBuildOptions(program), write: false, metafile: true, logLevel: 'silent' })
  const outputs = result.metafile!.outputs
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === program.entry)!
  const loaded = new Set<string>()
  const visit = (file: string) => {
    if (loaded.has(file)) return
    loaded.add(file)
    for (const imported of outputs[file].imports) if (imported.kind === 'import-statement' && !imported.external) visit(imported.path)
  }
  visit(entry)
  return [...loaded].flatMap((file) => Object.keys(outputs[file].inputs))
}

describe('the shipped program’s start', () => {
  it('loads with its script what launches the browser, the profile’s check among it, and no library the launch does not need', async () => {
    const files = await loadedWithEntry(hostPrograms.shipped)
    expect(files).toEqual(expect.arrayContaining(['host/run.ts', 'host/shell/real.ts', 'host/shell/profileStorage.ts', 'host/shell/singleInstance.ts']))
    // The schema and socket libraries (with the stored values' keeper), the desktop's clients, the handlers and node-hid load while the browser starts.
    expect(files.filter((file) => file.startsWith('node_modules/'))).toEqual([])
    expect(files.filter((file) => /^host\/(handlers\/index|hid\/nodeHid|shell\/bridgeSockets|shell\/linux\/|shell\/storedValues)/.test(file))).toEqual([])
  })
})
