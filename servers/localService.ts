// Stand-in for the companion service zarvoServe: lighting effects driven by the computer, kept in
// memory, and the earphone's sound engine (headsetEngine.ts).
//
// Its refusals, inside the envelope like the real service: 401 for a headset it does not know,
// 402 while its sound engine is not ready, 400 for a missing, malformed or out-of-range field or
// an unknown property. Unknown paths answer HTTP 404, known paths under another method HTTP 405.
import { z } from 'zod'
import { envelope, intText, listen, readForm, type StandIn, type StandInReply, type StartOptions } from './common'
import { headsetRoutes, type HeadsetEngineOptions, type HeadsetEngineState } from './headsetEngine'

export const DEFAULT_PORT = 5800

export { initialSound, PROPERTIES } from './headsetEngine'
export type { Headset, SoundState, VirtualSpeaker } from './headsetEngine'

export interface LightEffect {
  kb_name: string
  mode: number
  r?: number
  g?: number
  b?: number
}

export interface LocalServiceOptions extends StartOptions, HeadsetEngineOptions {}

export interface LocalServiceState extends HeadsetEngineState {
  /** Running lighting effect per keyboard, by "vid:pid" in hexadecimal. */
  effects: Map<string, LightEffect>
}

export interface LocalService extends StandIn {
  state: LocalServiceState
}

const hexId = z.string().regex(/^[0-9a-f]{1,4}$/)
const colour = intText.pipe(z.number().int().min(0).max(255))
const keyboard = { kb_name: z.string().min(1).max(128), pid: hexId, vid: hexId }

const forms = {
  none: z.object({}).strict(),
  start: z
    .object({ ...keyboard, mode: intText, r: colour.optional(), g: colour.optional(), b: colour.optional() })
    .strict()
    .refine((f) => [f.r, f.g, f.b].every((c) => c === undefined) || [f.r, f.g, f.b].every((c) => c !== undefined), { path: ['r'] }),
  stop: z.object({ ...keyboard, mode: intText.optional() }).strict(),
}

const done = (data?: unknown): StandInReply => envelope(0, 'success', data)

type Route = (request: { form: Record<string, string> }) => StandInReply

function run<T>(schema: z.ZodType<T>, handler: (form: T) => StandInReply): Route {
  return ({ form }) => {
    const read = readForm(form, schema)
    return 'reply' in read ? read.reply : handler(read.value)
  }
}

/** The music-rhythm lighting effects, by keyboard. */
function lightingRoutes(state: LocalServiceState): Record<string, Route> {
  return {
    'POST /v1/rhythm/music': run(forms.start, (f) => {
      const effect: LightEffect = { kb_name: f.kb_name, mode: f.mode }
      if (f.r !== undefined) Object.assign(effect, { r: f.r, g: f.g, b: f.b })
      state.effects.set(`${f.vid}:${f.pid}`, effect)
      return done()
    }),
    'POST /v1/rhythm/stop': run(forms.stop, (f) => {
      state.effects.delete(`${f.vid}:${f.pid}`)
      return done()
    }),
    'POST /v1/rhythm/stop_all': run(forms.none, () => {
      state.effects.clear()
      return done()
    }),
  }
}

export async function start(options: LocalServiceOptions = {}): Promise<LocalService> {
  const state: LocalServiceState = { engineReady: true, sound: new Map(), effects: new Map(), held: new Set(), soundFolder: options.soundFolder }
  const server = await listen({ port: options.port, tls: options.tls, routes: { ...lightingRoutes(state), ...headsetRoutes(state, options) } })
  return { ...server, state }
}
