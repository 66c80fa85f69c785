// The pairing dialog's rules: the receiver list, one attempt at a time, the countdown and the
// result read from the `hid` store's `pairStatus`.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { DevicePairResult } from '../../../drivers/mouse/contract'
import { useHIDStore } from '../../../stores/hid'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { listPairReceivers, startPairing, type PairingAttempt, type PairReceiver } from '../../../devices/pairing'

/** 0 choose a receiver, 1 pairing with the countdown. */
export type MousePairStep = 0 | 1

export const FIRST_COUNTDOWN_S = 30
export const LATER_COUNTDOWN_S = 20
export const receiverKey = (r: Pick<PairReceiver, 'vid' | 'pid' | 'product'>) => `${r.vid}:${r.pid}:${r.product}`

export function usePairing() {
  const router = useRouter()
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()
  const step = ref<MousePairStep>(0)
  const receivers = ref<PairReceiver[]>([])
  const chosen = ref<string>()
  const countdown = ref(FIRST_COUNTDOWN_S)
  let busy = false
  let closed = false
  let timer: ReturnType<typeof setInterval> | undefined
  let attempt: PairingAttempt | undefined

  async function buildList(): Promise<void> {
    try {
      receivers.value = await listPairReceivers()
    } catch (error) {
      console.warn('the receivers could not be listed:', error)
      receivers.value = []
    }
    indexInfo.showLoading = false
    if (receivers.value.length === 0) {
      chosen.value = undefined
      console.log('Failed to retrieve a device for pairing.')
    } else chosen.value = receiverKey(receivers.value[0])
  }

  function popup(type: string, close: (() => void) | null): void {
    indexInfo.popupSave = null
    indexInfo.popupCancel = close
    indexInfo.popupType = type
    indexInfo.isPopup = true
  }

  function stopTimer(): void {
    clearInterval(timer)
    timer = undefined
  }

  function endAttempt(): void {
    attempt?.end()
    attempt = undefined
  }

  function reset(): void {
    countdown.value = LATER_COUNTDOWN_S
    busy = false
    indexInfo.isPopup = false
    indexInfo.popupType = ''
    indexInfo.popupCancel = null
  }

  function afterSuccess(): void {
    endAttempt()
    indexInfo.showPair = false
    reset()
    hid.disconnectDevice()
    void router.push('/')
  }

  function afterFailure(): void {
    endAttempt()
    step.value = 0
    reset()
  }

  function tick(): void {
    countdown.value -= 1
    // The attempt's own driver, first: the open mouse's driver may have replaced the store's copy.
    const status = attempt?.status() ?? (hid.deviceInfo as { pairStatus?: number }).pairStatus
    if (status === DevicePairResult.Success || status === DevicePairResult.Fail) {
      stopTimer()
      popup(status === DevicePairResult.Success ? 'pairSuccess' : 'pairFail', status === DevicePairResult.Success ? afterSuccess : afterFailure)
    } else if (countdown.value <= 0) {
      stopTimer()
      popup('pairTimeout', afterFailure)
    }
  }

  /** The confirm button, or Enter: one attempt at a time, and only while choosing. */
  async function confirm(): Promise<void> {
    if (step.value !== 0 || busy) return
    const receiver = receivers.value.find((r) => receiverKey(r) === chosen.value)
    busy = true
    let started: PairingAttempt | undefined
    try {
      started = receiver ? await startPairing(receiver) : undefined
    } catch (error) {
      console.warn('the pairing did not start:', error)
    }
    // The dialog closed while the attempt started: nothing would end it or its countdown.
    if (closed) return void started?.end()
    if (!started) {
      busy = false
      popup('pairAdd', null)
      return
    }
    attempt = started
    step.value = 1
    timer = setInterval(tick, 1000)
  }

  function cancel(): void {
    indexInfo.showPair = false
  }

  // Enter confirms; Escape closes as the cancel button does, which the choice step alone offers.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') void confirm()
    else if (e.key === 'Escape' && step.value === 0) cancel()
  }

  // The root replaces the device list at start and after every USB attach or detach.
  watch(
    () => indexInfo.devicelist,
    () => void buildList(),
  )
  onMounted(() => {
    void buildList()
    window.addEventListener('keydown', onKey)
  })
  onBeforeUnmount(() => {
    closed = true
    window.removeEventListener('keydown', onKey)
    stopTimer()
    endAttempt()
  })

  return { step, receivers, chosen, countdown, confirm, cancel }
}
