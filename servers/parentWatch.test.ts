import { describe, expect, it, vi } from 'vitest'
import { whenParentGone } from './parentWatch'

describe('the watch on the parent', () => {
  it('calls once when the parent changes, and not before', () => {
    vi.useFakeTimers()
    let parent = 100
    const gone = vi.fn()
    whenParentGone(gone, 500, () => parent)
    vi.advanceTimersByTime(2000)
    expect(gone).not.toHaveBeenCalled()
    parent = 1
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(2000)
    expect(gone).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
