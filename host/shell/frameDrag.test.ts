import { describe, expect, it } from 'vitest'
import { draggedBounds, FrameDrag } from './frameDrag'

const from = { x: 100, y: 50, width: 1400, height: 840 }
/**
 * Equal to the starting size, so any drag inwards meets the limit at once.
 */
const least = { width: 1400, height: 840 }

describe('a drag of a frameless window’s page', () => {
  // In the last row the width would be 1400 - 200 = 1200 and the height 840 - 300 = 540. Both are
  // held at the least size, and x stays 100 because the left edge is reckoned from the width after
  // the limit.
  it.each([
    ['the drag area moves the window', '', 30, -20, { x: 130, y: 30 }],
    ['the right edge widens it', 'e', 120, 5, { x: 100, y: 50, width: 1520, height: 840 }],
    ['the bottom edge makes it taller', 's', 3, 60, { x: 100, y: 50, width: 1400, height: 900 }],
    ['the left edge widens it leftwards', 'w', -50, 0, { x: 50, y: 50, width: 1450, height: 840 }],
    ['the top right corner', 'ne', 40, -40, { x: 100, y: 10, width: 1440, height: 880 }],
    ['no edge takes it below its least size', 'sw', 200, -300, { x: 100, y: 50, width: 1400, height: 840 }],
  ] as const)('%s', (_what, side, dx, dy, bounds) => {
    expect(draggedBounds(from, side, dx, dy, least)).toEqual(bounds)
  })

  function window(options: { maximized?: boolean; resizable?: boolean } = {}) {
    const set: object[] = []
    let toggled = 0
    const drag = new FrameDrag({
      readBounds: async () => from,
      setBounds: async (b) => void set.push(b),
      leastSize: () => least,
      resizable: () => options.resizable !== false,
      maximized: () => options.maximized === true,
      toggleMaximize: () => void toggled++,
    })
    return { drag, set, toggled: () => toggled }
  }
  // A timer runs after the promise callbacks already waiting, and these ports resolve at once, so
  // the moves are applied by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('follows the pointer to its last place, also after the button is let go', async () => {
    const { drag, set } = window()
    drag.event('drag-start:{"side":"","x":500,"y":40}')
    // All three come before the starting bounds are read, so only the last is applied: x is 100 +
    // 560 - 500 = 160 and y is 50 + 90 - 40 = 100.
    for (const [x, y] of [[510, 45], [530, 60], [560, 90]]) drag.event(`drag:${x},${y}`)
    drag.event('drag-end')
    await settle()
    expect(set.at(-1)).toEqual({ x: 160, y: 100 })
    // After the end there is no drag to follow, so this place is ignored.
    drag.event('drag:900,900')
    await settle()
    expect(set.at(-1)).toEqual({ x: 160, y: 100 })
  })

  it('moves nothing maximised, resizes nothing fixed, and takes what is no drag for none', async () => {
    // The third start is refused because it has no y; an unknown side alone would be taken as a
    // move of the window.
    for (const [options, start] of [[{ maximized: true }, '{"side":"","x":1,"y":1}'], [{ resizable: false }, '{"side":"e","x":1,"y":1}'], [{}, '{"side":"up","x":1}']] as const) {
      const { drag, set } = window(options)
      drag.event(`drag-start:${start}`)
      drag.event('drag:50,50')
      await settle()
      expect(set).toEqual([])
    }
    const { drag, toggled } = window()
    expect(drag.event('toggle-maximize')).toBe(true)
    expect(toggled()).toBe(1)
    // False leaves the event to the caller, as it is none of the frame's.
    expect(drag.event('focus')).toBe(false)
  })
})
