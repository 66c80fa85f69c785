import { describe, expect, it } from 'vitest'
import { jmDevice } from '../../sim/families/jm'
import { SimHidLibrary } from '../../sim/library'
import { otherKeyboard } from '../../sim/others'
import { hidUsbWatcher } from './usbWatcher'

describe('USB watcher', () => {
  it('tells one attach or detach per physical device, however many interfaces it has', async () => {
    const library = new SimHidLibrary()
    const watcher = hidUsbWatcher(library)
    const events: string[] = []
    watcher.on('attach', () => events.push('attach'))
    watcher.on('detach', () => events.push('detach'))
    const mouse = jmDevice()
    library.plug(mouse)
    library.plug(otherKeyboard())
    await Promise.resolve()
    library.unplug(mouse)
    await Promise.resolve()
    expect(events).toEqual(['attach', 'attach', 'detach'])
  })

  it('tells nothing once its listeners are removed', async () => {
    const library = new SimHidLibrary()
    const watcher = hidUsbWatcher(library)
    const events: string[] = []
    watcher.on('attach', () => events.push('attach'))
    watcher.on('detach', () => events.push('detach'))
    watcher.removeAllListeners('attach')
    library.plug(jmDevice())
    await Promise.resolve()
    watcher.removeAllListeners()
    library.unplug(library.devices[0])
    await Promise.resolve()
    expect(events).toEqual([])
  })
})
