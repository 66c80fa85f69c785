// The tray icon through the session bus: a status-notifier item that the desktop's watcher
// registers and its tray host shows (KDE, XFCE, GNOME with its app-indicator extension). The
// item's icon is the PNG's pixels; a click activates it, a right click asks for its menu.
import type { Bounds } from '../types'
import { argbWords, readIcon } from './icon'
import type { BusInterface, SessionBus } from './sessionBus'
import { appTitle, type TrayBackend, type TrayClicks } from './trayParts'

export const watcherName = 'org.kde.StatusNotifierWatcher'
const watcherPath = '/StatusNotifierWatcher'
export const itemPath = '/StatusNotifierItem'
export const itemInterface = 'org.kde.StatusNotifierItem'

export const itemDeclaration: BusInterface = {
  name: itemInterface,
  methods: { Activate: ['ii', ''], SecondaryActivate: ['ii', ''], ContextMenu: ['ii', ''], Scroll: ['is', ''] },
  properties: {
    Category: 's',
    Id: 's',
    Title: 's',
    Status: 's',
    WindowId: 'i',
    IconName: 's',
    IconPixmap: 'a(iiay)',
    OverlayIconName: 's',
    OverlayIconPixmap: 'a(iiay)',
    AttentionIconName: 's',
    AttentionIconPixmap: 'a(iiay)',
    AttentionMovieName: 's',
    ToolTip: '(sa(iiay)ss)',
    ItemIsMenu: 'b',
    Menu: 'o',
  },
  signals: { NewTitle: [''], NewIcon: [''], NewToolTip: [''], NewStatus: ['s'] },
}

/** A watcher that some tray host uses is on the bus. */
async function watcherWithHost(bus: SessionBus): Promise<boolean> {
  if (!(await bus.nameHasOwner(watcherName))) return false
  const [value] = await bus.call(watcherName, watcherPath, 'org.freedesktop.DBus.Properties', 'Get', 'ss', [watcherName, 'IsStatusNotifierHostRegistered'])
  // A variant arrives as [signature, [value]].
  return Boolean((value as [unknown, unknown[]])?.[1]?.[0])
}

/**
 * The item's members, each read-only: peers on the bus may try to set any of them, and the
 * library would otherwise store what they send.
 */
function itemObject(members: Record<string, () => unknown>): object {
  const object = Object.create(null) as object
  for (const [name, get] of Object.entries(members)) Object.defineProperty(object, name, { get, set: () => undefined, enumerable: true })
  return object
}

export async function statusNotifierItem(bus: SessionBus, iconFile: string, clicks: TrayClicks): Promise<TrayBackend | undefined> {
  if (!(await watcherWithHost(bus))) return undefined
  const icon = readIcon(iconFile)
  const pixmap = [[icon.width, icon.height, argbWords(icon)]]
  let toolTip = appTitle
  let destroyed = false
  // The watcher may go (the desktop's panel ended); the icon shows again when it is back.
  let watched = true
  let place: Bounds = { x: 0, y: 0, width: 0, height: 0 }
  const at = (x: unknown, y: unknown) => (place = { x: Number(x) || 0, y: Number(y) || 0, width: 0, height: 0 })
  const item = itemObject({
    Category: () => 'ApplicationStatus',
    Id: () => 'zarvo-kovalt',
    Title: () => appTitle,
    Status: () => 'Active',
    WindowId: () => 0,
    IconName: () => '',
    IconPixmap: () => pixmap,
    OverlayIconName: () => '',
    OverlayIconPixmap: () => [],
    AttentionIconName: () => '',
    AttentionIconPixmap: () => [],
    AttentionMovieName: () => '',
    ToolTip: () => ['', [], toolTip, ''],
    ItemIsMenu: () => false,
    // The item has no menu of its own.
    Menu: () => '/NO_DBUSMENU',
    Activate: () => (x: unknown, y: unknown) => void (destroyed || clicks.click(at(x, y))),
    ContextMenu: () => (x: unknown, y: unknown) => void (destroyed || clicks.rightClick(at(x, y))),
    SecondaryActivate: () => () => undefined,
    Scroll: () => () => undefined,
  })
  bus.offer(itemPath, itemDeclaration, item)
  // The name the conventions give an item; the connection's own name serves when it is taken.
  const wellKnown = `org.kde.StatusNotifierItem-${process.pid}-1`
  const service = (await bus.requestName(wellKnown).catch(() => false)) ? wellKnown : bus.uniqueName
  const register = () => bus.call(watcherName, watcherPath, watcherName, 'RegisterStatusNotifierItem', 's', [service])
  try {
    await register()
  } catch (error) {
    if (service === wellKnown) await bus.releaseName(wellKnown).catch(() => undefined)
    throw error
  }
  // A watcher that starts again (the desktop's panel restarted) learns of the item again.
  await bus.onSignal(
    `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${watcherName}'`,
    '/org/freedesktop/DBus',
    'org.freedesktop.DBus',
    'NameOwnerChanged',
    (body) => {
      if (destroyed || body[0] !== watcherName) return
      watched = Boolean(body[2])
      if (watched) register().catch(() => undefined)
    },
  )
  return {
    isShown: () => !destroyed && watched,
    setToolTip(text) {
      toolTip = text
      bus.emitSignal(itemPath, itemInterface, 'NewToolTip', '', [])
    },
    bounds: () => ({ ...place }),
    destroy() {
      if (destroyed) return
      destroyed = true
      // The watcher drops an item whose name has gone.
      if (service === wellKnown) bus.releaseName(wellKnown).catch(() => undefined)
      else bus.emitSignal(itemPath, itemInterface, 'NewStatus', 's', ['Passive'])
    },
  }
}
