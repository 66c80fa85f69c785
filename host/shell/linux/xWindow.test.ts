/*
 * Checks which X requests XWindow sends, and in what order, against a connection faked in memory.
 * Each test builds its own fakeX, hands its connection to an XWindow with a finder that answers a
 * window id, and compares the log of requests or the stored properties with what is expected. The
 * fake answers at once and sends no events by itself, so a test plays the window manager, the
 * browser and the server's notices through the helpers that fakeX returns.
 */
import { describe, expect, it } from 'vitest'
import { eventMask, type XEvent } from 'x11'
import { XWindow } from './xWindow'
import type { XConnection } from './xConnection'

const root = 1
const wid = 0x400002

/** An X server that keeps properties and records the requests that change what shows. */
function fakeX(options: { windowManager: boolean; states?: string[] }) {
  const atoms = new Map<string, number>()
  // Numbers a name on first use: the first gets 100, the next 101. Starting at 100 keeps small
  // data values such as 0, 1 and 16 from being read back as atom names in the log.
  const atom = (name: string) => atoms.get(name) ?? (atoms.set(name, 100 + atoms.size), atoms.get(name)!)
  const nameOf = (id: number) => [...atoms].find(([, a]) => a === id)?.[0]
  const properties = new Map<string, number[]>([['_NET_WM_STATE', (options.states ?? []).map(atom)]])
  const sent: string[] = []
  const listeners = new Set<(event: XEvent) => void>()
  const done = (cb?: (e: Error | null) => void) => cb?.(null)
  const X = {
    ChangeWindowAttributes: (w: number, values: { eventMask: number }, cb?: (e: Error | null) => void) => {
      sent.push(`events of ${w}: ${values.eventMask === (eventMask.PropertyChange | eventMask.StructureNotify) ? 'properties and structure' : values.eventMask}`)
      done(cb)
    },
    SendClientMessage: (dest: number, w: number, type: number, _f: number, data: number[], _m: number, cb?: (e: Error | null) => void) => {
      // For a state request, data[0] is 1 to add or 0 to remove, and data[1] is the atom of the
      // state.
      sent.push(`message to ${dest} about ${w}: ${nameOf(type)} ${data[0]} ${nameOf(data[1])}`)
      done(cb)
    },
    ChangeProperty: (_mode: number, _w: number, name: number, _t: number, _f: number, data: number[], cb?: (e: Error | null) => void) => {
      properties.set(nameOf(name)!, data)
      // A value that is no known atom is logged as its number, so one format serves states,
      // opacity and icons.
      sent.push(`set ${nameOf(name)} ${data.map((d) => nameOf(d) ?? d).join(' ')}`)
      done(cb)
    },
    DeleteProperty: (_w: number, name: number, cb?: (e: Error | null) => void) => {
      properties.delete(nameOf(name)!)
      sent.push(`delete ${nameOf(name)}`)
      done(cb)
    },
    UnmapWindow: (_w: number, cb?: (e: Error | null) => void) => (sent.push('unmap'), done(cb)),
    MapWindow: (_w: number, cb?: (e: Error | null) => void) => (sent.push('map'), done(cb)),
    // Takes no callback, as withdraw() sends its notice without waiting for an answer.
    SendEvent: (dest: number, _p: boolean, _m: number, event: { name: string }) => void sent.push(`${event.name} to ${dest}`),
  }
  const x = {
    X,
    root,
    atom: async (name: string) => atom(name),
    ask: <T>(_what: string, request: (cb: (error: Error | null, value: T) => void) => void) =>
      new Promise<T>((resolve, reject) => request((error, value) => (error ? reject(error) : resolve(value)))),
    // Gives a copy, so a caller that changes its list leaves the stored one alone. The window id
    // is ignored: the fake holds the properties of one window.
    values32: async (_w: number, name: string) => [...(properties.get(name) ?? [])],
    hasWindowManager: async () => options.windowManager,
    onEvent: (listener: (event: XEvent) => void) => (listeners.add(listener), () => listeners.delete(listener)),
  } as unknown as XConnection
  /** The window manager lets go of a withdrawn window's states. */
  const withdrawnByManager = () => properties.delete('_NET_WM_STATE')
  const states = () => (properties.get('_NET_WM_STATE') ?? []).map(nameOf)
  /** Another client (the browser) writes a property, and the server tells of it. */
  const writtenByOther = (name: string, values: number[], on = wid) => {
    // A write on another window sends its notice but must not touch the store, which belongs to
    // wid.
    if (on === wid) properties.set(name, values)
    for (const l of [...listeners]) l({ name: 'PropertyNotify', type: 28, wid: on, atom: atom(name) })
  }
  const event = (e: XEvent) => listeners.forEach((l) => l(e))
  return { x, sent, states, withdrawnByManager, writtenByOther, event, properties, listeners }
}

describe('the browser’s X11 window', () => {
  it('asks the window manager for a state of a managed window', async () => {
    const { x, sent } = fakeX({ windowManager: true })
    const w = new XWindow(x, async () => wid)
    expect(await w.setState('above', true)).toBe(true)
    expect(await w.setState('skipTaskbar', false)).toBe(true)
    // The full log shows that the removal is requested too, though the state was never set, and
    // that the property itself is not written.
    expect(sent).toEqual([
      `message to ${root} about ${wid}: _NET_WM_STATE 1 _NET_WM_STATE_ABOVE`,
      `message to ${root} about ${wid}: _NET_WM_STATE 0 _NET_WM_STATE_SKIP_TASKBAR`,
    ])
  })

  it('writes the states itself without a window manager, keeping the others once each', async () => {
    const { x, states } = fakeX({ windowManager: false, states: ['_NET_WM_STATE_MAXIMIZED_VERT'] })
    const w = new XWindow(x, async () => wid)
    await w.setState('above', true)
    // The second call filters the atom out before adding it, so the list stays at two entries.
    await w.setState('above', true)
    expect(states()).toEqual(['_NET_WM_STATE_MAXIMIZED_VERT', '_NET_WM_STATE_ABOVE'])
    await w.setState('above', false)
    expect(states()).toEqual(['_NET_WM_STATE_MAXIMIZED_VERT'])
  })

  it('withdraws a window and maps it again with the states it had and those given meanwhile', async () => {
    const { x, sent, states, withdrawnByManager } = fakeX({ windowManager: true, states: ['_NET_WM_STATE_MAXIMIZED_HORZ', '_NET_WM_STATE_ABOVE'] })
    const w = new XWindow(x, async () => wid)
    expect(await w.withdraw()).toBe(true)
    expect(w.withdrawn).toBe(true)
    withdrawnByManager()
    // While the window is withdrawn, setState edits the kept list and sends nothing: it goes from
    // horizontal and above to horizontal alone, then gains the taskbar state. With the property
    // already deleted, map() can only take the states from that list.
    await w.setState('above', false)
    await w.setState('skipTaskbar', true)
    await w.map()
    expect(w.withdrawn).toBe(false)
    expect(states()).toEqual(['_NET_WM_STATE_MAXIMIZED_HORZ', '_NET_WM_STATE_SKIP_TASKBAR'])
    // Unmapped with the withdrawal's notice to the window manager; the states are back before the map.
    expect(sent).toEqual(['unmap', `UnmapNotify to ${root}`, 'set _NET_WM_STATE _NET_WM_STATE_MAXIMIZED_HORZ _NET_WM_STATE_SKIP_TASKBAR', 'map'])
  })

  // Half of 0xffffffff is 2147483647.5, which rounds up to 2147483648. Zero is still written as a
  // value; only full opacity deletes the property.
  it.each([
    [0.5, 'set _NET_WM_WINDOW_OPACITY 2147483648'],
    [0, 'set _NET_WM_WINDOW_OPACITY 0'],
    [1, 'delete _NET_WM_WINDOW_OPACITY'],
  ])('sets its own opacity %s', async (opacity, request) => {
    const { x, sent } = fakeX({ windowManager: true })
    expect(await new XWindow(x, async () => wid).setOpacity(opacity)).toBe(true)
    expect(sent).toEqual([request])
  })

  it('does nothing when the window cannot be told apart, and looks again next time', async () => {
    const { x, sent } = fakeX({ windowManager: true })
    // Each search takes one entry, so the first two calls miss and the third finds the window.
    const found = [undefined, undefined, wid]
    const w = new XWindow(x, async () => found.shift())
    // The entries are evaluated in order: a withdrawal that found no window must leave withdrawn
    // false.
    expect([await w.withdraw(), await w.setOpacity(0.5), w.withdrawn]).toEqual([false, false, false])
    expect(sent).toEqual([])
    expect(await w.setOpacity(0.5)).toBe(true)
  })

  it('keeps its icon: written again when the browser puts its own back, until the window is gone', async () => {
    const { x, sent, properties, writtenByOther, event, listeners } = fakeX({ windowManager: true })
    const ours = [1, 1, 0xff00ff00]
    const w = new XWindow(x, async () => wid)
    // The fake's answers settle as promises, which run before a zero-delay timer, so the work
    // started by a notice is done when this resolves.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
    expect(await w.setIcon(ours)).toBe(true)
    // The events are selected before the write, so a change right after it is already reported.
    expect(sent).toEqual([`events of ${wid}: properties and structure`, 'set _NET_WM_ICON 1 1 4278255360'])
    // Its own write's notice changes nothing; the browser's icon is replaced; other windows and properties are left.
    writtenByOther('_NET_WM_ICON', ours)
    writtenByOther('_NET_WM_ICON', [1, 1, 0xff0000ff], wid + 1)
    writtenByOther('_NET_WM_NAME', [1])
    await settled()
    // Still the two requests of setIcon: none of the three notices led to a write.
    expect(sent).toHaveLength(2)
    writtenByOther('_NET_WM_ICON', [16, 16, 0xffffffff])
    await settled()
    expect(properties.get('_NET_WM_ICON')).toEqual(ours)
    expect(sent).toHaveLength(3)
    // The browser's write that comes while the program looks at its own is not missed.
    writtenByOther('_NET_WM_ICON', ours)
    // Sent with no await after the previous notice, so it arrives before the look at that one can
    // finish. Only a further look finds the foreign icon, and the one write it causes makes four.
    writtenByOther('_NET_WM_ICON', [16, 16, 0xffffffff])
    await settled()
    expect(properties.get('_NET_WM_ICON')).toEqual(ours)
    expect(sent).toHaveLength(4)
    // A second call neither selects the events again nor writes.
    await w.setIcon(ours)
    expect(sent).toHaveLength(4)
    event({ name: 'DestroyNotify', type: 17, wid })
    // XWindow adds no listener of its own, so an empty set means the icon's keeper has let go.
    expect(listeners.size).toBe(0)
  })
})
