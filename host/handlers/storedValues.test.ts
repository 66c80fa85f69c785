/*
 * Checks who hears the notice about the stored values: the sender must be the very object
 * mainWindow returns, and otherwise the answer is null.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStoredValuesHandlers } from './storedValues'

describe('the stored values’ notice', () => {
  it('is the main window’s page’s alone: another window, a window gone or a shell without a copy hears nothing', async () => {
    const main = { id: 1 }
    const notice = vi.fn(async () => ({ values: 'restored' as const, setAside: true }))
    const { storedValuesNotice } = createStoredValuesHandlers({ mainWindow: () => main, notice })
    await expect(storedValuesNotice(undefined, { id: 2 })).resolves.toBeNull()
    await expect(storedValuesNotice(undefined, undefined)).resolves.toBeNull()
    // The notice is given once, so a call on behalf of another window would use it up before the
    // main page asks.
    expect(notice).not.toHaveBeenCalled()
    await expect(storedValuesNotice(undefined, main)).resolves.toEqual({ values: 'restored', setAside: true })
    await expect(createStoredValuesHandlers({ mainWindow: () => main }).storedValuesNotice(undefined, main)).resolves.toBeNull()
  })
})
