// The tray icon in the X11 system tray: a small window of our own that the tray's manager takes
// in (the system-tray and XEmbed conventions), drawn with the icon at the size the tray gives it,
// with a tooltip while the pointer rests on it. Without a tray (none yet, or it went away) the
// icon waits for one to announce itself, and docks there.
import { eventMask, type XEvent } from 'x11'
import type { Bounds } from '../types'
import { readIcon, scaled, serverPixels, shownMask, type Rgba } from './icon'
import { appTitle, type TrayBackend, type TrayClicks } from './trayParts'
import { atoms, propertyMode, type XConnection } from './xConnection'
import { Tooltip } from './xTooltip'

const requestDock = 0
const xembedMapped = 1
const zPixmap = 2
const startSize = 24

/** The tray's manager window, when a tray runs on the display's first screen. */
export async function trayManager(x: XConnection): Promise<number> {
  const selection = await x.atom('_NET_SYSTEM_TRAY_S0')
  return x.ask<number>('the tray owner', (cb) => x.X.GetSelectionOwner(selection, cb))
}

/** The icon, docked in the tray when there is one, else waiting for one. */
export async function xembedTray(x: XConnection, iconFile: string, clicks: TrayClicks): Promise<TrayBackend | undefined> {
  // The icon is drawn as 32-bit pixels, which every true-colour display takes.
  if (x.display.format[x.display.screen[0].root_depth]?.bits_per_pixel !== 32) return undefined
  const icon = new XembedIcon(x, readIcon(iconFile), clicks)
  await icon.create()
  const manager = await trayManager(x)
  if (manager) await icon.dock(manager)
  return icon
}

class XembedIcon implements TrayBackend {
  readonly wid: number
  private size = { width: startSize, height: startSize }
  private place: Bounds = { x: 0, y: 0, width: startSize, height: startSize }
  private drawn: { gc: number; mask: number; maskGc: number } | undefined
  private readonly tooltip: Tooltip
  private readonly stop: () => void
  private destroyed = false
  private docked = false

  constructor(
    private readonly x: XConnection,
    private readonly icon: Rgba,
    private readonly clicks: TrayClicks,
  ) {
    this.wid = x.X.AllocID()
    this.tooltip = new Tooltip(x, appTitle)
    this.stop = x.onEvent((event) => this.event(event))
  }

  async create() {
    const { X, root } = this.x
    const mask = eventMask.Exposure | eventMask.StructureNotify | eventMask.ButtonPress | eventMask.ButtonRelease | eventMask.EnterWindow | eventMask.LeaveWindow
    // No background of its own: what the tray drew shows where the icon is transparent.
    X.CreateWindow(this.wid, root, 0, 0, startSize, startSize, 0, 0, 1, 0, { backgroundPixmap: 0, eventMask: mask })
    X.ChangeProperty(propertyMode.replace, this.wid, await this.x.atom('_XEMBED_INFO'), await this.x.atom('_XEMBED_INFO'), 32, [0, xembedMapped])
    X.ChangeProperty(propertyMode.replace, this.wid, atoms.WM_NAME, atoms.STRING, 8, appTitle)
    X.ChangeProperty(propertyMode.replace, this.wid, await this.x.atom('_NET_WM_NAME'), await this.x.atom('UTF8_STRING'), 8, Buffer.from(appTitle))
    X.ChangeProperty(propertyMode.replace, this.wid, atoms.WM_CLASS, atoms.STRING, 8, 'zarvo-kovalt\0Zarvo Kovalt\0')
    // Trays size an icon by its size hints (the program's size, its smallest and its base size).
    const hints = [8 | 16 | 256, 0, 0, startSize, startSize, startSize, startSize, 0, 0, 0, 0, 0, 0, 0, 0, startSize, startSize, 0]
    X.ChangeProperty(propertyMode.replace, this.wid, atoms.WM_NORMAL_HINTS, atoms.WM_SIZE_HINTS, 32, hints)
    // A new tray announces itself on the root window.
    X.ChangeWindowAttributes(root, { eventMask: eventMask.StructureNotify })
  }

  async dock(manager: number) {
    const opcode = await this.x.atom('_NET_SYSTEM_TRAY_OPCODE')
    await this.x.ask<void>('the dock request', (cb) => this.x.X.SendClientMessage(manager, manager, opcode, 32, [0, requestDock, this.wid, 0, 0], 0, (e) => cb(e, undefined)))
    this.docked = true
  }

  isShown() {
    return this.docked && !this.destroyed
  }

  private event(event: XEvent) {
    if (this.destroyed) return
    if (event.name === 'ClientMessage' && event.wid === this.x.root) return void this.announced(event)
    if (event.wid !== this.wid && event.wid1 !== this.wid) return
    switch (event.name) {
      case 'Expose':
        if (event.count === 0) this.draw()
        break
      case 'ConfigureNotify':
        if (event.width !== this.size.width || event.height !== this.size.height) {
          this.size = { width: event.width ?? startSize, height: event.height ?? startSize }
          this.forgetDrawing()
          this.draw()
        }
        break
      case 'ReparentNotify':
        // Given back to the root window: the tray has gone. The icon waits out of sight for the next.
        if (event.parent === this.x.root) {
          this.docked = false
          this.x.X.UnmapWindow(this.wid)
        }
        break
      case 'EnterNotify':
        this.tooltip.soon(() => this.place)
        void this.locate()
        break
      case 'LeaveNotify':
      case 'ButtonPress':
        this.tooltip.hide()
        break
      case 'ButtonRelease':
        void this.clicked(event.keycode ?? 0)
        break
    }
  }

  /** A tray that started after us says so with a MANAGER message on the root window. */
  private async announced(event: XEvent) {
    if (event.message_type !== (await this.x.atom('MANAGER'))) return
    if (event.data?.[1] !== (await this.x.atom('_NET_SYSTEM_TRAY_S0'))) return
    if (event.data[2]) await this.dock(event.data[2]).catch(() => undefined)
  }

  private async locate(): Promise<Bounds> {
    const at = await this.x.ask<{ destX: number; destY: number }>('the icon place', (cb) => this.x.X.TranslateCoordinates(this.wid, this.x.root, 0, 0, cb))
    this.place = { x: at.destX, y: at.destY, ...this.size }
    return this.place
  }

  private async clicked(button: number) {
    const bounds = await this.locate().catch(() => this.place)
    if (button === 1) this.clicks.click(bounds)
    else if (button === 3) this.clicks.rightClick(bounds)
  }

  /** The icon, fitted and centred, through a mask of its shown pixels. */
  private draw() {
    const { X, display } = this.x
    const side = Math.max(1, Math.min(this.size.width, this.size.height))
    const icon = scaled(this.icon, side)
    const left = Math.floor((this.size.width - side) / 2)
    const top = Math.floor((this.size.height - side) / 2)
    if (!this.drawn) {
      const mask = X.AllocID()
      const maskGc = X.AllocID()
      const gc = X.AllocID()
      X.CreatePixmap(mask, this.wid, 1, this.size.width, this.size.height)
      X.CreateGC(maskGc, mask, { foreground: 0 })
      X.PolyFillRectangle(mask, maskGc, [0, 0, this.size.width, this.size.height])
      X.PutImage(zPixmap, mask, maskGc, side, side, left, top, 0, 1, shownMask(icon, display.bitmap_bit_order === 0))
      X.CreateGC(gc, this.wid, { clipMask: mask, clipXOrigin: 0, clipYOrigin: 0, graphicsExposures: 0 })
      this.drawn = { gc, mask, maskGc }
    }
    X.PutImage(zPixmap, this.wid, this.drawn.gc, side, side, left, top, 0, display.screen[0].root_depth, serverPixels(icon, display.image_byte_order === 0))
  }

  private forgetDrawing() {
    if (!this.drawn) return
    this.x.X.FreeGC(this.drawn.gc)
    this.x.X.FreeGC(this.drawn.maskGc)
    this.x.X.FreePixmap(this.drawn.mask)
    this.drawn = undefined
  }

  setToolTip(text: string) {
    this.tooltip.text = text
  }

  bounds() {
    return { ...this.place }
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.stop()
    this.tooltip.destroy()
    this.forgetDrawing()
    // The tray lets go of a window that is gone.
    this.x.X.DestroyWindow(this.wid)
  }
}
