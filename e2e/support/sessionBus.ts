// A session bus of a test's own (dbus-daemon on a socket in a private folder, open to the test's
// user and to the unprivileged user the program runs as), a status-notifier watcher stand-in
// that records the items registered with it, and the bus read with the system's own tools
// (gdbus for calls, dbus-monitor for signals), so that what the program sends is decoded by a
// client other than its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connectSessionBus, type SessionBus } from '../../host/shell/linux/sessionBus'

export const busTools = ['dbus-daemon', 'dbus-monitor', 'gdbus']

export interface TestBus {
  address: string
  stop(): Promise<void>
}

const ended = (child: ChildProcess) => new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())))

export async function startSessionBus(): Promise<TestBus> {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-bus-'))
  chmodSync(dir, 0o755)
  const config = join(dir, 'bus.conf')
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${join(dir, 'bus')}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow user="*"/>
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  )
  const daemon = spawn('dbus-daemon', [`--config-file=${config}`, '--nofork', '--nosyslog', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] })
  const address = await new Promise<string>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('dbus-daemon gave no address within 10 s')), 10_000)
    daemon.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) {
        clearTimeout(timer)
        resolve(text.trim())
      }
    })
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended at start (${code})`)))
  })
  chmodSync(join(dir, 'bus'), 0o777)
  return {
    address,
    async stop() {
      daemon.kill('SIGTERM')
      await ended(daemon)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface WatcherStandIn {
  /** The services registered, in order. */
  items: string[]
  bus: SessionBus
  close(): void
}

/** The desktop's status-notifier watcher, with a tray host said to be there. */
export async function startWatcher(address: string): Promise<WatcherStandIn> {
  const bus = await connectSessionBus(address, () => undefined)
  const items: string[] = []
  const name = 'org.kde.StatusNotifierWatcher'
  bus.offer(
    '/StatusNotifierWatcher',
    {
      name,
      methods: { RegisterStatusNotifierItem: ['s', ''], RegisterStatusNotifierHost: ['s', ''] },
      properties: { RegisteredStatusNotifierItems: 'as', IsStatusNotifierHostRegistered: 'b', ProtocolVersion: 'i' },
      signals: { StatusNotifierItemRegistered: ['s'], StatusNotifierItemUnregistered: ['s'] },
    },
    {
      RegisterStatusNotifierItem: (service: string) => void items.push(service),
      RegisterStatusNotifierHost: () => undefined,
      get RegisteredStatusNotifierItems() {
        return items
      },
      IsStatusNotifierHostRegistered: true,
      ProtocolVersion: 0,
    },
  )
  if (!(await bus.requestName(name))) throw new Error('the watcher name is taken')
  return { items, bus, close: () => bus.close() }
}

/** A method call through gdbus, answered within 3 s; its answer as gdbus prints it. */
export function gdbusCall(address: string, destination: string, path: string, method: string, ...args: string[]): string {
  const call = ['call', '--address', address, '--dest', destination, '--object-path', path, '--timeout', '3', '--method', method, ...args]
  const run = spawnSync('gdbus', call, { encoding: 'utf8', timeout: 10_000 })
  if (run.status !== 0) throw new Error(`gdbus ${method}: ${run.stderr.trim()}`)
  return run.stdout.trim()
}

export interface SignalWatch {
  /** The signals seen so far, each as the lines dbus-monitor printed for it. */
  signals(): string[]
  stop(): Promise<void>
}

/** Watches the bus for signals that match a rule. */
export async function watchSignals(address: string, rule: string): Promise<SignalWatch> {
  const monitor = spawn('dbus-monitor', ['--address', address, rule], { stdio: ['ignore', 'pipe', 'ignore'] })
  let text = ''
  monitor.stdout!.setEncoding('utf8')
  monitor.stdout!.on('data', (chunk: string) => (text += chunk))
  // The monitor is listening once it has printed its own name's arrival.
  const until = Date.now() + 5000
  while (!text.includes('NameAcquired') && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
  return {
    signals: () =>
      text
        .split(/\n(?=signal )/)
        .filter((block) => block.startsWith('signal ') && !block.includes('member=NameAcquired') && !block.includes('member=NameLost')),
    async stop() {
      monitor.kill('SIGTERM')
      await ended(monitor)
    },
  }
}
