import { describe, expect, it } from 'vitest'
import { systemLocale } from './system'

describe('the system language', () => {
  it.each([
    [{ LANG: 'zh_CN.UTF-8' }, 'zh-CN'],
    [{ LANG: 'en_US.UTF-8', LC_ALL: 'ja_JP.UTF-8' }, 'ja-JP'],
    [{ LANG: 'de' }, 'de'],
  ])('locale from %o', (env, locale) => {
    expect(systemLocale(env)).toBe(locale)
  })
})
