// How a device page opens the upgrade wizard: the mouse information page (for the mouse's or the
// receiver's firmware) and the keyboard settings tab call this from their firmware entries, with
// the address of the newest firmware file from the firmware query. The settings panel opens the
// wizard with its own device lists instead.
import { useIndexInfoStore } from '../stores/indexInfo'
import { hostChannel } from '../platform/hostChannel'

export interface OpenUpgradeOptions {
  /** The newest firmware file, for the wizard's online type; none offers the local type alone to choose. */
  download?: string | null
  /** The receiver's firmware is offered (the mouse information page); the wizard then skips its cable test. */
  receiver?: boolean
}

/**
 * Sets what the wizard reads in `indexInfo` (`fwUpdateDownload`, `isUsbUpdate`, an empty
 * `updateFilterDevice`) and then `isShowUpgrade`; an online file makes the host's downloads plain
 * firmware downloads first.
 */
export async function openFirmwareUpgrade(options: OpenUpgradeOptions = {}): Promise<void> {
  const indexInfo = useIndexInfoStore()
  if (options.download) {
    await hostChannel()
      .invoke('setSaveAsMode', false)
      .catch((error) => console.warn('the download mode could not be set:', error))
  }
  indexInfo.fwUpdateDownload = options.download ?? null
  indexInfo.isUsbUpdate = options.receiver ?? false
  indexInfo.updateFilterDevice = []
  indexInfo.isShowUpgrade = true
}
