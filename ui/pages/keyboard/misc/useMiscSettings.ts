// The other-settings tab: the keyboard's name and firmware version against the newest one the
// maker's web API names (SDK keyboards only), the upgrade start (the upgrade dialog, or an
// installer the host saves where the user picks), its download progress, and the factory reset
// with the clean-up of the computer-side lighting state.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import type { SaveAsProgressNotice } from '../../../../contract/roles'
import { useHIDStore } from '../../../stores/hid'
import { lightModeStop, type FirmwareInfo } from '../../../frame/api'
import { removeCache } from '../../../util/cache'
import { decimalToHexadecimal } from '../../../util/colour'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { hostChannel } from '../../../platform/hostChannel'
import { kindOfTitle } from '../families'
import { handleDownloadFile, isLatest } from '../../macros/recorder'
import { versionQuery } from '../firmwareCheck'
import { usePageState } from '../pageState'
import { keyboardToast } from '../toast'
import { useKeyboardUnread } from '../unread'

/** How long the reset's overlay stays before the success message. */
export const resetSettleMs = 2000

type Record = { productName?: string; baseInfo?: { appVersion?: string } }
type Resettable = { factoryDataReset(): Promise<unknown>; resetRhythm?(): Promise<unknown>; resetCustomLighting?(): Promise<unknown> }

export function useMiscSettings() {
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()
  const { lightModeRhythm } = usePageState()
  const card = indexInfo.deviceBasicData
  const title = card?.title ?? ''
  const kind = kindOfTitle(title)
  const record = computed(() => hid.deviceInfo as Record)
  const versionData = ref<FirmwareInfo>()

  const appVersion = computed(() => record.value.baseInfo?.appVersion ?? '')
  /** The keyboard's version could not be read: it is shown unknown, and no upgrade is offered on it. */
  const { versionUnread } = useKeyboardUnread()
  const productName = computed(() => record.value.productName || card?.product || 'Zarvo Keyboard')
  const isLastVersion = computed(() => (kind.sdk && appVersion.value && versionData.value?.version ? isLatest(appVersion.value, versionData.value.version) : true))
  const offered = computed(() => !versionUnread.value && !isLastVersion.value && !!versionData.value?.url)
  const upgradeLabel = computed(() => (versionData.value?.downloadType === 'exe' ? 'upgrade.downloadFirmware' : 'upgradeFirmware'))

  async function checkVersion(): Promise<void> {
    if (!card) return
    try {
      versionData.value = (await versionQuery(card, record.value)) || undefined
    } catch {
      versionData.value = undefined
    }
  }

  async function handleShowUpgrade(): Promise<void> {
    const data = versionData.value
    if (!data?.url) return
    const exe = data.downloadType === 'exe'
    try {
      await hostChannel().invoke('setSaveAsMode', exe)
    } catch (error) {
      // A download in the wrong mode would land where nobody looks for it.
      console.warn('the host did not take the download mode:', error)
      showPopup('downloadFail')
      return
    }
    if (exe) {
      hostChannel().invoke('startDownload', data.url).catch((error) => {
        console.warn('the installer download did not start:', error)
        showPopup('downloadFail')
      })
      return
    }
    indexInfo.isUsbUpdate = false
    indexInfo.fwUpdateDownload = data.url
    indexInfo.isShowUpgrade = true
  }

  function showPopup(type: string): void {
    indexInfo.popupType = type
    indexInfo.isPopup = true
  }

  function handleRecover(): void {
    indexInfo.popupSave = () => void confirmRecover()
    showPopup('restore')
  }

  async function confirmRecover(): Promise<void> {
    indexInfo.isPopup = false
    indexInfo.popupType = ''
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    if (kind.sdkV1) indexInfo.isDisabledJump = true
    const serve = hid.serve as unknown as Resettable | null
    let done: unknown
    try {
      if (!serve) throw new Error('no keyboard is open')
      done = await serve.factoryDataReset()
    } catch (error) {
      console.warn('the factory reset failed:', error)
      done = false
    }
    indexInfo.popupSave = null
    if (done === false) {
      // The keyboard did not take the reset: its settings and the computer-side state stay.
      indexInfo.showLoading = false
      keyboardToast.show('setFail')
      return
    }
    await cleanUpLighting(serve!)
    setTimeout(() => {
      indexInfo.showLoading = false
      showPopup('restoreSuccess')
    }, resetSettleMs)
  }

  async function cleanUpLighting(serve: Resettable): Promise<void> {
    lightModeRhythm.value = false
    removeCache(`lightMode-${title}`)
    try {
      if (kind.sdkV2) await serve.resetRhythm?.()
      if (kind.sdkV1) void serve.resetCustomLighting?.()?.catch((error: unknown) => console.warn('the key colours were not cleared:', error))
    } catch (error) {
      console.warn('the rhythm lighting was not cleared:', error)
    }
    if (card) lightModeStop({ pid: decimalToHexadecimal(card.pid), vid: decimalToHexadecimal(card.vid), kb_name: card.product }).catch(() => undefined)
  }

  const listener = (_notice: unknown, progress: SaveAsProgressNotice) => handleDownloadFile(progress)
  onMounted(() => {
    hostChannel().on('saveAsDownloadNotice', listener)
    void checkVersion()
  })
  onBeforeUnmount(() => {
    indexInfo.fwUpdateDownload = null
    hostChannel().removeListener('saveAsDownloadNotice', listener)
  })

  return { card, productName, appVersion, versionUnread, versionData, offered, upgradeLabel, handleShowUpgrade, handleDownloadFile, handleRecover, confirmRecover }
}
