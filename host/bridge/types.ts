// The shapes that every handler module of the host shares: a handler of one request or one-way
// role, a table of them, and the notice port to the main window's page. Roles and payloads come
// from the one catalogue; `W` is the window type of whoever installs the table.
import type { NoticeRole, Notices, OneWay, OneWayRole, RequestRole, Requests } from '../../contract/roles'

/** Answers one request; `sender` is the window whose page asked, undefined once it is gone. */
export type Handler<R extends RequestRole, W> = (
  payload: Requests[R]['payload'],
  sender: W | undefined,
) => Requests[R]['answer'] | Promise<Requests[R]['answer']>

export type OneWayHandler<R extends OneWayRole, W> = (payload: OneWay[R], sender: W | undefined) => void

/** A module's handlers: requests, and the one-way messages it takes. */
export type HandlerTable<W> = { [R in RequestRole]?: Handler<R, W> } & { [R in OneWayRole]?: OneWayHandler<R, W> }

/** Exactly the handlers of these request roles, for modules that own a fixed set. */
export type HandlersOf<W, R extends RequestRole> = { [K in R]: Handler<K, W> }

/** Delivers a notice to the main window's page; dropped while there is none. */
export type Notify = <R extends NoticeRole>(role: R, payload: Notices[R]) => void
