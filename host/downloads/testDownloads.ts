// Test support: downloads run against the test server into a temporary folder, with a window
// that records its taskbar progress and a list of the notices sent.
import { join } from 'node:path'
import { vi } from 'vitest'
import type { NoticeRole, Notices } from '../../contract/roles'
import { createDownloads, type DownloadPorts } from './downloads'
import { createHttpsGet } from './httpsGet'
import type { ProgressWindow } from './ports'
import type { TestServer } from './testServer'

export class FakeProgressWindow implements ProgressWindow {
  progress: number[] = []
  destroyed = false
  isDestroyed() {
    return this.destroyed
  }
  setProgressBar(fraction: number) {
    this.progress.push(fraction)
  }
}

export interface Sent<R extends NoticeRole = NoticeRole> {
  role: R
  payload: Notices[R]
}

/** Downloads for one test: `temp` stands for the user's temporary folder. */
export function downloadsFor(server: TestServer, temp: string, overrides: Partial<DownloadPorts<FakeProgressWindow>> = {}) {
  const win = new FakeProgressWindow()
  const sent: Sent[] = []
  const dialog = vi.fn<DownloadPorts<FakeProgressWindow>['showSaveDialog']>(async () => ({ canceled: true }))
  const log = { error: vi.fn(), warn: vi.fn() }
  const downloads = createDownloads<FakeProgressWindow>({
    mainWindow: () => win,
    notify: (role, payload) => void sent.push({ role, payload } as Sent),
    showSaveDialog: dialog,
    httpsGet: createHttpsGet({ extraCa: server.cert }),
    tempDir: temp,
    timeoutMs: 1000,
    log,
    ...overrides,
  })
  const folder = join(temp, 'Zarvo Kovalt')
  const firmware = () => sent.filter((s): s is Sent<'downloadProgress'> => s.role === 'downloadProgress').map((s) => s.payload)
  const saveAs = () => sent.filter((s): s is Sent<'saveAsDownloadNotice'> => s.role === 'saveAsDownloadNotice').map((s) => s.payload)
  return { win, sent, dialog, log, downloads, folder, firmware, saveAs }
}
