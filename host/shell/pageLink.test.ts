// The host's messages to a page keep their order while the way they take changes.
import { EventEmitter } from 'node:events'
import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { joinSocket, PageLink, type LinkSocket } from './pageLink'

/** One page receiving over both ways, in the order the ways hand messages over. */
function setup() {
  // Both ways end here: a socket's send pushes at once, while piped text arrives only when runPipe
  // moves it over. The array's order is therefore the order in which the page sees the messages.
  const received: string[] = []
  const pipeQueue: string[] = []
  // Keeps the resolver of the latest drained() call only; a later call replaces it.
  let drain: (() => void) | undefined
  const pipe = {
    post: (text: string) => pipeQueue.push(text),
    drained: () => new Promise<void>((resolve) => (drain = resolve)),
  }
  /** The page runs what the pipe carried so far, and the drain answers. */
  const runPipe = async () => {
    received.push(...pipeQueue.splice(0))
    drain?.()
    // Waiting for a timer lets the promise callbacks in useSocket run first, so held messages are
    // released before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  const socket = (): LinkSocket & { open: boolean; closed: boolean } => {
    const s = {
      open: true,
      closed: false,
      isOpen: () => s.open,
      send: (text: string) => received.push(text),
      close: () => {
        s.closed = true
        s.open = false
      },
    }
    return s
  }
  return { link: new PageLink(pipe), received, pipeQueue, runPipe, socket }
}

describe('the way to a page', () => {
  it('takes the pipe until a socket comes, and keeps the order across the change', async () => {
    const { link, received, runPipe, socket } = setup()
    link.post('1')
    link.post('2')
    const s = socket()
    link.useSocket(s)
    link.post('3')
    // '1' and '2' are still queued in the pipe and '3' is held by the link. Had '3' gone straight
    // to the open socket, it would have overtaken both.
    expect(received).toEqual([])
    await runPipe()
    link.post('4')
    expect(received).toEqual(['1', '2', '3', '4'])
  })

  it('goes back to the pipe when the socket closes, also while it waits for the pipe', async () => {
    const { link, received, pipeQueue, runPipe, socket } = setup()
    const s = socket()
    link.useSocket(s)
    link.post('held')
    s.open = false
    // Closing during the wait flushes the held list into the pipe at once, so 'held' is queued
    // ahead of 'after'.
    link.socketClosed(s)
    link.post('after')
    expect(pipeQueue).toEqual(['held', 'after'])
    // The drain answers after the socket is gone; the link sees that its socket has changed and
    // sends nothing a second time.
    await runPipe()
    expect(received).toEqual(['held', 'after'])
  })

  it('lets the socket of an earlier page go when a new one connects', async () => {
    const { link, received, runPipe, socket } = setup()
    const first = socket()
    link.useSocket(first)
    await runPipe()
    const second = socket()
    link.useSocket(second)
    expect(first.closed).toBe(true)
    // The earlier socket's close comes late and changes nothing.
    link.socketClosed(first)
    link.post('x')
    await runPipe()
    expect(received).toEqual(['x'])
    // With the wait over, 'y' arrives without another runPipe, which shows that the late close
    // left the second socket in use.
    link.post('y')
    expect(received).toEqual(['x', 'y'])
  })

  it('a socket that is no longer open is not written to', async () => {
    const { link, pipeQueue, runPipe, socket } = setup()
    const s = socket()
    link.useSocket(s)
    await runPipe()
    // The socket stops being open without socketClosed being called, so post has to ask isOpen for
    // each message.
    s.open = false
    link.post('z')
    expect(pipeQueue).toEqual(['z'])
  })
})

describe('a page socket', () => {
  it('sends the messages of one turn in one write, each a message of its own, and the next turn apart', async () => {
    const calls: string[] = []
    // Equal OPEN and readyState make the socket count as open, and the emitter supplies the on()
    // that joinSocket registers its handlers with.
    const ws = Object.assign(new EventEmitter(), { OPEN: 1, readyState: 1, send: (text: string) => calls.push(`send ${text}`), close: () => undefined })
    const stream = { cork: () => void calls.push('cork'), uncork: () => void calls.push('uncork') }
    const link = new PageLink({ post: () => undefined, drained: async () => undefined })
    joinSocket(link, ws as unknown as WebSocket, () => undefined, () => undefined, stream as never)
    // Even a drain that settles at once releases the link in a later microtask; without this wait
    // the three messages would still be held at the first check.
    await new Promise((r) => setTimeout(r, 0))
    for (const text of ['a', 'b', 'c']) link.post(text)
    expect(calls).toEqual(['cork', 'send a', 'send b', 'send c'])
    // Next-tick callbacks run in the order they were queued, so this one resolves after the uncork
    // queued by the first send.
    await new Promise((r) => process.nextTick(r))
    link.post('d')
    await new Promise((r) => process.nextTick(r))
    expect(calls).toEqual(['cork', 'send a', 'send b', 'send c', 'uncork', 'cork', 'send d', 'uncork'])
  })
})
