// The rules of the upgrade wizard `FwUpgrade`, apart from its drawing: the five steps, the device
// and type lists, the local or downloaded file, the verification, the cable test, the write and
// its end. Its state is made anew each time the wizard opens.
import { computed, nextTick, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import type { HostChannel, NoticeListener } from '../../contract/roles'
import { hostChannel } from '../platform/hostChannel'
import { useIndexInfoStore } from '../stores/indexInfo'
import { useHIDStore } from '../stores/hid'
import { useDeviceInfoStore } from '../stores/deviceInfo'
import { toast } from '../devices/toast'
import { cardsOf, narrowFilters, type UpgradeCard } from './deviceList'
import { startWrite, verify, type WriteDeps, type Writer } from './wizardWrite'

export type FwUpgradeStep = 1 | 2 | 3 | 4 | 5
export const stepLabels = ['upgrade.selectDevice', 'upgrade.verifyFirmware', 'upgrade.firmwareWritePreparation', 'upgrade.writeFirmware', 'upgrade.complete'] as const
export interface UpdateType {
  value: 0 | 1
  label: string
}
const localType: UpdateType = { value: 0, label: 'upgrade.localFW' }
const onlineType: UpdateType = { value: 1, label: 'upgrade.onlineUpdate' }

/** A write whose record has not changed for this long has stopped: it ends as failed. */
export const WRITE_SILENCE_MS = 120_000
/** A download that has sent no notice for this long has failed. */
export const DOWNLOAD_SILENCE_MS = 60_000

export interface FwUpgradeDeps {
  channel?: HostChannel
  /** Handed to the writers, for tests. */
  write?: Partial<Pick<WriteDeps, 'sdk'>>
}

export function useFwUpgrade(deps: FwUpgradeDeps = {}) {
  const channel = deps.channel ?? hostChannel()
  const indexInfo = useIndexInfoStore()
  const hid = useHIDStore()
  const registry = useDeviceInfoStore()
  const fromSetting = indexInfo.isSetting
  const fromPage = !!indexInfo.deviceBasicData && !fromSetting

  const step = ref<FwUpgradeStep>(1)
  const isShowType = ref<'device' | 'updateType' | null>(null)
  const deviceLists = ref<UpgradeCard[]>([])
  const deviceSelectData = ref<UpgradeCard | null>(null)
  const updateType = ref<0 | 1>(0)
  const updateTypeList: UpdateType[] = fromSetting ? [localType] : [localType, onlineType]
  const selectedFile = shallowRef<File | null>(null)
  const selectedOnlineFile = ref<{ name: string; path: string } | null>(null)
  const file = shallowRef<{ buffer: ArrayBuffer; bytes: Uint8Array } | null>(null)
  const writer = shallowRef<Writer | null>(null)
  const isLoading = ref(false)
  let isFindDevice = false
  let isClick = false
  let blurTimer: ReturnType<typeof setTimeout> | undefined
  let downloadTimer: ReturnType<typeof setTimeout> | undefined
  let writeTimer: ReturnType<typeof setTimeout> | undefined
  let overlayTimer: ReturnType<typeof setTimeout> | undefined
  let unmounted = false

  const writeDeps: WriteDeps = { channel, setUpgrade: (change) => hid.setUpgrade(change), ...deps.write }
  const chosenType = computed(() => updateTypeList.find((t) => t.value === updateType.value) ?? null)
  const fileName = computed(() => (updateType.value === 0 ? selectedFile.value?.name : selectedOnlineFile.value?.name) ?? '')

  async function handleGetDevice() {
    if (isFindDevice) return
    isFindDevice = true
    try {
      const filters = narrowFilters(registry.getDeviceUpgrade(), indexInfo.updateFilterDevice)
      const records = await channel.invoke('listDevices', filters)
      if (!unmounted) deviceLists.value = structuredClone(cardsOf(records))
    } catch (error) {
      console.warn('the upgrade device list failed:', error)
    } finally {
      isFindDevice = false
    }
  }

  async function refreshList() {
    isLoading.value = true
    await handleGetDevice()
    isLoading.value = false
  }

  function dropFile() {
    selectedFile.value = null
    selectedOnlineFile.value = null
    file.value = null
  }

  function handleToggle(kind: 'device' | 'updateType') {
    if (kind === 'device' && !fromSetting) return
    isShowType.value = isShowType.value === kind ? null : kind
  }

  function handleBlur(kind: 'device' | 'updateType') {
    clearTimeout(blurTimer)
    blurTimer = setTimeout(() => {
      if (isShowType.value === kind) isShowType.value = null
    }, 200)
  }

  function handleChoose(kind: 'device', value: UpgradeCard): void
  function handleChoose(kind: 'updateType', value: UpdateType): void
  function handleChoose(kind: 'device' | 'updateType', value: UpgradeCard | UpdateType) {
    if (kind === 'device') deviceSelectData.value = structuredClone({ ...(value as UpgradeCard) })
    else updateType.value = (value as UpdateType).value
    isShowType.value = null
    dropFile()
  }

  /** The local file button: the chooser opens only once a device is chosen. */
  function handleClickFile(input: HTMLInputElement | null) {
    if (!deviceSelectData.value) return toast('warning', 'upgrade.tips1', 1500)
    if (!input) return
    input.value = ''
    input.click()
  }

  async function handleFileSelect(files: FileList | File[] | null | undefined) {
    const chosen = files?.[0] ?? null
    dropFile()
    if (!chosen || !/\.bin$/i.test(chosen.name)) return
    selectedFile.value = chosen
    try {
      const buffer = await chosen.arrayBuffer()
      if (selectedFile.value === chosen) file.value = { buffer, bytes: new Uint8Array(buffer) }
    } catch (error) {
      console.warn('the firmware file could not be read:', error)
      if (selectedFile.value === chosen) dropFile()
    }
  }

  function downloadFailed() {
    clearTimeout(downloadTimer)
    isClick = false
    indexInfo.showLoading = false
    popup('onlineUpdateFail')
  }

  function armDownloadTimer() {
    clearTimeout(downloadTimer)
    downloadTimer = setTimeout(() => isClick && downloadFailed(), DOWNLOAD_SILENCE_MS)
  }

  function handleClickOnlineFile() {
    if (!indexInfo.fwUpdateDownload) return popup('onlineUpdateFail')
    if (isClick) return
    isClick = true
    indexInfo.showLoading = true
    armDownloadTimer()
    channel.invoke('startDownload', indexInfo.fwUpdateDownload).catch((error) => {
      console.warn('the firmware download was not started:', error)
      if (isClick) downloadFailed()
    })
  }

  const handleFWDownloadStatus: NoticeListener<'downloadProgress'> = (_d, notice) => {
    if (!isClick) return
    armDownloadTimer()
    if (notice.state === 3 && notice.buffer instanceof Uint8Array) {
      clearTimeout(downloadTimer)
      const bytes = Uint8Array.from(notice.buffer)
      selectedOnlineFile.value = { name: notice.fileName, path: notice.path ?? '' }
      file.value = { buffer: bytes.buffer, bytes }
      setTimeout(() => {
        indexInfo.showLoading = false
        isClick = false
        void handleNext(1)
      }, 500)
    } else if (notice.state !== 1) {
      downloadFailed()
    }
  }

  function popup(type: string, onClose?: () => void) {
    indexInfo.popupType = type
    indexInfo.popupCancel = onClose ?? null
    indexInfo.isPopup = true
  }

  const target = () => {
    const chosen = deviceSelectData.value
    return { title: chosen?.title ?? indexInfo.deviceBasicData?.title ?? '', vid: chosen?.vid ?? 0, pid: chosen?.pid ?? 0 }
  }

  async function handleNext(which: 1 | 3) {
    if (which === 1) return verifyStep()
    return writeStep()
  }

  /** Whether the write will need a cable the device is not on (the cable test of the write step). */
  const offCable = (wired: unknown) => !fromSetting && !indexInfo.isUsbUpdate && wired !== true

  function refuseFile() {
    popup('verifyFwFail', () => {
      step.value = 1
      indexInfo.popupCancel = null
    })
  }

  async function verifyStep() {
    if (!file.value || !deviceSelectData.value) return
    step.value = 2
    writer.value = (await verify(target(), file.value.bytes, writeDeps, offCable(hid.deviceInfo.isWired)).catch(() => undefined)) ?? null
    if (unmounted) return
    if (writer.value) step.value = 3
    else refuseFile()
  }

  async function writeStep() {
    const chosen = writer.value
    if (step.value !== 3 || !chosen || !file.value) return
    if (offCable(chosen.kind === 'SkUpgrade' ? chosen.writer.deviceInfo.isWired : hid.deviceInfo.isWired)) return popup('upgradeLinkError')
    // A file for another device, let through to the cable test: never written.
    if (chosen.kind === 'Mupgrade' && chosen.otherDevice) return refuseFile()
    step.value = 4
    // The overlay is up before the write starts, so that it sees every change of the record.
    hid.setUpgrade({ updateStatus: 1, updateProgress: 0 })
    raiseOverlay()
    await nextTick()
    armWriteTimer()
    startWrite(chosen, target(), file.value, writeDeps)
  }

  function raiseOverlay() {
    indexInfo.loadingType = 4
    indexInfo.loadingCallback = writeEnded
    indexInfo.updateProgress = hid.upgrade.updateProgress
    indexInfo.showLoading = true
  }

  /** Runs once per write, whether the overlay or the wizard's own watch sees the end first. */
  function writeEnded() {
    if (step.value !== 4) return
    clearTimeout(writeTimer)
    const done = hid.upgrade.updateStatus === 2
    step.value = done ? 5 : 1
    indexInfo.showLoading = false
    popup(done ? 'upgradeSuccess' : 'upgradeFail')
  }

  function armWriteTimer() {
    clearTimeout(writeTimer)
    writeTimer = setTimeout(() => {
      if (step.value === 4) hid.setUpgrade({ updateStatus: 0, updateProgress: 0 })
    }, WRITE_SILENCE_MS)
  }

  watch(() => hid.upgrade, (record) => {
    if (step.value !== 4) return
    if (record.updateStatus === 0 || record.updateStatus === 2) writeEnded()
    else armWriteTimer()
  })
  // A device page that closes under the write (its device left for its boot loader) may take the
  // overlay down with it; the write goes on, so the overlay comes back once that page is gone.
  watch(() => indexInfo.showLoading, (shown) => {
    if (shown || step.value !== 4) return
    clearTimeout(overlayTimer)
    overlayTimer = setTimeout(() => step.value === 4 && !indexInfo.showLoading && !unmounted && raiseOverlay(), 0)
  })

  const handleJmUpgradeProresss: NoticeListener<'jmFlashProgress'> = (_d, notice) => {
    hid.setUpgrade({ updateProgress: notice?.progress ?? 0, updateStatus: notice?.state ?? 0 })
  }

  const handleDeviceChange: NoticeListener<'usbChange'> = () => void refreshList()

  function handleClose() {
    indexInfo.isShowUpgrade = false
  }

  onMounted(() => {
    const card = indexInfo.deviceBasicData
    if (fromPage && card) {
      const { title, pid, vid, product, routerName } = card
      deviceSelectData.value = structuredClone({ ...card, title, pid, vid, cid: card.cid ?? 0, mid: card.mid ?? 0, product, routerName })
    } else {
      void refreshList()
    }
    channel.on('usbChange', handleDeviceChange)
    channel.on('downloadProgress', handleFWDownloadStatus)
    channel.on('jmFlashProgress', handleJmUpgradeProresss)
  })

  onUnmounted(() => {
    unmounted = true
    channel.removeListener('usbChange', handleDeviceChange)
    channel.removeListener('downloadProgress', handleFWDownloadStatus)
    channel.removeListener('jmFlashProgress', handleJmUpgradeProresss)
    indexInfo.updateFilterDevice = []
    for (const timer of [blurTimer, downloadTimer, writeTimer, overlayTimer]) clearTimeout(timer)
  })

  return {
    step, isShowType, deviceLists, deviceSelectData, updateType, updateTypeList, chosenType, selectedFile, selectedOnlineFile, fileName,
    file, isLoading, fromSetting, fromPage,
    handleGetDevice, handleToggle, handleBlur, handleChoose, handleClickFile, handleFileSelect, handleClickOnlineFile, handleNext, handleClose,
    handleFWDownloadStatus, handleJmUpgradeProresss,
  }
}
