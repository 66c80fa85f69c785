// The cloud API stand-in's adverts, log-in by verification code and member data.
import { randomInt, randomUUID } from 'node:crypto'
import { envelope, ok } from '../common'
import { forms } from './forms'
import type { AdvertRecord } from './records'
import type { CloudRoute, CloudStore } from './store'

const CODE_INTERVAL_MS = 60_000

export interface MemberRouteOptions {
  homeAdvert: AdvertRecord | null
  deviceAdverts: Array<{ pid: number; vid: number; advert: AdvertRecord }>
  /**
   * Receives each new code; the reply to the caller does not contain it.
   */
  onCode?: (mobile: string, code: string) => void
}

export function memberRoutes(store: CloudStore, options: MemberRouteOptions): Record<string, CloudRoute> {
  return {
    'POST /api/adv/images': store.open(forms.advert, (f) => {
      // A call without device ids asks for the home advert; having none gives an empty object.
      if (!('pid' in f)) return ok(options.homeAdvert ?? {})
      return ok(options.deviceAdverts.find((a) => a.pid === f.pid && a.vid === f.vid)?.advert ?? {})
    }),
    'POST /api/login/sendCode': store.open(forms.sendCode, (f) => {
      const last = store.codes.get(f.mobile)
      // The refusal travels as code 429 inside an HTTP 200 reply and leaves the stored time alone,
      // so asking early does not lengthen the wait.
      if (last && Date.now() - last.at < CODE_INTERVAL_MS) {
        return { status: 200, type: 'application/json', body: JSON.stringify({ code: 429, message: 'please wait before asking for another code' }) }
      }
      // Padding keeps six digits: 42 becomes 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      store.codes.set(f.mobile, { code, at: Date.now() })
      options.onCode?.(f.mobile, code)
      return ok()
    }),
    'POST /api/login/login': store.open(forms.login, (f) => {
      const sent = store.codes.get(f.mobile)
      if (!sent || sent.code !== f.code) return envelope(201, 'verification code is wrong')
      // A code works for one log-in; a wrong attempt returns earlier and leaves it in place.
      store.codes.delete(f.mobile)
      let m = store.members.get(f.mobile)
      // The first log-in with a mobile creates its member.
      if (!m) {
        const id = store.nextMember++
        m = { id, nickname: `Zarvo${id}`, username: f.mobile, mobile: f.mobile }
        store.members.set(f.mobile, m)
      }
      const token = randomUUID().replaceAll('-', '')
      // The token points to the same object as `store.members`, so a changed nickname shows
      // through both.
      store.tokens.set(token, m)
      // The lifetime is in seconds: seven days.
      return ok({ token_type: 'Bearer', access_token: token, expires_in: 604800 })
    }),
    'POST /api/member/info': store.member(forms.none, (m) => ok({ ...m })),
    'POST /api/member/update': store.member(forms.update, (m, f) => {
      m.nickname = f.nickname
      return ok()
    }),
  }
}
