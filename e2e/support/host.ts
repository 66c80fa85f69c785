// Starts the built host of the test runs (the shipped host on the simulated devices that ZARVO_SIM
// names) as a user would, headless, with its own profile, lock and home folders, and talks to it
// through the test probe on its standard input and output.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { leftAfter, processesWithEnvironment } from './processes'
import { waitFor } from './wait'

export const hostScript = fileURLToPath(new URL('../../dist/sim-host/main.js', import.meta.url))

export interface Sandbox {
  dir: string
  env: NodeJS.ProcessEnv
  /** The companion stand-in writes its process id here. */
  companionPidFile: string
  /** The unprivileged user the host runs as, when the tests run as root. */
  user?: { uid: number; gid: number }
}

/** The user a desktop program is started as: root only when the tests are not run as root. */
const nobody = { uid: 65534, gid: 65534 }

/**
 * Folders of one test run, and a companion stand-in that prints, waits and stops on a signal, or
 * by itself once the host that started it is gone.
 */
export function sandbox(extra: NodeJS.ProcessEnv = {}, options: { unprivileged?: boolean } = {}): Sandbox {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-e2e-'))
  const companionPidFile = join(dir, 'companion.pid')
  const companion = join(dir, 'zarvoServe.mjs')
  writeFileSync(
    companion,
    `import { writeFileSync } from 'node:fs'
writeFileSync(${JSON.stringify(companionPidFile)}, String(process.pid))
console.log('companion stand-in up')
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) process.exit(0)
}, 500)
process.on('SIGTERM', () => process.exit(0))
`,
  )
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZARVO_HEADLESS: '1',
    ZARVO_TEST_PROBE: '1',
    ZARVO_DATA_DIR: join(dir, 'data'),
    ZARVO_INSTANCE_DIR: dir,
    ZARVO_HOME: join(dir, 'home'),
    XDG_DATA_HOME: join(dir, 'home', 'share'),
    XDG_CONFIG_HOME: join(dir, 'home', 'config'),
    // The user's own temporary folder on Linux (logs, downloads, the update).
    XDG_CACHE_HOME: join(dir, 'home', 'cache'),
    ZARVO_SERVE_PATH: companion,
    ...extra,
  }
  // As a user would run it: root's browser needs its sandbox off, and says so over the page.
  const user = options.unprivileged && process.getuid?.() === 0 ? nobody : undefined
  if (user) {
    chownSync(dir, user.uid, user.gid)
    env.HOME = dir
  }
  return { dir, env, companionPidFile, user }
}

/** The companion stand-in's process id, once the stand-in has written it. */
export async function companionPid(box: Sandbox): Promise<number> {
  await waitFor(() => existsSync(box.companionPidFile), 'the companion service to start', 10_000)
  return Number(readFileSync(box.companionPidFile, 'utf8'))
}

/** This sandbox's processes: the host, its browser with the browser's own, the companion. */
export const processesOf = (box: Sandbox) => processesWithEnvironment(`ZARVO_DATA_DIR=${box.env.ZARVO_DATA_DIR}`)

/** Ends a host as a user's system would (a terminate signal, then a kill), and waits for its processes to go. */
export async function stopHost(host: RunningHost | undefined, box?: Sandbox): Promise<void> {
  if (!host) return
  if (host.process.exitCode === null && host.process.signalCode === null) {
    host.process.kill('SIGTERM')
    const timer = setTimeout(() => host.process.kill('SIGKILL'), 10_000)
    await host.exited
    clearTimeout(timer)
  }
  if (box) await leftAfter(`ZARVO_DATA_DIR=${box.env.ZARVO_DATA_DIR}`, 10_000)
}

export interface RunningHost {
  process: ChildProcessWithoutNullStreams
  output: string[]
  command<T = unknown>(command: Record<string, unknown>): Promise<T>
  exited: Promise<number | null>
}

export function startHost(box: Sandbox, script: string = hostScript): RunningHost {
  const child = spawn(process.execPath, [script], { env: box.env, stdio: ['pipe', 'pipe', 'pipe'], ...box.user })
  const output: string[] = []
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  let nextId = 1
  let buffer = ''
  child.stdout.setEncoding('utf8')
  child.stdout.on('data', (chunk: string) => {
    buffer += chunk
    let at: number
    while ((at = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, at)
      buffer = buffer.slice(at + 1)
      if (!line.startsWith('PROBE ')) {
        output.push(line)
        continue
      }
      const answer = JSON.parse(line.slice(6)) as { id: number; ok: boolean; value?: unknown; error?: string }
      const call = pending.get(answer.id)
      pending.delete(answer.id)
      if (answer.ok) call?.resolve(answer.value)
      else call?.reject(new Error(answer.error))
    }
  })
  child.stderr.setEncoding('utf8')
  child.stderr.on('data', (chunk: string) => output.push(...chunk.split('\n').filter(Boolean)))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  void exited.then(() => {
    for (const call of pending.values()) call.reject(new Error('the host ended'))
    pending.clear()
  })
  return {
    process: child,
    output,
    exited,
    command<T>(command: Record<string, unknown>) {
      return new Promise<T>((resolve, reject) => {
        const id = nextId++
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
        child.stdin.write(JSON.stringify({ id, ...command }) + '\n')
      })
    },
  }
}

/** Processes whose command line names a folder (Linux: read from /proc). */
export function processesMentioning(text: string): number[] {
  const found: number[] = []
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(text)) found.push(Number(entry))
    } catch {
      // gone meanwhile
    }
  }
  return found
}

/** True while the process runs; one that has ended but waits to be reaped (a zombie) does not. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
  } catch {
    return false
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return false
  }
}

/** A process's TCP sockets (Linux: its socket inodes matched in /proc/net/tcp). */
export function tcpSockets(pid: number): Array<{ port: number; listening: boolean }> {
  const inodes = new Set<string>()
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const link = readlinkSync(`/proc/${pid}/fd/${fd}`)
      const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1]
      if (inode) inodes.add(inode)
    } catch {
      // closed meanwhile
    }
  }
  const found: Array<{ port: number; listening: boolean }> = []
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/)
    // local address, state (0A = listening), inode
    if (fields.length > 9 && inodes.has(fields[9])) found.push({ port: parseInt(fields[1].split(':')[1], 16), listening: fields[3] === '0A' })
  }
  return found
}
