// Stand-in for the maker's download storage and content host: the rapid-trigger preset file, the
// official equaliser presets of both headset models, the home advert's picture and page, the self-updater's
// release feed with its installer (a script that only says what it would do), and firmware files
// for the simulated devices. Files only, by
// GET; any other path answers HTTP 404 and any other method HTTP 405, as a file store does.
import { createHash } from 'node:crypto'
import { ADVERT_PAGE_PATH, ADVERT_PICTURE_PATH, advertPage, advertPicture } from './advert'
import { listen, type StandIn, type StandInReply, type StartOptions } from './common'
import { defaultOfficial } from './cloudApi'
import { simMouseFile, simReceiverFile } from '../sim/families/jmFiles'

export interface StoredFile {
  type: string
  body: string | Buffer
}

export interface DownloadStorageOptions extends StartOptions {
  /** Files to add or replace, by path. */
  files?: Record<string, StoredFile>
}

// "Prestets" is the download storage's own spelling of the folder and file.
export const PRESET_FILE_PATH = '/zarvo/driver/Prestets/prestets.json'
export const EQ_WIRELESS_PATH = '/hub/3/eq.json'
export const EQ_WIRED_PATH = '/hub/3/eq_wired.json'

const group = (keyValue: number[], touchMode: 'single' | 'rt', travel: number, color?: string) => ({
  keyValue,
  touchMode,
  singleTravel: travel,
  normalRelease: travel,
  rtFirstTouch: travel,
  pressTravel: 0.15,
  releaseTravel: 0.15,
  pressDead: 0.1,
  releaseDead: 0.1,
  ...(color ? { color } : {}),
})

/** Two presets: a shooter set with rapid trigger on WASD, and a typing set. */
export const defaultPresetFile = () => ({
  modes: [
    [group([26, 4, 22, 7], 'rt', 0.3, '#FF4D4F'), group([44, 225, 224], 'single', 1.2)],
    [group([4, 5, 6, 7, 8, 9, 10, 11], 'single', 2.0, '#40A9FF'), group([61697], 'single', 1.5)],
  ],
  PresetList: [
    { value: 0, title: 'FPS', tag: 'Rapid trigger on WASD', color: '#FF4D4F', imgs: '', imgCheck: '' },
    { value: 1, title: 'Office', tag: 'Calm typing', color: '#40A9FF', imgs: '', imgCheck: '' },
  ],
})


const json = (value: unknown): StoredFile => ({ type: 'application/json', body: JSON.stringify(value) })

/**
 * The size of the SDK keyboards' images: a small keyboard firmware, so that a write lasts as a
 * real one does and its progress can be followed (a first-generation write runs about half a
 * minute, a second-generation one some seconds).
 */
export const SDK_IMAGE_BYTES = 32 * 1024

/**
 * Firmware files for the simulated devices: the JM mouse, the two-chip JM receiver, and an image for
 * each SDK generation. A JM file's version is written as the JM devices report theirs (the major in
 * decimal, the minor in two hexadecimal digits), so that the mouse page compares like with like.
 */
export const FIRMWARE_FILES = {
  jmMouse: { path: '/zarvo/firmware/jm-mouse-2.0.bin', version: '200', bytes: () => simMouseFile([2, 0], 8192) },
  jmReceiver: { path: '/zarvo/firmware/jm-receiver-4.0.bin', version: '400', bytes: () => simReceiverFile([4, 0], [3, 0], 4096) },
  sdkV1: { path: '/zarvo/firmware/sdk-ketrino-1.1.0.bin', version: '1.1.0', bytes: () => sdkImage(1, SDK_IMAGE_BYTES) },
  sdkV2: { path: '/zarvo/firmware/sdk-v2-1.3.0.bin', version: '1.3.0', bytes: () => sdkImage(2, SDK_IMAGE_BYTES) },
} as const

/** An SDK keyboard image: the facades frame and check it, so any bytes serve the simulated keyboards. */
function sdkImage(generation: number, length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + generation * 17) & 0xff)
}

const firmwareFile = (bytes: Uint8Array): StoredFile => ({ type: 'application/octet-stream', body: Buffer.from(bytes) })

export const RELEASE_FEED_PATH = '/kovalt/releases/latest.json'
export const RELEASE_VERSION = '3.2.0'
const installerName = `Zarvo-Kovalt-Setup-${RELEASE_VERSION}.sh`

/** The stand-in installer: it changes nothing, and says what it would have done. */
export const standInInstaller = Buffer.from(`#!/bin/sh
text="Zarvo Kovalt ${RELEASE_VERSION}: this stand-in installer would install the new version now. Nothing was changed."
echo "$text"
if command -v zenity >/dev/null 2>&1 && [ -n "$DISPLAY" ]; then zenity --info --title="Zarvo Kovalt" --text="$text"; fi
`)

/** The release feed of the stand-in installer, its size and digest as the self-updater checks them. */
export const releaseFeed = () => ({
  version: RELEASE_VERSION,
  file: installerName,
  size: standInInstaller.length,
  sha512: createHash('sha512').update(standInInstaller).digest('base64'),
})

export async function start(options: DownloadStorageOptions = {}): Promise<StandIn> {
  const files: Record<string, StoredFile> = {
    [PRESET_FILE_PATH]: json(defaultPresetFile()),
    [EQ_WIRELESS_PATH]: json(defaultOfficial()),
    [EQ_WIRED_PATH]: json(defaultOfficial().slice(0, 1)),
    [ADVERT_PICTURE_PATH]: { type: 'image/svg+xml', body: advertPicture },
    [ADVERT_PAGE_PATH]: { type: 'text/html; charset=utf-8', body: advertPage },
    [RELEASE_FEED_PATH]: json(releaseFeed()),
    [`/kovalt/releases/${installerName}`]: { type: 'application/x-sh', body: standInInstaller },
    ...Object.fromEntries(Object.values(FIRMWARE_FILES).map((f) => [f.path, firmwareFile(f.bytes())])),
    ...options.files,
  }
  const routes = Object.fromEntries(
    Object.entries(files).map(([path, file]) => [
      `GET ${path}`,
      ({ form }: { form: Record<string, string> }): StandInReply =>
        Object.keys(form).length ? { status: 400, type: 'text/plain', body: 'Bad Request' } : { status: 200, type: file.type, body: file.body },
    ]),
  )
  return listen({ port: options.port, tls: options.tls, routes })
}
