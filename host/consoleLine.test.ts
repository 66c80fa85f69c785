import { describe, expect, it } from 'vitest'
import { lineLogger, oneLine } from './consoleLine'

class HidDisconnectedError extends Error {
  override name = 'HidDisconnectedError'
  constructor(readonly device: string) {
    super(`HID device disconnected: ${device}`)
  }
}

const path = '\\\\?\\HID#VID_3554&PID_F40D&MI_01&COL01#7&1a2b3c06&0&0000'

describe('a console line of a failure', () => {
  it.each([
    ['an error that names its device', ['发送报告失败:', new Error(`HID device ${path} has no output report with id 8`), { device: path }], `发送报告失败: HID device ${path} has no output report with id 8`],
    ['an error that does not', ['Error communicating with HID device:', new Error('could not read from HID device'), { device: path }], `Error communicating with HID device: could not read from HID device (device ${path})`],
    ['an error that carries its device', ['HID设备错误:', new HidDisconnectedError(path)], `HID设备错误: HidDisconnectedError: HID device disconnected: ${path}`],
    ['a message alone, with no detail given', ['固件升级失败: the device did not answer', undefined], '固件升级失败: the device did not answer'],
    ['a record', ['固件文件校验失败:', { size: 12, reason: 'short\nfile' }], "固件文件校验失败: { size: 12, reason: 'short\\nfile' }"],
  ])('is one line for %s', (_case, [message, ...details], line) => {
    expect(oneLine(message as string, details)).toBe(line)
  })

  it('is the whole error, stack and all, with ZARVO_DEBUG=1', () => {
    const written: unknown[][] = []
    const error = new HidDisconnectedError(path)
    lineLogger((...args) => written.push(args), { ZARVO_DEBUG: '1' })('HID设备错误:', error)
    lineLogger((...args) => written.push(args), {})('HID设备错误:', error)
    expect(written[0]).toEqual(['HID设备错误:', error])
    expect(written[1]).toHaveLength(1)
    expect(String(written[1][0])).not.toContain('\n')
  })
})
