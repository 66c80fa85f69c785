import { afterEach, describe, expect, it, vi } from 'vitest'
import { languagePreloadScript, preferredLanguage } from './startLanguage'

const tables = { en: './messages-en-AAAA.js', jaJP: './messages-jaJP-BBBB.js', es: './messages-es-CCCC.js' }

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  document.head.querySelectorAll('link').forEach((link) => link.remove())
})

/** Runs the page's first script as if it were loaded from `src`; answers the preload it added. */
function runScript(src: string): HTMLLinkElement | null {
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue({ src } as HTMLScriptElement)
  new Function(languagePreloadScript(tables))()
  return document.head.querySelector('link[rel=modulepreload]')
}

describe('the page’s first script', () => {
  it.each([
    ['jaJP', ['ko-KR'], './messages-jaJP-BBBB.js'],
    [null, ['ja-JP', 'en'], './messages-jaJP-BBBB.js'],
    ['es', ['ja-JP'], './messages-es-CCCC.js'],
    // Codes that name no table (and one that names a property of every object) start in English.
    [null, ['ko-KR'], './messages-en-AAAA.js'],
    ['pt', [], './messages-en-AAAA.js'],
    ['toString', [], './messages-en-AAAA.js'],
  ])('with %j stored and %j preferred preloads %s beside itself', (stored, languages, table) => {
    if (stored) localStorage.setItem('lang', stored)
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages)
    const link = runScript('http://127.0.0.1:4000/T/assets/language-XXXX.js')
    expect(link?.href).toBe(`http://127.0.0.1:4000/T/assets/${table.slice(2)}`)
    // Fetched as the module loader fetches the table later, so that it takes the preloaded one.
    expect(link?.crossOrigin).toBe('')
  })

  it('chooses as the catalogue does, whatever the storage and the system say', () => {
    const cases: Array<[string | null, string[] | undefined, string]> = [
      [null, ['zh-TW'], 'en-US'],
      [null, [], 'ja'],
      [null, undefined, 'ko'],
      ['', ['ZH'], 'en'],
      ['xx', ['ja'], 'en'],
    ]
    expect(cases.map((c) => preferredLanguage(...c))).toEqual(['zhCN', 'jaJP', 'koKR', 'zhCN', 'xx'])
  })

  it('leaves the page as it is where storage cannot be read', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage is off')
    })
    expect(runScript('http://127.0.0.1:4000/T/assets/language-XXXX.js')).toBeNull()
  })
})
