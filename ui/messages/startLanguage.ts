// Which language a start begins in, and the page's first script that asks for that language's
// table while the start-up code still loads (the catalogue takes the same module when it loads it).

/**
 * The stored choice if any (taken as it is), else the system's first preferred language. It
 * stands alone (no imports), as the first script runs its text.
 */
export function preferredLanguage(stored: string | null | undefined, languages: readonly string[] | undefined, language: string | undefined): string {
  if (stored) return stored
  const preferred = languages?.length ? languages[0] : language
  const primary = (preferred ?? '').split('-')[0].toLowerCase()
  if (primary === 'zh') return 'zhCN'
  if (primary === 'ja') return 'jaJP'
  if (primary === 'ko') return 'koKR'
  return 'en'
}

/**
 * The page's first script: preloads the table of the language the page will start in (English for
 * a code that names none), given each table's file beside the script. A page without storage or
 * scripts of that kind loads the table later, as it would without this script.
 */
export function languagePreloadScript(tables: Record<string, string>): string {
  return `(() => {
  try {
    const tables = ${JSON.stringify(tables)}
    const code = (${preferredLanguage.toString()})(localStorage.getItem('lang'), navigator.languages, navigator.language)
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = new URL(Object.hasOwn(tables, code) ? tables[code] : tables.en, document.currentScript.src).href
    document.head.append(link)
  } catch {}
})()
`
}
