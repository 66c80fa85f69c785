// What the keeper tells the user of a start: chosen from the run's first page's word and what was
// found before the browser started, answered once, after a bounded wait for that word.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAsideUnreadable } from './profileStorage'
import { copyName, profileStorage, writeCopy } from './storedValues'
import { noticeOf, StoredValuesKeeper } from './storedValuesKeeper'

const folder = () => mkdtempSync(join(tmpdir(), 'zarvo-stored-'))
const origin = 'https://app.zarvo.invalid'
const logger = () => ({ warn: vi.fn(), error: vi.fn() })
/**
 * The flag is the one thing that varies between these copies, and it separates "restored" from
 * "restoredEarlier" in the notice.
 */
const copy = (earlier: boolean) => ({ values: { lang: 'en' }, savedAt: '2026-01-01T00:00:00.000Z', earlier })

/** A profile whose stored values the browser cannot open. */
function damagedProfile() {
  const profile = folder()
  const db = join(profileStorage(profile), 'leveldb')
  mkdirSync(db, { recursive: true })
  // An empty CURRENT is enough for the storage to count as damaged; no manifest is needed.
  writeFileSync(join(db, 'CURRENT'), '')
  return profile
}

afterEach(() => vi.useRealTimers())

describe('what the user is told of a page’s word', () => {
  // The first two columns are the parts of a page's word: "storage:restored:2" gives "restored"
  // and "2". For "short" the count decides, 1 being "partly" and 0 "lost". A word that is not
  // known gives no notice.
  it.each([
    ['restored', '2', copy(false), false, { values: 'restored', setAside: false }],
    ['restored', '2', copy(true), true, { values: 'restoredEarlier', setAside: true }],
    // An empty copy put nothing back: nothing was lost, unless the profile's own were set aside.
    ['restored', '0', copy(false), false, null],
    ['restored', '0', copy(false), true, { values: 'restored', setAside: true }],
    ['short', '1', copy(false), false, { values: 'partly', setAside: false }],
    ['short', '0', copy(false), true, { values: 'lost', setAside: true }],
    ['unreadable', 'SecurityError', copy(false), false, { values: 'unreadable', setAside: false }],
    ['kept', undefined, copy(false), false, null],
    ['anything', undefined, undefined, false, null],
  ] as const)('%s %s (earlier copy: %o, set aside: %o)', (what, detail, found, setAside, notice) => {
    expect(noticeOf(what, detail, found, setAside)).toEqual(notice)
  })
})

describe('the start’s notice', () => {
  it('waits for the run’s first page, is answered once, and says nothing of a start that kept its values', async () => {
    const data = folder()
    writeCopy(data, { lang: 'jaJP' }, true)
    const keeper = new StoredValuesKeeper(data, origin, logger())
    // Asked before the page has spoken, so the promise stays open until the word on the next line
    // settles it. That answer uses the notice up, and the second ask gets null.
    const asked = keeper.notice()
    keeper.told('storage:restored:1')
    await expect(asked).resolves.toEqual({ values: 'restored', setAside: false })
    await expect(keeper.notice()).resolves.toBeNull()

    // A new keeper on the same data folder starts with a notice of its own, as the next run would.
    const kept = new StoredValuesKeeper(data, origin, logger())
    kept.told('storage:kept')
    await expect(kept.notice()).resolves.toBeNull()
  })

  it('tells of a damaged profile set aside, and of values lost when there is no copy to restore them from', async () => {
    const log = logger()
    const data = folder()
    const keeper = new StoredValuesKeeper(data, origin, log)
    // This has to come before the notice is settled: it is how the keeper learns that the profile
    // was set aside, which ends up as setAside: true.
    keeper.profileChecked(setAsideUnreadable(damagedProfile(), data))
    expect(keeper.pageScript()).toBe('')
    // With no copy there is no script and so no word from the page; the empty snapshot is what
    // shows that the values are gone.
    keeper.snapshot([])
    await expect(keeper.notice()).resolves.toEqual({ values: 'lost', setAside: true })
    // Both warnings are expected, in this order: the first from the check before the browser
    // starts, the second from the empty snapshot. The first is matched by pattern because it
    // contains a temporary path.
    expect(log.warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/stored values cannot be read \(its CURRENT file is damaged\): they are set aside in .*, and there is no copy to start from$/),
      "[storage] the page's stored values are gone, and there is no copy of them: they are lost",
    ])
  })

  it('tells of values lost when their copy cannot be read, and of nothing at a first start', async () => {
    const data = folder()
    writeFileSync(join(data, copyName), 'garbled')
    const keeper = new StoredValuesKeeper(data, origin, logger())
    // The same empty snapshot leads to two answers. A copy file that cannot be read shows that
    // values had been stored, so they are lost; a folder without one has nothing to lose, and the
    // notice is null.
    keeper.snapshot([])
    await expect(keeper.notice()).resolves.toEqual({ values: 'lost', setAside: false })

    const first = new StoredValuesKeeper(folder(), origin, logger())
    first.snapshot([])
    await expect(first.notice()).resolves.toBeNull()
  })

  it('answers nothing after a bounded wait when no page has told, and the notice stays for a later ask', async () => {
    vi.useFakeTimers()
    const data = folder()
    writeCopy(data, { lang: 'jaJP' }, true)
    const keeper = new StoredValuesKeeper(data, origin, logger())
    const asked = keeper.notice(5000)
    // The fake clock moves exactly to the bound given above, so the wait ends without five real
    // seconds passing.
    await vi.advanceTimersByTimeAsync(5000)
    await expect(asked).resolves.toBeNull()
    // The ask that ran out did not use up the notice, so a word arriving late still reaches the
    // next ask; "short" with 0 put back reads as "lost".
    keeper.told('storage:short:0')
    await expect(keeper.notice()).resolves.toEqual({ values: 'lost', setAside: false })
  })
})

describe('the restore script of a run’s pages', () => {
  // The mark in sessionStorage that keeps a reload of the run from restoring again.
  const markOf = (script: string) => /sessionStorage\.getItem\(mark\) === ("[^"]+")/.exec(script)?.[1]

  it('carries the copy and one mark for every page of the run, another run’s own', () => {
    const data = folder()
    writeCopy(data, { lang: 'jaJP' }, true)
    const keeper = new StoredValuesKeeper(data, origin, logger())
    const first = keeper.pageScript()
    expect(first).toContain('{"lang":"jaJP"}')
    // Without this check the comparison below would also pass if the pattern matched neither
    // script, as undefined equals undefined.
    expect(markOf(first)).toBeDefined()
    expect(markOf(keeper.pageScript())).toBe(markOf(first))
    // The data folder is the same, so the mark cannot come from the copy's content: it belongs to
    // the keeper. A mark left in sessionStorage by one run therefore does not stop the next from
    // restoring.
    expect(markOf(new StoredValuesKeeper(data, origin, logger()).pageScript())).not.toBe(markOf(first))
  })
})
