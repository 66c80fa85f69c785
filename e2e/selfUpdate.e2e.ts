// A whole self-update as the user goes through it, against a loopback release feed: the dialog's
// check, the download with its progress, the digest check and the install view.
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendBytes, startTestServer, type TestServer } from '../host/downloads/testServer'
import { type RunningHost, type Sandbox, sandbox, startHost, stopHost } from './support/host'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
/**
 * The size and digest in the feed are computed from these same bytes, so the served file agrees
 * with its entry whatever the text is.
 */
const installer = Buffer.from('MZ a small stand-in installer')

describe('self-update against a loopback feed', () => {
  let server: TestServer
  let box: Sandbox
  let host: RunningHost
  const inMain = <T>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
  // `change` is spliced in as a statement that runs before the copy is made, so the result already
  // shows it. The JSON round trip turns the reactive store object into plain data and keeps nulls,
  // which the check on `versionPercent` relies on.
  const state = (change = '') =>
    inMain<Record<string, unknown>>(
      `(() => { const s = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.indexInfo; ${change}; return JSON.parse(JSON.stringify(s)) })()`,
    )

  beforeAll(async () => {
    server = await startTestServer()
    const digest = createHash('sha512').update(installer).digest('base64')
    // `file` is a bare name that is resolved beside the feed: setup.exe is then requested as
    // /releases/setup.exe.
    server.route('/releases/latest.json', sendBytes(Buffer.from(JSON.stringify({ version: '9.9.9', file: 'setup.exe', size: installer.length, sha512: digest }))))
    server.route('/releases/setup.exe', sendBytes(installer))
    box = sandbox({ ZARVO_SIM: 'none' })
    // A project folder of its own: an unpacked run reads its update configuration from there.
    const project = join(box.dir, 'project')
    mkdirSync(join(project, 'dist'), { recursive: true })
    // These parts must have been built beforehand, as copying a missing folder throws.
    for (const part of ['sim-host', 'renderer', 'servers']) cpSync(join(dist, part), join(project, 'dist', part), { recursive: true })
    writeFileSync(join(project, 'dev-update.json'), JSON.stringify({ updateFeedUrl: `${server.base}/releases/latest.json` }))
    writeFileSync(join(box.dir, 'ca.pem'), server.cert)
    // Set before the host starts, because a process receives its environment at launch.
    box.env.ZARVO_EXTRA_CA = join(box.dir, 'ca.pem')
    host = startHost(box, join(project, 'dist', 'sim-host', 'main.js'))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(async () => {
    await stopHost(host)
    await server?.close()
  })

  it('checks, downloads with progress and offers the install', async () => {
    await state('s.isShowVerPopup = true')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=update-start]' })
    await inMain(`document.querySelector('[data-testid=update-start]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=update-install]' })
    // The exact list also proves the order and that neither file was asked for twice.
    expect(server.requests).toEqual(['/releases/latest.json', '/releases/setup.exe'])
    // The progress value is back to null once the install view stands.
    expect(await state()).toMatchObject({ isInstall: true, isUpdateVersion: false, versionPercent: null })
    await inMain(`document.querySelector('[data-testid=update-cancel]').click(), 1`)
    // Cancelling closes the dialog and also clears the install state.
    expect(await state()).toMatchObject({ isShowVerPopup: false, isInstall: false })
  })
})
