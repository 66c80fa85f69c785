/*
 * Runs the import, export and application-path handlers against real files in a temporary folder,
 * with the two system dialogs replaced by scripted answers. The folder is made before each test
 * and removed after it. setup wires the handlers to those answers and returns the live lists of
 * dialog calls and log lines, which tests inspect after awaiting a handler. The expected answers
 * keep outcomes apart: null for a cancel, false for a failure, undefined for a sender that is
 * gone, and a noDialog object where no dialog can be shown.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeWindow, recordingLogger, type FakeWindow } from './fakeWindow'
import { createFileHandlers, MAX_IMPORT_BYTES } from './files'
import type { OpenDialogOptions, SaveDialogOptions } from './ports'

let dir: string
// File-level hooks run before those of a describe block, so the application-path tests can build
// on dir in their own beforeEach.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvo-files-'))
})
// Links are removed as links, so the devices that some tests point to are left alone.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

type OpenAnswer = { canceled: boolean; filePaths: string[]; unavailable?: boolean }
type SaveAnswer = { canceled: boolean; filePath?: string; unavailable?: boolean }

/**
 * An answer left out counts as a cancel, and an Error makes that dialog reject. The path tests
 * call setup() bare because they open no dialog.
 */
function setup(answers: { open?: OpenAnswer | Error; save?: SaveAnswer | Error } = {}) {
  const dialogs: Array<{ kind: 'open' | 'save'; parent: FakeWindow; options: OpenDialogOptions | SaveDialogOptions }> = []
  const logger = recordingLogger()
  const answer = <T,>(value: T | Error | undefined, fallback: T) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? fallback)
  const handlers = createFileHandlers<FakeWindow>({
    appRoot: join(dir, 'app'),
    showOpenDialog: (parent, options) => {
      dialogs.push({ kind: 'open', parent, options })
      return answer(answers.open, { canceled: true, filePaths: [] })
    },
    showSaveDialog: (parent, options) => {
      dialogs.push({ kind: 'save', parent, options })
      return answer(answers.save, { canceled: true })
    },
    logger,
  })
  return { handlers, dialogs, logger }
}

const importRequest = { title: 'Import data', name: 'equalizer', suffix: 'equalizer' }

/**
 * The target's non-word characters are dropped so that its slashes cannot turn the link's name
 * into a path: /dev/zero gives link-devzero.equalizer.
 */
const link = (target: string) => {
  const path = join(dir, `link-${target.replace(/\W/g, '')}.equalizer`)
  symlinkSync(target, path)
  return path
}
/**
 * Node has no call of its own that makes a fifo, so the mkfifo command must be available where the
 * tests run.
 */
const fifo = () => {
  const path = join(dir, 'pipe.equalizer')
  execFileSync('mkfifo', [path])
  return path
}

describe('file import', () => {
  it('shows a single-file open dialog on the sender and answers the whole file as text', async () => {
    const file = join(dir, 'preset.equalizer')
    // The non-ASCII characters show that the bytes are decoded as UTF-8, and the text after the
    // JSON shows that the handler does not parse it.
    const content = '{"title":"Bass ✓","data":[1,2,3]}\n\nnot json either ¿'
    writeFileSync(file, content, 'utf8')
    const { handlers, dialogs } = setup({ open: { canceled: false, filePaths: [file] } })
    const sender = fakeWindow()
    await expect(handlers.importFile!(importRequest, sender)).resolves.toBe(content)
    expect(dialogs).toEqual([
      { kind: 'open', parent: sender, options: { title: 'Import data', filters: [{ name: 'equalizer', extensions: ['equalizer'] }], properties: ['openFile'] } },
    ])
  })

  it.each([
    [{ canceled: true, filePaths: [] }],
    [{ canceled: false, filePaths: [] }],
  ])('answers null when cancelled or nothing is chosen (%o)', async (open) => {
    const { handlers, logger } = setup({ open })
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toBeNull()
    expect(logger.lines).toEqual([])
  })

  it('answers false and logs when the file cannot be read', async () => {
    const { handlers, logger } = setup({ open: { canceled: false, filePaths: [join(dir, 'missing.equalizer')] } })
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toBe(false)
    expect(logger.lines[0].args[0]).toBe('读取文件失败:')
  })

  it('answers false for a file too large to be one to import, without reading it', async () => {
    const file = join(dir, 'huge.equalizer')
    // One byte past the limit, 1,048,577 bytes, is the smallest size that must be refused.
    writeFileSync(file, Buffer.alloc(MAX_IMPORT_BYTES + 1, 0x20))
    const { handlers, logger } = setup({ open: { canceled: false, filePaths: [file] } })
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toBe(false)
    expect(logger.lines).toHaveLength(1)
  })

  // A name the dialog answers may lead anywhere: a device that never ends, one that never answers.
  it.each<[string, () => string]>([
    ['a link to a device that never ends', () => link('/dev/zero')],
    ['a link to a device of random bytes', () => link('/dev/urandom')],
    ['a fifo that no one writes', () => fifo()],
    ['a folder', () => dir],
  ])('answers false at once for %s, without reading it', async (_what, path) => {
    // The path is made here and not in the table, because the table is evaluated before beforeEach
    // has set dir.
    const { handlers, logger } = setup({ open: { canceled: false, filePaths: [path()] } })
    // Measured before the import, so the difference below covers the read. The 64 MiB allowance
    // leaves room for ordinary growth, while an unbounded read of an endless device would keep
    // growing past it.
    const before = process.memoryUsage().rss
    const started = Date.now()
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toBe(false)
    expect(Date.now() - started).toBeLessThan(5000)
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024)
    expect(logger.lines).toHaveLength(1)
    // The second logged argument is the caught error. Its text shows that the refusal was for the
    // kind of file and not for its size.
    expect(String(logger.lines[0].args[1])).toMatch(/is a (device|fifo|folder), not a file to read/)
  })

  it('answers false when the dialog fails', async () => {
    const { handlers } = setup({ open: new Error('no dialog tool') })
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toBe(false)
  })

  it('answers nothing and shows no dialog when the sender is gone', async () => {
    // A usable answer is scripted on purpose: without the sender check the handler would go on to
    // the dialog, and the list would not be empty.
    const { handlers, dialogs } = setup({ open: { canceled: false, filePaths: [join(dir, 'x')] } })
    await expect(handlers.importFile!(importRequest, fakeWindow({ destroyed: true }))).resolves.toBeUndefined()
    await expect(handlers.importFile!(importRequest, undefined)).resolves.toBeUndefined()
    expect(dialogs).toEqual([])
  })
})

describe('file export', () => {
  const exportRequest = { ...importRequest, title: 'Export data', name: 'My preset', data: '{"title":"My preset","data":[0,0]}' }

  it('proposes name.suffix, writes the text and answers true, replacing an existing file', async () => {
    const file = join(dir, 'out.equalizer')
    // Longer than the new data, so writing over it without truncating would leave a tail and fail
    // the comparison.
    writeFileSync(file, 'an older and much longer content that must not survive')
    const { handlers, dialogs } = setup({ save: { canceled: false, filePath: file } })
    const sender = fakeWindow()
    await expect(handlers.exportFile!(exportRequest, sender)).resolves.toBe(true)
    expect(readFileSync(file, 'utf8')).toBe(exportRequest.data)
    expect(dialogs).toEqual([
      { kind: 'save', parent: sender, options: { title: 'Export data', defaultPath: 'My preset.equalizer', filters: [{ name: 'My preset', extensions: ['equalizer'] }] } },
    ])
  })

  // Reserved characters become underscores first, then outer spaces are trimmed, then leading dots
  // go. The first row passes through .._.._.ssh_authorized_keys and loses just its first two dots;
  // the last is trimmed to nothing and falls back to one underscore.
  it.each([
    ['../../.ssh/authorized_keys', '_.._.ssh_authorized_keys'],
    ['C:\\Windows\\x', 'C__Windows_x'],
    ['...hidden', 'hidden'],
    ['a<b>c:d"e|f?g*h\u0001', 'a_b_c_d_e_f_g_h_'],
    ['   ', '_'],
  ])('proposes the title %j only as a file name (%j)', async (name, proposed) => {
    const { handlers, dialogs } = setup({ save: { canceled: true } })
    await handlers.exportFile!({ ...exportRequest, name }, fakeWindow())
    expect((dialogs[0].options as SaveDialogOptions).defaultPath).toBe(`${proposed}.equalizer`)
  })

  it('answers null when cancelled', async () => {
    const { handlers } = setup({ save: { canceled: true } })
    await expect(handlers.exportFile!(exportRequest, fakeWindow())).resolves.toBeNull()
  })

  it('answers false and logs when writing fails', async () => {
    // writeFile does not create parent folders, so the missing one makes it reject.
    const { handlers, logger } = setup({ save: { canceled: false, filePath: join(dir, 'no-such-folder', 'x.equalizer') } })
    await expect(handlers.exportFile!(exportRequest, fakeWindow())).resolves.toBe(false)
    expect(logger.lines[0].args[0]).toBe('保存文件失败:')
  })

  it('answers nothing when the sender is gone', async () => {
    const { handlers, dialogs } = setup({ save: { canceled: false, filePath: join(dir, 'x') } })
    await expect(handlers.exportFile!(exportRequest, fakeWindow({ destroyed: true }))).resolves.toBeUndefined()
    expect(dialogs).toEqual([])
  })

  it('exports and imports the same text back', async () => {
    const file = join(dir, 'round.equalizer')
    const { handlers } = setup({ save: { canceled: false, filePath: file }, open: { canceled: false, filePaths: [file] } })
    await handlers.exportFile!(exportRequest, fakeWindow())
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toBe(exportRequest.data)
  })
})

describe('a desktop where no file dialog can be shown', () => {
  it('answers import and export with that, not with a cancel, and writes nothing', async () => {
    // canceled is true as well, so this holds only while the handlers look at unavailable first;
    // the other order would answer null.
    const { handlers } = setup({ open: { canceled: true, filePaths: [], unavailable: true }, save: { canceled: true, unavailable: true } })
    await expect(handlers.importFile!(importRequest, fakeWindow())).resolves.toEqual({ noDialog: true })
    await expect(handlers.exportFile!({ ...importRequest, data: 'x' }, fakeWindow())).resolves.toEqual({ noDialog: true })
  })
})

describe('application-path query', () => {
  beforeEach(() => {
    mkdirSync(join(dir, 'app', 'music'), { recursive: true })
    writeFileSync(join(dir, 'app', 'music', '1.wav'), 'RIFF')
    // This file exists one level above app, so an empty answer for it comes from the refusal to
    // leave the folder and not from a failed stat.
    writeFileSync(join(dir, 'secret.txt'), 'outside')
  })

  it('answers the full path of a file that exists', async () => {
    const { handlers } = setup()
    await expect(handlers.appPath!('music/1.wav', undefined)).resolves.toBe(join(dir, 'app', 'music', '1.wav'))
    await expect(handlers.appPath!('/music/1.wav', undefined)).resolves.toBe(join(dir, 'app', 'music', '1.wav'))
  })

  // The rows fail in different ways: music/2.wav lies inside but does not exist, while
  // music/../../secret.txt climbs from music to app and on to dir. The number 42 breaks the
  // declared type and must still give an answer, not a rejection.
  it.each(['music/2.wav', '../secret.txt', 'music/../../secret.txt', '../../../../../../etc/passwd', 'music/1.wav\0', 42])(
    'answers the empty text for %s',
    async (relative) => {
      const { handlers } = setup()
      await expect(handlers.appPath!(relative as string, undefined)).resolves.toBe('')
    },
  )

  it('refuses a link inside the folder that points outside it', async () => {
    // The link's own path lies inside app and stat would follow it to an existing file, so the
    // refusal has to come from checking where the link leads.
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'app', 'music', 'link.wav'))
    const { handlers } = setup()
    await expect(handlers.appPath!('music/link.wav', undefined)).resolves.toBe('')
  })

  it('answers the empty text when the path cannot be looked at', async () => {
    if (process.getuid?.() === 0) return // root reads every folder
    chmodSync(join(dir, 'app', 'music'), 0o000)
    const { handlers } = setup()
    try {
      await expect(handlers.appPath!('music/1.wav', undefined)).resolves.toBe('')
    } finally {
      // Restored even when the assertion fails, because afterEach must be able to list the folder
      // to delete it.
      chmodSync(join(dir, 'app', 'music'), 0o755)
    }
  })
})
