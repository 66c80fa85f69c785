// The X11 tray icon's tooltip: a small borderless window with one line of text, shown next to the
// icon while the pointer rests on it (the X11 tray leaves tooltips to each icon).
import { eventMask, type XEvent } from 'x11'
import type { Bounds } from '../types'
import { atoms, propertyMode, type XConnection } from './xConnection'

const restMs = 600
const pad = { x: 6, y: 4 }
const colours = { ground: 0x20242e, text: 0xe8eaf0, edge: 0x5a6070 }

export class Tooltip {
  private parts: { wid: number; gc: number; font: number } | undefined
  private timer: NodeJS.Timeout | undefined
  private shown = false
  /**
   * Height of the font above its baseline, stored by show() and read by event(), since X places
   * text by its baseline and not by its top.
   */
  private ascent = 10
  private readonly stop: () => void

  constructor(
    private readonly x: XConnection,
    public text: string,
  ) {
    this.stop = x.onEvent((event) => this.event(event))
  }

  /** Shows the tooltip once the pointer has rested a moment. */
  soon(anchor: () => Bounds) {
    clearTimeout(this.timer)
    // The anchor is asked for when the timer fires, so a place learned during the rest still
    // counts. A show that fails is dropped, and the next soon() tries again.
    this.timer = setTimeout(() => void this.show(anchor()).catch(() => undefined), restMs)
  }

  hide() {
    clearTimeout(this.timer)
    if (this.parts && this.shown) this.x.X.UnmapWindow(this.parts.wid)
    this.shown = false
  }

  private async create() {
    const { X, root } = this.x
    const parts = { wid: X.AllocID(), gc: X.AllocID(), font: X.AllocID() }
    await this.x.ask<void>('the tooltip font', (cb) => X.OpenFont(parts.font, 'fixed', (e) => cb(e, undefined)))
    X.CreateWindow(parts.wid, root, 0, 0, 1, 1, 1, 0, 1, 0, {
      backgroundPixel: colours.ground,
      borderPixel: colours.edge,
      overrideRedirect: 1,
      eventMask: eventMask.Exposure,
    })
    X.ChangeProperty(propertyMode.replace, parts.wid, atoms.WM_NAME, atoms.STRING, 8, this.text)
    X.CreateGC(parts.gc, parts.wid, { foreground: colours.text, background: colours.ground, font: parts.font })
    // Stored only once the font request has been answered without an error, so after a failure the
    // next show() starts over with new ids.
    this.parts = parts
    return parts
  }

  private async show(anchor: Bounds) {
    const parts = this.parts ?? (await this.create())
    // Measured at each showing, because the text is public and may have changed since the last
    // one.
    const extents = await this.x.ask<{ overallWidth: number; fontAscent: number; fontDescent: number }>('the tooltip size', (cb) =>
      this.x.X.QueryTextExtents(parts.font, this.text, cb),
    )
    const width = extents.overallWidth + pad.x * 2
    const height = extents.fontAscent + extents.fontDescent + pad.y * 2
    this.ascent = extents.fontAscent
    const screen = this.x.display.screen[0]
    // Below the icon when the tray is at the top of the screen, above it otherwise.
    const below = anchor.y + anchor.height + height + 4 <= screen.pixel_height
    // The 2 is the one-pixel border on both sides. On a screen 1920 wide, a tooltip of width 100
    // for an icon at 1900 starts at 1818; one wider than the screen starts at 0.
    const x = Math.max(0, Math.min(anchor.x, screen.pixel_width - width - 2))
    const y = below ? anchor.y + anchor.height + 4 : Math.max(0, anchor.y - height - 4)
    this.x.X.ConfigureWindow(parts.wid, { x, y, width, height, stackMode: 0 })
    this.x.X.ChangeProperty(propertyMode.replace, parts.wid, atoms.WM_NAME, atoms.STRING, 8, this.text)
    // Nothing is drawn here: mapping makes the server send Expose, and event() draws the text
    // then.
    this.x.X.MapWindow(parts.wid)
    this.shown = true
  }

  private event(event: XEvent) {
    const parts = this.parts
    // The count tells how many Expose events still follow, so the text is drawn once, at the last
    // of a run.
    if (!parts || event.wid !== parts.wid || event.name !== 'Expose' || event.count !== 0) return
    this.x.X.PolyText8(parts.wid, parts.gc, pad.x, pad.y + this.ascent, [this.text])
  }

  destroy() {
    clearTimeout(this.timer)
    this.stop()
    if (!this.parts) return
    this.x.X.DestroyWindow(this.parts.wid)
    this.x.X.FreeGC(this.parts.gc)
    this.parts = undefined
  }
}
