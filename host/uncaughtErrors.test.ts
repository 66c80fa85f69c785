import { describe, expect, it } from 'vitest'
import { fakeHost } from './fakeHost'

describe('uncaught errors', () => {
  it('passes over libusb memory errors silently', () => {
    const { shell, host, log } = fakeHost()
    const error = new Error('could not read: LIBUSB_ERROR_NO_MEM')
    host.handleUncaughtError(error)
    expect(shell.errorBoxes).toEqual([])
    expect(log.error).toHaveBeenCalledWith('静默处理 LIBUSB 内存错误:', error)
  })

  it.each([
    [new Error('disk on fire'), 'Error: disk on fire'],
    [new Error(''), 'Error: An unknown error has occurred.'],
    [undefined, 'Error: An unknown error has occurred.'],
  ])('shows one error box for anything else and goes on (%s)', (error, text) => {
    const { shell, host, log } = fakeHost()
    host.handleUncaughtError(error)
    expect(shell.errorBoxes).toEqual([{ title: 'Error', text }])
    expect(log.error).toHaveBeenCalledWith('主进程未捕获异常:', error)
  })
})
