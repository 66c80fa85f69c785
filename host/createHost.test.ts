import { describe, expect, it } from 'vitest'
import { calculateWindowPosition } from './createHost'
import { fakeHost } from './fakeHost'

describe('USB hot-plug', () => {
  it.each(['attach', 'detach'] as const)('one %s sends exactly one USB change notice, without payload, to the main window', async (event) => {
    const { usb, host, main, notices, shell } = fakeHost()
    await host.load()
    usb.emit(event)
    expect(notices(main())).toEqual([{ t: 'n', r: 'usbChange' }])
    expect(notices(shell.windows[1])).toEqual([])
  })

  it('keeps one attach and one detach listener however often the main window is made', async () => {
    const { usb, host } = fakeHost()
    await host.load()
    host.windows.createWindow()
    host.windows.createWindow()
    expect(usb.listenerCount('attach')).toBe(1)
    expect(usb.listenerCount('detach')).toBe(1)
  })

  it('does not send a notice from inside the sending of another', async () => {
    const { usb, host, main, notices } = fakeHost()
    await host.load()
    const post = main().postToPage.bind(main())
    main().postToPage = (text) => {
      post(text)
      usb.emit('detach')
    }
    usb.emit('attach')
    expect(notices(main())).toHaveLength(1)
    expect(host.state.attach).toBe(false)
  })

  it('sends nothing while there is no main window', async () => {
    const { usb, host, main } = fakeHost()
    await host.load()
    main().destroyed = true
    host.state.mainWindow = undefined
    expect(() => usb.emit('attach')).not.toThrow()
  })
})

describe('fixed places', () => {
  it('puts the tray window above the icon and to its right', () => {
    expect(calculateWindowPosition({ x: 1800, y: 1040, width: 24, height: 24 })).toEqual({ winX: 1814, winY: 972 })
  })
})
