/*
 * Runs sample payloads through the `safeParse` of their role's schema, with no registry, handler
 * or device involved. The tables set values just outside a limit against values on it, for window
 * sizes, report ids, time-outs and pauses, and list the forms of remote request that must be
 * refused. One test looks past the yes or no, at the data handed on and the field named in a
 * refusal. In the running host `HandlerRegistry.invoke` makes the same call and turns a failed
 * result into a `BridgeError`.
 */
import { describe, expect, it } from 'vitest'
import type { RequestRole } from '../../contract/roles'
import { requestSchemas } from './schemas'

/**
 * Only the verdict is kept, not the reason. A row that must be refused therefore proves its rule
 * only when nothing else in its payload is wrong.
 */
const passes = (role: RequestRole, payload: unknown) => requestSchemas[role].safeParse(payload).success

describe('the bridge checks every payload once, before any handler', () => {
  // Several rows sit one step past a limit: 16,385 for a size, 0x10000 for a 16-bit id, 256 for a
  // report id, 10,001 for a pause. When a limit moves, its row here and its counterpart among the
  // accepted payloads must move together.
  it.each<[string, RequestRole, unknown]>([
    ['an opacity above 1', 'setOpacity', 1.5],
    ['an opacity as text', 'setOpacity', '1'],
    ['a window size without both numbers', 'setWindowSize', { width: 800 }],
    ['no window size at all', 'setWindowSize', undefined],
    ['a negative minimum size', 'setMinimumSize', { width: -1 }],
    ['a window of no size', 'setWindowSize', { width: 0, height: 0 }],
    ['a window wider than any screen', 'setWindowSize', { width: 20_000, height: 800 }],
    ['a window of infinite height', 'setWindowSize', { width: 800, height: Infinity }],
    ['a minimum size of 1e308', 'setMinimumSize', { width: 1e308, height: 840 }],
    ['a maximum size beyond any screen', 'setMaximumSize', { height: 16_385 }],
    ['a resizable flag that is no boolean', 'setResizable', 'yes'],
    ['export data that is not text', 'exportFile', { title: 't', name: 'n', suffix: 's' }],
    ['a check request with a number for text', 'checkDriver', { path: 'p', start: 1, end: '', name: 'a.inf' }],
    ['no check request at all', 'checkDriver', undefined],
    ['a secret it does not know', 'writeSecret', { name: 'password', value: 'x' }],
    ['a secret value that is not text', 'writeSecret', { name: 'accessToken', value: 5 }],
    ['a secret name that climbs', 'readSecret', '../etc'],
    ['enumeration filters that are not filter records', 'listDevices', [{ vendorId: 'x' }]],
    ['an enumeration filter id beyond 16 bits', 'listDevices', [{ vendorId: 0x10000, productId: 1 }]],
    ['an empty HID device id', 'hidOpen', { deviceId: '' }],
    ['a report id beyond a byte', 'hidSendReport', { deviceId: 'd', reportId: 256, data: new Uint8Array(1) }],
    ['a fractional feature-read time-out', 'hidReceiveFeatureReport', { deviceId: 'd', reportId: 0, timeoutMs: 1.5 }],
    ['a HID filter usage beyond 16 bits', 'hidRequestDevice', { filters: [{ usagePage: 0x10000 }] }],
    ['a feature exchange pausing over ten seconds', 'hidExchangeFeatureReport', { deviceId: 'd', reportId: 0, data: new Uint8Array(1), readReportId: 0, pauseMs: 10_001 }],
    ['a feature exchange without the report to read', 'hidExchangeFeatureReport', { deviceId: 'd', reportId: 0, data: new Uint8Array(1), pauseMs: 0 }],
  ])('refuses %s', (_what, role, payload) => {
    // A role without a schema would throw here instead of giving false, so it cannot be mistaken
    // for a refusal.
    expect(passes(role, payload)).toBe(false)
  })

  // A request names a service and a path below that service's base, so these paths are the ones
  // that could lead elsewhere. URL parsers read "%2e%2e" as ".." and, for web addresses, a
  // back-slash as a slash, which is why both have rows of their own. A line break in a header
  // value could begin another header. An unknown field is refused here, while a HID record merely
  // loses it.
  it.each([
    ['a path that climbs out of the base', { service: 'web', path: '/../cloud/x', method: 'get' }],
    ['an encoded climb', { service: 'web', path: '/%2e%2e/x', method: 'get' }],
    ['a full address', { service: 'web', path: 'http://example.com/x', method: 'get' }],
    ['a query', { service: 'web', path: '/x?y=1', method: 'get' }],
    ['a back-slash', { service: 'web', path: '\\\\example.com\\x', method: 'get' }],
    ['an unknown service', { service: 'switch', path: '/x', method: 'get' }],
    ['an unknown method', { service: 'web', path: '/x', method: 'delete' }],
    ['an unknown field', { service: 'web', path: '/x', method: 'get', url: 'http://example.com' }],
    ['a record for a field', { service: 'web', path: '/x', method: 'post', form: { a: { b: 1 } } }],
    ['a header with a line break', { service: 'cloud', path: '/x', method: 'post', authorization: 'a\r\nX-Evil: 1' }],
    ['no record at all', 'http://example.com'],
  ])('refuses a remote request with %s, so the relay never sends it', (_what, payload) => {
    expect(passes('remoteRequest', payload)).toBe(false)
  })

  // These rows show that the limits are inclusive: 16,384, 255, 60,000 and 10,000 all pass. A
  // width of 0 is accepted as a minimum size though refused as a window size. Empty report data
  // passes as well, since the bytes rule looks at the type and not the length.
  it.each<[string, RequestRole, unknown]>([
    ['a remote post with a form', 'remoteRequest', { service: 'cloud', path: '/api/v1/eq', method: 'post', form: { a: 1, b: 'x' }, authorization: 'Bearer t' }],
    ['an empty minimum size', 'setMinimumSize', {}],
    ['a minimum size of 0 (the default)', 'setMinimumSize', { width: 0, height: 0 }],
    ['a window as large as the largest screen', 'setWindowSize', { width: 16_384, height: 16_384 }],
    ['a maximum size of the largest screen', 'setMaximumSize', { width: 16_384, height: 16_384 }],
    ['no maximum size', 'setMaximumSize', undefined],
    ['a list-form driver check', 'checkDriver', { type: 'array', path: 'p', start: ['a'], end: ['b'], name: ['c'] }],
    ['enumeration filters with flags', 'listDevices', [{ vendorId: 0x3554, productId: 0xf58a, path: 'mi_01&col03', customDeviceController: 'deviceMouse' }]],
    ['a report of the last report id', 'hidSendReport', { deviceId: 'd', reportId: 255, data: new Uint8Array(64) }],
    ['an empty feature report', 'hidSendFeatureReport', { deviceId: 'd', reportId: 0, data: new Uint8Array(0) }],
    ['a feature read with its own time-out', 'hidReceiveFeatureReport', { deviceId: 'd', reportId: 6, timeoutMs: 60_000 }],
    ['a feature exchange with the longest pause', 'hidExchangeFeatureReport', { deviceId: 'd', reportId: 6, data: new Uint8Array(520), readReportId: 7, pauseMs: 10_000 }],
  ])('passes %s', (_what, role, payload) => {
    expect(passes(role, payload)).toBe(true)
  })

  // The HID rules are written by hand in `hidChecks`, so they get a table of their own for what a
  // schema library would otherwise cover. Nothing is converted: '1' is not a number and [1, 2] is
  // not a Uint8Array. Only undefined counts as an omitted time-out, so 0 is held to the range from
  // 1 and fails.
  it.each<[string, RequestRole, unknown]>([
    ['a report id as text', 'hidSendReport', { deviceId: 'd', reportId: '1', data: new Uint8Array(1) }],
    ['report bytes as a list of numbers', 'hidSendReport', { deviceId: 'd', reportId: 1, data: [1, 2] }],
    ['no device id', 'hidClose', {}],
    ['a device id that is no text', 'hidOpen', { deviceId: 7 }],
    ['a feature read with no time at all', 'hidReceiveFeatureReport', { deviceId: 'd', reportId: 0, timeoutMs: 0 }],
    ['a feature exchange with a negative pause', 'hidExchangeFeatureReport', { deviceId: 'd', reportId: 0, data: new Uint8Array(1), readReportId: 0, pauseMs: -1 }],
    ['a feature exchange reading a report id beyond a byte', 'hidExchangeFeatureReport', { deviceId: 'd', reportId: 0, data: new Uint8Array(1), readReportId: 256, pauseMs: 0 }],
    ['no HID record at all', 'hidSendReport', null],
    ['a list for a HID record', 'hidOpen', ['d']],
  ])('refuses a HID payload with %s', (_what, role, payload) => {
    // The null row matters because typeof null is 'object'; without a check of its own, reading
    // the first field would throw instead of refusing.
    expect(passes(role, payload)).toBe(false)
  })

  it('hands a HID handler only the fields it knows, and says which one failed', () => {
    const data = new Uint8Array([1])
    // `record` builds a new object from the keys that have rules, which is how `extra` disappears.
    // The byte array in it is the same one, not a copy.
    expect(requestSchemas.hidSendReport.safeParse({ deviceId: 'd', reportId: 2, data, extra: 'x' })).toEqual({ success: true, data: { deviceId: 'd', reportId: 2, data } })
    // The check stops at the first field that fails, so there is one issue at most. For 1.5 the
    // registry would report "pauseMs: expected a whole number from 0 to 10000".
    const refused = requestSchemas.hidExchangeFeatureReport.safeParse({ deviceId: 'd', reportId: 0, data, readReportId: 0, pauseMs: 1.5 })
    // Should the payload be accepted by mistake, the empty list still differs from the expected
    // path and the test fails.
    expect(refused.success ? [] : refused.error.issues.map((i) => i.path)).toEqual([['pauseMs']])
  })

  // These requests answer a bad record themselves, so the bridge hands it on.
  it.each<[string, RequestRole, unknown]>([
    ['a log request without data (answered success false)', 'writeLog', { level: 'info' }],
    ['no log request at all (answered success false)', 'writeLog', undefined],
    ['a driver install of an unknown type (answered with nothing)', 'installDriver', { type: 'msi', url: 'lib/x.msi' }],
  ])('hands on %s', (_what, role, payload) => {
    // Stricter schemas for these roles would change what the page sees: its call would be rejected
    // with a `BridgeError` instead of resolving with the handler's own answer.
    expect(passes(role, payload)).toBe(true)
  })
})
