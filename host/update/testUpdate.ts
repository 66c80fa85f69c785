// Test support: the self-updater against the test server, with the update folder in a temporary
// folder, a recorded launch, quit and clean-up, and the notices sent.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, vi } from 'vitest'
import type { NoticeRole, Notices } from '../../contract/roles'
import { createHttpsGet } from '../downloads/httpsGet'
import { randomBytesOf, sendBytes, type Route, type TestServer } from '../downloads/testServer'
import type { Launch } from './launch'
import { createSelfUpdate } from './selfUpdate'
import { createUpdater, type UpdaterOptions } from './updater'

export const installer = randomBytesOf(120_000, 5)
export const sha512 = (bytes: Uint8Array) => createHash('sha512').update(bytes).digest('base64')

export const feedOf = (record: Record<string, unknown>): Route => sendBytes(Buffer.from(JSON.stringify(record)), { headers: { 'content-type': 'application/json' } })
export const release = { version: '3.2.0', file: 'Zarvo-Kovalt-Setup-3.2.0.exe', size: installer.length, sha512: sha512(installer) }

export type Sent = { [R in NoticeRole]: { role: R; payload: Notices[R] } }[NoticeRole]
export const terminal = (s: Sent) => s.role === 'updateNone' || s.role === 'updateError' || (s.role === 'updateProgress' && s.payload.status === 1)

/** An updater for one test: `temp` stands for the user's temporary folder and the project folder. */
export function updaterFor(server: TestServer, temp: string, options: Partial<UpdaterOptions> = {}, withWindow = true) {
  const sent: Sent[] = []
  const order: string[] = []
  const run = vi.fn<Launch>(async (command) => {
    order.push('run ' + command)
  })
  const quit = vi.fn(() => void order.push('quit'))
  const openExternal = vi.fn()
  const log = { error: vi.fn(), warn: vi.fn() }
  const lines: string[] = []
  const updater = createUpdater({
    httpsGet: createHttpsGet({ extraCa: server.cert }),
    currentVersion: '3.1.5',
    feedUrl: `${server.base}/releases/latest.json`,
    runMode: 'installed',
    projectDir: temp,
    platform: 'win32',
    launch: run,
    quit,
    tempDir: temp,
    timeoutMs: 1000,
    console: { log: (line: string) => void lines.push(line) },
    quitAfterMs: 0,
    ...options,
  })
  const update = createSelfUpdate<{ isDestroyed(): boolean }>({
    updater,
    notify: (role, payload) => void sent.push({ role, payload } as Sent),
    openExternal,
    makerWebSite: 'https://www.zarvo.com',
    log,
  })
  const cleanup = vi.fn(() => void order.push('cleanup'))
  if (withWindow) update.autoUpdateApp({ isDestroyed: () => false }, cleanup)
  const roles = () => sent.map((s) => s.role)
  const settled = () => vi.waitFor(() => expect(sent.some(terminal)).toBe(true), { timeout: 5000 })
  const updateFolder = join(temp, 'zarvo-kovalt-update')
  const leftFiles = () => (existsSync(updateFolder) ? readdirSync(updateFolder) : [])
  return { sent, order, run, quit, openExternal, log, lines, update, cleanup, roles, settled, leftFiles, updateFolder }
}

