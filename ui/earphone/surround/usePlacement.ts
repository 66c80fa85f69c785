// The wired headset's speaker placement page: its modes (auto rotation either way, manual
// rotation, manual pan, reset), the drags on the circle, the louder and quieter arrows and the
// effect's switch. Every new placement goes whole to the driver; while the user drags or a
// rotation runs, only the `hid` store's copy moves.
import { computed, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import type { HdServe } from '../../drivers/headset/HdServe'
import type { VirtualSpeaker } from '../../drivers/headset/deviceInfo'
import { useHeadset } from '../useHeadset'
import {
  CIRCLE_RADIUS,
  calculationArr,
  louderOrQuieter,
  markersOf,
  panDist,
  pointerPolar,
  posXY,
  RESET_PAUSE_MS,
  rotated,
  SEND_INTERVAL_MS,
  SPEAKERS,
  START_PAUSE_MS,
  STEP_DEGREES,
  TICK_MS,
  turnedBy,
  getDbFromValue,
  type SpeakerMarker,
} from './placement'
import { deepCopy } from '../../util/deepCopy'

export type PlacementDriver = Pick<HdServe, 'setProperties' | 'setSpeakerDisplacement' | 'setResetSDDefault'>

export interface PlacementPorts {
  sleep(ms: number): Promise<void>
  now(): number
  /** The centre of the circle on screen. */
  centre(): { x: number; y: number }
}

/** 0 off, 1 clockwise, 2 counter-clockwise, 3 manual rotation, 4 manual pan, 5 reset. */
export type PlacementMode = 0 | 1 | 2 | 3 | 4 | 5

export function usePlacement(ports: PlacementPorts) {
  const { hid, indexInfo, record, writeField } = useHeadset()
  const state = reactive({
    curType: 0 as PlacementMode,
    dragging: false,
    /** Display index of the marker dragged in manual pan; none in manual rotation. */
    dragIndex: null as number | null,
    dragPos: { left: 0, top: 0 },
  })
  let timer: ReturnType<typeof setInterval> | undefined
  /** Grows with every rotation started, so that a send of an ended one sets no time. */
  let rotation = 0
  // Grows with every mode chosen and every way out (switch, push, closing): a choice that waited
  // finds out whether it still stands, so that a quick second click or a way out meanwhile starts
  // no rotation that nothing would stop.
  let choice = 0
  let lastRequestTime = 0
  let pressAngle = 0
  let atPress: SpeakerMarker[] = []
  let switching = false

  const isOpen = computed(() => record.value.vsshiftEnabled === true)
  const horns = computed(() => markersOf(record.value.vsshift))
  const driver = (): PlacementDriver | undefined => {
    const serve = hid.serve as Partial<PlacementDriver> | null
    return serve && typeof serve.setSpeakerDisplacement === 'function' && typeof serve.setResetSDDefault === 'function' ? (serve as PlacementDriver) : undefined
  }
  const send = (list: VirtualSpeaker[]) => driver()?.setSpeakerDisplacement(list).catch(() => false)
  const show = (list: VirtualSpeaker[]) => writeField('vsshift', list)

  function pointer(event: { clientX: number; clientY: number }) {
    const c = ports.centre()
    return pointerPolar(event.clientX - c.x, event.clientY - c.y)
  }

  function tick(step: number): void {
    if (horns.value.length === 0) return
    const list = rotated(horns.value, step)
    show(list)
    const started = ports.now()
    if (started - lastRequestTime >= SEND_INTERVAL_MS) {
      const mine = rotation
      void send(list)?.then(() => mine === rotation && (lastRequestTime = started))
    }
  }

  /** Stops an auto rotation and sends the placement it reached. */
  async function handleStopTime(): Promise<void> {
    if (timer === undefined) return
    clearInterval(timer)
    // Marked stopped at once, so that a second way out meanwhile sends nothing more.
    timer = undefined
    rotation += 1
    const markers = horns.value
    if (markers.length > 0) await send(calculationArr(markers))
    lastRequestTime = 0
  }

  /** The latest mode chosen wins; a reset holds the buttons until it has ended. */
  async function handleClickBtn(mode: Exclude<PlacementMode, 0>): Promise<void> {
    if (mode === state.curType || state.curType === 5) return
    const mine = ++choice
    if (timer !== undefined) await handleStopTime()
    if (mode === 5) {
      state.curType = 5
      await driver()?.setResetSDDefault().catch(() => false)
      await ports.sleep(RESET_PAUSE_MS)
      if (mine === choice) state.curType = 4
      return
    }
    if (mode === 1 || mode === 2) {
      await ports.sleep(START_PAUSE_MS)
      if (mine !== choice) return
      const step = mode === 1 ? STEP_DEGREES : -STEP_DEGREES
      timer = setInterval(() => tick(step), TICK_MS)
    }
    if (mine === choice) state.curType = mode
  }

  /** A press on any marker in manual rotation. */
  function handleMouseDownDirection(event: MouseEvent): void {
    if (state.curType !== 3) return
    pressAngle = pointer(event).angle
    atPress = deepCopy(horns.value)
    state.dragging = true
  }

  /** A press on one marker in manual pan. */
  function handleMouseDown(event: MouseEvent, index: number): void {
    if (state.curType !== 4 || !horns.value[index]) return
    const m = horns.value[index]
    state.dragIndex = index
    state.dragPos = { left: Number(m.left), top: Number(m.top) }
    state.dragging = true
  }

  function handleMouseMove(event: MouseEvent): void {
    if (!state.dragging) return
    const at = pointer(event)
    if (state.curType === 3) {
      show(turnedBy(atPress, at.angle - pressAngle))
      return
    }
    const dragged = state.dragIndex === null ? undefined : horns.value[state.dragIndex]
    if (state.curType !== 4 || !dragged) return
    const dist = panDist(at.distance)
    const angle = (Math.round(at.angle) + 360) % 360
    const moved = { ...dragged, angle, dist, db: getDbFromValue(dist) }
    const row = SPEAKERS[dragged.id - 1]
    const corner = posXY(angle, row.half, dist)
    state.dragPos = { left: Number(corner.left), top: Number(corner.top) }
    show(calculationArr(horns.value.map((m) => (m.id === dragged.id ? moved : m))))
  }

  /** The end of a drag, wherever the pointer is: the placement is sent once. */
  function handleMouseUp(): void {
    if (state.dragging && (state.curType === 3 || state.curType === 4)) void send(calculationArr(horns.value))
    Object.assign(state, { dragging: false, dragIndex: null, dragPos: { left: 0, top: 0 } })
    pressAngle = 0
    atPress = []
  }

  function handleAddSubtract(kind: 'add' | 'sub'): Promise<unknown> | undefined {
    const list = louderOrQuieter(horns.value, kind)
    return list ? send(list) : undefined
  }

  async function handleSwitch(value: boolean): Promise<void> {
    switching = true
    writeField('vsshiftEnabled', value)
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    try {
      await driver()?.setProperties({ type: 1, method: 'Enable_SS_LFX', name: 'vsshiftEnabled', value }).catch(() => false)
      await handleStopTime()
    } finally {
      switching = false
      indexInfo.showLoading = false
    }
  }

  // The mode follows the effect, from the switch or from the headset's own button.
  watch(
    isOpen,
    (open) => {
      choice += 1
      state.curType = open ? 4 : 0
      if (!switching) void handleStopTime()
    },
    { immediate: true },
  )

  const left = (event: MouseEvent) => {
    if (!event.relatedTarget) handleMouseUp()
  }
  onMounted(() => {
    window.addEventListener('mousemove', handleMouseMove)
    window.addEventListener('mouseup', handleMouseUp)
    window.addEventListener('mouseout', left)
  })
  onBeforeUnmount(() => {
    choice += 1
    void handleStopTime()
    window.removeEventListener('mousemove', handleMouseMove)
    window.removeEventListener('mouseup', handleMouseUp)
    window.removeEventListener('mouseout', left)
  })

  return { state, isOpen, horns, handleClickBtn, handleMouseDownDirection, handleMouseDown, handleMouseMove, handleMouseUp, handleAddSubtract, handleSwitch, handleStopTime, CIRCLE_RADIUS }
}
