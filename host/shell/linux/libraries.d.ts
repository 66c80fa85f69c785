// The parts of the X11 and PNG libraries the desktop layer uses (neither ships its own types).

declare module 'x11' {
  // The value is typed as present even beside an error, so the compiler does not remind a caller
  // to check the error first.
  export type XCallback<T> = (error: Error | null, value: T) => void

  // One shape stands for every kind of event, so a listener has to tell the kind by name or type
  // before it relies on an optional field.
  export interface XEvent {
    name: string
    type: number
    wid?: number
    wid1?: number
    keycode?: number
    /** The modifier and button state of a key or button event. */
    buttons?: number
    /**
     * For pointer events, x and y count from the window the event is reported to, rootx and rooty
     * from the root window.
     */
    x?: number
    y?: number
    rootx?: number
    rooty?: number
    width?: number
    height?: number
    count?: number
    parent?: number
    atom?: number
    format?: number
    message_type?: number
    data?: number[]
  }

  export interface XScreen {
    root: number
    root_depth: number
    pixel_width: number
    pixel_height: number
    white_pixel: number
    black_pixel: number
  }

  export interface XDisplay {
    client: XClient
    screen: XScreen[]
    /** The byte order this connection speaks: 0 least significant byte first. */
    byte_order: number
    /**
     * Both ends are valid keycodes: a range of 8 to 255 means a count of 248 for
     * GetKeyboardMapping.
     */
    min_keycode: number
    max_keycode: number
    /** The server's pixel byte order: 0 least significant byte first. */
    image_byte_order: number
    /**
     * The order of bits within a mask, 0 for least significant first. The server states it apart
     * from image_byte_order; shownMask depends on this one, serverPixels on the other.
     */
    bitmap_bit_order: number
    /**
     * Keyed by colour depth. serverPixels writes four bytes a pixel, so it fits a depth whose
     * bits_per_pixel is 32.
     */
    format: Record<string, { bits_per_pixel: number; scanline_pad: number }>
  }

  // A property the window does not have is answered with type 0, format 0 and no data, not with an
  // error. A bytesAfter above 0 means that the read stopped short of the end.
  export interface XProperty {
    type: number
    format: number
    bytesAfter: number
    data: Buffer
  }

  export interface XClient {
    on(event: 'event', listener: (event: XEvent) => void): this
    on(event: 'error', listener: (error: Error) => void): this
    on(event: 'end' | 'close', listener: () => void): this
    /**
     * Ids are chosen on the client's side: one is allocated first, then passed to CreateWindow,
     * CreatePixmap, CreateGC or OpenFont, which return nothing.
     */
    AllocID(): number
    InternAtom(onlyIfExists: boolean, name: string, callback: XCallback<number>): void
    /**
     * Offset and length count 32-bit units, not bytes or items: a length of 4 reads at most 16
     * bytes.
     */
    GetProperty(del: number, wid: number, name: number, type: number, offset: number, length: number, callback: XCallback<XProperty>): void
    ChangeProperty(mode: number, wid: number, name: number, type: number, format: number, data: Buffer | string | number[], callback?: (error: Error | null) => void): void
    DeleteProperty(wid: number, name: number, callback?: (error: Error | null) => void): void
    /**
     * Children come in stacking order, the bottom one first.
     */
    QueryTree(wid: number, callback: XCallback<{ root: number; parent: number; children: number[] }>): void
    GetWindowAttributes(wid: number, callback: XCallback<{ mapState: number; overrideRedirect: number }>): void
    GetGeometry(wid: number, callback: XCallback<{ width: number; height: number }>): void
    TranslateCoordinates(src: number, dst: number, x: number, y: number, callback: XCallback<{ destX: number; destY: number }>): void
    CreateWindow(wid: number, parent: number, x: number, y: number, width: number, height: number, border: number, depth: number, klass: number, visual: number, values: Record<string, number>): void
    ChangeWindowAttributes(wid: number, values: Record<string, number>, callback?: (error: Error | null) => void): void
    ConfigureWindow(wid: number, options: Record<string, number>): void
    MapWindow(wid: number, callback?: (error: Error | null) => void): void
    UnmapWindow(wid: number, callback?: (error: Error | null) => void): void
    DestroyWindow(wid: number, callback?: (error: Error | null) => void): void
    SendEvent(destination: number, propagate: boolean, mask: number, event: Record<string, unknown>, callback?: (error: Error | null) => void): void
    SendClientMessage(destination: number, wid: number, type: number, format: number, data: number[], mask: number, callback?: (error: Error | null) => void): void
    GetSelectionOwner(selection: number, callback: XCallback<number>): void
    GetKeyboardMapping(first: number, count: number, callback: XCallback<number[][]>): void
    GetModifierMapping(callback: XCallback<number[][]>): void
    /**
     * The modifiers must match exactly, so a shortcut that should work with Caps Lock on needs a
     * grab of its own for that state. UngrabKey takes key and modifiers in the opposite order, and
     * as both are numbers a swap still compiles.
     */
    GrabKey(wid: number, ownerEvents: boolean, modifiers: number, key: number, pointerMode: number, keyboardMode: number, callback?: (error: Error | null) => void): void
    UngrabKey(wid: number, key: number, modifiers: number, callback?: (error: Error | null) => void): void
    CreateGC(gc: number, drawable: number, values: Record<string, number>): void
    FreeGC(gc: number): void
    CreatePixmap(pixmap: number, drawable: number, depth: number, width: number, height: number): void
    FreePixmap(pixmap: number): void
    PutImage(format: number, drawable: number, gc: number, width: number, height: number, x: number, y: number, leftPad: number, depth: number, data: Buffer): void
    ClearArea(wid: number, x: number, y: number, width: number, height: number, exposures: number): void
    /**
     * The rectangles lie flat in one array, four numbers each: x, y, width, height.
     */
    PolyFillRectangle(drawable: number, gc: number, rects: number[]): void
    OpenFont(font: number, name: string, callback?: (error: Error | null) => void): void
    QueryTextExtents(font: number, text: string, callback: XCallback<{ overallWidth: number; fontAscent: number; fontDescent: number }>): void
    PolyText8(drawable: number, gc: number, x: number, y: number, items: string[]): void
    close(callback?: () => void): void
    terminate(): void
  }

  export function createClient(options: { display?: string }, callback: (error: Error | null, display: XDisplay) => void): XClient
  export const eventMask: Record<string, number>
}

declare module 'pngjs' {
  // Pixels come out as four bytes each, red, green, blue and alpha, so a 64 x 64 icon gives 16384
  // bytes. A file that is no PNG makes read throw, which LinuxDesktop.windowIcon catches.
  export const PNG: {
    sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } }
  }
}
