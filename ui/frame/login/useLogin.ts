// The log-in dialog's rules: input filters, checks, the code countdown and the log-in flow.
import { reactive } from 'vue'
import { removeCache, setCache } from '../../util/cache'
import { useIndexInfoStore, type MemberRecord } from '../../stores/indexInfo'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors make the whole text count, so a
 * longer number fails too.
 */
export const mobilePattern = /^1[3-9]\d{9}$/
export const emailPattern = /^[A-Za-z0-9._%-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/

/**
 * Strips before cutting, so separators in a pasted number do not use up the 11 places.
 */
export const filterMobile = (text: string) => text.replace(/\D/g, '').slice(0, 11)
export const filterEmail = (text: string) => text.replace(/[^A-Za-z0-9._%@-]/g, '')
export const filterCode = (text: string) => text.replace(/[^A-Za-z0-9]/g, '').slice(0, 6)

export interface ApiFailure {
  errCode?: number
  msg?: string
}

export interface LoginPorts {
  sendCode: (body: { mobile: string }) => Promise<unknown>
  login: (body: { mobile: string; code: string }) => Promise<{ token_type?: string; access_token?: string } | undefined | null>
  getInfo: () => Promise<MemberRecord>
  /** Shows a message key or a server text through the catalogue. */
  toast: (type: 'warning' | 'error', message: string) => void
  /** Keeps the access token where only the program can read it. */
  saveToken: (token: string) => Promise<void> | void
  clearToken: () => Promise<void> | void
}

/**
 * Picks the toast for a failed log-in: the general message for code -3 or a missing or empty text,
 * else the server's own text. A thrown null or undefined is treated as an empty failure.
 */
const failureMessage = (e: unknown): string => {
  const err = (e ?? {}) as ApiFailure
  return err.errCode === -3 || !err.msg ? 'loginWarn7' : err.msg
}

type LoginState = {
  mode: 1 | 2
  mobile: string
  email: string
  code: string
  countdown: number
  codeSent: boolean
  loggingIn: boolean
  agreed: boolean
}

/** The first failing check of the account field, or nothing. */
function accountWarning(state: LoginState): string | undefined {
  if (state.mode === 1) {
    if (!state.mobile) return 'loginWarn1'
    if (!mobilePattern.test(state.mobile)) return 'loginWarn2'
  } else {
    if (!state.email) return 'loginWarn9'
    if (!emailPattern.test(state.email)) return 'loginWarn11'
  }
  return undefined
}

/** The 59-second wait before another code may be asked for. */
function codeCountdown(state: LoginState) {
  let timer: ReturnType<typeof setInterval> | undefined
  // Ends the interval without touching the state; `stop` also resets the count and unlocks the
  // request.
  const clear = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const stop = () => {
    clear()
    state.codeSent = false
    state.countdown = 59
  }
  const start = () => {
    state.codeSent = true
    // The first tick comes after one second, so the displayed count runs from 59 to 1 and the tick
    // that would show 0 calls `stop` instead.
    timer = setInterval(() => {
      state.countdown -= 1
      if (state.countdown <= 0) stop()
    }, 1000)
  }
  return { start, stop, clear }
}

/** A failed log-in leaves no session behind. */
async function failLogin(indexInfo: ReturnType<typeof useIndexInfoStore>, state: LoginState, ports: LoginPorts, message: string) {
  // Undoes whatever the log-in had reached, as it may fail before or after the token was saved.
  // The overlay and `loggingIn` are released after the token has been cleared, so a new attempt
  // cannot start in between.
  indexInfo.isLogin = false
  indexInfo.userInfo = null
  await ports.clearToken()
  removeCache('USERINFO')
  state.loggingIn = false
  indexInfo.showLoading = false
  ports.toast('error', message)
}

export function useLogin(ports: LoginPorts) {
  const indexInfo = useIndexInfoStore()
  const state = reactive<LoginState>({ mode: 1, mobile: '', email: '', code: '', countdown: 59, codeSent: false, loggingIn: false, agreed: false })
  const countdown = codeCountdown(state)
  const account = () => (state.mode === 1 ? state.mobile : state.email)

  async function getCode() {
    // The countdown doubles as the lock: `codeSent` stays true until the count runs out or the
    // mode switches.
    if (state.codeSent) return
    const warning = accountWarning(state)
    if (warning) return ports.toast('warning', warning)
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    try {
      // The body field is `mobile` in both modes; in mode 2 it carries the e-mail address.
      await ports.sendCode({ mobile: account() })
      indexInfo.showLoading = false
      // Starts after the request has succeeded, so a failed one can be repeated at once.
      countdown.start()
    } catch (e) {
      indexInfo.showLoading = false
      ports.toast('error', ((e ?? {}) as ApiFailure).msg || 'loginWarn7')
    }
  }

  const fail = (message: string) => failLogin(indexInfo, state, ports, message)

  async function logIn() {
    if (state.loggingIn) return
    // One warning at a time, in the order account, code, agreement.
    const warning = accountWarning(state) ?? (!state.code ? 'loginWarn3' : !state.agreed ? 'loginWarn4' : undefined)
    if (warning) return ports.toast('warning', warning)
    state.loggingIn = true
    indexInfo.loadingType = 2
    indexInfo.showLoading = true
    try {
      const answer = await ports.login({ mobile: account(), code: state.code })
      // An empty answer counts as a failure although the call itself did not throw.
      if (!answer) return await fail('loginWarn7')
      await ports.saveToken(`${answer.token_type} ${answer.access_token}`)
      // `getInfo` is handed no token, so the token is saved before this call. If it throws, the
      // catch below clears that token again.
      const member = await ports.getInfo()
      indexInfo.userInfo = member
      setCache('USERINFO', JSON.stringify(member))
      // Set after both calls have succeeded, so `isLogin` does not turn true without a member
      // record in `userInfo`.
      indexInfo.isLogin = true
      state.loggingIn = false
      indexInfo.showLoading = false
      indexInfo.isLoginShow = false
    } catch (e) {
      await fail(failureMessage(e))
    }
  }

  function switchMode(mode: 1 | 2) {
    state.mode = mode
    // The code goes with the account it was meant for. The e-mail address is deliberately not
    // listed here: it survives switching.
    state.mobile = ''
    state.code = ''
    // Also lifts the wait, so a code can be requested for the other account straight away.
    countdown.stop()
  }

  function dispose() {
    // The interval would otherwise keep ticking after the dialog is gone.
    countdown.clear()
    indexInfo.isLoginShow = false
  }

  return { state, getCode, logIn, switchMode, dispose }
}
