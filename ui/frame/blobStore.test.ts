/*
 * Runs the picture store against fake-indexeddb, which keeps its databases in memory. A new
 * factory before each test gives an empty database, and closing afterwards drops the connection
 * that the store module shares between calls. Without both steps a test would still read the
 * pictures of the one before it.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeThemeBackgroundStore, deleteThemeBackgroundId, getThemeBackground, saveThemeBackground } from './blobStore'

const picture = (name: string, lastModified: number, bytes = 'png') =>
  new File([bytes], name, { type: 'image/png', lastModified })

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
})

afterEach(async () => {
  await closeThemeBackgroundStore()
})

describe('theme background store', () => {
  it('answers nothing while empty', async () => {
    await expect(getThemeBackground()).resolves.toBeUndefined()
  })

  it('keeps files with their name, time, type and bytes, in the order of adding', async () => {
    await expect(saveThemeBackground([{ id: 2, name: '', file: picture('b.png', 20, 'bbb') }])).resolves.toBe(true)
    await expect(saveThemeBackground([{ id: 1, name: '', file: picture('a.png', 10, 'a') }])).resolves.toBe(true)
    const list = (await getThemeBackground())!
    // Id 2 was saved first yet comes second: getAll answers in key order, and the key is the id.
    // Ids are times of adding, so this is the order of adding.
    expect(list.map((r) => r.id)).toEqual([1, 2])
    const file = list[1].file
    expect([file.name, file.lastModified, file.type, file.size]).toEqual(['b.png', 20, 'image/png', 3])
    expect(await new Response(file).text()).toBe('bbb')
  })

  it('holds each record of a saved list once, replacing one with the same id', async () => {
    await saveThemeBackground([{ id: 1, name: '', file: picture('a.png', 1) }])
    await saveThemeBackground([
      { id: 1, name: '', file: picture('a2.png', 2) },
      { id: 3, name: '', file: picture('c.png', 3) },
    ])
    const list = (await getThemeBackground())!
    expect(list.map((r) => [r.id, r.file.name])).toEqual([
      [1, 'a2.png'],
      [3, 'c.png'],
    ])
  })

  it('deletes by id, and a missing id counts as gone', async () => {
    await saveThemeBackground([
      { id: 1, name: '', file: picture('a.png', 1) },
      { id: 2, name: '', file: picture('b.png', 2) },
    ])
    await expect(deleteThemeBackgroundId(1)).resolves.toBe(true)
    // IndexedDB completes a delete of an absent key normally, so true means "not stored now", not
    // "was removed".
    await expect(deleteThemeBackgroundId(99)).resolves.toBe(true)
    expect((await getThemeBackground())!.map((r) => r.id)).toEqual([2])
  })

  it('answers falsy instead of throwing when the store cannot open', async () => {
    // The throw inside the opening promise becomes a rejection, which each operation turns into
    // its own falsy answer. The failed opening is forgotten, so each call here tries to open
    // again.
    globalThis.indexedDB = { open: () => { throw new Error('no storage') } } as unknown as IDBFactory
    await expect(saveThemeBackground([{ id: 1, name: '', file: picture('a.png', 1) }])).resolves.toBe(false)
    await expect(getThemeBackground()).resolves.toBeUndefined()
    await expect(deleteThemeBackgroundId(1)).resolves.toBe(false)
  })
})
