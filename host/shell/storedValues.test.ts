/*
 * Covers the copy of the page's stored values, from the files on disk up to the keeper that
 * decides when to write them. The first suite calls writeCopy and readCopy directly and damages
 * the newest file by hand to reach the earlier one. The second lays out small database folders to
 * try the check of a profile's storage and its removal to the data folder. The last gives
 * StoredValuesKeeper the words, snapshots and events of a page and mostly judges it by the copy
 * then found on disk. Each test works in fresh folders, so none depends on another.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyName, earlierName, profileStorage, readCopy, setAsideStorage, unreadableStorage, writeCopy } from './storedValues'
import { StoredValuesKeeper, writeAfterMs } from './storedValuesKeeper'

const folder = () => mkdtempSync(join(tmpdir(), 'zarvo-stored-'))

describe('the copy of the page’s stored values', () => {
  it('is written whole, keeps the run’s starting copy as the earlier version, and is read newest first', () => {
    const data = folder()
    // Missing files are not unreadable ones: ENOENT is passed over, so an empty data folder gives
    // neither a copy nor a complaint.
    expect(readCopy(data)).toEqual({ unreadable: [] })
    // The first write finds no copy to keep and goes on. The second moves "en" to the earlier file
    // and puts "jaJP" in place. The third, with keepEarlier false, replaces "jaJP" directly, so
    // the earlier file still holds "en".
    writeCopy(data, { lang: 'en' }, true, new Date('2026-01-01T00:00:00Z'))
    writeCopy(data, { lang: 'jaJP' }, true, new Date('2026-01-02T00:00:00Z'))
    writeCopy(data, { lang: 'koKR' }, false, new Date('2026-01-03T00:00:00Z'))
    expect(readCopy(data).copy).toEqual({ values: { lang: 'koKR' }, savedAt: '2026-01-03T00:00:00.000Z', earlier: false })
    expect(JSON.parse(readFileSync(join(data, earlierName), 'utf8')).values).toEqual({ lang: 'en' })
    // No file of a write is left lying about.
    expect(readdirSync(data).sort()).toEqual([copyName, earlierName].sort())
  })

  // The garbled and cut-short texts fail in JSON.parse; the others are valid JSON that the schema
  // refuses. A single bad value, such as the null under "tray", rejects the whole copy instead of
  // dropping that key.
  it.each([
    ['garbled', 'zz{"'],
    ['of another shape', '{"values":{"lang":1}}'],
    ['without its time', '{"values":{"lang":"en"}}'],
    ['holding a value that is no string', '{"savedAt":"2026-01-02T00:00:00Z","values":{"lang":"en","tray":null}}'],
    ['holding its values as a list', '{"savedAt":"2026-01-02T00:00:00Z","values":["en"]}'],
    ['holding no values', '{"savedAt":"2026-01-02T00:00:00Z","values":null}'],
    ['a list', '[{"savedAt":"2026-01-02T00:00:00Z","values":{}}]'],
    ['null', 'null'],
    ['cut short', '{"savedAt":"2026-01-02T00:00:00Z","values":{"la'],
  ])('falls back on the earlier version when the newest is %s, and names the one it could not read', (_how, text) => {
    const data = folder()
    // Two writes are needed for both files to exist: the second moves "en" to the earlier file,
    // and its own "jaJP" is then overwritten with the damaged text.
    writeCopy(data, { lang: 'en' }, true, new Date('2026-01-01T00:00:00Z'))
    writeCopy(data, { lang: 'jaJP' }, true)
    writeFileSync(join(data, copyName), text)
    expect(readCopy(data)).toEqual({ copy: { values: { lang: 'en' }, savedAt: '2026-01-01T00:00:00.000Z', earlier: true }, unreadable: [join(data, copyName)] })
  })

  it('is taken as it was written, whatever the keys, and without fields it does not know', () => {
    const data = folder()
    const values = { '': 'empty key', 'zarvo.macros': '[1,2]', 中文: '值' }
    writeFileSync(join(data, copyName), JSON.stringify({ savedAt: '2026-01-02T00:00:00Z', values, by: 'an older version' }))
    // The schema drops the unknown "by" field and takes savedAt as any string, so the time comes
    // back without the milliseconds that writeCopy would have put there.
    expect(readCopy(data)).toEqual({ copy: { values, savedAt: '2026-01-02T00:00:00Z', earlier: false }, unreadable: [] })
    // A "__proto__" key changes nothing of the object holding the values, and costs none of the others.
    writeFileSync(join(data, copyName), '{"savedAt":"2026-01-02T00:00:00Z","values":{"__proto__":{"lang":"ko"},"lang":"en"}}')
    // The text above is spelled out as JSON because "__proto__" in an object literal sets the
    // prototype, and JSON.stringify would then leave it out. JSON.parse makes it an ordinary key,
    // which is what a file could bring.
    const copy = readCopy(data).copy!
    expect(copy.values.lang).toBe('en')
    expect(Object.getPrototypeOf(copy.values)).toBe(Object.prototype)
  })
})

describe('the browser profile’s stored values', () => {
  // The database folder is made even when no files are given, which is how the "none yet" case
  // differs from a profile without that folder.
  const profileWith = (files: Record<string, string>) => {
    const profile = folder()
    const db = join(profileStorage(profile), 'leveldb')
    mkdirSync(db, { recursive: true })
    for (const [name, text] of Object.entries(files)) writeFileSync(join(db, name), text)
    return profile
  }

  // An undefined answer means nothing is wrong. An empty folder passes, but a manifest without
  // CURRENT does not. CURRENT decides which manifest must be there: when it names 000007, the
  // 000001 lying beside it does not help.
  it.each([
    ['a sound database', { CURRENT: 'MANIFEST-000001\n', 'MANIFEST-000001': 'x', '000003.log': 'y' }, undefined],
    ['none yet', {}, undefined],
    ['an empty CURRENT', { CURRENT: '', 'MANIFEST-000001': 'x' }, 'its CURRENT file is damaged'],
    ['a garbled CURRENT', { CURRENT: '\u0000\u00ffQ', 'MANIFEST-000001': 'x' }, 'its CURRENT file is damaged'],
    ['no CURRENT', { 'MANIFEST-000001': 'x' }, /^its CURRENT file cannot be read/],
    ['an empty manifest', { CURRENT: 'MANIFEST-000001\n', 'MANIFEST-000001': '' }, 'its MANIFEST-000001 is missing or empty'],
    ['a manifest named that is not there', { CURRENT: 'MANIFEST-000007\n', 'MANIFEST-000001': 'x' }, 'its MANIFEST-000007 is missing or empty'],
  ])('with %s: %s', (_what, files, why) => {
    const answer = unreadableStorage(profileWith(files))
    // The pattern is for the answer whose end is left open; the fixed answers are compared whole.
    if (why instanceof RegExp) expect(answer).toMatch(why)
    else expect(answer).toBe(why)
  })

  it('is set aside in the data folder, out of the browser’s way', () => {
    const profile = profileWith({ CURRENT: '' })
    const data = folder()
    const to = setAsideStorage(profile, data, new Date('2026-01-01T00:00:00Z'))
    // The colons and the dot of the ISO time become hyphens, so 00:00:00.000Z ends the name as
    // 00-00-00-000Z, which Windows accepts in a file name too.
    expect(to).toBe(join(data, 'set-aside', 'Local Storage 2026-01-01T00-00-00-000Z'))
    expect(readdirSync(join(to, 'leveldb'))).toEqual(['CURRENT'])
    // With the damaged folder moved away, the same check finds nothing to complain of in the
    // profile.
    expect(unreadableStorage(profile)).toBeUndefined()
  })
})

describe('the keeper of the copy', () => {
  afterEach(() => vi.useRealTimers())
  const origin = 'https://app.zarvo.invalid'
  const logger = () => ({ warn: vi.fn(), error: vi.fn() })

  it('gives the run’s first page the copy, says once what it restored, and then follows what the pages store', async () => {
    // The clock is replaced before the keeper exists, so that its delayed write falls under the
    // test's control.
    vi.useFakeTimers()
    const data = folder()
    writeCopy(data, { lang: 'jaJP', isTray: '1' }, true, new Date('2026-01-01T00:00:00Z'))
    const log = logger()
    const keeper = new StoredValuesKeeper(data, origin, log)
    expect(keeper.pageScript()).toContain('"isTray":"1"')
    // The result says whether the word was the keeper's: true for those starting with "storage:",
    // false for "focus" below. The 2 is the page's count, repeated in the warning; the later
    // "kept" adds no second one.
    expect(keeper.told('storage:restored:2')).toBe(true)
    expect(keeper.told('storage:kept')).toBe(true)
    expect(log.warn.mock.calls).toEqual([["[storage] the browser profile had lost the page's stored values: 2 restored from their copy of 2026-01-01T00:00:00.000Z"]])
    expect(keeper.pageScript()).toBe('')
    expect(keeper.told('focus')).toBe(false)
    // Nothing is written before a page's storage has been read.
    keeper.flush()
    expect(readCopy(data).copy?.values).toEqual({ lang: 'jaJP', isTray: '1' })
    // The snapshot is the state that the following events change. From lang and isTray, the update
    // gives "en", the removal drops isTray, and the item of another origin is ignored, which
    // leaves lang alone.
    keeper.snapshot([['lang', 'jaJP'], ['isTray', '1']])
    const id = { securityOrigin: origin, isLocalStorage: true }
    keeper.event('DOMStorage.domStorageItemUpdated', { storageId: id, key: 'lang', newValue: 'en' })
    keeper.event('DOMStorage.domStorageItemRemoved', { storageId: id, key: 'isTray' })
    keeper.event('DOMStorage.domStorageItemAdded', { storageId: { securityOrigin: 'https://elsewhere.invalid', isLocalStorage: true }, key: 'x', newValue: '1' })
    await vi.advanceTimersByTimeAsync(writeAfterMs)
    expect(readCopy(data).copy?.values).toEqual({ lang: 'en' })
  })

  it('says the values are lost when their copy cannot be read, and writes no empty copy over it', () => {
    const data = folder()
    writeFileSync(join(data, copyName), 'garbled')
    const log = logger()
    const keeper = new StoredValuesKeeper(data, origin, log)
    expect(keeper.pageScript()).toBe('')
    keeper.snapshot([])
    expect(log.warn.mock.calls[0][0]).toMatch(/^\[storage\] the page's stored values are gone, and their copy could not be read \(.*stored-values\.json\): they are lost$/)
    // The second empty snapshot shows that the loss is reported once per keeper, not once per page
    // read.
    keeper.snapshot([])
    expect(log.warn).toHaveBeenCalledTimes(1)
  })

  it('leaves the copy as it is while the page cannot use its storage', () => {
    const data = folder()
    writeCopy(data, { lang: 'en' }, true)
    const keeper = new StoredValuesKeeper(data, origin, logger())
    // After this word an empty snapshot does not mean that the user's values were deleted, so even
    // an explicit flush must leave the copy holding "en".
    keeper.told('storage:unreadable:SecurityError')
    keeper.snapshot([])
    keeper.flush()
    expect(readCopy(data).copy?.values).toEqual({ lang: 'en' })
  })
})
