// Starts every loopback stand-in on free ports, for the end-to-end tests and the demo run, and
// gives the environment that points the host at them.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { generate } from 'selfsigned'
import { demoLibrary, start as startCloudApi, type CloudApi, type LibraryShare } from './cloudApi'
import { RELEASE_FEED_PATH, start as startDownloadStorage } from './downloadStorage'
import { start as startLocalService, type LocalService } from './localService'
import { start as startWebApi } from './webApi'
import { soundFolderOf } from './zarvoServe'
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
  /** The shares in the cloud library from the start; a few per headset by default. */
  library?: LibraryShare[]
}

export interface StandIns {
  web: StandIn
  cloud: CloudApi
  /** Download storage and content host, over HTTPS with a certificate made for this run. */
  storage: StandIn
  /** The same files over plain HTTP, for the pictures that the windows load themselves. */
  pictures: StandIn
  /** The storage's certificate (PEM), which the host is told to trust through `ZARVO_EXTRA_CA`. */
  ca: string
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

/** A throw-away certificate for 127.0.0.1, written where the host can read it. */
async function storageCertificate(): Promise<{ tls: { key: string; cert: string }; file: string; folder: string }> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  const folder = await mkdtemp(join(tmpdir(), 'zarvo-stand-in-ca-'))
  const file = join(folder, 'ca.pem')
  await writeFile(file, pems.cert)
  return { tls: { key: pems.private, cert: pems.cert }, file, folder }
}

export async function startAll(options: StartAllOptions = {}): Promise<StandIns> {
  const started: StandIn[] = []
  const certificate = await storageCertificate()
  const removeCertificate = () => rm(certificate.folder, { recursive: true, force: true })
  try {
    // The host fetches the storage's files over HTTPS only.
    const storage = await startDownloadStorage({ tls: certificate.tls })
    started.push(storage)
    // The windows' browser does not trust the run's certificate, so the pictures it shows come over HTTP.
    const pictures = await startDownloadStorage()
    started.push(pictures)
    const web = await startWebApi({ firmware: defaultFirmware(storage.url) })
    started.push(web)
    const cloud = await startCloudApi({ imageBase: pictures.url, onCode: options.onCode, library: options.library ?? demoLibrary() })
    started.push(cloud)
    let local: LocalService | undefined
    let localUrl: string
    const env: Record<string, string> = {}
    if (options.localService === 'program') {
      localUrl = `http://127.0.0.1:${await freePort()}`
      env.ZARVO_SERVE_PATH = zarvoServeProgram
    } else {
      // The program's own test sounds, as the stand-in program finds them.
      local = await startLocalService({ soundFolder: soundFolderOf(fileURLToPath(import.meta.url)) })
      started.push(local)
      localUrl = local.url
    }
    Object.assign(env, {
      ZARVO_WEB_API: web.url,
      ZARVO_CLOUD_API: cloud.url,
      ZARVO_LOCAL_SERVICE: localUrl,
      ZARVO_DOWNLOAD_STORAGE: storage.url,
      ZARVO_CONTENT_HOST: storage.url,
      ZARVO_EXTRA_CA: certificate.file,
      ZARVO_UPDATE_FEED: storage.url + RELEASE_FEED_PATH,
    })
    return {
      web,
      cloud,
      storage,
      pictures,
      ca: certificate.tls.cert,
      local,
      env,
      close: async () => {
        await Promise.all(started.map((s) => s.close()))
        await removeCertificate()
      },
    }
  } catch (error) {
    await Promise.all(started.map((s) => s.close()))
    await removeCertificate()
    throw error
  }
}
