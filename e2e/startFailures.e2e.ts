// Starts that cannot succeed: each ends within seconds with one line that says what is missing and
// how to mend it, leaves no process, and lets the lock go so that the next start opens the program.
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { companionPid, isRunning, processesOf, sandbox, startHost, stopHost, type Sandbox } from './support/host'
import { descendantsOf } from './support/processes'

/** The lines the host wrote on its error stream. */
async function failedStart(box: Sandbox, withinMs: number) {
  const started = Date.now()
  const host = startHost(box)
  const errors: string[] = []
  host.process.stderr.on('data', (chunk: Buffer) => errors.push(...chunk.toString().split('\n').filter(Boolean)))
  const code = await Promise.race([host.exited, new Promise<'hung'>((r) => setTimeout(() => r('hung'), withinMs))])
  if (code === 'hung') await stopHost(host, box)
  return { code, errors, ms: Date.now() - started }
}

/** A folder holding only this Node, as PATH: no browser on it. */
function pathWithoutBrowser(box: Sandbox) {
  const bin = join(box.dir, 'bin')
  mkdirSync(bin)
  symlinkSync(process.execPath, join(bin, 'node'))
  return bin
}

describe('a start that cannot succeed', () => {
  it.each([
    ['a browser setting that names no program', (box: Sandbox) => ({ ZARVO_BROWSER: join(box.dir, 'nonexistent') }), /^The browser .*nonexistent could not be started \(ENOENT\): set ZARVO_BROWSER/, 5000],
    ['no browser on PATH', (box: Sandbox) => ({ ZARVO_BROWSER: '', PATH: pathWithoutBrowser(box) }), /^No Chromium-family browser found: .*set ZARVO_BROWSER/, 5000],
    [
      'a browser that never speaks on its pipe',
      (box: Sandbox) => {
        const mute = join(box.dir, 'mute-browser')
        writeFileSync(mute, '#!/bin/sh\nexec sleep 60\n')
        chmodSync(mute, 0o755)
        return { ZARVO_BROWSER: mute }
      },
      /^The browser .*mute-browser did not answer within 10 s/,
      15_000,
    ],
  ] as const)('%s: one line, a non-zero end, the lock let go', async (_what, setting, line, withinMs) => {
    const box = sandbox({ ZARVO_SIM: 'none' })
    Object.assign(box.env, setting(box))
    const failed = await failedStart(box, withinMs)
    expect(failed.code).toBe(1)
    expect(failed.errors).toHaveLength(1)
    expect(failed.errors[0]).toMatch(line)
    expect(processesOf(box)).toEqual([])
    // The next start, with a browser, opens the program: nothing took the failed one for it.
    delete box.env.ZARVO_BROWSER
    box.env.PATH = process.env.PATH
    const host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await stopHost(host, box)
  })

  it('a second run on the same data folder with another instance folder: names the run that holds the profile, and what to do', async () => {
    const first = sandbox({ ZARVO_SIM: 'none' })
    const host = startHost(first)
    try {
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
      const second = sandbox({ ZARVO_SIM: 'none', ZARVO_DATA_DIR: first.env.ZARVO_DATA_DIR })
      const failed = await failedStart(second, 10_000)
      const profile = join(first.env.ZARVO_DATA_DIR!, 'browser-profile')
      expect(failed.code).toBe(1)
      expect(failed.errors).toEqual([
        expect.stringMatching(new RegExp(`^The profile folder ${profile} is in use by another run of the program on this computer \\(its browser is process \\d+; the lock is ${profile}/SingletonLock\\): quit that run .*ZARVO_INSTANCE_DIR.*ZARVO_DATA_DIR$`)),
      ])
      // The first run goes on as it was.
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    } finally {
      await stopHost(host, first)
    }
  })

  // Run as root, the host runs as another user, as a user would start it: root writes into every folder.
  it('a data folder that cannot be written: names it, and how to choose another', async () => {
    const box = sandbox({ ZARVO_SIM: 'none' }, { unprivileged: true })
    const data = box.env.ZARVO_DATA_DIR!
    mkdirSync(data)
    chmodSync(data, 0o555)
    const failed = await failedStart(box, 5000)
    expect(failed.code).toBe(1)
    expect(failed.errors).toEqual([`The folder ${data} cannot be written (read-only): make it writable, or choose another data folder with ZARVO_DATA_DIR`])
    // With an existing profile that cannot be written, the same.
    chmodSync(data, 0o755)
    mkdirSync(join(data, 'browser-profile'))
    chmodSync(join(data, 'browser-profile'), 0o555)
    const again = await failedStart(box, 5000)
    expect(again.errors).toEqual([`The folder ${join(data, 'browser-profile')} cannot be written (read-only): make it writable, or choose another data folder with ZARVO_DATA_DIR`])
    expect(dirname(data)).toBe(box.dir)
  })
})

describe('a host ended without its clean-up', () => {
  it.each(['SIGKILL', 'SIGHUP'] as const)('by %s leaves no companion service or browser behind', async (signal) => {
    const box = sandbox({ ZARVO_SIM: 'none' })
    const host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    const companion = await companionPid(box)
    host.process.kill(signal)
    const code = await host.exited
    // A closed terminal runs the clean-up of a terminate signal; a kill runs nothing.
    if (signal === 'SIGHUP') expect(code).toBe(0)
    await stopHost(host, box)
    expect(isRunning(companion)).toBe(false)
    expect(processesOf(box)).toEqual([])
  })
})

describe('a page process that crashes during start-up', () => {
  it('takes no window with it: the tray window stays, and its page still opens', async () => {
    const box = sandbox({ ZARVO_SIM: 'none' })
    const host = startHost(box)
    let renderer: { pid: number } | undefined
    for (const until = Date.now() + 15_000; !renderer && Date.now() < until; await new Promise((r) => setTimeout(r, 20))) {
      renderer = descendantsOf([host.process.pid!]).find((p) => p.command.includes('--type=renderer'))
    }
    expect(renderer).toBeDefined()
    process.kill(renderer!.pid, 'SIGKILL')
    // Without a dialog tool the crash box is answered with its first button: the page reloads.
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await expect(host.command({ cmd: 'state' })).resolves.toMatchObject({ tray: { visible: false } })
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    await stopHost(host, box)
  })
})
