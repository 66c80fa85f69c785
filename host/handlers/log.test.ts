import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getLogDir } from '../paths'
import { recordingLogger } from './fakeWindow'
import { createLogHandlers, createLogWriter, formatLogEntry, logFileName } from './log'

describe('log file name', () => {
  it.each([
    ['2026-12-21T10:00:00Z', 'app-2026-12-21.log'],
    ['2026-01-05T00:00:00Z', 'app-2026-01-05.log'],
    ['2026-12-31T23:59:59.999Z', 'app-2026-12-31.log'],
  ])('%s goes to %s', (at, name) => {
    expect(logFileName(new Date(at))).toBe(name)
  })
})

describe('log entry', () => {
  const at = new Date('2026-12-21T10:11:12Z')

  it('is a single line when the data has no field', () => {
    expect(formatLogEntry('info', {}, at)).toBe(`[${at.toString()}] [info] \n`)
  })

  it('carries the data as JSON indented by two blanks', () => {
    expect(formatLogEntry('error', { code: 3, device: { vid: 1 } }, at)).toBe(
      `[${at.toString()}] [error] \n  Data: {\n  "code": 3,\n  "device": {\n    "vid": 1\n  }\n}\n`,
    )
  })

  it('stamps the local long date and time with the zone', () => {
    // Weekday, month, day, year, time, offset and zone name, as the platform writes them.
    expect(formatLogEntry('info', {}, at)).toMatch(/^\[\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)\] \[info\] \n$/)
  })
})

describe('log request', () => {
  let temp: string
  beforeEach(() => {
    temp = mkdtempSync(join(tmpdir(), 'zarvo-log-'))
  })
  afterEach(() => rmSync(temp, { recursive: true, force: true }))

  const setup = (now: () => Date) => {
    const logger = recordingLogger()
    const handlers = createLogHandlers({ write: createLogWriter({ logDir: () => getLogDir(temp), now }), logger })
    const logDir = join(temp, 'ZARVO', 'logs')
    return { handlers, logger, logDir }
  }

  it('appends one entry per request to the day file, creating the folder', () => {
    const at = new Date('2026-12-21T08:00:00Z')
    const { handlers, logDir } = setup(() => at)
    expect(handlers.writeLog!({ level: 'info', data: {} }, undefined)).toEqual({ success: true })
    expect(handlers.writeLog!({ level: 'warn', data: { a: 'ü' } }, undefined)).toEqual({ success: true })
    expect(readdirSync(logDir)).toEqual(['app-2026-12-21.log'])
    expect(readFileSync(join(logDir, 'app-2026-12-21.log'), 'utf8')).toBe(
      `[${at.toString()}] [info] \n[${at.toString()}] [warn] \n  Data: {\n  "a": "ü"\n}\n`,
    )
  })

  it('names the file by the UTC date, while the entry carries the local date', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Pacific/Kiritimati' // UTC+14
    try {
      let at = new Date('2026-12-21T23:59:59Z')
      const { handlers, logDir } = setup(() => at)
      handlers.writeLog!({ level: 'info', data: {} }, undefined)
      at = new Date('2026-12-22T00:00:01Z')
      handlers.writeLog!({ level: 'info', data: {} }, undefined)
      expect(readdirSync(logDir).sort()).toEqual(['app-2026-12-21.log', 'app-2026-12-22.log'])
      expect(readFileSync(join(logDir, 'app-2026-12-21.log'), 'utf8')).toMatch(/^\[Tue Dec 22 2026 13:59:59 GMT\+1400 /)
    } finally {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it.each([
    ['a missing data record', { level: 'info' }],
    ['data that is a list', { level: 'info', data: [1] }],
    ['data that is no record', { level: 'info', data: 'text' }],
    ['no request at all', undefined],
  ])('answers success false with the message for %s, and writes nothing', (_what, payload) => {
    const { handlers, logger, logDir } = setup(() => new Date())
    const answer = handlers.writeLog!(payload as never, undefined) as { success: boolean; error?: string }
    expect(answer.success).toBe(false)
    expect(answer.error).toMatch(/data|Invalid/)
    expect(logger.lines[0].args[0]).toBe('写日志失败:')
    expect(() => readdirSync(logDir)).toThrow()
  })

  it('answers the failure of data that cannot be written as JSON', () => {
    const { handlers } = setup(() => new Date())
    const data: Record<string, unknown> = {}
    data.self = data
    const answer = handlers.writeLog!({ level: 'info', data }, undefined)
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('circular') })
  })

  it('answers the failure of a folder that cannot be written', () => {
    const logger = recordingLogger()
    const handlers = createLogHandlers({ write: createLogWriter({ logDir: () => join(temp, 'missing', 'deeper') }), logger })
    const answer = handlers.writeLog!({ level: 'info', data: {} }, undefined)
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('ENOENT') })
  })
})
