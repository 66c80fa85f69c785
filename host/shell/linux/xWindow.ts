// The browser's X11 window behind one program window, and what the desktop's conventions let the
// program set on it: the window manager's states (kept above others, no taskbar entry), the
// window's own opacity and icon, no frame of the window manager's for a frameless one (its page
// draws its title bar), the window it belongs to, and hiding it for real (withdrawn: unmapped and
// let go by the window manager) and bringing it back with the states it had.
import { eventMask } from 'x11'
import type { Bounds } from '../types'
import { atoms, propertyMode, type XConnection } from './xConnection'
import { keepProperty, type KeptProperty } from './xKeptProperty'

export type WindowStateName = 'above' | 'skipTaskbar'

const stateAtoms: Record<WindowStateName, string> = { above: '_NET_WM_STATE_ABOVE', skipTaskbar: '_NET_WM_STATE_SKIP_TASKBAR' }
const pollMs = 40
/** The flag of the Motif decoration hints that says the decorations field is given. */
const motifDecorationsGiven = 2

/** Top-level windows: the window manager's list of clients, and the root's own children. */
async function topLevelWindows(x: XConnection): Promise<number[]> {
  const clients = await x.values32(x.root, '_NET_CLIENT_LIST')
  const tree = await x.ask<{ children: number[] }>('the window tree', (cb) => x.X.QueryTree(x.root, cb))
  return [...new Set([...clients, ...tree.children])]
}

/**
 * The browser's one top-level window at this place and size, if exactly one of the windows of
 * that process is there.
 */
export async function findWindowByPlace(x: XConnection, pid: number, place: Bounds): Promise<number | undefined> {
  const found: number[] = []
  for (const wid of await topLevelWindows(x)) {
    const [owner] = await x.values32(wid, '_NET_WM_PID').catch(() => [])
    if (owner !== pid) continue
    const size = await x.ask<{ width: number; height: number }>('the window size', (cb) => x.X.GetGeometry(wid, cb))
    const at = await x.ask<{ destX: number; destY: number }>('the window place', (cb) => x.X.TranslateCoordinates(wid, x.root, 0, 0, cb))
    if (size.width === place.width && size.height === place.height && at.destX === place.x && at.destY === place.y) found.push(wid)
  }
  return found.length === 1 ? found[0] : undefined
}

/** The top-level window with this title, looked for until it shows or the time is up. */
export async function findWindowByTitle(x: XConnection, title: string, withinMs = 3000): Promise<number | undefined> {
  const until = Date.now() + withinMs
  for (;;) {
    for (const wid of await topLevelWindows(x)) {
      const name = (await x.text(wid, '_NET_WM_NAME').catch(() => undefined)) ?? (await x.text(wid, 'WM_NAME').catch(() => undefined))
      if (name === title) return wid
    }
    if (Date.now() >= until) return undefined
    await new Promise((resolve) => setTimeout(resolve, pollMs))
  }
}

export class XWindow {
  private wid: number | undefined
  private finding: Promise<number | undefined> | undefined
  /** The window manager's states of a withdrawn window, given back when it is mapped again. */
  private keptStates: number[] | undefined
  /** Properties on the window and kept there, by name. */
  private readonly kept = new Map<string, Promise<void>>()

  constructor(
    private readonly x: XConnection,
    /** Finds the window once; undefined when it cannot be told apart. */
    private readonly find: () => Promise<number | undefined>,
  ) {}

  get withdrawn(): boolean {
    return this.keptStates !== undefined
  }

  /** The X window, found on first use; a search that failed is tried again next time. */
  window(): Promise<number | undefined> {
    if (this.wid !== undefined) return Promise.resolve(this.wid)
    this.finding ??= this.find().then((wid) => {
      this.wid = wid
      this.finding = undefined
      return wid
    })
    return this.finding
  }

  /** Adds or removes a window manager's state; false when the window could not be found. */
  async setState(name: WindowStateName, on: boolean): Promise<boolean> {
    const wid = await this.window()
    if (wid === undefined) return false
    const atom = await this.x.atom(stateAtoms[name])
    if (this.keptStates) {
      this.keptStates = this.keptStates.filter((a) => a !== atom).concat(on ? [atom] : [])
      return true
    }
    if (await this.x.hasWindowManager()) {
      // A managed window's states are the window manager's to change, on request (1 add, 0 remove; 1 a normal program).
      const type = await this.x.atom('_NET_WM_STATE')
      await this.x.ask<void>('the state request', (cb) => this.x.X.SendClientMessage(this.x.root, wid, type, 32, [on ? 1 : 0, atom, 0, 1], eventMask.SubstructureRedirect | eventMask.SubstructureNotify, (e) => cb(e, undefined)))
      return true
    }
    const states = (await this.x.values32(wid, '_NET_WM_STATE')).filter((a) => a !== atom).concat(on ? [atom] : [])
    await this.writeStates(wid, states)
    return true
  }

  private async writeStates(wid: number, states: number[]) {
    const type = await this.x.atom('_NET_WM_STATE')
    await this.x.ask<void>('the states', (cb) => this.x.X.ChangeProperty(propertyMode.replace, wid, type, atoms.ATOM, 32, states, (e) => cb(e, undefined)))
  }

  /** Marks the window as belonging to another (a dialog of it); false when either could not be found. */
  async setTransientFor(owner: XWindow): Promise<boolean> {
    const [wid, ownerWid] = await Promise.all([this.window(), owner.window()])
    if (wid === undefined || ownerWid === undefined) return false
    const name = await this.x.atom('WM_TRANSIENT_FOR')
    await this.x.ask<void>('the owner', (cb) => this.x.X.ChangeProperty(propertyMode.replace, wid, name, atoms.WINDOW, 32, [ownerWid], (e) => cb(e, undefined)))
    return true
  }

  /** The window's own opacity, 0 to 1; fully opaque removes the property. */
  async setOpacity(opacity: number): Promise<boolean> {
    const wid = await this.window()
    if (wid === undefined) return false
    const name = await this.x.atom('_NET_WM_WINDOW_OPACITY')
    await this.x.ask<void>('the opacity', (cb) =>
      opacity >= 1
        ? this.x.X.DeleteProperty(wid, name, (e) => cb(e, undefined))
        : this.x.X.ChangeProperty(propertyMode.replace, wid, name, atoms.CARDINAL, 32, [Math.round(Math.max(0, opacity) * 0xffffffff)], (e) => cb(e, undefined)),
    )
    return true
  }

  /** Gives the window this icon (see `windowIconCardinals`) for good; false when it could not be found. */
  async setIcon(cardinals: number[]): Promise<boolean> {
    return this.keep({ name: '_NET_WM_ICON', type: atoms.CARDINAL, values: cardinals })
  }

  /** Asks the window manager for no frame of its own: the window's page draws its title bar. */
  async setFrameless(): Promise<boolean> {
    // The decoration hints of the Motif conventions, which window managers read: decorations given, none.
    return this.keep({ name: '_MOTIF_WM_HINTS', type: '_MOTIF_WM_HINTS', values: [motifDecorationsGiven, 0, 0, 0, 0] })
  }

  private async keep(property: KeptProperty): Promise<boolean> {
    const wid = await this.window()
    if (wid === undefined) return false
    let kept = this.kept.get(property.name)
    if (!kept) {
      kept = keepProperty(this.x, wid, property).catch((error: Error) => {
        this.kept.delete(property.name)
        throw error
      })
      this.kept.set(property.name, kept)
    }
    await kept
    return true
  }

  /** Hides the window for real: unmapped, and let go by the window manager until it is mapped again. */
  async withdraw(): Promise<boolean> {
    const wid = await this.window()
    if (wid === undefined) return false
    if (this.keptStates) return true
    this.keptStates = await this.x.values32(wid, '_NET_WM_STATE')
    const { X, root } = this.x
    await this.x.ask<void>('the unmap', (cb) => X.UnmapWindow(wid, (e) => cb(e, undefined)))
    // The conventions' withdrawal: a synthetic unmap tells the window manager the window is gone for now.
    X.SendEvent(root, false, eventMask.SubstructureRedirect | eventMask.SubstructureNotify, { name: 'UnmapNotify', event: root, wid, fromConfigure: false })
    return true
  }

  /** Maps a withdrawn window again, with the states it had. */
  async map(): Promise<void> {
    const wid = await this.window()
    if (wid === undefined || !this.keptStates) return
    await this.writeStates(wid, this.keptStates)
    this.keptStates = undefined
    await this.x.ask<void>('the map', (cb) => this.x.X.MapWindow(wid, (e) => cb(e, undefined)))
  }
}
