/*
 * Checks what happens when a device leaves while its open is still pending, using the host's
 * handlers over a simulated library. A helper grants a mouse through hidRequestDevice and wraps
 * the library's open, so a test can unplug between the handle's creation and its return. The tests
 * then watch both ends: errors from the handlers, and notices collected from notify.
 */
import { describe, expect, it, vi } from 'vitest'
import { jmDevice, jmVendorEndpoint } from '../../sim/families/jm'
import { SimHidLibrary } from '../../sim/library'
import type { NoticeRole } from '../../contract/roles'
import { createHidHandlers } from './handlers'
import { buildJmInfoQuery } from './jm'
import { HidDisconnectedError } from './library'

const page = { id: 1 }

/** A JM mouse granted to the page; `during` runs inside the library's open, after the handle exists. */
async function grantedMouse(during?: (library: SimHidLibrary) => void) {
  const mouse = jmDevice({ cid: 0x21, mid: 7 })
  const library = new SimHidLibrary([mouse])
  const notices: Array<{ role: NoticeRole; payload: unknown }> = []
  const hid = createHidHandlers<typeof page>({ library, notify: (role, payload) => void notices.push({ role, payload }), log: vi.fn() })
  const open = library.open.bind(library)
  let once = during
  vi.spyOn(library, 'open').mockImplementation(async (path) => {
    const handle = await open(path)
    const run = once
    // Cleared before the call, so a second hidOpen in the same test runs undisturbed.
    once = undefined
    run?.(library)
    return handle
  })
  const { handlers } = hid
  const [granted] = await handlers.hidRequestDevice!({ filters: [{ vendorId: 0x3554, usagePage: 0xff02 }] }, page)
  const deviceId = granted.deviceId
  expect(deviceId).toBe(jmVendorEndpoint(mouse).info.path)
  const query = buildJmInfoQuery()
  // The report id and the body travel apart, as query[0] and the rest; the handler joins them
  // again before the write.
  const send = () => handlers.hidSendReport!({ deviceId, reportId: query[0], data: query.slice(1) }, page)
  const inputs = () => notices.filter((n) => n.role === 'hidInputReport')
  return { mouse, library, hid, handlers, deviceId, send, inputs, notices }
}

describe('HID devices opened for the page', () => {
  it('fails an open that the device left during, and opens afresh once it is back', async () => {
    const { handlers, deviceId, send, inputs, notices, hid } = await grantedMouse((library) => {
      const [mouse] = library.devices
      library.unplug(mouse)
      library.plug(mouse)
    })
    // The removal count was 0 before the open and is 1 after it, so the handle is rejected
    // although the device is already back.
    await expect(handlers.hidOpen!({ deviceId }, page)).rejects.toBeInstanceOf(HidDisconnectedError)
    expect(notices.map((n) => n.role)).toEqual(expect.arrayContaining(['hidDisconnect', 'hidConnect']))
    await handlers.hidOpen!({ deviceId }, page)
    await send()
    await vi.waitFor(() => expect(inputs()).toHaveLength(1))
    await hid.dispose()
  })

  it('fails an open that the device left during for good', async () => {
    const { handlers, deviceId, send, library, hid } = await grantedMouse((lib) => lib.unplug(lib.devices[0]))
    const closes = vi.spyOn(library, 'forget')
    await expect(handlers.hidOpen!({ deviceId }, page)).rejects.toBeInstanceOf(HidDisconnectedError)
    expect(closes).toHaveBeenCalled()
    // With no re-plug the device stays marked as gone, so this attempt fails before the library is
    // asked for a handle.
    await expect(handlers.hidOpen!({ deviceId }, page)).rejects.toBeInstanceOf(HidDisconnectedError)
    await expect(send()).rejects.toBeInstanceOf(HidDisconnectedError)
    await hid.dispose()
  })

  it('sends and receives on a device opened while it stayed', async () => {
    const { handlers, deviceId, send, inputs, hid } = await grantedMouse()
    await handlers.hidOpen!({ deviceId }, page)
    await send()
    // Input reports go through a batching step, so the notice may arrive after send has resolved.
    await vi.waitFor(() => expect(inputs()).toHaveLength(1))
    expect(inputs()[0].payload).toMatchObject({ deviceId, reportId: 8 })
    await hid.dispose()
  })
})
