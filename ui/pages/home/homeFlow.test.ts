/*
 * Exercises the flow behind the home page without mounting it: opening a device, reacting to a
 * changed device list, and reading a stored light effect. The flow reports through the stores, the
 * toast spy, the host channel and the companion, so the tests replace the last three with
 * recorders and read the order of calls from them. Popups and the loading screen are played by
 * calling the callbacks that the flow leaves in the store (`popupSave`, `loadingCallback`). Delays
 * are checked with fake timers, one millisecond before and at the due time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HostChannel } from '../../../contract/roles'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { useHIDStore } from '../../stores/hid'
import { openDevice, setHidAccess } from '../../platform/hidAccess'
import { setConnectorFamilies } from '../../devices/HidServe'
import { headset as headsetFamily } from '../../drivers/headset'
import { ws } from '../../drivers/ws'
import { setCompanion } from '../../devices/companion'
import { familiesWith, familiesWithoutDriver, fakeAccess, fakeDeviceOf, simRow, standInDriver } from '../../devices/testSupport'
import { getEarphonrTitleCover, getKeyboardTitleCover } from '../../devices/titleCover'
import { CONNECT_WATCHDOG_MS, DRIVER_STORE_PATH, handleDeviceListChange, handleJump, lightModeKey, storedLightRequest } from './homeFlow'
import type { DeviceCard } from '../../../contract/devices'

/**
 * Created through vi.hoisted because the mock factory below refers to it and runs ahead of the
 * imports.
 */
const toastSpy = vi.hoisted(() => vi.fn())
vi.mock('../../devices/toast', () => ({ toast: toastSpy, CONNECTION_WARNING_MS: 2500 }))

const sim = simRow
// One device per family, so that a family's card keeps its interface path from call to call.
const made = new Map<string, ReturnType<typeof simRow>>()
/**
 * Builds a card the way a device list would hold it: ids from the device, title and pictures from
 * the cover functions, and the path of the device's last endpoint.
 */
const cardOf = (family: string): DeviceCard => {
  // `set` returns the map, so a family's first call stores its device and reads it back in one
  // expression; later calls find it there.
  const device = made.get(family) ?? made.set(family, sim(family)).get(family)!
  const ids = { vid: device.spec.vendorId, pid: device.spec.productId }
  const fields = family === 'headset' ? getEarphonrTitleCover({ ...ids }) : getKeyboardTitleCover({ ...ids, product: device.spec.product })
  return { ...ids, path: device.endpoints[device.endpoints.length - 1].info.path, ...fields }
}

type Invoke = (role: string, payload?: unknown) => Promise<unknown>
/**
 * Stands in for the host and logs requests and one-way messages separately. A request is logged
 * before it is answered, so one that fails or never settles still appears in `invoked`.
 */
function fakeHost(answer: Invoke) {
  const invoked: [string, unknown][] = []
  const sent: [string, unknown][] = []
  const channel = {
    invoke: (role: string, payload?: unknown) => {
      invoked.push([role, payload])
      return answer(role, payload)
    },
    send: (role: string, payload?: unknown) => void sent.push([role, payload]),
    on: () => undefined,
    removeListener: () => undefined,
  }
  window.hostChannel = channel as unknown as HostChannel
  return { invoked, sent }
}

/**
 * Installs a companion whose four calls succeed and returns the spies. Tests that do not call it
 * run with the companion set to null.
 */
const companion = () => {
  const calls = { lightModeStart: vi.fn(async () => ({})), lightModeStop: vi.fn(async () => ({})), lightModeStopAll: vi.fn(async () => ({})), destoryEarphone: vi.fn(async () => ({})) }
  setCompanion(calls)
  return calls
}

/**
 * Lets ten rounds of promise callbacks run, for flows started by a callback whose promise the test
 * does not hold. It uses no timer, so it also works while timers are faked; a longer chain of
 * awaits would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// A new store per test, as the flow finds its stores through the active pinia.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  toastSpy.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  delete window.hostChannel
  setHidAccess(null)
  setCompanion(null)
  setConnectorFamilies(null)
})

describe('opening an earphone', () => {
  const headset = () => cardOf('headset')

  // Makes the headset connectable with a driver whose getDeviceInfo answers `status`: 1 lets the
  // connection succeed, while -1 and -2 are failures with their own messages.
  function registerHeadset(status: number) {
    setHidAccess(fakeAccess([fakeDeviceOf(sim('headset'))]))
    setConnectorFamilies(familiesWith(headsetFamily, () => ({ readHidBuffer: () => undefined, getDeviceInfo: async () => status, initDevice: () => undefined })))
  }

  it('checks the INF package, then the installer packages in list form, and connects when both are there', async () => {
    const host = fakeHost(async () => true)
    registerHeadset(1)
    const push = vi.fn()
    await handleJump(headset(), { push })
    // A second call gives an equal card, path included, because the device behind it is kept in
    // `made`.
    const card = headset()
    // The INF check carries no type, whereas the installer check is marked 'array' because its
    // packages go as a list.
    expect(host.invoked.slice(0, 2)).toEqual([
      ['checkDriver', { path: DRIVER_STORE_PATH, start: card.infInfo!.start, end: card.infInfo!.end, name: card.infInfo!.name }],
      ['checkDriver', { type: 'array', path: DRIVER_STORE_PATH, start: card.exeInfo!.start, end: card.exeInfo!.end, name: card.exeInfo!.name }],
    ])
    expect(host.sent).toEqual([['announceDevice', card]])
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.deviceBasicData).toEqual(card)
    expect(indexInfo.isAccelerate).toBe(true)
    // handleJump does not navigate by itself here: it asks the loading screen to speed up and
    // leaves the navigation in this callback, which the test runs in the screen's place.
    indexInfo.loadingCallback?.()
    expect(push).toHaveBeenCalledWith('/deviceEarphone')
  })

  // Each failure has its own text, and both must leave no loading screen, no driver and no
  // navigation behind.
  it.each([
    [-2, 'earphones.connectionFailed1'],
    [-1, 'earphones.connectionFailed'],
  ])('status %s shows %s and opens nothing', async (status, key) => {
    fakeHost(async () => true)
    registerHeadset(status)
    const push = vi.fn()
    await handleJump(headset(), { push })
    expect(toastSpy).toHaveBeenCalledWith('warning', key, 2500)
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(useHIDStore().serve).toBeNull()
    expect(push).not.toHaveBeenCalled()
  })

  it('installs a missing INF package, re-checks the installer packages and offers the restart', async () => {
    // Answers are queued per role. The INF package is missing (false) and the installer's are
    // there (true); after the install the installer packages are checked again (true), which makes
    // three checks in all.
    const answers: Record<string, unknown[]> = { checkDriver: [false, true, true], installDriver: [true], restartSystem: [true] }
    // Takes the next answer from the role's queue; a call beyond the queued ones gets undefined.
    const host = fakeHost(async (role) => answers[role].shift())
    await handleJump(headset(), { push: vi.fn() })
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.popupType).toBe('installProgram')
    expect(indexInfo.isPopup).toBe(true)
    indexInfo.popupSave?.()
    await flush()
    // Both checks come before the install, so the popup is decided with the state of both packages
    // known.
    expect(host.invoked.map(([role]) => role)).toEqual(['checkDriver', 'checkDriver', 'installDriver', 'checkDriver'])
    expect(host.invoked[2][1]).toEqual({ type: 'inf', url: headset().infInfo!.url })
    expect(indexInfo.showLoading).toBe(false)
    expect(indexInfo.popupType).toBe('installRestart')
    // The restart popup has put its own action in `popupSave`, so this second call orders the
    // restart and does not install again.
    indexInfo.popupSave?.()
    await flush()
    expect(host.invoked.at(-1)?.[0]).toBe('restartSystem')
    expect(toastSpy).toHaveBeenCalledWith('info', 'earphones.installRestartTip')
    // No device was announced, so the flow ended with the restart and tried no connection.
    expect(host.sent).toEqual([])
  })

  it('installs a missing installer and reports when its packages are still missing', async () => {
    // The INF package is there, the installer is not, and it is still missing after an install
    // that reported success. The re-check must therefore win over the install's answer.
    const answers: Record<string, unknown[]> = { checkDriver: [true, false, false], installDriver: [true] }
    const host = fakeHost(async (role) => answers[role].shift())
    await handleJump(headset(), { push: vi.fn() })
    useIndexInfoStore().popupSave?.()
    await flush()
    expect(host.invoked[2]).toEqual(['installDriver', { type: 'exe', url: headset().exeInfo!.url }])
    expect(toastSpy).toHaveBeenCalledWith('error', 'earphones.installErrTip3')
  })

  // An undefined answer is treated like false, so a host that gives no result ends in a popup too.
  it.each([
    [-2, 'installErr1'],
    [-1, 'installErr2'],
    [false, 'installErr3'],
    [undefined, 'installErr3'],
  ])('an install answer %s shows %s and stops', async (answer, popup) => {
    const host = fakeHost(async (role) => (role === 'checkDriver' ? false : answer))
    await handleJump(headset(), { push: vi.fn() })
    const indexInfo = useIndexInfoStore()
    indexInfo.popupSave?.()
    await flush()
    expect(indexInfo.popupType).toBe(popup)
    expect(indexInfo.showLoading).toBe(false)
    // With every check answering false the installer packages are missing as well; a failed INF
    // install must not go on to them.
    expect(host.invoked.filter(([role]) => role === 'installDriver')).toHaveLength(1)
  })

  // The same path as the successful install, but the host refuses the restart, so a popup replaces
  // the toast.
  it('shows the restart failure when the restart cannot be ordered', async () => {
    const answers: Record<string, unknown[]> = { checkDriver: [false, true, true], installDriver: [true], restartSystem: [false] }
    fakeHost(async (role) => answers[role].shift())
    await handleJump(headset(), { push: vi.fn() })
    const indexInfo = useIndexInfoStore()
    indexInfo.popupSave?.()
    await flush()
    indexInfo.popupSave?.()
    await flush()
    expect(indexInfo.popupType).toBe('installRestartErr')
  })
})

describe('opening a keyboard or mouse', () => {
  it('ends in the connection-failed warning, store cleared, while its family has no driver', async () => {
    fakeHost(async () => undefined)
    setHidAccess(fakeAccess([fakeDeviceOf(sim('ws keyboard'))]))
    setConnectorFamilies(familiesWithoutDriver(ws))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await handleJump(cardOf('ws keyboard'), { push: vi.fn() })
    warn.mockRestore()
    expect(toastSpy).toHaveBeenCalledWith('warning', 'connectionFailed', 2500)
    expect(useIndexInfoStore().showLoading).toBe(false)
    // The store must be back in its empty state, or later screens would act on a device that is
    // not connected.
    expect(useHIDStore().$state).toMatchObject({ serve: null, deviceInfo: {}, deviceExit: true })
    expect(openDevice()).toBeNull()
  })

  // An empty list of offered devices has to end in the same warning as a failed connection.
  it('fails when the chooser offers nothing', async () => {
    fakeHost(async () => undefined)
    setHidAccess(fakeAccess([]))
    await handleJump(cardOf('ws keyboard'), { push: vi.fn() })
    expect(toastSpy).toHaveBeenCalledWith('warning', 'connectionFailed', 2500)
  })

  it('warns after 120 s without an answer and lets the connection go on', async () => {
    vi.useFakeTimers()
    fakeHost(async () => undefined)
    setHidAccess(fakeAccess([fakeDeviceOf(sim('ws keyboard'))]))
    // Receives the resolver once the driver is asked for its data, so the test can hold the
    // connection open for as long as it likes.
    let finish: (value: boolean) => void = () => undefined
    setConnectorFamilies(familiesWith(ws, () => standInDriver({ getDeviceAllData: () => new Promise<boolean>((resolve) => (finish = resolve)) })))
    const calls = companion()
    const card = cardOf('ws keyboard')
    localStorage.setItem(lightModeKey(card.title), JSON.stringify({ isMusicRhythm: true, mode: -1 }))
    const push = vi.fn()
    const opening = handleJump(card, { push })
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS - 1)
    expect(toastSpy).not.toHaveBeenCalled()
    expect(useIndexInfoStore().showLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastSpy).toHaveBeenCalledWith('warning', 'connectionFailed', 2500)
    expect(useIndexInfoStore().showLoading).toBe(false)
    // The effect stopped before connecting is started again when the watchdog gives up waiting.
    expect(calls.lightModeStart).toHaveBeenCalledOnce()
    // The late answer still completes the opening: the page is entered without a call of
    // `loadingCallback`, and the single toast shows that no second warning follows.
    finish(true)
    await opening
    expect(push).toHaveBeenCalledWith('/deviceKeyboard')
    expect(toastSpy).toHaveBeenCalledOnce()
  })

  it('stops the stored effect before connecting and restarts it 3 s after', async () => {
    vi.useFakeTimers()
    const host = fakeHost(async () => undefined)
    setHidAccess(fakeAccess([fakeDeviceOf(sim('ws keyboard'))]))
    setConnectorFamilies(familiesWith(ws, () => standInDriver()))
    const calls = companion()
    const card = cardOf('ws keyboard')
    localStorage.setItem(lightModeKey(card.title), JSON.stringify({ isLightShadowWalk: true, color: '#FF8000' }))
    const push = vi.fn()
    await handleJump(card, { push })
    expect(host.sent[0][0]).toBe('announceDevice')
    // The companion gets the ids as hexadecimal text without a prefix, and the product name rather
    // than the card's title.
    expect(calls.lightModeStop).toHaveBeenCalledWith({ kb_name: card.product, pid: '5055', vid: '320f' })
    expect(calls.lightModeStart).not.toHaveBeenCalled()
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.isAccelerate).toBe(true)
    indexInfo.loadingCallback?.()
    expect(push).toHaveBeenCalledWith('/deviceKeyboard')
    // The restart is due 3000 ms after connecting: nothing at 2999, one call at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls.lightModeStart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The stored '#FF8000' is split into its pairs: FF is 255, 80 is 128 and 00 is 0. Mode -2
    // follows from `isLightShadowWalk`, as no mode is stored.
    expect(calls.lightModeStart).toHaveBeenCalledWith({ kb_name: card.product, pid: '5055', vid: '320f', mode: -2, r: 255, g: 128, b: 0 })
  })
})

describe('the device-list watch', () => {
  const keyboard = () => cardOf('ws keyboard')
  const other = () => cardOf('by keyboard')

  it('starts the stored effects and sends no stop', async () => {
    vi.useFakeTimers()
    const calls = companion()
    localStorage.setItem(lightModeKey(keyboard().title), JSON.stringify({ isMusicRhythm: true }))
    // The first card has no stored effect and the second has one, so a single effect anywhere in
    // the list must prevent the stop.
    handleDeviceListChange([other(), keyboard()])
    // Runs well past the 500 ms after which a stop would come, so its absence means something.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.lightModeStart).toHaveBeenCalledOnce()
    expect(calls.lightModeStopAll).not.toHaveBeenCalled()
    expect(calls.destoryEarphone).toHaveBeenCalledOnce()
  })

  it('stops every effect 500 ms later when none is stored', async () => {
    vi.useFakeTimers()
    const calls = companion()
    handleDeviceListChange([keyboard()])
    await vi.advanceTimersByTimeAsync(499)
    expect(calls.lightModeStopAll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.lightModeStopAll).toHaveBeenCalledOnce()
    expect(calls.destoryEarphone).toHaveBeenCalledOnce()
  })

  // Uses real timers and awaits nothing: with no device left the stop must be sent before the call
  // returns.
  it('stops every effect at once for an empty list', () => {
    const calls = companion()
    handleDeviceListChange([])
    expect(calls.lightModeStopAll).toHaveBeenCalledOnce()
    expect(calls.destoryEarphone).toHaveBeenCalledOnce()
  })

  // The first list plans a stop for 500 ms later. If the second did not cancel it, that stop would
  // end the effect just started.
  it('drops a planned stop when the next list starts an effect', async () => {
    vi.useFakeTimers()
    const calls = companion()
    handleDeviceListChange([other()])
    localStorage.setItem(lightModeKey(keyboard().title), JSON.stringify({ isMusicRhythm: true }))
    handleDeviceListChange([other(), keyboard()])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.lightModeStopAll).not.toHaveBeenCalled()
  })

  it('ignores failing calls', async () => {
    // Covers both ways a call can fail, a rejected promise and an exception thrown at once.
    setCompanion({
      lightModeStopAll: () => Promise.reject(new Error('offline')),
      destoryEarphone: () => {
        throw new Error('offline')
      },
    })
    expect(() => handleDeviceListChange([])).not.toThrow()
    // Gives the rejection time to surface; left uncaught, Vitest would report it as an error.
    await flush()
  })
})

describe('storedLightRequest', () => {
  const card = () => cardOf('ws keyboard')
  // A stored `type` wins over `mode`, and `mode` over the value that belongs to the flag. So flag,
  // mode 7 and type 3 give 3, without the type 7, and with the flag alone -1.
  it.each([
    [{ isMusicRhythm: true }, -1],
    [{ isLightShadowWalk: true }, -2],
    [{ isMusicRhythm: true, mode: 7 }, 7],
    [{ isMusicRhythm: true, mode: 7, type: 3 }, 3],
  ])('%j plays mode %s', (stored, mode) => {
    localStorage.setItem(lightModeKey(card().title), JSON.stringify(stored))
    // No colour is stored in these cases, so the expected request has no r, g or b.
    expect(storedLightRequest(card())).toEqual({ kb_name: card().product, pid: '5055', vid: '320f', mode })
  })

  // Text that does not parse, an object without an effect flag and an array must each give
  // undefined instead of throwing, since the list watch reads these entries for every card.
  it.each([['not json'], [JSON.stringify({ name: 'wave' })], [JSON.stringify([1])]])('ignores %s', (text) => {
    localStorage.setItem(lightModeKey(card().title), text)
    expect(storedLightRequest(card())).toBeUndefined()
  })

  // The entry is valid and would play on a keyboard, so the undefined comes from the card being a
  // headset's.
  it('is only for keyboards', () => {
    const headset = cardOf('headset')
    localStorage.setItem(lightModeKey(headset.title), JSON.stringify({ isMusicRhythm: true }))
    expect(storedLightRequest(headset)).toBeUndefined()
  })
})
