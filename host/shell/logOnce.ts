// Facilities this machine has no mechanism for are told once, then the program goes on without.
import type { Logger } from './types'

const told = new Set<string>()

export function logOnce(facility: string, what: string, logger: Pick<Logger, 'warn'> = console): void {
  if (told.has(facility)) return
  told.add(facility)
  logger.warn(`[shell] ${facility}: ${what}`)
}
