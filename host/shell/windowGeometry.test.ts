import { describe, expect, it } from 'vitest'
import { WindowGeometry, type GeometryPorts } from './windowGeometry'

/** A browser window whose state is what the last `Browser.setWindowBounds` made it. */
function geometryOn(headless = false) {
  let state = 'normal'
  const ports: GeometryPorts = {
    browser: async <T,>(method: string, params: Record<string, unknown>) => {
      if (method === 'Browser.setWindowBounds') state = (params.bounds as { windowState?: string }).windowState ?? state
      const width = state === 'maximized' ? 800 : 1400
      return { bounds: { left: 0, top: 0, width, height: 840, windowState: state } } as T
    },
    page: async () => undefined,
    headless,
    isVisible: () => true,
    isLoaded: () => true,
    isWithdrawn: () => false,
    ownOpacity: async () => true,
  }
  const geometry = new WindowGeometry(ports, { width: 1400, height: 840 } as never)
  geometry.windowId = 1
  return { geometry, setByUser: (next: string) => (state = next) }
}

describe('the window state the host tells', () => {
  it.each([true, false])('keeps a maximise asked for against a read of the window made before it (headless %s)', async (headless) => {
    const { geometry } = geometryOn(headless)
    const step = geometry.ask({ maximized: true }, () => 'maximized')
    // A size check queued before the maximise reads the window as it still is.
    await geometry.readBounds()
    expect(geometry.maximized).toBe(true)
    await step()
    // The second press of the button: restored, not maximised again.
    const back = geometry.ask({ maximized: false }, () => 'normal')
    await geometry.readBounds()
    expect(geometry.maximized).toBe(false)
    await back()
    await geometry.readBounds()
    expect(geometry.maximized).toBe(false)
  })

  it('keeps a window maximised before its page loaded so, with its own size to restore to; sizes one that is not', async () => {
    const { geometry } = geometryOn()
    await geometry.ask({ maximized: true }, () => 'maximized')()
    await geometry.firstSize({ width: 1400, height: 840 })
    expect((await geometry.readBounds())?.width).toBe(800)
    expect(geometry.maximized).toBe(true)
    expect(geometry.bounds).toMatchObject({ width: 1400, height: 840 })
    await geometry.ask({ maximized: false }, () => 'normal')()
    await geometry.firstSize({ width: 1200, height: 700 })
    expect(geometry.bounds).toMatchObject({ width: 1200, height: 700 })
    expect(geometry.maximized).toBe(false)
  })

  it('follows the window once nothing is asked of it: the desktop maximised it', async () => {
    const { geometry, setByUser } = geometryOn()
    setByUser('maximized')
    await geometry.readBounds()
    expect(geometry.maximized).toBe(true)
  })
})
