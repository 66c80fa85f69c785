/*
 * Checks the message catalogue from the choice of a starting language to the text a screen gets.
 * Two inputs steer that choice, the stored 'lang' entry and the navigator's languages, so storage
 * is cleared before each test and the mocked getters are put back after it. Lookups and switches
 * in the earlier groups count on every table being loaded by the set-up in testTables.ts, which is
 * why they need no waiting. The last group imports a new copy of the module instead, to see a
 * catalogue that has loaded just its starting table. The imported i18n instance is shared by the
 * tests, so a language set on it stays until another is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCatalogue, detectBrowserLanguage, menuLanguages, messages, setLanguage, translate, i18n } from './index'
import { messageFunction, parseMessage } from './compile'
import { getCache } from '../util/cache'
import en from './tables/en.json'

/**
 * Mocks both getters for one test. The cast lets a test pass undefined, which the property's type
 * forbids; `single` counts when the list is empty or undefined.
 */
const setLanguages = (list: string[] | undefined, single = 'en-US') => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(list as never)
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(single)
}

// A stored choice outranks the system's languages, so one left by an earlier test would decide the
// next.
beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('initial language', () => {
  // The first entry alone decides, by its part before the hyphen in lower case: 'zh-TW' gives 'zh'
  // and so zhCN, and 'ZH' ends the same way. Portuguese and Spanish have tables, yet just zh, ja
  // and ko are mapped, so they start in English.
  it.each([
    [['zh-TW'], 'zhCN'],
    [['ZH'], 'zhCN'],
    [['ja-JP', 'en'], 'jaJP'],
    [['ko'], 'koKR'],
    [['pt-BR'], 'en'],
    [['es-ES'], 'en'],
    [['en-GB'], 'en'],
  ])('preferred %j starts in %s', (list, code) => {
    setLanguages(list)
    expect(detectBrowserLanguage()).toBe(code)
  })

  it('uses the single language when the list is empty', () => {
    setLanguages([], 'ja')
    expect(detectBrowserLanguage()).toBe('jaJP')
  })

  // The stored value is returned before the system's list is looked at and without a check against
  // the tables, so even 'xx' comes through.
  it('takes a stored choice as it is, even one the menu does not offer', () => {
    setLanguages(['ja-JP'])
    localStorage.setItem('lang', 'es')
    expect(detectBrowserLanguage()).toBe('es')
    localStorage.setItem('lang', 'xx')
    expect(detectBrowserLanguage()).toBe('xx')
  })

  // Detection must stay a pure read: a stored result would count as the user's choice and outrank
  // later changes of the system's language.
  it('writes nothing at start', () => {
    setLanguages(['ko-KR'])
    detectBrowserLanguage()
    expect(getCache('lang')).toBeUndefined()
  })
})

describe('lookup', () => {
  it('fills named placeholders in decimal', () => {
    const c = createCatalogue('en')
    // The number 26000 must appear without a thousands separator, not as "26,000".
    expect(c.global.t('mouse.DpiTips', { min: 50, max: 26000 })).toBe(
      "DPI indicator light, DPI range :50-26000, DPI stands for mouse movement speed. You can quickly switch the DPI gear by using the 'DPI button' on the mouse",
    )
  })

  // Screens may pass free text to the lookup, so these must survive it: 'mouse' names a group and
  // not a text, 'mouse.DpiTips.x' goes on past a text, and the last three look like vue-i18n's
  // placeholder, linked-message and plural syntax.
  it.each(['Tab', 'Esc', 'My macro', 'Network down. Try again.', 'mouse', 'mouse.DpiTips.x', '{x}', '@:loading', 'a|b'])(
    'gives %j back unchanged when it is no message key',
    (text) => expect(createCatalogue('en').global.t(text)).toBe(text),
  )

  // The returned promise is not awaited: with the tables already loaded the switch must have
  // happened when the call returns. The second call also leaves the shared instance in English for
  // later tests.
  it('switches language at once and remembers the choice', () => {
    setLanguage('jaJP')
    expect(translate('settings')).toBe('設定')
    expect(getCache('lang')).toBe('jaJP')
    setLanguage('en')
    expect(translate('settings')).toBe('Settings')
  })

  it('uses a table that the menu does not offer when it is stored', () => {
    expect(createCatalogue('es').global.t('settings')).toBe('Ajustes')
  })

  it('answers keys unchanged under a language that names no table', () => {
    const c = createCatalogue('xx')
    expect(c.global.t('Tab')).toBe('Tab')
    // A label that is a name of every object's own is no key either.
    expect(createCatalogue('en').global.t('constructor')).toBe('constructor')
  })

  it('offers the four menu languages in order', () => {
    expect(menuLanguages.map((l) => l.code)).toEqual(['en', 'zhCN', 'jaJP', 'koKR'])
  })

  it('holds the seven tables side by side', () => {
    // Sorted because the tables load in parallel, so the order in which their codes were added is
    // not fixed.
    expect(Object.keys(messages).sort()).toEqual(['en', 'es', 'jaJP', 'koKR', 'ptBR', 'ru', 'zhCN'])
    expect(i18n.global.availableLocales.length).toBe(7)
  })
})

describe('keys of every form resolve', () => {
  it('with "+", "-", "_" and a leading digit', () => {
    // `t(fn).fn` is `fn` itself, so the table below holds message functions where a JSON table
    // holds texts.
    const t = (fn: () => string) => ({ fn })
    const table = {
      keysName: { 'Volume+': t(() => 'Volume up').fn, 'Wheel-': t(() => 'Wheel down').fn },
      performances: { '1stGear': t(() => 'First').fn },
      office_web_site: t(() => 'https://example.test').fn,
    }
    const c = createCatalogue('en')
    // Replaces the catalogue's English table instead of merging into it, so the lookups below can
    // be answered from these entries alone.
    c.global.setLocaleMessage('en', table as never)
    expect(c.global.t('keysName.Volume+')).toBe('Volume up')
    expect(c.global.t('keysName.Wheel-')).toBe('Wheel down')
    expect(c.global.t('performances.1stGear')).toBe('First')
    expect(c.global.t('office_web_site')).toBe('https://example.test')
  })
})

describe('prepared messages', () => {
  // A piece is either literal text or a placeholder's name. '{num}' yields one piece with no empty
  // strings around it, while braces holding blanks, a leading digit or nothing remain part of the
  // text.
  it.each([
    ['plain', ['plain']],
    ['DPI {min} to {max}', ['DPI ', { name: 'min' }, ' to ', { name: 'max' }]],
    ['{num}', [{ name: 'num' }]],
    ['a { b } {1x} {}', ['a { b } {1x} {}']],
  ])('%j', (text, pieces) => expect(parseMessage(text)).toEqual(pieces))

  it('keeps every character of a plain text, quotes and blanks included', () => {
    const text = ' "Quoted" （全角） '
    // The cast allows a call without the context argument, which a text without placeholders does
    // not need.
    const fn = messageFunction(text) as unknown as () => string
    expect(fn()).toBe(text)
  })
})

describe('choice of language', () => {
  // 'jp' is no language code that the choice knows (Japanese is 'ja'), so it starts in English;
  // 'zh-Hant-TW' is cut at its first hyphen and still gives zhCN.
  it.each([
    [['jp'], 'en'],
    [['ko-KR'], 'koKR'],
    [['zh-Hant-TW'], 'zhCN'],
    [['ru-RU'], 'en'],
    [['pt'], 'en'],
  ])('preferred %j with nothing stored starts in %s', (list, code) => {
    setLanguages(list)
    expect(detectBrowserLanguage()).toBe(code)
  })

  it.each([
    ['es', 'Nueva versión'],
    ['ptBR', 'Nova versão'],
    ['ru', 'Новая версия'],
    ['jaJP', '新バージョン'],
    ['koKR', '새 버전'],
  ])('a stored %j selects its table although the system prefers Japanese', (stored, text) => {
    setLanguages(['ja-JP'])
    localStorage.setItem('lang', stored)
    // Called without a code, the catalogue picks its language by detection, so this covers the way
    // from storage to text.
    expect(createCatalogue().global.t('requestData.newVersion')).toBe(text)
  })

  // Table codes match exactly, case included: 'PTBR' is not 'ptBR', and even 'EN' reaches the
  // English texts by fallback.
  it.each(['pt', 'es-ES', 'pt-BR', 'PTBR', 'EN'])('a stored %j is taken as it is and names no table', (stored) => {
    localStorage.setItem('lang', stored)
    expect(detectBrowserLanguage()).toBe(stored)
    expect(Object.keys(messages)).not.toContain(stored)
    // Such a code falls back to English texts, top-level keys as grouped ones; a text that is no
    // key still comes back unchanged.
    const c = createCatalogue()
    expect(c.global.t('requestData.newVersion')).toBe('New Version')
    // Compared with the JSON table itself, so rewording these entries does not break the test.
    expect([c.global.t('settings'), c.global.t('wellcome'), c.global.t('macroNone')]).toEqual([en.settings, en.wellcome, en.macroNone])
    expect(c.global.t('Esc')).toBe('Esc')
  })

  it('leaves a language the menu does not offer for good once the user picks one', () => {
    localStorage.setItem('lang', 'ptBR')
    // The shared instance was created at import, before this test stored anything, so its locale
    // has to be set by hand.
    i18n.global.locale.value = 'ptBR'
    expect(translate('requestData.updateNow')).toBe('Atualizar agora')
    setLanguage('en')
    expect(translate('requestData.updateNow')).toBe('Update Now')
    expect(getCache('lang')).toBe('en')
    expect(menuLanguages.map((l) => l.code)).not.toContain('ptBR')
  })

  it('labels the menu entries in their own languages', () => {
    expect(menuLanguages.map((l) => l.label)).toEqual(['English', '简体中文', '日本語', '한국어'])
  })
})

describe('texts of the real tables', () => {
  // Within this group `en` is the English lookup function and hides the imported table of the same
  // name.
  const en = createCatalogue('en').global.t

  // Two of these keys end in 'keysName.LeftButton' but lie in different groups and read
  // differently, so a lookup must use the whole path.
  it.each([
    ['keysName.Volume+', 'Volume +'],
    ['keysName.Wheel+', 'Wheel+'],
    ['performances.1stGear', '1st gear'],
    ['keysName.LeftButton', 'Left Key'],
    ['mouse.keysName.LeftButton', 'Left Button'],
    ['mouse.menu.ohterSetting', 'Ohter Setting'],
    ['skin.white', 'Moonlight White'],
    ['skin.bpurple', 'Bunny Purple'],
    ['upgrade.continue', 'continue'],
    ['currentApplicationVersion', 'current Versio:'],
    ['requestData.error6', 'Request timed out'],
    ['welcome', 'welcome'],
  ])('English %s reads %j', (key, text) => expect(en(key)).toBe(text))

  it('fills the preset name and the share limit in every given form', () => {
    // Builds a new catalogue for each call, so the languages below do not disturb one another or
    // the shared instance.
    const t = (code: string, key: string, named: Record<string, unknown>) => createCatalogue(code).global.t(key, named)
    expect(t('es', 'earphones.eqTip6', { num: 10 })).toBe('Máximo 10 compartidos por persona')
    expect(t('ptBR', 'earphones.eqTip6', { num: 10 })).toBe('Máximo 10 compartilhamentos por pessoa')
    expect(t('jaJP', 'earphones.eqTip6', { num: 20 })).toBe('1 人あたり最大 20 件まで共有可能')
    expect(t('es', 'earphones.delTip1', { name: 'Bass' })).toContain('"Bass"')
    expect(t('ptBR', 'earphones.delTip1', { name: 'Bass' })).toContain("'Bass'")
    expect(t('jaJP', 'earphones.delTip1', { name: 'Bass' })).toContain('「Bass」')
    expect(t('koKR', 'earphones.delTip1', { name: 'Bass' })).toContain('‘Bass’')
    expect(t('ru', 'earphones.eqTip9', { name: 'Bass' })).toBe('Подтвердить отмену общего доступа к "Bass"?')
    expect(t('ru', 'mouse.DpiTips', { min: 50, max: 26000 })).toContain('диапазон DPI: 50-26000,')
    expect(t('en', 'mouse.DpiTips', { min: 50, max: 26000 })).toContain('DPI range :50-26000,')
  })

  // Swapped labels would still resolve, so both keys are checked against their exact words.
  it.each(['es', 'ptBR'])('%s labels the wake-up and sleep keys the right way round', (code) => {
    const t = createCatalogue(code).global.t
    expect(t('keysName.WakeUp')).toBe('Despertar')
    expect(t('keysName.Sleep')).toBe('Suspender')
  })
})

describe('loading of the tables', () => {
  // A fresh catalogue module, as the page starts with one: only its set-up has run.
  async function freshCatalogue(stored?: string) {
    // Has to come before the import, because the module reads the stored language while it sets
    // itself up.
    if (stored) localStorage.setItem('lang', stored)
    // Without this the import would answer the module already evaluated, whose `messages` holds
    // all seven tables.
    vi.resetModules()
    const catalogue = await import('./index')
    // The starting table arrives asynchronously; before this promise settles, lookups could not be
    // relied on.
    await catalogue.startLanguageLoaded
    return catalogue
  }

  it.each([
    ['jaJP', ['jaJP'], '設定'],
    ['en', ['en'], 'Settings'],
    // A code that names no table is answered by English, its fallback.
    ['pt', ['en'], 'Settings'],
  ])('at start with %j holds only the table in use', async (stored, loaded, text) => {
    const catalogue = await freshCatalogue(stored)
    expect(Object.keys(catalogue.messages)).toEqual(loaded)
    expect(catalogue.translate('settings')).toBe(text)
  })

  it('switches to a language not loaded yet only once its table is there, every text at once', async () => {
    const catalogue = await freshCatalogue('en')
    // Deliberately not awaited yet, so that the next checks see the state while the table is still
    // loading.
    const switched = catalogue.setLanguage('koKR')
    // Until then every text stays in the language shown, and the choice is not yet stored.
    expect(catalogue.translate('settings')).toBe('Settings')
    expect(catalogue.translate('requestData.newVersion')).toBe('New Version')
    expect(getCache('lang')).toBe('en')
    await switched
    expect(catalogue.translate('settings')).toBe('설정')
    expect(catalogue.translate('requestData.newVersion')).toBe('새 버전')
    expect(getCache('lang')).toBe('koKR')
    // The earlier table is kept after a switch, so going back to it needs no second load.
    expect(Object.keys(catalogue.messages).sort()).toEqual(['en', 'koKR'])
  })

  // Both loads run at once and may finish in either order. The result must follow the order of the
  // calls, or a slow 'ru' table could replace the later choice of 'zhCN'.
  it('ends on the last of choices made while a table loads', async () => {
    const catalogue = await freshCatalogue('en')
    const first = catalogue.setLanguage('ru')
    const last = catalogue.setLanguage('zhCN')
    await Promise.all([first, last])
    expect(catalogue.currentLanguage()).toBe('zhCN')
    expect(getCache('lang')).toBe('zhCN')
    // A choice of the loaded language takes effect at once.
    void catalogue.setLanguage('en')
    expect(catalogue.translate('settings')).toBe('Settings')
  })
})
