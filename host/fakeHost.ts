// The host on a recording shell, for the tests of its start-up, shutdown and companion rules.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { createHost } from './createHost'
import { hostPaths } from './paths'
import type { HostOptions } from './ports'
import { FakeShell, FakeUsbWatcher, type FakeShellOptions, type FakeWindow } from './shell/fake'

export const recordingLogger = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() })

export function fakeHost(shellOptions: FakeShellOptions = {}, options: Partial<HostOptions> = {}) {
  const shell = new FakeShell(shellOptions)
  const usb = new FakeUsbWatcher()
  const log = recordingLogger()
  const env: NodeJS.ProcessEnv = {}
  const paths = hostPaths('/opt/zarvo/dist/main', false, mkdtempSync(join(tmpdir(), 'zarvo-host-')))
  const host = createHost({ shell, usbWatcher: usb, paths, production: true, zarvoServePath: '', env, cwd: '/opt/zarvo', logger: log, ...options })
  const main = () => host.state.mainWindow as FakeWindow
  const notices = (w: FakeWindow) => w.posted.map((t) => JSON.parse(t)).filter((m) => m.t === 'n')
  return { shell, usb, log, env, host, main, notices }
}
