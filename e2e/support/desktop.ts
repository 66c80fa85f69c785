// A desktop of its own for a test: a virtual X display (Xvfb), with or without a window manager,
// on a display number the server chooses itself. Screens are read with xwd and xwininfo.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { windowClass as programClass } from '../../host/shell/system'

export interface Desktop {
  /** The DISPLAY value of the desktop. */
  display: string
  stop(): Promise<void>
}

export const desktopTools = ['Xvfb', 'xwd', 'xwininfo', 'xprop']

/** The Debian package of each program the desktop tests run. */
const packageOf: Record<string, string> = { Xvfb: 'xvfb', xwd: 'x11-apps', xwininfo: 'x11-utils', xprop: 'x11-utils', openbox: 'openbox', xdotool: 'xdotool', setxkbmap: 'x11-xkb-utils', trayer: 'trayer', 'dbus-daemon': 'dbus-daemon', 'dbus-monitor': 'dbus-bin', gdbus: 'libglib2.0-bin' }

/**
 * Fails, in one line that names what is missing, when a program a desktop test needs is not
 * installed: a test that cannot run must not pass as skipped.
 */
export function requireTools(tools: string[] = desktopTools): void {
  const missing = tools.filter((tool) => spawnSync('sh', ['-c', 'command -v "$1"', 'sh', tool]).status !== 0)
  if (missing.length === 0) return
  const packages = [...new Set(missing.map((tool) => packageOf[tool] ?? tool))]
  throw new Error(`this test needs ${missing.join(', ')}, which is not installed: apt-get install ${packages.join(' ')} (the README's test command installs it)`)
}

const ended = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())))

async function stopChild(child: ChildProcess) {
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
  await ended(child)
  clearTimeout(timer)
}

/** Starts Xvfb (1920 x 1080) and, when named, a window manager on it. */
export async function startDesktop(windowManager?: 'openbox'): Promise<Desktop> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  const number = await new Promise<string>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Xvfb chose no display within 10 s')), 10_000)
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) {
        clearTimeout(timer)
        resolve(text.trim())
      }
    })
    server.once('exit', (code) => reject(new Error(`Xvfb ended at start (${code})`)))
  })
  const display = `:${number}`
  const manager = windowManager ? spawn(windowManager, [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' }) : undefined
  if (manager) await waitForManager(display)
  return {
    display,
    async stop() {
      if (manager) await stopChild(manager)
      await stopChild(server)
    },
  }
}

/** A window manager is up once it has named itself on the root window. */
async function waitForManager(display: string) {
  const until = Date.now() + 10_000
  while (Date.now() < until) {
    const root = spawnSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' })
    if (/window id/.test(root.stdout ?? '')) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the window manager did not start within 10 s')
}

export interface ShownWindow {
  id: string
  title: string
  /** The instance part of the window's class: a browser's tabbed window is named after the browser, an app window after its page. */
  instance: string
  width: number
  height: number
  x: number
  y: number
}

/** The desktop's top-level windows of a program class (the program's own by default) that are mapped and larger than a helper. */
export function shownWindows(display: string, windowClass = programClass): ShownWindow[] {
  const tree = spawnSync('xwininfo', ['-root', '-tree'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' }).stdout ?? ''
  const shown: ShownWindow[] = []
  for (const line of tree.split('\n')) {
    const m = /^\s+(0x[0-9a-f]+) "(.*)": \("(.*)" "([^"]*)"\)\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line)
    if (!m || m[4] !== windowClass) continue
    const [width, height] = [Number(m[5]), Number(m[6])]
    if (width < 60 || height < 40) continue
    const state = spawnSync('xwininfo', ['-id', m[1]], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' }).stdout ?? ''
    if (!/Map State: IsViewable/.test(state)) continue
    const abs = /Absolute upper-left X:\s+(-?\d+)[\s\S]*Absolute upper-left Y:\s+(-?\d+)/.exec(state)
    shown.push({ id: m[1], title: m[2], instance: m[3], width, height, x: Number(abs?.[1] ?? m[7]), y: Number(abs?.[2] ?? m[8]) })
  }
  return shown
}

/** The colour of some points of the screen, as [r, g, b] each 0..255 (read from an xwd dump of the root). */
export function screenColours(display: string, points: Array<[number, number]>): Array<[number, number, number]> {
  const dump = spawnSync('xwd', ['-root', '-silent'], { env: { ...process.env, DISPLAY: display }, maxBuffer: 64 * 1024 * 1024 }).stdout as Buffer
  // A dump taken while the screen changes may fail; the caller looks again.
  if (!dump || dump.length < 100) return []
  // The XWD header: big-endian 32-bit fields; its size, then the image's, the window name follows.
  const field = (i: number) => dump.readUInt32BE(i * 4)
  const headerSize = field(0)
  const [width, bitsPerPixel, bytesPerLine, colours] = [field(4), field(11), field(12), field(19)]
  if (bitsPerPixel !== 32) throw new Error(`xwd gave ${bitsPerPixel} bits per pixel`)
  const pixels = headerSize + colours * 12
  return points.map(([x, y]) => {
    const at = pixels + y * bytesPerLine + Math.min(x, width - 1) * 4
    const value = field(7) === 0 ? dump.readUInt32LE(at) : dump.readUInt32BE(at)
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]
  })
}

/** The screen's pixels inside a window, as RGB rows (read from an xwd dump of the root). */
export function windowPixels(display: string, w: Pick<ShownWindow, 'x' | 'y' | 'width' | 'height'>): { width: number; height: number; rgb: Buffer } | undefined {
  const dump = spawnSync('xwd', ['-root', '-silent'], { env: { ...process.env, DISPLAY: display }, maxBuffer: 64 * 1024 * 1024 }).stdout as Buffer
  if (!dump || dump.length < 100) return undefined
  const field = (i: number) => dump.readUInt32BE(i * 4)
  const [headerSize, screenWidth, bytesPerLine, colours, littleEndian] = [field(0), field(4), field(12), field(19), field(7) === 0]
  const pixels = headerSize + colours * 12
  const width = Math.min(w.width, screenWidth - w.x)
  const rgb = Buffer.alloc(width * w.height * 3)
  for (let y = 0; y < w.height; y++) {
    for (let x = 0; x < width; x++) {
      const at = pixels + (w.y + y) * bytesPerLine + (w.x + x) * 4
      const value = littleEndian ? dump.readUInt32LE(at) : dump.readUInt32BE(at)
      rgb.writeUInt8((value >> 16) & 0xff, (y * width + x) * 3)
      rgb.writeUInt8((value >> 8) & 0xff, (y * width + x) * 3 + 1)
      rgb.writeUInt8(value & 0xff, (y * width + x) * 3 + 2)
    }
  }
  return { width, height: w.height, rgb }
}

/** The whole screen, as `dist/screenshots/<name>.png`. */
export async function saveScreen(display: string, name: string): Promise<void> {
  const shot = windowPixels(display, { x: 0, y: 0, width: 1920, height: 1080 })
  if (!shot) return
  const folder = fileURLToPath(new URL('../../dist/screenshots', import.meta.url))
  mkdirSync(folder, { recursive: true })
  await sharp(shot.rgb, { raw: { width: shot.width, height: shot.height, channels: 3 } }).png().toFile(join(folder, `${name}.png`))
}
