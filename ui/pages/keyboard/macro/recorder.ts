// The keyboard's macro recorder: key and mouse-button events anywhere in the window become macro
// events of the open family, in the shared recorder state of the macro screens. A held key records
// one press and one release, its repeats nothing; with the actual pause type each event's pause is
// the measured gap to the next one, with the fixed type every event gets the fixed pause. The SDK
// and Ry keyboards stop at 62 events.
import type { MacroEvent } from '../../../drivers/keyboard/macros'
import type { MacroRecorder as RecorderState } from '../../macros/recorder'
import { ruvenneV2Title, type TitleKind } from '../families'
import { codeText, eventLimit, keyCodeMapComputed, maxEventPause, mouseButtonNames, mouseKeyCodeMap } from './keyMaps'

/** A recorded event: `type` is null where the family has none. */
export type RecordedEvent = Omit<MacroEvent, 'type'> & { type: number | null; delay: number }

export interface RecorderPorts {
  kind: TitleKind
  /** The shared recorder state: the edited macro's events, the held keys, the pause type. */
  state: RecorderState
  /** Where the listeners go: the application window. */
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>
  now(): number
  /** `isMacroPlay`: the page then takes the pointer only on the record button. */
  setMacroPlay(on: boolean): void
  warn(key: string, offset: number): void
  /** Brings the event table's end into view after the next render. */
  scrollToEnd(smooth: boolean): void
}

export type KeyboardRecorder = ReturnType<typeof createMacroRecorder>

export function createMacroRecorder(ports: RecorderPorts) {
  const { kind, state } = ports
  const keyMap = keyCodeMapComputed(kind)
  const mouseMap = mouseKeyCodeMap(kind)
  const limited = kind.sdk || kind.ry
  /** The held-key set: keys and buttons whose press was seen and whose release was not. */
  const held = {
    has: (id: string) => Object.hasOwn(state.keyDownEvent, id),
    set: (id: string, time: number) => void (state.keyDownEvent[id] = time),
    delete: (id: string) => void delete state.keyDownEvent[id],
  }
  const events = () => state.macroContent as unknown as RecordedEvent[]

  function handleListener(on: boolean): void {
    if (on) {
      ports.target.addEventListener('keydown', handleKeydown)
      ports.target.addEventListener('keyup', handleKeyup)
      if (!kind.sdk) {
        ports.target.addEventListener('mousedown', handleMousedown)
        ports.target.addEventListener('mouseup', handleMouseup)
        ports.setMacroPlay(true)
      }
    } else {
      ports.setMacroPlay(false)
      ports.target.removeEventListener('keydown', handleKeydown)
      ports.target.removeEventListener('keyup', handleKeyup)
      ports.target.removeEventListener('mousedown', handleMousedown)
      ports.target.removeEventListener('mouseup', handleMouseup)
    }
  }

  /** Recording off: what the record button does while recording, and the event limit. */
  function stop(): void {
    state.recordTime = undefined
    handleListener(false)
    state.isPlay = false
  }

  function start(): void {
    state.macroContent = []
    state.keyDownEvent = {}
    handleListener(true)
    state.isPlay = true
  }

  function handlePlay(): void {
    if (state.isPlay) stop()
    else start()
  }

  /** "clearData": the events and the held keys go; a recording goes on. */
  function clean(): void {
    state.macroContent = []
    state.keyDownEvent = {}
    state.recordTime = undefined
  }

  /** A numeric input takes focus (off) or gives it up (on): while recording, typing is not recorded. */
  function handleToggle(on: boolean): void {
    if (state.isPlay) handleListener(on)
  }

  const full = () => limited && events().length >= eventLimit
  function refuse(offset = 150): void {
    stop()
    ports.warn('macroKeyboardRecordTip', offset)
  }

  function append(event: Omit<RecordedEvent, 'delay'>, smooth: boolean): void {
    const list = events()
    const time = ports.now()
    if (state.intervalType === 0 && state.recordTime !== undefined && list.length > 0) {
      // The device and the event table take at most 65535 ms; a longer gap plays as that.
      list[list.length - 1].delay = Math.min(maxEventPause, Math.max(0, Math.round(time - state.recordTime)))
    }
    state.recordTime = time
    list.push({ ...event, delay: state.intervalType === 1 ? state.interval : 0 })
    ports.scrollToEnd(smooth)
  }

  function handleKeydown(e: KeyboardEvent): void {
    e.preventDefault()
    const code = codeText(e.code)
    const id = `${e.keyCode}${code}`
    if (held.has(id)) return
    if (full()) return refuse()
    const entry = keyMap.find((k) => k.code === code)
    held.set(id, ports.now())
    if (!entry) return
    append({ deviceType: 1, keyStatus: 1, name: entry.name, value: entry.value, type: entry.type, keyCode: e.keyCode }, true)
  }

  function handleKeyup(e: KeyboardEvent): void {
    e.preventDefault()
    const code = codeText(e.code)
    const id = `${e.keyCode}${code}`
    // A Print Screen release comes even when the system kept its press. Its release ends the held
    // mark as any key's does, so that its next press is recorded too.
    if (!held.has(id) && code !== 'PrintScreen') return
    held.delete(id)
    if (full()) return refuse()
    const entry = keyMap.find((k) => k.code === code)
    if (!entry) return
    append({ deviceType: 1, keyStatus: 0, name: entry.name, value: entry.value, type: entry.type, keyCode: e.keyCode }, false)
  }

  function handleMousedown(e: MouseEvent): void {
    if (kind.title === ruvenneV2Title) return
    e.preventDefault()
    const name = mouseButtonNames[e.button]
    if (name === undefined) return
    const id = `mouse${e.button}`
    if (held.has(id)) return
    if (full()) return refuse()
    const entry = mouseMap.find((m) => m.button === e.button)
    held.set(id, ports.now())
    if (!entry) return
    append({ deviceType: 2, keyStatus: 1, name, value: entry.value, type: entry.type, keyCode: e.button }, true)
  }

  function handleMouseup(e: MouseEvent): void {
    e.preventDefault()
    const name = mouseButtonNames[e.button]
    const id = `mouse${e.button}`
    if (name === undefined || !held.has(id)) return
    if (full()) {
      held.delete(id)
      return refuse(250)
    }
    const entry = mouseMap.find((m) => m.button === e.button)
    if (!entry) {
      held.delete(id)
      return
    }
    append({ deviceType: 2, keyStatus: 0, name, value: entry.value, type: entry.type, keyCode: e.button }, false)
    held.delete(id)
  }

  /** The record button's own press never reaches the recorder. */
  function handleStop(e: Event): void {
    e.preventDefault()
    e.stopPropagation()
  }

  return { state, handleListener, handlePlay, handleStop, handleToggle, stop, clean, handleKeydown, handleKeyup, handleMousedown, handleMouseup }
}
