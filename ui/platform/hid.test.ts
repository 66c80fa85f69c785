import { afterEach, describe, expect, it, vi } from 'vitest'
import { jmDevice } from '../../sim/families/jm'
import { SimHidLibrary } from '../../sim/library'
import { echoDevice, otherMouse } from '../../sim/others'
import { connectPage } from '../../sim/harness'
import type { HidHarness } from '../../sim/harness'
import { HidDisconnectedError, HidFeatureUnansweredError } from '../../contract/hid'
import type { HIDConnectionEvent, HIDInputReportEvent, PageHidDevice } from './hid'

let harness: HidHarness | undefined
afterEach(async () => {
  await harness?.dispose()
  harness = undefined
})

function setup(devices = [echoDevice()]) {
  const library = new SimHidLibrary(devices)
  harness = connectPage(library)
  return { library, devices, ...harness }
}

const card = (product: string) => ({ product, pid: 0, vid: 0, path: '', title: '', cover: '', main: '', thumb: '', routerName: '/deviceMouse' as const })
const bytes = (view: DataView) => [...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function openEcho(devices = [echoDevice()]) {
  const ctx = setup(devices)
  const [device] = await ctx.hid.requestDevice({ filters: [{ vendorId: 0x1209, productId: devices[0].spec.productId }] })
  await device.open()
  return { ...ctx, device }
}

describe('requestDevice', () => {
  it('grants the announced card\'s device by product name, then the first candidate again', async () => {
    const first = jmDevice({ name: 'a', product: 'Zarvo Trevik' })
    const second = jmDevice({ name: 'b', product: 'Zarvo Trevik Pro' })
    const { hid, bridge } = setup([first, second])
    bridge.channel.send('announceDevice', card('Zarvo Trevik Pro'))
    const chosen = await hid.requestDevice({ filters: [{ vendorId: 0x3554 }] })
    expect(chosen.map((d) => d.deviceId)).toEqual(second.endpoints.map((e) => e.info.path))
    expect(chosen[5].collections[0]).toMatchObject({ usagePage: 0xff02, usage: 2, outputReports: [{ reportId: 8, byteLength: 16 }] })
    const next = await hid.requestDevice({ filters: [{ vendorId: 0x3554 }] })
    expect(next[0].productName).toBe('Zarvo Trevik')
  })

  it('answers [] when nothing matches and leaves other vendors out', async () => {
    const { hid } = setup([otherMouse()])
    expect(await hid.requestDevice({ filters: [{ vendorId: 0x3554 }] })).toEqual([])
  })

  it('filters by usage page as the browser does', async () => {
    const { hid } = setup([jmDevice()])
    const chosen = await hid.requestDevice({ filters: [{ vendorId: 0x3554, usagePage: 0xff02 }] })
    expect(chosen.map((d) => d.collections[0].usagePage)).toEqual([0xff02])
  })

  it('refuses pages the permission policy refuses', async () => {
    const library = new SimHidLibrary([echoDevice()])
    harness = connectPage(library, { allowSender: () => false })
    await expect(harness.hid.requestDevice({ filters: [] })).rejects.toThrow(/not permitted/)
  })
})

describe('reports', () => {
  it('delivers every input report in order, with the report id apart from the data', async () => {
    const { device } = await openEcho()
    const seen: number[] = []
    device.addEventListener('inputreport', (event) => {
      const e = event as HIDInputReportEvent
      expect(e.reportId).toBe(1)
      seen.push(e.data.getUint16(0))
    })
    await Promise.all(Array.from({ length: 300 }, (_, i) => device.sendReport(1, Uint8Array.of(i >> 8, i & 0xff))))
    await sleep(5)
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => i))
  })


  it('hands each report on with exactly its own bytes, to the handler and to a listener added later, when the reports of one message share a buffer', async () => {
    const { device, bridge } = await openEcho()
    const shared = Uint8Array.of(0xee, 1, 2, 3, 4, 5, 6, 0xee)
    const send = () =>
      bridge.notify('hidInputReports', { deviceId: device.deviceId, reports: [{ reportId: 1, data: shared.subarray(1, 4) }, { reportId: 2, data: shared.subarray(4, 7) }] })
    const handled: number[][] = []
    const listened: number[][] = []
    device.oninputreport = (e) => handled.push([e.reportId, ...bytes(e.data)])
    send()
    await sleep(1)
    device.addEventListener('inputreport', (e) => listened.push(bytes((e as HIDInputReportEvent).data)))
    send()
    await sleep(1)
    expect(handled).toEqual([[1, 1, 2, 3], [2, 4, 5, 6], [1, 1, 2, 3], [2, 4, 5, 6]])
    expect(listened).toEqual([[1, 2, 3], [4, 5, 6]])
  })
  it('holds reports that arrive while the open is being confirmed', async () => {
    const echo = echoDevice()
    const { hid, library } = setup([echo])
    const [device] = await hid.requestDevice({ filters: [] })
    const seen: number[] = []
    device.oninputreport = (e) => seen.push(e.data.getUint8(0))
    const opening = device.open()
    expect(device.open()).toBe(opening)
    // The device speaks as soon as the host has opened it, before the page hears back.
    const handles = library as unknown as { deliver: (d: typeof echo, i: number, data: Uint8Array) => void }
    await sleep(0)
    handles.deliver(echo, 0, Uint8Array.of(1, 42))
    await opening
    await sleep(1)
    expect(seen).toEqual([42])
  })

  it('sends feature reports and reads them back with the report id first', async () => {
    const { device, devices } = await openEcho()
    await device.sendFeatureReport(1, Uint8Array.of(5, 6, 7))
    const view = await device.receiveFeatureReport(1)
    expect(bytes(view).slice(0, 4)).toEqual([1, 5, 6, 7])
    expect(view.byteLength).toBe(64)
    expect([...devices[0].received[0].data.slice(0, 4)]).toEqual([1, 5, 6, 7])
  })

  it('reads an unnumbered feature report without an id byte, and reports arrive with id 0', async () => {
    const { device } = await openEcho([echoDevice('plain', { numbered: false })])
    await device.sendFeatureReport(0, Uint8Array.of(9, 8))
    expect(bytes(await device.receiveFeatureReport(0)).slice(0, 2)).toEqual([9, 8])
    const ids: number[] = []
    device.oninputreport = (e) => ids.push(e.reportId, e.data.getUint8(0))
    await device.sendReport(0, Uint8Array.of(3))
    await sleep(1)
    expect(ids).toEqual([0, 3])
  })

  it.each([
    ['a numbered report, the report id first', echoDevice(), 1, [1, 5, 6, 7]],
    ['an unnumbered report, without an id byte', echoDevice('plain', { numbered: false }), 0, [5, 6, 7]],
  ])('sends a feature report and reads its answer in one trip to the host: %s', async (_name, echo, reportId, answer) => {
    const { device, bridge } = await openEcho([echo])
    const roles: string[] = []
    const invoke = bridge.channel.invoke
    bridge.channel.invoke = ((role: string, ...rest: unknown[]) => (roles.push(role), (invoke as (...args: unknown[]) => unknown)(role, ...rest))) as typeof invoke
    const view = await device.exchangeFeatureReport(reportId, Uint8Array.of(5, 6, 7), { pauseMs: 0 })
    expect(bytes(view).slice(0, answer.length)).toEqual(answer)
    expect(roles).toEqual(['hidExchangeFeatureReport'])
    expect(echo.received.map((r) => r.kind)).toEqual(['feature', 'getFeature'])
  })

  it('takes the pause between the report and its read-back on the host', async () => {
    const { device, devices } = await openEcho()
    const read = new Promise<number>((resolve) => {
      const firmware = devices[0].spec.firmware as { getFeature: (...args: never[]) => unknown }
      const getFeature = firmware.getFeature
      firmware.getFeature = (...args) => (resolve(performance.now()), getFeature(...args))
    })
    const sent = performance.now()
    await device.exchangeFeatureReport(1, Uint8Array.of(1), { pauseMs: 40 })
    expect((await read) - sent).toBeGreaterThanOrEqual(39)
  })

  it.each([
    ['a silent device: the report went out, no answer came', 1, HidFeatureUnansweredError, ['feature', 'getFeature']],
    ['an undeclared report: nothing goes out', 4, Error, []],
  ])('fails an exchange with %s', async (_name, reportId, failure, received) => {
    const echo = echoDevice()
    echo.faults.dropReplies = Infinity
    const { device } = await openEcho([echo])
    const outcome = await device.exchangeFeatureReport(reportId, Uint8Array.of(1), { timeoutMs: 50 }).catch((error: Error) => error)
    expect(outcome).toBeInstanceOf(failure)
    expect(outcome instanceof HidFeatureUnansweredError).toBe(failure === HidFeatureUnansweredError)
    expect(echo.received.map((r) => r.kind)).toEqual(received)
  })

  it.each([
    ['too long', (d: PageHidDevice) => d.sendReport(1, new Uint8Array(64)), /63/],
    ['to an undeclared report id', (d: PageHidDevice) => d.sendReport(4, Uint8Array.of(1)), /no output report with id 4/],
    ['with a bad report id', (d: PageHidDevice) => d.sendReport(256, Uint8Array.of(1)), /report id/],
  ])('refuses a report %s without sending it', async (_name, send, message) => {
    const { device, devices } = await openEcho()
    await expect(send(device)).rejects.toThrow(message)
    expect(devices[0].received).toEqual([])
  })

  it('refuses reports to a closed device', async () => {
    const { device, devices } = await openEcho()
    await device.close()
    expect(device.opened).toBe(false)
    await expect(device.sendReport(1, Uint8Array.of(1))).rejects.toThrow(/opened first/)
    await expect(device.receiveFeatureReport(1)).rejects.toThrow(/opened first/)
    expect(devices[0].received).toEqual([])
  })
})

describe('input reports', () => {
  it('hands a burst of reports that reached the host together to the page one by one, in order, from one message', async () => {
    const burst = echoDevice()
    const firmware = burst.spec.firmware as { output: (exchange: { reply(data: Uint8Array): void }, data: Uint8Array) => void }
    firmware.output = (exchange, data) => {
      for (let n = 0; n < 6; n++) exchange.reply(Uint8Array.of(data[0], n))
    }
    const { device, bridge } = await openEcho([burst])
    bridge.record = true
    const seen: number[][] = []
    device.oninputreport = (event) => seen.push([event.reportId, ...bytes(event.data).slice(0, 1)])
    await device.sendReport(1, Uint8Array.of(1))
    await vi.waitFor(() => expect(seen).toHaveLength(6))
    expect(seen).toEqual([0, 1, 2, 3, 4, 5].map((n) => [1, n]))
    expect(bridge.sent.filter((n) => n.role.startsWith('hidInputReport')).map((n) => n.role)).toEqual(['hidInputReports'])
  })
})

describe('faults', () => {
  it('fails a pending exchange at once when the device is unplugged, and tells disconnect', async () => {
    const echo = echoDevice()
    echo.faults.latencyMs = 2000
    const { device, hid, library, bridge } = await openEcho([echo])
    bridge.record = true
    const events: string[] = []
    hid.addEventListener('disconnect', (e) => events.push(`disconnect ${(e as HIDConnectionEvent).device.productName}`))
    await device.sendFeatureReport(1, Uint8Array.of(1))
    const read = device.receiveFeatureReport(1, { timeoutMs: 10_000 })
    const start = performance.now()
    setTimeout(() => library.unplug(echo), 5)
    await expect(read).rejects.toThrow(/disconnected/)
    expect(performance.now() - start).toBeLessThan(200)
    expect(device.opened).toBe(false)
    await sleep(1)
    expect(events).toEqual(['disconnect Sim Echo'])
    expect(bridge.sent.map((n) => n.role)).toEqual(expect.arrayContaining(['hidRemoved', 'hidDisconnect']))
    await expect(device.sendReport(1, Uint8Array.of(1))).rejects.toThrow(/opened first/)
  })

  it('fails a feature exchange as unplugged, not unanswered, when the device goes during its pause', async () => {
    const echo = echoDevice()
    const { device, library } = await openEcho([echo])
    setTimeout(() => library.unplug(echo), 5)
    const outcome = await device.exchangeFeatureReport(1, Uint8Array.of(1), { pauseMs: 100, timeoutMs: 1000 }).catch((error: Error) => error)
    expect(outcome).toBeInstanceOf(HidDisconnectedError)
    expect(device.opened).toBe(false)
  })

  it('never holds a caller beyond its own time-out when the device stays silent', async () => {
    const echo = echoDevice()
    echo.faults.dropReplies = Infinity
    const { device } = await openEcho([echo])
    await device.sendFeatureReport(1, Uint8Array.of(1))
    const start = performance.now()
    await expect(device.receiveFeatureReport(1, { timeoutMs: 50 })).rejects.toThrow(/50 ms/)
    expect(performance.now() - start).toBeLessThan(500)
  })

  it('tells connect when a granted device comes back, and the device opens again', async () => {
    const echo = echoDevice()
    const { device, hid, library, bridge } = await openEcho([echo])
    bridge.record = true
    const events: string[] = []
    hid.onconnect = (e) => events.push(`connect ${e.device.deviceId === device.deviceId}`)
    library.unplug(echo)
    library.plug(echo)
    await sleep(1)
    expect(events).toEqual(['connect true'])
    // The open handle fails first, as a read on an unplugged device does; then the removal.
    expect(bridge.sent.map((n) => n.role)).toEqual(['hidDisconnect', 'hidRemoved', 'hidAdded', 'hidConnect'])
    expect(bridge.sent[1].payload).toEqual({ deviceId: device.deviceId, product: 'Sim Echo', productId: 1, vendorId: 0x1209 })
    await device.open()
    const seen: number[] = []
    device.oninputreport = (e) => seen.push(e.data.getUint8(0))
    await device.sendReport(1, Uint8Array.of(77))
    await sleep(1)
    expect(seen).toEqual([77])
    expect(await hid.getDevices()).toEqual([device])
  })
})
