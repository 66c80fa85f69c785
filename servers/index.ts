// Starts every loopback stand-in on free ports, for the end-to-end tests and the demo run, and
// gives the environment that points the host at them.
import { createServer } from 'node:net'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { start as startCloudApi, type CloudApi } from './cloudApi'
import { start as startDownloadStorage } from './downloadStorage'
import { start as startLocalService, type LocalService } from './localService'
import { start as startWebApi } from './webApi'
import { defaultFirmware } from './webApi'
import type { StandIn } from './common'

export interface StartAllOptions {
  /**
   * "in-process" (default): the companion stand-in runs here. "program": only a free port is
   * chosen, and the host is told to start the stand-in program there itself.
   */
  localService?: 'in-process' | 'program'
  /** Told each verification code the cloud stand-in "sends". */
  onCode?: (mobile: string, code: string) => void
}

export interface StandIns {
  web: StandIn
  cloud: CloudApi
  storage: StandIn
  /** Absent when the host runs the stand-in program. */
  local?: LocalService
  /** Environment for the host process. */
  env: Record<string, string>
  close(): Promise<void>
}

/** The bundled stand-in program (npm run build:servers), found from the sources or from the bundle beside it. */
export const zarvoServeProgram = ((): string => {
  const here = dirname(fileURLToPath(import.meta.url))
  const bundled = basename(here) === 'servers' && basename(dirname(here)) === 'dist'
  return bundled ? join(here, 'zarvoServe.js') : join(here, '..', 'dist', 'servers', 'zarvoServe.js')
})()

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export async function startAll(options: StartAllOptions = {}): Promise<StandIns> {
  const started: StandIn[] = []
  try {
    const storage = await startDownloadStorage()
    started.push(storage)
    const web = await startWebApi({ firmware: defaultFirmware(storage.url) })
    started.push(web)
    const cloud = await startCloudApi({ imageBase: storage.url, onCode: options.onCode })
    started.push(cloud)
    let local: LocalService | undefined
    let localUrl: string
    const env: Record<string, string> = {}
    if (options.localService === 'program') {
      localUrl = `http://127.0.0.1:${await freePort()}`
      env.ZARVO_SERVE_PATH = zarvoServeProgram
    } else {
      local = await startLocalService()
      started.push(local)
      localUrl = local.url
    }
    Object.assign(env, {
      ZARVO_WEB_API: web.url,
      ZARVO_CLOUD_API: cloud.url,
      ZARVO_LOCAL_SERVICE: localUrl,
      ZARVO_DOWNLOAD_STORAGE: storage.url,
      ZARVO_CONTENT_HOST: storage.url,
    })
    return {
      web,
      cloud,
      storage,
      local,
      env,
      close: async () => {
        await Promise.all(started.map((s) => s.close()))
      },
    }
  } catch (error) {
    await Promise.all(started.map((s) => s.close()))
    throw error
  }
}
