/*
 * Checks serves and readReply alone, with a fake transport in place of the host. Each request the
 * client builds is recorded in sent, and the function held in outcome decides how the host
 * answers, so a test sets outcome first, calls serves and then compares the request or the error.
 * Failures are plain objects of errCode and msg, compared whole. The stored token is the one state
 * shared with another module, which is why it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RemoteOutcome, RemoteRequest } from '../../../contract/roles'
import { readReply, serves, SERVES_TIMEOUT_MS, useRemoteTransport } from './serves'
import { clearAccessToken, resetAccessTokenCache, saveAccessToken } from '../session/token'

const TOKEN = 'Bearer 5f0c1d9e8a7b6c5d4e3f2a1b0c9d8e7f'

let sent: RemoteRequest[]
let outcome: () => Promise<RemoteOutcome>
let restore: () => void
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  // The token module keeps a copy in memory, so clearing localStorage alone could leave the
  // previous test's token in use.
  resetAccessTokenCache()
  sent = []
  outcome = async () => ({ kind: 'reply', status: 200, body: '{"code":0,"data":1}' })
  // The request is recorded before the answer is made, so it can be inspected even when the answer
  // is a failure. outcome is looked up at each request, so a test may replace it after this setup.
  restore = useRemoteTransport((request) => {
    sent.push(request)
    return outcome()
  })
  // Keeps expected failures out of the test output and records them for the tests that check what
  // is logged.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
  // Only the time-out test installs fake timers; they are put back here so that it need not do so
  // itself, even when it fails.
  vi.useRealTimers()
})

/**
 * Hands back the thrown value itself, because readReply throws a plain object that the tests
 * compare whole. The last throw stands outside the try, so a run that throws nothing fails the
 * test and is not taken for a result.
 */
function thrownBy(run: () => unknown): unknown {
  try {
    run()
  } catch (error) {
    return error
  }
  throw new Error('nothing was thrown')
}

describe('reading a reply', () => {
  it.each([
    ['code 0 with data', { code: 0, data: { a: 1 } }, { a: 1 }],
    ['code 200 with data', { code: 200, data: [1, 2] }, [1, 2]],
    ['code 200 without data', { code: 200 }, undefined],
  ])('%s completes with the data', (_name, body, data) => {
    expect(readReply(JSON.stringify(body))).toEqual(data)
  })

  // Numeric codes alone choose errCode: 401 and 402 give -1, 202 gives -2, 201 gives -3, the rest
  // 0. The text comes from the table for 403 and 404, otherwise from msg, then message, then
  // requestData.error4. Code '202' as text therefore keeps its message 'x' but gets errCode 0.
  it.each([
    ['401', { code: 401, msg: 'no' }, { errCode: -1, msg: 'no' }],
    ['402', { code: 402, message: 'engine' }, { errCode: -1, msg: 'engine' }],
    ['202', { code: 202, msg: 'log in' }, { errCode: -2, msg: 'log in' }],
    ['201', { code: 201, msg: 'refused' }, { errCode: -3, msg: 'refused' }],
    ['403: the table wins over the server text', { code: 403, msg: 'forbidden' }, { errCode: 0, msg: 'requestData.error2' }],
    ['404', { code: 404, message: 'missing' }, { errCode: 0, msg: 'requestData.error3' }],
    ['500 with message only', { code: 500, message: 'server down' }, { errCode: 0, msg: 'server down' }],
    ['msg before message', { code: 500, msg: 'first', message: 'second' }, { errCode: 0, msg: 'first' }],
    ['another code without texts', { code: 7 }, { errCode: 0, msg: 'requestData.error4' }],
    ['code 200 as text', { code: '200', data: 1 }, { errCode: 0, msg: 'requestData.error4' }],
    ['code 202 as text', { code: '202', msg: 'x' }, { errCode: 0, msg: 'x' }],
    ['no code', { data: 1 }, { errCode: 0, msg: 'requestData.error4' }],
  ])('code %s fails with its ApiError', (_name, body, error) => {
    expect(thrownBy(() => readReply(JSON.stringify(body)))).toEqual(error)
  })

  // The list, the number and null all parse as JSON, yet none is a reply record. '0' in particular
  // must not pass for code 0.
  it.each([
    ['an empty body', ''],
    ['text that is not JSON', '<html>'],
    ['a JSON list', '[0]'],
    ['a JSON number', '0'],
    ['JSON null', 'null'],
  ])('%s is a failure with requestData.error4', (_name, body) => {
    expect(thrownBy(() => readReply(body))).toEqual({ errCode: 0, msg: 'requestData.error4' })
  })
})

describe('preparing a request', () => {
  it.each([
    [undefined, 'web'],
    ['processUrl', 'local'],
    ['cloudUrl', 'cloud'],
  ] as const)('httpUrl %s chooses the %s service and is never sent', async (httpUrl, service) => {
    await serves({ url: '/p', method: 'post', data: { a: 1 }, httpUrl })
    // httpUrl only selects the service and does not appear in the recorded request. The path stays
    // relative, since the base address is added on the host's side.
    expect(sent[0]).toEqual({ service, path: '/p', method: 'post', form: { a: 1 } })
  })

  it('adds the stored token unchanged to cloud requests only', async () => {
    await saveAccessToken(TOKEN)
    await serves({ url: '/c', method: 'post', httpUrl: 'cloudUrl' })
    await serves({ url: '/l', method: 'post', httpUrl: 'processUrl' })
    await serves({ url: '/w', method: 'get' })
    // The token was stored before all three calls, so the two undefined entries come from the
    // choice of service and not from a missing token.
    expect(sent.map((r) => r.authorization)).toEqual([TOKEN, undefined, undefined])
  })

  it('reads the token for each request, so a log-in or log-out counts from the next one', async () => {
    await serves({ url: '/c', method: 'post', httpUrl: 'cloudUrl' })
    await saveAccessToken(TOKEN)
    await serves({ url: '/c', method: 'post', httpUrl: 'cloudUrl' })
    await clearAccessToken()
    await serves({ url: '/c', method: 'post', httpUrl: 'cloudUrl' })
    expect(sent.map((r) => r.authorization)).toEqual([undefined, TOKEN, undefined])
  })

  it('sends a cloud request without Authorization when no token is stored', async () => {
    await serves({ url: '/c', method: 'post', httpUrl: 'cloudUrl' })
    // Stricter than comparing with undefined: the key itself must be absent from the request.
    expect(sent[0]).not.toHaveProperty('authorization')
  })

  it('leaves out fields without a value', async () => {
    // n is 0 to show that fields are judged by being undefined, not by being falsy: a zero is a
    // value and has to arrive.
    await serves({ url: '/x', method: 'post', data: { a: 'x', r: undefined, n: 0 } })
    expect(sent[0].form).toEqual({ a: 'x', n: 0 })
  })
})

describe('transport failures', () => {
  // The first two outcomes have texts of their own, and a status outside 2xx gives
  // requestData.error7 even when the body holds a code that would otherwise mean -1. A refusal or
  // an oversized reply gives an empty text.
  it.each([
    ['no reply', { kind: 'network' }, 'requestData.error5'],
    ['the time-out', { kind: 'timeout' }, 'requestData.error6'],
    ['HTTP 401', { kind: 'reply', status: 401, body: '{"code":401}' }, 'requestData.error7'],
    ['HTTP 500', { kind: 'reply', status: 500, body: '' }, 'requestData.error7'],
    ['HTTP 302', { kind: 'reply', status: 302, body: '' }, 'requestData.error7'],
    ['a refusal of the host', { kind: 'refused' }, ''],
    ['a reply too large for the host', { kind: 'tooLarge', limit: 16 }, ''],
  ] as const)('%s fails with errCode 0 and %s', async (_name, answer, msg) => {
    outcome = async () => answer
    await expect(serves({ url: '/x', method: 'get' })).rejects.toEqual({ errCode: 0, msg })
    expect(log).toHaveBeenCalledWith('err', expect.any(Error))
  })

  it('fails with the empty text when the host cannot be reached', async () => {
    // Here the transport itself rejects instead of resolving with an outcome, and the caller still
    // receives an ApiError, not the raw Error.
    outcome = () => Promise.reject(new Error('The host is not reachable from this page'))
    await expect(serves({ url: '/x', method: 'get' })).rejects.toEqual({ errCode: 0, msg: '' })
  })

  it('gives up after 30 s even when the host never answers', async () => {
    // The fake timers must be in place before serves is called, or its time-out would run on the
    // real clock.
    vi.useFakeTimers()
    // This promise never settles, so nothing but the client's own timer can end the call.
    outcome = () => new Promise(() => undefined)
    const call = serves({ url: '/x', method: 'get' })
    let settled: unknown
    // The handler is attached before time moves on, so the rejection is caught when it comes and
    // settled shows the moment it happened.
    call.catch((e) => (settled = e))
    // At 29,999 ms the call is still open; the one millisecond added next ends it.
    await vi.advanceTimersByTimeAsync(SERVES_TIMEOUT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ errCode: 0, msg: 'requestData.error6' })
    // The steps above use the constant itself and would pass with another value, so the 30 seconds
    // are pinned here.
    expect(SERVES_TIMEOUT_MS).toBe(30_000)
  })

  it('never logs the access token', async () => {
    await saveAccessToken(TOKEN)
    // A failing request is needed, because failures are what serves logs.
    outcome = async () => ({ kind: 'network' })
    await serves({ url: '/c', method: 'post', httpUrl: 'cloudUrl' }).catch(() => undefined)
    // Arguments are turned into text first, since JSON.stringify writes an Error as {} and would
    // hide its message. slice(7) drops 'Bearer ', so the token is found even when logged without
    // that prefix.
    expect(JSON.stringify(log.mock.calls.map((args: unknown[]) => args.map(String)))).not.toContain(TOKEN.slice(7))
  })
})
