// What a test reads and does on its X display with the system's own tools: windows by name
// (mapped or not), their properties (xprop), the pointer and keys (xdotool), an X11 system tray
// (trayer), and a keymap that hands Ctrl+Alt+F-keys to programs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'

export const x11Tools = ['xprop', 'xdotool', 'setxkbmap']
export const trayTool = 'trayer'

export interface XWindowInfo {
  id: string
  name: string
  instance: string
  className: string
  width: number
  height: number
  /** Place on the screen. */
  x: number
  y: number
}

const env = (display: string) => ({ ...process.env, DISPLAY: display })

/** Every window of the display with this name, mapped or not. */
export function windowsNamed(display: string, name: string | RegExp): XWindowInfo[] {
  const tree = spawnSync('xwininfo', ['-root', '-tree'], { env: env(display), encoding: 'utf8' }).stdout ?? ''
  const found: XWindowInfo[] = []
  for (const line of tree.split('\n')) {
    const m = /^\s+(0x[0-9a-f]+) "(.*)": (?:\("(.*)" "(.*)"\)|\(\))\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)\s+\+(-?\d+)\+(-?\d+)/.exec(line)
    if (!m || !(typeof name === 'string' ? m[2] === name : name.test(m[2]))) continue
    found.push({ id: m[1], name: m[2], instance: m[3] ?? '', className: m[4] ?? '', width: Number(m[5]), height: Number(m[6]), x: Number(m[9]), y: Number(m[10]) })
  }
  return found
}

/** "IsViewable", "IsUnMapped" or "IsUnviewable". */
export function mapState(display: string, id: string): string {
  const info = spawnSync('xwininfo', ['-id', id], { env: env(display), encoding: 'utf8' }).stdout ?? ''
  return /Map State: (\w+)/.exec(info)?.[1] ?? 'gone'
}

/** One property of a window as xprop prints it ("NAME(TYPE) = value"), or "" when it has none. */
export function property(display: string, id: string, name: string): string {
  const out = spawnSync('xprop', ['-id', id, name], { env: env(display), encoding: 'utf8' }).stdout ?? ''
  return out.includes('not found') || out.includes('no such atom') ? '' : out.trim()
}

export function xdotool(display: string, ...args: string[]): void {
  const run = spawnSync('xdotool', args, { env: env(display), encoding: 'utf8', timeout: 10_000 })
  if (run.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${run.stderr}`)
}

/** The default keymap gives Ctrl+Alt+F-keys to the server's console switch, which no program sees. */
export function freeFunctionKeys(display: string): void {
  spawnSync('setxkbmap', ['-option', 'srvrkeys:none'], { env: env(display) })
}

export async function until<T>(what: string, probe: () => T | undefined | false | Promise<T | undefined | false>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    // A window looked at while it changes may not be there for a moment.
    let value: T | undefined | false
    try {
      value = await probe()
    } catch {
      value = undefined
    }
    if (value) return value
    if (Date.now() > end) throw new Error(`${what} did not happen within ${ms} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export interface TrayHost {
  /** Ends the tray; `crash` kills it without a chance to let go of its icons. */
  stop(how?: 'crash'): Promise<void>
}

/** An X11 system tray at the top right of the screen. */
export async function startTrayHost(display: string): Promise<TrayHost> {
  const child: ChildProcess = spawn(trayTool, ['--edge', 'top', '--align', 'right', '--widthtype', 'request', '--height', '28', '--SetDockType', 'true'], {
    env: env(display),
    stdio: 'ignore',
  })
  await until('the tray host', () => windowsNamed(display, 'panel').some((w) => w.className === 'trayer'))
  return {
    async stop(how) {
      child.kill(how === 'crash' ? 'SIGKILL' : 'SIGTERM')
      await new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())))
    },
  }
}
