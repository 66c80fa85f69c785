// The message catalogue and the choice of language.
import { createI18n, type I18n } from 'vue-i18n'
import en from 'virtual:messages/en'
import es from 'virtual:messages/es'
import jaJP from 'virtual:messages/jaJP'
import koKR from 'virtual:messages/koKR'
import ptBR from 'virtual:messages/ptBR'
import ru from 'virtual:messages/ru'
import zhCN from 'virtual:messages/zhCN'
import { getCache, setCache } from '../util/cache'
import { messageFunction } from './compile'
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

// One table per language, each its own parsed module: side by side, with nothing copied at start.
export const messages: Record<LanguageCode, PreparedTable> = { en, es, jaJP, koKR, ptBR, ru, zhCN }

/** The stored choice if any (taken as it is), else the system's first preferred language. */
export function detectBrowserLanguage(): string {
  const stored = getCache('lang')
  if (stored) return stored
  const preferred = navigator.languages?.length ? navigator.languages[0] : navigator.language
  const primary = (preferred ?? '').split('-')[0].toLowerCase()
  if (primary === 'zh') return 'zhCN'
  if (primary === 'ja') return 'jaJP'
  if (primary === 'ko') return 'koKR'
  return 'en'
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
for (const [code, table] of Object.entries(messages)) Object.defineProperty(table, tableCode, { value: code })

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
    // A copy of the table map, so that replacing one catalogue's table leaves the others alone.
    messages: { ...messages } as never,
    messageResolver: ((table: unknown, key: string) => (answers(table) ? (resolve(table, key) ?? undefined) : undefined)) as never,
    missingWarn: false,
    fallbackWarn: false,
  }) as unknown as Catalogue
  return catalogue
}

export const i18n = createCatalogue()

/** Lookup for code without a screen context (stores, drivers). A text that is no key comes back unchanged. */
export function translate(key: string, named?: Record<string, unknown>): string {
  const t = i18n.global.t as (key: string, named?: Record<string, unknown>) => string
  return named ? t(key, named) : t(key)
}

export function currentLanguage(): string {
  return i18n.global.locale.value
}

/** The header's language menu: switch every shown text at once and remember the choice. */
export function setLanguage(code: string): void {
  i18n.global.locale.value = code as LanguageCode
  setCache('lang', code)
}
