// The daily log file: "<user temp>/ZARVO/logs/app-<UTC year-month-day>.log", one entry per call,
// appended synchronously so entries never interleave. The folders are the user's own and the file
// is opened without following a link, so no other user can point the log at a file of their choice.
import { closeSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { z } from 'zod'
import { logRequestSchema } from '../bridge/schemas'
import type { LogAnswer } from '../../contract/roles'
import { getLogDir } from '../paths'
import { appendFlags, openPrivateFile } from '../privateFiles'
import type { HandlerTable, Logger } from './ports'

const pad = (n: number) => String(n).padStart(2, '0')

/** The file name of the day: the UTC date, so near midnight it can differ from the entry's local date. */
export function logFileName(now: Date): string {
  return `app-${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}.log`
}

/** One entry: the local long date and time, the level, and the data only when it has fields. */
export function formatLogEntry(level: string, data: Record<string, unknown>, now: Date): string {
  const head = `[${now.toString()}] [${level}] `
  const body = Object.keys(data).length > 0 ? `\n  Data: ${JSON.stringify(data, null, 2)}` : ''
  return `${head}${body}\n`
}

/** The longest entry written; a request beyond it is answered with a failure, and nothing is written. */
export const maxLogEntryBytes = 1024 * 1024

export interface LogWriterOptions {
  /** The log folder; created when missing. */
  logDir?: () => string
  now?: () => Date
}

export type LogWriter = (level: string, data: Record<string, unknown>) => void

/** A writer for the whole host; it throws when the entry cannot be written. */
export function createLogWriter(options: LogWriterOptions = {}): LogWriter {
  const logDir = options.logDir ?? (() => getLogDir())
  const now = options.now ?? (() => new Date())
  return (level, data) => {
    const at = now()
    const entry = Buffer.from(formatLogEntry(level, data, at), 'utf8')
    if (entry.length > maxLogEntryBytes) throw new Error(`The log entry is ${entry.length} bytes; entries of at most ${maxLogEntryBytes} bytes are written`)
    const fd = openPrivateFile(join(logDir(), logFileName(at)), appendFlags)
    try {
      // One write per entry: with O_APPEND it lands whole at the end.
      writeSync(fd, entry)
    } finally {
      closeSync(fd)
    }
  }
}

export interface LogPorts {
  write?: LogWriter
  logger?: Logger
}

export function createLogHandlers(ports: LogPorts = {}): HandlerTable<unknown> {
  const write = ports.write ?? createLogWriter()
  const logger = ports.logger ?? console
  return {
    writeLog: (payload): LogAnswer => {
      try {
        const request = logRequestSchema.safeParse(payload)
        if (!request.success) throw new Error(`Invalid log request: ${z.prettifyError(request.error)}`)
        write(request.data.level, request.data.data)
        return { success: true }
      } catch (error) {
        logger.error('写日志失败:', error)
        return { success: false, error: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
