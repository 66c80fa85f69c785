/*
 * Exercises the log-in rules with mocked ports, fake timers and a fresh store for each test. The
 * ports record what would leave the dialog: toasts go into a list and the token into a variable,
 * while the server calls are mocks that succeed unless a test rearranges them. Tests fill `state`
 * directly, call an action and then compare the toasts, the store, the token and the cached
 * member, so both the result and what is left behind are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emailPattern, filterCode, filterEmail, filterMobile, mobilePattern, useLogin, type LoginPorts } from './useLogin'
import { useIndexInfoStore } from '../../stores/indexInfo'

let toasts: string[]
let token: string | undefined
type Mocked = { sendCode: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn>; getInfo: ReturnType<typeof vi.fn> }
let ports: LoginPorts & Mocked

beforeEach(() => {
  // Has to come before `useLogin` or `useIndexInfoStore` is called, since both take the active
  // Pinia. It also makes the store a test reads the same instance that `useLogin` writes to.
  setActivePinia(createPinia())
  localStorage.clear()
  vi.useFakeTimers()
  toasts = []
  token = undefined
  // Built anew for each test, so call counts and rearranged answers do not carry over.
  ports = {
    sendCode: vi.fn().mockResolvedValue(undefined),
    login: vi.fn().mockResolvedValue({ token_type: 'Bearer', access_token: 'abc' }),
    getInfo: vi.fn().mockResolvedValue({ id: 9, nickname: 'Nia', username: '13800000000' }),
    toast: (type: string, message: string) => toasts.push(`${type}:${message}`),
    saveToken: (t: string) => void (token = t),
    clearToken: () => void (token = undefined),
  } as never
})
afterEach(() => vi.useRealTimers())

describe('patterns and filters', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
  ])('mobile %s passes: %s', (n, ok) => expect(mobilePattern.test(n)).toBe(ok))

  // The last label must have two to six letters, which is why 'c' and 'abcdefg' both fail.
  it.each([
    ['a.b_c%d-e@mail.example.com', true],
    ['x@y.io', true],
    ['x@y.c', false],
    ['x@y.abcdefg', false],
    ['@y.com', false],
    ['x@y', false],
  ])('e-mail %s passes: %s', (a, ok) => expect(emailPattern.test(a)).toBe(ok))

  it('removes what each field does not take', () => {
    // The input holds 14 digits; the separators and the letter go first, then the cut to 11 drops
    // the rest.
    expect(filterMobile('13a8-0000 00000 99')).toBe('13800000000')
    expect(filterEmail('a b+c@d!.com')).toBe('abc@d.com')
    expect(filterCode('a1-b2 c3d4')).toBe('a1b2c3')
  })
})

describe('verification code', () => {
  // '12345678901' has the right length but fails on its second digit, which must be 3 to 9.
  it.each([
    [1, '', 'warning:loginWarn1'],
    [1, '12345678901', 'warning:loginWarn2'],
    [2, '', 'warning:loginWarn9'],
    [2, 'no-at-sign', 'warning:loginWarn11'],
  ])('mode %i with %j warns and sends nothing', async (mode, value, toast) => {
    const login = useLogin(ports)
    // Switching comes before filling in the account, because `switchMode` empties the mobile
    // number.
    login.switchMode(mode as 1 | 2)
    if (mode === 1) login.state.mobile = value
    else login.state.email = value
    await login.getCode()
    expect(toasts).toEqual([toast])
    expect(ports.sendCode).not.toHaveBeenCalled()
  })

  it('counts down 59 seconds during which no new code is asked for', async () => {
    const login = useLogin(ports)
    login.state.mobile = '13800000000'
    await login.getCode()
    expect(ports.sendCode).toHaveBeenCalledWith({ mobile: '13800000000' })
    // `codeSent` is already true, so this call returns before it reaches the port.
    await login.getCode()
    expect(ports.sendCode).toHaveBeenCalledTimes(1)
    // The count starts at 59 and loses one a second: 58 s leave 1, and the next tick reaches 0,
    // which resets it to 59 and allows a new request.
    vi.advanceTimersByTime(58_000)
    expect(login.state.countdown).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([login.state.codeSent, login.state.countdown]).toEqual([false, 59])
    await login.getCode()
    expect(ports.sendCode).toHaveBeenCalledTimes(2)
  })

  it('shows the server message when sending fails', async () => {
    ports.sendCode.mockRejectedValue({ errCode: 0, msg: 'requestData.error5' })
    const login = useLogin(ports)
    login.state.mobile = '13800000000'
    await login.getCode()
    expect(toasts).toEqual(['error:requestData.error5'])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})

describe('log-in', () => {
  // A form that passes all the checks, so that a test can spoil one condition and know which one
  // it sees.
  const ready = () => {
    const login = useLogin(ports)
    login.state.mobile = '13800000000'
    login.state.code = '123456'
    login.state.agreed = true
    return login
  }

  it('stores the token and the member, and closes', async () => {
    const store = useIndexInfoStore()
    store.isLoginShow = true
    await ready().logIn()
    expect(token).toBe('Bearer abc')
    expect(JSON.parse(localStorage.getItem('USERINFO') ?? '{}')).toEqual({ id: 9, nickname: 'Nia', username: '13800000000' })
    expect([store.isLogin, store.isLoginShow, store.showLoading]).toEqual([true, false, false])
  })

  it('asks for the agreement before sending anything', async () => {
    const login = ready()
    // The agreement is checked last, so the account and the code must be valid for this warning to
    // appear.
    login.state.agreed = false
    await login.logIn()
    expect(toasts).toEqual(['warning:loginWarn4'])
    expect(ports.login).not.toHaveBeenCalled()
  })

  // Code -3 hides the server's text behind the general message, code 0 lets it through, and an
  // empty text falls back to the general one. The member-info case fails after the token has been
  // saved, so it shows that the token is removed again.
  it.each([
    ['an empty answer', () => ports.login.mockResolvedValue(undefined), 'error:loginWarn7'],
    ['a refusal', () => ports.login.mockRejectedValue({ errCode: -3, msg: 'server says no' }), 'error:loginWarn7'],
    ['a server message', () => ports.login.mockRejectedValue({ errCode: 0, msg: 'Code expired' }), 'error:Code expired'],
    ['a member-info failure', () => ports.getInfo.mockRejectedValue({ errCode: 0, msg: '' }), 'error:loginWarn7'],
  ])('leaves nothing stored after %s', async (_case, arrange, toast) => {
    // The arrangement is a function because `ports` does not exist yet when the table of cases is
    // built.
    arrange()
    const store = useIndexInfoStore()
    store.isLoginShow = true
    const login = ready()
    await login.logIn()
    expect(token).toBeUndefined()
    expect(localStorage.getItem('USERINFO')).toBeNull()
    expect(toasts).toEqual([toast])
    // The dialog stays open with the code still filled in, and `loggingIn` is false again, so the
    // user can retry.
    expect([store.isLogin, store.isLoginShow, login.state.loggingIn, login.state.code]).toEqual([false, true, false, '123456'])
  })

  it('keeps the address but empties the code when the mode switches back and forth', () => {
    const login = ready()
    login.switchMode(2)
    login.state.email = 'me@zarvo.com'
    login.state.code = 'abc'
    login.switchMode(1)
    login.switchMode(2)
    // The mobile number from `ready` is gone after the first switch, whereas the e-mail address
    // outlives the switches.
    expect([login.state.email, login.state.code, login.state.mobile]).toEqual(['me@zarvo.com', '', ''])
  })
})
