// The message catalogue and the choice of language. Each language's table is a module of its
// own: the page loads the one in use at start, and another when it is chosen, before switching.
import { createI18n, type I18n } from 'vue-i18n'
import { getCache, setCache } from '../util/cache'
import { messageFunction } from './compile'
import { preferredLanguage } from './startLanguage'
import type { PreparedTable } from './types'

export type LanguageCode = 'en' | 'zhCN' | 'jaJP' | 'koKR' | 'es' | 'ptBR' | 'ru'

/** The languages of the header's menu, in menu order. */
export const menuLanguages: readonly { code: LanguageCode; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'zhCN', label: '简体中文' },
  { code: 'jaJP', label: '日本語' },
  { code: 'koKR', label: '한국어' },
]

type Tree = { [key: string]: unknown }
const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v)

// One table per language, each its own module, parsed from its text when it loads.
const tableModules: Record<LanguageCode, () => Promise<{ default: PreparedTable }>> = {
  en: () => import('virtual:messages/en'),
  es: () => import('virtual:messages/es'),
  jaJP: () => import('virtual:messages/jaJP'),
  koKR: () => import('virtual:messages/koKR'),
  ptBR: () => import('virtual:messages/ptBR'),
  ru: () => import('virtual:messages/ru'),
  zhCN: () => import('virtual:messages/zhCN'),
}

/** Every language that has a table. */
export const languageCodes = Object.keys(tableModules) as LanguageCode[]

const hasTable = (code: string): code is LanguageCode => Object.hasOwn(tableModules, code)

/** The tables loaded so far, side by side as their modules parsed them. */
export const messages: Partial<Record<LanguageCode, PreparedTable>> = {}

/** The stored choice if any (taken as it is), else the system's first preferred language. */
export function detectBrowserLanguage(): string {
  return preferredLanguage(getCache('lang'), navigator.languages, navigator.language)
}

/** Keys contain "+", "-" and leading digits but never "."; walk the tree segment by segment. */
function resolve(table: unknown, key: string): unknown {
  let node = table
  let holder: Tree | undefined
  let last = ''
  for (const segment of key.split('.')) {
    if (!isTree(node) || !Object.hasOwn(node, segment)) return null
    holder = node
    last = segment
    node = node[segment]
  }
  // A text becomes its message function when first shown, and stays one.
  if (typeof node === 'string' && holder) return (holder[last] = messageFunction(node))
  return typeof node === 'function' ? node : null
}

// The translation facility also tries the parent of a hyphenated code ("es" for "es-ES"). Our
// codes are no language tags: a stored "es-ES" names no table, so only the current code's own
// table and the English fallback may answer. Each table carries its code for that test. A table
// that may not answer, and a key a table lacks, resolve to undefined, not null: on null the
// facility looks the key up in the table itself, which would let another table's top-level text
// through (and "constructor" find the object's own).
const tableCode = Symbol('table code')

// A plain catalogue type: the tables are generated, so typed keys would add nothing.
export type Catalogue = I18n<Record<string, never>, Record<string, never>, Record<string, never>, string, false>

export function createCatalogue(locale = detectBrowserLanguage()): Catalogue {
  const answers = (table: unknown) => {
    const code = isTree(table) ? (table as { [tableCode]?: string })[tableCode] : undefined
    return code === undefined || code === 'en' || code === catalogue.global.locale.value
  }
  const catalogue = createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    // Every table holds every key; English covers one that a table might still lack.
    fallbackLocale: 'en',
    // A copy of the map of the tables loaded so far, so that replacing one catalogue's table
    // leaves the others alone.
    messages: { ...messages } as never,
    messageResolver: ((table: unknown, key: string) => (answers(table) ? (resolve(table, key) ?? undefined) : undefined)) as never,
    missingWarn: false,
    fallbackWarn: false,
  }) as unknown as Catalogue
  return catalogue
}

export const i18n = createCatalogue()

const loading = new Map<LanguageCode, Promise<void>>()

/**
 * Loads a language's table into the catalogue (once). A code that names no table is answered by
 * the English one, its fallback.
 */
export function loadLanguage(code: string): Promise<void> {
  const wanted = hasTable(code) ? code : 'en'
  if (messages[wanted]) return Promise.resolve()
  let load = loading.get(wanted)
  if (!load) {
    load = tableModules[wanted]().then(({ default: table }) => {
      Object.defineProperty(table, tableCode, { value: wanted })
      messages[wanted] = table
      i18n.global.setLocaleMessage(wanted, table as never)
    })
    // A table that could not be loaded is asked for again next time.
    load.catch(() => loading.delete(wanted))
    loading.set(wanted, load)
  }
  return load
}

/** The language in use has its table (asked for as this module loads): the page may show its texts. */
export const startLanguageLoaded: Promise<void> = loadLanguage(i18n.global.locale.value)

/** Lookup for code without a screen context (stores, drivers). A text that is no key comes back unchanged. */
export function translate(key: string, named?: Record<string, unknown>): string {
  const t = i18n.global.t as (key: string, named?: Record<string, unknown>) => string
  return named ? t(key, named) : t(key)
}

export function currentLanguage(): string {
  return i18n.global.locale.value
}

let lastChoice = ''

/**
 * The header's language menu: switch every shown text at once and remember the choice. A table
 * not loaded yet is loaded first, so no text shows half translated; of choices made meanwhile the
 * last one wins. Answers once the switch is made (or the table could not be loaded).
 */
export function setLanguage(code: string): Promise<void> {
  lastChoice = code
  const switchTo = () => {
    if (lastChoice !== code) return
    i18n.global.locale.value = code as LanguageCode
    setCache('lang', code)
  }
  if (messages[hasTable(code) ? code : 'en']) {
    switchTo()
    return Promise.resolve()
  }
  return loadLanguage(code).then(switchTo)
}
