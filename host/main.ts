// The shipped host program: the host on the operating system's HID library (node-hid). The test
// and demo runs start the same host from their own entry with simulated devices instead.
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { hostPaths, isPackaged } from './paths'
import { runHost } from './run'

const hostScriptDir = dirname(fileURLToPath(import.meta.url))
const loadedPaths = hostPaths(hostScriptDir, isPackaged(hostScriptDir))

/** The application root joined with a relative path, every backslash doubled. */
export const getAppRootPath = (relative: string): string => loadedPaths.getAppRootPath(relative)
/** The same path as it stands on disk. */
export const installUrl = (relative: string): string => loadedPaths.installUrl(relative)
/** "<user temp>/ZARVO/logs" (see paths.ts), created owner-only when missing. */
export const getLogDir = (): string => loadedPaths.getLogDir()

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runHost({
    entryUrl: import.meta.url,
    // node-hid loads while the browser starts, not before it.
    hidLibrary: async (log) => (await import('./hid/nodeHid')).createNodeHidLibrary({ log }),
  }).catch((error) => {
    console.error('主进程未捕获异常:', error)
    process.exit(1)
  })
}
