/*
 * Tests how the host's answer about the stored values becomes a popup: the outcome is mapped to a
 * title and an optional text, both are translated, and the result is put into the store that the
 * popup is drawn from. The channel, the store and the translation are passed in, so each test
 * supplies small replacements. Answers that cannot be used must leave the store alone, and a popup
 * already open must not be overwritten.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import keys from '../../messages/keys.json'
import en from '../../messages/tables/en.json'
import { storedValuesMessage, tellStoredValues, type StoredValuesOutcome } from './storedValuesNotice'

/**
 * The brackets prove that a text went through the translation; a raw key would arrive without
 * them.
 */
const t = (key: string) => `[${key}]`
/**
 * Reactive because the waiting test relies on the closing of the popup being noticed.
 */
const popups = () => reactive({ isPopup: false, customPopup: null as null | { title: string; content: string; btns: { name: string; callback: () => void }[] } })
const answering = (answer: unknown) => ({ invoke: vi.fn(async () => answer) }) as never

describe('what the start says of the stored values', () => {
  it.each([
    [{ values: 'restored', setAside: false }, 'storedValuesRestored', null],
    [{ values: 'restoredEarlier', setAside: false }, 'storedValuesRestoredEarlier', null],
    [{ values: 'partly', setAside: false }, 'storedValuesPartly', null],
    [{ values: 'lost', setAside: true }, 'storedValuesLost', 'storedValuesSetAside'],
    [{ values: 'restored', setAside: true }, 'storedValuesRestored', 'storedValuesSetAside'],
    [{ values: 'unreadable', setAside: false }, 'storedValuesUnreadable', null],
  ] as const)('%o: %s, then %s', (outcome, title, text) => {
    const message = storedValuesMessage(outcome as StoredValuesOutcome)
    expect(message).toEqual({ title, text })
    // Each key must be in the key list and have an English text, so a title cannot appear as a
    // bare key. A null text is skipped.
    const known = new Set(keys.keys.map((k) => k.key))
    for (const key of [message.title, message.text].filter((k) => k !== null)) {
      expect(known.has(key)).toBe(true)
      expect((en as Record<string, unknown>)[key]).toEqual(expect.any(String))
    }
  })

  it('is shown once in the frame’s popup, which its button closes', async () => {
    const store = popups()
    const channel = answering({ values: 'restored', setAside: true })
    await tellStoredValues(channel, store, t)
    expect((channel as { invoke: ReturnType<typeof vi.fn> }).invoke).toHaveBeenCalledWith('storedValuesNotice')
    expect(store.isPopup).toBe(true)
    expect(store.customPopup).toMatchObject({ title: '[storedValuesRestored]', content: '[storedValuesSetAside]', btns: [{ name: '[iknow]' }] })
    // The button has to reset both fields; a leftover `customPopup` would remain in the store
    // after the popup has closed.
    store.customPopup!.btns[0].callback()
    expect([store.isPopup, store.customPopup]).toEqual([false, null])
  })

  // The middle row has the right fields but a `values` word outside the known outcomes, so the
  // check goes beyond the mere shape.
  it.each([
    ['nothing to tell', null],
    ['an answer of another shape', { values: 'gone', setAside: false }],
    ['no answer', undefined],
  ])('shows nothing for %s', async (_what, answer) => {
    const store = popups()
    await tellStoredValues(answering(answer), store, t)
    expect(store.isPopup).toBe(false)
  })

  it('shows nothing when the host cannot be asked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = popups()
    await tellStoredValues({ invoke: vi.fn(async () => Promise.reject(new Error('No handler'))) } as never, store, t)
    expect(store.isPopup).toBe(false)
    vi.restoreAllMocks()
  })

  it('waits for a popup already open to close', async () => {
    const store = popups()
    const other = { title: 'other', content: '', btns: [] }
    Object.assign(store, { isPopup: true, customPopup: other })
    await tellStoredValues(answering({ values: 'lost', setAside: false }), store, t)
    // The call has already resolved here although its message is still waiting, so the caller is
    // not held up until the user closes the other popup.
    expect(store.customPopup?.title).toBe('other')
    store.isPopup = false
    // Vue runs watchers after the current step, so the message appears one tick after the flag
    // changes. Its content is an empty string because this outcome has no second text.
    await nextTick()
    expect(store.isPopup).toBe(true)
    expect(store.customPopup).toMatchObject({ title: '[storedValuesLost]', content: '' })
  })
})
