// Firmware upgrades in the running program: the wizard writes the simulated JM mouse, the
// simulated two-chip receiver and simulated SDK keyboards, from a local file and from the loopback
// download storage, and the devices then hold the new image and version; an SDK keyboard's
// progress moves on the overlay as the keyboard takes the image. A damaged file, a file for
// another device and an unplug mid-write end in their messages, with the device recoverable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { FIRMWARE_FILES } from '../servers/downloadStorage'
import { simMouseFile, simReceiverFile } from '../sim/families/jmFiles'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { waitFor as waitUntil } from './support/wait'

const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const waitFor = (check: () => boolean | Promise<boolean>, what: string, ms = 30_000) => waitUntil(check, what, ms)
const pinia = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value`
const click = (host: RunningHost, selector: string) =>
  inMain(host, `(() => { const at = document.querySelector(${JSON.stringify(selector)}); if (!at) throw new Error('nothing at ' + ${JSON.stringify(selector)}); at.click(); return 1 })()`)
const popupType = (host: RunningHost) => inMain<string>(host, `${pinia}.indexInfo.isPopup ? ${pinia}.indexInfo.popupType : ''`)
const inspect = <T>(host: RunningHost, device: string) => host.command<T>({ cmd: 'sim', action: 'inspect', device })

interface JmState {
  version: number[]
  dongleVersion: number[]
  radioVersion: number[]
  flashed: { chip: number; length: number }[]
}

/** Puts a file into the wizard's file chooser, as the user's choice. */
async function chooseFile(host: RunningHost, bytes: Uint8Array, name: string) {
  const data = Buffer.from(bytes).toString('base64')
  await inMain(host, `(() => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(data)}), (c) => c.charCodeAt(0))
    const input = document.querySelector('[data-testid=fw-file-input]')
    const chosen = new DataTransfer()
    chosen.items.add(new File([bytes], ${JSON.stringify(name)}))
    input.files = chosen.files
    input.dispatchEvent(new Event('change'))
    return 1 })()`)
  // The file is read before the wizard offers to go on.
  await waitFor(async () => inMain<boolean>(host, `!!document.querySelector('[data-testid=fw-continue]')`), `the file ${name} taken`)
}

/** The settings panel's firmware tool, and the device of these ids chosen in the wizard's list. */
async function fromSettings(host: RunningHost, tool: 'mouse' | 'keyboard', pid: number) {
  await inMain(host, `${pinia}.indexInfo.isSetting = true, 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=setting-${tool}-tool]` })
  await click(host, `[data-testid=setting-${tool}-tool]`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=fw-upgrade]' })
  await chooseDevice(host, pid)
}

async function chooseDevice(host: RunningHost, pid: number) {
  await click(host, '[data-testid=fw-device-select]')
  const option = `[data-testid=fw-device-option][data-pid="${pid}"]`
  await waitFor(async () => inMain<boolean>(host, `!!document.querySelector('${option}')`), `the device ${pid.toString(16)} in the list`)
  await click(host, option)
}

interface Sample {
  /** The percentage the overlay shows. */
  shown: number
  /** The share of the image the keyboard holds, read after the overlay. */
  held: number
}

/**
 * An SDK keyboard's write followed from its start to its message: every 150 ms the overlay's
 * percentage, then the share of the image the keyboard (its boot loader, on the first generation)
 * says it holds.
 */
async function followSdkWrite(host: RunningHost, devices: string[], ms = 90_000): Promise<{ end: string; samples: Sample[] }> {
  const samples: Sample[] = []
  const until = Date.now() + ms
  await click(host, '[data-testid=fw-start]')
  for (;;) {
    const end = await popupType(host)
    if (['upgradeSuccess', 'upgradeFail'].includes(end)) return { end, samples }
    if (Date.now() > until) throw new Error('timed out following the write')
    const line = await inMain<string | null>(host, `document.querySelector('[data-testid=loading-line]')?.textContent ?? null`)
    const figure = line ? /([\d.]+)%/.exec(line) : null
    let held = 0
    for (const device of devices) {
      const memory = await inspect<{ firmware?: { pending?: number; written?: number } } | null>(host, device).catch(() => null)
      const { pending, written } = memory?.firmware ?? {}
      if (pending && written !== undefined) held = Math.max(held, (written * 100) / pending)
    }
    if (figure) samples.push({ shown: Number(figure[1]), held })
    await new Promise((r) => setTimeout(r, 150))
  }
}

/** The overlay moved with the write: through many figures, never back, never ahead of the keyboard. */
function expectProgressFollowed(samples: Sample[]) {
  const shown = samples.map((s) => s.shown)
  expect(new Set(shown.filter((v) => v > 0 && v < 100)).size, shown.join(' ')).toBeGreaterThanOrEqual(5)
  expect(shown.every((v, i) => i === 0 || v >= shown[i - 1]), shown.join(' ')).toBe(true)
  expect(samples.filter((s) => s.shown > Math.ceil(s.held) + 1 && s.shown < 99)).toEqual([])
}

/** Verifies the chosen file and starts the write; answers the message the write ends with. */
async function write(host: RunningHost, ms = 60_000): Promise<string> {
  await waitFor(async () => inMain<boolean>(host, `!!document.querySelector('[data-testid=fw-start]')`), 'the write preparation')
  await click(host, '[data-testid=fw-start]')
  await waitFor(async () => ['upgradeSuccess', 'upgradeFail'].includes(await popupType(host)), 'the end of the write', ms)
  return popupType(host)
}

async function closeWizard(host: RunningHost) {
  await inMain(host, `${pinia}.indexInfo.isPopup = false, ${pinia}.indexInfo.isSetting = false, 1`)
  await click(host, '[data-testid=fw-close]')
}

/**
 * A device page's own firmware entry (the mouse information page's for the mouse or the receiver,
 * the keyboard's other-settings tab), which offers the newest file online.
 */
async function fromDevicePage(host: RunningHost, title: string, page: 'mouse-page' | 'keyboard-page', entry: 'mouse-upgrade' | 'receiver-upgrade' | 'misc-upgrade') {
  await waitFor(async () => (await inMain<string[]>(host, `[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), `the card ${title}`)
  await inMain(host, `[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await click(host, '[data-testid="device-open"]')
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=${page}]` })
  await waitFor(async () => (await inMain<boolean>(host, `${pinia}.indexInfo.showLoading`)) === false, 'the page shown')
  await click(host, '[data-testid=left-entry-5]')
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=${entry}]` })
  await click(host, `[data-testid=${entry}]`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=fw-upgrade]' })
  await click(host, '[data-testid=fw-type-select]')
  await click(host, '[data-testid=fw-type-option][data-value="1"]')
  await click(host, '[data-testid=fw-file-button]')
}

describe('firmware upgrades in the program', { timeout: 150_000 }, () => {
  let services: StandIns
  let box: Sandbox
  let host: RunningHost

  beforeAll(async () => {
    services = await startAll()
    box = sandbox({ ZARVO_SIM: 'upgrade', LANG: 'en_US.UTF-8', ...services.env })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  })

  afterAll(async () => {
    await stopHost(host, box)
    await services?.close()
  })

  // First, while the devices are older than the files the web API names, so that the pages offer them.
  it('writes the JM mouse with the file from the download storage, opened from its information page', async () => {
    // The storage announces the file's length, so the download's progress is counted against it.
    await inMain(host, `window.progressSeen = []; hostChannel.on('downloadProgress', (_d, p) => p.state === 1 && progressSeen.push(p.progress)), 1`)
    await fromDevicePage(host, 'Zarvo Mernok Master', 'mouse-page', 'mouse-upgrade')
    await waitFor(async () => (await inMain<number[]>(host, 'progressSeen')).length > 0, 'the download under way')
    expect(Math.max(...(await inMain<number[]>(host, 'progressSeen')))).toBeGreaterThan(0)
    expect(await write(host)).toBe('upgradeSuccess')
    await waitFor(async () => (await inspect<JmState>(host, 'jm-mouse').catch(() => null))?.version?.join('.') === '2.0', 'the mouse back')
    await closeWizard(host)
  })

  it('writes the JM receiver with the file from the download storage, opened from its information page for the receiver', async () => {
    await fromDevicePage(host, 'Zarvo Trevik', 'mouse-page', 'receiver-upgrade')
    expect(await write(host)).toBe('upgradeSuccess')
    await waitFor(async () => (await inspect<JmState>(host, 'jm-receiver').catch(() => null))?.dongleVersion?.join('.') === '4.0', 'the receiver back')
    expect((await inspect<JmState>(host, 'jm-receiver')).radioVersion).toEqual([3, 0])
    await closeWizard(host)
  })

  it('writes the JM mouse from a local file through the settings panel', async () => {
    const since = host.output.length
    await fromSettings(host, 'mouse', 0xfb52)
    await chooseFile(host, simMouseFile([2, 1], 2048), 'mouse-2.1.bin')
    await click(host, '[data-testid=fw-continue]')
    expect(await write(host)).toBe('upgradeSuccess')
    await waitFor(async () => (await inspect<JmState>(host, 'jm-mouse').catch(() => null))?.version?.[1] === 1, 'the mouse back in normal mode')
    expect((await inspect<JmState>(host, 'jm-mouse')).flashed.at(-1)).toEqual({ chip: 0, length: 2048, sum: expect.any(Number) })
    // The wizard's listings asked no boot loader for its identity, and the boot loader's leaving to run the image is no error.
    expect(host.output.slice(since).filter((line) => /发送报告失败|HID设备错误/.test(line))).toEqual([])
    await closeWizard(host)
  })

  it('writes both chips of the JM receiver from a local file', async () => {
    await fromSettings(host, 'mouse', 0xf50a)
    await chooseFile(host, simReceiverFile([4, 3], [3, 3], 1024), 'receiver.bin')
    await click(host, '[data-testid=fw-continue]')
    expect(await write(host)).toBe('upgradeSuccess')
    await waitFor(async () => (await inspect<JmState>(host, 'jm-receiver').catch(() => null))?.dongleVersion?.[1] === 3, 'the receiver back')
    expect(await inspect<JmState>(host, 'jm-receiver')).toMatchObject({ dongleVersion: [4, 3], radioVersion: [3, 3] })
    await closeWizard(host)
  })

  it('stops a damaged file and a file for another device at the verification, sending nothing', async () => {
    await fromSettings(host, 'mouse', 0xfb52)
    const damaged = simMouseFile([2, 9], 256)
    damaged[200] ^= 0xff
    for (const [bytes, name] of [[damaged, 'damaged.bin'], [simReceiverFile([4, 9], [3, 9], 256), 'receiver.bin']] as const) {
      await chooseFile(host, bytes, name)
      await click(host, '[data-testid=fw-continue]')
      await waitFor(async () => (await popupType(host)) === 'verifyFwFail', 'the verification failure')
      await click(host, '[data-testid=popup-single]')
      await waitFor(async () => inMain<boolean>(host, `document.querySelector('[data-testid=fw-step-1]').classList.contains('is-current')`), 'the first step')
    }
    // Still in normal mode: never reset into its boot loader.
    expect((await inspect<JmState>(host, 'jm-mouse')).version).toEqual([2, 1])
    await closeWizard(host)
  })

  it('ends an unplug mid-write in the failure message; plugged in again, the mouse is finished from its boot loader', async () => {
    await fromSettings(host, 'mouse', 0xfb52)
    const file = simMouseFile([2, 2], 16_384)
    await chooseFile(host, file, 'mouse-2.2.bin')
    await click(host, '[data-testid=fw-continue]')
    await waitFor(async () => inMain<boolean>(host, `!!document.querySelector('[data-testid=fw-start]')`), 'the write preparation')
    await click(host, '[data-testid=fw-start]')
    await waitFor(async () => ((await inspect<{ received: number }>(host, 'jm-mouse-boot').catch(() => null))?.received ?? 0) > 2048, 'the write under way')
    await host.command({ cmd: 'sim', action: 'unplug', device: 'jm-mouse-boot' })
    await waitFor(async () => (await popupType(host)) === 'upgradeFail', 'the failure message')
    await inMain(host, `${pinia}.indexInfo.isPopup = false, 1`)
    await host.command({ cmd: 'sim', action: 'plug', device: 'jm-mouse-boot' })
    await chooseDevice(host, 0xf40d)
    expect(await inMain(host, `document.querySelector('[data-testid=fw-device-select]').textContent.trim()`)).toBe('Zarvo Mouse (PID: F40D VID: 3554)')
    await chooseFile(host, file, 'mouse-2.2.bin')
    await click(host, '[data-testid=fw-continue]')
    expect(await write(host)).toBe('upgradeSuccess')
    await waitFor(async () => (await inspect<JmState>(host, 'jm-mouse').catch(() => null))?.version?.[1] === 2, 'the mouse back')
    await closeWizard(host)
  })

  it('writes the first-generation SDK keyboard from a local file, its progress moving as the keyboard takes it', async () => {
    await fromSettings(host, 'keyboard', 0x1001)
    // The keyboard's own firmware, saved from the download storage.
    const image = FIRMWARE_FILES.sdkV1.bytes()
    await chooseFile(host, image, 'ketrino.bin')
    await click(host, '[data-testid=fw-continue]')
    await waitFor(async () => inMain<boolean>(host, `!!document.querySelector('[data-testid=fw-start]')`), 'the write preparation')
    const { end, samples } = await followSdkWrite(host, ['sdk:ketrino', 'sdk:ketrino-boot'])
    expect(end).toBe('upgradeSuccess')
    expectProgressFollowed(samples)
    const memory = await inspect<{ firmware: { image: number; writes: number; mode: string } }>(host, 'sdk:ketrino')
    expect(memory.firmware).toMatchObject({ image: image.length, writes: 1, mode: 'app' })
    await closeWizard(host)
  })

  it('writes the second-generation SDK keyboard with the file from the download storage, opened from its other-settings tab', async () => {
    await fromDevicePage(host, 'zarvo-tesmira-extreme', 'keyboard-page', 'misc-upgrade')
    await waitFor(async () => inMain<boolean>(host, `!!document.querySelector('[data-testid=fw-start]')`), 'the write preparation')
    const { end, samples } = await followSdkWrite(host, ['sdk:tesmira-extreme'])
    expect(end).toBe('upgradeSuccess')
    expectProgressFollowed(samples)
    const memory = await inspect<{ firmware: { image: number; writes: number } }>(host, 'sdk:tesmira-extreme')
    expect(memory.firmware).toMatchObject({ image: FIRMWARE_FILES.sdkV2.bytes().length, writes: 1 })
    await closeWizard(host)
  })
})
