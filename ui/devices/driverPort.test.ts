// The drivers' port as the program builds it on the stores: what a driver publishes reaches the
// `hid` store as a copy, it lets go only of its own device, and the card, toast, endpoints and
// companion calls are the interface's own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HostChannel } from '../../contract/roles'
import type { DriverPort } from '../drivers/port'
import { useIndexInfoStore } from '../stores/indexInfo'
import { fakeDevice, standInDriver } from './testSupport'
import { useHIDStore } from '../stores/hid'

const toast = vi.fn()
// The factory's arrow reads `toast` only when a toast is shown, so the hoisted mock never touches
// the constant before it is set.
vi.mock('./toast', () => ({ toast: (...args: unknown[]) => toast(...args) }))
const serves = vi.fn(async (request: { url: string }) => `answer of ${request.url}`)
// Only `serves` is replaced; the module's other exports stay real. The answer carries the
// request's url, so a test can tell from the result alone which path was asked.
vi.mock('../frame/api/serves', async (importOriginal) => ({ ...(await importOriginal<object>()), serves: (request: { url: string }) => serves(request) }))

/**
 * Loaded here and not by a static import, so that both spies exist before these modules run.
 */
const { FAILURE_TOAST_MS, storePort } = await import('./driverPort')
const { installCompanionCalls } = await import('../frame/api')
const { setCompanion, setHeadsetCalls } = await import('./companion')

beforeEach(() => setActivePinia(createPinia()))
// The companion and headset calls are module state that outlives a test: left installed, they
// would break the next case, which first expects "not set up". Clearing the mocks resets the
// recorded calls but keeps the implementation of `serves`.
afterEach(() => {
  delete window.hostChannel
  setCompanion(null)
  setHeadsetCalls(null)
  vi.clearAllMocks()
})

describe('the port on the stores', () => {
  it('hands the store a deep copy of a record, and of a field published alone', () => {
    // A family's port names its record's fields.
    const port: DriverPort<{ productName: string; keys: { value: number[] }[]; bytes: Uint8Array; pairStatus?: { step: number } }> = storePort()
    const record = { productName: 'board', keys: [{ value: [1, 2] }], bytes: new Uint8Array([7]) }
    port.publish(record)
    // Changes below the top level: with a shallow copy the store would now show 9 for the key's 1,
    // and 0 for the byte 7.
    record.keys[0].value[0] = 9
    record.bytes[0] = 0
    const hid = useHIDStore()
    expect(hid.deviceInfo).toEqual({ productName: 'board', keys: [{ value: [1, 2] }], bytes: new Uint8Array([7]) })
    const status = { step: 1 }
    port.publishField('pairStatus', status)
    status.step = 2
    expect(hid.deviceInfo).toEqual({ productName: 'board', keys: [{ value: [1, 2] }], bytes: new Uint8Array([7]), pairStatus: { step: 1 } })
  })

  it('lets go of the open device only for the driver that is open', () => {
    const port = storePort()
    const hid = useHIDStore()
    const open = standInDriver({ deviceClose: vi.fn() })
    hid.connectDevice(fakeDevice({ vendorId: 1, productId: 2, collections: [] }))
    hid.setServe(open)
    // Another driver than the one in `hid.serve`, so the release must leave the connection alone.
    port.release(standInDriver())
    expect(hid.serve).toBe(open)
    expect(hid.deviceExit).toBe(false)
    port.release(open)
    expect(hid.serve).toBeNull()
    expect(hid.deviceExit).toBe(true)
    expect(open.deviceClose).toHaveBeenCalledOnce()
  })

  it('gives the open card\'s title, and none without a card', () => {
    const port = storePort()
    expect(port.cardTitle()).toBeUndefined()
    // Set after the port was built: the title is read from the store at each call.
    useIndexInfoStore().deviceBasicData = { vid: 1, pid: 2, path: '', title: 'Zarvo Feskar Wireless', product: '', cover: '', main: '', thumb: '', routerName: '/deviceEarphone' }
    expect(port.cardTitle()).toBe('Zarvo Feskar Wireless')
  })

  it('shows a failure as an error toast of its message key', async () => {
    storePort().toast('earphones.setupFailed')
    // The port loads the toast module by a dynamic import and returns at once, so the toast
    // arrives later and has to be waited for.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'earphones.setupFailed', FAILURE_TOAST_MS))
  })

  it('asks the host for the endpoints', async () => {
    const bases = { webApiBase: 'https://api.test', cloudApiBase: '', localServiceBase: '', downloadStorageBase: 'https://dl.test/' }
    const invoke = vi.fn(async () => bases)
    window.hostChannel = { invoke } as unknown as HostChannel
    await expect(storePort().endpoints()).resolves.toEqual(bases)
    expect(invoke).toHaveBeenCalledWith('endpoints')
  })

  it.each([
    ['getData', '/v1/headphone/info'],
    ['setting', '/v1/headphone/property'],
    ['getSingleProperty', '/v1/headphone/get_property'],
    ['settingEQ', '/v1/headphone/eq'],
    ['speakerTest', '/v1/headphone/speaker_test'],
    ['setSD', '/v1/headphone/vsshift'],
  ] as const)('sends the companion call %s to %s through the HTTP client, once it is handed in', async (call, url) => {
    // `never` fits the parameter type of each of the six calls.
    const body = { vid: 0x372e, pid: 0x10bb } as never
    const port = storePort()
    await expect(port.companion[call](body)).rejects.toThrow('not set up')
    expect(serves).not.toHaveBeenCalled()
    // The port stays the one built before this, which proves that it looks the calls up each time
    // and holds no early copy.
    installCompanionCalls()
    await expect(port.companion[call](body)).resolves.toBe(`answer of ${url}`)
    expect(serves).toHaveBeenCalledWith(expect.objectContaining({ url, httpUrl: 'processUrl' }))
  })
})
