// The information page's rules: the firmware query and what it offers for the mouse and its
// receiver, the upgrade either through the wizard or as an installer the user saves, the factory
// restore and the pairing entry.
import { computed, onBeforeUnmount, ref } from 'vue'
import { useRouter } from 'vue-router'
import type { NoticeListener } from '../../../../contract/roles'
import { firmware, type FirmwareInfo, type FirmwareRelease } from '../../../frame/api'
import { hostChannel } from '../../../platform/hostChannel'
import { handleDownloadFile } from '../../macros/recorder'
import { firmwareQuery, isCurrent, receiverRelease } from '../firmwareCheck'
import { reportWriteFailure, useMouse } from '../useMouse'

/** The overlay of a restore stays this long after the driver is done. */
export const RESTORE_SETTLE_MS = 4000

export function useOthersSetting() {
  const router = useRouter()
  const { indexInfo, record, offers, serve } = useMouse()
  const channel = hostChannel()
  const versionData = ref<FirmwareInfo>()

  const version = computed(() => record.value.version ?? { device: '', dongle: '' })
  /** The mouse's version could not be read: it is shown unknown, and no upgrade is offered on it. */
  const versionUnread = computed(() => record.value.unread?.includes('version') ?? false)
  const usbVersion = computed<FirmwareRelease | undefined>(() => receiverRelease(versionData.value, record.value.info, version.value.dongle))
  const isLastVersion = computed(() => isCurrent(version.value.device, versionData.value?.version))
  const isLastUsbVersion = computed(() => isCurrent(version.value.dongle, usbVersion.value?.version))
  const mouseUpgrade = computed(() => !versionUnread.value && !isLastVersion.value && !!versionData.value?.url)
  const receiverUpgrade = computed(() => !!version.value.dongle && !isLastUsbVersion.value && !!usbVersion.value?.url)
  const upgradeLabel = computed(() => (versionData.value?.downloadType === 'exe' ? 'upgrade.downloadFirmware' : 'mouse.downloadVersion'))

  const onDownload: NoticeListener<'saveAsDownloadNotice'> = (_descriptor, notice) => handleDownloadFile(notice)

  async function query(): Promise<void> {
    try {
      versionData.value = (await firmware(firmwareQuery(record.value.info, indexInfo.deviceBasicData?.title))) || undefined
    } catch {
      versionData.value = undefined
    }
  }

  async function upgrade(url: string | undefined, receiver: boolean): Promise<void> {
    if (!url) return
    try {
      if (versionData.value?.downloadType === 'exe') {
        await channel.invoke('setSaveAsMode', true)
        void channel.invoke('startDownload', url).catch((error: unknown) => console.warn('the installer download did not start:', error))
        return
      }
      await channel.invoke('setSaveAsMode', false)
    } catch (error) {
      console.warn('the download mode was not set:', error)
      return
    }
    indexInfo.isUsbUpdate = receiver
    indexInfo.fwUpdateDownload = url
    indexInfo.isShowUpgrade = true
  }
  const handleShowUpgrade = () => upgrade(versionData.value?.url, false)
  const handleShowUsbUpgrade = () => upgrade(usbVersion.value?.url, true)

  async function restore(): Promise<void> {
    indexInfo.isPopup = false
    indexInfo.popupType = ''
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    // A mouse that starts anew after its restore is left: the page goes home once it is done.
    const leaves = offers.value.restoreLeaves
    if (leaves) indexInfo.isDisabledJump = true
    let result: unknown = false
    try {
      const s = serve()
      result = s?.deviceRestore ? await s.deviceRestore() : false
    } catch (error) {
      console.warn('the restore failed:', error)
    }
    indexInfo.popupSave = null
    setTimeout(() => {
      indexInfo.showLoading = false
      if (leaves) return void router.push('/')
      // A restore the mouse did not confirm is not reported as done.
      if (result === false) return reportWriteFailure()
      indexInfo.popupCancel = null
      indexInfo.popupType = 'restoreSuccess'
      indexInfo.isPopup = true
    }, RESTORE_SETTLE_MS)
  }

  function handleRecover(): void {
    indexInfo.popupCancel = null
    indexInfo.popupSave = () => void restore()
    indexInfo.popupType = 'restore'
    indexInfo.isPopup = true
  }

  const handlePair = () => void (indexInfo.showPair = true)

  void query()
  channel.on('saveAsDownloadNotice', onDownload)
  onBeforeUnmount(() => {
    indexInfo.fwUpdateDownload = null
    channel.removeListener('saveAsDownloadNotice', onDownload)
  })

  return {
    indexInfo,
    record,
    version,
    versionUnread,
    versionData,
    usbVersion,
    mouseUpgrade,
    receiverUpgrade,
    upgradeLabel,
    handleShowUpgrade,
    handleShowUsbUpgrade,
    handleRecover,
    handlePair,
  }
}
