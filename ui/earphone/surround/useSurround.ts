// The wireless headset's surround page: the 7.1 effect's switch, mode and room size, each a
// headset property, and the speaker test, one channel or all eight in turn. The test states live
// in the driver's record; the page only times them.
import { computed, reactive } from 'vue'
import type { HdServe } from '../../drivers/headset/HdServe'
import type { SpeakerPosition } from '../../drivers/headset/deviceInfo'
import { initialDeviceInfo } from '../../drivers/headset/deviceInfo'
import { useHeadset } from '../useHeadset'
import { deepCopy } from '../../util/deepCopy'

export type SurroundDriver = Pick<HdServe, 'setProperties' | 'setSurround' | 'setHornTest' | 'setDataUpdata'>

/** The test sounds, index-aligned with the record's speaker positions; relative to the program's folder. */
export const SOUND_FILES = [
  '/music/earphoneFeskar/4_LB.wav',
  '/music/earphoneFeskar/6_LS.wav',
  '/music/earphoneFeskar/0_L.wav',
  '/music/earphoneFeskar/2_C.wav',
  '/music/earphoneFeskar/1_R.wav',
  '/music/earphoneFeskar/7_RS.wav',
  '/music/earphoneFeskar/5_RB.wav',
  '/music/earphoneFeskar/3_W.wav',
] as const

/** Room sizes in the order shown; the larger room has the smaller value. */
export const ROOM_SIZES = [
  { name: 'earphones.small', value: 2 },
  { name: 'earphones.medium', value: 1 },
  { name: 'earphones.large', value: 0 },
] as const

export const SURROUND_MODES = [
  { name: 'earphones.musicGameMode', value: 0 },
  { name: 'earphones.movieMode', value: 1 },
] as const

export const AFTER_TEST_MS = 500

export interface SurroundPorts {
  sleep(ms: number): Promise<void>
  /** The absolute path of a program file; empty when it does not exist. */
  resolve(relative: string): Promise<string>
}

// A full run that still plays when a new one is asked for, on this page or on one opened anew:
// the new run waits for it, so that two runs never test side by side.
let runningRun: Promise<void> = Promise.resolve()

export function useSurround(ports: SurroundPorts) {
  const { hid, record, writeField, operate } = useHeadset()
  const state = reactive({ isPlay: false, isStopped: false, isPlaySingle: false, audioMapUrl: [] as string[] })
  let run = 0

  const isOpen = computed(() => record.value.xearSurroundEnabled === true)
  const mode = computed(() => record.value.xearSurroundMode ?? 0)
  const roomVal = computed(() => record.value.xearSurroundSize ?? 0)
  const horns = computed<SpeakerPosition[]>(() => record.value.speakerPositions ?? initialDeviceInfo().speakerPositions)
  const driver = (): SurroundDriver | undefined => {
    const serve = hid.serve as Partial<SurroundDriver> | null
    return serve && typeof serve.setHornTest === 'function' && typeof serve.setDataUpdata === 'function' ? (serve as SurroundDriver) : undefined
  }

  /** The eight sound files' paths, asked one after another and kept together. */
  async function resolveSounds(): Promise<void> {
    const found: string[] = []
    for (const file of SOUND_FILES) found.push(await ports.resolve(file).catch(() => ''))
    state.audioMapUrl = found
  }

  /** Sets one test state in the driver's record. */
  async function setStatus(index: number, status: number): Promise<void> {
    const list = deepCopy(record.value.speakerPositions ?? horns.value)
    if (list[index]) list[index].status = status
    await driver()?.setDataUpdata('speakerPositions', list)
  }
  async function initArr(): Promise<void> {
    const list = deepCopy(record.value.speakerPositions ?? horns.value).map((p) => ({ ...p, status: 0 }))
    await driver()?.setDataUpdata('speakerPositions', list)
  }

  const propSetters = {
    isOpen: (value: boolean) => {
      writeField('xearSurroundEnabled', value)
      return operate(async () => {
        const serve = driver()
        await serve?.setProperties({ type: 1, method: 'Enable_CONLAB_HPSPK_LFX', name: 'xearSurroundEnabled', value })
        await serve?.setSurround(value)
      })
    },
    mode: (value: number) =>
      value === mode.value ? Promise.resolve() : operate(async () => void (await driver()?.setProperties({ type: 1, method: 'CONLAB_HPSPK_MODE', name: 'xearSurroundMode', value }))),
    roomVal: (value: number) => operate(async () => void (await driver()?.setProperties({ type: 1, method: 'CONLAB_HPSPK_ROOMSIZE', name: 'xearSurroundSize', value }))),
  }

  function handleChange(value: unknown, name: keyof typeof propSetters): Promise<void> | undefined {
    if (name === 'isOpen' && typeof value === 'boolean') return propSetters.isOpen(value)
    if (name !== 'isOpen' && typeof value === 'number') return propSetters[name](value)
    return undefined
  }

  /** One channel's test sound; a second click meanwhile is ignored. */
  async function handleHorn(value: number, index: number): Promise<void> {
    if (state.isPlaySingle) return
    state.isPlaySingle = true
    try {
      await setStatus(index, 2)
      await driver()?.setHornTest({ url: state.audioMapUrl[index] ?? '', value, index })
      await ports.sleep(AFTER_TEST_MS)
      await setStatus(index, 0)
    } finally {
      state.isPlaySingle = false
    }
  }

  async function fullRun(mine: number): Promise<void> {
    const order = deepCopy(horns.value)
    for (const [index, entry] of order.entries()) {
      if (state.isStopped || mine !== run) break
      await setStatus(index, 2)
      const ok = await driver()?.setHornTest({ url: state.audioMapUrl[index] ?? '', value: entry.value, index, noErr: true })
      if (ok) {
        await ports.sleep(AFTER_TEST_MS)
        await setStatus(index, 1)
      }
    }
  }

  /** Starts a full run, or ends the running one (it stops between two channels). */
  async function handleTest(): Promise<void> {
    if (state.isPlay) {
      state.isStopped = true
      state.isPlay = false
      await initArr()
      return
    }
    const mine = ++run
    state.isStopped = false
    state.isPlay = true
    const previous = runningRun
    let done!: () => void
    runningRun = new Promise<void>((resolve) => (done = resolve))
    try {
      await previous
      if (mine !== run || state.isStopped) return
      await initArr()
      await fullRun(mine)
      await initArr()
    } finally {
      if (mine === run) state.isPlay = false
      done()
    }
  }

  return { state, isOpen, mode, roomVal, horns, resolveSounds, handleChange, handleHorn, handleTest, initArr }
}
