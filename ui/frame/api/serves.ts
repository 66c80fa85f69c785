// The one HTTP client of the interface. Requests go to the web API, the cloud API or the local
// companion service; the host sends them (the page's origin is not theirs) and answers what came
// back, and here every reply or failure becomes the call's data or an ApiError.
import { z } from 'zod/mini'
import type { RemoteOutcome, RemoteRequest, RemoteService } from '../../../contract/roles'
import { hostChannel } from '../../platform/hostChannel'
import { getAccessToken } from './accessToken'

export const SERVES_TIMEOUT_MS = 30_000

/** The rejection value of every remote call. */
export interface ApiError {
  /** -1 reply code 401 or 402, -2 code 202 (not logged in), -3 code 201 (refused), 0 otherwise. */
  errCode: number
  /** A message key of the group requestData, the server's own text, or the empty text. */
  msg: string
}

export type FieldValue = string | number

export interface ServesRequest {
  url: string
  method: 'get' | 'post'
  /** Body fields; undefined ones are left out. */
  data?: Record<string, FieldValue | undefined>
  /** "processUrl": the companion service; "cloudUrl": the cloud API; absent: the web API. */
  httpUrl?: 'processUrl' | 'cloudUrl'
}

/** The envelope of every reply. */
export const apiReplySchema = z.looseObject({
  code: z.unknown(),
  data: z.optional(z.unknown()),
  msg: z.optional(z.unknown()),
  message: z.optional(z.unknown()),
})

export type ApiReply = z.infer<typeof apiReplySchema>

export type RemoteTransport = (request: RemoteRequest) => Promise<RemoteOutcome>

const bridgeTransport: RemoteTransport = (request) => hostChannel().invoke('remoteRequest', request)

let transport: RemoteTransport = bridgeTransport

/** Replaces the way requests leave the page (tests); answers a function that puts it back. */
export function useRemoteTransport(next: RemoteTransport): () => void {
  const previous = transport
  transport = next
  return () => {
    transport = previous
  }
}

const replyCodeMessages: Record<number, string> = {
  403: 'requestData.error2',
  404: 'requestData.error3',
}

function errCodeOf(code: unknown): number {
  if (code === 401 || code === 402) return -1
  if (code === 202) return -2
  if (code === 201) return -3
  return 0
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

function apiError(errCode: number, msg: string): ApiError {
  return { errCode, msg }
}

/** Turns a reply body into its data, or throws the ApiError it stands for. */
export function readReply(body: string): unknown {
  let parsed: unknown
  try {
    parsed = body === '' ? undefined : JSON.parse(body)
  } catch {
    parsed = undefined
  }
  const reply = Array.isArray(parsed) ? undefined : apiReplySchema.safeParse(parsed).data
  if (!reply) throw apiError(0, 'requestData.error4')
  const { code } = reply
  if (code === 0 || code === 200) return reply.data
  const message =
    (typeof code === 'number' ? replyCodeMessages[code] : undefined) ??
    text(reply.msg) ??
    text(reply.message) ??
    'requestData.error4'
  throw apiError(errCodeOf(code), message)
}

async function prepare(request: ServesRequest): Promise<RemoteRequest> {
  let service: RemoteService = 'web'
  let authorization: string | undefined
  if (request.httpUrl === 'processUrl') service = 'local'
  if (request.httpUrl === 'cloudUrl') {
    service = 'cloud'
    // Read now, so a log-in or log-out counts from the next request on.
    authorization = await getAccessToken().catch(() => undefined)
  }
  const form: Record<string, FieldValue> = {}
  for (const [name, value] of Object.entries(request.data ?? {})) {
    if (value !== undefined && value !== null) form[name] = value
  }
  const prepared: RemoteRequest = { service, path: request.url, method: request.method, form }
  if (authorization) prepared.authorization = authorization
  return prepared
}

/** Sends one request; completes with the reply's data or fails with an ApiError. */
export async function serves<T = unknown>(request: ServesRequest): Promise<T> {
  const prepared = await prepare(request)
  let timer: ReturnType<typeof setTimeout> | undefined
  // The time-out holds here too, whatever happens on the way through the host.
  const expiry = new Promise<RemoteOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timeout' }), SERVES_TIMEOUT_MS)
  })
  let outcome: RemoteOutcome | undefined
  let failure: unknown
  try {
    outcome = await Promise.race([transport(prepared), expiry])
  } catch (error) {
    failure = error
  } finally {
    clearTimeout(timer)
  }

  if (outcome?.kind === 'reply' && outcome.status >= 200 && outcome.status <= 299) {
    return readReply(outcome.body) as T
  }
  const [message, reason] = transportFailure(outcome, failure)
  // The error names what went wrong and never carries the request's headers.
  console.log('err', new Error(reason))
  throw apiError(0, message)
}

function transportFailure(outcome: RemoteOutcome | undefined, failure: unknown): [string, string] {
  switch (outcome?.kind) {
    case 'network':
      return ['requestData.error5', 'Network Error']
    case 'timeout':
      return ['requestData.error6', `timeout of ${SERVES_TIMEOUT_MS}ms exceeded`]
    case 'reply':
      return ['requestData.error7', `Request failed with status code ${outcome.status}`]
    case 'refused':
      return ['', 'The host refused the request']
    case 'tooLarge':
      return ['', `The reply was larger than the ${outcome.limit} bytes the host takes`]
    default:
      return ['', failure instanceof Error ? failure.message : 'Request failed']
  }
}
