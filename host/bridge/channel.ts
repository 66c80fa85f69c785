// The host's end of `hostChannel`: reads each window's bridge messages, answers requests to the
// window that sent them, and sends notices to the main window's page only.
import type { Logger, ShellWindow } from '../shell/types'
import { decode, encode, type HostMessage } from './codec'
import { BridgeError, type HandlerRegistry } from './registry'
import { noticeRoles, type NoticeRole, type Notices } from '../../contract/roles'

export interface BridgeOptions<W extends ShellWindow> {
  registry: HandlerRegistry<W>
  mainWindow(): W | undefined
  logger?: Pick<Logger, 'error'>
}

export interface HostBridge<W extends ShellWindow> {
  /** Starts taking messages from a window's page. */
  attach(window: W): void
  /** Delivers to the main window's page; dropped while there is none. */
  notify<R extends NoticeRole>(role: R, payload: Notices[R]): void
}

const errorOf = (error: unknown): { name: string; message: string } =>
  error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) }

/**
 * The id of a request whose message could not be decoded (nested too deeply for the byte markers'
 * pass, say): its envelope still reads without that pass, or from the page's own encoding, which
 * writes "t" and "id" first. Undefined when there is no request to answer.
 */
function requestIdOf(text: string): number | undefined {
  try {
    const message = JSON.parse(text) as { t?: unknown; id?: unknown } | null
    return message?.t === 'i' && typeof message.id === 'number' ? message.id : undefined
  } catch {
    const head = /^\{"t":"i","id":(\d{1,15})[,}]/.exec(text)
    return head ? Number(head[1]) : undefined
  }
}

const unreadable = (error: unknown) => (error instanceof RangeError ? 'it is nested too deeply' : 'it is not JSON')

export function createHostBridge<W extends ShellWindow>(options: BridgeOptions<W>): HostBridge<W> {
  const { registry } = options
  const logger = options.logger ?? console

  const answer = (window: W, message: HostMessage) => {
    if (window.isDestroyed()) return
    window.postToPage(encode(message))
  }

  const receive = (window: W, text: string) => {
    let message: { t?: unknown; id?: unknown; r?: unknown; p?: unknown }
    try {
      message = decode(text) as typeof message
    } catch (error) {
      const id = requestIdOf(text)
      if (id === undefined) return void logger.error(`A page sent a message that cannot be read: ${unreadable(error)}`)
      // The page's call settles: it is told, as for any refused request.
      logger.error(`A page sent request ${id}, which cannot be read: ${unreadable(error)}`)
      answer(window, { t: 'a', id, ok: false, e: { name: 'BridgeError', message: `The request cannot be read: ${unreadable(error)}` } })
      return
    }
    if (!message || typeof message !== 'object' || typeof message.r !== 'string') return
    const sender = window.isDestroyed() ? undefined : window
    if (message.t === 'i' && typeof message.id === 'number') {
      const id = message.id
      let pending: Promise<unknown>
      try {
        pending = registry.invoke(message.r, message.p, sender)
      } catch (error) {
        pending = Promise.reject(error)
      }
      pending.then(
        (value) => answer(window, { t: 'a', id, ok: true, v: value }),
        (error) => {
          if (!(error instanceof BridgeError)) logger.error(`Handler of "${String(message.r)}" failed:`, error)
          answer(window, { t: 'a', id, ok: false, e: errorOf(error) })
        },
      )
    } else if (message.t === 's') {
      const role = message.r
      registry.deliver(role, message.p, sender).catch((error) => {
        if (error instanceof BridgeError) logger.error(error.message)
        else logger.error(`Handler of "${role}" failed:`, error)
      })
    }
  }

  return {
    attach(window) {
      window.onBridgeMessage((text) => receive(window, text))
    },
    notify(role, payload) {
      if (!noticeRoles.includes(role)) throw new Error(`"${role}" is not a notice of the message catalogue`)
      const main = options.mainWindow()
      if (!main || main.isDestroyed()) return
      main.postToPage(encode({ t: 'n', r: role, p: payload }))
    },
  }
}
