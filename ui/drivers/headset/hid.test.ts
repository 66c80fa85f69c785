// The HID half of the headset driver: opened by the connector over the page-side HID access and
// the host's handlers, against the strict simulated headsets, with the companion stand-in behind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { headset as wirelessSim, headsetButtons, wiredHeadset, type HeadsetMemory } from '../../../sim/families/headset'
import type { SimDevice } from '../../../sim/device'
import { SimHidLibrary } from '../../../sim/library'
import { HidServe, setConnectorFamilies } from '../../devices/HidServe'
import { setHidAccess, type HidDeviceLike } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { familiesWith } from '../../devices/testSupport'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { headset } from '.'
import { fakePort } from '../testSupport'
import { HdServe } from './HdServe'
import { driver, formsTo, headsetCard, rig, soundOf, useHeadsetRig } from './testSupport'

useHeadsetRig()

/**
 * The harness of the running test, set by open() and cleared after each test. It stays undefined
 * in a test that never opens a headset.
 */
let harness: HidHarness | undefined
// Takes the page-side HID access and the connector's families back to null, so the next test
// cannot reach this one's simulated headset. The optional call covers tests that built no harness.
afterEach(async () => {
  setHidAccess(null)
  setConnectorFamilies(null)
  await harness?.dispose()
  harness = undefined
})

/** Opens a simulated headset as the home page does; answers the driver and the library. */
async function open(sim: SimDevice, wired = false) {
  // The simulator goes into a library of its own, which the tests use later to press buttons or
  // unplug the headset. The HID access, the card and the families all have to be in place before
  // requestHdDevice runs, since that call makes the connection.
  const library = new SimHidLibrary([sim])
  harness = connectPage(library)
  setHidAccess(harness.hid)
  const card = headsetCard(wired)
  useIndexInfoStore().deviceBasicData = card
  harness.bridge.channel.send('announceDevice', card)
  // The family keeps its own description, but its driver is built with a 200 ms limit on HID
  // exchanges, so the tests with a failing headset end quickly.
  setConnectorFamilies(familiesWith(headset, (device: HidDeviceLike) => driver(device, { limits: { timeoutMs: 200 } })))
  const status = await HidServe.requestHdDevice()
  // The driver is taken from the store rather than from the factory, so the tests act on the
  // instance the connector stored.
  const serve = useHIDStore().serve as unknown as HdServe
  return { status, serve, library }
}

const memory = (sim: SimDevice) => sim.inspect() as HeadsetMemory
/**
 * A received report carries its id as the first byte. It selects the report here and is then cut
 * off, so the expected bytes line up with what the codec builds, which never holds the id.
 */
const outputs = (sim: SimDevice, reportId: number) => sim.received.filter((r) => r.kind === 'output' && r.data[0] === reportId).map((r) => Array.from(r.data.subarray(1)))
/**
 * Fills up with zeros to the 16 bytes of a light report: padded(2) is the whole Stop report, a 2
 * and fifteen zeros.
 */
const padded = (...bytes: number[]) => [...bytes, ...Array(16 - bytes.length).fill(0)]

describe('connecting', () => {
  it('reads the headset, sends the after-connecting report once and stores the driver', async () => {
    const sim = wirelessSim()
    const { status, serve } = await open(sim)
    expect(status).toBe(1)
    expect(serve).toBeInstanceOf(HdServe)
    expect(useHIDStore().deviceInfo).toMatchObject({ deviceOpen: true, info: { vid: 0x372e, pid: 0x10bb }, productName: 'Zarvo Feskar Wireless' })
    expect(memory(sim).connected).toBe(1)
    expect(useHIDStore().routerName).toBe('deviceEarphone')
    sim.expectNoUnexpected()
  })

  it('is the family\'s own driver', () => {
    // The factory is given no device at all, so this also holds the constructor to not touching
    // the device.
    expect(headset.driver?.(undefined as unknown as HidDeviceLike, fakePort())).toBeInstanceOf(HdServe)
  })
})

describe('lights', () => {
  it('sends Stop, the mode, its colour and Start, and the headset shows them', async () => {
    const sim = wirelessSim()
    const { serve } = await open(sim)
    expect(await serve.setLight(1, 2, [255, 0, 0], '#FF0000', 80)).toBe(true)
    // Three colour bytes make a count of 1, sent low byte first as 1, 0; the interval 80 follows
    // as 80, 0. In the table report the two zeros after the 4 are the chunk index, then comes red.
    expect(outputs(sim, 0xff)).toEqual([padded(2), padded(3, 2, 1, 0, 80, 0), padded(4, 0, 0, 255, 0, 0), padded(1)])
    expect(memory(sim)).toMatchObject({ running: true, lights: { mode: 2, interval: 80, colours: [255, 0, 0] } })
    expect(useHIDStore().deviceInfo).toMatchObject({ lightEnabled: true, lightMode: 2, lightSpeed: 80, lightColor: '#FF0000' })
    expect(JSON.parse(localStorage.getItem('earphoneLight-zarvo-feskarWireless')!)).toEqual({ enable: true, mode: 2, speed: 80, color: '#FF0000' })
    sim.expectNoUnexpected()
  })

  it('keeps the chosen colour in the record while the colour cycle shows its own two', async () => {
    const sim = wirelessSim()
    const { serve } = await open(sim)
    // No interval is passed, and the headset is expected to end up with 50. The red given here
    // must reach the record only, not the headset.
    await serve.setLight(1, 1, [255, 0, 0], '#FF0000')
    expect(memory(sim).lights).toEqual({ mode: 1, interval: 50, colours: [4, 193, 35, 255, 187, 51] })
    expect(serve.deviceInfo).toMatchObject({ lightMode: 1, lightColor: '#FF0000' })
    // Switching off sends the static mode with one black colour, whatever mode is passed. The
    // record still takes mode 2 and speed 80, so the choice survives while the lights are out.
    await serve.setLight(0, 2, [255, 0, 0], '#FF0000', 80)
    expect(memory(sim).lights).toEqual({ mode: 0, interval: 0, colours: [0, 0, 0] })
    expect(serve.deviceInfo).toMatchObject({ lightEnabled: false, lightMode: 2, lightSpeed: 80 })
  })

  // The first fault is armed on the simulator and strikes during an exchange; the second removes
  // the headset before setLight is called. Both must end in the same way.
  it.each([
    ['unplugged during the change', (sim: SimDevice) => void (sim.faults.unplugDuringExchange = { afterMs: 0 })],
    ['gone before the change', (sim: SimDevice, library: SimHidLibrary) => library.unplug(sim)],
  ])('fails within its bounds when the headset is %s, keeping the lights it had', async (_name, fault) => {
    const sim = wirelessSim()
    const { serve, library } = await open(sim)
    // A deep copy, because comparing the record with itself would pass even if the driver had
    // changed it in place.
    const before = structuredClone(serve.deviceInfo)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fault(sim, library)
    expect(await serve.setLight(1, 2, [0, 0, 255], '#0000FF', 30)).toBe(false)
    expect(serve.deviceInfo).toEqual(before)
    expect(useHIDStore().deviceInfo).toMatchObject({ lightMode: before.lightMode, lightColor: before.lightColor })
    expect(localStorage.getItem('earphoneLight-zarvo-feskarWireless')).toBeNull()
    expect(rig.toasts).toEqual(['earphones.setupFailed'])
  })

  it('gives up on a report the headset never takes, within the transport\'s bound', async () => {
    // Every call of this device settles except sendReport, whose promise stays pending for good.
    // Only the driver's own time limit can end the change.
    const stuck = { vendorId: 0x372e, productId: 0x10bb, productName: 'x', opened: true, collections: [], oninputreport: null,
      open: async () => undefined, close: async () => undefined, sendReport: () => new Promise<void>(() => undefined),
      sendFeatureReport: async () => undefined, receiveFeatureReport: async () => new DataView(new ArrayBuffer(0)) } satisfies HidDeviceLike
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const serve = driver(stuck, { limits: { timeoutMs: 30 } })
    const began = Date.now()
    expect(await serve.setLight(1, 0, [1, 2, 3], '#010203')).toBe(false)
    // Far above the 30 ms limit, to leave room for a slow machine, yet still proof that the call
    // does not hang.
    expect(Date.now() - began).toBeLessThan(1000)
  })
})

describe('the wireless headset\'s buttons', () => {
  it('turns surround on and off with its button: prelude, switch, then the property', async () => {
    const sim = wirelessSim()
    const { serve, library } = await open(sim)
    library.input(sim, headsetButtons.surround())
    await vi.waitFor(() => expect(serve.deviceInfo.xearSurroundEnabled).toBe(true))
    expect(memory(sim).surround).toBe(true)
    expect(soundOf(0x10bb)?.xear_surround_enabled).toBe(1)
    // Only the prelude is an output report; the switch itself travels as a feature report and is
    // checked below.
    expect(outputs(sim, 0xed)).toEqual([[2]])
    library.input(sim, headsetButtons.surround())
    await vi.waitFor(() => expect(serve.deviceInfo.xearSurroundEnabled).toBe(false))
    expect(memory(sim).surround).toBe(false)
    // Here the id is kept, so each entry reads 0xED, 2, 2 and then the state: 1 for the first
    // press, 0 for the second.
    expect(sim.received.filter((r) => r.kind === 'feature').map((r) => Array.from(r.data.subarray(0, 4)))).toEqual([[0xed, 2, 2, 1], [0xed, 2, 2, 0]])
    sim.expectNoUnexpected()
  })

  it('reads the volume again after its volume keys', async () => {
    const sim = wirelessSim()
    const { serve, library } = await open(sim)
    // Changed behind the driver's back, so 33 can reach the record only through a new read.
    soundOf(0x10bb)!.speaker_volume = 33
    library.input(sim, headsetButtons.volume('up'))
    await vi.waitFor(() => expect(useHIDStore().deviceInfo.speakerVolume).toBe(33))
    expect(formsTo('/v1/headphone/get_property')).toEqual([{ pid: 0x10bb, vid: 0x372e, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 }])
    expect(serve.deviceInfo.speakerVolume).toBe(33)
  })

  it('shows the failure toast when the service refuses a button\'s change', async () => {
    const sim = wirelessSim()
    const { serve, library } = await open(sim)
    // Set after open(), so the first read has succeeded and only the button's change is refused.
    rig.local.state.engineReady = false
    library.input(sim, headsetButtons.surround())
    await vi.waitFor(() => expect(rig.toasts).toEqual(['earphones.setupFailed']))
    expect(serve.deviceInfo.xearSurroundEnabled).toBe(false)
  })
})

describe('the wired headset\'s buttons', () => {
  const properties = () => formsTo('/v1/headphone/property').map((f) => `${f.pro_str}=${f.pro_val}`)

  it('acts on the first placement report and on repeats, passing over a changed byte', async () => {
    const sim = wiredHeadset()
    const { serve, library } = await open(sim, true)
    // The first 8 acts, the second acts as a repeat, the first 9 differs from the byte before it
    // and is passed over, and the second 9 acts. Four reports thus give three changes: on, on,
    // off.
    for (const byte of [8, 8, 9, 9]) library.input(sim, headsetButtons.wired(0, byte))
    await vi.waitFor(() => expect(properties()).toEqual(['Enable_SS_LFX=1', 'Enable_SS_LFX=1', 'Enable_SS_LFX=0']))
    // The first report without an id is the one sent after connecting, so slice(1) leaves the
    // placement answers, whose third byte is the state.
    await vi.waitFor(() => expect(outputs(sim, 0).slice(1)).toEqual([[0, 1, 1, 0], [0, 1, 1, 0], [0, 1, 0, 0]]))
    expect(memory(sim).placementEcho).toBe(false)
    expect(serve.deviceInfo.vsshiftEnabled).toBe(false)
    expect(serve.lastbyte2).toBe(9)
    sim.expectNoUnexpected()
  })

  it('runs both actions for a first report 8, 8, 0, 0, and toggles the microphone', async () => {
    const sim = wiredHeadset()
    const { serve, library } = await open(sim, true)
    // The first byte 8 is the microphone button and the second byte 8 is placement on, so one
    // report asks for both.
    library.input(sim, headsetButtons.wired(8, 8))
    // The record takes each value only once the service answered, after its request went out.
    await vi.waitFor(() => expect(serve.deviceInfo).toMatchObject({ vsshiftEnabled: true, micMute: true }))
    expect(properties()).toEqual(['Enable_SS_LFX=1', 'MutingState=1'])
    expect(soundOf(0x10bd)).toMatchObject({ vsshift_enabled: 1, mic_mute: 1 })
    // A second byte of 0 is neither 8 nor 9, so only the microphone acts, going from muted back to
    // unmuted.
    library.input(sim, headsetButtons.wired(8, 0))
    await vi.waitFor(() => expect(serve.deviceInfo.micMute).toBe(false))
  })

  it('does nothing while the first read failed (product id 0)', async () => {
    const sim = wiredHeadset()
    // Set before open(), so the first read itself fails and the record keeps its initial product
    // id 0.
    rig.local.state.engineReady = false
    const { status, serve, library } = await open(sim, true)
    expect(status).toBe(-2)
    expect(serve.deviceInfo.info.pid).toBe(0)
    // The spies go on after connecting, so calls made during open() do not count.
    const acted = [vi.spyOn(serve, 'setProperties'), vi.spyOn(serve, 'getProperties'), vi.spyOn(serve, 'sendHidBuffer')]
    // The listener has to be there before the report is sent, or the event would be missed and the
    // wait would never end.
    const delivered = new Promise((resolve) => (serve.device as unknown as EventTarget).addEventListener('inputreport', resolve, { once: true }))
    library.input(sim, headsetButtons.wired(8, 8))
    await delivered
    // The driver queued the report's handling as it arrived; one turn lets that handling begin.
    await new Promise((r) => setTimeout(r, 0))
    for (const spy of acted) expect(spy).not.toHaveBeenCalled()
    expect(formsTo('/v1/headphone/property')).toEqual([])
  })
})
