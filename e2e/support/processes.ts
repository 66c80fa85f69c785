// The processes a test run started, found by a mark in their environment: every process the run
// starts (the host, its browser and the browser's own processes, the companion, servers, Xvfb)
// inherits it, and no process of another run has it.
import { readdirSync, readFileSync } from 'node:fs'

/** The environment variable that marks this run's processes. */
export const runMarkName = 'ZARVO_E2E_RUN'

/** Processes (other than this one) whose environment holds `entry` ("NAME=value"), with their command lines. */
export function processesWithEnvironment(entry: string): Array<{ pid: number; command: string }> {
  const found: Array<{ pid: number; command: string }> = []
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue
    try {
      if (!readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(entry)) continue
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ').trim()
      // A process that has ended but is not yet reaped has no command line left.
      if (command) found.push({ pid: Number(name), command })
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found
}

/** Waits, within bounds, until no process holds `entry`; answers those still left. */
export async function leftAfter(entry: string, ms: number, except: (p: { pid: number; command: string }) => boolean = () => false) {
  const until = Date.now() + ms
  let left = processesWithEnvironment(entry).filter((p) => !except(p))
  while (left.length > 0 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100))
    left = processesWithEnvironment(entry).filter((p) => !except(p))
  }
  return left
}

/** Every process below the given ones (children, their children, ...), with their command lines. */
export function descendantsOf(roots: number[]): Array<{ pid: number; command: string }> {
  const children = new Map<number, number[]>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const ppid = Number(/^\d+ \(.*\) \S+ (\d+)/.exec(readFileSync(`/proc/${name}/stat`, 'utf8'))?.[1])
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)])
    } catch {
      // gone meanwhile
    }
  }
  const found: Array<{ pid: number; command: string }> = []
  const queue = [...roots]
  while (queue.length > 0) {
    for (const pid of children.get(queue.shift()!) ?? []) {
      queue.push(pid)
      try {
        found.push({ pid, command: readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim() })
      } catch {
        // gone meanwhile
      }
    }
  }
  return found
}
