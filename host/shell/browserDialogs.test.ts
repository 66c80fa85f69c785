/*
 * Tests the save dialog against a fake page and hand-fed browser events, and the preferences step
 * against real files in temporary profiles. For a dialog, the fake page records the commands sent
 * to it while the test plays the browser: a download begins in a frame and gets a guid, then
 * progress under that guid settles the answer. Events must follow the opening of the dialog by a
 * tick, so that its commands have gone out. The preferences tests compare the file before and
 * after `askWhereToSave`.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { askWhereToSave, createBrowserDialogs, type DialogPage } from './browserDialogs'
import type { CdpEvent } from './cdp'
import type { ShellWindow } from './types'

/** A window's page that records what the host runs in it and answers as the browser would. */
function fakePage(frameId = 'frame-1') {
  // Commands are kept in the order they were sent, so a test can look up what was run in the page.
  const sent: Array<{ method: string; params?: Record<string, unknown> }> = []
  let close!: () => void
  // Canned replies by method; a method without one is answered with an empty object. The context
  // id 7 must come back in the later `Runtime.evaluate` call, which shows that the click runs in
  // the isolated world just made.
  const answers: Record<string, (params?: Record<string, unknown>) => unknown> = {
    'Page.createIsolatedWorld': () => ({ executionContextId: 7 }),
    'Runtime.evaluate': () => ({ result: { type: 'number', value: 1 } }),
  }
  const page: DialogPage = {
    frameId,
    closed: new Promise<void>((resolve) => (close = resolve)),
    send: async <T,>(method: string, params?: Record<string, unknown>) => {
      sent.push({ method, params })
      return (answers[method]?.(params) ?? {}) as T
    },
  }
  return { page, sent, answers, close: () => close() }
}

function setup(page: DialogPage) {
  // Collects the listeners the dialogs register, so that `browser` can hand them an event
  // synchronously, as if the browser had sent it.
  const listeners: Array<(e: CdpEvent) => void> = []
  const dialogs = createBrowserDialogs({ pageOf: () => page, onBrowserEvent: (l) => listeners.push(l) })
  const browser = (method: string, params: Record<string, unknown>) => listeners.forEach((l) => l({ method, params }))
  return { dialogs, browser }
}

/**
 * An empty object is enough here, because `pageOf` in `setup` ignores its argument and returns the
 * one fake page.
 */
const window = {} as ShellWindow
const save = { title: 'Export', defaultPath: 'Mine.equalizer', filters: [{ name: 'equalizer', extensions: ['equalizer'] }] }
/**
 * A zero timer fires after the promise callbacks already queued, which lets the chain of faked
 * replies run through.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the browser’s save dialog', () => {
  // The third row is a completed download without a `filePath`: it counts as cancelled, and
  // `unavailable` sets it apart from a user's own cancel.
  it.each([
    ['saved where the user chose', { state: 'completed', filePath: '/home/u/Mine.equalizer' }, { canceled: false, filePath: '/home/u/Mine.equalizer' }],
    ['cancelled', { state: 'canceled' }, { canceled: true }],
    ['saved by a browser that does not say where', { state: 'completed' }, { canceled: true, unavailable: true }],
  ])('answers a download %s', async (_case, end, answer) => {
    const { page, sent } = fakePage()
    const { dialogs, browser } = setup(page)
    const shown = dialogs.showSaveDialog(window, save)
    await tick()
    // Another page's download, and progress on the way, are not this dialog's answer.
    browser('Browser.downloadWillBegin', { frameId: 'frame-2', guid: 'other' })
    // The frame id matches the fake page's, which ties guid `g1` to this dialog. From here on
    // progress counts by guid, so the completed download `other` on the next line must not answer
    // with `/elsewhere`.
    browser('Browser.downloadWillBegin', { frameId: 'frame-1', guid: 'g1' })
    browser('Browser.downloadProgress', { guid: 'other', state: 'completed', filePath: '/elsewhere' })
    browser('Browser.downloadProgress', { guid: 'g1', state: 'inProgress' })
    browser('Browser.downloadProgress', { guid: 'g1', ...end })
    await expect(shown).resolves.toEqual(answer)
    const click = sent.find((s) => s.method === 'Runtime.evaluate')!.params!
    // Run in the host's own world of the page, as a user's gesture, with the proposed name.
    expect(click).toMatchObject({ contextId: 7, userGesture: true })
    // The double quotes are part of the check: the name has to stand in the script as a quoted
    // string.
    expect(click.expression).toContain('"Mine.equalizer"')
  })

  it('answers cancelled when its window closes while it is open', async () => {
    const { page, close } = fakePage()
    const { dialogs, browser } = setup(page)
    const shown = dialogs.showSaveDialog(window, save)
    await tick()
    browser('Browser.downloadWillBegin', { frameId: 'frame-1', guid: 'g1' })
    await tick()
    // No progress event ever ends `g1`, so the answer can come only from the page's `closed`
    // promise.
    close()
    await expect(shown).resolves.toEqual({ canceled: true })
  })
})

describe('the browser’s preferences', () => {
  const profile = () => mkdtempSync(join(tmpdir(), 'zarvo-prefs-'))
  const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'))

  it('ask where to save, in a new profile and in one with preferences of its own, which are kept', () => {
    const fresh = profile()
    askWhereToSave(fresh)
    // The new profile has no `Default` folder, so both the folder and the file must have been made
    // by the call.
    expect(read(fresh)).toEqual({ download: { prompt_for_download: true } })
    const used = profile()
    mkdirSync(join(used, 'Default'))
    writeFileSync(join(used, 'Default', 'Preferences'), JSON.stringify({ download: { default_directory: '/d', prompt_for_download: false }, browser: { x: 1 } }))
    askWhereToSave(used)
    // The whole object is compared: the flag turns from false to true, while its neighbour
    // `default_directory` and the unrelated `browser` part stay as they were.
    expect(read(used)).toEqual({ download: { default_directory: '/d', prompt_for_download: true }, browser: { x: 1 } })
  })

  it('leave a file that is not theirs to read alone', () => {
    const broken = profile()
    mkdirSync(join(broken, 'Default'))
    writeFileSync(join(broken, 'Default', 'Preferences'), '{not json')
    askWhereToSave(broken)
    // Compared as raw text, since the content is not JSON; the call must neither throw nor replace
    // the file with fresh preferences.
    expect(readFileSync(join(broken, 'Default', 'Preferences'), 'utf8')).toBe('{not json')
  })
})
