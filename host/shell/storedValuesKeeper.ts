// Keeps the copy of the page's stored values for the shell: a profile whose stored values cannot
// be read is set aside before the browser starts; the first page of the program in a run finds
// its storage empty or not, and an empty one gets the copy back before the page's own scripts
// read it; from then on the copy follows what the pages store. What was restored, set aside or
// lost is said once on the console, and once to the user: the main window's page asks for it.
import type { StoredValuesNotice } from '../../contract/roles'
import { windowEventBinding } from './pageScripts'
import type { ProfileCheck } from './profileStorage'
import { readCopy, writeCopy, type ReadCopy, type StoredValues } from './storedValues'
import type { Logger } from './types'

/** Changes are written together, this long after the first of them. */
export const writeAfterMs = 1000
/** How long an ask for the start's notice waits for the run's first page to tell what it found. */
export const noticeWaitMs = 10_000

/**
 * What the user is told of a page's word ("restored", "short", "kept", "unreadable" and its
 * detail): nothing when the storage kept its values, or when an empty copy put nothing back into a
 * profile that was not set aside.
 */
export function noticeOf(what: string, detail: string | undefined, copy: ReadCopy | undefined, setAside: boolean): StoredValuesNotice | null {
  if (what === 'unreadable') return { values: 'unreadable', setAside }
  const restored = Number(detail)
  if (what === 'short') return { values: restored > 0 ? 'partly' : 'lost', setAside }
  if (what === 'restored' && (restored > 0 || setAside)) return { values: copy?.earlier ? 'restoredEarlier' : 'restored', setAside }
  return null
}

/** The page's side: run before the page's own scripts, in the program's own pages only. */
export function restoreScript(origin: string, copy: StoredValues, run: string): string {
  return `(() => { const tell = globalThis.${windowEventBinding}; if (typeof tell !== 'function' || location.origin !== ${JSON.stringify(origin)}) return
  const mark = 'zarvo-stored-values-checked'
  try { if (sessionStorage.getItem(mark) === ${JSON.stringify(run)}) return } catch {}
  let count
  try { count = localStorage.length } catch (error) { return tell('storage:unreadable:' + String(error && error.name)) }
  try { sessionStorage.setItem(mark, ${JSON.stringify(run)}) } catch {}
  if (count > 0) return tell('storage:kept')
  let restored = 0
  try { for (const [key, value] of Object.entries(${JSON.stringify(copy)})) { localStorage.setItem(key, value); restored++ } }
  catch (error) { return tell('storage:short:' + restored) }
  tell('storage:restored:' + restored)
})();`
}

export class StoredValuesKeeper {
  private readonly start: { copy?: ReadCopy; unreadable: string[] }
  /** This run's own mark, made when a page first needs it: the crypto module loads after the browser's launch. */
  private runMark: string | undefined
  /** The run's first page has told what it found; the copy is written from then on. */
  private decided = false
  private readonly whenDecided: Promise<void>
  private settled!: () => void
  /** The profile's storage could not be read and was moved aside before the browser started. */
  private setAside = false
  /** What the user is to be told of this start, until the main window's page has asked. */
  private pending: StoredValuesNotice | null = null
  /** The page's storage cannot be used this run: the copy stays as it is. */
  private frozen = false
  /** What the pages store, once a page's storage has been read in this run. */
  private values: Map<string, string> | undefined
  private wroteThisRun = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly dataDir: string,
    private readonly origin: string,
    private readonly logger: Pick<Logger, 'warn' | 'error'>,
  ) {
    this.start = readCopy(dataDir)
    this.whenDecided = new Promise((resolve) => (this.settled = resolve))
  }

  /** Takes what the profile's check before the browser's start found, and says it on the console. */
  profileChecked(check: ProfileCheck | undefined): void {
    if (!check) return
    if ('to' in check) {
      this.setAside = true
      const from = this.start.copy ? 'the program starts from their copy' : 'there is no copy to start from'
      this.logger.warn(`[storage] the browser profile's stored values cannot be read (${check.why}): they are set aside in ${check.to}, and ${from}`)
    } else {
      this.logger.error(`[storage] the browser profile's stored values cannot be read (${check.why}), and could not be set aside: ${check.failure}`)
    }
  }

  /** The script a new window's pages run while the run's first page has not told what it found. */
  pageScript(): string {
    if (this.decided || !this.start.copy) return ''
    return restoreScript(this.origin, this.start.copy.values, (this.runMark ??= crypto.randomUUID()))
  }

  /** A page's word ("storage:..."); false when the event is none of these. */
  told(payload: string): boolean {
    if (!payload.startsWith('storage:')) return false
    if (this.decided) return true
    const [, what, detail] = payload.split(':')
    const copy = this.start.copy
    this.decide(noticeOf(what, detail, copy, this.setAside))
    if (what === 'unreadable') {
      this.frozen = true
      this.logger.warn(`[storage] the page cannot read its stored values (${detail}); their copy in ${this.dataDir} is kept as it is`)
    } else if (what === 'restored' || what === 'short') {
      const from = copy?.earlier ? 'the earlier copy (the last one could not be read)' : 'their copy'
      const lost = what === 'short' ? `; the other ${Object.keys(copy?.values ?? {}).length - Number(detail)} could not be stored` : ''
      this.logger.warn(`[storage] the browser profile had lost the page's stored values: ${detail} restored from ${from} of ${copy?.savedAt}${lost}`)
    }
    return true
  }

  /** The page's storage as it is now (a page loaded). */
  snapshot(items: Array<[string, string]>): void {
    if (!this.decided) {
      // No word came from the page: a storage that holds values is the profile's own; an empty one is not written over a copy.
      if (items.length === 0) {
        this.sayLost()
        if (this.start.copy) return
      }
      const lost = items.length === 0 && (this.start.unreadable.length > 0 || this.setAside)
      this.decide(lost ? { values: 'lost', setAside: this.setAside } : null)
    }
    this.values = new Map(items)
    this.changed()
  }

  /** A storage event of a page: an item added, changed or removed, or all cleared. */
  event(method: string, params: Record<string, unknown>): void {
    const id = params.storageId as { securityOrigin?: string; isLocalStorage?: boolean } | undefined
    const values = this.values
    if (!values || !id?.isLocalStorage || id.securityOrigin !== this.origin) return
    const key = params.key as string
    if (method === 'DOMStorage.domStorageItemAdded' || method === 'DOMStorage.domStorageItemUpdated') values.set(key, String(params.newValue))
    else if (method === 'DOMStorage.domStorageItemRemoved') values.delete(key)
    else if (method === 'DOMStorage.domStorageItemsCleared') values.clear()
    else return
    this.changed()
  }

  /**
   * What the start did to the stored values, for the user: answered once, to the first ask once
   * the run's first page has told (or after a bounded wait); null when there is nothing to tell.
   */
  async notice(waitMs = noticeWaitMs): Promise<StoredValuesNotice | null> {
    if (!this.decided) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))
      await Promise.race([this.whenDecided, late])
      clearTimeout(timer)
    }
    const notice = this.pending
    this.pending = null
    return notice
  }

  private decide(notice: StoredValuesNotice | null) {
    this.decided = true
    this.pending = notice
    this.settled()
  }

  private lostSaid = false
  private sayLost() {
    const unreadable = this.start.unreadable
    if (this.lostSaid || (unreadable.length === 0 && !(this.setAside && !this.start.copy))) return
    this.lostSaid = true
    const why = unreadable.length > 0 ? `their copy could not be read (${unreadable.join(', ')})` : 'there is no copy of them'
    this.logger.warn(`[storage] the page's stored values are gone, and ${why}: they are lost`)
  }

  private changed() {
    if (this.frozen || this.timer) return
    this.timer = setTimeout(() => this.flush(), writeAfterMs)
    this.timer.unref?.()
  }

  /** Writes what is waiting now (at quit). */
  flush(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    // Nothing is written before a page's storage has been read: the copy is never emptied unread.
    if (!this.values || this.frozen) return
    try {
      writeCopy(this.dataDir, Object.fromEntries(this.values), !this.wroteThisRun)
      this.wroteThisRun = true
    } catch (error) {
      this.logger.error(`[storage] the copy of the page's stored values could not be written: ${(error as Error).message}`)
    }
  }
}
