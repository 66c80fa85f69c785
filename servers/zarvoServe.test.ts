// The stand-in program as the host starts it: its own process, its port from the environment.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { portFromEnvironment } from './zarvoServe'

let folder: string
let program: string

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zarvoServe-'))
  program = join(folder, 'zarvoServe.js')
  await build({
    entryPoints: [fileURLToPath(new URL('./zarvoServe.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: program,
    logLevel: 'silent',
  })
})

afterAll(async () => {
  await rm(folder, { recursive: true, force: true })
})

async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const { port } = probe.address() as { port: number }
  await new Promise((r) => probe.close(r))
  return port
}

function startLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk) => {
      out += chunk
      if (out.includes('\n')) resolve(out.trim())
    })
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)))
  })
}

describe('the zarvoServe stand-in program', () => {
  it.each([
    [{}, 5800],
    [{ ZARVO_LOCAL_SERVICE: 'http://127.0.0.1:6123' }, 6123],
    [{ ZARVO_LOCAL_SERVICE: 'http://127.0.0.1' }, 5800],
    [{ ZARVO_LOCAL_SERVICE: 'nonsense' }, 5800],
  ])('listens on the port of %o: %i', (env, port) => {
    expect(portFromEnvironment(env)).toBe(port)
  })

  it('prints its start line, answers the companion calls and stops on SIGTERM', async () => {
    const port = await freePort()
    const child = spawn(process.execPath, [program], {
      env: { ...process.env, ZARVO_LOCAL_SERVICE: `http://127.0.0.1:${port}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      await expect(startLine(child)).resolves.toBe(`zarvoServe listening on http://127.0.0.1:${port}`)
      const reply = await fetch(`http://127.0.0.1:${port}/v1/headphone/info`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'vid=14621&pid=6661',
      })
      expect(await reply.json()).toMatchObject({ code: 0, data: { vid: 14621, pid: 6661 } })
      const exited = new Promise((r) => child.once('exit', (code, signal) => r({ code, signal })))
      child.kill('SIGTERM')
      await expect(exited).resolves.toEqual({ code: 0, signal: null })
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
    }
  })
})
