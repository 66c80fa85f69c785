// The rapid-trigger preset file as the real program's page asks for it: the host fetches it from
// the download-storage stand-in over HTTPS, trusting the run's certificate, as in the demo run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultPresetFile, PRESET_FILE_PATH } from '../servers/downloadStorage'
import { startAll, type StandIns } from '../servers/index'
import { type RunningHost, sandbox, startHost, stopHost } from './support/host'

const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

describe('the preset file in the real program', () => {
  let services: StandIns
  let host: RunningHost

  beforeAll(async () => {
    services = await startAll()
    host = startHost(sandbox(services.env))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(async () => {
    await stopHost(host)
    await services?.close()
  })

  it('comes from the download storage the host is configured with', async () => {
    const file = await inMain(
      host,
      `hostChannel.invoke('endpoints').then((bases) => hostChannel.invoke('fetchPresetFile', bases.downloadStorageBase + ${JSON.stringify(PRESET_FILE_PATH)}))`,
    )
    expect(file).toEqual(defaultPresetFile())
    expect(services.storage.requests.map((r) => r.path)).toContain(PRESET_FILE_PATH)
  })

  it('is refused at any other address', async () => {
    const other = await inMain(host, `hostChannel.invoke('fetchPresetFile', ${JSON.stringify(services.pictures.url + PRESET_FILE_PATH)})`)
    expect(other ?? null).toBeNull()
  })
})
