// The stand-in companion service as a program, started by the host in place of zarvoServe. It
// listens on the port of ZARVO_LOCAL_SERVICE (the address the host is configured to call), else
// on 5800, and stops on SIGTERM or SIGHUP, or by itself once the host that started it is gone. Its
// speaker test plays only the program's own test sounds, in "music/earphoneFeskar" of the
// program's folder (two levels above the bundle in dist/servers).
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PORT, start } from './localService'
import { whenParentGone } from './parentWatch'

export function portFromEnvironment(env: NodeJS.ProcessEnv = process.env): number {
  const address = env.ZARVO_LOCAL_SERVICE
  if (!address) return DEFAULT_PORT
  try {
    const port = Number(new URL(address).port)
    return Number.isInteger(port) && port > 0 ? port : DEFAULT_PORT
  } catch {
    return DEFAULT_PORT
  }
}

/** The program's sound folder, from where the program file lies (bundled or as a source). */
export function soundFolderOf(programFile: string): string {
  const here = dirname(programFile)
  const bundled = basename(here) === 'servers' && basename(dirname(here)) === 'dist'
  return join(here, bundled ? '../..' : '..', 'music', 'earphoneFeskar')
}

async function main(): Promise<void> {
  const service = await start({ port: portFromEnvironment(), soundFolder: soundFolderOf(fileURLToPath(import.meta.url)) })
  console.log(`zarvoServe listening on ${service.url}`)
  const stop = () => {
    void service.close().then(() => process.exit(0))
  }
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.once(signal, stop)
  whenParentGone(stop)
}

if (process.argv[1] && /zarvoServe\.(js|ts)$/.test(process.argv[1])) {
  main().catch((error: unknown) => {
    console.error('zarvoServe could not start:', error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
