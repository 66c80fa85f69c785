// Stand-in for the maker's web API: the application's version record and firmware paths.
import { z } from 'zod'
import { intText, listen, ok, readForm, envelope, type StandIn, type StartOptions } from './common'
import { FIRMWARE_FILES } from './downloadStorage'

export interface VersionRecord {
  version: string
  description: string
  descriptionEnglish: string
  descriptionJAJP: string
  descriptionKOJR: string
}

export interface FirmwareRelease {
  version: string
  url: string
}

/** One device's latest firmware; found by product name, else by ids. */
export interface FirmwareEntry {
  product: string
  pid: number
  vid: number
  version: string
  url: string
  downloadType?: string
  /** Receiver firmware of a mouse, by receiver kind ("1k", "4k", "8k", "8kOskarn"). */
  receivers?: Partial<Record<'1k' | '4k' | '8k' | '8kOskarn', FirmwareRelease>>
}

export interface WebApiOptions extends StartOptions {
  version?: VersionRecord
  firmware?: FirmwareEntry[]
}

export const defaultVersion = (): VersionRecord => ({
  version: '3.2.0',
  description: '修复已知问题，提升稳定性。',
  descriptionEnglish: 'Fixes known issues and improves stability.',
  descriptionJAJP: '既知の問題を修正し、安定性を向上しました。',
  descriptionKOJR: '알려진 문제를 수정하고 안정성을 개선했습니다.',
})

export const defaultFirmware = (downloadBase = 'https://dl.zarvo.com'): FirmwareEntry[] => [
  { product: 'ZarvoK75', pid: 0x4011, vid: 0x3554, version: '1.0.9', url: `${downloadBase}/zarvo/firmware/k75-1.0.9.bin` },
  {
    product: 'zarvo-mouse',
    pid: 0xf511,
    vid: 0x3554,
    version: '2.1.0',
    url: `${downloadBase}/zarvo/firmware/mouse-2.1.0.bin`,
    receivers: {
      '1k': { version: '1.0.3', url: `${downloadBase}/zarvo/firmware/rx-1k-1.0.3.bin` },
      '8k': { version: '1.2.0', url: `${downloadBase}/zarvo/firmware/rx-8k-1.2.0.bin` },
    },
  },
  { product: 'zarvo-feskar', pid: 0x1a05, vid: 0x391d, version: '1.0.4', url: `${downloadBase}/zarvo/driver/FESKAR/setup.exe`, downloadType: 'exe' },
  ...simulatedFirmware(downloadBase),
]

/** The firmware of the simulated devices, which the download storage stand-in serves. */
function simulatedFirmware(base: string): FirmwareEntry[] {
  const { jmMouse, jmReceiver, sdkV1, sdkV2 } = FIRMWARE_FILES
  const receiver = { version: jmReceiver.version, url: base + jmReceiver.path }
  const sdk = (pid: number, vid: number, product: string, file: typeof sdkV1 | typeof sdkV2) => ({ product, pid, vid, version: file.version, url: base + file.path })
  return [
    { product: 'ZarvoMernokMaster', pid: 0xfb52, vid: 0x3554, version: jmMouse.version, url: base + jmMouse.path, receivers: { '4k': receiver } },
    // The mouse behind the receiver is the same simulated mouse; the receiver's own file is its 4 kHz one.
    { product: 'ZarvoTrevik', pid: 0xf50a, vid: 0x3554, version: jmMouse.version, url: base + jmMouse.path, receivers: { '4k': receiver } },
    sdk(0x1001, 0x25aa, 'ZarvoKetrino', sdkV1),
    sdk(0x0103, 0x1ca6, 'ZarvoExtremeGarvesh', sdkV2),
    sdk(0x0104, 0x1ca6, 'ZarvoTesmiraGarvesh', sdkV2),
    sdk(0x0105, 0x1ca6, 'ZarvoTesmiraExtreme', sdkV2),
    sdk(0x2002, 0x391d, 'ZarvoPordaneExtreme', sdkV2),
  ]
}

const count = intText.pipe(z.number().min(0))
const pathForm = z
  .object({
    pid: count,
    vid: count,
    mid: count,
    cid: count,
    // Callers remove every white space from the product name before sending it.
    product: z.string().min(1).max(128).regex(/^\S+$/),
  })
  .strict()

export async function start(options: WebApiOptions = {}): Promise<StandIn> {
  const version = options.version ?? defaultVersion()
  const firmware = options.firmware ?? defaultFirmware()
  return listen({
    port: options.port,
    tls: options.tls,
    routes: {
      'GET /api/kovalt/version': ({ form }) => (Object.keys(form).length ? envelope(400, 'invalid parameter: body') : ok(version)),
      'POST /api/kovalt/path': ({ form }) => {
        const read = readForm(form, pathForm)
        if ('reply' in read) return read.reply
        const { product, pid, vid } = read.value
        const entry =
          firmware.find((f) => f.product === product) ?? firmware.find((f) => f.pid === pid && f.vid === vid)
        if (!entry) return envelope(404, 'firmware not found')
        const data: Record<string, unknown> = { version: entry.version, url: entry.url, downloadType: entry.downloadType ?? 'bin' }
        Object.assign(data, entry.receivers ?? {})
        return ok(data)
      },
    },
  })
}
