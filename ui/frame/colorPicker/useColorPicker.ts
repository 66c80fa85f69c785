// The colour picker's state and rules, apart from its drawing so that they can be tested alone.
import { reactive, ref } from 'vue'
import { hex2rgb, hsv2rgb, isHex, rgb2hex, setRGBHSV, type RGBHSV } from '../../util/colour'
import { debounce } from '../debounce'

export interface PickerPosition {
  /** Saturation in percent of the area's width. */
  left: number
  /** 100 minus value, in percent of the area's height. */
  top: number
  /** Hue in percent of the track's width. */
  track: number
}

export interface PickerFields {
  r: number
  g: number
  b: number
  /** Digits without "#". */
  hex: string
}

export type Channel = 'r' | 'g' | 'b'

const round2 = (x: number) => Number(x.toFixed(2))
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

export interface PickerOptions {
  /** Hears every colour the picker sends; only valid colours are ever sent. */
  emitValue: (value: string) => void
  /** Shown when the hex field is left with something that is no colour. */
  warnInvalid: () => void
  waitMs?: number
}

function createState(initial: string) {
  const attr = ref<RGBHSV>(setRGBHSV(initial || '#FFFFFF'))
  const position = reactive<PickerPosition>({ left: 0, top: 0, track: 0 })
  const hue = ref(0)
  const colorObj = reactive<PickerFields>({ r: 0, g: 0, b: 0, hex: '' })
  const isMove = ref(false)
  const applyAttr = (a: RGBHSV) => {
    attr.value = a
    position.left = a.s
    position.top = round2(100 - a.v)
    position.track = round2((a.h / 360) * 100)
    hue.value = a.h
  }
  applyAttr(attr.value)
  Object.assign(colorObj, { r: attr.value.r, g: attr.value.g, b: attr.value.b, hex: attr.value.hex })
  return { attr, position, hue, colorObj, isMove, applyAttr }
}

type PickerState = ReturnType<typeof createState>

/** Keeps the fields and the thumbs in step: from the thumbs to the fields, or back. */
function createSync(state: PickerState, options: PickerOptions) {
  const { position, hue, colorObj, applyAttr } = state
  const send = (value: string) => {
    // A partial or broken entry never reaches the device: it would flash a wrong colour.
    if (isHex(value)) options.emitValue(value)
  }

  function updateColor(color?: string) {
    if (color !== undefined) {
      Object.assign(colorObj, { ...hex2rgb(color), hex: color.slice(1) })
      return
    }
    const rgb = hsv2rgb({ h: hue.value, s: position.left, v: 100 - position.top })
    Object.assign(colorObj, { ...rgb, hex: rgb2hex(rgb).slice(1) })
    send('#' + colorObj.hex)
  }

  function updatePosition(color?: string) {
    if (color !== undefined) {
      applyAttr(setRGBHSV(color))
      return
    }
    const value = '#' + colorObj.hex
    if (!isHex(value)) return
    applyAttr(setRGBHSV(value))
    send(value)
  }

  const wait = options.waitMs ?? 50
  return { updateColor, updatePosition, updateColorLater: debounce(updateColor, wait), updatePositionLater: debounce(updatePosition, wait) }
}

type PickerSync = ReturnType<typeof createSync>

/** The area and the hue track under the pointer. */
function pointerControls({ position, hue, isMove }: PickerState, sync: PickerSync) {
  function pickArea(x: number, y: number, width: number, height: number) {
    const cx = clamp(x, 0, width)
    const cy = clamp(y, 0, height)
    position.left = round2(clamp((cx / width) * 100, 0, 100))
    position.top = round2(clamp((cy / height) * 100, 0, 100))
  }

  function pickTrack(x: number, width: number) {
    const cx = clamp(x, 0, width)
    hue.value = round2(clamp((cx / width) * 360, 0, 360))
    position.track = round2((hue.value / 360) * 100)
  }

  /** Press on the area or the track: the colour under the thumb goes out at once. */
  function press(pick: () => void) {
    isMove.value = true
    pick()
    sync.updateColorLater.cancel()
    sync.updateColor()
  }

  /** While dragging, the parent hears at most one colour per pause. */
  function drag(pick: () => void) {
    pick()
    sync.updateColorLater()
  }

  function release() {
    isMove.value = false
    sync.updateColorLater.flush()
  }

  return { pickArea, pickTrack, press, drag, release }
}

/** The hex and R, G, B fields as the user types into them and leaves them. */
function fieldControls({ attr, colorObj }: PickerState, sync: PickerSync, warnInvalid: () => void) {
  function handleChangeHex(text: string) {
    colorObj.hex = text.trim().replace(/[^0-9A-Fa-f]/g, '').slice(0, 6)
    sync.updatePositionLater()
  }

  function leaveHex() {
    sync.updatePositionLater.cancel()
    if (colorObj.hex === '' || !isHex('#' + colorObj.hex)) {
      colorObj.hex = attr.value.hex
      warnInvalid()
      return
    }
    const digits = colorObj.hex.toUpperCase()
    Object.assign(colorObj, { ...hex2rgb('#' + digits), hex: digits })
    sync.updatePosition()
  }

  function handleBlurColor(field: Channel | 'hex') {
    if (field === 'hex') return leaveHex()
    for (const c of ['r', 'g', 'b'] as const) {
      const n = Number(colorObj[c])
      colorObj[c] = colorObj[c] === null || (colorObj[c] as unknown) === '' || Number.isNaN(n) ? attr.value[c] : Math.round(clamp(n, 0, 255))
    }
    colorObj.hex = rgb2hex(colorObj).slice(1)
    sync.updatePositionLater.cancel()
    sync.updatePosition()
  }

  return { handleChangeHex, handleBlurColor }
}

export function useColorPicker(initial: string, options: PickerOptions) {
  const state = createState(initial)
  const sync = createSync(state, options)

  /**
   * A new value from the parent, the echo of our own event included: follow it quietly. Not while
   * the pointer holds the thumb: the echo of a colour sent mid-drag would pull the thumb back to
   * where it was and the release would send that old colour.
   */
  function receiveValue(value: string) {
    if (state.isMove.value) return
    sync.updatePositionLater(value)
    sync.updateColorLater(value)
  }

  function dispose() {
    sync.updateColorLater.cancel()
    sync.updatePositionLater.cancel()
  }

  const { attr, position, hue, colorObj, isMove } = state
  return {
    attr, position, hue, colorObj, isMove,
    updateColor: sync.updateColor, updatePosition: sync.updatePosition, receiveValue,
    ...pointerControls(state, sync),
    ...fieldControls(state, sync, options.warnInvalid),
    dispose,
  }
}
