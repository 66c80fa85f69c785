// A frameless window is moved, resized and maximised through its page, as through a title bar and
// borders: a press on the page's drag area (the header bar, marked `app-region: drag`) moves the
// window, a double click there maximises it or gives it back its size, and a press on the page's
// edge resizes it. The page script tells the host of the pointer in screen coordinates; the host
// moves the window. It runs before the page's own scripts, with the window events' binding.
import { windowEventBinding } from './pageScripts'

/** How far into the page its edges take a press for a resize. */
export const edgePixels = 5

/**
 * The page's side of the frame. A window as large as the screen's work area is maximised, and
 * has no edges to resize; the host refuses a resize when the window has since been made fixed.
 */
export function frameScript(resizable: boolean): string {
  return `(() => { const tell = globalThis.${windowEventBinding}; if (typeof tell !== 'function') return
  const edge = ${edgePixels}
  const cursors = { n: 'ns-resize', s: 'ns-resize', e: 'ew-resize', w: 'ew-resize', ne: 'nesw-resize', sw: 'nesw-resize', nw: 'nwse-resize', se: 'nwse-resize' }
  let dragging = false
  let shown = ''
  const maximized = () => outerWidth >= screen.availWidth && outerHeight >= screen.availHeight
  const edgeAt = (x, y) => {
    if (!${resizable} || maximized()) return ''
    return (y < edge ? 'n' : y >= innerHeight - edge ? 's' : '') + (x < edge ? 'w' : x >= innerWidth - edge ? 'e' : '')
  }
  const dragArea = (node) => {
    for (let el = node; el && el.nodeType === 1; el = el.parentElement) {
      const region = getComputedStyle(el).getPropertyValue('app-region')
      if (region === 'no-drag') return false
      if (region === 'drag') return true
    }
    return false
  }
  const showCursor = (side) => {
    if (side === shown) return
    shown = side
    document.documentElement.style.cursor = side ? cursors[side] : ''
  }
  addEventListener('pointerdown', (event) => {
    if (event.button !== 0 || !event.isPrimary) return
    const side = edgeAt(event.clientX, event.clientY)
    if (!side && (maximized() || !dragArea(event.target))) return
    // No pointer capture: it would take the click and double click away from the drag area. The
    // page gets the pointer while its button is held, and the window follows it.
    dragging = true
    tell('drag-start:' + JSON.stringify({ side, x: event.screenX, y: event.screenY }))
  }, true)
  addEventListener('pointermove', (event) => {
    if (dragging) return tell('drag:' + event.screenX + ',' + event.screenY)
    showCursor(edgeAt(event.clientX, event.clientY))
  }, true)
  const end = () => { if (dragging) { dragging = false; tell('drag-end') } }
  addEventListener('pointerup', end, true)
  addEventListener('pointercancel', end, true)
  addEventListener('dblclick', (event) => {
    if (event.button === 0 && !edgeAt(event.clientX, event.clientY) && dragArea(event.target)) tell('toggle-maximize')
  }, true)
})();`
}

