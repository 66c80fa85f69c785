// The geometry of the wired headset's virtual speaker placement: eight speakers around the
// listener, each at an angle (0 behind, 90 left, 180 ahead, 270 right, growing clockwise on the
// screen) and a distance (19 nearest to 50 farthest) whose level in dB follows from it.
import type { VirtualSpeaker } from '../../drivers/headset/deviceInfo'

export const CIRCLE_RADIUS = 140
export const CIRCLE_RADIUS_1 = 24
export const CIRCLE_RADIUS_2 = 17
export const MIN_DISTANCE = 78
export const TICK_MS = 200
export const STEP_DEGREES = 2
export const SEND_INTERVAL_MS = 1000
export const START_PAUSE_MS = 200
export const RESET_PAUSE_MS = 200
export const DB_MIN = -13
export const DB_MAX = 4

export interface SpeakerSpec {
  id: number
  name: string
  /** Half the marker's size in px. */
  half: number
}

/** By id: back left, side left, front left, front centre, low frequency, front right, side right, back right. */
export const SPEAKERS: readonly SpeakerSpec[] = ['Lb', 'Ls', 'L', 'C', 'W', 'R', 'Rs', 'Rb'].map((name, i) => ({
  id: i + 1,
  name,
  half: name === 'W' ? CIRCLE_RADIUS_2 : CIRCLE_RADIUS_1,
}))

/** The order of the markers and of the level rows: L, R, Ls, Rs, Lb, Rb, C, W. */
export const DISPLAY_ORDER = [3, 6, 2, 7, 1, 8, 4, 5] as const

/** The level of each distance. */
export const dbMappingTable: ReadonlyArray<{ db: number; dists: number[] }> = [
  { db: -13, dists: [50] },
  { db: -12, dists: [47, 48, 49] },
  { db: -11, dists: [44, 45, 46] },
  { db: -10, dists: [42, 43] },
  { db: -9, dists: [40, 41] },
  { db: -8, dists: [37, 38, 39] },
  { db: -7, dists: [35, 36] },
  { db: -6, dists: [33, 34] },
  { db: -5, dists: [31, 32] },
  { db: -4, dists: [30] },
  { db: -3, dists: [28, 29] },
  { db: -2, dists: [26, 27] },
  { db: -1, dists: [25] },
  { db: 0, dists: [24] },
  { db: 1, dists: [22, 23] },
  { db: 2, dists: [21] },
  { db: 3, dists: [20] },
  { db: 4, dists: [19] },
]

const dbByDist = new Map(dbMappingTable.flatMap((row) => row.dists.map((d) => [d, row.db] as const)))
const distByDb = new Map(dbMappingTable.map((row) => [row.db, Math.min(...row.dists)] as const))

/** The level of a distance: beyond 50 the farthest, below 19 the nearest, a fraction the default. */
export function getDbFromValue(dist: number): number {
  if (dist > 50) return DB_MIN
  if (dist < 19) return DB_MAX
  return dbByDist.get(dist) ?? -4
}

/** The nearest distance of a level; 30 for a level without a row. */
export const distOfDb = (db: number): number => distByDb.get(db) ?? 30

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The marker's top-left corner inside the circle's square, in px with two decimals. */
export function posXY(angle: number, half: number, dist: number): { left: string; top: string } {
  const r = CIRCLE_RADIUS - Math.abs(dist - 50) * 2
  const left = r * Math.cos(radians(angle + 90)) + (CIRCLE_RADIUS - half)
  const top = r * Math.sin(radians(angle + 90)) + (CIRCLE_RADIUS - half)
  return { left: left.toFixed(2), top: top.toFixed(2) }
}

/** The pointer's distance from the circle's centre and its angle (0 straight below, 90 left). */
export function pointerPolar(dx: number, dy: number): { distance: number; angle: number } {
  const angle = (((Math.atan2(dy, dx) * 180) / Math.PI - 90 + 360) % 360 + 360) % 360
  return { distance: Math.hypot(dx, dy), angle }
}

/** The distance a dragged speaker takes at a pointer distance: 50 on the circle's edge to 19 at 78 px. */
export function panDist(distance: number): number {
  const clamped = Math.min(CIRCLE_RADIUS, Math.max(MIN_DISTANCE, distance))
  return Math.abs(Math.floor((CIRCLE_RADIUS - clamped) / 2) - 31) + 19
}

/** A marker is drawn turned by its angle plus half a turn, so that it faces the listener. */
export const hornRotation = (angle: number) => angle + 180

export interface SpeakerMarker {
  id: number
  name: string
  db: number
  dist: number
  angle: number
  left: string
  top: string
}

/** The markers in display order; a speaker the placement lacks is left out. */
export function markersOf(vsshift: readonly VirtualSpeaker[] | undefined): SpeakerMarker[] {
  if (!Array.isArray(vsshift) || vsshift.length === 0) return []
  return DISPLAY_ORDER.flatMap((id) => {
    const speaker = vsshift.find((s) => s.value === id)
    const row = SPEAKERS[id - 1]
    if (!speaker) return []
    const db = typeof speaker.db === 'number' ? speaker.db : getDbFromValue(speaker.dist)
    return [{ id, name: row.name, db, dist: speaker.dist, angle: speaker.angle, ...posXY((speaker.angle + 360) % 360, row.half, speaker.dist) }]
  })
}

/** The send list: the speakers in id order. */
export function calculationArr(markers: readonly SpeakerMarker[]): VirtualSpeaker[] {
  return [...markers].sort((a, b) => a.id - b.id).map(({ id, angle, dist, db }) => ({ value: id, angle, dist, db }))
}

/** Every speaker turned by `step` degrees (one tick of an auto rotation). */
export function rotated(markers: readonly SpeakerMarker[], step: number): VirtualSpeaker[] {
  return calculationArr(markers).map((s) => ({ ...s, angle: (s.angle + step + 360) % 360 }))
}

/** Every speaker of the set at the press turned by the pointer's turn since the press. */
export function turnedBy(atPress: readonly SpeakerMarker[], degrees: number): VirtualSpeaker[] {
  return calculationArr(atPress).map((s) => ({ ...s, angle: Math.round((s.angle + degrees + 360) % 360) }))
}

/** All speakers one dB louder ("add") or quieter ("sub"); none when all are at the bound already. */
export function louderOrQuieter(markers: readonly SpeakerMarker[], kind: 'add' | 'sub'): VirtualSpeaker[] | undefined {
  const add = kind === 'add'
  if (markers.every((m) => (add ? m.db >= DB_MAX : m.db <= DB_MIN))) return undefined
  return calculationArr(markers).map((s) => {
    const db = add ? Math.min((s.db ?? 0) + 1, DB_MAX) : Math.max((s.db ?? 0) - 1, DB_MIN)
    return { ...s, db, dist: distOfDb(db) }
  })
}
