// The window manager's icon of a browser window (the picture in its title bar, task list and
// window switcher). The browser writes its own generic icon there, again whenever a window's title
// or page changes, so the program's icon is written once and again each time the property changes
// to anything else, until the window is gone.
import { eventMask } from 'x11'
import { atoms, propertyMode, type XConnection } from './xConnection'

/** Keeps these icon values (see `windowIconCardinals`) on the window; resolves once they are on it. */
export async function keepWindowIcon(x: XConnection, wid: number, cardinals: number[]): Promise<void> {
  const name = await x.atom('_NET_WM_ICON')
  const write = () => x.ask<void>('the window icon', (cb) => x.X.ChangeProperty(propertyMode.replace, wid, name, atoms.CARDINAL, 32, cardinals, (e) => cb(e, undefined)))
  const isOurs = async () => {
    const now = await x.values32(wid, '_NET_WM_ICON')
    return now.length === cardinals.length && now.every((v, i) => v === cardinals[i])
  }
  // A change that comes while one is looked at is looked at after it: none is missed, and the
  // notice of the program's own write ends the round.
  let looking = false
  let again = false
  const look = async () => {
    if (looking) return void (again = true)
    looking = true
    try {
      do {
        again = false
        if (!(await isOurs())) await write()
      } while (again)
    } catch {
      // The window went away meanwhile, or the server is gone.
    }
    looking = false
  }
  const stop = x.onEvent((event) => {
    if (event.wid !== wid) return
    if (event.name === 'DestroyNotify') stop()
    else if (event.name === 'PropertyNotify' && event.atom === name) void look()
  })
  try {
    await x.ask<void>('the window’s events', (cb) => x.X.ChangeWindowAttributes(wid, { eventMask: eventMask.PropertyChange | eventMask.StructureNotify }, (e) => cb(e, undefined)))
    await write()
  } catch (error) {
    stop()
    throw error
  }
}
