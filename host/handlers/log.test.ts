/*
 * Checks the daily log from file name and entry text up to the answered request, on a real folder
 * under the system's temporary folder. The first two suites call the pure functions; the third
 * mostly goes through setup, which joins a recording logger, a writer bound to the test's own temp
 * folder and a clock the test controls. The answers are then compared with what the file system
 * holds. The outer beforeEach has to make temp before setup runs, and afterEach removes it with
 * everything written below it.
 */
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getLogDir } from '../paths'
import { recordingLogger } from './fakeWindow'
import { createLogHandlers, createLogWriter, formatLogEntry, logFileName, maxLogEntryBytes } from './log'

describe('log file name', () => {
  // The middle case pins the padding: getUTCMonth gives 0 for January, which becomes "01", and day
  // 5 becomes "05". The last one lies a millisecond before the UTC day turns.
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
    // The blank after the level stays even without data, so the line ends in a blank and a
    // newline.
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

  // The clock is a function because the writer asks it once per entry, so a test can move it
  // between two requests. The returned logDir is spelled out here instead of asking getLogDir,
  // which pins the place of the folder as well.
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
    // The second entry starts right after the first one's newline: each request opens the file
    // anew and must append, not truncate.
    expect(readFileSync(join(logDir, 'app-2026-12-21.log'), 'utf8')).toBe(
      `[${at.toString()}] [info] \n[${at.toString()}] [warn] \n  Data: {\n  "a": "ü"\n}\n`,
    )
  })

  it('names the file by the UTC date, while the entry carries the local date', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Pacific/Kiritimati' // UTC+14
    try {
      // The clock reads this variable at each request, so moving it by two seconds crosses UTC
      // midnight and starts a second file. At UTC+14 the first entry already prints as 13:59:59 on
      // the 22nd, though its file is named for the 21st.
      let at = new Date('2026-12-21T23:59:59Z')
      const { handlers, logDir } = setup(() => at)
      handlers.writeLog!({ level: 'info', data: {} }, undefined)
      at = new Date('2026-12-22T00:00:01Z')
      handlers.writeLog!({ level: 'info', data: {} }, undefined)
      expect(readdirSync(logDir).sort()).toEqual(['app-2026-12-21.log', 'app-2026-12-22.log'])
      expect(readFileSync(join(logDir, 'app-2026-12-21.log'), 'utf8')).toMatch(/^\[Tue Dec 22 2026 13:59:59 GMT\+1400 /)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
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
    // Listing the folder throws because it does not exist: the request is turned down before write
    // is called, and nothing else creates it.
    expect(() => readdirSync(logDir)).toThrow()
  })

  it('answers the failure of data that cannot be written as JSON', () => {
    const { handlers } = setup(() => new Date())
    const data: Record<string, unknown> = {}
    // JSON.stringify throws on a record that holds itself; the handler catches that and answers
    // it, so the caller sees no exception.
    data.self = data
    const answer = handlers.writeLog!({ level: 'info', data }, undefined)
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('circular') })
  })

  it('creates the folders and the file for the user alone', () => {
    const { handlers, logDir } = setup(() => new Date('2026-12-21T08:00:00Z'))
    handlers.writeLog!({ level: 'info', data: {} }, undefined)
    // The mask drops the file type bits that statSync reports in mode and leaves the permission
    // bits.
    const modes = [join(temp, 'ZARVO'), logDir, join(logDir, 'app-2026-12-21.log')].map((p) => statSync(p).mode & 0o777)
    expect(modes).toEqual([0o700, 0o700, 0o600])
  })

  describe('in a place another user prepared', () => {
    const at = new Date('2026-12-21T08:00:00Z')
    let victim: string
    beforeEach(() => {
      victim = join(temp, 'victim.txt')
      writeFileSync(victim, 'the victim’s own file\n')
    })

    // Each case holds a name, a step that prepares the place and the reason expected in the
    // answer. The steps are functions because this table is built while the tests are collected,
    // before beforeEach has set temp and victim.
    const places: Array<[string, () => void, RegExp]> = [
      ['a link named after the day’s file in an open log folder', () => {
        mkdirSync(join(temp, 'ZARVO', 'logs'), { recursive: true, mode: 0o777 })
        // The process's umask cuts down the mode given to mkdirSync but not the one given to
        // chmodSync, so only this call makes the folder open to all.
        chmodSync(join(temp, 'ZARVO', 'logs'), 0o777)
        symlinkSync(victim, join(temp, 'ZARVO', 'logs', 'app-2026-12-21.log'))
      }, /is a link/],
      ['the log folder as a link', () => {
        mkdirSync(join(temp, 'ZARVO'))
        mkdirSync(join(temp, 'elsewhere'))
        symlinkSync(join(temp, 'elsewhere'), join(temp, 'ZARVO', 'logs'))
      }, /logs is a link/],
    ]
    // As root the test can hand a folder to "nobody", standing for another user.
    if (process.getuid?.() === 0) {
      places.push(['a log folder of another user', () => {
        // The parent ZARVO changes hands here, and logs does not exist yet. Root could write there
        // whatever the mode, so the refusal has to come from a look at the owner.
        mkdirSync(join(temp, 'ZARVO'), { mode: 0o777 })
        chownSync(join(temp, 'ZARVO'), 65534, 65534)
      }, /belongs to another user/])
    }
    it.each(places)('writes nothing through %s and says why', (_case, prepare, reason) => {
      prepare()
      const { handlers, logger } = setup(() => at)
      const answer = handlers.writeLog!({ level: 'info', data: { secret: 1 } }, undefined)
      expect(answer).toMatchObject({ success: false, error: expect.stringMatching(reason) })
      expect(logger.lines[0].args[0]).toBe('写日志失败:')
      // An untouched target shows that the link was not followed; an error in the answer alone
      // would not prove it.
      expect(readFileSync(victim, 'utf8')).toBe('the victim’s own file\n')
      expect(existsSync(join(temp, 'elsewhere', 'app-2026-12-21.log'))).toBe(false)
    })
  })

  // The level goes into the entry's head as it is, while line breaks in data strings are escaped
  // by JSON.stringify. The first level here would end its own line and begin another that reads
  // like a real entry's head.
  it.each([
    ['a line break', 'info] \n[Mon Jan 01 2024 00:00:00] [admin'],
    ['a carriage return', 'info\r'],
    ['a line separator', 'info\u2028x'],
    ['a level that is no word but a page', 'x'.repeat(65)],
  ])('refuses a level with %s, so no line can be forged', (_case, level) => {
    const { handlers, logDir } = setup(() => new Date())
    expect(handlers.writeLog!({ level, data: {} }, undefined)).toMatchObject({ success: false, error: expect.stringContaining('level') })
    expect(existsSync(logDir)).toBe(false)
  })

  it('refuses an entry beyond its bound, writing nothing, and takes the next one', () => {
    const at = new Date('2026-12-21T08:00:00Z')
    const { handlers, logDir } = setup(() => at)
    // The blob alone fills the 1048576 bytes, so the head, the label and the braces push the entry
    // over the bound.
    const answer = handlers.writeLog!({ level: 'info', data: { blob: 'x'.repeat(maxLogEntryBytes) } }, undefined)
    expect(answer).toMatchObject({ success: false, error: expect.stringMatching(/^The log entry is \d+ bytes; entries of at most 1048576 bytes are written$/) })
    expect(handlers.writeLog!({ level: 'info', data: {} }, undefined)).toEqual({ success: true })
    // The size is checked before the file is opened, so the refused entry leaves no trace and the
    // small one stands alone.
    expect(readFileSync(join(logDir, 'app-2026-12-21.log'), 'utf8')).toBe(`[${at.toString()}] [info] \n`)
  })

  it('answers the failure of a folder that cannot be written', () => {
    const logger = recordingLogger()
    // This folder is passed in without getLogDir, and the writer itself makes no folders, so the
    // open fails two missing levels deep.
    const handlers = createLogHandlers({ write: createLogWriter({ logDir: () => join(temp, 'missing', 'deeper') }), logger })
    const answer = handlers.writeLog!({ level: 'info', data: {} }, undefined)
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('ENOENT') })
  })
})
