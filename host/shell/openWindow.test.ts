/*
 * Tests the open dialog without a real window. The listing and the filter label are checked
 * directly; the dialog itself runs through answered(), which feeds it scripted answers and made-up
 * folders and collects the view shown before each answer. A test then compares the final answer
 * with the views passed on the way.
 */
import { describe, expect, it } from 'vitest'
import type { BoxWindowHost } from './boxWindows'
import { FakeWindow } from './fakeShellWindow'
import { filterLabel, showOpenWindow, shownEntries, type Folders } from './openWindow'
import type { OpenWindowAnswer, OpenWindowView } from './openWindowScript'

const eq = [{ name: 'EQ preset', extensions: ['eq'] }]

describe('the program’s open dialog', () => {
  it('shows folders, then the files its filter takes in any case, without hidden ones', () => {
    const entries = [
      { name: 'b.EQ', folder: false },
      { name: 'notes.txt', folder: false },
      { name: 'a.eq', folder: false },
      { name: 'presets', folder: true },
      { name: '.hidden.eq', folder: false },
    ]
    expect(shownEntries('/home/u', entries, eq).map((e) => [e.name, e.path, e.folder])).toEqual([
      ['presets', '/home/u/presets', true],
      ['a.eq', '/home/u/a.eq', false],
      ['b.EQ', '/home/u/b.EQ', false],
    ])
    // An empty filter list lets notes.txt in as well, while the hidden file stays out.
    expect(shownEntries('/', entries, []).map((e) => e.name)).toEqual(['presets', 'a.eq', 'b.EQ', 'notes.txt'])
  })

  it.each([
    [eq, 'EQ preset (*.eq)'],
    [[{ name: 'Firmware', extensions: ['bin', 'hex'] }], 'Firmware (*.bin, *.hex)'],
    [[], 'All files'],
  ])('names its filter %o as %s', (filters, label) => {
    expect(filterLabel(filters)).toBe(label)
  })

  /** A dialog answered step by step, on folders of the test's own. */
  async function answered(answers: OpenWindowAnswer[]) {
    const views: OpenWindowView[] = []
    const tree: Record<string, Array<{ name: string; folder: boolean }>> = { '/home/u': [{ name: 'presets', folder: true }], '/home/u/presets': [{ name: 'Loud.eq', folder: false }] }
    const folders: Folders = {
      list: async (folder) => tree[folder] ?? Promise.reject(Object.assign(new Error('denied'), { code: 'EACCES' })),
      // The path /locked counts as a folder but has no listing, so the dialog can enter it and
      // then fails to read it with EACCES.
      kind: async (path) => (path in tree || path === '/locked' ? 'folder' : path === '/home/u/presets/Loud.eq' ? 'file' : undefined),
      home: '/home/u',
    }
    const windows: FakeWindow[] = []
    const host: BoxWindowHost = {
      createWindow: (options) => {
        const window = new FakeWindow(options, () => undefined)
        windows.push(window)
        // Emitted on a later turn, so the caller has the window in hand and can listen before the
        // event comes.
        setTimeout(() => window.emit('did-finish-load'), 0)
        return window
      },
      evaluate: async (_window, expression) => {
        // Reads the view back from the script's text: the pattern takes the rest of the line after
        // "const view = " as JSON. A script without such a line makes the test throw.
        views.push(JSON.parse(/const view = (.*)\n/.exec(expression)![1]) as OpenWindowView)
        // Once the answers run out the dialog is cancelled, so a test with too few of them ends
        // instead of asking on.
        return answers.shift() ?? { cancel: true }
      },
      placeBox: () => undefined,
    }
    const answer = await showOpenWindow(host, { title: 'Import EQ', filters: eq, properties: ['openFile'] }, undefined, folders)
    return { answer, views, window: windows[0] }
  }

  it('goes into a folder typed or opened, and answers the file opened there; its window closes', async () => {
    // The typed path names a folder, so opening it goes inside. The later names are relative to
    // the folder shown: up to /home/u, back into presets, then the file there.
    const { answer, views, window } = await answered([{ open: '/home/u/presets/' }, { go: '..' }, { go: 'presets' }, { open: 'Loud.eq' }])
    expect(answer).toEqual({ canceled: false, filePaths: ['/home/u/presets/Loud.eq'] })
    // Four views for four answers: the last one opens a file, which ends the dialog without
    // another view.
    expect(views.map((v) => v.folder)).toEqual(['/home/u', '/home/u/presets', '/home/u', '/home/u/presets'])
    expect(views[0]).toMatchObject({ title: 'Import EQ', filter: 'EQ preset (*.eq)', parent: '/home', entries: [{ name: 'presets', folder: true }] })
    expect(window.options.title).toBe('Import EQ')
    expect(window.isDestroyed()).toBe(true)
  })

  it('says what is not there, or cannot be read, and stays; a cancel answers nothing chosen', async () => {
    // The missing file leaves the folder as it was, while the locked one becomes the current
    // folder with an empty list; each puts its reason in the next view's note.
    const { answer, views } = await answered([{ open: '/home/u/missing.eq' }, { go: '/locked' }, { cancel: true }])
    expect(answer).toEqual({ canceled: true, filePaths: [] })
    expect(views[1]).toMatchObject({ folder: '/home/u', note: 'No such file or folder: /home/u/missing.eq' })
    expect(views[2]).toMatchObject({ folder: '/locked', entries: [], note: 'This folder cannot be read (EACCES)' })
  })
})
