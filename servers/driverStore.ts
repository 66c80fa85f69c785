// A stand-in for the system's driver store holding the earphone's driver packages, so that the
// home page's driver check passes on a system without that store (the demo run and the
// end-to-end tests on Linux). The host looks for the store under the Windows folder that
// `SystemRoot` names; this answers such a folder.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { earphonePackages } from '../ui/devices/modelTables'

export interface StandInDriverStore {
  /** The folder to give the host as `SystemRoot`. */
  systemRoot: string
  close(): Promise<void>
}

export async function startDriverStore(): Promise<StandInDriverStore> {
  const systemRoot = await mkdtemp(join(tmpdir(), 'zarvo-windows-'))
  const store = join(systemRoot, 'System32', 'DriverStore', 'FileRepository')
  const { infInfo, exeInfo } = earphonePackages
  const packages = [
    { start: infInfo.start, end: infInfo.end, name: infInfo.name },
    ...exeInfo.start.map((start, i) => ({ start, end: exeInfo.end[i], name: exeInfo.name[i] })),
  ]
  for (const { start, end, name } of packages) {
    // The store names a package's folder by its file, the architecture and a hash.
    const folder = join(store, `${start}amd64${end}`)
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), '; stand-in driver package\n')
  }
  return { systemRoot, close: () => rm(systemRoot, { recursive: true, force: true }) }
}
